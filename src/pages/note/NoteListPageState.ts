import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { type NoteItem } from '../../core/services/NoteModels';
import { NoteService } from '../../core/services/NoteService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { failed } from '../../core/network/ApiResponse';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';

/** The dialogs the page asks; its view hands them in. */
export interface NoteListDialogs {
  /** Answers the deletion prompt; true only for "删除". */
  confirmDelete(): Promise<boolean>;
}

export interface NoteListDeps {
  dialogs: NoteListDialogs;
  service?: NoteService;
  nav?: Navigator;
}

const PAGE_SIZE = 10;

/** Within this distance of the end of the list the next page loads. */
export const LOAD_MORE_DISTANCE = 200;

/** "我的笔记": the user's notes, 10 a page, with deletion and the ways into the preview and the editor. */
export class NoteListPageState extends ChangeNotifier<Record<string, never>> {
  readonly notes: PagedListState<NoteItem>;
  private readonly service: NoteService;
  private readonly nav: Navigator;
  private readonly confirmDelete: () => Promise<boolean>;

  constructor({ service = new NoteService(), nav = appNavigator, dialogs }: NoteListDeps) {
    super({});
    this.service = service;
    this.nav = nav;
    this.confirmDelete = dialogs.confirmDelete;
    this.notes = new PagedListState<NoteItem>({
      pageSize: PAGE_SIZE,
      load: async ({ page }) => listPageOf(await this.service.userList(page)),
    });
    this.disposables.add(this.notes);
    void this.loadNotes();
  }

  /** The first page again; a further page still on its way is dropped. Does nothing while one runs. */
  async loadNotes(): Promise<void> {
    if (this.notes.snapshot.refreshing) return;
    const outcome = await this.notes.refresh();
    if (!this.mounted || outcome.status !== 'failed') return;
    const failure = outcome.failure;
    ToastUtil.show(failure.error !== undefined ? '加载失败，请稍后重试' : failure.message || '加载失败');
  }

  /** Failures of a further page are silent. */
  async loadMore(): Promise<void> {
    await this.notes.loadMore();
  }

  async deleteNote(note: NoteItem): Promise<void> {
    if (!(await this.confirmDelete())) return;
    if (!this.mounted) return;
    const index = this.notes.snapshot.items.findIndex((n) => n.id === note.id);
    if (index < 0) return;
    const removed = this.notes.snapshot.items[index] as NoteItem;
    this.notes.updateItems((items) => items.filter((_, i) => i !== index));
    try {
      const r = await this.service.delete(note.id);
      if (!this.mounted) return;
      if (failed(r)) {
        this.putBack(removed, index);
        ToastUtil.show(r.message || '删除失败');
      } else {
        ToastUtil.show('删除成功');
      }
    } catch {
      if (!this.mounted) return;
      this.putBack(removed, index);
      ToastUtil.show('删除失败');
    }
  }

  /** Back at its old position, or at the end when the list has since become shorter. */
  private putBack(note: NoteItem, index: number): void {
    this.notes.updateItems((items) => {
      if (items.some((n) => n.id === note.id)) return items;
      const at = Math.min(index, items.length);
      return [...items.slice(0, at), note, ...items.slice(at)];
    });
  }

  openNote(note: NoteItem): Promise<void> {
    return this.pushThenReload(`/note/preview/${encodeURIComponent(note.id)}`);
  }

  editNote(note: NoteItem): Promise<void> {
    return this.pushThenReload(`/note/edit/${encodeURIComponent(note.id)}`);
  }

  createNote(): Promise<void> {
    return this.pushThenReload('/note/edit/new');
  }

  private async pushThenReload(path: string): Promise<void> {
    await this.nav.push(path);
    if (this.mounted) await this.loadNotes();
  }
}
