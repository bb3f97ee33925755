/*
 * Holds the albums of one room and carries out what the page asks: load, open, create and delete.
 * The constructor starts the first page; scrolling adds further ones through the same
 * PagedListState, which the view observes separately from managing mode. Failures end as toasts
 * here or are dropped, so the view needs no error handling. After each await the code checks that
 * the page, or the sheet, still exists before touching it.
 */
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { albumListPage } from '../album/albumListPage';
import { failed } from '../../core/network/ApiResponse';
import { chatErrorText } from '../../core/presentation/chatToasts';

/**
 * Both limits take effect through `maxLength` in the create sheet. createAlbum trims but does not
 * measure, so another caller has to keep to them itself.
 */
export const ROOM_ALBUM_TITLE_MAX = 20;
export const ROOM_ALBUM_DESCRIPTION_MAX = 100;
const LOAD_MORE_PX = 200;

export interface RoomAlbumListSnapshot {
  managing: boolean;
}

/** The dialogs the page asks; its view hands them in. */
export interface RoomAlbumListDialogs {
  /** true only for "删除" */
  confirmDelete(album: AlbumItem): Promise<boolean>;
}

export interface RoomAlbumListDeps {
  dialogs: RoomAlbumListDialogs;
  service?: AlbumService;
  nav?: Navigator;
}

/** The create sheet's own state while it is open. */
export interface RoomAlbumCreateSheet {
  /**
   * Must give the current value on each read, since createAlbum reads it again after its request.
   */
  readonly isOpen: boolean;
  close(): void;
  setCreating(creating: boolean): void;
}

/** One group's albums: paging, creating, and deleting in managing mode. */
export class RoomAlbumListPageState extends ChangeNotifier<RoomAlbumListSnapshot> {
  readonly albums: PagedListState<AlbumItem>;
  private readonly service: AlbumService;
  private readonly nav: Navigator;
  private readonly confirmDelete: (album: AlbumItem) => Promise<boolean>;

  constructor(
    readonly roomId: string,
    deps: RoomAlbumListDeps,
  ) {
    super({ managing: false });
    this.service = deps.service ?? new AlbumService();
    this.nav = deps.nav ?? appNavigator;
    this.confirmDelete = deps.dialogs.confirmDelete;
    // a first page makes a further page still on its way stale, so no page lands twice or leaves a gap
    this.albums = new PagedListState<AlbumItem>({
      load: ({ page }) => this.service.getRoomAlbumList(page, this.roomId).then(albumListPage),
    });
    // Ties the list's lifetime to this object, so disposing the state disposes the list too.
    this.disposables.add(this.albums);
    void this.loadFirstPage();
  }

  /**
   * Does nothing while a refresh is already running. A failure comes back as an outcome, not an
   * exception: with `error` set there was no usable reply and a fixed text is shown, otherwise the
   * server's message, or the default when that is empty.
   */
  async loadFirstPage(): Promise<void> {
    if (!this.mounted || this.albums.snapshot.refreshing) return;
    const outcome = await this.albums.refresh();
    if (!this.mounted || outcome.status !== 'failed') return;
    const { failure } = outcome;
    ToastUtil.showError(
      failure.error !== undefined ? '群相册加载失败，请稍后重试' : failure.message || '群相册加载失败',
    );
  }

  /**
   * Runs on every scroll event, so it may fire many times within the range; 200 px still loads,
   * 201 does not. Whether another page is due is left to PagedListState.
   */
  onScroll(remaining: number): void {
    if (remaining <= LOAD_MORE_PX) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const outcome = await this.albums.loadMore();
    if (!this.mounted || outcome.status !== 'failed') return;
    const { failure } = outcome;
    ToastUtil.showError(
      failure.error !== undefined ? '加载更多失败，请稍后重试' : failure.message || '加载更多失败',
    );
  }

  toggleManaging(): void {
    this.merge({ managing: !this.snapshot.managing });
  }

  /**
   * Sets the mode instead of toggling it, so a long press while already managing does not end it.
   */
  startManaging(): void {
    this.merge({ managing: true });
  }

  /** While managing a tap opens nothing; the list reloads once the album closes. */
  async openAlbum(album: AlbumItem): Promise<void> {
    if (this.snapshot.managing) return;
    await this.nav.push(`/album/detail/${album.id}`);
    if (this.mounted) await this.loadFirstPage();
  }

  async createAlbum(title: string, description: string, sheet: RoomAlbumCreateSheet): Promise<void> {
    const name = title.trim();
    if (name === '') {
      ToastUtil.show('请输入相册名称');
      return;
    }
    sheet.setCreating(true);
    try {
      const r = await this.service.createRoomAlbum(this.roomId, name, description.trim());
      // If the sheet was closed during the request, its outcome is no longer reported and the list
      // is not reloaded from here.
      if (!sheet.isOpen) return;
      if (failed(r)) {
        ToastUtil.showError(chatErrorText(r.message || '创建失败'));
        return;
      }
      sheet.close();
      if (!this.mounted) return;
      ToastUtil.showSuccess('创建成功');
      void this.loadFirstPage();
    } catch {
      if (sheet.isOpen) ToastUtil.showError('创建失败，请稍后重试');
    } finally {
      // Runs after the early returns too, so a refused creation gets its button back. After a
      // success the sheet is already closed and is skipped.
      if (sheet.isOpen) sheet.setCreating(false);
    }
  }

  async deleteAlbum(album: AlbumItem): Promise<void> {
    if (!(await this.confirmDelete(album)) || !this.mounted) return;
    try {
      const r = await this.service.removeAlbum(String(album.id));
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.showError(chatErrorText(r.message || '删除失败'));
        return;
      }
      // Takes the album out locally, without a reload, so the other loaded pages stay in place.
      this.albums.updateItems((items) => items.filter((a) => a.id !== album.id));
      ToastUtil.showSuccess('已删除');
    } catch {
      // no reply: nothing changes and the page adds no text of its own
    }
  }
}
