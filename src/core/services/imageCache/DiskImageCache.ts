// The disk cache of network images: bytes in Cache Storage, the index in SQLite in its own worker.
// Loaded on demand only (dynamic import). Every failure reads as a miss, so callers fall back to the
// network; nothing here ever fails a view.
import type { IndexHit, LookupResult } from './ImageCacheIndexSql';
import type { IndexReply, IndexRequest } from './ImageCacheIndexProtocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = WithoutId<IndexRequest>;

/** The index operations, as the worker answers them. */
export interface ImageCacheIndex {
  lookup(key: string): Promise<LookupResult>;
  record(entry: { key: string; path: string; size: number }): Promise<string[]>;
  remove(key: string): Promise<string[]>;
  clear(): Promise<string[]>;
  totalBytes(): Promise<number>;
  /** Every indexed path. */
  paths(): Promise<string[]>;
  /** Told when the index was found corrupt and replaced by an empty one. */
  onReset?: (() => void) | undefined;
}

/** Where the bytes live, by path. */
export interface ImageByteStore {
  read(path: string): Promise<Blob | null>;
  write(path: string, blob: Blob): Promise<void>;
  delete(path: string): Promise<void>;
  /** Drops every stored byte, indexed or not. */
  deleteAll(): Promise<void>;
  /** Every stored path. */
  list(): Promise<string[]>;
}

const REQUEST_TIMEOUT_MS = 5000;

/** The index behind the long-lived worker; a dead or silent worker makes every call fail. */
export class WorkerImageCacheIndex implements ImageCacheIndex {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private broken: Error | null = null;
  onReset: (() => void) | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<IndexReply>) => {
      const reply = e.data;
      if (reply.reset) this.onReset?.();
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) w.reject(new Error(reply.error));
      else w.resolve(reply.result);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      this.fail(new Error('image cache worker failed'));
    };
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
    this.worker.terminate();
  }

  private call<T>(body: RequestBody): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.waiting.delete(id)) reject(new Error('image cache index timed out'));
      }, REQUEST_TIMEOUT_MS);
      this.waiting.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v as T);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      this.worker.postMessage({ ...body, id });
    });
  }

  lookup(key: string): Promise<LookupResult> {
    return this.call({ op: 'lookup', key });
  }
  record(entry: { key: string; path: string; size: number }): Promise<string[]> {
    return this.call({ op: 'record', ...entry });
  }
  remove(key: string): Promise<string[]> {
    return this.call({ op: 'remove', key });
  }
  clear(): Promise<string[]> {
    return this.call({ op: 'clear' });
  }
  totalBytes(): Promise<number> {
    return this.call({ op: 'total' });
  }
  paths(): Promise<string[]> {
    return this.call({ op: 'paths' });
  }
}

const CACHE_NAME = 'velmora-image-cache';
const PATH_PREFIX = '/__velmora_image_cache__/';

export class CacheStorageByteStore implements ImageByteStore {
  constructor(
    private readonly storage: CacheStorage,
    private readonly origin: string,
  ) {}

  private url(path: string): string {
    return new URL(path, this.origin).toString();
  }

  async read(path: string): Promise<Blob | null> {
    const cache = await this.storage.open(CACHE_NAME);
    const reply = await cache.match(this.url(path));
    return reply ? reply.blob() : null;
  }

  async write(path: string, blob: Blob): Promise<void> {
    const cache = await this.storage.open(CACHE_NAME);
    const headers = {
      'content-type': blob.type || 'application/octet-stream',
      'content-length': String(blob.size),
    };
    await cache.put(this.url(path), new Response(blob, { headers }));
  }

  async delete(path: string): Promise<void> {
    const cache = await this.storage.open(CACHE_NAME);
    await cache.delete(this.url(path));
  }

  async deleteAll(): Promise<void> {
    await this.storage.delete(CACHE_NAME);
  }

  async list(): Promise<string[]> {
    const cache = await this.storage.open(CACHE_NAME);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }
}

function newPath(): string {
  const id =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return PATH_PREFIX + id;
}

export class DiskImageCache {
  private started: Promise<void> | undefined;
  /** Advanced by each clear: a write begun before it must not be indexed after it. */
  private epoch = 0;
  private readonly writing = new Set<Promise<void>>();

  constructor(
    private readonly index: ImageCacheIndex,
    private readonly store: ImageByteStore,
  ) {
    // a replaced index knows none of the stored bytes
    index.onReset = () => void this.store.deleteAll().catch(ignore);
  }

  /**
   * Removes bytes that no index row names (left by a crash between write and record, or by a lost
   * index). Runs once, before anything else is read or written.
   */
  start(): Promise<void> {
    this.started ??= (async () => {
      try {
        const indexed = new Set(await this.index.paths());
        for (const path of await this.store.list()) {
          if (!indexed.has(path)) await this.store.delete(path).catch(ignore);
        }
      } catch {
        // the cache still works; the orphans wait for the next start
      }
    })();
    return this.started;
  }

  /** The cached bytes of a valid entry, or null (a miss, an expired entry, any failure). */
  async get(key: string): Promise<Blob | null> {
    await this.started;
    let hit: IndexHit | null;
    try {
      const found = await this.index.lookup(key);
      void this.deletePaths(found.removed);
      hit = found.hit;
    } catch {
      return null;
    }
    if (!hit) return null;
    try {
      const blob = await this.store.read(hit.path);
      if (blob && blob.size === hit.size) return blob;
    } catch {
      // unreadable bytes are dropped below like missing ones
    }
    void this.index.remove(key).then((paths) => this.deletePaths(paths), ignore);
    return null;
  }

  /**
   * Stores the bytes under the key; a failure leaves nothing behind and is not reported. A clear that
   * comes while the bytes are being written wins: they are deleted and never indexed.
   */
  put(key: string, blob: Blob): Promise<void> {
    const epoch = this.epoch;
    const write = this.write(key, blob, epoch);
    this.writing.add(write);
    void write.finally(() => this.writing.delete(write));
    return write;
  }

  private async write(key: string, blob: Blob, epoch: number): Promise<void> {
    await this.started;
    if (epoch !== this.epoch) return;
    const path = newPath();
    try {
      await this.store.write(path, blob);
      // checked in the same task as the record is sent: the worker answers in order, so a clear sent
      // later also empties what this records
      if (epoch !== this.epoch) throw new Error('cleared');
      await this.deletePaths(await this.index.record({ key, path, size: blob.size }));
    } catch {
      await this.store.delete(path).catch(ignore);
    }
  }

  /** Bytes the indexed images take; 0 when the index cannot tell. */
  async sizeBytes(): Promise<number> {
    try {
      return await this.index.totalBytes();
    } catch {
      return 0;
    }
  }

  /**
   * Empties the index and the byte store. Writes under way are waited for, so none lands after the
   * clear. A part that fails does not keep the other from running, and is reported afterwards: the
   * end of a session then keeps its pending mark, and the next start clears again.
   */
  async clear(): Promise<void> {
    this.epoch += 1;
    const index = await settled(this.index.clear());
    await Promise.all([...this.writing]);
    const bytes = await settled(this.store.deleteAll());
    for (const failure of [index, bytes]) if (failure) throw failure.error;
  }

  private async deletePaths(paths: readonly string[]): Promise<void> {
    for (const p of paths) await this.store.delete(p).catch(ignore);
  }
}

function ignore(): void {}

/** Waits for `work`; its failure, if any, as a value. */
async function settled(work: Promise<unknown>): Promise<{ error: unknown } | null> {
  try {
    await work;
    return null;
  } catch (error) {
    return { error };
  }
}

let shared: DiskImageCache | null | undefined;

/** The app's disk image cache, started on first use; null where the browser lacks what it needs. */
export function sharedDiskImageCache(): DiskImageCache | null {
  if (shared !== undefined) return shared;
  shared = null;
  try {
    if (typeof Worker === 'undefined' || typeof caches === 'undefined' || typeof location === 'undefined') {
      return null;
    }
    const worker = new Worker(new URL('./ImageCacheIndex.worker.ts', import.meta.url), {
      type: 'module',
      name: 'image-cache-index',
    });
    shared = new DiskImageCache(
      new WorkerImageCacheIndex(worker),
      new CacheStorageByteStore(caches, location.origin),
    );
    void shared.start();
  } catch {
    shared = null;
  }
  return shared;
}
