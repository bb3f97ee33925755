import styles from './Sheet.module.css';

/** The 8 px soft-surface band above a sheet's "取消" row. */
export function SheetBand({ className }: { className?: string }) {
  return <div className={className ? `${styles.band} ${className}` : styles.band} aria-hidden />;
}
