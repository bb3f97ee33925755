import type { ReactNode } from 'react';
import { NetworkImage } from '../common/NetworkImage';
import { COVER_REJECTED, type AlbumItem } from '../../core/services/AlbumModels';
import { AlbumSettingBadges } from './AlbumSettingBadges';
import styles from './AlbumCards.module.css';

export interface AlbumCoverImageProps {
  album: AlbumItem;
  /** px; absent: the parent's width. */
  width?: number;
  /** px; absent: the parent's height. */
  height?: number;
  /** Drawn in place of a cover that cannot be loaded. */
  errorBuilder?: () => ReactNode;
}

/** The album's cover (blurred when the server rejected it) with the rights badges of its setting. */
export function AlbumCoverImage({ album, width, height, errorBuilder }: AlbumCoverImageProps) {
  const url = album.coverUrl;
  const rejected = url !== undefined && album.media?.status === COVER_REJECTED;
  const setting = album.setting;
  return (
    <div className={styles.cover} style={{ width: width ?? '100%', height: height ?? '100%' }}>
      <div
        className={rejected ? `${styles.fill} ${styles.rejected}` : styles.fill}
        data-rejected={rejected || undefined}
      >
        <NetworkImage src={url} placeholder={errorBuilder?.()} />
      </div>
      {setting && (setting.enableDownload || setting.enableSave) && (
        <div className={styles.topLeft}>
          <AlbumSettingBadges downloadAllowed={setting.enableDownload} saveAllowed={setting.enableSave} />
        </div>
      )}
    </div>
  );
}
