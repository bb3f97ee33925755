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
  /** Calls its argument whenever the page on screen may have changed; returns the unsubscribe. */
  onLocationChange?: (changed: () => void) => () => void;
  /** How many rows either side of the current page's row count as reachable from it. */
  nearRows?: number;
}

/** The first path segment of a pattern: the area of the route table a page belongs to. */
function areaOf(pattern: string): string {
  return pattern.split('/')[1] ?? '';
}

/**
 * Fetches, one at a time in idle time, the page chunks a tap on the current page may lead to, so that
 * the tap draws its page at once instead of a loading placeholder: the pages of its own area (`/album` →
 * `/album/detail/:id`, `/chat` → `/chat/private/:targetUid`) and the rows nearest its own, as the table
 * keeps related pages together (`/login`, `/register`; the shell's tabs). Nothing else is fetched ahead:
 * compiling chunks nobody opens costs the frames of whoever scrolls or types meanwhile. A new current
 * page starts the next round. Returns the cancel.
 */
export function preloadPagesWhenIdle(options: PreloadOptions = {}): () => void {
  const { delayMs = 500, table = routeTable, idle = whenIdle, nearRows = 3 } = options;
  const currentPath = options.currentPath ?? (() => window.location.pathname);
  const left = table.flatMap((route, row) =>
    route.kind !== 'redirect' && route.component.preload ? [{ row, load: route.component.preload }] : [],
  );
  let cancelled = false;
  let waiting = false;
  const step = () => {
    if (cancelled || left.length === 0) return;
    const match = findRoute(currentPath(), table);
    const here = match ? table.indexOf(match.route) : 0;
    const area = match ? areaOf(match.route.pattern) : '';
    const rank = (row: number) =>
      (areaOf(table[row]?.pattern ?? '') === area ? 0 : table.length) + Math.abs(row - here);
    let pick = -1;
    left.forEach((entry, i) => {
      const sameArea = area !== '' && areaOf(table[entry.row]?.pattern ?? '') === area;
      if (!sameArea && Math.abs(entry.row - here) > nearRows) return;
      const best = left[pick];
      if (!best || rank(entry.row) < rank(best.row)) pick = i;
    });
    if (pick < 0) {
      waiting = true;
      return;
    }
    const [next] = left.splice(pick, 1);
    // a chunk that fails now is fetched again when its page opens
    void next
      ?.load()
      .catch(() => undefined)
      .finally(() => idle(step));
  };
  const unsubscribe = options.onLocationChange?.(() => {
    if (!waiting || cancelled) return;
    waiting = false;
    idle(step);
  });
  const timer = setTimeout(() => idle(step), delayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    unsubscribe?.();
  };
}
