import { Listeners } from './Listeners';

/** A value whose listeners hear only real changes (by Object.is), at once and with the new value. */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Listeners<[T]>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.listeners.notify(value);
  }

  /** Returns the unsubscribe. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => this.listeners.add(listener);
}
