import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import type { PostItem, PostUser } from '../../core/services/PostModels';
import { PostService } from '../../core/services/PostService';
import { TabbarService } from '../../core/services/TabbarService';
import { type SubTabItem, type TopTabItem } from '../../core/services/TabbarModels';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ListLoadFailure, listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed } from '../../core/network/ApiResponse';

/** The feed of a post tab without a visible chip. */
export const FALLBACK_POST_TYPE = 'postNew';

/** A feed asks for its next page this close to its end (px). */
export const FEED_LOAD_MORE_PX = 200;

export interface SquarePageSnapshot {
  /** index into `topTabs` */
  mainTab: number;
  /** index into the visible chips of the current top tab */
  chip: number;
  topTabs: readonly TopTabItem[];
  tabbarLoading: boolean;
  /** a first-page load runs (any type) */
  loading: boolean;
  /** author `id`s (not uids) shown as followed */
  followed: ReadonlySet<number>;
  /** the post types with a feed state, in the order they were first loaded */
  types: readonly string[];
}

/** How the page asks the user things; tests answer without a screen. */
export interface SquarePageDialogs {
  /** The unfollow confirmation; only true confirms. */
  confirmUnfollow(): Promise<boolean | undefined>;
}

export interface SquarePageDeps {
  dialogs: SquarePageDialogs;
  service?: PostService;
  tabbar?: TabbarService;
  nav?: Navigator;
}

function visibleChips(tab: TopTabItem | undefined): SubTabItem[] {
  return tab ? tab.items.filter((s) => s.show) : [];
}

/** The square tab: top tabs from the tab-bar configuration, one feed per post type, follows. */
export class SquarePageState extends ChangeNotifier<SquarePageSnapshot> {
  private readonly feeds = new Map<string, PagedListState<PostItem>>();
  private started = false;
  /** a first page was asked for while another ran; checked when that one ends */
  private pendingFirstLoad = false;

  readonly dialogs: SquarePageDialogs;
  private readonly service: PostService;
  private readonly tabbar: TabbarService;
  private readonly nav: Navigator;

  constructor(deps: SquarePageDeps) {
    super({
      mainTab: 0,
      chip: 0,
      topTabs: [],
      tabbarLoading: true,
      loading: false,
      followed: new Set(),
      types: [],
    });
    this.dialogs = deps.dialogs;
    this.service = deps.service ?? new PostService();
    this.tabbar = deps.tabbar ?? new TabbarService();
    this.nav = deps.nav ?? appNavigator;
  }

  // ---- derived ----

  get currentTopTab(): TopTabItem | undefined {
    return this.snapshot.topTabs[this.snapshot.mainTab];
  }

  get isPostTab(): boolean {
    return this.currentTopTab?.template === 'post';
  }

  get currentSubItems(): SubTabItem[] {
    return visibleChips(this.currentTopTab);
  }

  get currentPostType(): string {
    return this.currentSubItems[this.snapshot.chip]?.value ?? FALLBACK_POST_TYPE;
  }

  postTypeForMainTab(index: number): string {
    return visibleChips(this.snapshot.topTabs[index])[0]?.value ?? FALLBACK_POST_TYPE;
  }

  postTypeForChip(index: number): string {
    return this.currentSubItems[index]?.value ?? FALLBACK_POST_TYPE;
  }

  /** The feed of a type, once a load of it has started. */
  feed(type: string): PagedListState<PostItem> | undefined {
    return this.feeds.get(type);
  }

  /** A type counts as loaded once a first page of it has arrived. */
  hasList(type: string): boolean {
    return this.feeds.get(type)?.snapshot.loaded === true;
  }

  isFollowed(post: PostItem): boolean {
    return post.user !== undefined && this.snapshot.followed.has(post.user.id);
  }

  // ---- loads ----

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadTabbar();
  }

  async loadTabbar(): Promise<void> {
    const config = await this.tabbar.getTabbarConfig();
    if (!this.mounted) return;
    const tabs = config?.items.find((item) => item.tabbars.length > 0)?.tabbars;
    if (tabs) {
      this.merge({ topTabs: tabs, tabbarLoading: false });
      if (this.isPostTab) void this.loadPosts();
      return;
    }
    // no top tabs: the meet view shows; the fallback feed still loads once, unseen
    this.merge({ tabbarLoading: false });
    void this.loadPosts();
  }

  private feedOf(type: string): PagedListState<PostItem> {
    let feed = this.feeds.get(type);
    if (!feed) {
      feed = new PagedListState<PostItem>({
        load: async ({ page }) => {
          const r = listPageOf(await this.service.getPostList(page, type));
          return r instanceof ListLoadFailure ? r : { ...r, items: r.items.filter((p) => p.show) };
        },
      });
      this.feeds.set(type, feed);
      this.disposables.add(feed);
      this.merge({ types: [...this.snapshot.types, type] });
    }
    return feed;
  }

  /** Page 1 of the type shown; also the pull-to-refresh and the reload after publishing. */
  async loadPosts(): Promise<void> {
    if (this.snapshot.loading) {
      this.pendingFirstLoad = true;
      return;
    }
    const type = this.currentPostType;
    const feed = this.feedOf(type);
    this.merge({ loading: true });
    const outcome = await feed.refresh();
    if (!this.mounted) return;
    if (outcome.status === 'loaded') {
      this.merge({ followed: followedAuthors(feed.snapshot.items, new Set()) });
    } else if (outcome.status === 'failed') {
      const { error, message } = outcome.failure;
      ToastUtil.show(error === undefined ? message : '加载失败，请稍后重试');
    }
    this.merge({ loading: false });
    // a chip or tab chosen while this load ran gets its own load now
    if (this.pendingFirstLoad) {
      this.pendingFirstLoad = false;
      if ((this.isPostTab || this.snapshot.topTabs.length === 0) && !this.hasList(this.currentPostType))
        void this.loadPosts();
    }
  }

  /** The next page of the type shown; failures are silent and the same page is asked for again. */
  async loadMorePosts(type: string = this.currentPostType): Promise<void> {
    const feed = this.feeds.get(type);
    if (!feed) return;
    const before = feed.snapshot.items.length;
    const outcome = await feed.loadMore();
    if (!this.mounted || outcome.status !== 'loaded') return;
    const added = feed.snapshot.items.slice(before);
    this.merge({ followed: followedAuthors(added, new Set(this.snapshot.followed)) });
  }

  // ---- switching ----

  onMainTabTap(index: number): void {
    if (index === this.snapshot.mainTab) return;
    this.merge({ mainTab: index, chip: 0 });
    if (this.isPostTab && !this.hasList(this.currentPostType)) void this.loadPosts();
  }

  onChipTap(index: number): void {
    if (index === this.snapshot.chip) return;
    this.merge({ chip: index });
    if (!this.hasList(this.currentPostType)) void this.loadPosts();
  }

  // ---- actions ----

  async openComposer(): Promise<void> {
    const published = await this.nav.push('/add-post');
    if (published === true && this.mounted) void this.loadPosts();
  }

  /** The detail closes with true once the post was deleted there: its card then leaves every feed. */
  async openPost(post: PostItem): Promise<void> {
    const deleted = await this.nav.push(`/post/${encodeURIComponent(String(post.id))}`);
    if (deleted !== true || !this.mounted) return;
    for (const feed of this.feeds.values())
      feed.updateItems((items) => items.filter((p) => p.id !== post.id));
  }

  /** Every card of the author flips at once; a refusal above 1000 or an error flips them back. */
  async toggleFollow(author: PostUser | undefined): Promise<void> {
    if (!author) return;
    const key = author.id;
    const wasFollowed = this.snapshot.followed.has(key);
    if (wasFollowed) {
      const confirmed = await this.dialogs.confirmUnfollow();
      if (confirmed !== true || !this.mounted) return;
    }
    this.setFollowed(key, !wasFollowed);
    try {
      const r = wasFollowed
        ? await this.service.unfollowUser(author.uid)
        : await this.service.followUser(author.uid);
      if (!this.mounted) return;
      if (failed(r)) {
        this.setFollowed(key, wasFollowed);
        ToastUtil.show(r.message);
      }
    } catch {
      if (this.mounted) this.setFollowed(key, wasFollowed);
    }
  }

  private setFollowed(key: number, on: boolean): void {
    const next = new Set(this.snapshot.followed);
    if (on) next.add(key);
    else next.delete(key);
    this.merge({ followed: next });
  }
}

/** Adds the author ids of the followed posts to `into`. */
function followedAuthors(posts: readonly PostItem[], into: Set<number>): Set<number> {
  for (const p of posts) if (p.isFollow && p.user) into.add(p.user.id);
  return into;
}
