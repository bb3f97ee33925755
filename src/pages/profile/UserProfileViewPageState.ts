/*
 * Holds what a page about another user shows and runs the actions on it. `load` fills the snapshot
 * from one home request, while posts and albums sit in two paged lists with snapshots of their
 * own, fetched when their tab is opened. Actions use the loaded customer's uid where there is one,
 * but the two lists keep asking with the route's id. After waiting for a reply, the methods check
 * `mounted` before they touch the snapshot or show a toast, because the page may be gone by then.
 */
import { copyShareLink, openShareSheet, showSharePoster } from '../../core/presentation/shareFlow';
import { MessageService } from '../../core/services/MessageService';
import { PostService } from '../../core/services/PostService';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { ShareService } from '../../core/services/ShareService';
import { UserProfileService } from '../../core/services/UserProfileService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import type { AlbumItem } from '../../core/services/AlbumModels';
import type { PostItem } from '../../core/services/PostModels';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import type { ApiResponse } from '../../core/network/ApiResponse';
import type { PagedReply } from '../../core/network/PagedReply';
import {
  CustomerProfile,
  CustomerStat,
  followUidOf,
  ProfileHome,
} from '../../core/services/UserProfileModels';
import { AlbumService } from '../../core/services/AlbumService';
import { contentHasMore, headerFacts, parseCustomerStat } from './profileView';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ShareLinks } from '../../core/presentation/ShareLinks';

/**
 * The order is part of the contract: `selectedTab` is an index, and `listOf` ties 1 to the posts
 * and 2 to the albums. Moving or inserting a tab means changing `listOf` too.
 */
export const PROFILE_TABS = [
  { key: 'profile', label: '资料' },
  { key: 'post', label: '帖子' },
  { key: 'album', label: '相册' },
] as const;

/** How far the cover stretches at most, and the smallest change that redraws it. */
export const MAX_STRETCH = 160;
const STRETCH_STEP = 0.5;

export interface UserProfileViewSnapshot {
  loading: boolean;
  customer: CustomerProfile;
  stat: CustomerStat;
  isFollow: boolean;
  isSelf: boolean;
  /**
   * Copied out of the customer, because `startPrivateChat` clears it once the contact has been
   * added, without touching the customer model.
   */
  isNewRelation: boolean;
  tips: string;
  /**
   * True from the optimistic change until the reply has been handled; `toggleFollow` ignores taps
   * meanwhile.
   */
  followBusy: boolean;
  /**
   * Also stays true while the add-contact question is open, so a second tap cannot open another
   * one.
   */
  chatBusy: boolean;
  selectedTab: number;
  coverStretch: number;
}

/** The dialogs the page asks; its view hands them in. */
export type UserProfileViewDialogs = Pick<KitDialogs, 'confirm' | 'share' | 'poster' | 'report'>;

/**
 * Only the dialogs are required; the constructor puts the app's own service, navigator or
 * clipboard in place of an absent entry.
 */
export interface UserProfileViewDeps {
  dialogs: UserProfileViewDialogs;
  profiles?: UserProfileService;
  /** `customer/home` and `customer/album/list` */
  albumService?: Pick<AlbumService, 'getCustomerHome' | 'getCustomerAlbumList'>;
  shares?: Pick<ShareService, 'poster'>;
  nav?: Navigator;
  copyText?: (text: string) => Promise<void>;
  /**
   * Supplies the follow and unfollow calls only. The posts tab gets its pages from `profiles`, and
   * the class field named `posts` is that list.
   */
  posts?: Pick<PostService, 'followUser' | 'unfollowUser'>;
  messages?: Pick<MessageService, 'addContact'>;
  back?: () => void;
}

/** Another user's public profile, loaded once from `customer/home`. */
export class UserProfileViewPageState extends ChangeNotifier<UserProfileViewSnapshot> {
  private readonly profiles: UserProfileService;
  private readonly albumService: Pick<AlbumService, 'getCustomerHome' | 'getCustomerAlbumList'>;
  private readonly shares: Pick<ShareService, 'poster'>;
  private readonly nav: Navigator;
  private readonly copyText: (text: string) => Promise<void>;
  private readonly postService: Pick<PostService, 'followUser' | 'unfollowUser'>;
  private readonly messages: Pick<MessageService, 'addContact'>;
  private readonly confirm: KitDialogs['confirm'];
  private readonly share: KitDialogs['share'];
  private readonly showPosterDialog: KitDialogs['poster'];
  private readonly report: KitDialogs['report'];
  private readonly back: () => void;
  readonly posts: PagedListState<PostItem>;
  readonly albums: PagedListState<AlbumItem>;

  constructor(
    readonly userId: string,
    deps: UserProfileViewDeps,
  ) {
    // The empty models let the getters and the view read `customer` and `stat` before the first
    // reply.
    super({
      loading: true,
      customer: new CustomerProfile(),
      stat: new CustomerStat(),
      isFollow: false,
      isSelf: false,
      isNewRelation: false,
      tips: '',
      followBusy: false,
      chatBusy: false,
      selectedTab: 0,
      coverStretch: 0,
    });
    this.profiles = deps.profiles ?? new UserProfileService();
    this.albumService = deps.albumService ?? new AlbumService();
    this.shares = deps.shares ?? new ShareService();
    this.nav = deps.nav ?? appNavigator;
    // The arrow keeps `platform.clipboard` as the receiver, which passing the bare method on would
    // lose.
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
    this.postService = deps.posts ?? new PostService();
    this.messages = deps.messages ?? new MessageService();
    // The four dialog functions are taken off their object and later called without it, so an
    // implementation handed in must not depend on `this` being the dialogs object.
    this.confirm = deps.dialogs.confirm;
    this.share = deps.dialogs.share;
    this.showPosterDialog = deps.dialogs.poster;
    this.report = deps.dialogs.report;
    this.back = deps.back ?? (() => NavigationUtil.safeBack());
    // the route's id, not the customer uid
    this.posts = this.contentList((page) => this.profiles.postList(this.userId, page));
    this.albums = this.contentList((page) =>
      this.albumService.getCustomerAlbumList(this.userId, page, null).then((r) => r.profilePage()),
    );
  }

  /**
   * Builds the list of either tab from a request that takes just a page number, so paging rules
   * and disposal are the same for both.
   */
  private contentList<T>(request: (page: number) => Promise<ApiResponse<PagedReply<T>>>): PagedListState<T> {
    const list = new PagedListState<T>({
      load: ({ page }) => request(page).then(listPageOf),
      // A missing page or page count becomes 0, and a count of 0 makes `contentHasMore` go by the
      // entries instead. Page 2 of 3 has more and page 3 of 3 has not; without a count, a page
      // with entries has more and an empty one ends the list.
      nextPage: (result) =>
        contentHasMore({ items: [...result.items], pageNo: result.page ?? 0, total: result.totalPage ?? 0 }),
    });
    this.disposables.add(list);
    return list;
  }

  /** One flag for both tabs: a page of either is on its way. */
  get contentLoading(): boolean {
    return this.posts.snapshot.loading || this.albums.snapshot.loading;
  }

  /**
   * Undefined for the profile tab, which has no pages; `loadContent` then does nothing.
   */
  private listOf(index: number): PagedListState<PostItem> | PagedListState<AlbumItem> | undefined {
    if (index === 1) return this.posts;
    if (index === 2) return this.albums;
    return undefined;
  }

  /** The next page of the tab shown: the first one when none has come yet, the same one after a failure. */
  loadContent(): void {
    const list = this.listOf(this.snapshot.selectedTab);
    // The guard covers both lists, so repeated scroll events start one request at a time.
    if (!list || this.contentLoading) return;
    if (!list.snapshot.loaded) void list.refresh();
    else void list.loadMore();
  }

  /** The customer's "uid" as text; empty when absent. */
  get uid(): string {
    return this.snapshot.customer.uid;
  }

  /** The id every link and action of the page uses: the customer's uid, else the route's id. */
  get idText(): string {
    // `||` rather than `??`, since an absent uid is an empty string, not undefined. Before `load`
    // finishes this is therefore the route's id.
    return this.uid || this.userId;
  }

  /** The id following sends: a whole number, or undefined when the id is none. */
  get targetUid(): number | undefined {
    return followUidOf(this.uid || this.userId);
  }

  private async loadCustomerHome(): Promise<ProfileHome> {
    try {
      // The `await` must stay inside the `try`, otherwise a rejected request would pass this
      // `catch` by. A reply without a profile ends like a failed one, with an empty `ProfileHome`.
      return (await this.albumService.getCustomerHome(this.userId)).data?.profile ?? new ProfileHome();
    } catch {
      return new ProfileHome();
    }
  }

  /**
   * A failed request does not reach the `catch` below, as `loadCustomerHome` has already turned it
   * into an empty profile. What is caught here comes from reading the model or merging it, and it
   * still ends the loading state.
   */
  async load(): Promise<void> {
    const home = await this.loadCustomerHome();
    try {
      const { customer, stat } = home;
      if (!this.mounted) return;
      // One merge, so that the view never sees `loading` false with the old customer.
      this.merge({
        customer,
        stat,
        isFollow: home.isFollow,
        isSelf: customer.isSelf,
        isNewRelation: customer.isNewRelation,
        tips: home.tips,
        loading: false,
      });
    } catch (e) {
      console.warn(`UserProfileViewPage load error: ${e instanceof Error ? e.message : String(e)}`);
      if (this.mounted) this.merge({ loading: false });
    }
  }

  /** How far the list is pulled down beyond its top. */
  setPull(distance: number): void {
    // Held between 0 and 160: a pull of 200 gives 160, one of -20 gives 0.
    const v = Math.min(MAX_STRETCH, Math.max(0, distance));
    // Scroll events come densely, so small moves are dropped: from 10, a pull to 10.5 changes
    // nothing and one to 10.6 does.
    if (Math.abs(v - this.snapshot.coverStretch) > STRETCH_STEP && this.mounted)
      this.merge({ coverStretch: v });
  }

  selectTab(index: number): void {
    // A tap while a page of either list is loading is ignored, not queued; the selection stays
    // where it was.
    if (index === this.snapshot.selectedTab || this.contentLoading) return;
    // Must come before `loadContent`, which reads the tab to load from the snapshot.
    this.merge({ selectedTab: index });
    const list = this.listOf(index);
    // A tab that already has entries keeps them when it is opened again; an empty one asks once
    // more.
    if (list && list.snapshot.items.length === 0) this.loadContent();
  }

  openPost(post: PostItem): void {
    // Encoding keeps an id with a slash or a question mark within its one path segment.
    void this.nav.push(`/post/${encodeURIComponent(String(post.id))}`);
  }

  openAlbum(album: AlbumItem): void {
    void this.nav.push(`/album/preview/${encodeURIComponent(String(album.id))}`);
  }

  openRelationList(type: 'visit' | 'fans' | 'follow'): void {
    void this.nav.push(`/my/user-list/${type}/${encodeURIComponent(this.idText)}`);
  }

  /**
   * The confirmation appears only after the clipboard write has succeeded; a rejection shows the
   * error toast and goes no further, so callers need not catch it.
   */
  async copy(text: string, confirmation: string): Promise<void> {
    try {
      await this.copyText(text);
    } catch {
      if (this.mounted) ToastUtil.showError('复制失败，请稍后重试');
      return;
    }
    if (this.mounted) ToastUtil.showBar(confirmation, 1000);
  }

  // ---- relation actions ----

  /** Optimistic: the label and the fans count change at once and come back when the call fails. */
  async toggleFollow(): Promise<void> {
    const uid = this.targetUid;
    if (uid === undefined) {
      ToastUtil.show('用户信息无效');
      return;
    }
    if (this.snapshot.followBusy) return;
    const was = this.snapshot.isFollow;
    // The count may be a shortened text: "1.2w" is read as 12000, so unfollowing stores 11999 and
    // a failure puts back the number 12000, not the text.
    const prev = parseCustomerStat(this.snapshot.stat.fans);
    // Reads the snapshot at the time of the call, so a rollback changes only the fans count of the
    // stat then current.
    const withFans = (fans: number) => this.snapshot.stat.withFans(fans);
    // Busy flag, label and count change together before the request starts. The floor keeps an
    // unfollow at a count of 0 from giving -1.
    this.merge({ followBusy: true, isFollow: !was, stat: withFans(was ? Math.max(0, prev - 1) : prev + 1) });
    try {
      const r = was ? await this.postService.unfollowUser(uid) : await this.postService.followUser(uid);
      if (!this.mounted) return;
      // A reply that arrives but does not carry `true` is a refusal and is rolled back just like a
      // network error.
      if (r.data !== true) {
        this.merge({ isFollow: was, stat: withFans(prev) });
        ToastUtil.show(r.message || '操作失败，请重试');
      }
    } catch {
      if (!this.mounted) return;
      this.merge({ isFollow: was, stat: withFans(prev) });
      ToastUtil.show('网络异常，请重试');
    } finally {
      // Runs after the early returns as well, so no path on a mounted page leaves the button
      // locked.
      if (this.mounted) this.merge({ followBusy: false });
    }
  }

  async startPrivateChat(): Promise<void> {
    if (this.snapshot.chatBusy) return;
    // Taken once before the waits, so the contact added and the chat opened have the same id even
    // if the profile loads in between.
    const id = this.idText;
    if (!id) {
      ToastUtil.show('用户信息无效');
      return;
    }
    this.merge({ chatBusy: true });
    try {
      if (this.snapshot.isNewRelation) {
        const yes = await this.confirm({
          title: '添加联系人',
          message: this.snapshot.tips || '首次私信需要先添加对方为联系人。',
          confirmLabel: '继续',
        });
        // Declining is no error: the return passes through `finally`, which frees the button
        // without a toast.
        if (!yes || !this.mounted) return;
        const r = await this.messages.addContact(id);
        if (!this.mounted) return;
        if (r.data !== true) {
          ToastUtil.show(r.message || '创建联系人失败');
          return;
        }
        // A later tap in this page then goes straight to the chat, without asking or adding again.
        this.merge({ isNewRelation: false });
      }
      // Not awaited, so `chatBusy` clears without waiting for the navigation to finish.
      if (this.mounted) void this.nav.push(`/chat/private/${encodeURIComponent(id)}`);
    } catch {
      if (this.mounted) ToastUtil.show('无法打开私信，请重试');
    } finally {
      if (this.mounted) this.merge({ chatBusy: false });
    }
  }

  /**
   * The sheet gets the choices as callbacks; the arrows keep `this` bound when it calls them.
   */
  async shareProfile(): Promise<void> {
    await openShareSheet(this, this.idText, 'CUSTOMER', {
      share: this.share,
      copyLink: () => this.copyProfileLink(),
      showPoster: () => this.showProfilePoster(),
    });
  }

  private copyProfileLink(): Promise<void> {
    return copyShareLink(this, ShareLinks.profile(this.idText), { copyText: this.copyText });
  }

  showProfilePoster(): Promise<void> {
    return showSharePoster(this, {
      load: async () => (await this.shares.poster('CUSTOMER', this.idText)).profile(),
      poster: this.showPosterDialog,
      errorText: '海报生成失败，请稍后重试',
      waitForPoster: true,
    });
  }

  /** The failure text of a report, or undefined when it went through; errors are the sheet's to show. */
  async submitReport(type: string, reason: string): Promise<string | undefined> {
    const { accepted, message } = await this.profiles.report(this.idText, type, reason);
    // The fallback text matters: a refusal with an empty message must not come back as an empty
    // string, which a caller could take for success.
    return accepted ? undefined : message || '举报失败';
  }

  showReportSheet(): Promise<void> {
    return this.report(this, (type, reason) => this.submitReport(type, reason), '举报用户');
  }

  async blockUser(): Promise<void> {
    const yes = await this.confirm({
      title: '拉黑用户',
      message: `确定要将“${headerFacts(this.snapshot.customer).nickname}”加入黑名单吗？`,
      confirmLabel: '确定',
      confirmColor: '#FF4757',
    });
    if (!yes || !this.mounted) return;
    // Shown only after the user has agreed, and closed by `finally` on every way out, including a
    // reply that arrives after the page has gone.
    const loading = ToastUtil.showLoading();
    try {
      const reply = await this.profiles.block(this.idText);
      if (!this.mounted) return;
      // Closed ahead of the result toast and again in `finally`, so `close` has to bear a second
      // call.
      loading.close();
      if (reply.isSuccess) {
        ToastUtil.showSuccess('已加入黑名单');
        // Reached only while mounted; going back after the user has already left would close some
        // other page.
        this.back();
        return;
      }
      ToastUtil.showError(reply.message || '拉黑失败');
    } catch {
      if (this.mounted) ToastUtil.showError('拉黑失败，请稍后重试');
    } finally {
      loading.close();
    }
  }
}
