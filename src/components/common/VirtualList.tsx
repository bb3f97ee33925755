import { measureElement, type Range, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useScrollElement } from '../../core/routes/ScrollArea';
import { afterPaint } from '../../core/utils/afterPaint';
import { useDirectVirtualizer } from './useDirectVirtualizer';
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
  /**
   * rows: the rows drawn reach at least half of it beyond the screen at each side, and once they no
   * longer do, the window moves by four times it in the way the list is scrolled, or by as many rows
   * as fill `STEP_PX` where that is more; default 6
   */
  overscan?: number;
  className?: string;
}

/**
 * px of estimated rows a list's step covers at least. Each step has a cost of its own besides its
 * rows' (the frame's style, layout, pre-paint and layer update over the whole list), so a list of
 * short rows that stepped by the overscan alone drew a long frame every 2,000 px or less.
 */
export const STEP_PX = 4000;

/** How many rows of the list's first few estimates fill `px`. */
function rowsToFill(px: number, estimate: (index: number) => number, count: number, gap: number): number {
  const n = Math.max(1, Math.min(count, 10));
  let sum = 0;
  for (let i = 0; i < n; i += 1) sum += estimate(i) + gap;
  return Math.ceil(px / Math.max(1, sum / n));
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
  /**
   * in grid rows, as `VirtualList`'s but with no step of `STEP_PX`: a grid row holds several cells,
   * each as costly as a list's row; default 2
   */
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
  overscan = 6,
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
      minStep={rowsToFill(STEP_PX, estimate, items.length, gap)}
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
      minStep={0}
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
  /** the fewest rows a step takes */
  minStep: number;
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
  minStep,
  className,
  onEndReached,
  endThreshold,
}: WindowedRowsProps) {
  const scrollEl = useScrollElement();
  const listRef = useRef<HTMLDivElement>(null);
  const scrollMargin = useListOffset(scrollEl, listRef);
  const [stepping] = useState(() => steppingWindow({ minStep }));
  stepping.options.minStep = minStep;
  const rangeExtractor = stepping.extract;

  // a bottom-anchored list that does not fill the screen sits at its bottom: the space above its rows
  const liftOf = (instance: Virtualizer<HTMLElement, HTMLDivElement>) =>
    bottom ? Math.max(0, (instance.scrollRect?.height ?? 0) - scrollMargin - instance.getTotalSize()) : 0;
  const shownLift = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // the list re-renders only when the rows in the window change; a scroll or a measured row moves
  // the rows and sizes the list in the DOM directly
  const v = useDirectVirtualizer({
    count,
    getScrollElement: () => scrollEl,
    estimateSize: estimate,
    getItemKey: rowKey,
    overscan,
    rangeExtractor,
    gap,
    scrollMargin,
    anchorTo: bottom ? 'end' : 'start',
    // a bottom-anchored list works out its first window at its end, not at its top
    initialOffset: bottom ? (instance) => instance.getTotalSize() : undefined,
    followOnAppend: bottom,
    scrollEndThreshold: 80,
    // a scroll's end from the browser, instead of a timer set again on every scroll event
    useScrollendEvent: true,
    onChange: (instance) => {
      if (liftOf(instance) !== shownLift.current) redraw();
    },
    measureElement: measureRow,
  });

  // the rows' own compositor layer comes once the list is on screen: made with the first frame, it
  // made that frame paint and raster more
  const [layered, setLayered] = useState(false);
  useEffect(() => afterPaint(() => setLayered(true)), []);

  const settled = useOpenAtEnd(v, bottom, count, scrollEl);
  useEndReached(scrollEl, {
    count,
    atTop: bottom,
    threshold: endThreshold,
    enabled: settled && onEndReached !== undefined,
    onEndReached,
  });

  const measure = v.measureElement;
  const [keep] = useState(pictureKeeper);
  const rowRef = useCallback(
    (el: HTMLDivElement | null) => {
      measure(el);
      if (!el) return;
      return () => {
        keep(el);
        measure(null);
      };
    },
    [measure, keep],
  );

  const lift = liftOf(v);
  shownLift.current = lift;
  const rows = v.getVirtualItems();
  return (
    <div
      ref={listRef}
      className={className ? `${styles.list} ${className}` : styles.list}
      style={lift > 0 ? { paddingTop: lift } : undefined}
    >
      <div ref={v.containerRef} className={layered ? `${styles.rows} ${styles.layered}` : styles.rows}>
        <WindowRows
          first={rows[0]?.index ?? 0}
          last={rows.at(-1)?.index ?? -1}
          rowKey={rowKey}
          measure={rowRef}
          renderRow={renderRow}
        />
      </div>
    </div>
  );
}

export interface RowWindow {
  first: number;
  last: number;
  /** the way it last moved: towards the first row */
  up: boolean;
  /** the rows there were then */
  count: number;
}

export interface WindowOptions {
  /** the fewest rows a step takes, where that is more than four times the overscan */
  minStep?: number;
}

/**
 * The rows to draw after `shown`: kept while they hold the screen's rows and half the overscan more
 * at each side; otherwise those rows and a step of four times the overscan (or `minStep`) ahead, in
 * the way the list moved. A step then puts rows in at one end and takes them out at the other in one
 * change, every few dozen rows of scrolling, where windows that follow the screen change on nearly
 * every frame.
 */
export function nextWindow(
  shown: RowWindow | null,
  { startIndex, endIndex, overscan, count }: Range,
  { minStep = 0 }: WindowOptions = {},
): RowWindow | null {
  if (count === 0) return null;
  const margin = Math.ceil(overscan / 2);
  // the rest of a page's rows go in with the next step: all of them in the page's task made one long frame
  const arriving = shown !== null && shown.count !== count;
  const step = arriving ? Math.max(1, overscan) : Math.max(1, overscan * 4, minStep);
  const first = Math.max(0, Math.min(startIndex, count - 1) - margin);
  const last = Math.min(count - 1, Math.max(endIndex, startIndex, 0) + margin);
  if (shown && shown.first <= first && last <= shown.last && shown.last < count)
    return shown.count === count ? shown : { ...shown, count };
  // A page that comes while the screen is at the window's edge is drawn at once, in its own task
  // (put off to the next scroll, that step made a second long frame), but as far as the overscan only.
  let up = shown?.up ?? false;
  // rows put before the screen (older messages above) move every index without a scroll: the way stays
  if (shown && shown.count === count) {
    if (first < shown.first && last <= shown.last) up = true;
    else if (last > shown.last && first >= shown.first) up = false;
  }
  return up
    ? { first: Math.max(0, first - step), last, up, count }
    : { first, last: Math.min(count - 1, last + step), up, count };
}

/** A range extractor for one list: it keeps the window between calls. */
function steppingWindow(options: WindowOptions): {
  options: WindowOptions;
  extract: (range: Range) => number[];
} {
  let shown: RowWindow | null = null;
  let rows: number[] = [];
  const extract = (range: Range) => {
    const next = nextWindow(shown, range, options);
    const same = next !== null && shown !== null && next.first === shown.first && next.last === shown.last;
    shown = next;
    if (same) return rows;
    rows = [];
    if (next) for (let i = next.first; i <= next.last; i += 1) rows.push(i);
    return rows;
  };
  return { options, extract };
}

/** How many dropped rows' pictures a list keeps at most, one element per address. */
export const KEPT_PICTURES = 1500;

/**
 * Keeps the loaded pictures of the rows a list takes out, for as long as the list lives. A picture
 * let go is freed in the browser's next full garbage collection, all at once: several hundred tiles
 * freed together held a grid's scroll for 300–800 ms, where a plain page, which keeps its pictures,
 * never paid that. Beyond `KEPT_PICTURES` the oldest go.
 */
function pictureKeeper(): (row: Element) => void {
  const kept = new Map<string, HTMLImageElement>();
  const keep = (img: HTMLImageElement) => {
    const src = img.currentSrc || img.src;
    if (src === '' || kept.has(src) || img.naturalWidth === 0) return;
    kept.set(src, img);
    if (kept.size > KEPT_PICTURES) kept.delete(kept.keys().next().value as string);
  };
  return (row) => {
    for (const img of row.getElementsByTagName('img')) {
      // a picture still loading goes on loading after its row is gone: it is kept once loaded
      if (img.complete) keep(img);
      else img.addEventListener('load', () => keep(img), { once: true });
    }
  };
}

/**
 * The rows `first` to `last` (the window is one run of rows). A memo: the list re-renders whenever a
 * row crosses the screen's edge, the rows only when the window took its next step.
 */
const WindowRows = memo(function WindowRows({
  first,
  last,
  rowKey,
  measure,
  renderRow,
}: {
  first: number;
  last: number;
  rowKey: (index: number) => RowKey;
  measure: (el: HTMLDivElement | null) => void;
  renderRow: (index: number) => ReactNode;
}) {
  const slots: ReactNode[] = [];
  for (let i = first; i <= last; i += 1)
    slots.push(<RowSlot key={rowKey(i)} index={i} measure={measure} renderRow={renderRow} />);
  return slots;
});

// memo: while scrolling only the rows that enter the window render; the others are moved in the DOM
const RowSlot = memo(function RowSlot({
  index,
  measure,
  renderRow,
}: {
  index: number;
  measure: (el: HTMLDivElement | null) => void;
  renderRow: (index: number) => ReactNode;
}) {
  return (
    <div ref={measure} data-index={index} className={styles.row}>
      {renderRow(index)}
    </div>
  );
});

/**
 * A row's drawn height, as its ResizeObserver entry reports it after layout. A row just attached
 * keeps what is known of it until then: reading its height there would force a layout in the middle
 * of the frame. A row with no layout box (a hidden branch; jsdom) keeps its estimate too.
 */
function measureRow(
  el: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (entry && !(box && box.inlineSize === 0 && box.blockSize === 0)) return measureElement(el, entry, v);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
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
    let later = 0;
    const check = (fromScroll: boolean) => {
      const distance = atTop
        ? scrollEl.scrollTop
        : scrollEl.scrollHeight - scrollEl.scrollTop - scrollEl.clientHeight;
      if (distance > threshold) {
        firedAt.current = -1;
        return;
      }
      if (firedAt.current === countRef.current) return;
      firedAt.current = countRef.current;
      if (!fromScroll) callback.current?.();
      // a scroll event is part of a frame: the request and the list's render of its loading state
      // go after that frame, which they held up
      else if (later === 0)
        later = window.setTimeout(() => {
          later = 0;
          callback.current?.();
        }, 0);
    };
    const onScroll = () => check(true);
    check(false);
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollEl.removeEventListener('scroll', onScroll);
      if (later === 0) return;
      // not sent: the next check asks again
      window.clearTimeout(later);
      firedAt.current = -1;
    };
  }, [scrollEl, enabled, atTop, threshold, count]);
}
