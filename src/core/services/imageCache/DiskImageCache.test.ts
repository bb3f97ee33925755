/*
 * Runs `DiskImageCache` on the real index SQL over an in-memory SQLite database, with a map in
 * place of Cache Storage, so no worker or browser storage is needed. The SQLite module is loaded
 * once; before each test the database, store and cache are built anew and the shared clock goes
 * back to 1000. Tests go through the cache's public methods, then look at the rows and at
 * `store.files` separately, because the two sides can fail apart.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DiskImageCache, type ImageByteStore, type ImageCacheIndex } from './DiskImageCache';
import * as sql from './ImageCacheIndexSql';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** The worker's index, run in process over an in-memory database. */
function sqlIndex(db: Database, policy: sql.ImageCachePolicy, clock: { now: number }): ImageCacheIndex {
  // `clock.now` is read at each call, so a test moves time by changing the shared object.
  // `onReset` is left out here; the `DiskImageCache` constructor sets it.
  return {
    lookup: async (key) => sql.lookup(db, key, clock.now),
    record: async (e) => sql.record(db, e, clock.now, policy),
    remove: async (key) => sql.remove(db, key),
    clear: async () => sql.clear(db),
    totalBytes: async () => sql.totalBytes(db),
    paths: async () => sql.paths(db),
  };
}

class MemoryStore implements ImageByteStore {
  readonly files = new Map<string, Blob>();
  failWrites = false;
  /** While set, writes wait for it. */
  hold: Promise<void> | null = null;
  async read(path: string) {
    return this.files.get(path) ?? null;
  }
  async write(path: string, blob: Blob) {
    if (this.failWrites) throw new Error('quota');
    // The bytes reach `files` only after the wait, which keeps a write open while a test does
    // something else.
    const hold = this.hold;
    if (hold) await hold;
    this.files.set(path, blob);
  }
  async delete(path: string) {
    this.files.delete(path);
  }
  async deleteAll() {
    this.files.clear();
  }
  async list() {
    return [...this.files.keys()];
  }
}

const broken: ImageCacheIndex = {
  lookup: () => Promise.reject(new Error('SQLITE_CORRUPT')),
  record: () => Promise.reject(new Error('SQLITE_CORRUPT')),
  remove: () => Promise.reject(new Error('SQLITE_CORRUPT')),
  clear: () => Promise.reject(new Error('SQLITE_CORRUPT')),
  totalBytes: () => Promise.reject(new Error('SQLITE_CORRUPT')),
  paths: () => Promise.reject(new Error('SQLITE_CORRUPT')),
};

/**
 * Only the size matters to the cache: it compares a blob's size with the one in its row.
 */
const bytes = (n: number) => new Blob([new Uint8Array(n)], { type: 'image/png' });

describe('DiskImageCache', () => {
  let db: Database;
  let store: MemoryStore;
  const clock = { now: 0 };
  let cache: DiskImageCache;

  beforeEach(() => {
    db = new sqlite3.oo1.DB(':memory:');
    sql.openIndex(db);
    store = new MemoryStore();
    clock.now = 1000;
    cache = new DiskImageCache(sqlIndex(db, { maxBytes: 100, validityMs: 500 }, clock), store);
  });

  it('returns stored bytes while valid and deletes the bytes of replaced, evicted and expired entries', async () => {
    await cache.put('https://img/a', bytes(40));
    await cache.put('https://img/a', bytes(50)); // replaces a's bytes
    expect(store.files.size).toBe(1);
    expect((await cache.get('https://img/a'))?.size).toBe(50);

    // a was last used at 1000, so b's record at 1001 is the newer one; 50 + 60 = 110 goes over 100
    // and a has to go, leaving 60.
    clock.now += 1;
    await cache.put('https://img/b', bytes(60)); // over 100: a is the least recently used
    expect(await cache.get('https://img/a')).toBeNull();
    expect(store.files.size).toBe(1);
    expect(await cache.sizeBytes()).toBe(60);

    // b was recorded at 1001 and it is now 1501: an age of exactly 500 already counts as expired.
    clock.now += 500;
    expect(await cache.get('https://img/b')).toBeNull();
    // `get` starts the deletion without awaiting it, so the test yields before it looks at the
    // store.
    await Promise.resolve();
    expect(store.files.size).toBe(0);
  });

  it('treats missing or truncated bytes as a miss and drops the row', async () => {
    await cache.put('k', bytes(10));
    const [path] = [...store.files.keys()];
    // 3 bytes now stand where the row says 10.
    store.files.set(path!, bytes(3));
    expect(await cache.get('k')).toBeNull();
    await Promise.resolve();
    expect(await cache.sizeBytes()).toBe(0);
  });

  it('leaves no bytes behind when a write or the index fails', async () => {
    store.failWrites = true;
    await cache.put('k', bytes(10));
    expect(await cache.get('k')).toBeNull();

    // Here the bytes are written first and `record` then rejects, so `put` has to delete them
    // again, yet it still resolves.
    const down = new DiskImageCache(broken, store);
    store.failWrites = false;
    await down.put('k', bytes(10));
    expect(store.files.size).toBe(0);
  });

  it('a broken index reads as an empty cache, and its clear still clears the bytes but reports the index', async () => {
    store.files.set('/orphan', bytes(5));
    const down = new DiskImageCache(broken, store);
    await expect(down.get('k')).resolves.toBeNull();
    await expect(down.sizeBytes()).resolves.toBe(0);
    await expect(down.clear()).rejects.toThrow('SQLITE_CORRUPT');
    expect(store.files.size).toBe(0);
  });

  it('a byte store that cannot be emptied fails the clear after the index was emptied', async () => {
    await cache.put('https://img/a', bytes(10));
    // Replaced on this instance only; the next test gets a new store.
    store.deleteAll = () => Promise.reject(new Error('QuotaExceededError'));
    await expect(cache.clear()).rejects.toThrow('QuotaExceededError');
    expect(sql.paths(db)).toEqual([]);
  });

  it('removes at start the bytes that no row names, before it reads or writes', async () => {
    await cache.put('kept', bytes(10));
    const [kept] = [...store.files.keys()];
    store.files.set('/__velmora_image_cache__/orphan', bytes(7));

    // Same database and store under a new cache, as after a restart.
    const restarted = new DiskImageCache(sqlIndex(db, { maxBytes: 100, validityMs: 500 }, clock), store);
    const started = restarted.start();
    // Asked for before `start` has finished: `get` waits for the clean-up, which spares the
    // indexed path.
    const read = restarted.get('kept');
    await started;
    expect([...store.files.keys()]).toEqual([kept]);
    expect((await read)?.size).toBe(10);
  });

  it('drops every stored byte when the index reports that it replaced a corrupt file', async () => {
    const index = sqlIndex(db, { maxBytes: 100, validityMs: 500 }, clock);
    const fresh = new DiskImageCache(index, store);
    await fresh.put('a', bytes(10));
    store.files.set('/unindexed', bytes(3));
    // Stands in for the worker's reset report; even the bytes of a, whose row is still there, must
    // go.
    index.onReset?.();
    await Promise.resolve();
    expect(store.files.size).toBe(0);
  });

  it('clear empties index and store', async () => {
    await cache.put('a', bytes(10));
    await cache.put('b', bytes(10));
    await cache.clear();
    expect(await cache.sizeBytes()).toBe(0);
    expect(await cache.get('a')).toBeNull();
    expect(store.files.size).toBe(0);
  });

  it('a write under way when the cache is cleared is neither indexed nor kept', async () => {
    let release!: () => void;
    store.hold = new Promise((r) => (release = r));
    const writing = cache.put('https://img/a-private', bytes(10));
    // Lets `put` get past its first epoch check and into the held store write; without this turn
    // it would give up before writing anything.
    await new Promise((r) => setTimeout(r, 0));
    // Must not be awaited before `release()`: `clear` waits for the held write, so the test would
    // hang. The epoch advances at once, so the write finds it changed when it resumes and deletes
    // its own bytes.
    const cleared = cache.clear();
    release();
    await Promise.all([writing, cleared]);
    store.hold = null;
    expect(sql.paths(db)).toEqual([]);
    expect(await cache.get('https://img/a-private')).toBeNull();
    expect(store.files.size).toBe(0);
    // the next session's writes are kept
    await cache.put('https://img/b', bytes(10));
    expect((await cache.get('https://img/b'))?.size).toBe(10);
  });
});
