import wifiOffUrl from '@material-symbols/svg-400/rounded/wifi_off.svg?url';
import { Icon } from '../../components/common/Icon';
import { Spinner } from '../../components/common/Spinner';
import styles from './wallet.module.css';

/** The wallet pages' failure view: a no-connection icon, the error text and "重试". */
export function WalletErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div className={styles.center} role="alert">
      <Icon src={wifiOffUrl} size={40} color="var(--color-text-tertiary)" />
      <p className={styles.errorText}>{error}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** A centred progress indicator filling the body. */
export function WalletLoading() {
  return (
    <div className={styles.center}>
      <Spinner />
    </div>
  );
}
