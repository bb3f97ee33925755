import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import { RelationService } from '../../core/services/RelationService';
import type { VisitRecord } from '../../core/services/RelationModels';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { CursorListPageState } from './CursorListPageState';

export const VISIT_LOG_END_PX = 240;

export interface VisitorRecordsDeps {
  relations?: RelationService;
  nav?: Navigator;
}

/** The visits to one of the user's works, page by page; the next page follows the reply's page. */
export class VisitorRecordsPageState extends CursorListPageState<VisitRecord, Record<string, never>> {
  /** the cursor is the page to ask for next */
  readonly list: PagedListState<VisitRecord, number>;
  protected readonly failureText = '访客记录加载失败';
  private readonly relations: RelationService;
  private readonly nav: Navigator;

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

  openProfile(uid: string): void {
    if (uid) void this.nav.push(`/my/profile-view/${encodeURIComponent(uid)}`);
  }
}
