import { describe, expect, it } from 'vitest';
import { ObservableValue } from './ObservableValue';

describe('ObservableValue', () => {
  it('tells only real changes, with the new value', () => {
    const v = new ObservableValue<number>(0);
    const heard: number[] = [];
    const off = v.subscribe((n) => heard.push(n));
    v.set(0);
    v.set(1);
    v.set(Number.NaN);
    v.set(Number.NaN);
    off();
    v.set(2);
    expect(heard).toEqual([1, Number.NaN]);
    expect(v.value).toBe(2);
  });
});
