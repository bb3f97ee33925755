/*
 * Shows one post in full, with its author, body, comments and an input bar for writing.
 * PostDetailPage creates a PostDetailPageState, starts it after mounting and shows a spinner, a
 * failure view or the post, depending on its snapshot; the parts below read from that state and
 * send user actions back to it. Beside the state, two refs link the parts: one points at the
 * scrolling box, the other holds the ids of the rows shown when a comment was sent. With these,
 * the comments section finds the new row after the reload and scrolls it into view.
 */
import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import heartFill from '@material-symbols/svg-400/outlined/favorite-fill.svg?url';
import heartIcon from '@material-symbols/svg-400/outlined/favorite.svg?url';
import pinIcon from '@material-symbols/svg-400/outlined/location_on-fill.svg?url';
import reportIcon from '@material-symbols/svg-400/outlined/report.svg?url';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { Icon } from '../../components/common/Icon';
import { FailureView } from '../../components/common/FailureView';
import { IconButton } from '../../components/common/IconButton';
import { Spinner } from '../../components/common/Spinner';
import { AppDialog, showAppDialog } from '../../components/common/overlay';
import type { CommentItem, PostItem } from '../../core/services/PostModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import type { PagedListSnapshot } from '../../core/utils/PagedListState';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { AttachmentCard, AudioCard } from './PostCard';
import { commentIdNumber, PostDetailPageState, type PostDetailDialogs } from './PostDetailPageState';
import { CommentBlock, DetailMediaGrid, PostMetaActionButton } from './PostDetailViews';
import { authorAvatar, AuthorInfo, FollowPill, showUnfollowConfirmSheet } from './SquareAuthorViews';
import sq from './square.module.css';
import styles from './PostDetailPage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';

/**
 * The dialogs the page state is given, so that it can ask the user without rendering anything
 * itself. The shared set is spread first, so the two entries after it win over any of the same
 * name.
 */
export const postDetailDialogs: PostDetailDialogs = {
  ...kitDialogs,
  confirmUnfollow: showUnfollowConfirmSheet,
  // The answer is the value of the pressed action: true for deleting, false for cancelling.
  confirmRemovePost: () =>
    showAppDialog<boolean>(
      <AppDialog<boolean>
        title="删除帖子"
        message="内容删除后将无法恢复，确认删除？"
        actions={[
          { label: '取消', value: false },
          { label: '删除', value: true, tone: 'danger' },
        ]}
      />,
    ),
};

function Header({ state, post }: { state: PostDetailPageState; post: PostItem }) {
  // The follow flag is read from the state and not from the post, so the pill follows
  // toggleFollow. On the user's own post there is no pill.
  const { following } = useNotifier(state);
  const user = post.user;
  return (
    <div className={styles.header}>
      <IconButton
        icon={backIcon}
        label="返回"
        iconSize={20}
        className={styles.back}
        onClick={() => NavigationUtil.safeBack()}
      />
      <Avatar {...authorAvatar(user, 48)} />
      <AuthorInfo user={user} />

      {!post.isAuthor && <FollowPill followed={following} onTap={() => void state.toggleFollow()} />}
    </div>
  );
}

function PostBody({ state, post }: { state: PostDetailPageState; post: PostItem }) {
  // The full content wins, one line per entry: ["a", "b"] becomes "a" and "b" on two lines. With
  // no entries the preview is used, and if that is empty too, the paragraph is left out.
  const text = post.content.length > 0 ? post.content.join('\n') : post.preview;
  // The first media stands for the whole set. An attachment goes before any media; otherwise a
  // first media that is not audio puts all of them into the grid, and an audio one shows just its
  // own card.
  const first = post.medias[0];
  return (
    <section className={styles.card}>
      {text !== '' && <p className={styles.text}>{text}</p>}
      {post.attachment ? (
        <AttachmentCard attachment={post.attachment} />
      ) : first && !first.isAudio ? (
        <DetailMediaGrid medias={post.medias} />
      ) : first ? (
        <AudioCard media={first} />
      ) : null}
      <div className={styles.meta}>
        {post.location !== '' && (
          <span className={styles.place}>
            <Icon src={pinIcon} size={13} color="#FF6B8A" />
            {post.location}
          </span>
        )}
        {post.ctimeText !== '' && <span className={styles.time}>{post.ctimeText}</span>}
        <span className={styles.spacer} />
        <span className={styles.visits}>
          <Icon src={eyeIcon} size={14} />
          {String(post.visit)}
        </span>
        <PostMetaActionButton icon={shareIcon} label="分享" onTap={() => void state.showShareSheet()} />
        {post.isAuthor ? (
          <PostMetaActionButton
            icon={deleteIcon}
            label="删除"
            color="#FF4757"
            onTap={() => void state.removePost()}
          />
        ) : (
          <PostMetaActionButton icon={reportIcon} label="投诉" onTap={() => void state.showReportSheet()} />
        )}
      </div>
    </section>
  );
}

interface CommentsProps {
  state: PostDetailPageState;
  post: PostItem;
  /**
   * Null while no send is waiting to be revealed. The input bar's send fills it and useRevealSent
   * empties it; being a ref, it changes without causing a render.
   */
  sent: RefObject<Set<string> | null>;
  scroller: RefObject<HTMLDivElement | null>;
}

function Comments({ state, post, sent, scroller }: CommentsProps) {
  // The rows come from this list, but the number in the heading comes from the post, so it can be
  // higher than the count of rows while further pages are not loaded.
  const list = useNotifier(state.comments);
  useRevealSent(list, sent, scroller);
  return (
    <section className={styles.card}>
      <h2 className={styles.commentsTitle}>{`评论 ${post.commentNum}`}</h2>
      {list.items.length === 0 && !list.loading && <div className={styles.noComments}>暂无评论</div>}
      {list.items.map((c, i) => (
        <CommentBlock
          key={`${c.id}-${i}`}
          comment={c}
          last={i === list.items.length - 1}
          onDelete={(id) => void state.deleteComment(id)}
          onReply={() => state.startReply(commentIdNumber(c.id), c.user?.nickname ?? '')}
          onReplyToReply={(uid, nickname) =>
            state.startSubReply(commentIdNumber(c.id), String(uid), nickname)
          }
        />
      ))}
      {list.loading && (
        <div className={styles.commentsSpinner}>
          <Spinner size={18} />
        </div>
      )}
      {!list.loading && list.loaded && !list.endReached && (
        <button
          type="button"
          className={styles.moreComments}
          onClick={() => void state.loadComments({ loadMore: true })}
        >
          加载更多评论
        </button>
      )}
    </section>
  );
}

/**
 * Flattens comments and replies in display order: comment c1 with replies r1 and r2, then c2,
 * gives c1, r1, r2, c2. A Set keeps insertion order, and the search for the first new row relies
 * on that.
 */
const idsOf = (items: readonly CommentItem[]) =>
  new Set(items.flatMap((c) => [c.id, ...c.replies.map((r) => r.id)]));

/**
 * After a send, the comment or reply that the reload of page 1 brings is scrolled into the comments'
 * view, clear of the input bar. `sent` holds the rows shown when the send went out; the first row
 * the next reload brings besides them is the new one.
 */
function useRevealSent(
  list: PagedListSnapshot<CommentItem>,
  sent: RefObject<Set<string> | null>,
  scroller: RefObject<HTMLDivElement | null>,
) {
  // Carries the refreshing flag from one run of the effect to the next, since a single snapshot
  // cannot tell that a refresh has just ended.
  const wasRefreshing = useRef(false);
  // A layout effect runs when the new rows are in the DOM but not yet painted, so they can be
  // measured and the user does not see the list at its old position first.
  useLayoutEffect(() => {
    // True only on the change from refreshing to not refreshing. The flag has to be stored right
    // after this and before any return, or the next run would compare with an old value.
    const ended = wasRefreshing.current && !list.refreshing;
    wasRefreshing.current = list.refreshing;
    const known = sent.current;
    if (!ended || !known) return;
    // Used up by the first refresh that ends, even if no new row is found below. Otherwise a later
    // refresh could scroll the page for a send long past.
    sent.current = null;
    // New means not among the ids noted at the send. With c1 and r1 noted and c1, r1, r2 now
    // listed, r2 is the one.
    const fresh = [...idsOf(list.items)].find((id) => !known.has(id));
    const box = scroller.current;
    if (fresh === undefined || !box) return;
    // Compares the ids as data and does not build them into the selector, so an id with quotes or
    // other special characters needs no escaping. The reply id is looked at first, so an element
    // carrying both counts as the reply.
    const row = [...box.querySelectorAll<HTMLElement>('[data-comment-id], [data-reply-id]')].find(
      (el) => (el.dataset.replyId ?? el.dataset.commentId) === fresh,
    );
    if (!row) return;
    // Both rectangles are relative to the viewport, so the difference between them is the distance
    // to scroll whatever the current scrollTop is.
    const view = box.getBoundingClientRect();
    const at = row.getBoundingClientRect();
    const margin = 12;
    // A row that ends below the box and would fit is moved up until its end shows: a row bottom of
    // 650 against a box bottom of 600 adds 50 + 12 = 62. A row above the box, or one too tall to
    // fit, is aligned by its top: a row top of 40 against a box top of 100 changes scrollTop by
    // -60 - 12 = -72. A row already in full view is left alone.
    if (at.bottom > view.bottom && at.height < view.height) box.scrollTop += at.bottom - view.bottom + margin;
    else if (at.top < view.top || at.bottom > view.bottom) box.scrollTop += at.top - view.top - margin;
  }, [list, sent, scroller]);
}

function BottomBar({ state, onSend }: { state: PostDetailPageState; onSend: () => void }) {
  const { text, liked, likeCount, focusRequest } = useNotifier(state);
  const input = useRef<HTMLInputElement>(null);
  // The state cannot reach the input, so it asks through focusRequest. A new request object runs
  // this again even if it asks for the same thing as the last one.
  useEffect(() => {
    // A seq of 0 stands for no request yet, so opening the page neither focuses nor blurs the
    // input.
    if (focusRequest.seq === 0) return;
    if (focusRequest.focus) input.current?.focus();
    else input.current?.blur();
  }, [focusRequest]);
  return (
    <form
      className={styles.bar}
      onSubmit={(e) => {
        e.preventDefault();
        // Has to come before submitComment: it notes the rows on screen, and noted any later they
        // might already include the new comment, which would then not be recognised as new.
        onSend();
        void state.submitComment();
      }}
    >
      <div className={styles.field}>
        <input
          ref={input}
          className={styles.input}
          value={text}
          placeholder={state.hint}
          enterKeyHint="send"
          onChange={(e) => state.setText(e.target.value)}
        />
        <button type="submit" className={styles.send} aria-label="发送">
          <Icon src={sendIcon} size={20} color="#8B5CF6" />
        </button>
      </div>
      <button
        type="button"
        className={liked ? `${styles.like} ${styles.liked}` : styles.like}
        aria-pressed={liked}
        aria-label="点赞"
        onClick={() => void state.toggleGood()}
      >
        <Icon src={liked ? heartFill : heartIcon} size={22} />
        <span>{String(likeCount)}</span>
      </button>
    </form>
  );
}

/** One post in full at `/post/:id`: author, text, media, comments and the composer. */
export function PostDetailPage({ postId }: { postId: string }) {
  const state = useAutoDisposed(() => new PostDetailPageState(postId, { dialogs: postDetailDialogs }));
  const { loading, errorText, post } = useNotifier(state);
  useEffect(() => state.start(), [state]);
  // Both refs are created above the early returns because React needs the same hooks in the same
  // order on each render. The box itself exists only once the post is shown, so its ref is null
  // until then.
  const scroller = useRef<HTMLDivElement>(null);
  const sent = useRef<Set<string> | null>(null);
  if (loading) {
    return (
      <div className={`${sq.page} ${styles.centre}`} data-page="post-detail">
        <Spinner size={22} />
      </div>
    );
  }
  // A missing post without an error text lands here as well, with an empty message. The back
  // button is repeated because the usual header needs a post to draw.
  if (errorText !== undefined || !post) {
    return (
      <div className={sq.page} data-page="post-detail">
        <IconButton
          icon={backIcon}
          label="返回"
          iconSize={20}
          title="返回"
          className={styles.back}
          onClick={() => NavigationUtil.safeBack()}
        />
        <FailureView
          text={errorText ?? ''}
          look="filled"
          onRetry={() => void state.loadDetail()}
          className={styles.error}
        />
      </div>
    );
  }
  // The input bar stands outside the scrolling box, so it does not move with the comments. Its
  // callback notes the ids from the list's current snapshot at the moment of sending, not those of
  // the last render.
  return (
    <div className={sq.page} data-page="post-detail">
      <Header state={state} post={post} />
      <div ref={scroller} className={styles.scroll}>
        <PostBody state={state} post={post} />
        <Comments state={state} post={post} sent={sent} scroller={scroller} />
      </div>
      <BottomBar state={state} onSend={() => (sent.current = idsOf(state.comments.snapshot.items))} />
    </div>
  );
}
