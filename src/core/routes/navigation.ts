import { createContext, useContext } from 'react';
import type { Navigator, PageEntry } from './routeTypes';

export type { Navigator, PageEntry, StackLocation } from './routeTypes';

let active: Navigator | null = null;

/** Installs the navigator of the running router (the router does this when it is created). */
export function bindNavigator(next: Navigator | null): void {
  active = next;
}

function current(): Navigator | null {
  if (!active) console.warn('navigation before the router exists is ignored');
  return active;
}

/** The app's navigator. */
export const navigator: Navigator = {
  push<R = unknown>(path: string, extra?: unknown): Promise<R | undefined> {
    return current()?.push<R>(path, extra) ?? Promise.resolve(undefined);
  },
  pop(result?: unknown): void {
    current()?.pop(result);
  },
  replace(path: string, extra?: unknown): void {
    current()?.replace(path, extra);
  },
  go(path: string, extra?: unknown): void {
    current()?.go(path, extra);
  },
  canPop(): boolean {
    return active?.canPop() ?? false;
  },
};

export const PageEntryContext = createContext<PageEntry | null>(null);

/** The entry of the page this component belongs to. */
export function usePageEntry(): PageEntry | null {
  return useContext(PageEntryContext);
}

/** True while the page is the one in front (the top page; for a tab page, also the tab in front). */
export const PageActiveContext = createContext(true);

/** Whether this page is in front: back handlers and timers of covered pages should stay quiet. */
export function useIsPageActive(): boolean {
  return useContext(PageActiveContext);
}
