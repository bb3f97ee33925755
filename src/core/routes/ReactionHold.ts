/**
 * Holds the API client's global reactions (toasts, pop-ups, navigation) while the routed app is not on
 * screen yet: a reply that arrives during the start-up hold would otherwise toast under the launch frame,
 * where nobody sees it. Held reactions run in order once released.
 */
export class ReactionHold {
  private queue: (() => void)[] | null = null;

  get holding(): boolean {
    return this.queue !== null;
  }

  hold(): void {
    this.queue ??= [];
  }

  /** Runs `action` now, or on release while holding. */
  run(action: () => void): void {
    if (this.queue) this.queue.push(action);
    else action();
  }

  /** What `action` resolves to, started now or on release. */
  later<T>(action: () => Promise<T>): Promise<T> {
    if (!this.queue) return action();
    return new Promise<T>((resolve, reject) => this.run(() => action().then(resolve, reject)));
  }

  release(): void {
    const queue = this.queue;
    this.queue = null;
    for (const action of queue ?? []) {
      try {
        action();
      } catch (e) {
        // one failing reaction must not keep the others back
        console.error(e);
      }
    }
  }
}

/** The one hold of the app, taken by the shell's early tab-bar request and released by the shell. */
export const globalReactionHold = new ReactionHold();
