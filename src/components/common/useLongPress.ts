import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const SLOP_PX = 10;
/** A click that has not come this long after the release is not the release's own. */
const RELEASE_CLICK_MS = 1000;

/**
 * The click that ends a long press would land on whatever opened under the finger (a sheet's
 * barrier, which would close the sheet at once) or on the pressed item itself. Waits for the release
 * of `pointerId` wherever it happens and eats the one click it produces; a new press, or a release
 * that brings no click, ends the wait.
 */
export function swallowReleaseClick(pointerId: number): void {
  const opts = { capture: true } as const;
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    stop();
  };
  const onRelease = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    window.removeEventListener('pointerup', onRelease, opts);
    window.removeEventListener('pointercancel', onRelease, opts);
    window.removeEventListener('pointerdown', onRelease, opts);
    // a release that never came (the pointer went down again) brings no click of the press's own
    if (e.type !== 'pointerup') return;
    window.addEventListener('click', swallow, opts);
    window.addEventListener('pointerdown', stop, opts);
    timer = setTimeout(stop, RELEASE_CLICK_MS);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  function stop() {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, opts);
    window.removeEventListener('pointerdown', stop, opts);
  }
  window.addEventListener('pointerup', onRelease, opts);
  window.addEventListener('pointercancel', onRelease, opts);
  window.addEventListener('pointerdown', onRelease, opts);
}

interface Press {
  x: number;
  y: number;
  fired: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Pointer handlers for a press held still for half a second; moves beyond a few pixels (swipes,
 * pans, pinches) cancel it. The click that ends a fired press is swallowed, however long the hold.
 * `onRelease` hears a press that ends without being cancelled, and whether it had become a long
 * press by then.
 */
export function useLongPress(onLongPress: () => void, onRelease?: (longPressed: boolean) => void) {
  const press = useRef<Press | null>(null);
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
      const p: Press = { x: e.clientX, y: e.clientY, fired: false };
      const pointerId = e.pointerId;
      p.timer = setTimeout(() => {
        p.fired = true;
        swallowReleaseClick(pointerId);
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

const nothing = () => {};

/**
 * The press handlers (`onClick` included) of an item that opens on a tap and may have a long-press
 * action. Without one, a press held past the long-press time is a tap too: it opens on the release,
 * since a finger's long touch may bring no click, and a click that does come is swallowed.
 */
export function useTapOrLongPress(onTap: () => void, onLongPress?: () => void) {
  const press = useLongPress(onLongPress ?? nothing, (longPressed) => {
    if (longPressed && !onLongPress) onTap();
  });
  return { ...press, onClick: onTap };
}
