/**
 * The mark of one session, taken when a piece of work starts (before its first await): the work asks
 * it after each await and sends nothing once it has ended, whatever session is current by then.
 */
export interface SessionMark {
  /** True once the session the mark was taken in has ended. */
  readonly ended: boolean;
  /** Aborted when that session ends. */
  readonly signal: AbortSignal;
}

/**
 * The login session now under way on this device. The API client ends it with the token (logout, forced
 * re-login, account deletion, expiry, another account's login); work a session started checks its mark,
 * or listens to its signal, so that nothing of it goes on in the next one.
 */
export class SessionScope {
  private controller = new AbortController();
  private count = 0;
  private readonly endListeners = new Set<() => void>();

  /** Names the session now; `ended(mark)` tells later whether it is over. */
  get mark(): number {
    return this.count;
  }

  /** Aborted when the session now under way ends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The mark of the session now under way. */
  current(): SessionMark {
    const signal = this.controller.signal;
    return {
      signal,
      get ended() {
        return signal.aborted;
      },
    };
  }

  ended(mark: number): boolean {
    return mark !== this.count;
  }

  /** Runs `listener` at every end, in the same task (before any page reacts); returns the removal. */
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  end(): void {
    this.count += 1;
    const ending = this.controller;
    this.controller = new AbortController();
    ending.abort();
    for (const listener of [...this.endListeners]) {
      try {
        listener();
      } catch (e) {
        // one failing listener must not keep the others from the end
        console.error(e);
      }
    }
  }
}

export const sessionScope = new SessionScope();
