import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import albumIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import swapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import type { ReactNode } from 'react';
import { AlbumCoverImage } from '../../components/album/AlbumCoverImage';
import type { AvatarProps } from '../../components/common/Avatar';
import { CachedImage } from '../../components/common/CachedImage';
import { Icon } from '../../components/common/Icon';
import type { AlbumItem } from '../../core/services/AlbumModels';
import type { MediaCounts } from '../../core/services/ExchangeModels';
import type { StatusInfo } from './exchangeDisplay';
import styles from './Exchange.module.css';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

export function CoverPlaceholder() {
  return (
    <span className={styles.placeholder}>
      <Icon src={albumIcon} size={26} />
    </span>
  );
}

/** One dark chip per count above 0: images, videos, audio files. */
export function MediaTags({ counts }: { counts: MediaCounts }) {
  // Counts of image 3, video 0 and mp3 1 leave two chips, in this fixed order.
  const tags = [
    { icon: imageIcon, n: counts.image, name: 'image' },
    { icon: videoIcon, n: counts.video, name: 'video' },
    { icon: musicIcon, n: counts.mp3, name: 'mp3' },
  ].filter((t) => t.n > 0);
  // Avoids an empty chip container over the cover.
  if (tags.length === 0) return null;
  return (
    <span className={styles.tags}>
      {tags.map((t) => (
        <span key={t.name} className={styles.tag} data-tag={t.name}>
          <Icon src={t.icon} size={11} />
          {t.n}
        </span>
      ))}
    </span>
  );
}

/** A square cover cropped to fill, with the media tags over its top-left corner. */
export function ExchangeCover({ url, counts, size }: { url: string; counts?: MediaCounts; size: number }) {
  // The image is decoded at twice the drawn width, so a size of 84 asks for 168. Leaving out
  // counts draws the cover without chips.
  return (
    <div className={styles.cover} style={{ width: size, height: size }}>
      {url ? (
        <CachedImage src={url} decodeWidth={size * 2} placeholder={<CoverPlaceholder />} />
      ) : (
        <CoverPlaceholder />
      )}
      {counts && <MediaTags counts={counts} />}
    </div>
  );
}

/** An own album's cover, or the placeholder. */
export function OwnAlbumCover({ album, size }: { album: AlbumItem; size: number }) {
  // Takes the whole album because AlbumCoverImage needs it. The placeholder appears both when
  // there is no cover url and when the image fails.
  return (
    <div className={styles.cover} style={{ width: size, height: size }}>
      {album.coverUrl ? (
        <AlbumCoverImage album={album} errorBuilder={() => <CoverPlaceholder />} />
      ) : (
        <CoverPlaceholder />
      )}
    </div>
  );
}

/**
 * The background is the status colour with the hex alpha 1F appended, 31 of 255 or about 12%
 * opacity: #8B5CF6 becomes #8B5CF61F. This works only for colours in the six-digit hex form, not
 * for names or rgb().
 */
export function StatusBadge({ status }: { status: StatusInfo }) {
  // accentText() needs the theme's colours to derive the text colour from the status colour.
  const colors = useColorsOrLight();
  return (
    <span
      className={styles.badge}
      style={{ color: accentText(status.color, colors), background: `${status.color}1F` }}
      data-status-color={status.color}
    >
      {status.label}
    </span>
  );
}

/** An author's small round picture; the person glyph in grey without one. */
export const AUTHOR_AVATAR = {
  size: 22,
  tone: 'soft',
  glyph: personIcon,
  glyphSize: 22 * 0.7,
} as const satisfies Partial<AvatarProps>;

/** The round check mark of a choice: violet with a white tick when chosen, an empty ring otherwise. */
export function CheckMark({ checked }: { checked: boolean }) {
  // Hidden from assistive technology, so the control around it must carry the state, as the album
  // option does with aria-checked.
  return (
    <span className={checked ? `${styles.check} ${styles.checked}` : styles.check} aria-hidden>
      {checked && <Icon src={checkIcon} size={14} color="#fff" />}
    </span>
  );
}

/** A swap icon in a light violet circle above the texts; pull-to-refresh works on it. */
export function SwapEmptyState({ children }: { children: ReactNode }) {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyIcon}>
        <Icon src={swapIcon} size={34} color="#8B5CF6" />
      </span>
      {children}
    </div>
  );
}
