import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** px; absent: 28. */
  size?: number;
  /** Absent: violet. */
  color?: string;
  className?: string;
}

/** A circular progress indicator. */
export function Spinner({ size = 28, color = '#8B5CF6', className }: SpinnerProps) {
  return (
    <span
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, borderColor: `${color}33`, borderTopColor: color }}
    />
  );
}
