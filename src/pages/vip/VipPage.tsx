/*
 * Draws the membership page from a single state object. The page component creates that state,
 * subscribes to its snapshot and passes both down: the sections read the snapshot for what to show
 * and call methods on the state when tapped, so they keep no state of their own. Until the first
 * load ends a loading view stands in for the content; afterwards the sections sit inside a
 * pull-to-refresh area that runs the same load again. The intro section is left out when its text
 * is empty.
 */
import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?url';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?url';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?url';
import filterIcon from '@material-symbols/svg-400/rounded/filter_alt.svg?url';
import moreIcon from '@material-symbols/svg-400/rounded/more_horiz.svg?url';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?url';
import giftIcon from '@material-symbols/svg-400/rounded/redeem.svg?url';
import starIcon from '@material-symbols/svg-400/rounded/star.svg?url';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg?url';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg?url';
import crownUrl from '../../assets/vip.svg?url';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import type { VipPermission } from '../../core/services/VipModels';
import {
  inviteCodeOf,
  nicknameOf,
  vipStatusText,
  VipPageState,
  type VipPageDeps,
  type VipPageSnapshot,
} from './VipPageState';
import wallet from '../wallet/wallet.module.css';
import styles from './VipPage.module.css';
import { vipDialogs } from './VipDialogs';

/**
 * Keyed by the icon names that arrive with the benefits, so a key must match that text exactly; a
 * name not listed here gets the star.
 */
const PERMISSION_ICONS: Record<string, string> = {
  vip: premiumIcon,
  avatar: personIcon,
  pinglun: chatIcon,
  shaixuan: filterIcon,
  chenggong: giftIcon,
  tishi: moreIcon,
};

/** The benefit's icon name from the table; anything else, or missing, is the star. */
function permissionIconName(key: string): string {
  // Looks at the table's own keys alone. A plain lookup or `in` would also find inherited names,
  // so "toString" would pass as an icon instead of becoming the star.
  return Object.hasOwn(PERMISSION_ICONS, key) ? key : 'star';
}

/**
 * Purely decorative, hence hidden from screen readers.
 */
function DashedDivider() {
  // dashes 6 wide with gaps of 5: as many whole ones as the width holds
  return <div className={styles.dashes} aria-hidden />;
}

/**
 * Two sources decide the look: `isVip` sets the member style, the crown's colour and the tag,
 * while the record sets the status line and the button. An expired record therefore still offers
 * renewal, because it exists.
 */
function VipCard({ state, view }: { state: VipPageState; view: VipPageSnapshot }) {
  // Null without a record or without a code; the lower left then shows an invitation line instead
  // of the copy button.
  const code = inviteCodeOf(view.info);
  return (
    <section className={view.isVip ? `${styles.card} ${styles.member}` : styles.card} data-testid="vip-card">
      <span className={styles.cardDecor} aria-hidden>
        <Icon src={crownUrl} size={96} paint="rgba(255, 255, 255, 0.08)" />
      </span>
      <div className={styles.cardTop}>
        <span className={styles.crown}>
          <Icon src={crownUrl} size={26} paint={view.isVip ? '#FFFFFF' : 'rgba(255, 255, 255, 0.85)'} />
        </span>
        <div className={styles.who}>
          <div className={styles.nameLine}>
            <span className={styles.nickname}>{nicknameOf(view.user)}</span>
            <span className={styles.tag}>{view.isVip ? 'VIP' : '未开通'}</span>
          </div>
          <span className={styles.status}>{vipStatusText(view.info)}</span>
        </div>
      </div>
      <DashedDivider />
      <div className={styles.cardBottom}>
        {code !== null ? (
          <button type="button" className={styles.codeChip} onClick={() => void state.copyCode(code)}>
            <span className={styles.codeChipLabel}>邀请码</span>
            <strong className={styles.codeChipValue}>{code}</strong>
            <Icon src={copyIcon} size={14} />
          </button>
        ) : (
          <span className={styles.inviteLine}>邀请好友，共享专属权益</span>
        )}
        <button type="button" className={styles.cta} onClick={() => state.showPlansSheet()}>
          {view.info.exists ? '立即续费' : '开通会员'}
        </button>
      </div>
    </section>
  );
}

/**
 * Shown whatever the membership is, since it takes no snapshot; a tap leads to the verification
 * page.
 */
function VerifyBanner({ state }: { state: VipPageState }) {
  return (
    <button type="button" className={styles.banner} onClick={() => state.openVerify()}>
      <span className={styles.bannerBadge}>
        <Icon src={verifiedIcon} size={18} color="#FFFFFF" />
      </span>
      <span className={styles.bannerText}>实名认证，免费领会员</span>
      <Icon src={chevronIcon} size={20} color="var(--color-text-tertiary)" />
    </button>
  );
}

function Benefit({ state, permission }: { state: VipPageState; permission: VipPermission }) {
  const title = permission.title;
  // For an unknown name this is 'star', which has no entry in the table, so the lookup below
  // misses and falls back to the star image. Image and `name` thus agree: "vip" gives the premium
  // icon under "vip", "abc" the star under "star".
  const icon = permissionIconName(permission.icon);
  // Stays a button even when the benefit has no description; the state then ignores the tap and
  // opens no dialog.
  return (
    <button type="button" className={styles.benefit} onClick={() => state.showPermission(permission)}>
      <span className={styles.benefitTile}>
        <Icon src={PERMISSION_ICONS[icon] ?? starIcon} name={icon} size={26} color="#B7791F" />
      </span>
      <span className={styles.benefitTitle}>{title}</span>
    </button>
  );
}

/**
 * Keeps its heading when there are no benefits and puts a short notice in place of the grid. Rows
 * are keyed by position, which works as long as a benefit holds no state of its own.
 */
function BenefitsCard({ state, view }: { state: VipPageState; view: VipPageSnapshot }) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>会员专属权益</h2>
        <span className={styles.hint}>点击查看详情</span>
      </div>
      {view.permissions.length > 0 ? (
        <div className={styles.benefits}>
          {view.permissions.map((p, i) => (
            <Benefit key={i} state={state} permission={p} />
          ))}
        </div>
      ) : (
        <p className={styles.empty}>暂无权益信息</p>
      )}
    </section>
  );
}

/**
 * The match is exact: "a<br>b" becomes two lines, whereas "<br/>" or "<BR>" would appear as
 * written.
 */
function IntroCard({ intro }: { intro: string }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>会员说明</h2>
      {/* text only: each "<br>" becomes a line break, nothing is read as HTML */}
      <p className={styles.intro}>{intro.split('<br>').join('\n')}</p>
    </section>
  );
}

/** Membership at /vip: the card, the verification banner, the benefits and the notes. */
export function VipPage({ deps }: { deps?: Partial<VipPageDeps> }) {
  // The state's constructor starts the first load, so nothing here has to request it. `deps` is
  // spread last, which lets a caller replace the real dialogs.
  const state = useAutoDisposed(() => new VipPageState({ dialogs: vipDialogs, ...deps }));
  // Subscribes the page, so each change of the snapshot renders the sections with fresh values.
  const view = useNotifier(state);
  return (
    <div className={wallet.page} data-testid="vip-page">
      <QoNavBar title="会员中心" />
      {view.loading ? (
        <LoadingView className={wallet.center} />
      ) : (
        <AppRefreshIndicator onRefresh={() => state.loadData()} className={styles.scroll}>
          <div className={styles.content}>
            <VipCard state={state} view={view} />
            <VerifyBanner state={state} />
            <BenefitsCard state={state} view={view} />
            {view.intro !== '' && <IntroCard intro={view.intro} />}
          </div>
        </AppRefreshIndicator>
      )}
    </div>
  );
}
