import { useEffect } from 'react';
import { usePageEntry } from './navigation';
import { registerPopGuard } from './PopGuard';

/**
 * While `guarding()` holds, every back step that would leave this page — the navigator's pop (the
 * back control, the system back button) and the browser's back — runs `onAttempt` instead. The page
 * asks there and closes itself once `guarding()` is false. Pass stable callbacks.
 */
export function useLeaveGuard(guarding: () => boolean, onAttempt: () => void): void {
  const key = usePageEntry()?.location.key;
  useEffect(() => {
    if (key === undefined) return undefined;
    return registerPopGuard({ key, shouldBlock: guarding, onBlocked: onAttempt });
  }, [key, guarding, onAttempt]);
}
