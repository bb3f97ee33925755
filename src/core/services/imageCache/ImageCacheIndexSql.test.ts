/*
 * Runs the index's SQL against a real SQLite database in memory and checks both what stays indexed
 * and which paths come back for their bytes to be deleted. One WebAssembly module is loaded for
 * the whole run, while each test gets its own database with the schema already created. Time is a
 * plain argument to the calls, so expiry and recency are tested with small numbers instead of a
 * clock.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clear,
  lookup,
  openIndex,
  record,
  remove,
  totalBytes,
  type ImageCachePolicy,
} from './ImageCacheIndexSql';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let db: Database;
/**
 * With this policy an entry written at time t is expired from t + 10 000 on, and the sizes kept
 * may add up to exactly 1000.
 */
const policy: ImageCachePolicy = { maxBytes: 1000, validityMs: 10_000 };

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:');
  openIndex(db);
});
afterEach(() => db.close());

function keys(): string[] {
  return db.selectValues('SELECT key FROM image_cache ORDER BY key').map(String);
}

describe('image cache index', () => {
  it('leaves no address of a cleared or removed entry in the database file', () => {
    // Latin-1 decoding gives one character per byte and never fails, so the raw file, free pages
    // included, can be searched for ASCII text.
    const fileText = () => new TextDecoder('latin1').decode(sqlite3.capi.sqlite3_js_db_export(db));
    // The raised bound keeps eviction out of this test, so only remove and clear delete rows.
    const many = { ...policy, maxBytes: 1e9 };
    for (let i = 0; i < 50; i++) {
      record(db, { key: `https://img.test/private/a-${i}.jpg`, path: `/p/${i}`, size: 10 }, 0, many);
    }
    record(db, { key: 'https://img.test/private/removed.jpg', path: '/p/r', size: 10 }, 0, many);
    // Shows that the search does find a stored address, without which the negative checks below
    // would prove nothing.
    expect(fileText()).toContain('private/a-7.jpg');
    remove(db, 'https://img.test/private/removed.jpg');
    expect(fileText()).not.toContain('removed.jpg');
    expect(clear(db)).toHaveLength(50);
    expect(fileText()).not.toContain('img.test');
    // still a working index
    record(db, { key: 'https://img.test/b.jpg', path: '/p/b', size: 10 }, 0, many);
    expect(keys()).toEqual(['https://img.test/b.jpg']);
  });

  it('finds a recorded entry until it expires, then drops it and hands back its path', () => {
    expect(record(db, { key: 'https://a/1.jpg', path: '/p/1', size: 100 }, 1_000, policy)).toEqual([]);
    // Written at 1000, the entry is valid until 11 000: 10 999 is the last hit, and 11 000 itself
    // already counts as expired.
    expect(lookup(db, 'https://a/1.jpg', 10_999)).toEqual({ hit: { path: '/p/1', size: 100 }, removed: [] });
    expect(lookup(db, 'https://a/1.jpg', 11_000)).toEqual({ hit: null, removed: ['/p/1'] });
    // The row went with the previous lookup, so its path is handed out only once.
    expect(lookup(db, 'https://a/1.jpg', 11_001)).toEqual({ hit: null, removed: [] });
    expect(totalBytes(db)).toBe(0);
  });

  it('replacing a key hands back the old path and keeps one row', () => {
    record(db, { key: 'k', path: '/p/old', size: 100 }, 0, policy);
    expect(record(db, { key: 'k', path: '/p/new', size: 300 }, 5, policy)).toEqual(['/p/old']);
    expect(lookup(db, 'k', 6).hit).toEqual({ path: '/p/new', size: 300 });
    expect(totalBytes(db)).toBe(300);
  });

  it('evicts the least recently used entries until the rest fits, counting lookups as use', () => {
    record(db, { key: 'a', path: '/a', size: 400 }, 1, policy);
    record(db, { key: 'b', path: '/b', size: 400 }, 2, policy);
    lookup(db, 'a', 3); // a is now newer than b
    // Newest first the running sizes are c 400, a 800, b 1200; only b passes the bound of 1000.
    expect(record(db, { key: 'c', path: '/c', size: 400 }, 4, policy)).toEqual(['/b']);
    expect(keys()).toEqual(['a', 'c']);
    // a big one pushes out both older entries
    expect(record(db, { key: 'd', path: '/d', size: 900 }, 5, policy).sort()).toEqual(['/a', '/c']);
    // Here the running sizes were d 900, c 1300 and a 1700, so both older rows went.
    expect(keys()).toEqual(['d']);
    expect(totalBytes(db)).toBe(900);
  });

  it('drops expired rows on every write, and never keeps an image larger than the bound', () => {
    record(db, { key: 'old', path: '/old', size: 10 }, 0, policy);
    expect(record(db, { key: 'new', path: '/new', size: 10 }, 10_000, policy)).toEqual(['/old']);
    // An image of 1001 bytes is turned away before anything is inserted, so it evicts nothing and
    // its own path comes back.
    expect(record(db, { key: 'huge', path: '/huge', size: 1001 }, 10_001, policy)).toEqual(['/huge']);
    expect(keys()).toEqual(['new']);
  });

  it('removes one key or everything, returning the paths to delete', () => {
    record(db, { key: 'a', path: '/a', size: 1 }, 0, policy);
    record(db, { key: 'b', path: '/b', size: 2 }, 0, policy);
    expect(remove(db, 'a')).toEqual(['/a']);
    expect(remove(db, 'a')).toEqual([]);
    expect(clear(db)).toEqual(['/b']);
    expect(totalBytes(db)).toBe(0);
  });

  it('treats keys as data: quotes and SQL in an address are stored verbatim', () => {
    const key = "https://x/'); DROP TABLE image_cache; --.png";
    record(db, { key, path: "/p/'quoted'", size: 5 }, 0, policy);
    expect(lookup(db, key, 1).hit).toEqual({ path: "/p/'quoted'", size: 5 });
    expect(keys()).toEqual([key]);
  });

  it('reopening keeps rows; a table from another schema version is replaced', () => {
    record(db, { key: 'a', path: '/a', size: 1 }, 0, policy);
    openIndex(db);
    expect(keys()).toEqual(['a']);
    // Any version other than the module's own makes openIndex drop the table before creating it
    // again.
    db.exec('PRAGMA user_version = 99');
    openIndex(db);
    expect(keys()).toEqual([]);
  });
});
