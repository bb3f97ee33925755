import { type FinanceLogEntry } from '../../core/services/FinanceModels';
import { FinanceService, type FinanceLogType } from '../../core/services/FinanceService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import type { ListLoadFailure } from '../../core/utils/PagedListState';
import { listPageOf, PagedListState, type ListLoadOutcome } from '../../core/utils/PagedListState';

export const FINANCE_TABS: readonly { type: FinanceLogType; label: string }[] = [
  { type: 'income', label: '收入' },
  { type: 'outcome', label: '支出' },
];

export interface FinanceDetailPageSnapshot {
  /** 0 income, 1 spending */
  tabIndex: number;
}

/** The entries of one day, in reply order. */
export interface DayGroup {
  day: string;
  entries: FinanceLogEntry[];
}

/** Groups adjacent entries of one day; the same day further down starts a group of its own. */
export function groupByDate(entries: readonly FinanceLogEntry[]): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const entry of entries) {
    const day = entry.ctime.length >= 10 ? entry.ctime.slice(0, 10) : entry.ctime;
    const last = groups[groups.length - 1];
    if (last && last.day === day) last.entries.push(entry);
    else groups.push({ day, entries: [entry] });
  }
  return groups;
}

/** The HH:mm of yyyy-MM-dd HH:mm:ss; a shorter text whole. */
export function timeOf(ctime: string): string {
  return ctime.length < 16 ? ctime : ctime.slice(11, 16);
}

/** The text of a failed load: the server's message, or the fixed text of a code or a transport failure. */
export function failureText(failure: ListLoadFailure | undefined): string {
  if (failure?.error !== undefined) return '网络异常，请稍后重试';
  return failure?.message || '加载失败，请重试';
}

export interface FinanceDetailPageDeps {
  service?: FinanceService;
}

export class FinanceDetailPageState extends ChangeNotifier<FinanceDetailPageSnapshot> {
  /** The current tab's entries; a tab change or refresh drops replies of the loads before it. */
  readonly list: PagedListState<FinanceLogEntry>;

  private readonly service: FinanceService;

  constructor(deps: FinanceDetailPageDeps = {}) {
    super({ tabIndex: 0 });
    this.service = deps.service ?? new FinanceService();
    this.list = new PagedListState<FinanceLogEntry>({
      load: async ({ page }) => {
        return listPageOf(await this.service.queryFinanceLog(page, this.type));
      },
      // the page number counts locally; whether another page exists is the reply's to say
      nextPage: (reply) => (reply.page ?? 1) < (reply.totalPage ?? 1),
    });
    this.disposables.add(this.list);
    void this.refresh();
  }

  get type(): FinanceLogType {
    return FINANCE_TABS[this.snapshot.tabIndex]?.type ?? 'income';
  }

  /** From page 1 with the entries dropped: creation, pull-to-refresh, "重试" and a tab change. */
  refresh(): Promise<ListLoadOutcome> {
    return this.list.refresh({ clear: true });
  }

  /** Near the end of the list: the next page, or the one that failed again. */
  loadMore(): void {
    void this.list.loadMore();
  }

  onTabChange(index: number): void {
    if (index === this.snapshot.tabIndex) return;
    this.merge({ tabIndex: index });
    void this.refresh();
  }
}
