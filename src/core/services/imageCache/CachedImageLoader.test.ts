/*
 * Checks the in-memory image cache on its own, then the loader that fills it, with HTTP replies
 * served by msw handlers. The loader tests share one memoryImageCache, which outlives a single
 * test, so it is emptied after each. For a load that fails, the promise must reject and the
 * pending entry must be gone from memory.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../test/msw';
import {
  IMAGE_STALL_TIMEOUT_MS,
  ImageLoadTimeoutError,
  ImageTooLargeError,
  MAX_IMAGE_BYTES,
  isCacheableImage,
  loadCachedImage,
} from './CachedImageLoader';
import { MemoryImageCache, memoryImageCache } from './MemoryImageCache';

const blob = (n: number) => new Blob([new Uint8Array(n)]);

describe('MemoryImageCache', () => {
  it('keeps the newest images within its byte bound, a lookup counting as use', () => {
    const cache = new MemoryImageCache(100, 10);
    cache.putReady('a', blob(40));
    cache.putReady('b', blob(40));
    // Makes b the least recently used. The third image would bring the total to 120 of 100 bytes,
    // so b goes, and a and c remain with 80.
    void cache.lookup('a');
    cache.putReady('c', blob(40));
    expect([cache.peekReady('a'), cache.peekReady('b'), cache.peekReady('c')].map(Boolean)).toEqual([
      true,
      false,
      true,
    ]);
    expect(cache.sizeBytes).toBe(80);
    cache.clear();
    expect(cache.sizeBytes).toBe(0);
    expect(cache.lookup('a')).toBeUndefined();
  });

  it('holds a running load, keeps its image when it ends and forgets it when it fails', async () => {
    const cache = new MemoryImageCache();
    const image = blob(7);
    cache.putPending('ok', Promise.resolve(image));
    cache.putPending('bad', Promise.reject(new Error('404')));
    // Both lookups come before the first await, while the loads are still held; once the failure
    // has settled, a lookup of bad gives undefined and there is no rejection left to check.
    const [ok, bad] = [cache.lookup('ok'), cache.lookup('bad')];
    await expect(ok).resolves.toBe(image);
    await expect(bad).rejects.toThrow('404');
    expect(cache.peekReady('ok')).toBe(image);
    expect(cache.lookup('bad')).toBeUndefined();
    expect(cache.sizeBytes).toBe(7);
  });
});

describe('loadCachedImage', () => {
  afterEach(() => {
    memoryImageCache.clear();
    vi.useRealTimers();
  });

  // Size and type must both pass: the empty PNG fails on its size, the HTML page and the untyped
  // bytes on their type.
  it.each<[string, Blob, boolean]>([
    ['a PNG', new Blob([new Uint8Array(3)], { type: 'image/png' }), true],
    ['a type in capitals', new Blob([new Uint8Array(3)], { type: 'IMAGE/JPEG' }), true],
    ['an empty image reply', new Blob([], { type: 'image/png' }), false],
    ['an error page served with 200', new Blob(['<html>'], { type: 'text/html' }), false],
    ['bytes without a type', new Blob([new Uint8Array(3)]), false],
  ])('keeps on disk only non-empty images: %s', (_name, reply, expected) => {
    expect(isCacheableImage(reply)).toBe(expected);
  });

  it('gives up on a server that never answers', async () => {
    // setImmediate stays real because the loop below waits with it; were it faked too, nothing
    // would fire it and the loop would never end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let asked = false;
    server.use(
      http.get('http://img.test/slow.png', async () => {
        asked = true;
        await delay('infinite');
        return new HttpResponse(null);
      }),
    );
    const load = loadCachedImage('http://img.test/slow.png');
    const outcome = load.catch((e: unknown) => e);
    // fetchImage starts its stall timer before it calls fetch, so once the handler has been asked,
    // there is a timer for the clock to reach.
    while (!asked) await new Promise((r) => setImmediate(r));
    // After 14,900 ms the load is still held; the next 200 ms bring it to 15,100, past the limit
    // of 15,000.
    await vi.advanceTimersByTimeAsync(IMAGE_STALL_TIMEOUT_MS - 100);
    expect(memoryImageCache.lookup('http://img.test/slow.png')).toBeDefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(await outcome).toBeInstanceOf(ImageLoadTimeoutError);
    expect(memoryImageCache.lookup('http://img.test/slow.png')).toBeUndefined();
  });

  it('shares one request among concurrent loads, reports progress and then serves from memory', async () => {
    let requests = 0;
    server.use(
      http.get('http://img.test/a.png', () => {
        requests++;
        return new HttpResponse(new Uint8Array(1234), {
          headers: { 'content-type': 'image/png', 'content-length': '1234' },
        });
      }),
    );
    const seen: { loaded: number; total: number | null }[] = [];
    // The first call enters the running map before it returns, so the second gets the same promise
    // and the same Blob.
    const [a, b] = await Promise.all([
      loadCachedImage('http://img.test/a.png', (p) => seen.push(p)),
      loadCachedImage('http://img.test/a.png'),
    ]);
    expect(a).toBe(b);
    expect(a.size).toBe(1234);
    expect(a.type).toBe('image/png');
    expect(seen.at(-1)).toEqual({ loaded: 1234, total: 1234 });
    expect(await loadCachedImage('http://img.test/a.png')).toBe(a);
    expect(requests).toBe(1);
    expect(memoryImageCache.peekReady('http://img.test/a.png')).toBe(a);
  });

  // The first reply has only 10 bytes, so it can be refused only by its declared length; the
  // second declares none, so the running count must catch it.
  it.each<[string, () => Response]>([
    [
      'a length above 30 MB',
      () =>
        new HttpResponse(new Uint8Array(10), {
          headers: { 'content-type': 'image/png', 'content-length': String(MAX_IMAGE_BYTES + 1) },
        }),
    ],
    [
      'a stream without a length that grows past 30 MB',
      () => {
        // The eighth chunk brings the total to 32 MB, past the limit. Closing after 20 chunks
        // keeps the stream finite even for a loader that reads on.
        const chunk = new Uint8Array(4 * 1024 * 1024);
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            sent += 1;
            if (sent > 20) controller.close();
            else controller.enqueue(chunk);
          },
        });
        return new HttpResponse(body, { headers: { 'content-type': 'image/png' } });
      },
    ],
  ])('refuses %s instead of holding it in memory', async (_, answer) => {
    server.use(http.get('http://img.test/huge.png', answer));
    await expect(loadCachedImage('http://img.test/huge.png')).rejects.toBeInstanceOf(ImageTooLargeError);
    expect(memoryImageCache.lookup('http://img.test/huge.png')).toBeUndefined();
  });

  // The size checks compare strictly, so 31,457,280 bytes pass and one more is refused.
  it('takes an image of exactly 30 MB', async () => {
    server.use(
      http.get(
        'http://img.test/30.png',
        () => new HttpResponse(new Uint8Array(MAX_IMAGE_BYTES), { headers: { 'content-type': 'image/png' } }),
      ),
    );
    expect((await loadCachedImage('http://img.test/30.png')).size).toBe(MAX_IMAGE_BYTES);
  });

  it.each([
    ['a failing reply', 'http://img.test/missing.png'],
    ['a non-network scheme', 'javascript:alert(1)'],
  ])('rejects %s and keeps nothing', async (_, address) => {
    // This serves only the 404 case; the other address is refused by its scheme before any fetch.
    server.use(http.get('http://img.test/missing.png', () => new HttpResponse(null, { status: 404 })));
    await expect(loadCachedImage(address)).rejects.toThrow();
    expect(memoryImageCache.lookup(address)).toBeUndefined();
  });
});
