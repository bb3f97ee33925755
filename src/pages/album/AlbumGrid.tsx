import type { ReactNode } from 'react';
import { Spinner } from '../../components/common/Spinner';
import { VirtualGrid } from '../../components/common/VirtualList';
import styles from './AlbumPage.module.css';

/** How far the element's content goes on below what it shows, never below 0. */
export function remainingScroll(el: HTMLElement): number {
  return Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
}

export interface AlbumGridProps<T extends { id: number }> {
  items: readonly T[];
  /** default 2 */
  columns?: number;
  /** a cell's width over its height; default 0.82 (album cards) */
  aspect?: number;
  /** px between cells both ways */
  gap: number;
  /** px under the last row */
  bottomMargin?: number;
  /** one more cell with a small spinner */
  loadingMore: boolean;
  /** grid rows, as `VirtualGrid`'s */
  overscan?: number;
  renderCell: (item: T, index: number) => ReactNode;
  testId?: string;
  className?: string;
}

const MORE = { id: Number.NaN, more: true } as const;

/** The windowed grid of the album pages: only the rows near the screen are drawn. */
export function AlbumGrid<T extends { id: number }>({
  items,
  columns = 2,
  aspect = 0.82,
  gap,
  bottomMargin = 0,
  loadingMore,
  overscan,
  renderCell,
  testId = 'album-grid',
  className,
}: AlbumGridProps<T>) {
  const cells: readonly (T | typeof MORE)[] = loadingMore ? [...items, MORE] : items;
  // a first guess from the phone's width; rows are measured once drawn
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const estimate = Math.max(40, (width - 32) / columns / aspect);
  return (
    <div data-testid={testId} className={className} style={{ paddingBottom: bottomMargin }}>
      <VirtualGrid
        items={cells}
        columns={columns}
        rowGap={gap}
        columnGap={gap}
        estimateRowSize={estimate}
        overscan={overscan}
        itemKey={(item, i) => ('more' in item ? 'more' : `${item.id}-${i}`)}
        renderItem={(item, i) =>
          'more' in item ? (
            <div className={styles.moreCell} style={{ aspectRatio: aspect }} data-testid="grid-more">
              <Spinner size={20} trackColor="rgba(139, 92, 246, 0.2)" />
            </div>
          ) : (
            <div className={styles.cell} style={{ aspectRatio: aspect }}>
              {renderCell(item, i)}
            </div>
          )
        }
      />
    </div>
  );
}
