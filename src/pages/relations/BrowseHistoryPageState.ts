import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import type { HistoryKind, HistoryRecord } from '../../core/services/RelationModels';
import { RelationService } from '../../core/services/RelationService';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { CursorListPageState } from './CursorListPageState';

export const HISTORY_END_PX = 240;

export interface HistoryTab {
  label: string;
  history: HistoryKind;
  card: 'visitor' | 'trade' | 'works';
  empty: string;
  /** the request's "mode"; the works tab's depends on the chip */
  mode: (worksType: number) => string;
}

export const HISTORY_TABS: readonly HistoryTab[] = [
  {
    label: '主页来访',
    history: 'visit',
    card: 'visitor',
    empty: '暂无来访记录',
    mode: () => 'visitor',
  },
  {
    label: '我看过的',
    history: 'visit',
    card: 'visitor',
    empty: '暂无浏览记录',
    mode: () => 'visited',
  },
  {
    label: '相册购买',
    history: 'trade',
    card: 'trade',
    empty: '暂无购买记录',
    mode: () => 'buy',
  },
  {
    label: '作品访客',
    history: 'works',
    card: 'works',
    empty: '暂无作品访客',
    mode: (works) => (works === 0 ? 'splash' : 'album'),
  },
];

export const WORKS_TYPES = ['闪图', '相册'] as const;

export interface BrowseHistoryDeps {
  relations?: RelationService;
  nav?: Navigator;
}

export interface BrowseHistoryPageSnapshot {
  tab: number;
  /** 0 splash posts, 1 albums */
  worksType: number;
  /** part of every purchase cover's key: raised after returning from an album */
  coverReload: number;
}

/** Four histories of the signed-in user, each paged by a cursor; replies of an earlier choice are dropped. */
export class BrowseHistoryPageState extends CursorListPageState<HistoryRecord, BrowseHistoryPageSnapshot> {
  readonly list: PagedListState<HistoryRecord, number>;
  protected readonly failureText = '加载失败，请稍后重试';
  private readonly relations: RelationService;
  private readonly nav: Navigator;

  constructor(deps: BrowseHistoryDeps = {}) {
    super({ tab: 0, worksType: 0, coverReload: 0 });
    this.relations = deps.relations ?? new RelationService();
    this.nav = deps.nav ?? appNavigator;
    this.list = new PagedListState<HistoryRecord, number>({
      mode: 'cursor',
      load: async ({ cursor }) => {
        const tab = this.currentTab;
        return listPageOf(
          await this.relations.history(tab.history, cursor ?? 0, tab.mode(this.snapshot.worksType)),
        );
      },
    });
    this.disposables.add(this.list);
  }

  get currentTab(): HistoryTab {
    return HISTORY_TABS[this.snapshot.tab] ?? HISTORY_TABS[0]!;
  }

  changeTab(index: number): void {
    if (index === this.snapshot.tab || !HISTORY_TABS[index]) return;
    this.merge({ tab: index });
    void this.refresh();
  }

  changeWorksType(index: number): void {
    if (index === this.snapshot.worksType || index < 0 || index >= WORKS_TYPES.length) return;
    this.merge({ worksType: index });
    void this.refresh();
  }

  openProfile(uid: string): void {
    if (uid) void this.nav.push(`/my/profile-view/${encodeURIComponent(uid)}`);
  }

  openVisitLog(workId: string): void {
    if (workId) void this.nav.push(`/my/visitor-records/${encodeURIComponent(workId)}`);
  }

  /** The album's visitor view; coming back loads every purchase cover again. */
  async openAlbum(albumId: string): Promise<void> {
    if (!albumId) return;
    await this.nav.push(`/album/preview/${encodeURIComponent(albumId)}`);
    if (this.mounted) this.merge({ coverReload: this.snapshot.coverReload + 1 });
  }
}
