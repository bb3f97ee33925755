/*
 * Draws a group's profile page: a header, a card with logo, title and counts, shortcuts for
 * members, a member preview and a footer of action buttons. RoomInfoPageState holds the data and
 * handles each tap, and useNotifier redraws the page when that state changes. The small components
 * below the page receive plain values and callbacks, apart from the member preview, which calls
 * the state itself. What the footer offers is worked out by footerButtons from the loaded info,
 * while this view only decides how a button looks.
 */
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?url';
import moreIcon from '@material-symbols/svg-400/outlined/more_horiz.svg?url';
import albumIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?url';
import { Avatar } from '../../components/common/Avatar';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { RoundBackButton } from '../../components/common/RoundBackButton';
import { LoadingView } from '../../components/common/LoadingView';
import type { RoomInfoDetail, RoomMemberPreview } from '../../core/services/MessageService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  footerButtons,
  formatCtime,
  RoomInfoPageState,
  type FooterButton,
  type RoomInfoDeps,
} from './RoomInfoPageState';
import { RoomMemberCells } from './RoomMemberCells';
import styles from './RoomInfoPage.module.css';
import { roomInfoDialogs } from './RoomSheets';

const VIOLET = '#8B5CF6';

export function RoomInfoPage({ roomId, deps }: { roomId: string; deps?: Partial<RoomInfoDeps> }) {
  // The spread comes last, so a `dialogs` entry in deps replaces the default dialogs as a whole. A
  // caller that passes only some dialogs loses the others.
  const state = useAutoDisposed(() => new RoomInfoPageState(roomId, { dialogs: roomInfoDialogs, ...deps }));
  const s = useNotifier(state);

  // Loading has to be tested before the missing info below. In the other order the failure text
  // would show during the first load, when info is still absent.
  if (s.loading) return <LoadingView className={`${styles.page} ${styles.center}`} />;
  if (!s.info)
    return (
      <div className={styles.page}>
        <QoNavBar title="群信息" />
        <p className={styles.failed}>群信息加载失败</p>
      </div>
    );
  // The tap handlers below close over this value, so each tap passes the state the same info that
  // was on screen when the handler was made.
  const info = s.info;
  // Both parts must hold: an info with isMember true but id 0 still gets no tiles and no album
  // card. The settings tile also asks for isOwner, so an admin sees the members tile alone.
  const member = info.isMember && info.id > 0;
  // The member preview sits outside the member check, so visitors see it too. Creation time and
  // description are left out when they are empty strings. While the state is busy the footer is
  // inert, which blocks clicks and focus on its buttons during a running action. Footer buttons
  // are keyed by their text, so footerButtons must not return two with the same label.
  return (
    <div className={styles.page}>
      <AppRefreshIndicator onRefresh={() => state.refresh()} color={VIOLET} className={styles.scroll}>
        <div className={styles.header}>
          <RoundBackButton onClick={() => state.back()} color="#fff" size={40} />
          <IconButton
            icon={moreIcon}
            label="更多"
            iconSize={24}
            color="#fff"
            className={styles.headerButton}
            onClick={() => void state.showMoreSheet()}
          />
        </div>
        <section className={styles.infoCard} aria-label="群资料">
          <span className={styles.logoFrame}>
            <Avatar shape="rounded" url={info.logo} name={info.title} size={80} radius={16} />
          </span>
          <h1 className={styles.title}>{info.title}</h1>
          <p className={styles.line}>
            {info.memberCount}人 · 群号 {info.id}
          </p>
          {info.ctime !== '' && <p className={styles.line}>建群时间 {formatCtime(info.ctime)}</p>}
          {info.description !== '' && <p className={styles.description}>{info.description}</p>}
        </section>
        {member && (
          <>
            <div className={styles.tiles}>
              <Tile icon={groupIcon} label="群成员" onTap={() => void state.openMembers(info)} />
              {info.isOwner && (
                <Tile icon={settingsIcon} label="群设置" onTap={() => void state.openSettings(info)} />
              )}
            </div>
            <AlbumsCard info={info} onTap={() => void state.openAlbums(info)} />
          </>
        )}
        <MemberPreview info={info} members={s.members} state={state} />
        <div className={styles.footerSpace} />
      </AppRefreshIndicator>
      <footer className={styles.footer} inert={s.busy} aria-busy={s.busy || undefined}>
        {footerButtons(info).map((b) => (
          <FooterButtonView key={b.text} button={b} onTap={() => state.onFooterTap(b.action)} />
        ))}
      </footer>
    </div>
  );
}

/**
 * The whole row is one button, so a tap on the icon, the label or the chevron counts alike.
 */
function Tile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <Icon src={icon} size={22} color={VIOLET} />
      <span className={styles.tileLabel}>{label}</span>
      <Icon src={chevronIcon} size={20} color="#bbb" />
    </button>
  );
}

function AlbumsCard({ info, onTap }: { info: RoomInfoDetail; onTap: () => void }) {
  // The line shows the number of albums and then the sum of the three media counts. With 2 albums
  // holding 30 images, 4 videos and 1 audio clip it reads 2 and 35.
  const a = info.albumStat;
  return (
    <button type="button" className={styles.albums} onClick={onTap}>
      <span className={styles.albumTile}>
        <Icon src={albumIcon} size={24} color={VIOLET} />
      </span>
      <span className={styles.albumText}>
        <span className={styles.tileLabel}>群相册</span>
        <span className={styles.albumLine}>
          {a.albumCount} 个相册 · {a.imageCount + a.videoCount + a.audioCount} 个内容
        </span>
      </span>
      <Icon src={chevronIcon} size={20} color="#bbb" />
    </button>
  );
}

function MemberPreview({
  info,
  members,
  state,
}: {
  info: RoomInfoDetail;
  members: readonly RoomMemberPreview[];
  state: RoomInfoPageState;
}) {
  // Passes the group's full member count beside the shorter preview list, so the cells can show
  // how many are left out: 120 members with 10 previewed gives +110.
  return (
    <section className={styles.members} aria-label="群成员预览">
      <h2 className={styles.membersHeading}>群成员</h2>
      <RoomMemberCells
        members={members}
        memberCount={info.memberCount}
        size={48}
        onOpen={(m) => state.openProfile(m)}
      />
    </section>
  );
}

function FooterButtonView({ button, onTap }: { button: FooterButton; onTap: () => void }) {
  // The first matching flag decides the look, in the order disabled, danger, primary. A button
  // that is both danger and primary is drawn as danger, and one with no flag set is neutral.
  const look = button.disabled
    ? styles.disabled
    : button.danger
      ? styles.dangerButton
      : button.primary
        ? styles.primaryButton
        : styles.neutralButton;
  // Growth depends on primary alone and not on the chosen look, so a primary button keeps its wide
  // place in the footer when it turns disabled or danger.
  const grow = button.primary ? styles.grow : '';
  return (
    <button
      type="button"
      className={`${styles.footerButton} ${look} ${grow}`}
      disabled={button.disabled}
      onClick={button.disabled ? undefined : onTap}
    >
      {button.text}
    </button>
  );
}
