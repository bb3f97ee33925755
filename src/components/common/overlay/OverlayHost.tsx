import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { ToastUtil } from '../../../core/utils/ToastUtil';
import { ErrorBoundary } from '../ErrorBoundary';
import { overlayStack, type OverlayEntry, type OverlayHandle } from '../../../core/overlay/OverlayController';
import { OverlayHandleContext } from './useOverlayHandle';
import styles from './OverlayHost.module.css';

const OverlayTitleIdContext = createContext<string | undefined>(undefined);

/** The id that names the overlay this view is in: give it to the overlay's title element. */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleIdContext);
}

const defaultBarrier = 'rgba(0, 0, 0, 0.54)';

/** Shown when an overlay's content fails to draw; the overlay closes instead of blanking the app. */
export const OVERLAY_FAILED = '加载失败，请稍后重试';

function OverlayBody({ entry, handle }: { entry: OverlayEntry; handle: OverlayHandle }) {
  return typeof entry.content === 'function' ? entry.content(handle as never) : entry.content;
}

/** Draws every open dialog and sheet, last opened on top. Mount it once, inside the theme root. */
export function OverlayHost() {
  const entries = useSyncExternalStore(
    overlayStack.subscribe,
    overlayStack.getSnapshot,
    overlayStack.getSnapshot,
  );
  if (entries.length === 0) return null;
  return (
    <div className={styles.host}>
      {entries.map((entry, i) => (
        <OverlayLayer key={entry.id} entry={entry} zIndex={i} />
      ))}
    </div>
  );
}

function OverlayLayer({ entry, zIndex }: { entry: OverlayEntry; zIndex: number }) {
  const { kind, options, handle } = entry;
  const frame = useRef<HTMLDivElement>(null);
  const titleId = `overlay-${entry.id}-title`;
  const isSheet = kind === 'sheet';
  const fullScreen = kind === 'dialog' && options.fullScreen === true;

  useEffect(() => {
    const el = frame.current;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected && (document.activeElement === document.body || !document.activeElement)) {
        previous.focus({ preventScroll: true });
      }
    };
  }, []);

  useSheetDrag(frame, isSheet && options.enableDrag !== false, () => handle.close(undefined));

  const content = (
    <ErrorBoundary
      onError={() => {
        handle.close(undefined);
        ToastUtil.show(OVERLAY_FAILED, 'error');
      }}
    >
      <OverlayBody entry={entry} handle={handle} />
    </ErrorBoundary>
  );
  const frameClass = isSheet
    ? [styles.sheet, options.panel === false ? '' : styles.panel].filter(Boolean).join(' ')
    : fullScreen
      ? styles.fullScreen
      : styles.dialog;

  return (
    <div className={styles.layer} style={{ zIndex }} data-overlay={kind}>
      <div
        className={styles.barrier}
        data-testid="overlay-barrier"
        style={{ background: options.barrierColor ?? defaultBarrier }}
        onClick={() => {
          if (options.barrierDismissible !== false) handle.close(undefined);
        }}
      />
      <div
        ref={frame}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        aria-labelledby={options.label ? undefined : titleId}
        tabIndex={-1}
        className={frameClass}
        style={isSheet && options.maxHeight ? { maxHeight: options.maxHeight } : undefined}
      >
        <OverlayHandleContext value={handle}>
          <OverlayTitleIdContext value={titleId}>
            {kind === 'dialog' && !fullScreen ? <div className={styles.dialogBody}>{content}</div> : content}
          </OverlayTitleIdContext>
        </OverlayHandleContext>
      </div>
    </div>
  );
}

function scrolledInside(target: EventTarget | null, root: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== root.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return false;
}

/** A downward drag on a sheet follows the finger and closes it past a quarter of its height or on a fling. */
function useSheetDrag(frame: RefObject<HTMLDivElement | null>, enabled: boolean, dismiss: () => void) {
  const dismissRef = useRef(dismiss);
  useEffect(() => {
    dismissRef.current = dismiss;
  });
  useEffect(() => {
    const el = frame.current;
    if (!el || !enabled) return;
    let tracking = false;
    let dragging = false;
    let startY = 0;
    let startX = 0;
    let lastY = 0;
    let lastT = 0;
    let velocity = 0;

    const settle = (dy: number) => {
      el.style.transition = '';
      el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    };
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      tracking = !!t && e.touches.length === 1 && !scrolledInside(e.target, el);
      dragging = false;
      if (!t) return;
      startY = lastY = t.clientY;
      startX = t.clientX;
      lastT = e.timeStamp;
      velocity = 0;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!tracking || !t) return;
      const dy = t.clientY - startY;
      if (!dragging) {
        if (dy < -4 || Math.abs(t.clientX - startX) > Math.abs(dy) + 4) {
          tracking = false;
          return;
        }
        if (dy < 6) return;
        dragging = true;
        el.style.transition = 'none';
      }
      if (e.cancelable) e.preventDefault();
      const dt = e.timeStamp - lastT;
      if (dt > 0) velocity = (t.clientY - lastY) / dt;
      lastY = t.clientY;
      lastT = e.timeStamp;
      el.style.transform = `translateY(${Math.max(0, dy)}px)`;
    };
    const onEnd = () => {
      if (!dragging) {
        tracking = false;
        return;
      }
      tracking = false;
      dragging = false;
      const dy = lastY - startY;
      if (dy > el.offsetHeight / 4 || velocity > 0.7) {
        settle(0);
        dismissRef.current();
      } else {
        settle(0);
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [frame, enabled]);
}
