import { Icon } from './Icon';
import styles from './StatusView.module.css';

export interface FailureViewProps {
  /** What went wrong, in the page's words. */
  text: string;
  onRetry: () => void;
  retryLabel?: string;
  /**
   * The retry button: a violet outline (default), filled violet, or a bare violet word, which also
   * draws the text smaller and fainter, as an empty view does.
   */
  look?: 'outline' | 'filled' | 'link';
  icon?: string;
  iconSize?: number;
  iconColor?: string;
  className?: string;
}

/** A load that failed: the reason and a button that tries again. Announced as an alert. */
export function FailureView({
  text,
  onRetry,
  retryLabel = '重试',
  look = 'outline',
  icon,
  iconSize = 44,
  iconColor,
  className,
}: FailureViewProps) {
  const button = look === 'outline' ? styles.retry : `${styles.retry} ${styles[look]}`;
  return (
    <div className={className ? `${styles.view} ${className}` : styles.view} role="alert">
      {icon && <Icon src={icon} size={iconSize} color={iconColor} className={styles.icon} />}
      {text !== '' && (
        <p className={look === 'link' ? styles.text : `${styles.text} ${styles.failureText}`}>{text}</p>
      )}
      <button type="button" className={button} onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}
