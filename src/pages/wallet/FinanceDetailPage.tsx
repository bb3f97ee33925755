/*
 * Lists the money movements of the chosen tab under day headings and loads further pages while
 * scrolling. FinanceDetailPageState holds the tab and a nested paged list; the page subscribes to
 * both, flattens the entries into rows and hands them to one virtual list. Scrolling near the end,
 * pulling down, retrying and tapping a tab all go back to the state, whose changes redraw the
 * page.
 */
import arrowDownUrl from '@material-symbols/svg-400/rounded/arrow_downward.svg?url';
import arrowUpUrl from '@material-symbols/svg-400/rounded/arrow_upward.svg?url';
import { useCallback, useMemo } from 'react';
import { EmptyView } from '../../components/common/EmptyView';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { Spinner } from '../../components/common/Spinner';
import { VirtualList } from '../../components/common/VirtualList';
import { ScrollArea } from '../../core/routes/ScrollArea';
import type { FinanceLogEntry } from '../../core/services/FinanceModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  FINANCE_TABS,
  FinanceDetailPageState,
  failureText,
  groupByDate,
  timeOf,
} from './FinanceDetailPageState';
import { WalletErrorView, WalletLoading } from './WalletErrorView';
import wallet from './wallet.module.css';
import styles from './FinanceDetailPage.module.css';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

/**
 * A virtual list takes one flat array, so headings, entries and footer share a type. An entry
 * knows whether it is the first or last of its day, from which the card's edges are styled.
 */
type Row =
  | { kind: 'day'; day: string }
  | { kind: 'entry'; entry: FinanceLogEntry; first: boolean; last: boolean }
  | { kind: 'footer' };

/**
 * Built from position, since an entry offers no id here. Pages are appended, so the rows already
 * shown keep their keys: one day with two entries gives day-0, entry-1, entry-2, footer-3.
 */
const rowKey = (row: Row, i: number) => `${row.kind}-${i}`;

/**
 * Colours must stay six-digit hex, because EntryRow appends 1F as the alpha for the tile:
 * #10B9811F is this green at about 12 percent.
 */
const INCOME = { sign: '+', color: '#10B981', icon: arrowDownUrl };
const OUTCOME = { sign: '-', color: '#FF4757', icon: arrowUpUrl };

/** The day groups as rows: a heading row, then the group's entries, drawn as one card. */
function rowsOf(entries: readonly FinanceLogEntry[]): Row[] {
  // Two entries on one day and one on the next give six rows: heading, first, last, heading, an
  // entry that is both first and last, footer.
  const rows: Row[] = [];
  for (const group of groupByDate(entries)) {
    rows.push({ kind: 'day', day: group.day });
    group.entries.forEach((entry, i) =>
      rows.push({ kind: 'entry', entry, first: i === 0, last: i === group.entries.length - 1 }),
    );
  }
  // Pushed even when no page is left; whether it shows a spinner is decided when it is drawn.
  rows.push({ kind: 'footer' });
  return rows;
}

function EntryRow({ row, income }: { row: Extract<Row, { kind: 'entry' }>; income: boolean }) {
  const colors = useColorsOrLight();
  // Sign, colour and arrow follow the selected tab, not the entry's amount.
  const look = income ? INCOME : OUTCOME;
  const { entry } = row;
  const cls = [styles.entry, row.first ? styles.first : '', row.last ? styles.last : ''].join(' ');
  return (
    <div className={cls} data-testid="finance-row">
      <span className={styles.tile} style={{ background: `${look.color}1F` }}>
        <Icon src={look.icon} size={20} color={look.color} />
      </span>
      <div className={styles.lines}>
        <div className={styles.line1}>
          <span className={styles.title}>{entry.bizType}</span>
          <span
            className={styles.amount}
            style={{ color: accentText(look.color, colors) }}
          >{`${look.sign}${String(entry.amount)}`}</span>
        </div>
        <div className={styles.line2}>
          <span>{timeOf(entry.ctime)}</span>
          <span>{`余额 ${String(entry.available)}`}</span>
        </div>
      </div>
    </div>
  );
}

/** The movements of 火苗, income and spending, grouped under day headings. */
export function FinanceDetailPage({ state: given }: { state?: () => FinanceDetailPageState }) {
  const state = useAutoDisposed(given ?? (() => new FinanceDetailPageState()));
  // The tab and the entries live in separate notifiers, so each needs its own subscription;
  // without the second, loaded pages would not redraw the list.
  const { tabIndex } = useNotifier(state);
  const list = useNotifier(state.list);
  // Regrouped only when the items array is a new one, so changes of the loading flags alone keep
  // the same rows.
  const rows = useMemo(() => rowsOf(list.items), [list.items]);
  // Headings are estimated at 40, entries and the footer at 68; an index past the rows also gets
  // 68.
  const estimate = useCallback((i: number) => (rows[i]?.kind === 'day' ? 40 : 68), [rows]);
  // An index without a tab counts as income, matching the fallback of the state's type getter.
  const income = FINANCE_TABS[tabIndex]?.type !== 'outcome';

  let body;
  // A failure takes over the page only while there are no entries. When a further page fails, the
  // list stays, and scrolling to the end can ask for that page again.
  if (list.refreshing) body = <WalletLoading />;
  else if (list.failed && list.items.length === 0)
    body = <WalletErrorView error={failureText(list.failure)} onRetry={() => void state.refresh()} />;
  else if (list.items.length === 0) body = <EmptyView text="暂无记录" className={wallet.center} />;
  else
    body = (
      <AppRefreshIndicator onRefresh={() => state.refresh()} color="#8B5CF6">
        <ScrollArea className={styles.scroll} data-testid="finance-log-scroll">
          <VirtualList
            items={rows}
            itemKey={rowKey}
            estimateSize={estimate}
            onEndReached={() => state.loadMore()}
            endThreshold={200}
            renderItem={(row) => {
              if (row.kind === 'day') return <h3 className={styles.day}>{row.day}</h3>;
              if (row.kind === 'entry') return <EntryRow row={row} income={income} />;
              // The spinner stands for a page still to come, so it remains after a failed load
              // more and goes once endReached is set.
              return list.endReached ? null : (
                <div className={styles.footer}>
                  <Spinner size={20} />
                </div>
              );
            }}
          />
        </ScrollArea>
      </AppRefreshIndicator>
    );

  return (
    <div className={wallet.page} data-testid="finance-detail-page">
      <QoNavBar title="资金明细" />
      <div className={styles.tabs} role="tablist">
        {FINANCE_TABS.map((tab, i) => (
          <button
            key={tab.type}
            type="button"
            role="tab"
            aria-selected={i === tabIndex}
            className={i === tabIndex ? `${styles.tab} ${styles.active}` : styles.tab}
            onClick={() => state.onTabChange(i)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div className={wallet.body}>{body}</div>
    </div>
  );
}
