import styles from './LoadFailedView.module.css';

/** A page or list whose first load failed: "加载失败" and "重试", centred in its area. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.view}>
      <p className={styles.text}>加载失败</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
