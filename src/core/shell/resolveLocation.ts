import type { BranchRoute, PageRoute, RouteDef } from './RouteDef';
import { RouteInput } from './RouteInput';
import { routeTable } from './RouteTable';

export const MAX_REDIRECTS = 5;

/** Paths a logged-in user is sent away from (compared exactly, letter case included). */
const GUEST_ONLY = new Set(['/login', '/register', '/forget']);

export interface SplitLocation {
  /** Without a trailing slash (except "/"), still percent-encoded. */
  pathname: string;
  /** "" or "?…". */
  search: string;
}

/** Splits a location text ("/a/b?x=1", with or without a query or hash) into path and query. */
export function splitLocation(location: string): SplitLocation {
  let url: URL;
  try {
    url = new URL(location, 'http://app.invalid');
  } catch {
    return { pathname: location, search: '' };
  }
  let pathname = url.pathname;
  while (pathname.length > 1 && pathname.endsWith('/')) pathname = pathname.slice(0, -1);
  return { pathname, search: url.search };
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A pattern taken apart once: its pieces, literal ones in lower case, and which are parameters. */
interface CompiledPattern {
  readonly pieces: readonly string[];
  readonly params: readonly boolean[];
}

const compiled = new Map<string, CompiledPattern>();

function compile(pattern: string): CompiledPattern {
  let c = compiled.get(pattern);
  if (!c) {
    const want = pattern.split('/').filter(Boolean);
    c = {
      pieces: want.map((w) => (w.startsWith(':') ? w.slice(1) : w.toLowerCase())),
      params: want.map((w) => w.startsWith(':')),
    };
    compiled.set(pattern, c);
  }
  return c;
}

/** The path's segments, percent-decoded; an empty segment inside ("/a//b") is a segment of its own. */
function segmentsOf(pathname: string): string[] {
  return pathname === '/' ? [] : pathname.replace(/^\//, '').split('/').map(decode);
}

function matchSegments(c: CompiledPattern, got: readonly string[]): Record<string, string> | null {
  if (c.pieces.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < got.length; i++) {
    const g = got[i] ?? '';
    const piece = c.pieces[i] ?? '';
    if (c.params[i]) {
      if (!g) return null;
      params[piece] = g;
    } else if (piece !== g.toLowerCase()) {
      return null;
    }
  }
  return params;
}

export interface RouteMatch<R extends RouteDef = RouteDef> {
  route: R;
  params: Record<string, string>;
}

// every navigation asks several times for the same path (redirects, the stack, the page, the preloader)
const recentMatches = new Map<string, RouteMatch | null>();
const RECENT_MAX = 32;

/** The row whose pattern matches the path (no two patterns match the same path). */
export function findRoute(pathname: string, table: readonly RouteDef[] = routeTable): RouteMatch | null {
  const shared = table === routeTable;
  if (shared) {
    const hit = recentMatches.get(pathname);
    if (hit !== undefined) return hit;
  }
  const got = segmentsOf(splitLocation(pathname).pathname);
  let found: RouteMatch | null = null;
  for (const route of table) {
    const params = matchSegments(compile(route.pattern), got);
    if (params) {
      found = { route, params };
      break;
    }
  }
  if (shared) {
    if (recentMatches.size >= RECENT_MAX) recentMatches.clear();
    recentMatches.set(pathname, found);
  }
  return found;
}

export type Resolution =
  | {
      kind: 'page' | 'branch';
      /** The final location (path and query) after the redirects. */
      location: string;
      match: RouteMatch<PageRoute | BranchRoute>;
      redirects: number;
    }
  | { kind: 'not-found'; location: string; redirects: number }
  | { kind: 'too-many-redirects'; location: string; redirects: number };

/**
 * Applies the global redirect (a held token sends /login, /register and /forget to /album) and the
 * redirect-only routes, at most 5 times, and names the page that the final location shows.
 */
export function resolveLocation(
  location: string,
  hasToken: boolean,
  table: readonly RouteDef[] = routeTable,
): Resolution {
  let current = location;
  let redirects = 0;
  for (;;) {
    const { pathname, search } = splitLocation(current);
    let next: string;
    if (hasToken && GUEST_ONLY.has(pathname.split('/').map(decode).join('/'))) {
      next = '/album';
    } else {
      const match = findRoute(pathname, table);
      if (!match) return { kind: 'not-found', location: current, redirects };
      if (match.route.kind !== 'redirect') {
        return {
          kind: match.route.kind,
          location: current,
          match: match as RouteMatch<PageRoute | BranchRoute>,
          redirects,
        };
      }
      next = match.route.to(new RouteInput(match.params, new URLSearchParams(search), undefined), hasToken);
    }
    if (redirects >= MAX_REDIRECTS) return { kind: 'too-many-redirects', location: current, redirects };
    redirects++;
    current = next;
  }
}

/**
 * Pages that outside input (share codes, QR codes, clipboard commands) may open: pages that show
 * content. Settings, account, finance, editors and any page that acts on an argument by itself
 * (album settings with its "action") stay reachable only from the app's own navigation.
 */
export const OUTSIDE_REACHABLE: ReadonlySet<string> = new Set([
  '/find',
  '/square',
  '/album',
  '/shared-space-tab',
  '/chat',
  '/share',
  '/protocol',
  '/album/detail/:id',
  '/album/preview/:albumId',
  '/album/share',
  '/album/share/:uid',
  '/exchange',
  '/exchange/detail/:id',
  '/exchange/join/:id',
  '/post/:id',
  '/splash',
  '/splash/preview/:id',
  '/chat/private/:targetUid',
  '/chat/room/:roomId',
  '/chat/room-info/:roomId',
  '/chat/room-albums/:roomId',
  '/my/profile-view/:userId',
  '/my/user-list/:type/:uid',
  '/pk',
  '/web/rank',
  '/note/preview/:id',
  '/questionnaire/detail/:id',
  '/questionnaire/take/:id',
  '/questionnaire/results/:id',
  '/survey/detail/:id',
  '/survey/take/:id',
  '/survey/results/:id',
  '/assessment',
  '/assessment/test/:id',
  '/assessment/result/:id',
]);

/** Whether outside input may open the location: it leads (after redirects) to a content page. */
export function reachableFromOutside(location: string, hasToken: boolean): boolean {
  const resolution = resolveLocation(location, hasToken);
  return (
    (resolution.kind === 'page' || resolution.kind === 'branch') &&
    OUTSIDE_REACHABLE.has(resolution.match.route.pattern)
  );
}

/** Whether the location leads to a page of the table. */
export function knowsLocation(location: string, hasToken: boolean): boolean {
  const kind = resolveLocation(location, hasToken).kind;
  return kind === 'page' || kind === 'branch';
}

/** The page arguments that a resolved route passes for this location and extra object. */
export function routeArgs(
  match: RouteMatch<PageRoute | BranchRoute>,
  search: string,
  extra: unknown,
): object {
  if (match.route.kind === 'branch') return {};
  return match.route.args(new RouteInput(match.params, new URLSearchParams(search), extra));
}

/** The shell branch that a path shows, if any. */
export function branchOf(pathname: string, table: readonly RouteDef[] = routeTable): BranchRoute | null {
  const m = findRoute(pathname, table);
  return m && m.route.kind === 'branch' ? m.route : null;
}

/** The shell branches in branch order. */
export const shellBranches: readonly BranchRoute[] = routeTable
  .filter((r): r is BranchRoute => r.kind === 'branch')
  .sort((a, b) => a.index - b.index);
