import type { CSSProperties } from 'react';
import { Icon } from './Icon';
import { showAppSheet, type OverlayHandle } from '../../core/overlay/OverlayController';
import styles from './MediaUploadSheet.module.css';

/** One choice of the upload sheet. */
export interface MediaUploadOption {
  /** The glyph's URL (a bundled SVG). */
  icon: string;
  label: string;
  /** Tint of the tile and its icon. */
  color: string;
  /** Runs after the sheet has closed, so that a picker or the camera opens over the page. */
  onTap: () => void;
}

/** How the tiles of a row are spread (CSS justify-content). */
export type OptionAlignment = 'start' | 'end' | 'center' | 'space-between' | 'space-around' | 'space-evenly';

export interface MediaUploadSheetOptions {
  /** Absent: "上传内容". */
  title?: string;
  /** Absent: space around. */
  optionAlignment?: OptionAlignment;
  /** Tiles per row, each the width divided by this; absent: 64 px tiles, as many as fit. */
  optionColumns?: number;
}

/**
 * A bottom sheet of media sources. A tile closes the sheet and then runs its action; the promise
 * settles once the sheet has closed.
 */
export async function showMediaUploadSheet(
  options: readonly MediaUploadOption[],
  { title = '上传内容', optionAlignment = 'space-around', optionColumns }: MediaUploadSheetOptions = {},
): Promise<void> {
  const chosen = await showAppSheet<MediaUploadOption>(
    (handle) => (
      <MediaUploadSheetView
        handle={handle}
        title={title}
        options={options}
        alignment={optionAlignment}
        columns={optionColumns}
      />
    ),
    { label: title },
  );
  chosen?.onTap();
}

function MediaUploadSheetView({
  handle,
  title,
  options,
  alignment,
  columns,
}: {
  handle: OverlayHandle<MediaUploadOption>;
  title: string;
  options: readonly MediaUploadOption[];
  alignment: OptionAlignment;
  columns: number | undefined;
}) {
  const width = columns && columns > 0 ? `${100 / columns}%` : '64px';
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.title}>{title}</div>
      <div className={styles.options} style={{ justifyContent: alignment }}>
        {options.map((option, i) => (
          <button
            key={i}
            type="button"
            className={styles.option}
            style={{ width, '--option-color': option.color } as CSSProperties}
            onClick={() => handle.close(option)}
          >
            <span className={styles.tile}>
              <Icon src={option.icon} size={22} color={option.color} />
            </span>
            <span className={styles.label}>{option.label}</span>
          </button>
        ))}
      </div>
      <div className={styles.separator} />
      <button type="button" className={styles.cancel} onClick={() => handle.close()}>
        取消
      </button>
    </div>
  );
}
