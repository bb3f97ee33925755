import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error-fill.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info-fill.svg';
import { overlayStack, type OverlayEntry } from '../../core/overlay/OverlayController';
import { ToastUtil, type ToastIcon } from '../../core/utils/ToastUtil';
import { Spinner } from './Spinner';
import styles from './ToastHost.module.css';

const ICONS: Record<ToastIcon, { url: string; className: string | undefined }> = {
  success: { url: checkCircleIcon, className: styles.success },
  error: { url: errorIcon, className: styles.error },
  info: { url: infoIcon, className: styles.info },
};

const isCentredDialog = (e: OverlayEntry) => e.kind === 'dialog' && e.options.fullScreen !== true;

/** While `active`, toasts show in the screen's upper part, clear of the form at its centre. */
export function useRaisedToasts(active: boolean): void {
  useEffect(() => (active ? ToastUtil.raise() : undefined), [active]);
}

/**
 * Draws the toast, the message bar and the newest loading dialog (a spinner only; its message is
 * just its accessible name); mount once at the root, after the overlay host. Over a dialog the toast
 * shows above it, so that the dialog never moves for a toast and a toast never covers its field.
 */
export function ToastHost() {
  const { toast, bar, loadings, raised } = useSyncExternalStore(ToastUtil.subscribe, ToastUtil.getSnapshot);
  const overDialog = useSyncExternalStore(
    overlayStack.subscribe,
    () => overlayStack.getSnapshot().some(isCentredDialog),
    () => false,
  );
  const loading = loadings[loadings.length - 1];
  return (
    <>
      {loading && (
        <div className={styles.loadingBarrier}>
          <div
            className={styles.loadingDialog}
            role="dialog"
            aria-modal="true"
            aria-label={loading.message || '加载中'}
          >
            <Spinner size={36} thickness={4} trackColor="transparent" halfArc aria-hidden="true" />
          </div>
        </div>
      )}
      <div
        className={raised || overDialog ? `${styles.toastLayer} ${styles.upper}` : styles.toastLayer}
        role="status"
        aria-live="polite"
      >
        {toast && (
          <div key={toast.id} className={`${styles.toast} ${toast.icon ? styles.withIcon : ''}`}>
            {toast.icon && (
              <span
                className={`${styles.icon} ${ICONS[toast.icon].className}`}
                style={{ '--icon-url': `url("${ICONS[toast.icon].url}")` } as CSSProperties}
                aria-hidden="true"
              />
            )}
            <span className={styles.message}>{toast.message}</span>
          </div>
        )}
      </div>
      <div className={styles.barLayer} role="status" aria-live="polite">
        {bar && (
          <div key={bar.id} className={styles.bar}>
            {bar.message}
          </div>
        )}
      </div>
    </>
  );
}
