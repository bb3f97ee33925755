/*
 * Checks how `Listeners` behaves when a callback removes another or throws while `notify` is
 * running.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listeners } from './Listeners';

describe('Listeners', () => {
  it('calls in order, once per callback, and a removal during a call counts from the next', () => {
    const ls = new Listeners<[number]>();
    const heard: string[] = [];
    const b = (n: number) => heard.push(`b${n}`);
    let removeB = () => {};
    ls.add((n) => {
      heard.push(`a${n}`);
      removeB();
    });
    removeB = ls.add(b);
    // The set already holds `b`, so this adds no second entry and one removal is enough to take it
    // out.
    ls.add(b);
    // The first callback removes `b` during this call, but `notify` walks a copy, so 'b1' is still
    // heard and only the second call misses it.
    ls.notify(1);
    ls.notify(2);
    expect(heard).toEqual(['a1', 'b1', 'a2']);
    expect(ls.size).toBe(1);
  });

  it('lets every callback run when one throws, then throws the first error', () => {
    const ls = new Listeners();
    const later = vi.fn();
    ls.add(() => {
      throw new Error('first');
    });
    ls.add(later);
    expect(() => ls.notify()).toThrow('first');
    expect(later).toHaveBeenCalledOnce();
  });
});
