/*
 * Checks on fake timers that the callback waits for a frame and then a timer task, and that the
 * cancel works in either stage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './afterPaint';

describe('afterPaint', () => {
  afterEach(() => vi.useRealTimers());

  it('runs in a task after the next frame, not in the frame itself', () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const run = vi.fn();
    afterPaint(run);
    let inFrame = false;
    // Registered after afterPaint's own frame callback, so it runs later in the same frame, when
    // the timer is set but `run` must still be uncalled.
    requestAnimationFrame(() => (inFrame = run.mock.calls.length === 0));
    vi.advanceTimersToNextFrame();
    expect(inFrame).toBe(true);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and its task', 1],
  ])('the cancel stops it %s', (_name, frames) => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const run = vi.fn();
    const cancel = afterPaint(run);
    // Zero frames leaves the cancel a pending frame to drop; one frame leaves it a pending timer.
    for (let i = 0; i < frames; i += 1) vi.advanceTimersToNextFrame();
    cancel();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
  });
});
