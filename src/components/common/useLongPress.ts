import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

/**
 * The click that ends a long press would land on whatever opened under the finger (the sheet's
 * barrier, which would close the sheet at once).
 */
export function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 400);
}

/**
 * Pointer handlers for a press held still for half a second; moves beyond a few pixels (swipes,
 * pans, pinches) cancel it. `onRelease` hears a press that ends without being cancelled, and
 * whether it had become a long press by then.
 */
export function useLongPress(onLongPress: () => void, onRelease?: (longPressed: boolean) => void) {
  const press = useRef<{
    x: number;
    y: number;
    fired: boolean;
    timer?: ReturnType<typeof setTimeout>;
  } | null>(null);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(e: ReactPointerEvent) {
      cancel();
      // a second finger (a pinch) is never a press
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const p: { x: number; y: number; fired: boolean; timer?: ReturnType<typeof setTimeout> } = {
        x: e.clientX,
        y: e.clientY,
        fired: false,
      };
      p.timer = setTimeout(() => {
        p.fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
      press.current = p;
    },
    onPointerMove(e: ReactPointerEvent) {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) cancel();
    },
    onPointerUp() {
      const p = press.current;
      cancel();
      if (p) onRelease?.(p.fired);
    },
    onPointerCancel() {
      cancel();
    },
    onContextMenu(e: { preventDefault(): void }) {
      // the long press is ours, not the browser's image menu
      e.preventDefault();
    },
  };
}
