import { findRoute } from './resolveLocation';
import { routeTable } from './RouteTable';
import type { RouteDef } from './RouteDef';

type Idle = (run: () => void) => void;

const whenIdle: Idle = (run) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
};

export interface PreloadOptions {
  delayMs?: number;
  table?: readonly RouteDef[];
  idle?: Idle;
  /** The page on screen; absent: the window's location. */
  currentPath?: () => string;
}

/**
 * Fetches the page chunks one at a time in idle time, after the start has settled, so that a tap draws
 * its page at once instead of a loading placeholder. The rows nearest the current page's row come first:
 * the table keeps each area's pages together, and they are where a tap leads. Returns the cancel.
 */
export function preloadPagesWhenIdle(options: PreloadOptions = {}): () => void {
  const { delayMs = 500, table = routeTable, idle = whenIdle } = options;
  const currentPath = options.currentPath ?? (() => window.location.pathname);
  const left = table.flatMap((route, row) =>
    route.kind !== 'redirect' && route.component.preload ? [{ row, load: route.component.preload }] : [],
  );
  let cancelled = false;
  const step = () => {
    if (cancelled || left.length === 0) return;
    const match = findRoute(currentPath(), table);
    const here = match ? table.indexOf(match.route) : 0;
    let pick = 0;
    left.forEach((entry, i) => {
      const best = left[pick];
      if (best && Math.abs(entry.row - here) < Math.abs(best.row - here)) pick = i;
    });
    const [next] = left.splice(pick, 1);
    // a chunk that fails now is fetched again when its page opens
    void next
      ?.load()
      .catch(() => undefined)
      .finally(() => idle(step));
  };
  const timer = setTimeout(() => idle(step), delayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
