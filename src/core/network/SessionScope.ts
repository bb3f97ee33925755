/**
 * The login session now under way on this device. The API client ends it with the token (logout, forced
 * re-login, account deletion, expiry, another account's login); work a session started checks its mark,
 * or listens to its signal, so that nothing of it goes on in the next one.
 */
export class SessionScope {
  private controller = new AbortController();
  private count = 0;

  /** Names the session now; `ended(mark)` tells later whether it is over. */
  get mark(): number {
    return this.count;
  }

  /** Aborted when the session now under way ends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  ended(mark: number): boolean {
    return mark !== this.count;
  }

  end(): void {
    this.count += 1;
    const ending = this.controller;
    this.controller = new AbortController();
    ending.abort();
  }
}

export const sessionScope = new SessionScope();
