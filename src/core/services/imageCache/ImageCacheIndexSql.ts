// The disk image cache's index: one row per cached image. Pure SQL over an oo1 database, so the same
// statements run in the cache worker (opfs-sahpool) and in Node tests (in memory). Every value is bound.
import type { Database } from '@sqlite.org/sqlite-wasm';

export interface ImageCachePolicy {
  /** Bytes the cached images may take together; least recently used rows go first beyond it. */
  maxBytes: number;
  /** How long an entry stays valid after it was written. */
  validityMs: number;
}

export const DEFAULT_IMAGE_CACHE_POLICY: ImageCachePolicy = {
  maxBytes: 200 * 1024 * 1024,
  validityMs: 7 * 24 * 60 * 60 * 1000,
};

export interface IndexHit {
  path: string;
  size: number;
}

/** What a lookup found, and the byte paths that are no longer indexed (expired rows). */
export interface LookupResult {
  hit: IndexHit | null;
  removed: string[];
}

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  key TEXT PRIMARY KEY NOT NULL,
  path TEXT NOT NULL,
  size INTEGER NOT NULL CHECK (size >= 0),
  valid_until INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used);
`;

/** Creates the schema; a database written by another schema version is emptied first. */
export function openIndex(db: Database): void {
  // deleted rows are overwritten, not left in free pages: the keys are the previous account's image addresses
  db.exec('PRAGMA secure_delete = ON');
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (version !== SCHEMA_VERSION) {
    db.exec('DROP TABLE IF EXISTS image_cache');
    // PRAGMA takes no bound values; this is the module's own constant
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }
  db.exec(SCHEMA);
}

/** A valid entry is returned and marked as used now; an expired one is dropped. */
export function lookup(db: Database, key: string, now: number): LookupResult {
  return db.transaction((tx) => {
    const row = tx.selectObject('SELECT path, size, valid_until FROM image_cache WHERE key = ?', [key]);
    if (!row) return { hit: null, removed: [] };
    const path = String(row.path);
    if (Number(row.valid_until) <= now) {
      tx.exec('DELETE FROM image_cache WHERE key = ?', { bind: [key] });
      return { hit: null, removed: [path] };
    }
    tx.exec('UPDATE image_cache SET last_used = ? WHERE key = ?', { bind: [now, key] });
    return { hit: { path, size: Number(row.size) }, removed: [] };
  });
}

/**
 * Indexes the bytes stored at `path` under `key`, then drops expired rows and the least recently used
 * ones until the rest fits the size bound. Returns every path whose bytes are no longer indexed,
 * including the new one when it alone exceeds the bound.
 */
export function record(
  db: Database,
  entry: { key: string; path: string; size: number },
  now: number,
  policy: ImageCachePolicy = DEFAULT_IMAGE_CACHE_POLICY,
): string[] {
  const size = Math.max(0, Math.trunc(entry.size));
  if (size > policy.maxBytes) return [entry.path];
  return db.transaction((tx) => {
    const removed: string[] = [];
    const old = tx.selectValue('SELECT path FROM image_cache WHERE key = ?', [entry.key]);
    if (typeof old === 'string' && old !== entry.path) removed.push(old);
    tx.exec(
      `INSERT INTO image_cache (key, path, size, valid_until, last_used) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET path = excluded.path, size = excluded.size,
         valid_until = excluded.valid_until, last_used = excluded.last_used`,
      { bind: [entry.key, entry.path, size, now + policy.validityMs, now] },
    );
    removed.push(...evict(tx, now, policy.maxBytes));
    return removed;
  });
}

/** Drops expired rows, then the least recently used rows beyond the size bound. */
function evict(db: Database, now: number, maxBytes: number): string[] {
  const expired = db.selectValues('SELECT path FROM image_cache WHERE valid_until <= ?', [now]).map(String);
  db.exec('DELETE FROM image_cache WHERE valid_until <= ?', { bind: [now] });
  // The newest rows are kept while their running total fits; the rest is the least recently used tail.
  const over = db.selectObjects(
    `SELECT key, path FROM (
       SELECT key, path, SUM(size) OVER (ORDER BY last_used DESC, rowid DESC ROWS UNBOUNDED PRECEDING) AS running
       FROM image_cache)
     WHERE running > ?`,
    [maxBytes],
  );
  for (const row of over) db.exec('DELETE FROM image_cache WHERE key = ?', { bind: [row.key ?? null] });
  return [...expired, ...over.map((r) => String(r.path))];
}

export function remove(db: Database, key: string): string[] {
  return db.transaction((tx) => {
    const path = tx.selectValue('SELECT path FROM image_cache WHERE key = ?', [key]);
    tx.exec('DELETE FROM image_cache WHERE key = ?', { bind: [key] });
    return typeof path === 'string' ? [path] : [];
  });
}

export function clear(db: Database): string[] {
  const paths = db.transaction((tx) => {
    const found = tx.selectValues('SELECT path FROM image_cache').map(String);
    tx.exec('DELETE FROM image_cache');
    return found;
  });
  // rebuilds the file without the freed pages
  db.exec('VACUUM');
  return paths;
}

/** Every path the index knows. */
export function paths(db: Database): string[] {
  return db.selectValues('SELECT path FROM image_cache').map(String);
}

export function totalBytes(db: Database): number {
  return Number(db.selectValue('SELECT COALESCE(SUM(size), 0) FROM image_cache') ?? 0);
}
