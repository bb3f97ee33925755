/*
 * Holds the exchange list and its loading flag, and opens the detail and create pages. Loads can
 * overlap, for instance a pull-to-refresh with the reload after a return, so each takes a number
 * and its result counts only while that number is the latest.
 */
import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import type { ExchangeEntry } from '../../core/services/ExchangeModels';
import { ExchangeService } from '../../core/services/ExchangeService';

export interface ExchangePageSnapshot {
  /** the exchanges of the last load, in the server's order */
  entries: readonly ExchangeEntry[];
  loading: boolean;
}

export interface ExchangePageDeps {
  exchanges?: ExchangeService;
  nav?: Navigator;
}

/** "交换列表": the user's exchanges; every return from a pushed page reloads them. */
export class ExchangePageState extends ChangeNotifier<ExchangePageSnapshot> {
  /**
   * Number of the latest load. If load 2 starts while load 1 waits, load 1 finds 2 here and drops
   * its result.
   */
  private generation = 0;
  private started = false;
  private readonly exchanges: ExchangeService;
  private readonly nav: Navigator;

  constructor(deps: ExchangePageDeps = {}) {
    super({ entries: [], loading: true });
    this.exchanges = deps.exchanges ?? new ExchangeService();
    this.nav = deps.nav ?? appNavigator;
  }

  start(): void {
    // Keeps a repeated effect run from loading twice.
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** Only the newest load changes the list, toasts or ends the loading state. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    // Evaluated anew after each await, as either condition may have changed meanwhile.
    const newest = () => this.mounted && generation === this.generation;
    this.merge({ loading: true });
    try {
      const entries = await this.exchanges.list();
      if (!newest()) return;
      this.merge({ entries });
    } catch {
      if (newest()) ToastUtil.show('交换列表加载失败，请稍后重试');
    } finally {
      if (newest()) this.merge({ loading: false });
    }
  }

  async openDetail({ id }: ExchangeEntry): Promise<void> {
    // An entry without an id has no page to open, so nothing is pushed or reloaded.
    if (!id) return;
    // Encoding keeps the id in one path segment: a/b becomes a%2Fb.
    await this.nav.push(`/exchange/detail/${encodeURIComponent(id)}`);
    if (this.mounted) void this.load();
  }

  async openCreate(): Promise<void> {
    await this.nav.push('/exchange/create');
    if (this.mounted) void this.load();
  }
}
