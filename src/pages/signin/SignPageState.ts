import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import { SignService } from '../../core/services/SignService';
import { DEFAULT_REWARDS, type SignRewardItem } from '../../core/services/SignModels';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { LocalDate } from '../../core/utils/LocalDate';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';

export interface SignPageSnapshot {
  /** Local midnight of the first day of the month shown. */
  viewMonth: Date;
  signed: boolean;
  signing: boolean;
  streak: number;
  nextReward: number;
  /** The date keys signed in the month shown, as the server sent them. */
  signedDays: ReadonlySet<string>;
  /** Ascending by day. */
  rewards: readonly SignRewardItem[];
}

export interface SignPageDeps {
  service?: SignService;
  nav?: Navigator;
  /** The current moment; tests fix it. */
  now?: () => Date;
}

/** x mod 7 from 0 to 6, also for negative x. */
const mod7 = (x: number) => ((x % 7) + 7) % 7;

/** Where the streak stands in the seven-day cycle. */
export function cyclePosition(
  streak: number,
  signed: boolean,
): { current: number; next: number | null; complete: boolean } {
  const current = signed ? mod7(streak - 1) + 1 : mod7(streak);
  return {
    current,
    next: signed ? null : current + 1,
    complete: signed && streak > 0 && streak % 7 === 0,
  };
}

/** One cell of the month grid: a blank before the 1st, or a day with its marks. */
export type CalendarCell = null | { day: number; key: string; today: boolean; signed: boolean };

/** The month's cells, Sunday first: blanks for the weekday of the 1st, then every day. */
export function calendarCells(month: Date, today: Date, signedDays: ReadonlySet<string>): CalendarCell[] {
  const year = month.getFullYear();
  const m = month.getMonth() + 1;
  const todayKey = LocalDate.keyOf(today);
  const cells: CalendarCell[] = Array.from({ length: LocalDate.weekday(year, m, 1) }, () => null);
  for (let day = 1; day <= LocalDate.daysInMonth(year, m); day++) {
    const key = LocalDate.key(year, m, day);
    cells.push({ day, key, today: key === todayKey, signed: signedDays.has(key) });
  }
  return cells;
}

/** The daily sign-in: the month's state, the month steps and the sign-in itself. */
export class SignPageState extends ChangeNotifier<SignPageSnapshot> {
  private readonly service: SignService;
  private readonly nav: Navigator;
  readonly now: () => Date;

  constructor(deps: SignPageDeps = {}) {
    const now = deps.now ?? (() => new Date());
    super({
      viewMonth: LocalDate.monthStart(now()),
      signed: false,
      signing: false,
      streak: 0,
      nextReward: 100,
      signedDays: new Set(),
      rewards: DEFAULT_REWARDS,
    });
    this.now = now;
    this.service = deps.service ?? new SignService();
    this.nav = deps.nav ?? appNavigator;
    void this.loadMonth(this.snapshot.viewMonth);
  }

  back(): void {
    NavigationUtil.safeBack({ nav: this.nav });
  }

  changeMonth(step: number): void {
    const month = LocalDate.monthStart(this.snapshot.viewMonth, step);
    this.merge({ viewMonth: month });
    void this.loadMonth(month);
  }

  /** Never throws; a reply for a month no longer shown is dropped, so it marks no other month's days. */
  async loadMonth(month: Date): Promise<void> {
    const key = LocalDate.keyOf(month);
    let data;
    try {
      data = (await this.service.checkSign(key)).data;
    } catch {
      return;
    }
    if (!data || !this.mounted || LocalDate.keyOf(this.snapshot.viewMonth) !== key) return;
    this.merge({
      signed: data.signed,
      signedDays: new Set(data.signItems),
      streak: data.streakDay,
      nextReward: data.nextReward,
      ...(data.rewardList.length > 0 ? { rewards: [...data.rewardList].sort((a, b) => a.day - b.day) } : {}),
    });
  }

  /** The button: one sign-in at a time, never once signed. */
  async onSign(): Promise<void> {
    if (this.snapshot.signed || this.snapshot.signing) return;
    this.merge({ signing: true });
    try {
      const r = await this.service.sign();
      if (r.data?.result === true) {
        this.merge({ signed: true, streak: r.data.day });
        if (!this.mounted) return;
        ToastUtil.show(`签到成功，火苗 +${r.data.points}`);
        void this.loadMonth(this.snapshot.viewMonth);
      } else if (this.mounted && r.message !== '') {
        ToastUtil.show(r.message);
      }
    } catch {
      // a transport failure shows nothing; the button is free again
    } finally {
      this.merge({ signing: false });
    }
  }
}
