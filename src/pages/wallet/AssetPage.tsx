/*
 * Draws the wallet's home from the snapshot of a single AssetPageState and sends taps back to that
 * state's methods, which open dialogs, navigate or reload. A merge in the state reaches the
 * components as a new view through useNotifier, so nothing here holds data of its own. The hero is
 * drawn in every phase, while the area below it switches between loading, error and the task list.
 * How a task looks and whether it reacts is decided by taskBadge and isTaskTappable, not in the
 * markup.
 */
import walletUrl from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?url';
import calendarUrl from '@material-symbols/svg-400/rounded/calendar_month.svg?url';
import cardUrl from '@material-symbols/svg-400/rounded/credit_card.svg?url';
import helpUrl from '@material-symbols/svg-400/rounded/help.svg?url';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import type { FinanceTaskRule } from '../../core/services/FinanceModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { WalletErrorView, WalletLoading } from './WalletErrorView';
import {
  AssetPageState,
  isTaskTappable,
  taskBadge,
  type AssetPageDeps,
  type AssetPageSnapshot,
} from './AssetPageState';
import wallet from './wallet.module.css';
import styles from './AssetPage.module.css';
import { assetDialogs } from './AssetDialogs';

function ActionButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onTap}>
      <Icon src={icon} size={26} color="#FFFFFF" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Gets no loading flag: before the first reply it shows the empty overview and setting the state
 * starts with, and during a reload it keeps the previous figures, because loadOverview first
 * merges only loading and error.
 */
function Hero({ state, view }: { state: AssetPageState; view: AssetPageSnapshot }) {
  const { overview, setting } = view;
  return (
    <section className={styles.hero}>
      <QoNavBar title="我的资产" className={styles.heroBar} />
      <div className={styles.heroBody}>
        <div className={styles.label}>
          <span>{`总资产（${setting.name}）`}</span>
          <IconButton
            icon={helpUrl}
            label="说明"
            iconSize={16}
            color="#FFFFFF"
            className={styles.help}
            onClick={() => state.showHelp()}
          />
        </div>
        <div className={styles.balanceLine}>
          <span className={styles.balance} data-testid="asset-balance">
            {overview.available}
          </span>
          <span className={styles.yuan}>{`≈ ¥${overview.availableBalance.toFixed(2)}`}</span>
        </div>
        {overview.todayReward > 0 && (
          <span className={styles.reward}>{`今日收益 +${overview.todayReward}`}</span>
        )}
        <div className={styles.actions}>
          <ActionButton icon={walletUrl} label="提现" onTap={() => void state.showWithdrawConfirm()} />
          <ActionButton icon={cardUrl} label="充值" onTap={() => state.showCouponDialog()} />
          <ActionButton icon={calendarUrl} label="收益日历" onTap={() => state.openCalendar()} />
        </div>
      </div>
    </section>
  );
}

/**
 * The progress kind carries a percent and no text, so it has to be handled before the last return
 * can read badge.text. taskBadge has already clamped the percent, 150 becoming 100, so it can be
 * used directly as a width.
 */
function Badge({ rule }: { rule: FinanceTaskRule }) {
  const badge = taskBadge(rule);
  if (badge.kind === 'progress') {
    return (
      <span
        className={styles.progress}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={badge.percent}
      >
        <span style={{ width: `${badge.percent}%` }} />
      </span>
    );
  }
  // The kind doubles as the CSS module class name, so a kind added to TaskBadge also needs a class
  // of that name in AssetPage.module.css.
  return <span className={`${styles.badge} ${styles[badge.kind]}`}>{badge.text}</span>;
}

function TaskRow({ state, rule }: { state: AssetPageState; rule: FinanceTaskRule }) {
  // processTask applies the same check, so a row drawn as a plain div is also one the state would
  // ignore.
  const tappable = isTaskTappable(rule);
  const content = (
    <>
      <div className={styles.taskLine}>
        <span className={styles.taskTitle}>{rule.bizTitle}</span>
        <Badge rule={rule} />
      </div>
      <div className={styles.taskLine2}>
        <span>{rule.description}</span>
        {rule.extend.remain > 0 && <span className={styles.remain}>{`今日剩余${rule.extend.remain}次`}</span>}
      </div>
    </>
  );
  return tappable ? (
    <button type="button" className={styles.task} onClick={() => state.processTask(rule)}>
      {content}
    </button>
  ) : (
    <div className={styles.task}>{content}</div>
  );
}

/** The wallet's home: balance, actions and the task centre. */
export function AssetPage({ deps }: { deps?: Partial<AssetPageDeps> }) {
  // deps is spread last, so a caller's dialogs replace assetDialogs. The constructor starts the
  // first load itself, which is why the page has no effect for it.
  const state = useAutoDisposed(() => new AssetPageState({ dialogs: assetDialogs, ...deps }));
  const view = useNotifier(state);
  let body;
  // Loading is tested before error because loadOverview merges the error first and clears loading
  // afterwards. A retry or a reload after a withdrawal therefore swaps the body for the loading
  // view.
  if (view.loading) body = <WalletLoading />;
  else if (view.error !== null)
    body = <WalletErrorView error={view.error} onRetry={() => void state.loadOverview()} />;
  else
    body = (
      <div className={styles.list}>
        {view.rules.length > 0 && (
          <section className={styles.tasks}>
            <h2 className={styles.tasksHeading}>任务中心</h2>
            <p className={styles.tasksLine}>完成任务获取奖励</p>
            {view.rules.map((rule, i) => (
              <TaskRow key={i} state={state} rule={rule} />
            ))}
          </section>
        )}
      </div>
    );
  return (
    <div className={wallet.page} data-testid="asset-page">
      <Hero state={state} view={view} />
      <div className={wallet.body}>{body}</div>
    </div>
  );
}
