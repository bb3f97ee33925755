import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type UIEventHandler,
} from 'react';
import { ScrollArea } from '../../core/routes/ScrollArea';
import styles from './AppRefreshIndicator.module.css';

export interface AppRefreshIndicatorProps {
  /** The reload; the spinner stays until the promise settles. */
  onRefresh: () => Promise<unknown>;
  /** The list; it scrolls inside the indicator's own container. */
  children: ReactNode;
  /** The spinner colour; absent: grey. */
  color?: string;
  /** The scroll container, e.g. to load more near the end or to keep the scroll position. */
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: UIEventHandler<HTMLDivElement>;
  /** Classes of the scroll container. */
  className?: string;
}

/** How far the list moves for a finger travel: a rubber band that never passes MAX_OFFSET. */
const MAX_OFFSET = 150;
const TRIGGER_OFFSET = 64;
/** Where the list rests while the reload runs. */
const HOLD_OFFSET = 52;
const SPINNER_SIZE = 24;
const TICKS = 8;

function rubberBand(travel: number): number {
  return travel <= 0 ? 0 : MAX_OFFSET * (1 - Math.exp(-travel / 260));
}

/** An inner scroller between the touch and the list that is not at its top keeps the pull for itself. */
function innerScrollerBusy(target: EventTarget | null, root: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== root) {
    if (el instanceof HTMLElement && el.scrollTop > 0) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
    el = el.parentElement;
  }
  return false;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * Pull-to-refresh around a scrollable list, with an iOS-style activity spinner. The pull starts only
 * at the top of the list and works however short the list is.
 */
export function AppRefreshIndicator({
  onRefresh,
  children,
  color,
  scrollRef,
  onScroll,
  className,
}: AppRefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const refreshingRef = useRef(false);
  const refreshRef = useRef(onRefresh);

  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      assignRef(scrollRef, el);
    },
    [scrollRef],
  );

  const refresh = useCallback(async () => {
    refreshingRef.current = true;
    setRefreshing(true);
    setOffset(HOLD_OFFSET);
    try {
      await refreshRef.current();
    } catch {
      // the page reports its own failure; the spinner only has to go away
    } finally {
      refreshingRef.current = false;
      if (mounted.current) {
        setRefreshing(false);
        setOffset(0);
      }
    }
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let tracking = false;
    let pulling = false;
    let startX = 0;
    let startY = 0;
    let last = 0;

    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      tracking = false;
      pulling = false;
      if (!t || e.touches.length > 1 || refreshingRef.current) return;
      if (el.scrollTop > 0 || innerScrollerBusy(e.target, el)) return;
      tracking = true;
      startX = t.clientX;
      startY = t.clientY;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!tracking || !t) return;
      const dx = t.clientX - startX;
      const dy = t.clientY - startY;
      if (!pulling) {
        if (Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy)) {
          tracking = false;
          return;
        }
        if (dy < -4 || el.scrollTop > 0) {
          tracking = false;
          return;
        }
        if (dy < 6) return;
        pulling = true;
        setDragging(true);
      }
      if (e.cancelable) e.preventDefault();
      last = rubberBand(dy);
      setOffset(last);
    };
    const onEnd = () => {
      if (!pulling) {
        tracking = false;
        return;
      }
      tracking = false;
      pulling = false;
      setDragging(false);
      if (last >= TRIGGER_OFFSET) void refresh();
      else setOffset(0);
      last = 0;
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [refresh]);

  const progress = refreshing ? 1 : Math.min(1, offset / TRIGGER_OFFSET);
  const visible = offset > 0 || refreshing;

  return (
    <div className={styles.root}>
      <div
        className={styles.spinnerSlot}
        style={{
          height: Math.max(offset, 0),
          opacity: visible ? 1 : 0,
          transition: dragging ? 'none' : undefined,
        }}
        aria-hidden
      >
        <PullTicks progress={progress} spinning={refreshing} color={color ?? '#999999'} />
      </div>
      {/* a scroll area, so that the windowed lists inside scroll with it */}
      <ScrollArea
        ref={setScroller}
        className={className ? `${styles.scroller} ${className}` : styles.scroller}
        onScroll={onScroll}
        aria-busy={refreshing}
        style={{
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: dragging ? 'none' : undefined,
        }}
      >
        {children}
      </ScrollArea>
    </div>
  );
}

/** The pull indicator: ticks that fill with the pull, then turn while the refresh runs. */
function PullTicks({ progress, spinning, color }: { progress: number; spinning: boolean; color: string }) {
  const shown = Math.round(progress * TICKS);
  return (
    <svg
      className={spinning ? `${styles.spinner} ${styles.spinning}` : styles.spinner}
      width={SPINNER_SIZE}
      height={SPINNER_SIZE}
      viewBox="0 0 24 24"
      data-refreshing={spinning || undefined}
    >
      {Array.from({ length: TICKS }, (_, i) => (
        <line
          key={i}
          x1="12"
          y1="3"
          x2="12"
          y2="7.5"
          stroke={color}
          strokeWidth="2.5"
          strokeLinecap="round"
          transform={`rotate(${(360 / TICKS) * i} 12 12)`}
          opacity={spinning ? 0.25 + (0.75 * ((i + 1) % TICKS)) / TICKS : i < shown ? 0.75 : 0}
        />
      ))}
    </svg>
  );
}
