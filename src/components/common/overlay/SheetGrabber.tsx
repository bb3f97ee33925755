import styles from './Sheet.module.css';

/** 8 px space and the 36 × 4 drag handle at the top of a sheet. */
export function SheetGrabber({ className }: { className?: string }) {
  return <div className={className ? `${styles.grabber} ${className}` : styles.grabber} aria-hidden />;
}
