// The disk-caching image loader: memory cache, then the disk cache (loaded on first use), then the
// network. Loads of one address are shared; the result lands in the in-memory image cache.
import type { DiskImageCache } from './DiskImageCache';
import { memoryImageCache } from './MemoryImageCache';

export interface ImageLoadProgress {
  loaded: number;
  /** From the reply's length; null when unknown. */
  total: number | null;
}

type Listener = (p: ImageLoadProgress) => void;

interface Running {
  promise: Promise<Blob>;
  listeners: Set<Listener>;
}

const running = new Map<string, Running>();
/** Advanced when the caches are emptied; a load begun before stores nothing. */
let generation = 0;
let disk: Promise<DiskImageCache | null> | null = null;

/** The disk cache module, imported on first call; null when it cannot run here. */
export function loadDiskImageCache(): Promise<DiskImageCache | null> {
  disk ??= import('./DiskImageCache').then(
    (m) => m.sharedDiskImageCache(),
    () => null,
  );
  return disk;
}

const FETCHABLE = new Set(['http:', 'https:', 'blob:', 'data:']);

/** A fetch that sees no reply, or no new bytes, for this long is given up. */
export const IMAGE_STALL_TIMEOUT_MS = 15_000;

export class ImageLoadTimeoutError extends Error {
  override name = 'ImageLoadTimeoutError';
}

/** A download larger than this is refused rather than held in memory. */
export const MAX_IMAGE_BYTES = 30 * 1024 * 1024;

export class ImageTooLargeError extends Error {
  override name = 'ImageTooLargeError';
}

/** Worth keeping on disk: a non-empty image; an error page or an empty reply is shown once, never stored. */
export function isCacheableImage(blob: Blob): boolean {
  return blob.size > 0 && /^image\//i.test(blob.type);
}

async function fetchImage(address: string, onProgress: Listener): Promise<Blob> {
  const url = new URL(address, typeof location === 'undefined' ? undefined : location.href);
  if (!FETCHABLE.has(url.protocol)) throw new TypeError(`not an image address: ${url.protocol}`);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    abort.signal.addEventListener('abort', () =>
      reject(new ImageLoadTimeoutError(`no progress: ${url.host}`)),
    );
  });
  // the caller sees the time-out at once, whatever the aborted fetch still does
  stalled.catch(() => undefined);
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), IMAGE_STALL_TIMEOUT_MS);
  };
  const race = <T>(step: Promise<T>) => Promise.race([step, stalled]);
  try {
    watch();
    const reply = await race(fetch(url, { credentials: 'omit', signal: abort.signal }));
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const type = reply.headers.get('content-type') ?? '';
    const length = Number(reply.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : null;
    const tooLarge = () => new ImageTooLargeError(`image over ${MAX_IMAGE_BYTES} bytes: ${url.host}`);
    if (total !== null && total > MAX_IMAGE_BYTES) throw tooLarge();
    if (!reply.body) {
      const whole = await race(reply.blob());
      if (whole.size > MAX_IMAGE_BYTES) throw tooLarge();
      return whole;
    }
    const reader = reply.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let loaded = 0;
    for (;;) {
      watch();
      const { done, value } = await race(reader.read());
      if (done) break;
      loaded += value.byteLength;
      // a reply without a length, or one that lies about it
      if (loaded > MAX_IMAGE_BYTES) {
        void reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(value);
      onProgress({ loaded, total });
    }
    return new Blob(chunks, { type });
  } catch (e) {
    if (e instanceof ImageTooLargeError) abort.abort();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The image's bytes. Rejects when the address cannot be loaded; the caller shows its failure view.
 * `onProgress` hears the network transfer, if there is one.
 */
export function loadCachedImage(address: string, onProgress?: Listener): Promise<Blob> {
  // keyed like the QR decoder's lookups, which trim the address
  const key = address.trim();
  const held = memoryImageCache.peekReady(key);
  if (held instanceof Blob) {
    void memoryImageCache.lookup(key);
    return Promise.resolve(held);
  }
  const existing = running.get(key);
  if (existing) {
    if (onProgress) existing.listeners.add(onProgress);
    return existing.promise;
  }
  const listeners = new Set<Listener>(onProgress ? [onProgress] : []);
  const emit = (p: ImageLoadProgress) => {
    for (const l of listeners) l(p);
  };
  const started = generation;
  const promise = (async () => {
    const cache = await loadDiskImageCache();
    const cached = cache ? await cache.get(key) : null;
    if (cached) return cached;
    const blob = await fetchImage(key, emit);
    if (cache && isCacheableImage(blob) && started === generation) void cache.put(key, blob);
    return blob;
  })();
  running.set(key, { promise, listeners });
  memoryImageCache.putPending(key, promise);
  const done = () => running.delete(key);
  promise.then(done, done);
  return promise;
}

/** The caches were emptied (a session ended): loads under way are no longer shared, and store nothing. */
export function forgetLoadsUnderWay(): void {
  generation += 1;
  running.clear();
}

/** Stops telling a view about a load it no longer shows. */
export function stopListening(address: string, onProgress: Listener): void {
  running.get(address.trim())?.listeners.delete(onProgress);
}
