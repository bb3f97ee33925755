import { describe, expect, it, vi } from 'vitest';

describe('SessionService', () => {
  it('clears the account caches once per end of a session, however often it is installed', async () => {
    vi.resetModules();
    const { ApiClient } = await import('../network/ApiClient');
    const { SessionService } = await import('./SessionService');
    const api = ApiClient.instance;
    let cleared = 0;
    const deps = { clearAccountCaches: async () => void cleared++ };
    SessionService.install(api, deps);
    SessionService.install(api, deps); // a renewed consent runs the start-up again
    await api.saveToken('tok-a');
    expect(cleared).toBe(0);
    await api.removeToken();
    expect(cleared).toBe(1);
  });

  it('by default empties the image caches and forgets the decoded QR texts', async () => {
    vi.resetModules();
    const { ApiClient } = await import('../network/ApiClient');
    const { SessionService } = await import('./SessionService');
    const { memoryImageCache } = await import('./imageCache/MemoryImageCache');
    const { QrImageService } = await import('./QrImageService');
    const forget = vi.spyOn(QrImageService, 'forgetAll');
    memoryImageCache.putReady('https://img.test/a.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    SessionService.install(ApiClient.instance);
    await ApiClient.instance.removeToken();
    expect(memoryImageCache.peekReady('https://img.test/a.jpg')).toBeUndefined();
    expect(memoryImageCache.sizeBytes).toBe(0);
    expect(forget).toHaveBeenCalled();
  });
});

describe('SessionService pending clean-up', () => {
  async function fresh() {
    vi.resetModules();
    const { ApiClient } = await import('../network/ApiClient');
    const { SessionService, CLEANUP_PENDING_KEY } = await import('./SessionService');
    const { platform } = await import('../platform');
    return { api: ApiClient.instance, SessionService, CLEANUP_PENDING_KEY, platform };
  }

  it('marks the end before the token leaves the store, and clears the mark once the clean-up went through', async () => {
    const { api, SessionService, CLEANUP_PENDING_KEY, platform } = await fresh();
    const seen: (string | null)[] = [];
    const marks = {
      getString: (k: string) => platform.preferences.getString(k),
      remove: (k: string) => platform.preferences.remove(k),
      async setString(k: string, v: string) {
        seen.push(await platform.secureStore.getString('token'));
        await platform.preferences.setString(k, v);
      },
    };
    SessionService.install(api, { clearAccountCaches: async () => undefined, marks });
    await api.saveToken('tok-a');
    await api.removeToken();
    expect(seen).toEqual(['tok-a']);
    expect(await platform.preferences.getString(CLEANUP_PENDING_KEY)).toBeNull();
  });

  it('a disk image index that cannot be emptied keeps the mark, so that its addresses go at the next start', async () => {
    const { api, SessionService, CLEANUP_PENDING_KEY, platform } = await fresh();
    const { CacheService } = await import('./CacheService');
    const { DiskImageCache } = await import('./imageCache/DiskImageCache');
    const paths = ['/__velmora_image_cache__/a-private'];
    const failing = () => Promise.reject(new Error('image cache index timed out'));
    const disk = new DiskImageCache(
      {
        lookup: failing,
        record: failing,
        remove: failing,
        clear: failing,
        totalBytes: failing,
        paths: async () => paths,
      },
      {
        read: async () => null,
        write: async () => undefined,
        delete: async () => undefined,
        deleteAll: async () => undefined,
        list: async () => [],
      },
    );
    const caches = new CacheService({
      memory: { sizeBytes: 0, clear: () => undefined },
      temp: { size: async () => 0, clear: async () => undefined },
      diskImageCache: async () => disk,
      forgetQrResults: () => undefined,
    });
    SessionService.install(api, {
      clearAccountCaches: () => caches.clearAccountCaches(),
      deleteCaptures: async () => undefined,
    });
    await api.saveToken('tok-a');
    await api.removeToken();
    expect(await platform.preferences.getString(CLEANUP_PENDING_KEY)).toBe('true');
    // the settings' own clearing stays silent about it
    await expect(caches.clearCache()).resolves.toBeUndefined();
  });

  it.each([
    ['goes through', null, () => Promise.resolve()],
    ['fails', 'true', () => Promise.reject(new Error('no web view'))],
  ])("empties the web view's cache at the end; when that %s, the mark is %s", async (_n, mark, clearWeb) => {
    const { api, SessionService, CLEANUP_PENDING_KEY, platform } = await fresh();
    const clearWebViewCache = vi.fn(clearWeb);
    SessionService.install(api, { clearAccountCaches: async () => undefined, clearWebViewCache });
    await api.saveToken('tok-a');
    expect(clearWebViewCache).not.toHaveBeenCalled();
    await api.removeToken();
    expect(clearWebViewCache).toHaveBeenCalledTimes(1);
    expect(await platform.preferences.getString(CLEANUP_PENDING_KEY)).toBe(mark);
  });

  it.each([
    ['the clean-up failed', true],
    ['the app was killed during it', false],
  ])('when %s, the next start finishes it before anything is shown', async (_name, failing) => {
    const first = await fresh();
    if (failing) {
      first.SessionService.install(first.api, {
        clearAccountCaches: () => Promise.reject(new Error('worker failed')),
      });
      await first.api.saveToken('tok-a');
      await first.api.removeToken();
    } else {
      await first.platform.preferences.setString(first.CLEANUP_PENDING_KEY, 'true');
    }
    expect(await first.platform.preferences.getString(first.CLEANUP_PENDING_KEY)).toBe('true');

    const next = await fresh();
    let cleared = 0;
    next.SessionService.install(next.api, { clearAccountCaches: async () => void cleared++ });
    await next.SessionService.finishPending(next.api);
    expect(cleared).toBe(1);
    expect(await next.platform.preferences.getString(next.CLEANUP_PENDING_KEY)).toBeNull();
    await next.SessionService.finishPending(next.api);
    expect(cleared).toBe(1);
  });
});
