import { useLayoutEffect, type RefObject } from 'react';
import { afterPaint } from '../utils/afterPaint';

/**
 * Makes a page layer or tab branch inert while something else is shown over it. Covered, it is already
 * out of sight and takes no taps; turning it inert (and a covered layer fully hidden with it) restyles
 * all of it, so that waits until what covers it is on screen. Shown again, it is live at once.
 */
export function useInertWhenCovered(ref: RefObject<HTMLElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (shown) {
      el.removeAttribute('inert');
      return;
    }
    return afterPaint(() => el.setAttribute('inert', ''));
  }, [ref, shown]);
}
