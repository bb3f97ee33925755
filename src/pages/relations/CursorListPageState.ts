import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import type { ListLoadOutcome, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';

/** A page of one cursor list: loaded once it starts, again from the start on refresh, a failure toasted. */
export abstract class CursorListPageState<T, S extends object> extends ChangeNotifier<S> {
  abstract readonly list: PagedListState<T, number>;
  /** the toast of a failed load */
  protected abstract readonly failureText: string;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.refresh();
  }

  /**
   * From the start of the list. A load still running is superseded and its reply dropped, so its
   * rows never land in the emptied list.
   */
  async refresh(): Promise<void> {
    this.report(await this.list.refresh({ clear: true }));
  }

  loadMore(): void {
    void this.list.loadMore().then((o) => this.report(o));
  }

  private report(outcome: ListLoadOutcome): void {
    if (outcome.status === 'failed' && this.mounted) ToastUtil.show(this.failureText);
  }
}
