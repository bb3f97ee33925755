/**
 * A set of callbacks called in the order they were added. A callback added or removed while the others
 * are being called takes effect from the next call.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => void>();

  get size(): number {
    return this.set.size;
  }

  /** Adds the callback; the returned function removes it (adding the same one twice keeps one). */
  add(listener: (...args: A) => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  /** Calls every callback with the arguments; one that throws does not keep the others from theirs. */
  notify(...args: A): void {
    let failure: { error: unknown } | undefined;
    for (const l of [...this.set]) {
      try {
        l(...args);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  clear(): void {
    this.set.clear();
  }
}
