import heartIcon from '@material-symbols/svg-400/outlined/favorite.svg?url';
import fireIcon from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import boltIcon from '@material-symbols/svg-400/outlined/bolt-fill.svg?url';
import { AlbumAccessMode, type AlbumItem } from '../../core/services/AlbumModels';
import { Icon } from '../common/Icon';
import { useTapOrLongPress } from '../common/useLongPress';
import { AlbumCoverImage } from './AlbumCoverImage';
import styles from './AlbumCards.module.css';

export interface AlbumListCardProps {
  album: AlbumItem;
  onTap: () => void;
  /** Absent: long presses do nothing. */
  onLongPress?: () => void;
  /** A splash post: the bolt over the cover and "未命名闪图" for an empty title. */
  isSplash?: boolean;
}

/** The flat box of an album without a loadable cover. */
export function AlbumCoverPlaceholder({ icon = photoLibraryIcon }: { icon?: string }) {
  return (
    <div className={styles.placeholder} data-testid="album-cover-placeholder">
      <Icon src={icon} size={32} />
    </div>
  );
}

function Stat({ icon, text }: { icon: string; text: string }) {
  return (
    <span className={styles.stat}>
      <Icon src={icon} size={13} />
      <span>{text}</span>
    </span>
  );
}

/** Whether the album has any media to count. */
export function hasMediaCounts(album: AlbumItem): boolean {
  const e = album.extend;
  return e !== undefined && (e.image >= 1 || e.video >= 1 || e.audio >= 1);
}

/** The counts above 0, images first; an absent `extend` counts nothing. */
export function MediaSummary({ album }: { album: AlbumItem }) {
  const e = album.extend;
  const groups = [
    { key: 'image', icon: imageIcon, count: e?.image ?? 0 },
    { key: 'video', icon: videoIcon, count: e?.video ?? 0 },
    { key: 'audio', icon: musicIcon, count: e?.audio ?? 0 },
  ].filter((g) => g.count > 0);
  return (
    <div className={styles.mediaSummary} data-testid="album-media">
      {groups.map((g) => (
        <span key={g.key} className={styles.mediaGroup} data-media={g.key}>
          <Icon src={g.icon} size={12} color="#fff" />
          {g.count}
        </span>
      ))}
    </div>
  );
}

const ACCESS_LABELS: Partial<Record<number, string>> = {
  [AlbumAccessMode.private]: '私密',
  [AlbumAccessMode.password]: '密码',
  [AlbumAccessMode.public]: '公开',
  [AlbumAccessMode.shareUnlock]: '转发',
};

/** The access badge: a label, the flame price of a paid album above 0, or nothing. */
export function AccessSummary({ album }: { album: AlbumItem }) {
  let badge = null;
  if (album.permission === AlbumAccessMode.paid) {
    if (album.price > 0) {
      badge = (
        <span className={styles.priceBadge} data-testid="album-price">
          <Icon src={fireIcon} size={12} color="#FFF3B0" />
          {album.price}
        </span>
      );
    }
  } else {
    const label = ACCESS_LABELS[album.permission];
    if (label) badge = <span className={styles.labelBadge}>{label}</span>;
  }
  return (
    <div className={styles.access} data-testid="album-access">
      {badge}
    </div>
  );
}

/** The card of album grids: cover with badges over the title and the view and like counts. */
export function AlbumListCard({ album, onTap, onLongPress, isSplash = false }: AlbumListCardProps) {
  const press = useTapOrLongPress(onTap, onLongPress);
  const title = album.title || (isSplash ? '未命名闪图' : '未命名相册');
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      aria-label={title}
      data-album-id={album.id}
      // a tap opens on the click, not the release: a finger's click comes after the release and would
      // land on the page the tap opened
      {...press}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className={styles.upper}>
        {album.hasCover ? (
          <AlbumCoverImage album={album} errorBuilder={() => <AlbumCoverPlaceholder />} />
        ) : (
          <AlbumCoverPlaceholder />
        )}
        {isSplash && (
          <div className={styles.bolt}>
            <Icon src={boltIcon} size={44} color="#fff" />
          </div>
        )}
        {hasMediaCounts(album) && (
          <div className={styles.bottomLeft}>
            <MediaSummary album={album} />
          </div>
        )}
        <div className={styles.topRight}>
          <AccessSummary album={album} />
        </div>
      </div>
      <div className={styles.lower}>
        <div className={styles.title}>{title}</div>
        <div className={styles.stats}>
          <Stat icon={eyeIcon} text={album.visitText} />
          <Stat icon={heartIcon} text={album.goodText} />
        </div>
      </div>
    </div>
  );
}
