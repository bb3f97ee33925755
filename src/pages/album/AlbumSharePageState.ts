import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { CustomerHome, type AlbumItem } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';

export interface AlbumSharePageSnapshot {
  /** the card, empty until loaded */
  customer: CustomerHome;
  /** `amount` of the last album reply */
  amount: number;
  /** the profile has not been loaded yet: the card is a placeholder */
  profileLoading: boolean;
  /** why the first album page could not be shown */
  error: string | null;
}

/** Strictly below this many px from the end, the next page is requested. */
export const SHARE_LOAD_MORE_PX = 240;

const DECIMAL_INT = /^[+-]?\d+$/;

/** What the profile card shows of the two maps. */
export interface ShareProfile {
  /** the nickname, "匿名用户" without the key */
  name: string;
  title: string;
  avatar: string;
  uid: string;
  lastTime: string;
  good: number;
}

export function shareProfile(customer: CustomerHome, pageUid: string): ShareProfile {
  const nickname = customer.nickname;
  return {
    name: nickname ?? '匿名用户',
    title: nickname ? `${nickname}的相册` : '相册分享',
    avatar: customer.avatar,
    uid: customer.uid ?? pageUid,
    lastTime: customer.lastTime,
    good: customer.good,
  };
}

/** Another user's public album page: the profile and the albums the user shows to visitors. */
export interface AlbumSharePageDeps {
  service?: AlbumService;
  nav?: Navigator;
}

export class AlbumSharePageState extends ChangeNotifier<AlbumSharePageSnapshot> {
  readonly albums: PagedListState<AlbumItem>;
  private started = false;

  private readonly service: AlbumService;
  private readonly nav: Navigator;

  constructor(
    readonly uid: string,
    deps: AlbumSharePageDeps = {},
  ) {
    super({ customer: CustomerHome.empty, amount: 0, profileLoading: true, error: null });
    this.service = deps.service ?? new AlbumService();
    this.nav = deps.nav ?? appNavigator;
    this.albums = new PagedListState<AlbumItem>({
      keyOf: (a) => a.id,
      load: async ({ page }) => {
        const r = (await this.service.getCustomerAlbumList(this.uid, page)).sharePage();
        if (r.data && this.mounted) this.merge({ amount: r.data.amount });
        return listPageOf(r);
      },
    });
    this.disposables.add(this.albums);
  }

  get profile(): ShareProfile {
    return shareProfile(this.snapshot.customer, this.uid);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadInitial();
  }

  /** The first load, the pull-to-refresh and "重新加载". */
  async loadInitial(): Promise<void> {
    this.merge({ error: null });
    const uid = this.uid.trim();
    if (!uid || !DECIMAL_INT.test(uid)) {
      this.merge({ profileLoading: false, error: '分享参数无效' });
      return;
    }
    await Promise.all([this.loadProfile(), this.loadFirstAlbums()]);
  }

  async loadProfile(): Promise<void> {
    try {
      const r = await this.service.getCustomerHome(this.uid);
      if (!this.mounted) return;
      if (r.data) this.merge({ customer: r.data });
    } catch {
      // the card keeps what it had
    }
    this.merge({ profileLoading: false });
  }

  /** One album request at a time: a refresh during a further page leaves the albums alone. */
  private async loadFirstAlbums(): Promise<void> {
    if (this.albums.snapshot.loading) return;
    const outcome = await this.albums.refresh();
    if (!this.mounted || outcome.status !== 'failed') {
      if (outcome.status === 'loaded') this.merge({ error: null });
      return;
    }
    const { failure } = outcome;
    this.merge({
      error: failure.error !== undefined ? '网络异常，请稍后重试' : failure.message || '相册加载失败，请重试',
    });
  }

  /** The scroll listener: `remaining` is the distance to the end of the scrollable extent. */
  onScroll(remaining: number): void {
    if (Math.max(0, remaining) < SHARE_LOAD_MORE_PX) void this.albums.loadMore();
  }

  openAlbum(album: AlbumItem): void {
    void this.nav.push(`/album/preview/${encodeURIComponent(String(album.id))}`);
  }

  openProfile(): void {
    if (this.snapshot.profileLoading) return;
    void this.nav.push(`/my/profile-view/${encodeURIComponent(this.profile.uid)}`);
  }
}
