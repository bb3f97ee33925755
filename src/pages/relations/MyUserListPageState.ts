import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import type { UserListItem } from '../../core/services/CustomerModels';
import { CustomerService } from '../../core/services/CustomerService';
import { PostService } from '../../core/services/PostService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';

export const USER_LIST_END_PX = 200;

const TITLES: Readonly<Record<string, string>> = { fans: '粉丝', follow: '关注', visit: '访客' };
const EMPTY_TEXTS: Readonly<Record<string, string>> = {
  fans: '还没有粉丝',
  follow: '还没有关注任何人',
  visit: '还没有访客',
};

export const userListTitle = (type: string): string => (Object.hasOwn(TITLES, type) ? TITLES[type]! : '');
export const userListEmptyText = (type: string): string =>
  Object.hasOwn(EMPTY_TEXTS, type) ? EMPTY_TEXTS[type]! : '暂无数据';

/** The follow button of a row: "···" while its request runs, the style of the relation meanwhile. */
export function followButton(item: UserListItem, pending: boolean): { label: string; filled: boolean } {
  const [label, filled] =
    item.isFollow && item.isFans
      ? ['互关', false]
      : item.isFollow
        ? ['已关注', false]
        : item.isFans
          ? ['回关', true]
          : ['关注', true];
  return { label: pending ? '···' : label, filled };
}

export interface MyUserListArgs {
  /** "fans", "follow", "visit"; any other value goes to the server unchanged */
  type: string;
  /** absent or empty: the signed-in account */
  uid?: string;
}

export interface MyUserListDeps {
  customers?: CustomerService;
  posts?: PostService;
  nav?: Navigator;
}

export interface MyUserListPageSnapshot {
  /** uids whose follow or unfollow runs */
  pending: ReadonlySet<number>;
}

/** Fans, follows or visitors of an account, page by page, each with a follow button. */
export class MyUserListPageState extends ChangeNotifier<MyUserListPageSnapshot> {
  readonly list: PagedListState<UserListItem>;
  private readonly customers: CustomerService;
  private readonly posts: PostService;
  private readonly nav: Navigator;
  private started = false;

  constructor(
    readonly args: MyUserListArgs,
    deps: MyUserListDeps = {},
  ) {
    super({ pending: new Set() });
    this.customers = deps.customers ?? new CustomerService();
    this.posts = deps.posts ?? new PostService();
    this.nav = deps.nav ?? appNavigator;
    this.list = new PagedListState<UserListItem>({
      load: async ({ page }) =>
        listPageOf(await this.customers.queryUserList(page, this.args.type, this.args.uid)),
      // the page number counts locally; whether another exists is the reply's to say
      nextPage: (reply) => (reply.page ?? 1) < (reply.totalPage ?? 1),
    });
    this.disposables.add(this.list);
  }

  get title(): string {
    return userListTitle(this.args.type);
  }

  get emptyText(): string {
    return userListEmptyText(this.args.type);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.list.refresh();
  }

  /** Near the end of the list; a failed page is asked for again on the next approach. */
  loadMore(): void {
    void this.list.loadMore();
  }

  openProfile(item: UserListItem): void {
    void this.nav.push(`/my/profile-view/${encodeURIComponent(String(item.uid))}`);
  }

  /** Waits for the server; further taps on the same user do nothing meanwhile. */
  async toggleFollow(item: UserListItem): Promise<void> {
    const uid = item.uid;
    if (this.snapshot.pending.has(uid)) return;
    this.setPending(uid, true);
    try {
      const r = item.isFollow ? await this.posts.unfollowUser(uid) : await this.posts.followUser(uid);
      if (!this.mounted) return;
      if (r.data === true) {
        this.list.updateItems((items) => items.map((i) => (i === item ? i.withFollow(!i.isFollow) : i)));
      } else if (r.message) {
        ToastUtil.show(r.message);
      }
    } catch {
      // the button keeps its state; nothing is shown
    } finally {
      if (this.mounted) this.setPending(uid, false);
    }
  }

  private setPending(uid: number, on: boolean): void {
    const pending = new Set(this.snapshot.pending);
    if (on) pending.add(uid);
    else pending.delete(uid);
    this.merge({ pending });
  }
}
