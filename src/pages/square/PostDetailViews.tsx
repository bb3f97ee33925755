/*
 * Draws the media mosaic of a post and its comment threads, and turns taps and long presses into
 * navigation or callbacks. The mosaic measures its own width before it lays out cells, and a
 * tapped cell goes to the video route, the audio opener or the image preview, depending on the
 * media's kind. Comments and replies hold no data of their own: deletes and answers travel up
 * through callbacks, with a delete passing through a confirmation sheet first. PostDetailPageState
 * has methods that match these callbacks.
 */
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?url';
import { useLayoutEffect, useRef, useState } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { AppImagePreview } from '../../components/common/AppImagePreview';
import { GenderAgeBadge } from '../../components/common/GenderAgeBadge';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { useLongPress } from '../../components/common/useLongPress';
import { navigator } from '../../core/routes/navigation';
import type { CommentItem, PostMedia, PostUser } from '../../core/services/PostModels';
import { detailMosaic } from './detailMosaic';
import { openAudio } from './PostCard';
import { authorAvatar, squareAvatar, showDangerActionSheet } from './SquareAuthorViews';
import { SquareImage } from './SquareImage';
import sq from './square.module.css';
import styles from './PostDetailPage.module.css';

/**
 * The uid is encoded because it becomes one path segment; authorAvatar builds the same path for a
 * top-level comment's author, so the two must change together.
 */
const profilePath = (user: PostUser) => `/my/profile-view/${encodeURIComponent(String(user.uid))}`;

/** The images of a post the preview pages through: neither video nor audio, with an address. */
export function previewAddresses(medias: readonly PostMedia[]): { media: PostMedia; url: string }[] {
  // The fallback uses || so that an empty address counts as absent: origin '' with cover 'c' gives
  // 'c'. Each entry keeps the original media object, since openMedia finds the tapped image by
  // identity.
  return medias
    .filter((m) => !m.isVideo && !m.isAudio)
    .map((media) => ({ media, url: media.origin || media.cover || media.thumb }))
    .filter((e) => e.url !== '');
}

/**
 * Expects `media` to be an element of `medias` itself; an equal copy would not be found and the
 * preview would start at the first image.
 */
function openMedia(media: PostMedia, medias: readonly PostMedia[]): void {
  const cover = media.cover || media.thumb;
  const id = encodeURIComponent(String(media.id));
  if (media.isVideo) {
    void navigator.push(`/video/${id}`, { coverUrl: cover, videoUrl: media.origin, showDownload: false });
  } else if (media.isAudio) {
    openAudio(media);
  } else {
    // The preview's index counts only kept images, not grid cells. For a video followed by images
    // A and B, tapping B, which is cell 2, gives index 1.
    const kept = previewAddresses(medias);
    if (kept.length === 0) return;
    // An image without any address is not in the kept list, so findIndex gives -1 and the preview
    // starts at 0.
    const index = Math.max(
      0,
      kept.findIndex((e) => e.media === media),
    );
    void AppImagePreview.show(
      kept.map((e) => e.url),
      { initialIndex: index },
    );
  }
}

/**
 * Gives a ref to attach and the element's current clientWidth, 0 until measured. The effect runs
 * only on mount, so the element has to be present in the first render; one attached later would
 * never be measured.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured in a layout effect, so the width is set before the browser paints and the
    // zero-width state does not flash.
    setWidth(el.clientWidth);
    // Where ResizeObserver does not exist, the width stays at this first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/** The detail's media mosaic; every cell opens its player or the image preview. */
export function DetailMediaGrid({ medias }: { medias: readonly PostMedia[] }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  // The first render passes width 0. The container is drawn even then, because useWidth needs its
  // element; only the cells wait for a positive width.
  const mosaic = detailMosaic(medias.length, width);
  return (
    <div ref={ref} className={styles.mosaic} style={{ height: mosaic.height }} data-testid="media-mosaic">
      {width > 0 &&
        mosaic.cells.map((c) => {
          const media = medias[c.index];
          if (!media) return null;
          return (
            <button
              key={c.index}
              type="button"
              className={styles.mosaicCell}
              data-index={c.index}
              style={{ left: c.x, top: c.y, width: c.width, height: c.height, borderRadius: c.radius }}
              onClick={() => openMedia(media, medias)}
            >
              <SquareImage
                src={media.cover || media.thumb}
                className={sq.imageFill}
                placeholder={
                  <span className={sq.imageFallback}>
                    <Icon src={imageIcon} size={22} />
                  </span>
                }
              />
              {media.isVideo && (
                <span className={sq.play} data-testid="video-play">
                  <Icon src={playIcon} size={24} color="#fff" />
                </span>
              )}
              {media.isVideo && media.durationSeconds > 0 && (
                <span className={styles.duration}>{media.duration}</span>
              )}
            </button>
          );
        })}
    </div>
  );
}

/** A 28 × 28 icon button whose label is its tooltip. */
export function PostMetaActionButton({
  icon,
  label,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  color?: string;
  onTap: () => void;
}) {
  return (
    <IconButton
      icon={icon}
      label={label}
      iconSize={17}
      color={color ?? 'var(--color-text-secondary, #666)'}
      title={label}
      className={styles.metaAction}
      onClick={onTap}
    />
  );
}

/**
 * Cancelling or dismissing the sheet resolves to undefined, so only an explicit true runs the
 * callback.
 */
async function askDelete(onDelete: () => void): Promise<void> {
  if ((await showDangerActionSheet('删除评论')) === true) onDelete();
}

function ReplyRow({
  reply,
  onReply,
  onDelete,
}: {
  reply: CommentItem;
  onReply: () => void;
  onDelete: () => void;
}) {
  // ReplyRow and CommentBlock each have their own long press, and this one asks about the reply
  // alone.
  const press = useLongPress(() => void askDelete(onDelete));
  const user = reply.user;
  return (
    <div
      className={styles.reply}
      data-reply-id={reply.id}
      {...press}
      onPointerDown={(e) => {
        // the thread's own long press would target the whole comment
        e.stopPropagation();
        // This handler comes after the spread and replaces the hook's own onPointerDown, so it has
        // to be forwarded here or the press would never be started.
        press.onPointerDown(e);
      }}
    >
      <Avatar
        {...squareAvatar({ url: user?.avatar ?? '', size: 22, vip: false, verified: false })}
        name={user?.nickname}
        className={styles.replyAvatar}
        onClick={() => user && void navigator.push(profilePath(user))}
      />
      <div className={styles.replyBody}>
        <span className={styles.replyName}>{user?.nickname ?? ''}</span>
        <span className={styles.replyText}>{reply.content}</span>
        <div className={styles.commentMeta}>
          <span>{reply.ctime}</span>
          <button type="button" className={styles.replyLink} onClick={onReply}>
            回复
          </button>
        </div>
      </div>
    </div>
  );
}

export interface CommentBlockProps {
  comment: CommentItem;
  /**
   * The last comment goes without the commentLine class.
   */
  last: boolean;
  /** deletes a comment or a reply by its id */
  onDelete: (id: string) => void;
  onReply: () => void;
  /**
   * Carries the answered reply's uid but no thread id, so the caller has to know which comment
   * this block shows. startSubReply takes the uid as text, not as a number.
   */
  onReplyToReply: (uid: number, nickname: string) => void;
}

/** One top-level comment with one level of replies. */
export function CommentBlock({ comment, last, onDelete, onReply, onReplyToReply }: CommentBlockProps) {
  const press = useLongPress(() => void askDelete(() => onDelete(comment.id)));
  // May be undefined: the name is then blank, the gender badge is left out and the avatar's tap
  // does nothing.
  const user = comment.user;
  return (
    <div
      className={last ? styles.comment : `${styles.comment} ${styles.commentLine}`}
      data-comment-id={comment.id}
      {...press}
    >
      <Avatar {...authorAvatar(user, 38)} />
      <div className={styles.commentBody}>
        <div className={styles.commentHead}>
          <span className={user?.isVip ? `${styles.commentName} ${styles.vipName}` : styles.commentName}>
            {user?.nickname ?? ''}
          </span>
          {user && <GenderAgeBadge female={user.isFemale} age={user.age} />}
        </div>
        <div className={styles.commentText}>{comment.content}</div>
        {comment.replies.length > 0 && (
          <div className={styles.replies}>
            {comment.replies.map((r, i) => (
              <div key={`${r.id}-${i}`}>
                {i > 0 && <div className={styles.replyDivider} />}
                <ReplyRow
                  reply={r}
                  onReply={() => onReplyToReply(r.uid, r.user?.nickname ?? '')}
                  onDelete={() => onDelete(r.id)}
                />
              </div>
            ))}
          </div>
        )}
        <div className={styles.commentMeta}>
          <span>{comment.ctime}</span>
          <button type="button" className={styles.replyLink} onClick={onReply}>
            回复
          </button>
        </div>
      </div>
    </div>
  );
}
