import { afterPaint } from '../utils/afterPaint';
import type { RouteDef } from './RouteDef';
import { routeTable } from './RouteTable';

/** Route paths without their parameter pieces, each with its log title. */
export function buildTitleMap(table: readonly RouteDef[] = routeTable): ReadonlyMap<string, string> {
  const titles = new Map<string, string>();
  for (const route of table) {
    if (route.title === undefined) continue;
    const key =
      '/' +
      route.pattern
        .split('/')
        .filter((p) => p && !p.startsWith(':'))
        .join('/');
    titles.set(key, route.title);
  }
  return titles;
}

const titleMap = buildTitleMap();

/** How the page log names a route: its title and name, the title of its nearest titled prefix, or the name. */
export function describeRoute(
  name: string | undefined,
  titles: ReadonlyMap<string, string> = titleMap,
): string {
  if (!name) return '未知';
  const own = titles.get(name);
  if (own !== undefined) return `${own}(${name})`;
  const pieces = name.split('/').filter(Boolean);
  for (let k = pieces.length; k >= 1; k--) {
    const title = titles.get('/' + pieces.slice(0, k).join('/'));
    if (title !== undefined) return `${title}(${name})`;
  }
  return name;
}

const pending: string[] = [];

// A console line costs a frame its time (more so with a debugger or logcat listening), so the lines of
// a navigation are written, in order, once its first frame is on screen.
function write(line: string): void {
  pending.push(line);
  // each line asks for its own flush: one that never runs (a hidden page, a test's fake clock) holds
  // back no later line
  afterPaint(() => {
    for (const l of pending.splice(0)) console.debug(l);
  });
}

// Route names only (patterns), never the locations themselves: no ids or other user data.
export const PageLogger = {
  push(pushed: string | undefined, below: string | undefined, hasBelow: boolean): void {
    write(
      `[PageLogger] push -> ${describeRoute(pushed)}${hasBelow ? ` (from ${describeRoute(below)})` : ''}`,
    );
  },
  pop(popped: string | undefined, back: string | undefined, hasBack: boolean): void {
    write(
      `[PageLogger] pop -> ${describeRoute(popped)}${hasBack ? ` (back to ${describeRoute(back)})` : ''}`,
    );
  },
  replace(old: string | undefined, next: string | undefined): void {
    write(`[PageLogger] replace ${describeRoute(old)} -> ${describeRoute(next)}`);
  },
};
