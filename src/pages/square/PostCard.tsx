/*
 * Draws a post of the square feed as a card, together with the media grid, audio card and
 * attachment card that make up its content. The feed card keeps no state: post, follow flag and
 * callbacks come from its parent. A click anywhere on the card bubbles up to its root and opens
 * the post, so the audio and attachment cards stop their clicks there and navigate by themselves.
 * Both of these are exported, and the detail page shows them too.
 */
import chatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?url';
import heartIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import pinIcon from '@material-symbols/svg-400/outlined/location_on-fill.svg?url';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?url';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import { AlbumListCard } from '../../components/album/AlbumListCard';
import { SplashMessageCard } from '../../components/album/SplashMessageCard';
import { Avatar } from '../../components/common/Avatar';
import { Icon } from '../../components/common/Icon';
import { navigator } from '../../core/routes/navigation';
import type { PostAlbumAttachment, PostItem, PostMedia } from '../../core/services/PostModels';
import { cardContentKind, mediaGridLayout } from './postCardLayout';
import { authorAvatar, AuthorInfo, FollowPill } from './SquareAuthorViews';
import { SquareImage } from './SquareImage';
import sq from './square.module.css';
import styles from './PostCard.module.css';

/**
 * The cover is preferred and the thumb steps in when the cover is empty. The play mark is only an
 * overlay, with no handler of its own.
 */
function MediaCell({ media, width, radius }: { media: PostMedia; width: string; radius: number }) {
  return (
    <div className={styles.tile} style={{ width, borderRadius: radius }}>
      <SquareImage
        src={media.cover || media.thumb}
        className={sq.imageFill}
        placeholder={
          <span className={sq.imageFallback}>
            <Icon src={imageIcon} size={22} />
          </span>
        }
      />
      {media.type === 'video' && (
        <span className={sq.play} data-testid="video-mark">
          <Icon src={playIcon} size={22} color="#fff" />
        </span>
      )}
    </div>
  );
}

export function MediaGrid({ medias }: { medias: readonly PostMedia[] }) {
  // The layout is worked out from the number of medias alone. It also says how many tiles to show,
  // and medias beyond that number are cut off by the slice below.
  const layout = mediaGridLayout(medias.length);
  // No tiles means no element at all, so an empty grid adds no gap to the card.
  if (layout.shown === 0) return null;
  // The tiles have no click handler, so in the feed a tap on a picture bubbles up to the card and
  // opens the post. The index can serve as key because the tiles hold no state of their own.
  return (
    <div
      className={layout.centred ? `${styles.grid} ${styles.centred}` : styles.grid}
      data-testid="media-grid"
      data-tiles={layout.shown}
    >
      {medias.slice(0, layout.shown).map((m, i) => (
        <MediaCell key={i} media={m} width={layout.tileWidth} radius={layout.radius} />
      ))}
    </div>
  );
}

export function openAudio(media: PostMedia): void {
  // Only the id is part of the path, encoded as one segment; the audio and cover URLs travel
  // beside it in the second argument.
  void navigator.push(`/audio/${encodeURIComponent(String(media.id))}`, {
    audioUrl: media.origin,
    coverUrl: media.cover || media.thumb,
    showDownload: false,
  });
}

/** The gradient audio card of the feed and the detail; a tap opens the audio player. */
export function AudioCard({ media }: { media: PostMedia }) {
  return (
    <button
      type="button"
      className={styles.audio}
      onClick={(e) => {
        // In the feed this card lies inside the clickable post card. Without the stop, one tap
        // would open the audio player and the post detail as well.
        e.stopPropagation();
        openAudio(media);
      }}
    >
      <span className={styles.audioTile}>
        <Icon src={musicIcon} size={22} color="#fff" />
      </span>
      <span className={styles.audioText}>音频</span>
      <span className={styles.audioPlay}>
        <Icon src={playIcon} size={20} color="#8B5CF6" />
      </span>
    </button>
  );
}

/**
 * An attached splash post as the splash card, any other attachment as the album card of a two-column
 * grid (access badge and media counts included); a tap opens the splash viewer or the album preview.
 */
export function AttachmentCard({ attachment }: { attachment: PostAlbumAttachment }) {
  // The id in the route is that of the attachment, not the one on its album object, and it serves
  // both the splash and the album route.
  const id = encodeURIComponent(String(attachment.id));
  const album = attachment.album;
  // The stop sits on the wrapper, not on the inner cards, so a tap on the space around them does
  // not open the post behind either.
  return (
    <div className={styles.attachment} onClick={(e) => e.stopPropagation()}>
      {attachment.isSplash ? (
        <SplashMessageCard album={album} onTap={() => void navigator.push(`/splash/preview/${id}`)} />
      ) : (
        <div className={styles.albumBox}>
          <AlbumListCard album={album} onTap={() => void navigator.push(`/album/preview/${id}`)} />
        </div>
      )}
    </div>
  );
}

/**
 * The color is optional, and an explicit undefined counts as left out: the heart of a post the
 * user has not liked passes undefined and gets the same grey as the other figures.
 */
function Stat({ icon, count, color }: { icon: string; count: number; color?: string }) {
  return (
    <span className={styles.stat}>
      <Icon src={icon} size={14} color={color ?? '#9AA0A6'} />
      {String(count)}
    </span>
  );
}

export interface PostCardProps {
  post: PostItem;
  /**
   * Held by the parent and not read from the post, so the pill changes only when the parent passes
   * a new value after onFollow.
   */
  followed: boolean;
  onFollow: () => void;
  /** A tap outside the card's own controls: opens the detail. */
  onOpen: () => void;
}

/** One post of the square feed. */
export function PostCard({ post, followed, onFollow, onOpen }: PostCardProps) {
  const user = post.user;
  // Picks at most one content block. For an attachment or audio the data itself is checked again
  // below, so a kind without its data draws nothing and does not crash. Audio shows the first
  // media only.
  const kind = cardContentKind(post);
  // Receives each click that bubbles up from inside the card. A control added here has to stop its
  // own click, or using it will open the post too.
  return (
    <article className={styles.card} data-post-id={post.id} onClick={onOpen}>
      <div className={styles.author}>
        <Avatar {...authorAvatar(user, 48)} />
        <AuthorInfo user={user} />

        <FollowPill followed={followed} onTap={onFollow} />
      </div>
      {post.preview !== '' && <p className={styles.preview}>{post.preview}</p>}
      {kind === 'attachment' && post.attachment && <AttachmentCard attachment={post.attachment} />}
      {kind === 'audio' && post.medias[0] && <AudioCard media={post.medias[0]} />}
      {kind === 'grid' && <MediaGrid medias={post.medias} />}
      <div className={styles.footer}>
        <span className={styles.place}>
          {post.location !== '' && <Icon src={pinIcon} size={13} color="#FF6B8A" />}
          <span className={styles.placeText}>
            {post.location !== '' ? `${post.location} · ${post.ctimeText}` : post.ctimeText}
          </span>
        </span>
        <span className={styles.stats}>
          <Stat icon={eyeIcon} count={post.visit} />
          <Stat icon={heartIcon} count={post.goodNumber} color={post.isGood ? '#FF6B8A' : undefined} />
          <Stat icon={chatIcon} count={post.commentNum} />
        </span>
      </div>
    </article>
  );
}
