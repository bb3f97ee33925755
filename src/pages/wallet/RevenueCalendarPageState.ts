import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { amountNumber, type DayFinanceStat, type FinanceAmount } from '../../core/services/FinanceModels';
import { FinanceService } from '../../core/services/FinanceService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { LocalDate } from '../../core/utils/LocalDate';

export interface RevenueCalendarPageSnapshot {
  year: number;
  /** 1–12 */
  month: number;
  /** Income per date key of every month loaded so far. */
  dayAmounts: ReadonlyMap<string, FinanceAmount>;
  /** Statistics of the days known so far, by date key. */
  dayStats: ReadonlyMap<string, DayFinanceStat>;
  selectedDate: string | null;
  shownStat: DayFinanceStat | null;
  /** The day card shows income rows (else spending); kept across days and months. */
  incomeTab: boolean;
  loading: boolean;
  dayLoading: boolean;
  error: string | null;
}

/** A cell's amount: whole when it has no fraction (12.0 → 12), else as a decimal. */
export function cellAmount(amount: FinanceAmount): string {
  return String(amountNumber(amount));
}

export interface RevenueCalendarPageDeps {
  service?: FinanceService;
  nav?: Navigator;
  now?: () => Date;
}

export class RevenueCalendarPageState extends ChangeNotifier<RevenueCalendarPageSnapshot> {
  private readonly service: FinanceService;
  private readonly nav: Navigator;
  readonly now: () => Date;
  private monthGeneration = 0;
  private dayGeneration = 0;

  constructor(deps: RevenueCalendarPageDeps = {}) {
    const now = deps.now ?? (() => new Date());
    const today = now();
    super({
      year: today.getFullYear(),
      month: today.getMonth() + 1,
      dayAmounts: new Map(),
      dayStats: new Map(),
      selectedDate: null,
      shownStat: null,
      incomeTab: true,
      loading: true,
      dayLoading: false,
      error: null,
    });
    this.service = deps.service ?? new FinanceService();
    this.nav = deps.nav ?? appNavigator;
    this.now = now;
    void this.loadMonth();
  }

  /** The date key of a day of the displayed month. */
  keyOf(day: number): string {
    return LocalDate.key(this.snapshot.year, this.snapshot.month, day);
  }

  get todayKey(): string {
    return LocalDate.keyOf(this.now());
  }

  /**
   * Loads the displayed month. Every reply adds its amounts and caches its day; the loading flag, the
   * error and the selection follow the newest load only.
   */
  async loadMonth(): Promise<void> {
    const generation = ++this.monthGeneration;
    const newest = () => this.mounted && generation === this.monthGeneration;
    this.merge({ loading: true, error: null });
    try {
      const r = await this.service.queryMonthFinance(this.keyOf(1));
      if (!this.mounted) return;
      const data = r.data;
      if (!data) {
        if (newest()) this.merge({ error: r.message || '加载失败，请重试' });
        return;
      }
      const dayAmounts = new Map(this.snapshot.dayAmounts);
      for (const [key, amount] of data.dayAmounts) dayAmounts.set(key, amount);
      this.merge({ dayAmounts });
      if (data.date !== undefined && data.todayStat !== undefined) {
        const stat = data.todayStat;
        this.merge({ dayStats: new Map(this.snapshot.dayStats).set(data.date, stat) });
        if (newest()) {
          this.dayGeneration++;
          this.merge({ selectedDate: data.date, shownStat: stat, dayLoading: false });
        }
      }
    } catch {
      if (newest()) this.merge({ error: '网络异常，请稍后重试' });
    } finally {
      if (newest()) this.merge({ loading: false });
    }
  }

  /** One month back (-1) or on (+1), across year ends. */
  changeMonth(step: number): void {
    const { year, month } = LocalDate.addMonths(this.snapshot.year, this.snapshot.month, step);
    this.dayGeneration++;
    this.merge({ year, month, selectedDate: null, shownStat: null, dayLoading: false });
    void this.loadMonth();
  }

  /** A cached day shows at once; another is asked for, cached under its own date, shown while still selected. */
  async selectDay(day: number): Promise<void> {
    const key = this.keyOf(day);
    const cached = this.snapshot.dayStats.get(key);
    const generation = ++this.dayGeneration;
    if (cached) {
      this.merge({ selectedDate: key, shownStat: cached, dayLoading: false });
      return;
    }
    this.merge({ selectedDate: key, shownStat: null, dayLoading: true });
    try {
      const r = await this.service.queryDayFinance(key);
      if (!this.mounted || !r.data) return;
      this.merge({ dayStats: new Map(this.snapshot.dayStats).set(key, r.data) });
      if (this.snapshot.selectedDate === key) this.merge({ shownStat: r.data });
    } catch {
      // a failed day shows nothing; the next tap asks again
    } finally {
      if (this.mounted && generation === this.dayGeneration) this.merge({ dayLoading: false });
    }
  }

  setIncomeTab(incomeTab: boolean): void {
    this.merge({ incomeTab });
  }

  openFinanceDetail(): void {
    void this.nav.push('/finance/detail');
  }
}
