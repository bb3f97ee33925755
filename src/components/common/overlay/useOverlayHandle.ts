import { createContext, useContext } from 'react';
import type { OverlayHandle } from '../../../core/overlay/OverlayController';

export const OverlayHandleContext = createContext<OverlayHandle<unknown> | null>(null);

/** The handle of the overlay this view is drawn in, so that nested rows and buttons can close it. */
export function useOverlayHandle<T = unknown>(): OverlayHandle<T> {
  const handle = useContext(OverlayHandleContext);
  if (!handle)
    throw new Error('useOverlayHandle is only available inside showAppDialog/showAppSheet content.');
  return handle as OverlayHandle<T>;
}
