/**
 * Holds the API client's global reactions (toasts, pop-ups, navigation) while the routed app is not on
 * screen yet: a reply that arrives during the start-up hold would otherwise toast under the launch frame,
 * where nobody sees it. Held reactions run in order once released. A start-up that ends without the
 * routed app (its failure view, a root render error, a withdrawn consent) abandons the hold instead:
 * what must happen still does (the forced trip to /login), what only shows (a toast, a pop-up) is
 * dropped, since no layer is there to draw it and a pop-up that never closes would block every later one.
 */
export class ReactionHold {
  private queue: { action: () => void; essential: boolean; drop?: () => void }[] | null = null;

  get holding(): boolean {
    return this.queue !== null;
  }

  hold(): void {
    this.queue ??= [];
  }

  /** Runs `action` now, or on release while holding; an essential one also when the hold is abandoned. */
  run(action: () => void, { essential = false }: { essential?: boolean } = {}): void {
    if (this.queue) this.queue.push({ action, essential });
    else action();
  }

  /** What `action` resolves to, started now or on release; rejects when the hold is abandoned. */
  later<T>(action: () => Promise<T>): Promise<T> {
    const queue = this.queue;
    if (!queue) return action();
    return new Promise<T>((resolve, reject) =>
      queue.push({
        action: () => void action().then(resolve, reject),
        essential: false,
        drop: () => reject(new Error('dropped with the start-up hold')),
      }),
    );
  }

  release(): void {
    this.end(true);
  }

  /** The start-up ended without the routed app: essential reactions run, the others are dropped. */
  abandon(): void {
    this.end(false);
  }

  private end(shown: boolean): void {
    const queue = this.queue;
    this.queue = null;
    for (const { action, essential, drop } of queue ?? []) {
      try {
        if (shown || essential) action();
        else drop?.();
      } catch (e) {
        // one failing reaction must not keep the others back
        console.error(e);
      }
    }
  }
}

/** The one hold of the app, taken by the shell's early tab-bar request and released by the shell. */
export const globalReactionHold = new ReactionHold();
