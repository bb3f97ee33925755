import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import { type RankItem } from '../../core/services/RankModels';
import { RankService } from '../../core/services/RankService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { LocalDate } from '../../core/utils/LocalDate';
import { NavigationUtil } from '../../core/utils/NavigationUtil';

export interface RankPageSnapshot {
  /** 0 today, 1 yesterday. */
  tabIndex: number;
  my: number;
  items: readonly RankItem[];
  loading: boolean;
}

export interface RankPageDeps {
  service?: RankService;
  nav?: Navigator;
  now?: () => Date;
}

const DAY_MS = 86_400_000;

/** The invite ranking of today or yesterday; both dates are fixed when the page opens. */
export class RankPageState extends ChangeNotifier<RankPageSnapshot> {
  readonly today: string;
  readonly yesterday: string;
  private readonly service: RankService;
  private readonly nav: Navigator;
  private generation = 0;

  constructor(deps: RankPageDeps = {}) {
    super({ tabIndex: 0, my: 0, items: [], loading: true });
    const now = (deps.now ?? (() => new Date()))();
    this.today = LocalDate.keyOf(now);
    this.yesterday = LocalDate.keyOf(new Date(now.getTime() - DAY_MS));
    this.service = deps.service ?? new RankService();
    this.nav = deps.nav ?? appNavigator;
    void this.loadRankData();
  }

  /** A reply for a tab no longer selected, or of an older load, is dropped; a failure ends in the empty state. */
  async loadRankData(): Promise<void> {
    const generation = ++this.generation;
    this.merge({ loading: true, items: [], my: 0 });
    const date = this.snapshot.tabIndex === 0 ? this.today : this.yesterday;
    let data;
    try {
      data = (await this.service.queryInviteRank(date)).data;
    } catch {
      data = undefined;
    }
    if (!this.mounted || generation !== this.generation) return;
    this.merge(data ? { loading: false, my: data.my, items: data.rank } : { loading: false });
  }

  back(): void {
    NavigationUtil.safeBack({ nav: this.nav });
  }

  switchTab(index: number): void {
    if (index === this.snapshot.tabIndex) return;
    this.merge({ tabIndex: index });
    void this.loadRankData();
  }

  /** A row with a user id opens that profile. */
  openProfile(item: RankItem): void {
    const uid = item.user?.uid ?? '';
    if (uid === '') return;
    void this.nav.push(`/my/profile-view/${encodeURIComponent(uid)}`);
  }
}
