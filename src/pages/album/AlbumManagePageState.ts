import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import type { AlbumCategory, AlbumItem } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed, ok } from '../../core/network/ApiResponse';

export interface AlbumManageSnapshot {
  /** the categories with an id of 1 or more, in server order */
  categories: readonly AlbumCategory[];
  /** every album of the current category, in the order being arranged */
  albums: readonly AlbumItem[];
  currentCategory: number;
  loading: boolean;
  saving: boolean;
  /** the arranged order differs from the stored one */
  dirty: boolean;
}

/** How the page asks the user things; tests answer them without a screen. */
export interface AlbumManageDialogs {
  confirmDelete(album: AlbumItem): Promise<boolean>;
  /** "放弃排序调整？": true for "放弃". */
  confirmDiscard(): Promise<boolean>;
}

export interface AlbumManagePageArgs {
  /** the category asked for; 0 when none */
  categoryId: number;
}

export interface AlbumManagePageDeps {
  dialogs: AlbumManageDialogs;
  service?: AlbumService;
  nav?: Navigator;
}

export const MANAGE_PAGE_SIZE = 200;

/** The album manager: one category's albums, arranged by hand, saved as positions from 1. */
export class AlbumManagePageState extends ChangeNotifier<AlbumManageSnapshot> {
  private started = false;
  private albumGeneration = 0;
  private discardQuestion: Promise<boolean> | undefined;
  private leaving = false;

  readonly requestedCategory: number;
  private readonly dialogs: AlbumManageDialogs;
  private readonly service: AlbumService;
  private readonly nav: Navigator;

  constructor(args: AlbumManagePageArgs, deps: AlbumManagePageDeps) {
    super({ categories: [], albums: [], currentCategory: 0, loading: true, saving: false, dirty: false });
    this.requestedCategory = args.categoryId;
    this.dialogs = deps.dialogs;
    this.service = deps.service ?? new AlbumService();
    this.nav = deps.nav ?? appNavigator;
  }

  get canSave(): boolean {
    return this.snapshot.dirty && !this.snapshot.saving;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadCategories();
  }

  async loadCategories(): Promise<void> {
    let chosen: number;
    try {
      const r = await this.service.getCategoryList();
      if (!this.mounted) return;
      const list = failed(r) || !r.data ? [] : r.data.filter((c) => c.id >= 1);
      chosen = list.some((c) => c.id === this.requestedCategory)
        ? this.requestedCategory
        : (list[0]?.id ?? 0);
      this.merge({ categories: list, currentCategory: chosen, loading: chosen >= 1 });
    } catch {
      if (this.mounted) this.merge({ loading: false });
      return;
    }
    if (chosen > 0) await this.loadAlbums(chosen);
  }

  /** Every album of the category, 200 a request up to the reply's last page, shown at once. */
  async loadAlbums(categoryId: number): Promise<void> {
    const generation = ++this.albumGeneration;
    this.merge({ loading: true, albums: [], dirty: false });
    const current = () =>
      this.mounted && generation === this.albumGeneration && this.snapshot.currentCategory === categoryId;
    const collected: AlbumItem[] = [];
    let page = 1;
    try {
      for (;;) {
        const r = await this.service.getAlbumList({ categoryId, page, pageSize: MANAGE_PAGE_SIZE });
        if (!current()) return;
        if (failed(r) || !r.data) throw new Error('album list refused');
        collected.push(...r.data.items);
        page++;
        if (page > r.data.totalPage) break;
      }
    } catch {
      if (!current()) return;
      this.merge({ loading: false });
      ToastUtil.showError('相册加载失败，请稍后重试');
      return;
    }
    this.merge({ albums: collected, loading: false });
  }

  async switchCategory(categoryId: number): Promise<void> {
    if (categoryId === this.snapshot.currentCategory) return;
    if (!(await this.confirmDiscard()) || !this.mounted) return;
    if (categoryId === this.snapshot.currentCategory) return;
    this.merge({ currentCategory: categoryId });
    await this.loadAlbums(categoryId);
  }

  /** A finished drag: `to` is counted in the list without the dragged album. */
  moveAlbum(from: number, to: number): void {
    const albums = [...this.snapshot.albums];
    if (from < 0 || from >= albums.length) return;
    const [moved] = albums.splice(from, 1);
    const at = Math.max(0, Math.min(to, albums.length));
    if (!moved || at === from) return;
    albums.splice(at, 0, moved);
    this.merge({ albums, dirty: true });
  }

  /** The list changes only once the server has removed the album. */
  async deleteAlbum(album: AlbumItem): Promise<void> {
    const confirmed = await this.dialogs.confirmDelete(album);
    if (!confirmed || !this.mounted) return;
    try {
      const r = await this.service.removeAlbum(String(album.id));
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.showError(r.message || '删除失败，请稍后重试');
        return;
      }
      const albums = this.snapshot.albums.filter((a) => a.id !== album.id);
      this.merge({ albums, dirty: albums.length > 0 });
      ToastUtil.showSuccess('相册已删除');
    } catch {
      if (this.mounted) ToastUtil.showError('删除失败，请稍后重试');
    }
  }

  /** The sort values: the albums' positions from 1, in list order. */
  sortValues(): Map<number, number> {
    return new Map(this.snapshot.albums.map((a, i) => [a.id, i + 1]));
  }

  async save(): Promise<void> {
    const { saving, dirty, currentCategory, albums } = this.snapshot;
    if (saving || !dirty || currentCategory < 1) return;
    if (albums.length === 0) {
      this.merge({ dirty: false });
      return;
    }
    this.merge({ saving: true });
    try {
      const r = await this.service.saveAlbumSort(currentCategory, this.sortValues());
      if (!this.mounted) return;
      if (ok(r) && r.data === true) {
        this.merge({ dirty: false });
        ToastUtil.showSuccess('排序已保存');
        await this.loadAlbums(currentCategory);
      } else {
        ToastUtil.showError(r.message || '保存失败，请稍后重试');
      }
    } catch {
      if (this.mounted) ToastUtil.showError('保存失败，请稍后重试');
    } finally {
      this.merge({ saving: false });
    }
  }

  /** Whether unsaved changes may go; one question at a time. */
  confirmDiscard(): Promise<boolean> {
    if (!this.snapshot.dirty) return Promise.resolve(true);
    this.discardQuestion ??= this.dialogs
      .confirmDiscard()
      .then((yes) => yes === true)
      .catch(() => false)
      .finally(() => {
        this.discardQuestion = undefined;
      });
    return this.discardQuestion;
  }

  /** Every way of leaving comes here: the back control, the system back button, the browser's back. */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const allowed = await this.confirmDiscard();
    if (!allowed || !this.mounted) {
      this.leaving = false;
      return;
    }
    this.merge({ dirty: false });
    NavigationUtil.safeBack({ nav: this.nav });
  }
}
