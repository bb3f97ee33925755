import { useEffect, useRef } from 'react';
import { registerBackHandler } from './BackButton';
import { useIsPageActive } from './navigation';

/**
 * A popup a view draws itself (a menu over its own backdrop, a held preview) closes on the back
 * button before its page is left, as overlays do. It is asked only while open and while its page is
 * in front; it registers when it opens, so an overlay opened after it is asked first.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const active = useIsPageActive();
  useEffect(() => {
    if (!open || !active) return undefined;
    return registerBackHandler(() => {
      latest.current();
      return true;
    });
  }, [open, active]);
}
