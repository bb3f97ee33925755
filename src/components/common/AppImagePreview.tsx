/*
 * Opens a full-screen dialog that lays the addresses out as pages of one sideways scroller. The
 * scroller's position drives the page index: a scroll reports a rounded index to a shared
 * AppImagePreviewState, whose change rerenders the view and moves the window of built pages along.
 * A built page loads its own blob and draws it through an object URL, while the state starts loads
 * for pages a little further off. The close button, an optional tap and a change of location all
 * end in handle.close().
 */
import brokenImageIcon from '@material-symbols/svg-400/outlined/broken_image.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  loadCachedImage,
  stopListening,
  type ImageLoadProgress,
} from '../../core/services/imageCache/CachedImageLoader';
import type { AppImagePreviewOptions } from '../../core/presentation/kitDialogs';
import { QrImageService } from '../../core/services/QrImageService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { Icon } from './Icon';
import { showAppDialog, type OverlayHandle } from './overlay';
import { useLongPress } from './useLongPress';
import { ZoomSurface } from './ZoomSurface';
import styles from './AppImagePreview.module.css';
import { AppImagePreviewState, clampIndex, keptAddresses } from './AppImagePreviewState';
export { AppImagePreviewState, clampIndex, keptAddresses, preloadWindow } from './AppImagePreviewState';

export type { AppImagePreviewOptions };

/**
 * `owned` is true when src is an object URL made here, which the effect's cleanup must revoke, and
 * false when it is the plain address. A loader rejection leads to `ready` with the plain address,
 * so `failed` is reached only through the img element's own error event.
 */
type Load =
  | { kind: 'loading'; progress: ImageLoadProgress | null }
  | { kind: 'ready'; src: string; owned: boolean }
  | { kind: 'failed' };

/** One image through the disk-caching loader; a source the loader cannot read is shown directly. */
function PreviewImage({ address }: { address: string }) {
  const [load, setLoad] = useState<Load>({ kind: 'loading', progress: null });
  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    const onProgress = (p: ImageLoadProgress) => {
      if (live) setLoad({ kind: 'loading', progress: p });
    };
    loadCachedImage(address, onProgress).then(
      (blob) => {
        // A blob that arrives after cleanup is dropped before an object URL exists for it, so
        // there is nothing left to revoke.
        if (!live) return;
        try {
          objectUrl = URL.createObjectURL(blob);
          setLoad({ kind: 'ready', src: objectUrl, owned: true });
        } catch {
          setLoad({ kind: 'ready', src: address, owned: false });
        }
      },
      () => {
        // e.g. a server without CORS: the element can still show it, only the caches miss it
        if (live) setLoad({ kind: 'ready', src: address, owned: false });
      },
    );
    return () => {
      live = false;
      // Needs the same function object that went to loadCachedImage, which is why onProgress is a
      // named constant of the effect.
      stopListening(address, onProgress);
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

  if (load.kind === 'failed') {
    return (
      <Icon
        src={brokenImageIcon}
        size={48}
        color="rgba(255, 255, 255, 0.38)"
        label="图片加载失败"
        name="broken-image"
      />
    );
  }
  if (load.kind === 'loading') {
    const p = load.progress;
    // 512 of 2048 bytes gives 0.25. An unknown total, or one smaller than what has already
    // arrived, gives null, and the circle spins instead of showing a share above 100 %.
    const fraction = p && p.total !== null && p.total >= p.loaded ? p.loaded / p.total : null;
    return <ProgressCircle fraction={fraction} />;
  }
  return (
    <img
      className={styles.image}
      src={load.src}
      alt=""
      draggable={false}
      onLoad={(e) => QrImageService.prepareOnFrame(address, load.owned ? null : e.currentTarget)}
      onError={() => setLoad({ kind: 'failed' })}
    />
  );
}

function ProgressCircle({ fraction }: { fraction: number | null }) {
  const r = 16;
  // The circumference, about 100.5, turns a fraction into a dash: 0.25 draws about 25.1 and leaves
  // the rest as gap. Without a fraction the same quarter arc is drawn and the class turns it. The
  // rotation by -90 degrees makes the arc start at the top.
  const length = 2 * Math.PI * r;
  return (
    <svg
      className={fraction === null ? styles.spinning : undefined}
      width={40}
      height={40}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="加载中"
      aria-valuemin={fraction === null ? undefined : 0}
      aria-valuemax={fraction === null ? undefined : 100}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <circle
        cx={20}
        cy={20}
        r={r}
        fill="none"
        stroke="rgba(255, 255, 255, 0.7)"
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray={fraction === null ? `${length * 0.25} ${length}` : `${length * fraction} ${length}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

/**
 * The outer div exists even when `built` is false, so the scroller keeps its full width and page
 * positions stay index times width. Leaving the built window unmounts PreviewImage, whose cleanup
 * revokes its object URL.
 */
function PreviewPage(props: {
  address: string;
  index: number;
  built: boolean;
  dismissOnTap: boolean;
  onSave: AppImagePreviewOptions['onSave'];
  handle: OverlayHandle<void>;
  state: AppImagePreviewState;
}) {
  const { address, index, built, dismissOnTap, onSave, handle, state } = props;
  const gestures = useLongPress(() => {
    const context = {
      // A getter, so the answer is worked out when it is read: an action still running after the
      // viewer closed sees false rather than the value from the time of the press.
      get mounted() {
        return handle.isOpen && state.mounted;
      },
    };
    void QrImageService.showImageActions(context, address, onSave ? () => onSave(index) : null);
  });
  return (
    <div
      className={styles.page}
      data-index={index}
      {...gestures}
      // on the click, not the release: a finger's click comes after the release and would land on
      // whatever lies under a viewer already closed
      onClick={dismissOnTap ? () => handle.close() : undefined}
    >
      {built && (
        <ZoomSurface zoomAnimation={{ size: 0 }} panning={{ releaseAtBounds: true }} wheel={{ step: 0.2 }}>
          <PreviewImage address={address} />
        </ZoomSurface>
      )}
    </div>
  );
}

function AppImagePreviewView({
  addresses,
  initialIndex,
  dismissOnTap,
  onSave,
  handle,
}: {
  addresses: readonly string[];
  initialIndex: number;
  dismissOnTap: boolean;
  onSave: AppImagePreviewOptions['onSave'];
  handle: OverlayHandle<void>;
}) {
  const state = useAutoDisposed(() => new AppImagePreviewState(addresses, initialIndex));
  const { currentIndex } = useNotifier(state);
  const pager = useRef<HTMLDivElement>(null);

  // the first page, and the page kept across size changes
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    // scrollLeft is in pixels, so the same page needs a new offset after a resize: page 2 sits at
    // 800 with a width of 400, but at 1600 with a width of 800. Running in a layout effect puts
    // the first page in place before the browser paints.
    const place = () => {
      el.scrollLeft = state.currentIndex * el.clientWidth;
    };
    place();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [state]);

  useEffect(() => {
    // The state's constructor sets the first index without going through onPageChanged, so the
    // first round of preloading has to be started here.
    state.precacheAround(state.currentIndex);
  }, [state]);

  // a page opened from the viewer (a QR target) would sit under it: the viewer gives way
  useEffect(() => closeOnNavigation(() => handle.close()), [handle]);

  const count = addresses.length;
  return (
    <div className={styles.root}>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The index flips halfway between pages: at a width of 400, an offset of 620 is 1.55 and
          // rounds to page 2. A width of zero is skipped because the division would yield no
          // usable index and clampIndex would turn that into page 0. Repeated events on one page
          // end in onPageChanged, which ignores an unchanged index.
          if (el.clientWidth > 0) state.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {addresses.map((address, i) => (
          <PreviewPage
            key={i}
            address={address}
            index={i}
            built={Math.abs(i - currentIndex) <= 1}
            dismissOnTap={dismissOnTap}
            onSave={onSave}
            handle={handle}
            state={state}
          />
        ))}
      </div>
      <div className={styles.topBar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => handle.close()}>
          <Icon src={closeIcon} size={20} color="#fff" />
        </button>
        {count >= 2 && (
          <span className={styles.counter} data-testid="image-preview-counter">
            {currentIndex + 1}/{count}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The history entry's key tells apart two entries with the same path and query. A state without a
 * string key counts as an empty one.
 */
function locationKey(): string {
  const key: unknown = (window.history.state as { key?: unknown } | null)?.key;
  return `${window.location.pathname}${window.location.search}#${typeof key === 'string' ? key : ''}`;
}

/** Calls `close` when the app's location changes (a push or a pop of the page under the viewer). */
function closeOnNavigation(close: () => void): () => void {
  // popstate does not fire for pushState, so pushes are noticed only where the browser has the
  // Navigation API; elsewhere just the pops close the viewer. One pop may raise both events, so
  // `close` can be called more than once.
  const nav = (window as { navigation?: EventTarget }).navigation;
  const opened = locationKey();
  const onChange = () => {
    if (locationKey() !== opened) close();
  };
  nav?.addEventListener('currententrychange', onChange);
  window.addEventListener('popstate', onChange);
  return () => {
    nav?.removeEventListener('currententrychange', onChange);
    window.removeEventListener('popstate', onChange);
  };
}

/** The full-screen viewer of network images: swipe, pinch up to 4×, long press for save and QR. */
export const AppImagePreview = {
  /** Resolves when the viewer has closed; at once, showing nothing, when no address is left. */
  async show(addresses: readonly string[], options: AppImagePreviewOptions = {}): Promise<void> {
    // Blank addresses go first, so the start index, the counter and the index given to onSave all
    // count within the kept list. A start index of 5 with 3 kept addresses is clamped to 2.
    const kept = keptAddresses(addresses);
    if (kept.length === 0) return;
    const initialIndex = clampIndex(options.initialIndex ?? 0, kept.length);
    await showAppDialog<void>(
      (handle) => (
        <AppImagePreviewView
          addresses={kept}
          initialIndex={initialIndex}
          dismissOnTap={options.dismissOnTap ?? false}
          onSave={options.onSave}
          handle={handle}
        />
      ),
      { fullScreen: true, barrierColor: '#000', barrierDismissible: false, label: '图片预览' },
    );
  },
};
