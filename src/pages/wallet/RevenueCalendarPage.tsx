/*
 * Draws a month as a grid of days with the income of each, and below it the income and spending
 * items of the selected day. RevenueCalendarPageState holds the month, selection, amounts and tab;
 * the page passes its snapshot down for drawing and the state itself for taps. Changing the month,
 * choosing a day or switching the tab goes to the state, and the resulting snapshot redraws grid
 * and card. The day card has its own loading flag, so the grid stays visible while a day loads.
 */
import chevronLeftUrl from '@material-symbols/svg-400/rounded/chevron_left.svg?url';
import chevronRightUrl from '@material-symbols/svg-400/rounded/chevron_right.svg?url';
import { IconButton } from '../../components/common/IconButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { Spinner } from '../../components/common/Spinner';
import type { DayFinanceStat } from '../../core/services/FinanceModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { LocalDate } from '../../core/utils/LocalDate';
import {
  cellAmount,
  RevenueCalendarPageState,
  type RevenueCalendarPageDeps,
  type RevenueCalendarPageSnapshot,
} from './RevenueCalendarPageState';
import { WalletErrorView, WalletLoading } from './WalletErrorView';
import wallet from './wallet.module.css';
import styles from './RevenueCalendarPage.module.css';

/**
 * Sunday comes first because the number of blanks in the grid is counted from Sunday; reordering
 * these alone would put dates under the wrong heading. The characters are distinct and double as
 * keys.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

function CalendarGrid({
  state,
  view,
}: {
  state: RevenueCalendarPageState;
  view: RevenueCalendarPageSnapshot;
}) {
  const { year, month } = view;
  // The weekday of the 1st, with Sunday as 0, is the number of empty cells before it. 1 August
  // 2026 is a Saturday, so six blanks push day 1 into the seventh column. Months count from 1
  // here, unlike in Date.
  const blanks = LocalDate.weekday(year, month, 1);
  const days = LocalDate.daysInMonth(year, month);
  const today = state.todayKey;
  return (
    <div className={styles.card}>
      <div className={styles.weekdays}>
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className={styles.grid}>
        {Array.from({ length: blanks }, (_, i) => (
          <span key={`blank-${i}`} />
        ))}
        {Array.from({ length: days }, (_, i) => {
          const day = i + 1;
          // One date text, such as 2026-08-01, serves for the selection, today and the amounts, so
          // all of them must use the format keyOf produces or the cell silently loses its mark or
          // its amount.
          const key = state.keyOf(day);
          const selected = key === view.selectedDate;
          const isToday = key === today;
          // Undefined means the month has no figure for that day, and the amount is left out; a
          // zero in the map is not treated as missing.
          const amount = view.dayAmounts.get(key);
          // Selection wins over today: when both fall on one day, only the selected style is
          // applied, though the number is strong in either case.
          const cls = [styles.cell, selected ? styles.selected : isToday ? styles.today : ''].join(' ');
          return (
            <button
              key={key}
              type="button"
              className={cls}
              data-date={key}
              aria-pressed={selected}
              onClick={() => void state.selectDay(day)}
            >
              <span className={selected || isToday ? styles.dayStrong : styles.day}>{day}</span>
              {amount !== undefined && <span className={styles.amount}>{`+${cellAmount(amount)}`}</span>}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows one half of a day's statistics at a time. Both lists arrive in the same stat, so the tab
 * merely picks between them, and the colour of the totals follows the tab, not the item.
 */
function DayDetail({
  state,
  stat,
  incomeTab,
}: {
  state: RevenueCalendarPageState;
  stat: DayFinanceStat;
  incomeTab: boolean;
}) {
  const items = incomeTab ? stat.incomeItems : stat.outcomeItems;
  return (
    <div className={styles.card}>
      <div className={styles.tabs}>
        <button
          type="button"
          className={styles.tab}
          aria-pressed={incomeTab}
          onClick={() => state.setIncomeTab(true)}
        >
          收入
        </button>
        <button
          type="button"
          className={styles.tab}
          aria-pressed={!incomeTab}
          onClick={() => state.setIncomeTab(false)}
        >
          支出
        </button>
      </div>
      <div className={`${styles.row} ${styles.head}`}>
        <span className={styles.title}>项目</span>
        <span className={styles.count}>次数</span>
        <span className={styles.total}>总额</span>
      </div>
      {items.length === 0 ? (
        <p className={styles.none}>暂无数据</p>
      ) : (
        items.map((item, i) => (
          <div key={i} className={styles.row} data-testid="day-row">
            <span className={styles.title}>{item.bizTitle}</span>
            <span className={styles.count}>{item.num}</span>
            <span className={styles.total} style={{ color: incomeTab ? '#10B981' : '#FF4757' }}>
              {String(item.amount)}
            </span>
          </div>
        ))
      )}
      <button type="button" className={styles.link} onClick={() => state.openFinanceDetail()}>
        查看资金明细 &gt;&gt;
      </button>
    </div>
  );
}

/** A month of income day by day, and the statistics of one chosen day. */
export function RevenueCalendarPage({ deps }: { deps?: RevenueCalendarPageDeps }) {
  const state = useAutoDisposed(() => new RevenueCalendarPageState(deps));
  const view = useNotifier(state);
  let body;
  // Loading and error replace the whole body, month arrows included, so the month cannot be
  // changed again until the current one has loaded. After a failure the way on is the retry, which
  // calls loadMonth() again.
  if (view.loading) body = <WalletLoading />;
  else if (view.error !== null)
    body = <WalletErrorView error={view.error} onRetry={() => void state.loadMonth()} />;
  else
    body = (
      <div className={styles.scroll}>
        <div className={styles.monthNav}>
          <IconButton
            icon={chevronLeftUrl}
            label="上个月"
            iconSize={24}
            className={styles.chevron}
            onClick={() => state.changeMonth(-1)}
          />
          <span className={styles.monthTitle}>{`${view.year}年${view.month}月`}</span>
          <IconButton
            icon={chevronRightUrl}
            label="下个月"
            iconSize={24}
            className={styles.chevron}
            onClick={() => state.changeMonth(1)}
          />
        </div>
        <CalendarGrid state={state} view={view} />
        {view.dayLoading ? (
          <div className={styles.dayLoading}>
            <Spinner />
          </div>
        ) : (
          view.shownStat && <DayDetail state={state} stat={view.shownStat} incomeTab={view.incomeTab} />
        )}
      </div>
    );
  // The navigation bar sits outside the switched body and stays in place during loading and after
  // an error.
  return (
    <div className={wallet.page} data-testid="revenue-calendar-page">
      <QoNavBar title="收益日历" />
      <div className={wallet.body}>{body}</div>
    </div>
  );
}
