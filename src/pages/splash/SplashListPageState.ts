import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';

/** The next page is asked for while the grid is closer than this to its end (px). */
export const SPLASH_LOAD_MORE_PX = 300;

export interface SplashListPageDeps {
  service?: AlbumService;
  nav?: Navigator;
}

/** The user's own splash posts, 20 a page. */
export class SplashListPageState extends ChangeNotifier<Record<string, never>> {
  readonly splashes: PagedListState<AlbumItem>;
  private readonly service: AlbumService;
  private readonly nav: Navigator;
  private started = false;

  constructor(deps: SplashListPageDeps = {}) {
    super({});
    this.service = deps.service ?? new AlbumService();
    this.nav = deps.nav ?? appNavigator;
    this.splashes = new PagedListState<AlbumItem>({
      pageFromReply: true,
      load: async ({ page }) => {
        return listPageOf(await this.service.getSplashList({ page }));
      },
    });
    this.disposables.add(this.splashes);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** Page 1; a failure keeps the cards shown and says so, with the server's words when it sent any. */
  async load(): Promise<void> {
    const r = await this.splashes.refresh();
    if (r.status !== 'failed' || !this.mounted) return;
    const f = r.failure;
    // a reply's message is shown as it stands (it replaces the API client's own toast of it)
    ToastUtil.show(f.error === undefined ? f.message : '闪图加载失败');
  }

  /** The grid's scroll listener: `remaining` is the distance to the end of the scrollable extent. */
  onScroll(remaining: number): void {
    // a failed next page is silent: the next scroll near the end asks again
    if (Math.max(0, remaining) < SPLASH_LOAD_MORE_PX) void this.splashes.loadMore();
  }

  openSplash(splash: AlbumItem): void {
    void this.nav.push(`/splash/preview/${encodeURIComponent(String(splash.id))}`);
  }

  /** The editor; page 1 again once it has closed. */
  async create(): Promise<void> {
    await this.nav.push('/splash/create');
    if (this.mounted) void this.load();
  }

  back(): void {
    NavigationUtil.safeBack({ nav: this.nav });
  }

  openAlbums(): void {
    this.nav.go('/album');
  }
}
