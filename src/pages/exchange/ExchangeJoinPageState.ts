/*
 * Holds the state behind joining an exchange: the offer, the viewer's albums, the chosen id and
 * the two busy flags. start() triggers the first load, select() records a qualifying album, and
 * submit() checks that choice again before sending it and then leaves for the album page. Each
 * change goes through merge(), which is how the page learns of it.
 */
import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { ExchangeInfo } from '../../core/services/ExchangeModels';
import { loadAllAlbums } from './exchangeAlbums';
import { ExchangeService } from '../../core/services/ExchangeService';

export interface ExchangeJoinPageSnapshot {
  loading: boolean;
  submitting: boolean;
  info: ExchangeInfo;
  albums: readonly AlbumItem[];
  selectedId: number | undefined;
}

/**
 * Replacements for the services and the navigator; what is left out gets the real one in the
 * constructor.
 */
export interface ExchangeJoinPageDeps {
  exchanges?: ExchangeService;
  service?: AlbumService;
  nav?: Navigator;
}

/** "参与交换": the offered album, its requirements and the viewer's albums, one of which is handed in. */
export class ExchangeJoinPageState extends ChangeNotifier<ExchangeJoinPageSnapshot> {
  private started = false;
  private readonly exchanges: ExchangeService;
  private readonly service: AlbumService;
  private readonly nav: Navigator;

  constructor(
    readonly exchangeId: string,
    deps: ExchangeJoinPageDeps = {},
  ) {
    // loading starts as true so that the first render shows the spinner before start() has run.
    super({ loading: true, submitting: false, info: ExchangeInfo.empty, albums: [], selectedId: undefined });
    this.exchanges = deps.exchanges ?? new ExchangeService();
    this.service = deps.service ?? new AlbumService();
    this.nav = deps.nav ?? appNavigator;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** A reload keeps the content and the selection on screen while it runs. */
  async load(): Promise<void> {
    try {
      const info = await this.exchanges.info(this.exchangeId);
      // Runs after the info request, and nothing is stored until both succeed, so a failure of
      // either keeps the former offer and albums together.
      const albums = await loadAllAlbums(this.service);
      // The page may have been left during the requests.
      if (!this.mounted) return;
      this.merge({ info, albums });
    } catch {
      if (this.mounted) ToastUtil.show('交换信息加载失败，请稍后重试');
    } finally {
      this.merge({ loading: false });
    }
  }

  qualifies(album: AlbumItem): boolean {
    return this.snapshot.info.admits(album);
  }

  select(album: AlbumItem): void {
    if (!this.qualifies(album)) {
      ToastUtil.show('该相册不满足交换要求');
      return;
    }
    this.merge({ selectedId: album.id });
  }

  async submit(): Promise<void> {
    const { submitting, selectedId, albums } = this.snapshot;
    if (submitting) return;
    if (selectedId === undefined) {
      ToastUtil.show('请选择用于交换的相册');
      return;
    }
    // Looked up again because a reload can drop the album or raise the requirements while
    // selectedId survives. An album with 2 images chosen under a minimum of 2 is refused once the
    // minimum is 9.
    const album = albums.find((a) => a.id === selectedId);
    if (!album || !this.qualifies(album)) {
      ToastUtil.show('所选相册不满足交换要求');
      return;
    }
    // Set before the first await, so a second tap meets the guard at the top and sends nothing.
    this.merge({ submitting: true });
    try {
      const outcome = await this.exchanges.submit(this.exchangeId, selectedId);
      if (!this.mounted) return;
      if (outcome.done) {
        ToastUtil.showSuccess('交换成功');
        this.nav.go('/album');
      } else {
        // A refusal keeps the selection, so the viewer can try again or choose another album.
        ToastUtil.show(outcome.message || '交换失败');
      }
    } catch {
      if (this.mounted) ToastUtil.show('交换失败，请稍后重试');
    } finally {
      this.merge({ submitting: false });
    }
  }
}
