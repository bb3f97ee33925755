import { navigator } from '../routes/navigation';
import type { Navigator } from '../routes/routeTypes';

export const NavigationUtil = {
  /**
   * Back navigation for back buttons: closes the top page when there is one under it, otherwise goes
   * to the fallback location ("/" unless given; it leads on to /album or /login). A page state passes
   * its own navigator as `nav`.
   */
  safeBack(fallback: string | { fallback?: string; nav?: Navigator } = '/'): void {
    const target = (typeof fallback === 'string' ? fallback : fallback.fallback) ?? '/';
    const nav = (typeof fallback === 'string' ? undefined : fallback.nav) ?? navigator;
    try {
      if (nav.canPop()) nav.pop();
      else nav.go(target);
    } catch {
      try {
        nav.go(target);
      } catch {
        // nothing left to try
      }
    }
  },
};
