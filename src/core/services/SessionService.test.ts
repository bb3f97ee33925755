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
