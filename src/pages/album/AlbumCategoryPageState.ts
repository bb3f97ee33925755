import type { AlbumCategory } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed, ok } from '../../core/network/ApiResponse';

export interface AlbumCategorySnapshot {
  categories: readonly AlbumCategory[];
  loading: boolean;
}

export type CategoryNameDialog = 'create' | 'rename';

/** How the page asks the user things; tests answer them without a screen. */
export interface AlbumCategoryDialogs {
  /** The name dialog: the trimmed, non-blank name, or undefined when cancelled. */
  askName(kind: CategoryNameDialog, initial: string): Promise<string | undefined>;
  /** "删除分类": true for "删除". */
  confirmDelete(category: AlbumCategory): Promise<boolean>;
}

export interface AlbumCategoryPageDeps {
  dialogs: AlbumCategoryDialogs;
  service?: AlbumService;
}

/** The category with id 0 is the default one: listed, never renamed, moved or deleted. */
export const isDefaultCategory = (c: AlbumCategory) => c.id === 0;

/** The row at `position` moves up only from the third row on (the first two never move up). */
export const canMoveUp = (position: number) => position >= 2;

export const canMoveDown = (position: number, count: number) => position < count - 1;

/** "分类管理": the server's categories; every change goes to the server and reloads the list. */
export class AlbumCategoryPageState extends ChangeNotifier<AlbumCategorySnapshot> {
  private started = false;
  /** what a failed create or rename had typed, offered again by the next dialog of the same kind */
  private drafts = new Map<string, string>();

  private readonly dialogs: AlbumCategoryDialogs;
  private readonly service: AlbumService;

  constructor(deps: AlbumCategoryPageDeps) {
    super({ categories: [], loading: true });
    this.dialogs = deps.dialogs;
    this.service = deps.service ?? new AlbumService();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadCategories();
  }

  /** A refusal or a failure keeps the list shown; a reload after a change shows no spinner. */
  async loadCategories(): Promise<void> {
    try {
      const r = await this.service.getCategoryList();
      if (!this.mounted) return;
      if (ok(r) && r.data) this.merge({ categories: r.data, loading: false });
      else this.merge({ loading: false });
    } catch {
      if (this.mounted) this.merge({ loading: false });
    }
  }

  private async askName(kind: CategoryNameDialog, key: string, initial: string): Promise<string | undefined> {
    const name = await this.dialogs.askName(kind, this.drafts.get(key) ?? initial);
    return name === undefined || !this.mounted ? undefined : name;
  }

  async create(): Promise<void> {
    const name = await this.askName('create', 'create', '');
    if (name === undefined) return;
    const loading = ToastUtil.showLoading();
    try {
      const r = await this.service.createCategory(name);
      loading.close();
      if (!this.mounted) return;
      if (failed(r)) {
        this.drafts.set('create', name);
        return;
      }
      this.drafts.delete('create');
      ToastUtil.show('创建成功');
      void this.loadCategories();
    } catch {
      loading.close();
      if (!this.mounted) return;
      this.drafts.set('create', name);
      ToastUtil.show('创建失败，请重试');
    }
  }

  async rename(position: number): Promise<void> {
    const category = this.snapshot.categories[position];
    if (!category || isDefaultCategory(category)) return;
    const key = `rename:${category.id}`;
    const name = await this.askName('rename', key, category.title);
    if (name === undefined) return;
    try {
      const r = await this.service.updateCategory(category.id, name);
      if (!this.mounted) return;
      if (failed(r)) {
        this.drafts.set(key, name);
        ToastUtil.show('修改失败');
        return;
      }
      this.drafts.delete(key);
      ToastUtil.show('修改成功');
      void this.loadCategories();
    } catch {
      if (!this.mounted) return;
      this.drafts.set(key, name);
      ToastUtil.show('修改失败，请重试');
    }
  }

  moveUp(position: number): Promise<void> {
    if (!canMoveUp(position)) return Promise.resolve();
    return this.move(position, (id) => this.service.moveCategoryUp(id));
  }

  moveDown(position: number): Promise<void> {
    if (!canMoveDown(position, this.snapshot.categories.length)) return Promise.resolve();
    return this.move(position, (id) => this.service.moveCategoryDown(id));
  }

  /** The new order is whatever the reload returns. */
  private async move(position: number, request: (id: number) => Promise<{ code: number }>): Promise<void> {
    const category = this.snapshot.categories[position];
    if (!category || isDefaultCategory(category)) return;
    try {
      const r = await request(category.id);
      if (!this.mounted) return;
      if (failed(r)) ToastUtil.show('移动失败');
      else void this.loadCategories();
    } catch {
      if (this.mounted) ToastUtil.show('移动失败，请重试');
    }
  }

  /** No endpoint deletes a category: the row stays, and the user is told so. */
  async delete(position: number): Promise<void> {
    const category = this.snapshot.categories[position];
    if (!category || isDefaultCategory(category)) return;
    const confirmed = await this.dialogs.confirmDelete(category);
    if (confirmed && this.mounted) ToastUtil.show('暂不支持删除分类');
  }
}
