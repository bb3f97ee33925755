/*
 * Draws the PK page from a FlamePkPageState, which holds the chosen tab and owns the list of
 * challenges. Two subscriptions feed the view: the page follows the tab, and the body follows the
 * list with its loading and end flags. Taps go the other way, into methods of the state that open
 * dialogs, send requests and reload the list; the redraw then comes from the changed snapshots.
 * Nothing here fetches data directly, and the first load starts in the state's constructor, so
 * creating the state is enough to fill the page.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg?url';
import busyIcon from '@material-symbols/svg-400/rounded/event_busy.svg?url';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg?url';
import flameIcon from '@material-symbols/svg-400/rounded/local_fire_department.svg?url';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?url';
import questionIcon from '@material-symbols/svg-400/rounded/question_mark.svg?url';
import clockIcon from '@material-symbols/svg-400/rounded/schedule.svg?url';
import sadIcon from '@material-symbols/svg-400/rounded/sentiment_dissatisfied.svg?url';
import trophyIcon from '@material-symbols/svg-400/rounded/trophy.svg?url';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { GradientFab } from '../../components/common/GradientFab';
import { EmptyView } from '../../components/common/EmptyView';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { SegmentedControl } from '../../components/common/SegmentedControl';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import { VirtualList } from '../../components/common/VirtualList';
import type { RockItem, RockUser } from '../../core/services/GameModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  canChallenge,
  FlamePkPageState,
  statusBadge,
  TAB_LABELS,
  type BadgeKind,
  type FlamePkPageDeps,
} from './FlamePkPageState';
import wallet from '../wallet/wallet.module.css';
import styles from './FlamePkPage.module.css';
import { pkDialogs } from './PkDialogs';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

/**
 * Keyed by BadgeKind, so a kind added to statusBadge does not compile until it has a look here.
 * Colours must stay in six-digit hex form, because StatusBadge appends two alpha digits to them:
 * '#10B981' becomes '#10B9811F', an alpha of 31/255 or about 12%.
 */
const BADGE_LOOK: Record<BadgeKind, { icon: string; color: string }> = {
  clock: { icon: clockIcon, color: '#F59E0B' },
  win: { icon: trophyIcon, color: '#10B981' },
  lose: { icon: sadIcon, color: '#EF4444' },
  draw: { icon: handshakeIcon, color: '#9CA3AF' },
  expired: { icon: busyIcon, color: '#9CA3AF' },
};

/**
 * One side of a card. A null user gets the question mark and the grey name; a user whose avatar is
 * an empty string gets the person icon, which avoids an image without a source.
 */
function PlayerColumn({
  user,
  tag,
  waitingText,
}: {
  user: RockUser | null;
  tag?: string;
  /**
   * Stands in for a missing nickname and comes before '神秘用户'. The chain uses ??, so an empty
   * nickname is shown as empty and does not fall through to this text.
   */
  waitingText?: string;
}) {
  return (
    <div className={styles.player}>
      {user === null ? (
        <span className={`${styles.avatar} ${styles.unknown}`}>
          <Icon src={questionIcon} size={22} color="var(--color-text-tertiary)" />
        </span>
      ) : user.avatar !== '' ? (
        <img className={styles.avatar} src={user.avatar} alt="" />
      ) : (
        <span className={styles.avatar}>
          <Icon src={personIcon} size={26} color="var(--color-text-tertiary)" />
        </span>
      )}
      <span className={user === null ? `${styles.name} ${styles.grey}` : styles.name}>
        {user?.nickname ?? waitingText ?? '神秘用户'}
      </span>
      {tag !== undefined && <span className={styles.tag}>{tag}</span>}
    </div>
  );
}

function VsBox({ price }: { price: number }) {
  return (
    <div className={styles.vs}>
      <span className={styles.vsCircle}>VS</span>
      <span className={styles.stake}>
        <Icon src={flameIcon} size={12} color="#FFFFFF" />
        {String(price)}
      </span>
    </div>
  );
}

function StatusBadge({ item }: { item: RockItem }) {
  // The hook has to run before the early return below: a card whose status changes from unknown to
  // known would otherwise change the number of hooks between renders.
  const colors = useColorsOrLight();
  const badge = statusBadge(item);
  // An unknown status still renders the empty slot, so the foot of the card keeps its first child
  // and the challenge button keeps its place as the second.
  if (!badge) return <span className={styles.badgeSpace} />;
  const look = BADGE_LOOK[badge.kind];
  return (
    <span className={styles.badgeSpace}>
      <span
        className={styles.badge}
        style={{ color: accentText(look.color, colors), background: `${look.color}1F` }}
      >
        <Icon src={look.icon} size={14} color={look.color} />
        {badge.text}
      </span>
    </span>
  );
}

/**
 * An open challenge of another user (status 1, isOwner false) shows both the clock badge and the
 * button; the user's own open one shows the badge alone. showJoinDialog repeats the canChallenge
 * test and returns at once while another challenge is being taken up, so a second tap opens no
 * second dialog.
 */
function PkCard({ state, item }: { state: FlamePkPageState; item: RockItem }) {
  // The waiting text is passed only while nobody has joined. A joined user without a nickname
  // therefore reads '神秘用户' and not '等待挑战'.
  return (
    <article className={styles.card} data-testid="pk-card">
      <div className={styles.players}>
        <PlayerColumn user={item.user} tag={item.isOwner ? '发起者' : undefined} />
        <VsBox price={item.price} />
        <PlayerColumn user={item.joinUser} waitingText={item.joinUser ? undefined : '等待挑战'} />
      </div>
      <div className={styles.cardDivider} />
      <div className={styles.cardFoot}>
        <StatusBadge item={item} />
        {canChallenge(item) && (
          <button type="button" className={styles.challenge} onClick={() => void state.showJoinDialog(item)}>
            挑战TA
          </button>
        )}
      </div>
    </article>
  );
}

function Body({ state, tabIndex }: { state: FlamePkPageState; tabIndex: number }) {
  // The list is a notifier of its own, so subscribing to the page state alone would miss arriving
  // items.
  const list = useNotifier(state.list);
  // The full-size loading view needs an empty list; a reload that still has items on screen leaves
  // the cards in place.
  if (list.items.length === 0 && list.loading) {
    return <LoadingView className={wallet.center} color="#8B5CF6" />;
  }
  // Reached when nothing is loading and there are no items, which includes a first page that
  // brought no data. The create button follows the same tab 0 rule as the floating one.
  if (list.items.length === 0) {
    return (
      <EmptyView
        icon={flameIcon}
        iconSize={72}
        iconColor="var(--color-text-tertiary)"
        text="暂无挑战数据"
        className={styles.empty}
      >
        {tabIndex === 0 && (
          <button type="button" className={styles.emptyCreate} onClick={() => void state.showCreateDialog()}>
            发起挑战
          </button>
        )}
      </EmptyView>
    );
  }
  // Pulling down returns the promise of the reload to the indicator, while reaching the end asks
  // for the next page. Item keys join id and index, so an id repeated on two pages stays unique:
  // id 7 at positions 0 and 20 gives '7-0' and '7-20'. The spinner below depends on endReached and
  // not on a running request.
  return (
    <AppRefreshIndicator onRefresh={() => state.loadList(true)} color="#8B5CF6" className={styles.scroll}>
      <div className={styles.listPad}>
        <VirtualList
          items={list.items}
          itemKey={(item, i) => `${item.id}-${i}`}
          estimateSize={150}
          gap={12}
          onEndReached={() => void state.loadList(false)}
          renderItem={(item) => <PkCard state={state} item={item} />}
        />
        {!list.endReached && (
          <div className={styles.more} data-testid="pk-more">
            <Spinner size={18} color="#8B5CF6" />
          </div>
        )}
      </div>
    </AppRefreshIndicator>
  );
}

/** The PK challenges at /pk: three tabs of cards, taking a challenge up, and the create form. */
export function FlamePkPage({ deps }: { deps?: Partial<FlamePkPageDeps> }) {
  // deps is spread last, so a dialogs entry in it replaces pkDialogs.
  const state = useAutoDisposed(() => new FlamePkPageState({ dialogs: pkDialogs, ...deps }));
  const { tabIndex } = useNotifier(state);
  return (
    <div className={wallet.page} data-testid="pk-page">
      <QoNavBar title="火苗 PK 场" />
      <SegmentedControl
        labels={TAB_LABELS}
        selectedIndex={tabIndex}
        onChanged={(i) => state.onTabChanged(i)}
        className={styles.tabs}
      />
      <div className={styles.body}>
        <Body state={state} tabIndex={tabIndex} />
      </div>
      {tabIndex === 0 && (
        <div className={styles.fab} data-testid="pk-fab">
          <GradientFab
            icon={addIcon}
            size={56}
            label="发起挑战"
            onTap={() => void state.showCreateDialog()}
          />
          <span className={styles.fabCaption} aria-hidden>
            发起挑战
          </span>
        </div>
      )}
    </div>
  );
}
