import styles from './AlbumCards.module.css';

export interface AlbumSettingBadgesProps {
  downloadAllowed: boolean;
  saveAllowed: boolean;
}

/** "下载" and "转存": whether visitors may download or save the album's items. */
export function AlbumSettingBadges({ downloadAllowed, saveAllowed }: AlbumSettingBadgesProps) {
  return (
    <div className={styles.rights} data-testid="album-rights">
      {downloadAllowed && <span className={`${styles.rightBadge} ${styles.download}`}>下载</span>}
      {saveAllowed && <span className={`${styles.rightBadge} ${styles.save}`}>转存</span>}
    </div>
  );
}
