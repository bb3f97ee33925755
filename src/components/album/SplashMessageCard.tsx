/*
 * Draws a splash post as one button: a veiled cover or placeholder under a bolt, with media
 * counts, rights badges and the title. It reuses the placeholder and counts of the list card but
 * shows no access badge or view and like figures.
 */
import boltOutline from '@material-symbols/svg-400/outlined/bolt.svg?url';
import boltIcon from '@material-symbols/svg-400/outlined/bolt-fill.svg?url';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { CachedImage } from '../common/CachedImage';
import { Icon } from '../common/Icon';
import { AlbumCoverPlaceholder, hasMediaCounts, MediaSummary } from './AlbumListCard';
import { AlbumSettingBadges } from './AlbumSettingBadges';
import styles from './AlbumCards.module.css';

export interface SplashMessageCardProps {
  album: AlbumItem;
  onTap: () => void;
}

/**
 * In CSS pixels; used to limit the decoded size of the cover.
 */
const WIDTH = 220;

/** The fixed-size card of a splash post; its cover is always veiled. */
export function SplashMessageCard({ album, onTap }: SplashMessageCardProps) {
  const setting = album.setting;
  // Falls back to 1 outside a browser or when the ratio is 0 or missing. At a ratio of 2 the cover
  // is decoded 440 pixels wide.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // The rights badges sit outside the cover branch, so they also appear over the placeholder,
  // unlike on the list card.
  return (
    <button type="button" className={styles.splashCard} onClick={onTap} data-album-id={album.id}>
      <div className={styles.upper}>
        {album.hasCover ? (
          <div className={`${styles.fill} ${styles.veiled}`} data-veiled>
            <CachedImage
              src={album.coverUrl}
              decodeWidth={Math.round(WIDTH * dpr)}
              placeholder={<AlbumCoverPlaceholder icon={boltOutline} />}
            />
          </div>
        ) : (
          <AlbumCoverPlaceholder icon={boltOutline} />
        )}
        <div className={styles.bolt}>
          <Icon src={boltIcon} size={44} color="#fff" />
        </div>
        {hasMediaCounts(album) && (
          <div className={styles.bottomLeft}>
            <MediaSummary album={album} />
          </div>
        )}
        {setting && (setting.enableDownload || setting.enableSave) && (
          <div className={styles.topLeft}>
            <AlbumSettingBadges downloadAllowed={setting.enableDownload} saveAllowed={setting.enableSave} />
          </div>
        )}
      </div>
      <div className={styles.splashTitle}>{album.title || '未命名闪图'}</div>
    </button>
  );
}
