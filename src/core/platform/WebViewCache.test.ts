/*
 * Drives clearWebViewCache through injected `native` and `device` values, so neither the real
 * bridge check nor the real plugin is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearWebViewCache } from './WebViewCache';

/**
 * Only the plugin call rejects; obtaining the plugin succeeds, so the error reaches the catch that
 * sorts failures.
 */
const failing = (e: unknown) => async () => ({ plugin: { clearWebCache: () => Promise.reject(e) } });

describe('clearWebViewCache', () => {
  it('asks the shell to empty the web view cache; the browser build has nothing it can clear', async () => {
    const clearWebCache = vi.fn(async () => undefined);
    const device = vi.fn(async () => ({ plugin: { clearWebCache } }));
    await clearWebViewCache({ native: false, device });
    expect(device).not.toHaveBeenCalled();
    await clearWebViewCache({ native: true, device });
    expect(clearWebCache).toHaveBeenCalledTimes(1);
  });

  it('fails with the native side, but not for a shell without the method', async () => {
    // UNIMPLEMENTED must map to PlatformUnavailableError, the one kind swallowed.
    await expect(
      clearWebViewCache({ native: true, device: failing({ code: 'UNIMPLEMENTED', message: 'x' }) }),
    ).resolves.toBeUndefined();
    // Without that code the error is rethrown, its message kept.
    await expect(
      clearWebViewCache({ native: true, device: failing({ message: 'web view gone' }) }),
    ).rejects.toThrow('web view gone');
  });
});
