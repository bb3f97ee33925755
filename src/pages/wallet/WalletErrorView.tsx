import wifiOffUrl from '@material-symbols/svg-400/rounded/wifi_off.svg?url';
import { FailureView } from '../../components/common/FailureView';
import { LoadingView } from '../../components/common/LoadingView';
import styles from './wallet.module.css';

/** The wallet pages' failure view: a no-connection icon, the error text and "重试". */
export function WalletErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <FailureView
      icon={wifiOffUrl}
      iconSize={40}
      iconColor="var(--color-text-tertiary)"
      text={error}
      look="filled"
      onRetry={onRetry}
      className={styles.failure}
    />
  );
}

/** A centred progress indicator filling the body. */
export function WalletLoading() {
  return <LoadingView className={styles.center} />;
}
