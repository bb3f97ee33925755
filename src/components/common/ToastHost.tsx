import { useSyncExternalStore, type CSSProperties } from 'react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error-fill.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info-fill.svg';
import { ToastUtil, type ToastIcon } from '../../core/utils/ToastUtil';
import { Spinner } from './Spinner';
import styles from './ToastHost.module.css';

const ICONS: Record<ToastIcon, { url: string; className: string | undefined }> = {
  success: { url: checkCircleIcon, className: styles.success },
  error: { url: errorIcon, className: styles.error },
  info: { url: infoIcon, className: styles.info },
};

/**
 * Draws the toast, the message bar and the newest loading dialog (a spinner only; its message is
 * just its accessible name); mount once at the root, after the overlay host.
 */
export function ToastHost() {
  const { toast, bar, loadings } = useSyncExternalStore(ToastUtil.subscribe, ToastUtil.getSnapshot);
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
      <div className={styles.toastLayer} role="status" aria-live="polite">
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
