/*
 * Exercises the state classes first on their own and then through the React hooks. `CounterState`
 * is the shared subject: its interval is registered in `disposables` and each tick goes through
 * `merge`, so one object covers snapshots, notification and release. Fake timers drive every case,
 * which lets a case step time exactly and count the timers still pending after a disposal.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, Disposables, useAutoDisposed, useNotifier } from './ChangeNotifier';

interface CounterView {
  count: number;
  label: string;
}

class CounterState extends ChangeNotifier<CounterView> {
  /**
   * Kept outside the snapshot and raised before `set`: `merge` ignores changes after disposal, so
   * the snapshot alone could not tell a stopped interval from one still running.
   */
  ticks = 0;

  constructor() {
    super({ count: 0, label: 'a' });
  }

  /**
   * `merge` is protected, so the tests need this public way in.
   */
  set(patch: Partial<CounterView>): void {
    this.merge(patch);
  }

  startTicking(): void {
    this.disposables.setInterval(() => {
      this.ticks++;
      this.set({ count: this.snapshot.count + 1 });
    }, 100);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChangeNotifier', () => {
  it('replaces a frozen snapshot on change and keeps its identity otherwise', () => {
    const state = new CounterState();
    const listener = vi.fn();
    state.subscribe(listener);
    const first = state.snapshot;
    expect(Object.isFrozen(first)).toBe(true);

    // The patch is a new object with equal values; `merge` compares field by field with
    // `Object.is`, so it keeps the old snapshot and notifies nobody.
    state.set({ count: 0, label: 'a' });
    expect(state.snapshot).toBe(first);
    expect(listener).not.toHaveBeenCalled();

    state.set({ label: 'b' });
    expect(state.snapshot).not.toBe(first);
    expect(state.snapshot).toEqual({ count: 0, label: 'b' });
    // The earlier snapshot still holds label 'a', since a change builds a new object and leaves
    // the old one as it was.
    expect(first).toEqual({ count: 0, label: 'a' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops notifying, and drops its listeners, once disposed', () => {
    const state = new CounterState();
    const before = vi.fn();
    state.subscribe(before);
    state.dispose();
    // Subscribing after disposal returns a no-op and stores nothing, so `after` has to stay silent
    // just as the dropped `before` does.
    const after = vi.fn();
    state.subscribe(after);

    state.set({ count: 5 });
    expect(state.snapshot.count).toBe(0);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(state.mounted).toBe(false);
  });

  it('releases its timers, intervals and listeners on dispose', () => {
    const state = new CounterState();
    const fired = vi.fn();
    const heard = vi.fn();
    const target = new EventTarget();
    state.disposables.setTimeout(fired, 500);
    state.disposables.listen(target, 'ping', heard);
    state.startTicking();

    // With a 100 ms interval, 250 ms gives ticks at 100 and 200, and the 500 ms timeout is still
    // pending when the state is disposed.
    vi.advanceTimersByTime(250);
    expect(state.ticks).toBe(2);
    state.dispose();

    vi.advanceTimersByTime(1000);
    target.dispatchEvent(new Event('ping'));
    expect(state.ticks).toBe(2);
    expect(fired).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    // Zero pending timers shows that the timeout and the interval were cleared, not merely that
    // their callbacks had no effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Disposables', () => {
  it('releases in reverse order, survives a failing release, and runs late additions at once', () => {
    const d = new Disposables();
    const order: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    d.add(() => order.push('first'));
    d.add(() => {
      throw new Error('boom');
    });
    d.add({ dispose: () => order.push('last') });
    d.dispose();
    // The second call returns at once, so the order and the error count below stay those of a
    // single disposal.
    d.dispose();
    expect(order).toEqual(['last', 'first']);
    expect(error).toHaveBeenCalledTimes(1);

    // Nothing will dispose this container again, so `add` runs the release immediately instead of
    // storing it.
    d.add(() => order.push('late'));
    expect(order).toEqual(['last', 'first', 'late']);
    error.mockRestore();
  });

  it('runs each release once, whether early or at disposal', () => {
    const d = new Disposables();
    const release = vi.fn();
    const early = d.add(release);
    // `add` hands back a wrapper that remembers it has run and takes itself out of the set;
    // neither the second call nor `dispose` reaches `release` again.
    early();
    early();
    d.dispose();
    expect(release).toHaveBeenCalledTimes(1);

    const fired = vi.fn();
    const cancel = new Disposables().setTimeout(fired, 10);
    cancel();
    vi.advanceTimersByTime(20);
    expect(fired).not.toHaveBeenCalled();
  });
});

function CounterView({ onState }: { onState: (s: CounterState) => void }) {
  const state = useAutoDisposed(() => new CounterState());
  const view = useNotifier(state);
  // Hands the state out during render, so that the test can drive it and look at it after the
  // unmount.
  onState(state);
  return <p>count {view.count}</p>;
}

describe('useAutoDisposed and useNotifier', () => {
  it('render each new snapshot and dispose the state on unmount', () => {
    let state: CounterState | undefined;
    const { unmount } = render(<CounterView onState={(s) => (state = s)} />);
    act(() => state?.startTicking());
    // Three ticks in 300 ms raise the count from 0 to 3; `act` flushes the re-renders they cause
    // before the text is looked up.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('count 3')).toBeInTheDocument();

    const live = state!;
    unmount();
    expect(live.isDisposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Strict mode replays the mount effect: the cleanup disposes the held state, and the second run
  // finds it disposed and asks the factory for a fresh one. `made` records every state built, so
  // one left undisposed would show up beside the live one.
  it('under strict mode, leave one live state and dispose every other it made', () => {
    const made: CounterState[] = [];
    const { result, rerender, unmount } = renderHook(
      () =>
        useAutoDisposed(() => {
          const s = new CounterState();
          made.push(s);
          return s;
        }),
      { wrapper: StrictMode },
    );
    rerender();
    const live = result.current;
    expect(made.filter((s) => !s.isDisposed)).toEqual([live]);
    unmount();
    expect(made.every((s) => s.isDisposed)).toBe(true);
  });
});
