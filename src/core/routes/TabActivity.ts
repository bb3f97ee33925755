import { useSyncExternalStore } from 'react';

/** A value whose listeners hear only real changes. */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }

  /** Returns the unsubscribe. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Which main tab is in front: its branch location ("/album", "/chat", …), null until the shell shows. */
export const TabActivity = {
  activeTabPath: new ObservableValue<string | null>(null),
};

export function useActiveTabPath(): string | null {
  const v = TabActivity.activeTabPath;
  return useSyncExternalStore(
    v.subscribe,
    () => v.value,
    () => v.value,
  );
}
