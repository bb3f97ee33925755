import {
  copyShareLink,
  openShareSheet,
  posterAnswer,
  showSharePoster,
} from '../../core/presentation/shareFlow';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ShareLinks } from '../../core/presentation/ShareLinks';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import type { CommentItem, PostItem } from '../../core/services/PostModels';
import { PostService } from '../../core/services/PostService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ListLoadFailure, listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed, ok } from '../../core/network/ApiResponse';

export interface PostDetailSnapshot {
  loading: boolean;
  /** set: the error view with this text (possibly empty) */
  errorText: string | undefined;
  post: PostItem | undefined;
  liked: boolean;
  likeCount: number;
  following: boolean;
  /** the composer's text */
  text: string;
  /** a send runs; further sends are ignored until it ends */
  sending: boolean;
  /** `commentId`: 0 for a comment on the post, else the thread's top-level comment */
  replyCommentId: number;
  /** `replyTo`: the answered reply's uid as text; empty for the post or a top-level comment */
  replyToUid: string;
  replyToNickname: string;
  /** bumped to ask the view to focus (positive) or blur the composer */
  focusRequest: { focus: boolean; seq: number };
}

/** How the page asks the user things; tests answer without a screen. */
export interface PostDetailDialogs extends Pick<KitDialogs, 'share' | 'poster' | 'report'> {
  confirmUnfollow(): Promise<boolean | undefined>;
  /** "删除帖子": true only for "删除". */
  confirmRemovePost(): Promise<boolean | undefined>;
}

export interface PostDetailPageDeps {
  dialogs: PostDetailDialogs;
  service?: PostService;
  nav?: Navigator;
}

export { commentIdNumber } from '../../core/services/PostModels';

/** The post detail: the post, its comments one page at a time, likes, follows and the composer. */
export class PostDetailPageState extends ChangeNotifier<PostDetailSnapshot> {
  readonly comments: PagedListState<CommentItem>;
  private started = false;
  private focusSeq = 0;

  readonly dialogs: PostDetailDialogs;
  private readonly service: PostService;
  private readonly nav: Navigator;

  constructor(
    readonly postId: string,
    deps: PostDetailPageDeps,
  ) {
    super({
      loading: true,
      errorText: undefined,
      post: undefined,
      liked: false,
      likeCount: 0,
      following: false,
      text: '',
      sending: false,
      replyCommentId: 0,
      replyToUid: '',
      replyToNickname: '',
      focusRequest: { focus: false, seq: 0 },
    });
    this.dialogs = deps.dialogs;
    this.service = deps.service ?? new PostService();
    this.nav = deps.nav ?? appNavigator;
    this.comments = new PagedListState<CommentItem>({
      load: async ({ page }) => {
        const post = this.snapshot.post;
        if (!post) return new ListLoadFailure();
        return listPageOf(await this.service.getCommentList(page, post.id));
      },
    });
    this.disposables.add(this.comments);
  }

  get isAuthor(): boolean {
    return this.snapshot.post?.isAuthor === true;
  }

  /** The composer's hint. */
  get hint(): string {
    const name = this.snapshot.replyToNickname;
    return name ? `回复 ${name}` : '说点什么…';
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    this.merge({ loading: true, errorText: undefined });
    try {
      const r = await this.service.getPostDetail(this.postId);
      if (!this.mounted) return;
      const post = r.data;
      if (failed(r) || !post) {
        this.merge({ errorText: r.message, loading: false });
        return;
      }
      this.merge({
        post,
        liked: post.isGood,
        likeCount: post.goodNumber,
        following: post.isFollow,
        loading: false,
      });
      this.service.postVisit(post.id);
      void this.loadComments();
    } catch {
      if (this.mounted) this.merge({ errorText: '网络异常，请稍后重试', loading: false });
    }
  }

  /** One comment request at a time: a load asked for while one runs is dropped. */
  loadComments({ loadMore = false }: { loadMore?: boolean } = {}): Promise<unknown> {
    if (this.comments.snapshot.loading) return Promise.resolve();
    return loadMore ? this.comments.loadMore() : this.comments.refresh();
  }

  setText(text: string): void {
    this.merge({ text });
  }

  private requestFocus(focus: boolean): void {
    this.merge({ focusRequest: { focus, seq: ++this.focusSeq } });
  }

  /** Answers a top-level comment. */
  startReply(commentId: number, nickname: string): void {
    this.merge({ replyCommentId: commentId, replyToUid: '', replyToNickname: nickname, text: '' });
    this.requestFocus(true);
  }

  /** Answers a reply inside the thread of `commentId`. */
  startSubReply(commentId: number, uid: string, nickname: string): void {
    this.merge({ replyCommentId: commentId, replyToUid: uid, replyToNickname: nickname, text: '' });
    this.requestFocus(true);
  }

  resetReply(): void {
    this.merge({ replyCommentId: 0, replyToUid: '', replyToNickname: '' });
  }

  /** Sends the trimmed text to the reply target; nothing typed is lost on a failure. */
  async submitComment(): Promise<void> {
    const { post, text, sending, replyCommentId, replyToUid, replyToNickname } = this.snapshot;
    const content = text.trim();
    // a second tap while a send runs would post the comment twice
    if (!post || content === '' || sending) return;
    this.merge({ sending: true });
    try {
      const r = await this.service.addComment(post.id, content, replyCommentId, replyToUid, replyToNickname);
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.show(r.message);
      } else {
        this.merge({ text: '' });
        this.requestFocus(false);
        this.resetReply();
        void this.loadComments();
      }
    } catch {
      if (this.mounted) ToastUtil.show('发送失败，请重试');
    } finally {
      this.merge({ sending: false });
    }
  }

  /** ±1 at once, then the server's count; a refusal or an error shows what was shown before. */
  async toggleGood(): Promise<void> {
    const post = this.snapshot.post;
    if (!post) return;
    const before = this.snapshot.liked;
    const now = !before;
    this.merge({ liked: now, likeCount: this.snapshot.likeCount + (now ? 1 : -1) });
    const restore = () =>
      this.merge({ liked: before, likeCount: this.snapshot.likeCount + (before ? 1 : -1) });
    try {
      const r = now ? await this.service.addGood(post.id) : await this.service.cancelGood(post.id);
      if (!this.mounted) return;
      if (failed(r)) restore();
      // a reply without a count keeps the optimistic one rather than showing 0
      else if (r.hasCount) this.merge({ likeCount: r.data ?? 0 });
    } catch {
      if (this.mounted) restore();
    }
  }

  async toggleFollow(): Promise<void> {
    const author = this.snapshot.post?.user;
    if (!author) return;
    const before = this.snapshot.following;
    if (before) {
      const confirmed = await this.dialogs.confirmUnfollow();
      if (confirmed !== true || !this.mounted) return;
    }
    this.merge({ following: !before });
    try {
      const r = before
        ? await this.service.unfollowUser(author.uid)
        : await this.service.followUser(author.uid);
      if (!this.mounted) return;
      if (failed(r)) {
        this.merge({ following: before });
        ToastUtil.show(r.message);
      }
    } catch {
      if (this.mounted) this.merge({ following: before });
    }
  }

  /** Deletes one comment or one reply by its own id, then reloads page 1. */
  async deleteComment(id: string): Promise<void> {
    try {
      const r = await this.service.removeComment(id);
      if (!this.mounted) return;
      if (failed(r)) ToastUtil.show(r.message);
      else void this.loadComments();
    } catch {
      if (this.mounted) ToastUtil.show('删除失败');
    }
  }

  async removePost(): Promise<void> {
    const post = this.snapshot.post;
    if (!post) return;
    const confirmed = await this.dialogs.confirmRemovePost();
    if (confirmed !== true || !this.mounted) return;
    try {
      const r = await this.service.removePost(post.id);
      if (!this.mounted) return;
      if (ok(r) && r.data === true) {
        ToastUtil.show('已删除');
        this.nav.pop(true);
      } else {
        ToastUtil.showError(r.message);
      }
    } catch {
      if (this.mounted) ToastUtil.showError('删除失败，请稍后重试');
    }
  }

  showReportSheet(): Promise<void> {
    const post = this.snapshot.post;
    if (!post) return Promise.resolve();
    return this.dialogs.report(this, (type, reason) => this.submitReport(post.id, type, reason), '投诉帖子');
  }

  /** The sheet's submit: nothing on success, else the text for the sheet to show. */
  async submitReport(postId: number, type: string, reason: string): Promise<string | null> {
    const r = await this.service.reportPost(postId, type, reason);
    return ok(r) && r.data === true ? null : r.message;
  }

  showShareSheet(): Promise<void> {
    const post = this.snapshot.post;
    if (!post) return Promise.resolve();
    return openShareSheet(this, String(post.id), 'POST', {
      share: this.dialogs.share,
      copyLink: () => this.copyShareLink(post.id),
      showPoster: () => this.showSharePoster(),
    });
  }

  private copyShareLink(postId: number): Promise<void> {
    return copyShareLink(this, ShareLinks.post(String(postId)), { confirm: 'plain' });
  }

  /** The poster behind the loading dialog, which closes through its handle on every path. */
  async showSharePoster(): Promise<void> {
    const post = this.snapshot.post;
    if (!post) return;
    await showSharePoster(this, {
      load: async () => posterAnswer(await this.service.getSharePoster(post.id)),
      poster: this.dialogs.poster,
      failedText: (message) => message,
      waitForPoster: true,
    });
  }
}
