/*
 * Shows picked files in a full-screen grid and returns the ones the user confirms. The opener
 * wraps the files in a paging provider, puts the select-all delegate over it and shares that one
 * delegate with the dialog page. The page subscribes to both: the provider supplies cells and
 * selection, the delegate the state of the select-all button. The opener owns the delegate and
 * disposes it once the dialog has settled, which also disposes the provider and revokes the
 * preview URLs it holds.
 */
import { useEffect, useRef } from 'react';
import videoIcon from '@material-symbols/svg-400/outlined/videocam-fill.svg?url';
import type { PickedMedia } from '../../core/platform/MediaPicker';
import { MediaUploadService } from '../../core/services/MediaUploadService';
import { useNotifier } from '../../core/utils/ChangeNotifier';
import { Icon } from '../common/Icon';
import { showAppDialog } from '../../core/overlay/OverlayController';
import { AssetPickerProvider } from './AssetPickerProvider';
import { SelectAllAssetPickerDelegate } from './SelectAllAssetPickerDelegate';
import { RoundBackButton } from '../common/RoundBackButton';
import styles from './SelectAllPicker.module.css';

/** One cell of the grid: the handed-over file and what shows it. */
export interface PickerAsset {
  readonly media: PickedMedia;
  /**
   * The file's own preview URL when it has one, otherwise an object URL created while its page was
   * loaded.
   */
  readonly url: string;
  readonly isVideo: boolean;
}

/**
 * Items per page; for 130 files the pages hold 60, 60 and 10.
 */
const PAGE_SIZE = 60;
/**
 * The next page is requested once less than this is left below the visible part of the grid.
 */
const LOAD_AHEAD_PX = 200;

/** The folder of everything handed over, paged so that previews are made only for what is loaded. */
export function createPickedMediaProvider(
  files: readonly PickedMedia[],
  maxAssets: number,
): AssetPickerProvider<PickerAsset> {
  // Holds only the URLs created here. A file's own `previewUrl` is not added, so disposing leaves
  // it valid for whoever supplied it.
  const objectUrls: string[] = [];
  const provider = new AssetPickerProvider<PickerAsset>(
    maxAssets,
    async (offset, limit) => {
      const page: PickerAsset[] = [];
      // Blobs are read one after another, which keeps the page in file order; one that fails
      // rejects the whole page.
      for (const media of files.slice(offset, offset + limit)) {
        let url = media.previewUrl;
        if (!url) {
          url = URL.createObjectURL(await media.blob());
          objectUrls.push(url);
        }
        page.push({
          media,
          url,
          isVideo: MediaUploadService.inferAlbumMediaType(media.name, media.mimeType) === 'video',
        });
      }
      return page;
    },
    PAGE_SIZE,
    files.length,
  );
  // `splice(0)` empties the list while handing it over, so a repeated call would not revoke a URL
  // twice.
  provider.disposables.add(() => {
    for (const url of objectUrls.splice(0)) URL.revokeObjectURL(url);
  });
  return provider;
}

/**
 * The multi-select page with "全选" over the given files; resolves with the confirmed selection
 * in selection order, or null when the page was closed without confirming.
 */
export async function openSelectAllPicker(
  files: readonly PickedMedia[],
  maxAssets: number,
): Promise<PickedMedia[] | null> {
  const delegate = new SelectAllAssetPickerDelegate(createPickedMediaProvider(files, maxAssets));
  // The page does not start loading by itself while `hasMore` is undefined, so the first page is
  // requested here. The empty catch prevents an unhandled rejection.
  void delegate.provider.loadMore().catch(() => {});
  try {
    const picked = await showAppDialog<PickerAsset[]>(
      (handle) => (
        <SelectAllPickerPage
          delegate={delegate}
          onConfirm={(s) => handle.close(s)}
          onClose={() => handle.close()}
        />
      ),
      { fullScreen: true, barrierDismissible: false, label: '最近' },
    );
    // Closing without a value gives undefined, which becomes null. Only the files are handed on,
    // so the result does not depend on the preview URLs revoked below.
    return picked ? picked.map((a) => a.media) : null;
  } finally {
    // In a `finally` so that confirming, closing and a rejected dialog all release the provider.
    delegate.dispose();
  }
}

export interface SelectAllPickerPageProps<T> {
  delegate: SelectAllAssetPickerDelegate<T>;
  onConfirm: (selected: T[]) => void;
  onClose: () => void;
}

/** The grid page: back, the folder name, "全选"; cells select in tap order; "确定" returns them. */
export function SelectAllPickerPage({ delegate, onConfirm, onClose }: SelectAllPickerPageProps<PickerAsset>) {
  const provider = delegate.provider;
  const { assets, selected, hasMore } = useNotifier(provider);
  // The value is not used, but the subscription is needed: `button` reads the delegate's
  // `selecting` flag, and without a render on its change the label would go stale.
  useNotifier(delegate);
  const button = delegate.button;
  const grid = useRef<HTMLDivElement>(null);

  // Keeps loading while the loaded cells do not fill the screen.
  useEffect(() => {
    // Runs again after each page that adds cells. With a scroll height of 1000, a client height of
    // 700 and a scroll position of 150, 150 px are left, so another page loads; the chain stops at
    // 200 px or more, or when `hasMore` turns false.
    const el = grid.current;
    if (el && hasMore && el.scrollHeight - el.clientHeight - el.scrollTop < LOAD_AHEAD_PX) {
      void provider.loadMore().catch(() => {});
    }
  }, [assets.length, hasMore, provider]);

  const onScroll = () => {
    const el = grid.current;
    // Reads the live snapshot, not the rendered value. Scroll events come in bursts, but
    // `loadMore` returns the running load, so a burst does not request the same page twice.
    if (el && provider.snapshot.hasMore && el.scrollHeight - el.clientHeight - el.scrollTop < LOAD_AHEAD_PX) {
      void provider.loadMore().catch(() => {});
    }
  };

  // The index can serve as the cell key because pages are only appended, so a cell keeps its
  // position. Confirming passes a copy of the selection; with 3 of at most 9 picked the button
  // reads "确定(3/9)".
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <RoundBackButton onClick={onClose} />
        <h1 className={styles.title}>最近</h1>
        <button
          type="button"
          className={styles.selectAll}
          disabled={!button.enabled}
          onClick={() => void delegate.selectAll()}
        >
          {button.label}
        </button>
      </header>
      <div ref={grid} className={styles.grid} onScroll={onScroll}>
        {assets.map((asset, i) => {
          // Position in the selection, -1 when not selected; the badge shows it plus one. If the
          // first of three picks is removed, the other two move from 2 and 3 to 1 and 2.
          const order = selected.indexOf(asset);
          return (
            <button
              key={i}
              type="button"
              className={styles.cell}
              aria-label={asset.media.name}
              aria-pressed={order >= 0}
              onClick={() => void provider.toggle(asset).catch(() => {})}
            >
              {asset.isVideo ? (
                <video className={styles.thumb} src={asset.url} muted playsInline preload="metadata" />
              ) : (
                <img className={styles.thumb} src={asset.url} alt="" loading="lazy" decoding="async" />
              )}
              {asset.isVideo && <Icon className={styles.videoMark} src={videoIcon} size={16} color="#fff" />}
              <span className={order >= 0 ? `${styles.badge} ${styles.badgeOn}` : styles.badge}>
                {order >= 0 ? order + 1 : ''}
              </span>
            </button>
          );
        })}
      </div>
      <footer className={styles.footer}>
        <button
          type="button"
          className={styles.confirm}
          disabled={selected.length === 0}
          onClick={() => onConfirm([...selected])}
        >
          {selected.length > 0 ? `确定(${selected.length}/${provider.maxAssets})` : '确定'}
        </button>
      </footer>
    </div>
  );
}
