import {
  copyShareLink,
  openShareSheet,
  posterAnswer,
  showSharePoster,
} from '../../core/presentation/shareFlow';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ShareLinks } from '../../core/presentation/ShareLinks';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import type { AlbumCategory, AlbumItem } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed, ok } from '../../core/network/ApiResponse';

export interface AlbumPageSnapshot {
  categories: readonly AlbumCategory[];
  /** position in `categories`, not an id */
  selectedCategory: number;
  loadingCategories: boolean;
  /** the last category load failed: the page offers a retry instead of a spinner without end */
  categoriesFailed: boolean;
  /** albums whose removal runs */
  removingIds: ReadonlySet<number>;
}

/** The grid asks for the next page this close to its end (px). */
export const ALBUM_HOME_LOAD_MORE_PX = 200;

/** How the page asks the user things; tests answer them without a screen. */
export interface AlbumPageDialogs extends Pick<KitDialogs, 'share' | 'poster'> {
  /** The long-press sheet of one album: "delete" or nothing. */
  albumActions(album: AlbumItem): Promise<'delete' | undefined>;
  confirmDelete(album: AlbumItem): Promise<boolean>;
  /** The "更多" sheet. */
  topMenu(): Promise<'manage' | 'share' | undefined>;
  /** The create dialog; `submit` is the page's submit action. */
  createAlbum(
    submit: (title: string, dialog: { readonly isOpen: boolean; close(): void }) => Promise<boolean>,
  ): void;
}

export function untitled(album: AlbumItem): string {
  return album.title || '未命名相册';
}

export interface AlbumPageDeps {
  dialogs: AlbumPageDialogs;
  service?: AlbumService;
  nav?: Navigator;
}

/** The album tab: categories first, then the selected category's albums, 20 a page. */
export class AlbumPageState extends ChangeNotifier<AlbumPageSnapshot> {
  readonly albums: PagedListState<AlbumItem>;
  private started = false;
  private categoryGeneration = 0;

  readonly dialogs: AlbumPageDialogs;
  private readonly service: AlbumService;
  private readonly nav: Navigator;

  constructor(deps: AlbumPageDeps) {
    super({
      categories: [],
      selectedCategory: 0,
      loadingCategories: true,
      categoriesFailed: false,
      removingIds: new Set(),
    });
    this.dialogs = deps.dialogs;
    this.service = deps.service ?? new AlbumService();
    this.nav = deps.nav ?? appNavigator;
    this.albums = new PagedListState<AlbumItem>({
      load: ({ page }) => this.service.getAlbumList({ categoryId: this.categoryId, page }).then(listPageOf),
    });
    this.disposables.add(this.albums);
  }

  /** The id sent with album requests: the selected category's, 0 without categories. */
  get categoryId(): number {
    const { categories, selectedCategory } = this.snapshot;
    return categories[selectedCategory]?.id ?? 0;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadCategories();
  }

  /** Albums are requested only once the categories have arrived. */
  async loadCategories(): Promise<void> {
    const generation = ++this.categoryGeneration;
    // a retry shows the spinner again; a reload keeps the tabs until the reply
    if (this.snapshot.categoriesFailed) this.merge({ loadingCategories: true, categoriesFailed: false });
    let categories: AlbumCategory[] | undefined;
    try {
      const r = await this.service.getCategoryList();
      if (ok(r)) categories = r.data;
    } catch {
      categories = undefined;
    }
    if (!this.mounted || generation !== this.categoryGeneration) return;
    if (!categories) {
      this.merge({ loadingCategories: false, categoriesFailed: true });
      return;
    }
    // the position is kept; one past the new end selects the first again
    const selected = this.snapshot.selectedCategory;
    this.merge({
      categories,
      loadingCategories: false,
      selectedCategory: selected < categories.length ? selected : 0,
    });
    void this.loadAlbums();
  }

  /** Page 1 of the selected category; the shown albums go at once. */
  loadAlbums(): Promise<unknown> {
    return this.albums.refresh({ clear: true });
  }

  /** The grid's scroll listener: `remaining` is the distance to the end of the scrollable extent. */
  onScroll(remaining: number): void {
    if (remaining <= ALBUM_HOME_LOAD_MORE_PX) void this.albums.loadMore();
  }

  selectCategory(position: number): void {
    if (position === this.snapshot.selectedCategory) return;
    this.merge({ selectedCategory: position });
    void this.loadAlbums();
  }

  async openCategories(): Promise<void> {
    await this.nav.push('/album/category');
    if (this.mounted) void this.loadCategories();
  }

  openSplash(): void {
    void this.nav.push('/splash');
  }

  /** A closed detail page answering true (deleted or moved) reloads the list. */
  async openAlbum(album: AlbumItem): Promise<void> {
    const result = await this.nav.push(`/album/detail/${encodeURIComponent(String(album.id))}`);
    if (result === true && this.mounted) void this.loadAlbums();
  }

  async showAlbumActions(album: AlbumItem): Promise<void> {
    const choice = await this.dialogs.albumActions(album);
    if (choice === 'delete' && this.mounted) await this.removeAlbum(album);
  }

  /** One removal per album at a time; the list loses the album without a reload. */
  async removeAlbum(album: AlbumItem): Promise<void> {
    if (this.snapshot.removingIds.has(album.id)) return;
    const confirmed = await this.dialogs.confirmDelete(album);
    if (!confirmed || !this.mounted || this.snapshot.removingIds.has(album.id)) return;
    this.setRemoving(album.id, true);
    try {
      const r = await this.service.removeAlbum(String(album.id));
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.showError(r.message || '删除失败，请稍后重试');
      } else {
        this.albums.updateItems((items) => items.filter((a) => a.id !== album.id));
        ToastUtil.showSuccess('相册已删除');
      }
    } catch {
      if (this.mounted) ToastUtil.showError('删除失败，请稍后重试');
    } finally {
      this.setRemoving(album.id, false);
    }
  }

  private setRemoving(id: number, on: boolean): void {
    const next = new Set(this.snapshot.removingIds);
    if (on) next.add(id);
    else next.delete(id);
    this.merge({ removingIds: next });
  }

  async showTopMenu(): Promise<void> {
    const choice = await this.dialogs.topMenu();
    if (!this.mounted || !choice) return;
    if (choice === 'manage') {
      await this.nav.push(`/album/manage?categoryId=${this.categoryId}`);
      if (this.mounted) void this.loadAlbums();
    } else {
      await this.showShareSheet();
    }
  }

  showShareSheet(): Promise<void> {
    return openShareSheet(this, '', 'ALBUM_HOME', {
      share: this.dialogs.share,
      copyLink: () => this.copyShareLink(),
      showPoster: () => this.showSharePoster(),
      useRootNavigator: true,
    });
  }

  /** The user's public album page by the first listed album's owner, else the album home itself. */
  shareLink(): string {
    const uid = this.albums.snapshot.items[0]?.uid ?? 0;
    return ShareLinks.albumHome(uid < 1 ? null : String(uid));
  }

  copyShareLink(): Promise<void> {
    return copyShareLink(this, this.shareLink());
  }

  showSharePoster(): Promise<void> {
    return showSharePoster(this, {
      load: async () => posterAnswer(await this.service.getAlbumHomeSharePoster()),
      poster: this.dialogs.poster,
      errorText: '海报生成失败，请稍后重试',
    });
  }

  showCreateDialog(): void {
    this.dialogs.createAlbum((title, dialog) => this.submitCreate(title, dialog));
  }

  /** The create dialog's submit action: true once the album exists and the dialog is closed. */
  async submitCreate(title: string, dialog: { readonly isOpen: boolean; close(): void }): Promise<boolean> {
    try {
      const r = await this.service.createAlbum(title);
      if (!dialog.isOpen || !this.mounted) return false;
      if (ok(r)) {
        dialog.close();
        ToastUtil.show('创建成功');
        void this.loadAlbums();
        return true;
      }
      ToastUtil.show(r.message || '创建失败，请重试');
      return false;
    } catch {
      if (dialog.isOpen && this.mounted) ToastUtil.show('创建失败，请重试');
      return false;
    }
  }
}
