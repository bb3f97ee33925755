// The one long-lived worker that owns the image cache's SQLite index (opfs-sahpool allows a single
// connection). Requests: { id, op, key?, path?, size? }; answers: { id, result } or { id, error }.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import * as sql from './ImageCacheIndexSql';
import type { IndexRequest, IndexReply } from './ImageCacheIndexProtocol';

const DB_FILE = '/velmora-image-cache.sqlite3';
// SQLITE_CORRUPT and SQLITE_NOTADB: the file is unusable and is replaced by an empty one.
const CORRUPTION_CODES = new Set([11, 26]);

interface Opened {
  db: Database;
  reset(): Database;
}

let opening: Promise<Opened> | null = null;
/** Set when a corrupt index was replaced; told to the page with the next reply. */
let resetUntold = false;

async function openDb(): Promise<Opened> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velmora-image-cache', initialCapacity: 6 });
  const fresh = (): Database => {
    pool.unlink(DB_FILE);
    const db = new pool.OpfsSAHPoolDb(DB_FILE);
    sql.openIndex(db);
    return db;
  };
  let db: Database | undefined;
  try {
    db = new pool.OpfsSAHPoolDb(DB_FILE);
    const check = db.selectValue('PRAGMA quick_check');
    if (check !== 'ok') throw new Error(`quick_check: ${String(check)}`);
    sql.openIndex(db);
  } catch {
    // a corrupt or foreign file: start over with an empty index (a failure here fails the open)
    closeQuietly(db);
    db = fresh();
    resetUntold = true;
  }
  const opened: Opened = {
    db,
    reset() {
      closeQuietly(opened.db);
      opened.db = fresh();
      resetUntold = true;
      return opened.db;
    },
  };
  return opened;
}

function closeQuietly(db: Database | undefined): void {
  try {
    db?.close();
  } catch {
    // a broken handle may refuse to close; its file is replaced anyway
  }
}

function run(db: Database, req: IndexRequest): unknown {
  const now = Date.now();
  switch (req.op) {
    case 'lookup':
      return sql.lookup(db, req.key, now);
    case 'record':
      return sql.record(db, { key: req.key, path: req.path, size: req.size }, now);
    case 'remove':
      return sql.remove(db, req.key);
    case 'clear':
      return sql.clear(db);
    case 'total':
      return sql.totalBytes(db);
    case 'paths':
      return sql.paths(db);
  }
}

async function handle(req: IndexRequest): Promise<IndexReply> {
  try {
    opening ??= openDb();
    const opened = await opening;
    try {
      return { id: req.id, result: run(opened.db, req) };
    } catch (e) {
      const code = (e as { resultCode?: unknown }).resultCode;
      if (typeof code === 'number' && CORRUPTION_CODES.has(code & 0xff)) opened.reset();
      throw e;
    }
  } catch (e) {
    return { id: req.id, error: e instanceof Error ? e.message : String(e) };
  }
}

self.onmessage = (e: MessageEvent<IndexRequest>) => {
  void handle(e.data).then((reply) => {
    if (resetUntold) {
      resetUntold = false;
      reply.reset = true;
    }
    self.postMessage(reply);
  });
};
