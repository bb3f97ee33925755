import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import { RelationService } from '../../core/services/RelationService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import type { VisitRecord } from '../../core/services/RelationModels';
import { listPageOf, PagedListState, type ListLoadOutcome } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';

export const VISIT_LOG_END_PX = 240;

export interface VisitorRecordsDeps {
  relations?: RelationService;
  nav?: Navigator;
}

/** The visits to one of the user's works, page by page; the next page follows the reply's page. */
export class VisitorRecordsPageState extends ChangeNotifier<Record<string, never>> {
  /** the cursor is the page to ask for next */
  readonly list: PagedListState<VisitRecord, number>;
  private readonly relations: RelationService;
  private readonly nav: Navigator;
  private started = false;

  constructor(
    readonly workId: string,
    deps: VisitorRecordsDeps = {},
  ) {
    super({});
    this.relations = deps.relations ?? new RelationService();
    this.nav = deps.nav ?? appNavigator;
    this.list = new PagedListState<VisitRecord, number>({
      mode: 'cursor',
      load: async ({ cursor }) => listPageOf(await this.relations.visitLog(this.workId, cursor ?? 1)),
      nextPage: (reply) => (reply.page ?? 0) < (reply.totalPage ?? 0),
    });
    this.disposables.add(this.list);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.refresh();
  }

  /**
   * Page 1 again. A load still running is superseded and its reply dropped, so its rows never land
   * in the emptied list.
   */
  async refresh(): Promise<void> {
    this.report(await this.list.refresh({ clear: true }));
  }

  loadMore(): void {
    void this.list.loadMore().then((o) => this.report(o));
  }

  openProfile(uid: string): void {
    if (uid) void this.nav.push(`/my/profile-view/${encodeURIComponent(uid)}`);
  }

  private report(outcome: ListLoadOutcome): void {
    if (outcome.status === 'failed' && this.mounted) ToastUtil.show('访客记录加载失败');
  }
}
