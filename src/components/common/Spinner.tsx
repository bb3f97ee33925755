import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** px; absent: 28. */
  size?: number;
  /** Absent: violet. */
  color?: string;
  className?: string;
  /** Inside a labelled control (a busy button): hidden from assistive technology, so the name stays. */
  decorative?: boolean;
}

/** A circular progress indicator. */
export function Spinner({ size = 28, color = '#8B5CF6', className, decorative = false }: SpinnerProps) {
  return (
    <span
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      {...(decorative ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': '加载中' })}
      style={{ width: size, height: size, borderColor: `${color}33`, borderTopColor: color }}
    />
  );
}
