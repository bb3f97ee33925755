import { navigator } from '../routes/navigation';

export const NavigationUtil = {
  /**
   * Back navigation for back buttons: closes the top page when there is one under it, otherwise goes
   * to the fallback location ("/" unless given; it leads on to /album or /login).
   */
  safeBack(fallback: string | { fallback?: string } = '/'): void {
    const target = (typeof fallback === 'string' ? fallback : fallback.fallback) ?? '/';
    try {
      if (navigator.canPop()) navigator.pop();
      else navigator.go(target);
    } catch {
      try {
        navigator.go(target);
      } catch {
        // nothing left to try
      }
    }
  },
};
