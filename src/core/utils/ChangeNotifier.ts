import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { Listeners } from './Listeners';

export interface Disposable {
  dispose(): void;
}

/** What a state object owns: timers, listeners, subscriptions and child states, released together. */
export class Disposables implements Disposable {
  // a Set so that a release run early (a fired timer, an unsubscribe) leaves at once
  private items = new Set<() => void>();
  private done = false;

  get isDisposed(): boolean {
    return this.done;
  }

  /** Registers a release; after disposal it runs at once. Returns the release for an early call. */
  add(item: (() => void) | Disposable): () => void {
    let ran = false;
    const fn = () => {
      if (ran) return;
      ran = true;
      this.items.delete(fn);
      if (typeof item === 'function') item();
      else item.dispose();
    };
    if (this.done) fn();
    else this.items.add(fn);
    return fn;
  }

  /** A one-shot timer cleared on disposal; the returned function cancels it. */
  setTimeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      release();
      fn();
    }, ms);
    const release = this.add(() => clearTimeout(id));
    return release;
  }

  setInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    return this.add(() => clearInterval(id));
  }

  listen<K extends string>(
    target: EventTarget,
    type: K,
    handler: (e: Event) => void,
    options?: AddEventListenerOptions,
  ): () => void {
    target.addEventListener(type, handler, options);
    return this.add(() => target.removeEventListener(type, handler, options));
  }

  dispose(): void {
    if (this.done) return;
    this.done = true;
    // last registered is released first, like nested scopes
    const items = [...this.items].reverse();
    for (const fn of items) {
      try {
        fn();
      } catch (e) {
        // one failing release must not keep the others alive
        console.error(e);
      }
    }
    this.items.clear();
  }
}

/**
 * The base of page and view states: an immutable snapshot replaced by `merge`, change listeners,
 * and the disposables released by `dispose`.
 */
export class ChangeNotifier<S extends object> implements Disposable {
  private current: S;
  private readonly listeners = new Listeners();
  readonly disposables = new Disposables();

  constructor(initial: S) {
    this.current = Object.freeze({ ...initial });
  }

  get snapshot(): S {
    return this.current;
  }

  /** False once disposed: async work checks it after every await before touching state. */
  get mounted(): boolean {
    return !this.disposables.isDisposed;
  }

  get isDisposed(): boolean {
    return this.disposables.isDisposed;
  }

  /** Replaces the snapshot with the given fields changed and notifies; ignored after disposal. */
  protected merge(patch: Partial<S>): void {
    if (this.isDisposed) return;
    let changed = false;
    for (const k of Object.keys(patch) as (keyof S)[]) {
      if (!Object.is(this.current[k], patch[k])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.current = Object.freeze({ ...this.current, ...patch });
    this.notifyListeners();
  }

  protected notifyListeners(): void {
    this.listeners.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    // a disposed state never notifies again, so holding the listener would only leak it
    if (this.isDisposed) return () => undefined;
    return this.listeners.add(listener);
  };

  dispose(): void {
    this.disposables.dispose();
    this.listeners.clear();
  }
}

/** Re-renders the component whenever the notifier's snapshot changes. */
export function useNotifier<S extends object>(notifier: ChangeNotifier<S>): S {
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.snapshot,
    () => notifier.snapshot,
  );
}

/**
 * Creates the state once for the component's life and disposes it on unmount. A remount after a
 * disposal (React's strict-mode replay) gets a fresh state.
 */
export function useAutoDisposed<T extends Disposable>(factory: () => T): T {
  // a ref, not a useState initializer: strict mode runs an initializer twice and drops one result
  // undisposed, with whatever its constructor started
  const ref = useRef<{ value: T; disposed: boolean } | null>(null);
  ref.current ??= { value: factory(), disposed: false };
  const holder = ref.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (holder.disposed) {
      holder.value = factory();
      holder.disposed = false;
      rerender();
    }
    return () => {
      holder.value.dispose();
      holder.disposed = true;
    };
    // the factory is read once per mount by design
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return holder.value;
}
