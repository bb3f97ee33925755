/*
 * Draws the invite ranking: a header with two day tabs and the user's own count, then the ranked
 * rows and the rules. `RankPage` creates one `RankPageState` and subscribes to its snapshot, which
 * it passes down as `view`. Taps go the other way, through calls on `state` that lead to a new
 * snapshot and another render. The components keep no state of their own.
 */
import leaderboardIcon from '@material-symbols/svg-400/rounded/leaderboard.svg?url';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?url';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { EmptyView } from '../../components/common/EmptyView';
import { Icon } from '../../components/common/Icon';
import { RoundBackButton } from '../../components/common/RoundBackButton';
import type { RankItem } from '../../core/services/RankModels';
import { readableOn, useColors } from '../../core/theme';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { RankPageState, type RankPageDeps, type RankPageSnapshot } from './RankPageState';
import wallet from '../wallet/wallet.module.css';
import styles from './RankPage.module.css';

/**
 * By zero-based index; its length decides how many places get a medal.
 */
const MEDALS = ['#FFD700', '#C0C0C0', '#CD7F32'];
/**
 * By zero-based index, one for each of the five places that `RULES` rewards.
 */
const NUM_COLORS = ['#FF9900', '#FF6600', '#CC4D00', '#993900', '#662600'];
const SKELETON_ROWS = 5;

/**
 * Display text; nothing here is calculated from it. Each line also serves as its own React key, so
 * the lines must differ from one another.
 */
const RULES = [
  '第1名：额外奖励 = 邀请数 × 20',
  '第2名：额外奖励 = 邀请数 × 15',
  '第3名：额外奖励 = 邀请数 × 10',
  '第4名：额外奖励 = 邀请数 × 5',
  '第5名：额外奖励 = 邀请数 × 1',
];

/** The invite count's colour: orange to brown for places 1 to 5, else none (grey). */
export function rankNumColor(index: number): string | undefined {
  // Index 0 gives #FF9900 and index 4 gives #662600; index 5 is past the end and gives undefined,
  // which leaves the stylesheet's colour in place.
  return NUM_COLORS[index];
}

function HeaderTab({
  state,
  view,
  label,
  index,
}: {
  state: RankPageState;
  view: RankPageSnapshot;
  label: string;
  index: number;
}) {
  // Selection is read from the snapshot, so the highlight moves once the state has switched and
  // not on the click itself.
  const selected = view.tabIndex === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.tab} ${styles.selectedTab}` : styles.tab}
      onClick={() => state.switchTab(index)}
    >
      {label}
    </button>
  );
}

function Place({ index }: { index: number }) {
  // Undefined from index 3 on, which leads to the plain number below.
  const medal = MEDALS[index];
  if (medal) {
    return (
      <span className={styles.medal} style={{ background: medal }} data-testid="rank-medal">
        {index + 1}
      </span>
    );
  }
  return <span className={styles.place}>{index + 1}</span>;
}

function DataRow({ state, item, index }: { state: RankPageState; item: RankItem; index: number }) {
  const colors = useColors();
  // Undefined from the sixth row on; both the inline colour and the `hot` class are then left out.
  const place = rankNumColor(index);
  // the darker places would sink into the dark card
  const color = place && colors.isDark ? readableOn(place, colors.card, colors.textPrimary) : place;
  // May be missing: the row then shows the person icon and 匿名. An empty avatar text also leads to
  // the icon.
  const user = item.user;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="rank-row"
      onClick={() => state.openProfile(item)}
    >
      <span className={styles.colPlace}>
        <Place index={index} />
      </span>
      <span className={styles.colUser}>
        {user && user.avatar !== '' ? (
          <img className={styles.avatar} src={user.avatar} alt="" />
        ) : (
          <span className={styles.avatar}>
            <Icon src={personIcon} size={16} color="var(--color-text-tertiary)" />
          </span>
        )}
        <span className={styles.nickname}>{user?.nickname ?? '匿名'}</span>
      </span>
      <span
        className={color ? `${styles.col} ${styles.hot}` : styles.col}
        style={color ? { color } : undefined}
        data-testid="rank-num"
      >
        {String(item.num)}
      </span>
      <span className={`${styles.col} ${styles.grey}`}>{String(item.reward)}</span>
      <span className={`${styles.col} ${styles.grey}`}>{String(item.rewardExt)}</span>
    </button>
  );
}

function RankCard({ state, view }: { state: RankPageState; view: RankPageSnapshot }) {
  let rows;
  // Loading is tested first, so an empty list shows skeletons while a request runs and the empty
  // view once it has ended.
  if (view.loading) {
    rows = Array.from({ length: SKELETON_ROWS }, (_, i) => (
      <div key={i} className={styles.skeletonRow} data-testid="rank-skeleton">
        <span className={styles.skeletonBar} />
      </div>
    ));
  } else if (view.items.length > 0) {
    // Keyed by position, since an item may come without a user and so without an id. The same
    // index gives the place, so `items` must already be in ranking order.
    rows = view.items.map((item, i) => <DataRow key={i} state={state} item={item} index={i} />);
  } else {
    rows = (
      <EmptyView
        icon={leaderboardIcon}
        iconColor="var(--color-text-tertiary)"
        text="暂无排行数据"
        className={styles.empty}
      />
    );
  }
  return (
    <section className={styles.card}>
      <div className={styles.headerRow}>
        <span className={styles.colPlace}>排名</span>
        <span className={styles.colUserHead}>用户</span>
        <span className={styles.col}>邀请数</span>
        <span className={styles.col}>已获奖励</span>
        <span className={styles.col}>额外奖励</span>
      </div>
      <div className={styles.rows}>{rows}</div>
    </section>
  );
}

/**
 * Fixed content that takes no props, so it looks the same on both tabs and during loading.
 */
function TipsCard() {
  return (
    <section className={`${styles.card} ${styles.tips}`}>
      <h2 className={styles.tipsTitle}>活动规则</h2>
      <p>排行榜每分钟更新一次</p>
      <p>额外奖励将在次日凌晨结算（以结算时的榜单排名为准）</p>
      {RULES.map((rule) => (
        <p key={rule} className={styles.rule}>
          {rule}
        </p>
      ))}
    </section>
  );
}

/** The daily invite ranking at /web/rank: today's or yesterday's rows, the own count and the rules. */
export function RankPage({ deps }: { deps?: RankPageDeps }) {
  // The state is built in a factory, which lets the hook create it once and tie its disposal to
  // the component. `deps` is therefore read at creation, and a later change to the prop does not
  // reach the existing state.
  const state = useAutoDisposed(() => new RankPageState(deps));
  const view = useNotifier(state);
  return (
    <div className={wallet.page} data-testid="rank-page">
      <header className={styles.band}>
        <div className={styles.bar}>
          <RoundBackButton onClick={() => state.back()} color="#FFFFFF" />
          <h1 className={styles.title}>排行榜</h1>
          <span className={styles.barSpacer} />
        </div>
        <div className={styles.tabs} role="tablist">
          <HeaderTab state={state} view={view} label="今日邀请" index={0} />
          <HeaderTab state={state} view={view} label="昨日邀请" index={1} />
        </div>
        <div className={styles.mine}>
          我的邀请：<strong data-testid="rank-my">{view.my}</strong>
        </div>
      </header>
      <AppRefreshIndicator onRefresh={() => state.loadRankData()} color="#8B5CF6" className={styles.scroll}>
        <div className={styles.content}>
          <RankCard state={state} view={view} />
          <TipsCard />
        </div>
      </AppRefreshIndicator>
    </div>
  );
}
