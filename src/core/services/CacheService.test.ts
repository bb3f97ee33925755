/*
 * Checks the cache size and the two ways of clearing, with a plain object tree in place of the
 * browser's file system. setup joins a fake memory cache, the app's own OpfsTempDirectory over
 * that tree and a fake disk cache into a CacheService, and hands the fakes back so that a test can
 * inspect them afterwards. Tests about a failing disk cache or the account clean-up pass small
 * dependencies of their own instead.
 */
import { describe, expect, it } from 'vitest';
import { OpfsTempDirectory, type OpfsDirectory, type OpfsFile } from '../platform/TempDirectory';
import { CacheService } from './CacheService';

/**
 * A number is a file of that many bytes, an object is a directory.
 */
type Tree = { [name: string]: number | Tree };
/**
 * Entries are matched by bare name, not by path: `read` makes getFile fail, `remove` removeEntry,
 * and `list` the walk through that directory.
 */
interface Failing {
  read?: string[];
  remove?: string[];
  list?: string[];
}

/** An origin-private file system stand-in; names in `failing` throw where the test says. */
function fsDir(name: string, tree: Tree, failing: Failing): OpfsDirectory {
  // Works on the caller's `tree` in place, so after a clearing the test's own root object shows
  // what is left.
  const dir: OpfsDirectory = {
    kind: 'directory',
    name,
    async getDirectoryHandle(child, options) {
      let sub = tree[child];
      if (sub === undefined && options?.create) sub = tree[child] = {};
      // A file of that name is refused like a missing entry, under the error name browsers use for
      // the latter.
      if (sub === undefined || typeof sub === 'number')
        throw Object.assign(new Error(child), { name: 'NotFoundError' });
      return fsDir(child, sub, failing);
    },
    async getFileHandle() {
      throw new Error('not used');
    },
    async removeEntry(child) {
      if (failing.remove?.includes(child)) throw new Error('EBUSY');
      // Deleting the key takes the whole subtree along, so a directory goes together with its
      // files.
      delete tree[child];
    },
    async *values() {
      // Inside a generator, so the error comes with the first step of the iteration and not from
      // calling values().
      if (failing.list?.includes(name)) throw new Error('EACCES');
      // Object.entries takes a snapshot, so entries removed during the walk do not disturb it.
      for (const [child, value] of Object.entries(tree)) {
        if (typeof value !== 'number') yield fsDir(child, value, failing);
        else
          yield {
            kind: 'file',
            name: child,
            getFile: async () => {
              // The listing still names the file and reading it fails, as when it is deleted
              // between the two steps.
              if (failing.read?.includes(child)) throw new Error('ENOENT');
              return new Blob([new Uint8Array(value)]);
            },
            createWritable: async () => {
              throw new Error('not used');
            },
          } satisfies OpfsFile;
      }
    },
  };
  return dir;
}

function setup(root: Tree, failing: Failing = {}) {
  // Memory counts 1000 and the disk cache 500, so the totals expected below start from 1500.
  const memory = {
    sizeBytes: 1000,
    // Uses `this`, so it has to be called as a method of the object, as CacheService does.
    clear() {
      this.sizeBytes = 0;
    },
  };
  const disk = { bytes: 500, cleared: false };
  const cache = new CacheService({
    memory,
    temp: new OpfsTempDirectory(async () => fsDir('', root, failing)),
    diskImageCache: async () => ({
      sizeBytes: async () => disk.bytes,
      clear: async () => void (disk.cleared = true),
    }),
  });
  return { cache, memory, disk };
}

describe('CacheService', () => {
  // The first row is 1500 + 10 + 20 + 30. A vanished file costs just its own bytes (1500 + 10 +
  // 5), whereas a directory that cannot be listed discards the 10 already counted.
  it.each<[string, Tree, Failing, number]>([
    [
      'adds memory, every file below the temporary directory and the disk cache',
      { tmp: { a: 10, s: { b: 20, d: { c: 30 } } } },
      {},
      1560,
    ],
    ['a missing temporary directory counts 0', {}, {}, 1500],
    ['a file that vanished is skipped', { tmp: { a: 10, gone: 99, b: 5 } }, { read: ['gone'] }, 1515],
    [
      'a failing walk counts 0, not the partial sum',
      { tmp: { a: 10, sub: { b: 20 } } },
      { list: ['sub'] },
      1500,
    ],
  ])('%s', async (_, root, failing, expected) => {
    expect(await setup(root, failing).cache.getCacheSizeBytes()).toBe(expected);
  });

  it('clears below the temporary directory, keeping it and the entries that refuse', async () => {
    // 'busy' stands in the middle, so the removal of 'z' proves that a refusal does not end the
    // clearing.
    const root: Tree = { tmp: { a: 1, busy: 2, velmora_save_x: { Velmora_1: 3 }, z: 4 } };
    const { cache, memory, disk } = setup(root, { remove: ['busy'] });
    await cache.clearCache();
    expect(root).toEqual({ tmp: { busy: 2 } });
    expect(memory.sizeBytes).toBe(0);
    expect(disk.cleared).toBe(true);
  });

  it('clears without an error when the directory cannot be listed', async () => {
    const root: Tree = { tmp: { a: 1 } };
    const { cache, disk } = setup(root, { list: ['tmp'] });
    await expect(cache.clearCache()).resolves.toBeUndefined();
    expect(root).toEqual({ tmp: { a: 1 } });
    expect(disk.cleared).toBe(true);
  });

  it('reports neither a failing disk cache size nor a failing clear', async () => {
    const cache = new CacheService({
      memory: { sizeBytes: 7, clear: () => undefined },
      temp: { size: async () => 3, clear: async () => undefined },
      diskImageCache: async () => ({
        // The cache itself loads and its methods reject, so the error handling must cover the
        // whole chain. The size is then 7 + 3 + 0.
        sizeBytes: () => Promise.reject(new Error('index gone')),
        clear: () => Promise.reject(new Error('index gone')),
      }),
    });
    await expect(cache.getCacheSizeBytes()).resolves.toBe(10);
    await expect(cache.clearCache()).resolves.toBeUndefined();
  });

  it('works with its defaults where there is no file system or worker', async () => {
    const cache = new CacheService();
    await expect(cache.getCacheSizeBytes()).resolves.toBe(0);
    await expect(cache.clearCache()).resolves.toBeUndefined();
  });
});

describe('CacheService.clearAccountCaches', () => {
  it('forgets the decoded QR texts and empties every cache', async () => {
    const steps: string[] = [];
    const service = new CacheService({
      memory: { sizeBytes: 0, clear: () => void steps.push('memory') },
      temp: { size: async () => 0, clear: async () => void steps.push('temp') },
      diskImageCache: async () => ({ sizeBytes: async () => 0, clear: async () => void steps.push('disk') }),
      forgetQrResults: () => void steps.push('qr'),
    });
    await service.clearAccountCaches();
    // Sorted because the temporary directory and the disk cache are cleared side by side; the list
    // also shows that no step ran twice.
    expect(steps.sort()).toEqual(['disk', 'memory', 'qr', 'temp']);
  });

  it('reports a failing disk cache, after clearing everything else, so that the clean-up stays pending', async () => {
    let tempCleared = false;
    const service = new CacheService({
      memory: { sizeBytes: 0, clear: () => undefined },
      temp: { size: async () => 0, clear: async () => void (tempCleared = true) },
      diskImageCache: async () => ({
        sizeBytes: async () => 0,
        // Both clearings are awaited to their end before the reason is thrown on unchanged, which
        // is why its text can be checked below.
        clear: () => Promise.reject(new Error('worker failed')),
      }),
      forgetQrResults: () => undefined,
    });
    await expect(service.clearAccountCaches()).rejects.toThrow('worker failed');
    expect(tempCleared).toBe(true);
  });
});
