/*
 * Drives the browser wake lock through requests that stay open until a test resolves them, so that
 * calls can overlap a running request. The tests compare the driver's `held` flag with the state
 * of the sentinels handed out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeepAwake } from './KeepAwake';

/** A screen wake lock whose requests resolve only when the test says so. */
function installWakeLock() {
  const requests: (() => void)[] = [];
  const sentinels: { released: boolean }[] = [];
  const api = {
    request: () =>
      new Promise((resolve) => {
        requests.push(() => {
          const sentinel = {
            released: false,
            release: async () => void (sentinel.released = true),
            // No release event is ever fired here, so `held` turns false only through the
            // service's own release.
            addEventListener: () => undefined,
          };
          sentinels.push(sentinel);
          resolve(sentinel);
        });
      }),
  };
  // Configurable, so that the cleanup after each test can delete the property again.
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
  return { requests, sentinels };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('BrowserKeepAwake', () => {
  it('holds the lock until allowSleep', async () => {
    const lock = installWakeLock();
    const service = new BrowserKeepAwake();
    const on = service.keepAwake();
    lock.requests[0]?.();
    await on;
    expect(service.driver.held).toBe(true);
    await service.allowSleep();
    expect(service.driver.held).toBe(false);
    expect(lock.sentinels[0]?.released).toBe(true);
    expect(service.driver.calls).toEqual([true, false]);
  });

  it('keeps the lock when play, pause and play come while the first request is still running', async () => {
    const lock = installWakeLock();
    const service = new BrowserKeepAwake();
    const first = service.keepAwake();
    const sleep = service.allowSleep();
    // Joins the pending request instead of opening a second one, so `requests[0]` settles all
    // three calls; `allowSleep` then finds the lock wanted again and leaves it.
    const again = service.keepAwake();
    lock.requests[0]?.();
    await Promise.all([first, sleep, again]);
    expect(service.driver.held).toBe(true);
    expect(lock.sentinels.some((s) => !s.released)).toBe(true);
  });

  it('releases a lock that arrives after allowSleep', async () => {
    const lock = installWakeLock();
    const service = new BrowserKeepAwake();
    const on = service.keepAwake();
    // Nothing is held yet, so the request itself has to release its sentinel on arrival.
    const off = service.allowSleep();
    lock.requests[0]?.();
    await Promise.all([on, off]);
    expect(service.driver.held).toBe(false);
    expect(lock.sentinels.every((s) => s.released)).toBe(true);
  });
});
