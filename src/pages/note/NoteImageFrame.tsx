/*
 * Turns an image block's stored layout fields into style values and draws the picture with them.
 * The layout step is a pure function over fixed lookup tables. The component adds one piece of
 * state, the address that last failed to load, and each render compares it with the block's
 * address to choose between the picture and a placeholder box.
 */
import brokenImageIcon from '@material-symbols/svg-400/outlined/broken_image.svg?url';
import { useState } from 'react';
import { Icon } from '../../components/common/Icon';
import type { NoteBlock } from '../../core/services/NoteBlock';
import styles from './NoteImageFrame.module.css';

const IMAGE_WIDTHS: Record<string, number> = { full: 1, large: 0.85, medium: 0.65, small: 0.45 };
const IMAGE_RADII: Record<string, number> = { none: 0, small: 8, medium: 16, large: 24, circle: 999 };
const IMAGE_PLACES: Record<string, string> = {
  'flex-start': 'flex-start',
  center: 'center',
  'flex-end': 'flex-end',
};

/**
 * Only a table's own keys count. A stored value such as "constructor" would otherwise find a
 * function inherited from `Object.prototype` instead of giving the fallback.
 */
function own<T>(table: Record<string, T>, key: string, fallback: T): T {
  return Object.hasOwn(table, key) ? (table[key] ?? fallback) : fallback;
}

export type ImageLayoutFields = Pick<NoteBlock, 'size' | 'imageAlign' | 'mode' | 'radius'>;

/** Width share, placement, frame ratio, fit and corners of an image block; unknown values take the defaults. */
export function imageLayout(block: ImageLayoutFields) {
  // For size "medium", mode "aspectFill" and radius "circle" this gives 0.65, 4 / 3, "cover" and
  // 999. The fit "width" is no CSS `object-fit` value, so the component handles it with a class of
  // its own.
  return {
    widthShare: own(IMAGE_WIDTHS, block.size, 1),
    justify: own(IMAGE_PLACES, block.imageAlign, 'center'),
    aspectRatio: block.mode === 'aspectFill' ? 4 / 3 : 1.6,
    fit: block.mode === 'aspectFill' ? 'cover' : block.mode === 'aspectFit' ? 'contain' : 'width',
    radius: own(IMAGE_RADII, block.radius, 8),
  } as const;
}

/**
 * A network picture in its block frame, as the preview and the editor draw it; a picture that cannot
 * load becomes a grey broken-image box.
 */
export function NoteImageFrame({
  block,
  className,
  onTap,
}: {
  block: ImageLayoutFields & Pick<NoteBlock, 'url'>;
  className?: string;
  onTap?: () => void;
}) {
  // Keeps the failed address rather than a flag, so a block that gets a new `url` is tried again
  // without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const layout = imageLayout(block);
  const failed = failedUrl === block.url;
  return (
    <div className={styles.row} style={{ justifyContent: layout.justify }}>
      <div
        className={className ? `${styles.frame} ${className}` : styles.frame}
        data-testid="note-image"
        data-fit={layout.fit}
        style={{
          width: `${layout.widthShare * 100}%`,
          aspectRatio: layout.aspectRatio,
          borderRadius: layout.radius,
        }}
        onClick={onTap}
      >
        {failed ? (
          <div className={styles.broken}>
            <Icon src={brokenImageIcon} size={28} name="broken-image" />
          </div>
        ) : (
          <img
            src={block.url}
            alt=""
            draggable={false}
            className={layout.fit === 'width' ? styles.fitWidth : styles.image}
            style={layout.fit === 'width' ? undefined : { objectFit: layout.fit }}
            onError={() => setFailedUrl(block.url)}
          />
        )}
      </div>
    </div>
  );
}
