import type { ReactNode } from 'react';
import styles from './AlbumPage.module.css';

/** How far the element's content goes on below what it shows, never below 0. */
export function remainingScroll(el: HTMLElement): number {
  return Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
}

export interface AlbumGridProps<T extends { id: number }> {
  items: readonly T[];
  /** px between cells both ways */
  gap: number;
  /** px under the last row */
  bottomMargin?: number;
  /** one more cell with a small spinner */
  loadingMore: boolean;
  renderCell: (item: T, index: number) => ReactNode;
}

/** Two columns of cells 0.82 times as wide as they are high. */
export function AlbumGrid<T extends { id: number }>({
  items,
  gap,
  bottomMargin = 0,
  loadingMore,
  renderCell,
}: AlbumGridProps<T>) {
  return (
    <div className={styles.grid} style={{ gap, paddingBottom: bottomMargin }} data-testid="album-grid">
      {items.map((item, i) => (
        <div key={`${item.id}-${i}`} className={styles.cell}>
          {renderCell(item, i)}
        </div>
      ))}
      {loadingMore && (
        <div className={`${styles.cell} ${styles.centre}`} data-testid="album-grid-more">
          <span className={styles.smallSpinner} role="progressbar" aria-label="加载中" />
        </div>
      )}
    </div>
  );
}
