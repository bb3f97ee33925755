// The types pages, services and the page stack share. A leaf: it imports nothing, so that pages can
// use them without reaching the page stack and, through it, the route table that loads the pages.

/** A history entry's location as the router reports it. */
export interface StackLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly state: unknown;
  readonly key: string;
}

/** Page navigation: the one API pages and services use to open and close pages. */
export interface Navigator {
  /** Opens the location's page on top; resolves with what that page closes with (undefined for a plain back). */
  push<R = unknown>(path: string, extra?: unknown): Promise<R | undefined>;
  /** Closes the top page, handing `result` to the push that opened it; at the root it goes to "/". */
  pop(result?: unknown): void;
  /** Puts the location's page in place of the top page; the push that opened that one waits for the new one. */
  replace(path: string, extra?: unknown): void;
  /** Replaces the whole page stack with the location's page (a main-shell location keeps the shell). */
  go(path: string, extra?: unknown): void;
  /** There is a page under the top one. */
  canPop(): boolean;
}

/** The history entry a page was built for; hidden pages keep reading their own. */
export interface PageEntry {
  readonly location: StackLocation;
  /** The route pattern, or undefined when no route matched. */
  readonly pattern: string | undefined;
  /** The route's title, when it has one. */
  readonly title: string | undefined;
  /** The route is a tab of the main shell. */
  readonly isBranch: boolean;
  readonly params: Readonly<Record<string, string>>;
  readonly extra: unknown;
}
