/*
 * Drives the gate's state class with fake timers and two mocked checks, so a delay can be tested
 * on both sides of its last millisecond. make() attaches the listeners at once; a test then calls
 * the state or fires a device event through window.__velmoraDevice, and moves time forward. Tests
 * dispose their state, so its listeners do not answer events fired by a later test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateGateState } from './AppUpdateGate';

describe('AppUpdateGateState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make() {
    const deps = { checkUpdate: vi.fn(async () => undefined), checkClipboard: vi.fn(async () => undefined) };
    const state = new AppUpdateGateState(deps);
    state.attach();
    return { state, deps };
  }

  it('checks for an update once after the first frame and the clipboard 1200 ms later', async () => {
    const { state, deps } = make();
    state.afterFirstFrame();
    expect(deps.checkUpdate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1199);
    expect(deps.checkClipboard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.checkClipboard).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('a return to the foreground checks 500 ms later', async () => {
    const { state, deps } = make();
    window.__velmoraDevice?.fireResume();
    await vi.advanceTimersByTimeAsync(499);
    expect(deps.checkClipboard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.checkClipboard).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  // The resume alone would check at 500 ms. The focus signal at 300 ms cancels that timer and sets
  // one for 550 ms, so nothing has run at 549.
  it('a focus signal inside the resume delay replaces it with one check 250 ms after the signal', async () => {
    const { state, deps } = make();
    window.__velmoraDevice?.fireResume();
    await vi.advanceTimersByTimeAsync(300);
    window.__velmoraDevice?.fireForegroundFocused();
    await vi.advanceTimersByTimeAsync(249);
    expect(deps.checkClipboard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.checkClipboard).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.checkClipboard).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('a disposed gate checks nothing and stops listening', async () => {
    const { state, deps } = make();
    // Leaves one check pending at disposal; the 2000 ms below outlasts both it and the 500 ms
    // delay of a resume.
    state.scheduleClipboardCheck(500);
    state.dispose();
    window.__velmoraDevice?.fireResume();
    await vi.advanceTimersByTimeAsync(2000);
    state.afterFirstFrame();
    expect(deps.checkClipboard).not.toHaveBeenCalled();
    expect(deps.checkUpdate).not.toHaveBeenCalled();
  });
});
