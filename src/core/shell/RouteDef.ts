import {
  createElement,
  lazy,
  useEffect,
  useReducer,
  useState,
  type ComponentProps,
  type ComponentType,
} from 'react';
import type { RouteInput } from './RouteInput';

/** A page component as the table holds it; lazy pages can be fetched ahead with `preload`. */
export type PageComponent<P extends object> = ComponentType<P> & { preload?: () => Promise<unknown> };

export interface PageRoute<P extends object = object> {
  readonly kind: 'page';
  /** The pattern, also the page's name in the page log. */
  readonly pattern: string;
  /** The page log's title; absent where the title map has no entry. */
  readonly title?: string;
  readonly component: PageComponent<P>;
  /** The page's arguments, read from the location. */
  readonly args: (input: RouteInput) => P;
}

/** One branch of the main shell: a tab page without arguments. */
export interface BranchRoute {
  readonly kind: 'branch';
  readonly pattern: string;
  readonly title: string;
  /** The branch index 0–5. */
  readonly index: number;
  readonly component: PageComponent<Record<string, never>>;
}

export interface RedirectRoute {
  readonly kind: 'redirect';
  readonly pattern: string;
  readonly title?: string;
  /** The location to go to instead; keeps neither the query nor the extra object. */
  readonly to: (input: RouteInput, hasToken: boolean) => string;
}

export type RouteDef = PageRoute | BranchRoute | RedirectRoute;

/** A page row; `args` defaults to no arguments. */
export function page<P extends object>(
  pattern: string,
  title: string | undefined,
  component: PageComponent<P>,
  args?: (input: RouteInput) => P,
): PageRoute {
  const row: PageRoute<P> = {
    kind: 'page',
    pattern,
    ...(title === undefined ? {} : { title }),
    component,
    args: args ?? (() => ({}) as P),
  };
  return row as unknown as PageRoute;
}

export function branch(
  index: number,
  pattern: string,
  title: string,
  component: PageComponent<Record<string, never>>,
): BranchRoute {
  return { kind: 'branch', index, pattern, title, component };
}

export function redirect(
  pattern: string,
  title: string | undefined,
  to: (input: RouteInput, hasToken: boolean) => string,
): RedirectRoute {
  return { kind: 'redirect', pattern, ...(title === undefined ? {} : { title }), to };
}

// The table's pages take their own prop types; `any` keeps each of them acceptable here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** What a page shows while its chunk is on its way; the page stack sets it (the table knows no views). */
export const lazyPageFallback: { current: ComponentType | null } = { current: null };

/**
 * A page fetched on first use from its own chunk:
 * `lazyPage(() => import('../../pages/album/AlbumDetailPage').then((m) => m.AlbumDetailPage))`.
 * `preload()` starts the fetch early (the start-up hold uses it). The page waits for its chunk itself
 * instead of suspending: React holds a suspense fallback it has shown for 300 ms, even when the chunk
 * arrives a few milliseconds later. Only a failed fetch goes through suspense, to the page's boundary.
 */
export function lazyPage<T extends AnyComponent>(
  load: () => Promise<T>,
): T & { preload: () => Promise<unknown> } {
  let loaded: T | undefined;
  let pending: Promise<{ default: T }> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (e: unknown) => {
        // a failed fetch is tried again when the page is next shown
        pending = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(fetch) as unknown as AnyComponent;
  function LazyPage(props: ComponentProps<T>) {
    const [failed, setFailed] = useState(false);
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      fetch().then(
        () => live && arrived(),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) return createElement(loaded, props);
    if (failed) return createElement(Lazy, props);
    return lazyPageFallback.current ? createElement(lazyPageFallback.current) : null;
  }
  return Object.assign(LazyPage, { preload: () => fetch() }) as unknown as T & {
    preload: () => Promise<unknown>;
  };
}
