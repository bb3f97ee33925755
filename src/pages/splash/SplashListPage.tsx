import boltIcon from '@material-symbols/svg-400/outlined/bolt-fill.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?url';
import sparkleIcon from '@material-symbols/svg-400/outlined/star_shine-fill.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import { useEffect } from 'react';
import { AlbumCoverImage } from '../../components/album/AlbumCoverImage';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Icon } from '../../components/common/Icon';
import { RoundBackButton } from '../../components/common/RoundBackButton';
import { LoadingView } from '../../components/common/LoadingView';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { AlbumGrid, remainingScroll } from '../album/AlbumGrid';
import { SplashListPageState } from './SplashListPageState';
import styles from './SplashListPage.module.css';

/** The pink-to-violet pill over a splash cover. */
export function FlashBadge() {
  return (
    <span className={styles.flashBadge}>
      <Icon src={boltIcon} size={12} color="#fff" />
      闪图
    </span>
  );
}

function MediaCount({ icon, count, kind }: { icon: string; count: number; kind: string }) {
  return (
    <span className={styles.mediaCount} data-count={kind}>
      <Icon src={icon} size={13} />
      {count}
    </span>
  );
}

export function SplashCard({ splash, onTap }: { splash: AlbumItem; onTap: () => void }) {
  const title = splash.title || '未命名闪图';
  const e = splash.extend;
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={title}
      data-splash-id={splash.id}
      onClick={onTap}
    >
      <span className={styles.upper}>
        {splash.hasCover ? (
          <AlbumCoverImage album={splash} errorBuilder={() => <CoverPlaceholder />} />
        ) : (
          <CoverPlaceholder />
        )}
        <span className={styles.badgeCorner}>
          <FlashBadge />
        </span>
      </span>
      <span className={styles.lower}>
        <span className={styles.title}>{title}</span>
        <span className={styles.counts}>
          {(e?.image ?? 0) > 0 && <MediaCount icon={imageIcon} count={e?.image ?? 0} kind="image" />}
          {(e?.video ?? 0) > 0 && <MediaCount icon={videoIcon} count={e?.video ?? 0} kind="video" />}
          {(e?.audio ?? 0) > 0 && <MediaCount icon={musicIcon} count={e?.audio ?? 0} kind="audio" />}
          <span className={styles.visits}>
            <MediaCount icon={eyeIcon} count={splash.visit} kind="visit" />
          </span>
        </span>
      </span>
    </button>
  );
}

function CoverPlaceholder() {
  return (
    <span className={styles.placeholder} data-testid="splash-cover-placeholder">
      <Icon src={imageIcon} size={32} />
    </span>
  );
}

function Empty() {
  return (
    <div className={styles.empty}>
      <Icon src={sparkleIcon} size={72} className={styles.emptyIcon} />
      <p className={styles.emptyTitle}>创建你的闪图</p>
      <p className={styles.emptyText}>限时查看 · 次数限制 · 隐私保护</p>
    </div>
  );
}

function Content({ state }: { state: SplashListPageState }) {
  const list = useNotifier(state.splashes);
  // the first load and every pull-to-refresh show the spinner in place of the grid
  if (list.refreshing) {
    return <LoadingView className={styles.centre} />;
  }
  return (
    <AppRefreshIndicator
      onRefresh={() => state.load()}
      onScroll={(e) => state.onScroll(remainingScroll(e.currentTarget))}
      className={styles.scroller}
    >
      {list.items.length === 0 ? (
        <Empty />
      ) : (
        <AlbumGrid
          items={list.items}
          aspect={0.76}
          gap={10}
          bottomMargin={100}
          loadingMore={false}
          testId="splash-grid"
          renderCell={(splash) => <SplashCard splash={splash} onTap={() => state.openSplash(splash)} />}
        />
      )}
    </AppRefreshIndicator>
  );
}

/** The user's splash posts as a two-column grid, with the editor one tap away. */
export function SplashListPage() {
  const state = useAutoDisposed(() => new SplashListPageState());
  useEffect(() => state.start(), [state]);
  return (
    <div className={styles.page} data-page="splash-list">
      <div className={styles.topBar}>
        <RoundBackButton className={styles.back} size={40} iconSize={22} onClick={() => state.back()} />
        <div className={styles.switcher}>
          <button type="button" className={styles.entry} onClick={() => state.openAlbums()}>
            相册
          </button>
          <span className={`${styles.entry} ${styles.entrySelected}`} aria-current="page">
            闪图
            <span className={styles.entryBar} />
          </span>
        </div>
      </div>
      <div className={styles.body}>
        <Content state={state} />
        <button type="button" className={styles.fab} onClick={() => void state.create()}>
          <Icon src={sparkleIcon} size={20} color="#fff" />
          创建闪图
        </button>
      </div>
    </div>
  );
}
