/*
 * Lists the exchanges the user has created and leads on to their details or to a new one. The page
 * state owns the entries, the loading flag and the navigation, while the cards turn an entry's raw
 * status and counts into a badge and a progress bar through the display helpers. First load and
 * refresh look different: existing cards stay visible while new data is fetched.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?url';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import { useEffect } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { GradientFab } from '../../components/common/GradientFab';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import type { ExchangeEntry } from '../../core/services/ExchangeModels';
import { exchangeStatus, progressShare } from './exchangeDisplay';
import { ExchangePageState } from './ExchangePageState';
import { ExchangeCover, StatusBadge, SwapEmptyState } from './ExchangeViews';
import styles from './Exchange.module.css';

/**
 * Draws one entry and opens it through the state. The whole card is the target, so it carries the
 * button role itself instead of containing a button.
 */
function ExchangeCard({ state, entry: e }: { state: ExchangePageState; entry: ExchangeEntry }) {
  // Supplies both the label of the badge and the colour of the bar fill, so the two match.
  const status = exchangeStatus(e.status, e.statusText);
  // Used as a fraction of 1: a share of 0.456 gives a bar 45.6% wide, while the accessible value
  // is rounded to 46. The text beside it prints the raw counts instead.
  const progress = progressShare(e.complete, e.nums);
  // An entry without an id has nothing to open, so the handler stays undefined and the card loses
  // its role, tab stop and label too.
  const open = e.id ? () => void state.openDetail(e) : undefined;
  return (
    <div
      className={styles.card}
      role={open ? 'button' : undefined}
      tabIndex={open ? 0 : undefined}
      aria-label={open ? e.album.title : undefined}
      data-exchange-id={e.id || undefined}
      onClick={open}
      onKeyDown={(ev) => {
        // Supplies the Enter and Space activation that a native button would have and a div does
        // not.
        if (open && (ev.key === 'Enter' || ev.key === ' ')) open();
      }}
    >
      <ExchangeCover url={e.album.cover} counts={e.album.counts} size={84} />
      <div className={styles.cardMain}>
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>{e.album.title}</span>
          <StatusBadge status={status} />
        </div>
        <div className={styles.meta}>
          <Icon src={eyeIcon} size={13} />
          <span>{e.visit}</span>
          <span className={styles.metaGap} />
          <Icon src={clockIcon} size={13} />
          <span>{e.ctime}</span>
        </div>
        <div className={styles.progressRow}>
          <span>完成进度</span>
          <span>{`${e.complete}/${e.nums}`}</span>
        </div>
        <div className={styles.bar} role="progressbar" aria-valuenow={Math.round(progress * 100)}>
          <div className={styles.barFill} style={{ width: `${progress * 100}%`, background: status.color }} />
        </div>
      </div>
      <Icon src={chevronIcon} size={20} className={styles.chevron} />
    </div>
  );
}

/** "交换列表": the user's album exchanges with their progress. */
export function ExchangePage() {
  // The list and the create button share this instance, so openCreate runs on the state that holds
  // the entries.
  const state = useAutoDisposed(() => new ExchangePageState());
  const { entries, loading } = useNotifier(state);
  // Calls start() once the page is committed, and again should the state instance ever be
  // replaced.
  useEffect(() => state.start(), [state]);
  // The spinner needs both conditions: loading and no entries. Testing `loading` alone would
  // unmount the list, and the refresh indicator around it, whenever a reload sets the flag. The
  // create button sits outside this switch and is available in either case.
  return (
    <div className={styles.page} data-page="exchange">
      <QoNavBar title="交换列表" />
      <div className={styles.body}>
        {loading && entries.length === 0 ? (
          <LoadingView className={styles.centre} />
        ) : (
          <AppRefreshIndicator onRefresh={() => state.load()} className={styles.scroller}>
            {entries.length > 0 ? (
              <div className={styles.list}>
                {entries.map((entry, i) => (
                  <ExchangeCard key={i} state={state} entry={entry} />
                ))}
              </div>
            ) : (
              <SwapEmptyState>
                <p className={styles.emptyText}>还没有创建任何交换任务</p>
                <p className={styles.emptyHint}>点击右下角按钮创建第一个</p>
              </SwapEmptyState>
            )}
          </AppRefreshIndicator>
        )}
        <GradientFab
          icon={addIcon}
          label="创建交换"
          className={styles.fab}
          onTap={() => void state.openCreate()}
        />
      </div>
    </div>
  );
}
