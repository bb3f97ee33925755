import { useOverlayHandle } from './useOverlayHandle';
import styles from './Sheet.module.css';

/** The full-width "取消" row: closes its own sheet with no choice. */
export function SheetCancelRow({ className }: { className?: string }) {
  const handle = useOverlayHandle();
  return (
    <button
      type="button"
      className={className ? `${styles.cancel} ${className}` : styles.cancel}
      onClick={() => handle.close(undefined)}
    >
      取消
    </button>
  );
}
