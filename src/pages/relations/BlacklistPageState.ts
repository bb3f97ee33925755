import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import { MessageService, type ContactItem } from '../../core/services/MessageService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import {
  ListLoadFailure,
  listPageOf,
  PagedListState,
  type ListLoadOutcome,
} from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { ok } from '../../core/network/ApiResponse';

export const BLACKLIST_END_PX = 200;

export interface BlacklistDeps {
  messages?: MessageService;
  nav?: Navigator;
}

export interface BlacklistPageSnapshot {
  /** ids whose removal runs */
  pending: ReadonlySet<number>;
}

/** The signed-in user's blocked users; the next page is the one after the reply's page. */
export class BlacklistPageState extends ChangeNotifier<BlacklistPageSnapshot> {
  /** the cursor is the page to ask for next */
  readonly list: PagedListState<ContactItem, number>;
  private readonly messages: MessageService;
  private readonly nav: Navigator;
  private started = false;

  constructor(deps: BlacklistDeps = {}) {
    super({ pending: new Set() });
    this.messages = deps.messages ?? new MessageService();
    this.nav = deps.nav ?? appNavigator;
    this.list = new PagedListState<ContactItem, number>({
      mode: 'cursor',
      load: async ({ cursor }) => {
        const page = listPageOf<ContactItem, number>(
          await this.messages.getBlackList(cursor ?? 1),
          (d) => (d.page ?? 0) + 1,
        );
        if (page instanceof ListLoadFailure) return page;
        // users listed already are left out; twins inside one reply both stay
        const listed = new Set(this.list.snapshot.items.map((i) => i.targetUid));
        return { ...page, items: page.items.filter((i) => !listed.has(i.targetUid)) };
      },
      nextPage: (reply) => (reply.page ?? 1) < (reply.totalPage ?? 1),
    });
    this.disposables.add(this.list);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.list.refresh().then((o) => this.report(o));
  }

  loadMore(): void {
    void this.list.loadMore().then((o) => this.report(o));
  }

  /** Pull-to-refresh: only while no load runs. */
  async refresh(): Promise<void> {
    if (this.list.snapshot.loading) return;
    this.report(await this.list.refresh({ clear: true }));
  }

  openProfile(item: ContactItem): void {
    void this.nav.push(`/my/profile-view/${encodeURIComponent(String(item.targetUid))}`);
  }

  /** No confirmation; every row of the user goes when the server agrees. */
  async remove(item: ContactItem): Promise<void> {
    const id = item.targetUid;
    if (this.snapshot.pending.has(id)) return;
    this.setPending(id, true);
    try {
      const r = await this.messages.removeContactBlack(String(id));
      if (!this.mounted) return;
      if (ok(r) && r.data === true) {
        this.list.updateItems((items) => items.filter((i) => i.targetUid !== id));
        ToastUtil.showSuccess('已移出黑名单');
      } else {
        ToastUtil.showError(r.message || '移除失败');
      }
    } catch {
      if (this.mounted) ToastUtil.showError('移除失败，请稍后重试');
    } finally {
      if (this.mounted) this.setPending(id, false);
    }
  }

  private report(outcome: ListLoadOutcome): void {
    if (outcome.status !== 'failed' || !this.mounted) return;
    const f = outcome.failure;
    ToastUtil.show(f.error !== undefined ? '黑名单加载失败，请稍后重试' : f.message || '黑名单加载失败');
  }

  private setPending(id: number, on: boolean): void {
    const pending = new Set(this.snapshot.pending);
    if (on) pending.add(id);
    else pending.delete(id);
    this.merge({ pending });
  }
}
