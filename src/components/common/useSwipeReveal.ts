import { useCallback, useRef, useState, type MouseEvent, type PointerEvent } from 'react';

/** The offset after a drag step: the row moves left up to `extent` px and never right of its place. */
export function dragSwipe(offset: number, dx: number, extent: number): number {
  return Math.min(0, Math.max(-extent, offset + dx));
}

/** Where a released row rests: open when it was dragged more than half its actions' width. */
export function settleSwipe(offset: number, extent: number): number {
  return Math.abs(offset) > extent / 2 ? -extent : 0;
}

/** Moves under this many px are a tap, not a drag. */
const TAP_SLOP = 6;

/**
 * A row that slides left over action buttons of `extent` px. Spread `handlers` on the sliding content
 * (with `touch-action: pan-y`, so that vertical scrolling stays the browser's); a click that ends a
 * drag is swallowed.
 */
export function useSwipeReveal(extent: number) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ id: number; lastX: number; travel: number; offset: number } | null>(null);
  const swallowClick = useRef(false);

  const close = useCallback(() => setOffset(0), []);

  const handlers = {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.button !== 0) return;
      swallowClick.current = false;
      drag.current = { id: e.pointerId, lastX: e.clientX, travel: 0, offset };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dx = e.clientX - d.lastX;
      d.lastX = e.clientX;
      d.travel += Math.abs(dx);
      if (d.travel < TAP_SLOP) return;
      if (!dragging) setDragging(true);
      d.offset = dragSwipe(d.offset, dx, extent);
      setOffset(d.offset);
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      setDragging(false);
      if (d.travel >= TAP_SLOP) {
        swallowClick.current = true;
        setOffset(settleSwipe(d.offset, extent));
      }
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      setDragging(false);
      setOffset(settleSwipe(d.offset, extent));
    },
    onClickCapture(e: MouseEvent<HTMLElement>) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };

  return { offset, dragging, close, handlers };
}
