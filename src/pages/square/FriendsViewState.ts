import { type MeetUser } from '../../core/services/MeetModels';
import { MeetService } from '../../core/services/MeetService';
import type { SubTabItem, TopTabItem } from '../../core/services/TabbarModels';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ok } from '../../core/network/ApiResponse';

/** The meet lists ask for their next page this close to their end (px). */
export const MEET_LOAD_MORE_PX = 200;

/** The discovery type without a selected sub tab. */
export const FALLBACK_MEET_TYPE = 'meet';

export interface FriendsViewSnapshot {
  item: TopTabItem | undefined;
  /** index into every sub tab of the item (`show` is not consulted) */
  selected: number;
}

/**
 * The meet view of the square: the item's sub tabs as chips and the users of the selected one. Loads
 * are generation-checked by the list: a reply for a sub tab the user has left is dropped.
 */
export interface FriendsViewDeps {
  service?: MeetService;
}

export class FriendsViewState extends ChangeNotifier<FriendsViewSnapshot> {
  readonly users: PagedListState<MeetUser>;
  private started = false;

  readonly service: MeetService;

  constructor(item: TopTabItem | undefined, deps: FriendsViewDeps = {}) {
    super({ item, selected: 0 });
    this.service = deps.service ?? new MeetService();
    this.users = new PagedListState<MeetUser>({
      load: async ({ page }) => {
        return listPageOf(await this.service.getUserList(this.apiType, { page }));
      },
    });
    this.disposables.add(this.users);
  }

  get subTabs(): readonly SubTabItem[] {
    return this.snapshot.item?.items ?? [];
  }

  get currentSub(): SubTabItem | undefined {
    return this.subTabs[this.snapshot.selected];
  }

  get apiType(): string {
    return this.currentSub?.value ?? FALLBACK_MEET_TYPE;
  }

  get isSearchTab(): boolean {
    return this.currentSub?.showSearch ?? false;
  }

  get searchHint(): string {
    return this.currentSub?.searchTips || '搜索昵称、关键词';
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadUsers();
  }

  /** Another top tab handed in: the selection, users and paging stay, and nothing loads. */
  setItem(item: TopTabItem | undefined): void {
    this.merge({ item });
  }

  /** Page 1; the users shown stay until the reply, and stay on a failure. */
  loadUsers(): Promise<unknown> {
    return this.users.refresh();
  }

  loadMoreUsers(): Promise<unknown> {
    return this.users.loadMore();
  }

  switchSub(index: number): void {
    if (index === this.snapshot.selected) return;
    this.merge({ selected: index });
    if (!this.isSearchTab) void this.loadUsers();
  }
}

export interface SearchViewSnapshot {
  results: readonly MeetUser[];
  searching: boolean;
}

/** The user search of a search sub tab: the first page of type "search" only. */
export class SearchViewState extends ChangeNotifier<SearchViewSnapshot> {
  private generation = 0;

  constructor(private readonly service: MeetService) {
    super({ results: [], searching: false });
  }

  /** Empty keywords clear the results and send nothing; a failure keeps the previous results. */
  async doSearch(keywords: string): Promise<void> {
    const generation = ++this.generation;
    if (keywords === '') {
      this.merge({ results: [], searching: false });
      return;
    }
    this.merge({ searching: true });
    try {
      const r = await this.service.getUserList('search', { keywords, page: 1 });
      if (!this.mounted || generation !== this.generation) return;
      if (ok(r) && r.data) this.merge({ results: r.data.items });
    } catch {
      // the previous results stay
    }
    if (this.mounted && generation === this.generation) this.merge({ searching: false });
  }

  clear(): void {
    this.generation++;
    this.merge({ results: [], searching: false });
  }
}
