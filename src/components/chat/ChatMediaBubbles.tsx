import boltOutline from '@material-symbols/svg-400/outlined/bolt.svg?url';
import boltIcon from '@material-symbols/svg-400/outlined/bolt-fill.svg?url';
import folderSharedIcon from '@material-symbols/svg-400/outlined/folder_shared.svg?url';
import groupsIcon from '@material-symbols/svg-400/outlined/groups.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?url';
import photoLibraryFill from '@material-symbols/svg-400/outlined/photo_library-fill.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import { useState, type ReactNode } from 'react';
import type { ChatMediaContent, RoomCard } from '../../core/services/MessageService';
import { AlbumSettingBadges } from '../album/AlbumSettingBadges';
import { Icon } from '../common/Icon';
import { loadableCover, mediaBubbleKind, permissionBadgeOf, videoDurationLabel } from './chatContents';
import styles from './ChatMediaBubbles.module.css';
import type { BubbleActions } from '../../core/presentation/chatMedia';

export type { BubbleActions };

/** A network picture, cover-fitted; `fallback` stands in when it is missing or fails to load. */
function BubbleImage({
  src,
  fallback,
  className,
}: {
  src: string | undefined;
  fallback: ReactNode;
  className?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (src === undefined || src === '' || failed === src) return <>{fallback}</>;
  return (
    <img
      className={className ? `${styles.image} ${className}` : styles.image}
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}

/** The box standing wherever a picture is missing. */
export function ChatMediaPlaceholder({
  icon,
  label,
  w = 180,
  h = 180,
}: {
  icon: string;
  label: string;
  w?: number;
  h?: number;
}) {
  return (
    <div className={styles.placeholder} style={{ width: w, height: h }} data-testid="media-placeholder">
      <Icon src={icon} size={32} />
      <span>{label}</span>
    </div>
  );
}

const imagePlaceholder = <ChatMediaPlaceholder icon={imageIcon} label="图片" />;

/** Type 2 (and the fallback of type 4): a 180 × 180 square; a tap previews the full file. */
export function ImageBubble({
  media,
  actions,
  onTap,
}: {
  /** undefined: the content is no map */
  media: ChatMediaContent | undefined;
  actions: BubbleActions;
  /** Replaces the preview (the audio kind of type 4). */
  onTap?: () => void;
}) {
  const tap = onTap ?? (media && media.origin !== '' ? () => actions.preview(media.origin) : undefined);
  return (
    <div
      className={styles.imageBubble}
      data-testid="image-bubble"
      role={tap ? 'button' : undefined}
      aria-label={tap ? '图片' : undefined}
      onClick={tap}
    >
      <BubbleImage src={media?.displayThumb} fallback={imagePlaceholder} />
    </div>
  );
}

/** Type 4 with a map content: a video tile, an audio file as a picture, or an image. */
export function MediaBubble({ media, actions }: { media: ChatMediaContent; actions: BubbleActions }) {
  const kind = mediaBubbleKind(media);
  const id = media.mediaId;
  if (kind === 'audio') {
    return (
      <ImageBubble
        media={media}
        actions={actions}
        onTap={() => {
          if (id >= 1) actions.open(`/audio/${id}`);
        }}
      />
    );
  }
  if (kind === 'image') return <ImageBubble media={media} actions={actions} />;
  const duration = videoDurationLabel(media);
  return (
    <div
      className={styles.videoTile}
      data-testid="video-bubble"
      role="button"
      aria-label="视频"
      onClick={() => {
        if (id > 0) actions.open(`/video/${id}`);
      }}
    >
      <BubbleImage
        src={media.displayThumb}
        className={styles.videoPicture}
        fallback={<ChatMediaPlaceholder icon={videoIcon} label="视频" />}
      />
      <span className={styles.play}>
        <Icon src={playIcon} size={30} color="#fff" />
      </span>
      {duration !== undefined && <span className={styles.duration}>{duration}</span>}
    </div>
  );
}

function CollectionBadge({ icon, label }: { icon: string; label: string }) {
  return (
    <span className={styles.pill}>
      <Icon src={icon} size={13} color="#fff" />
      {label}
    </span>
  );
}

/** The access mode's pill: solid on the bubbles, a gradient in the composer's picker. */
export function AlbumPermissionBadge({
  permission,
  price,
  gradient = false,
}: {
  permission: number;
  price: number;
  gradient?: boolean;
}) {
  const badge = permissionBadgeOf(permission, price);
  return (
    <span
      className={`${styles.permission} ${styles[badge.tone]} ${gradient ? styles.gradient : ''}`}
      data-testid="permission-badge"
      data-tone={badge.tone}
    >
      <Icon src={badge.icon} size={12} color="#fff" />
      {badge.text}
    </span>
  );
}

function CollectionCount({ icon, count }: { icon: string; count: number }) {
  return (
    <span className={styles.pill} data-testid="collection-count">
      <Icon src={icon} size={12} color="#fff" />
      {count}
    </span>
  );
}

/** The counts above 0, images first. */
export function MediaCounts({
  image,
  video,
  audio,
  render,
}: {
  image: number;
  video: number;
  audio: number;
  render: (icon: string, count: number, key: string) => ReactNode;
}) {
  const counts = [
    { key: 'image', icon: imageIcon, count: image },
    { key: 'video', icon: videoIcon, count: video },
    { key: 'audio', icon: musicIcon, count: audio },
  ].filter((c) => c.count > 0);
  if (counts.length === 0) return null;
  return <>{counts.map((c) => render(c.icon, c.count, c.key))}</>;
}

/** The 220 × 140 cover of an album or splash card, its badges layered over it. */
export function CollectionCover({
  content,
  coverUrl,
  splash,
}: {
  content: ChatMediaContent;
  coverUrl: string;
  splash: boolean;
}) {
  const url = loadableCover(coverUrl);
  const placeholder = (
    <ChatMediaPlaceholder
      icon={splash ? boltOutline : photoLibraryIcon}
      label={splash ? '闪图' : '相册'}
      w={220}
      h={140}
    />
  );
  const blur = url === undefined ? undefined : splash ? 24 : content.isAlbumCoverRejected ? 14 : undefined;
  const hasCounts = content.imageCount > 0 || content.videoCount > 0 || content.audioCount > 0;
  return (
    <div className={styles.collectionCover} data-testid="collection-cover">
      {url === undefined ? (
        placeholder
      ) : (
        <div
          className={styles.coverPicture}
          data-blur={blur}
          style={blur === undefined ? undefined : { filter: `blur(${blur}px)`, transform: 'scale(1.18)' }}
        >
          <BubbleImage src={url} fallback={placeholder} />
          {splash && <span className={styles.darken} />}
        </div>
      )}
      {splash && (
        <span className={styles.centreBolt}>
          <Icon src={boltIcon} size={40} color="#fff" />
        </span>
      )}
      <span className={styles.topLeft}>
        {splash ? (
          <CollectionBadge icon={boltIcon} label="闪图" />
        ) : (
          <CollectionBadge icon={photoLibraryFill} label="相册" />
        )}
      </span>
      {!splash && (
        <span className={styles.topRight}>
          <AlbumPermissionBadge permission={content.permission} price={content.price} />
        </span>
      )}
      {hasCounts && (
        <span className={styles.bottomLeft}>
          <MediaCounts
            image={content.imageCount}
            video={content.videoCount}
            audio={content.audioCount}
            render={(icon, count, key) => <CollectionCount key={key} icon={icon} count={count} />}
          />
        </span>
      )}
      {(content.enableDownload || content.enableSave) && (
        <span className={styles.bottomRight}>
          <AlbumSettingBadges downloadAllowed={content.enableDownload} saveAllowed={content.enableSave} />
        </span>
      )}
    </div>
  );
}

/** Types 5 and 6 with a map content: the card opens the splash post or the album preview. */
export function AlbumBubble({
  media,
  splash,
  actions,
}: {
  media: ChatMediaContent;
  splash: boolean;
  actions: BubbleActions;
}) {
  const title = media.title || (splash ? '闪图' : '相册');
  const id = media.id;
  return (
    <div
      className={styles.albumCard}
      data-testid={splash ? 'splash-bubble' : 'album-bubble'}
      role="button"
      aria-label={title}
      onClick={() => {
        if (id > 0) actions.open(splash ? `/splash/preview/${id}` : `/album/preview/${id}`);
      }}
    >
      <CollectionCover content={media} coverUrl={media.albumCover} splash={splash} />
      <div className={styles.albumTitle}>{title}</div>
    </div>
  );
}

/** Types 7 and 8: a group card or a shared-space card; both open the group information. */
export function CardBubble({
  card,
  sharedSpace,
  actions,
}: {
  card: RoomCard;
  sharedSpace: boolean;
  actions: BubbleActions;
}) {
  const kind = sharedSpace ? '群空间' : '群名片';
  const title = card.title || kind;
  const box = (
    <span className={styles.cardIcon}>
      <Icon src={sharedSpace ? folderSharedIcon : groupsIcon} size={28} />
    </span>
  );
  return (
    <div
      className={styles.card}
      data-testid="card-bubble"
      role="button"
      aria-label={title}
      onClick={() => {
        if (card.id === 0) return;
        actions.open(sharedSpace ? `/shared-space/detail/${card.id}` : `/chat/room-info/${card.id}`);
      }}
    >
      <span className={styles.cardPicture}>
        {card.cover === '' ? (
          box
        ) : (
          <BubbleImage
            src={card.cover}
            fallback={
              <span className={styles.cardIcon}>
                <Icon src={imageIcon} size={28} />
              </span>
            }
          />
        )}
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardCount}>{`${card.memberCount}人 · ${kind}`}</span>
      </span>
    </div>
  );
}
