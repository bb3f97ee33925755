import type { Disposable } from './ChangeNotifier';

/**
 * Events for many listeners, delivered on the next turn (a microtask) in the order they were sent.
 * An event reaches the listeners present when it was sent and still present when it is delivered; a
 * listener added later never hears earlier events (no replay). Once closed, nothing more is delivered.
 */
export class Broadcast<T> implements Disposable {
  private readonly listeners = new Set<Subscription<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Returns the unsubscribe; events not yet delivered to the listener are dropped for it. */
  listen(listener: (event: T) => void): () => void {
    if (this.closed) return () => undefined;
    const sub: Subscription<T> = { listener, active: true };
    this.listeners.add(sub);
    return () => {
      sub.active = false;
      this.listeners.delete(sub);
    };
  }

  send(event: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const sub of targets) {
        if (!sub.active || this.closed) continue;
        try {
          sub.listener(event);
        } catch (e) {
          // one failing listener must not keep the event from the others
          console.error(e);
        }
      }
    });
  }

  /** Drops every listener and every event not yet delivered. */
  close(): void {
    this.closed = true;
    for (const sub of this.listeners) sub.active = false;
    this.listeners.clear();
  }

  dispose(): void {
    this.close();
  }
}

interface Subscription<T> {
  readonly listener: (event: T) => void;
  active: boolean;
}
