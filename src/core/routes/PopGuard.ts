// A page that must confirm before it is left (unsaved input) registers a guard for its history
// entry. Every back step that would leave that entry — the navigator's pop and the browser's own
// back — is refused while the guard says so, and the guard is told instead.

export interface PopGuard {
  /** The history key of the guarded page's entry. */
  readonly key: string;
  /** True while leaving must wait for the page's own decision. */
  shouldBlock(): boolean;
  /** A refused back step: the page asks the user and closes itself if it wants to. */
  onBlocked(): void;
}

const guards = new Set<PopGuard>();

/** Returns its removal. */
export function registerPopGuard(guard: PopGuard): () => void {
  guards.add(guard);
  return () => guards.delete(guard);
}

/** The guard that refuses leaving the entry `key` now, if any. */
export function blockingGuard(key: string | undefined): PopGuard | undefined {
  if (key === undefined) return undefined;
  for (const g of guards) {
    try {
      if (g.key === key && g.shouldBlock()) return g;
    } catch (e) {
      console.error('pop guard failed', e);
    }
  }
  return undefined;
}
