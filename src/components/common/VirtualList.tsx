import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useScrollElement } from '../../core/routes/ScrollArea';
import styles from './VirtualList.module.css';

export type RowKey = string | number;

interface EndProps {
  /**
   * Called when the scroll position comes within `endThreshold` px of the end: the bottom, or in a
   * bottom-anchored list the top, where the older rows are. Called again only after the rows changed
   * or the position left that zone, so a failed load is not repeated on every scroll event.
   */
  onEndReached?: () => void;
  /** default 200 */
  endThreshold?: number;
}

export interface VirtualListProps<T> extends EndProps {
  items: readonly T[];
  itemKey: (item: T, index: number) => RowKey;
  renderItem: (item: T, index: number) => ReactNode;
  /** a first guess of a row's height; rows are measured once drawn */
  estimateSize: number | ((index: number) => number);
  /**
   * `top` (default): the list starts at its first row. `bottom` (chat): it opens at its last row,
   * follows new rows appended while it is at the bottom, keeps the rows on screen in place when older
   * ones are put above, and sits at the bottom while its rows do not fill the screen.
   */
  anchor?: 'top' | 'bottom';
  /** px between rows */
  gap?: number;
  /** rows drawn beyond the screen at each side; default 4 */
  overscan?: number;
  className?: string;
}

export interface VirtualGridProps<T> extends EndProps {
  items: readonly T[];
  itemKey: (item: T, index: number) => RowKey;
  renderItem: (item: T, index: number) => ReactNode;
  columns: number;
  /** a first guess of a grid row's height; rows are measured once drawn */
  estimateRowSize: number;
  rowGap?: number;
  columnGap?: number;
  /** grid rows drawn beyond the screen at each side; default 2 */
  overscan?: number;
  className?: string;
}

/**
 * A long list that draws only the rows near the screen, inside the nearest `ScrollArea` (the page
 * layer, the tab branch, or a page's own). Rows outside the window are not in the DOM.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  anchor = 'top',
  gap = 0,
  overscan = 4,
  className,
  onEndReached,
  endThreshold = 200,
}: VirtualListProps<T>) {
  const estimate = useCallback(
    (i: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(i)),
    [estimateSize],
  );
  // stable between the list's own re-renders while scrolling: the virtualizer re-reads every key
  // whenever the key function changes
  const rowKey = useCallback((i: number) => itemKey(items[i] as T, i), [items, itemKey]);
  return (
    <WindowedRows
      count={items.length}
      rowKey={rowKey}
      renderRow={(i) => renderItem(items[i] as T, i)}
      estimate={estimate}
      bottom={anchor === 'bottom'}
      gap={gap}
      overscan={overscan}
      className={className}
      onEndReached={onEndReached}
      endThreshold={endThreshold}
    />
  );
}

/** A grid whose rows of `columns` cells are windowed like `VirtualList`'s rows. */
export function VirtualGrid<T>({
  items,
  itemKey,
  renderItem,
  columns,
  estimateRowSize,
  rowGap = 0,
  columnGap = 0,
  overscan = 2,
  className,
  onEndReached,
  endThreshold = 200,
}: VirtualGridProps<T>) {
  const cols = Math.max(1, Math.floor(columns));
  const rowStyle: CSSProperties = { gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, columnGap };
  // a grid row is known by its first cell, so rows appended below keep their measured heights
  const rowKey = useCallback((r: number) => itemKey(items[r * cols] as T, r * cols), [items, itemKey, cols]);
  const estimate = useCallback(() => estimateRowSize, [estimateRowSize]);
  return (
    <WindowedRows
      count={Math.ceil(items.length / cols)}
      rowKey={rowKey}
      renderRow={(r) => (
        <div className={styles.gridRow} style={rowStyle}>
          {items.slice(r * cols, r * cols + cols).map((item, c) => (
            <div key={itemKey(item, r * cols + c)} className={styles.cell}>
              {renderItem(item, r * cols + c)}
            </div>
          ))}
        </div>
      )}
      estimate={estimate}
      bottom={false}
      gap={rowGap}
      overscan={overscan}
      className={className}
      onEndReached={onEndReached}
      endThreshold={endThreshold}
    />
  );
}

interface WindowedRowsProps extends EndProps {
  count: number;
  rowKey: (index: number) => RowKey;
  renderRow: (index: number) => ReactNode;
  estimate: (index: number) => number;
  bottom: boolean;
  gap: number;
  overscan: number;
  className: string | undefined;
  endThreshold: number;
}

function WindowedRows({
  count,
  rowKey,
  renderRow,
  estimate,
  bottom,
  gap,
  overscan,
  className,
  onEndReached,
  endThreshold,
}: WindowedRowsProps) {
  const scrollEl = useScrollElement();
  const listRef = useRef<HTMLDivElement>(null);
  const scrollMargin = useListOffset(scrollEl, listRef);

  const v = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scrollEl,
    estimateSize: estimate,
    getItemKey: rowKey,
    overscan,
    gap,
    scrollMargin,
    anchorTo: bottom ? 'end' : 'start',
    // a bottom-anchored list works out its first window at its end, not at its top
    initialOffset: bottom ? (instance) => instance.getTotalSize() : undefined,
    followOnAppend: bottom,
    scrollEndThreshold: 80,
    useFlushSync: false,
    measureElement: measureRow,
  });

  const settled = useOpenAtEnd(v, bottom, count, scrollEl);
  useEndReached(scrollEl, {
    count,
    atTop: bottom,
    threshold: endThreshold,
    enabled: settled && onEndReached !== undefined,
    onEndReached,
  });

  const total = v.getTotalSize();
  const viewport = v.scrollRect?.height ?? 0;
  // a bottom-anchored list that does not fill the screen sits at its bottom
  const lift = bottom ? Math.max(0, viewport - scrollMargin - total) : 0;
  return (
    <div
      ref={listRef}
      className={className ? `${styles.list} ${className}` : styles.list}
      style={{ height: total + lift }}
    >
      {v.getVirtualItems().map((row) => (
        <RowSlot
          key={row.key}
          index={row.index}
          y={row.start - scrollMargin + lift}
          measure={v.measureElement}
          renderRow={renderRow}
        />
      ))}
    </div>
  );
}

// memo: while scrolling only the rows that enter the window render; the others just move
const RowSlot = memo(function RowSlot({
  index,
  y,
  measure,
  renderRow,
}: {
  index: number;
  y: number;
  measure: (el: HTMLDivElement | null) => void;
  renderRow: (index: number) => ReactNode;
}) {
  return (
    <div ref={measure} data-index={index} className={styles.row} style={{ transform: `translateY(${y}px)` }}>
      {renderRow(index)}
    </div>
  );
});

/** A row's drawn height; a row with no layout box (not laid out: jsdom) keeps its estimate. */
function measureRow(
  el: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  if (el.getClientRects().length === 0) return v.options.estimateSize(v.indexFromElement(el));
  return measureElement(el, entry, v);
}

/** Where the list starts inside the scroll element's content (the bars and headers above it). */
function useListOffset(scrollEl: HTMLElement | null, listRef: RefObject<HTMLDivElement | null>): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scrollEl || !list) return;
    const measure = () => {
      const next =
        list.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
      setOffset((old) => (Math.abs(old - next) < 0.5 ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // what can move the list: the scroll element's size and everything drawn above the list in it
    const ro = new ResizeObserver(measure);
    ro.observe(scrollEl);
    for (let el: Element | null = list; el && el !== scrollEl; el = el.parentElement) {
      for (let above = el.previousElementSibling; above; above = above.previousElementSibling)
        ro.observe(above);
    }
    return () => ro.disconnect();
  }, [scrollEl, listRef]);
  return offset;
}

/** A bottom-anchored list opens at its last row; true once it is there (always true otherwise). */
function useOpenAtEnd(
  v: Virtualizer<HTMLElement, HTMLDivElement>,
  bottom: boolean,
  count: number,
  scrollEl: HTMLElement | null,
): boolean {
  const [opened, setOpened] = useState(false);
  const started = useRef(false);
  useLayoutEffect(() => {
    if (!bottom) return;
    if (count === 0) {
      // emptied (another conversation): the next rows open at their end again
      started.current = false;
      setOpened(false);
      return;
    }
    if (started.current || !scrollEl) return;
    started.current = true;
    v.scrollToEnd({ onSettled: () => setOpened(true) });
  }, [v, bottom, count, scrollEl]);
  return !bottom || opened;
}

/** Calls `onEndReached` near the end, at most once per row count while the position stays there. */
function useEndReached(
  scrollEl: HTMLElement | null,
  {
    count,
    atTop,
    threshold,
    enabled,
    onEndReached,
  }: { count: number; atTop: boolean; threshold: number; enabled: boolean; onEndReached?: () => void },
): void {
  const callback = useRef(onEndReached);
  const firedAt = useRef(-1);
  const countRef = useRef(count);
  useLayoutEffect(() => {
    callback.current = onEndReached;
    countRef.current = count;
  });

  useEffect(() => {
    if (!scrollEl || !enabled) return;
    const check = () => {
      const distance = atTop
        ? scrollEl.scrollTop
        : scrollEl.scrollHeight - scrollEl.scrollTop - scrollEl.clientHeight;
      if (distance > threshold) {
        firedAt.current = -1;
        return;
      }
      if (firedAt.current === countRef.current) return;
      firedAt.current = countRef.current;
      callback.current?.();
    };
    check();
    scrollEl.addEventListener('scroll', check, { passive: true });
    return () => scrollEl.removeEventListener('scroll', check);
  }, [scrollEl, enabled, atTop, threshold, count]);
}
