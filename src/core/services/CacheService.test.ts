import { describe, expect, it } from 'vitest';
import { CacheService, type DirectoryEntryHandle, type FileEntryHandle } from './CacheService';

type Tree = { [name: string]: number | Tree };

/** An in-memory directory; names listed in `failing` throw where the test says. */
function dir(
  name: string,
  tree: Tree,
  failing: { read?: string[]; remove?: string[]; list?: string[] } = {},
): DirectoryEntryHandle & { tree: Tree } {
  const handle = {
    kind: 'directory' as const,
    name,
    tree,
    async *values() {
      if (failing.list?.includes(name)) throw new Error('EACCES');
      for (const [child, value] of Object.entries(tree)) {
        if (typeof value !== 'number') yield dir(child, value, failing);
        else
          yield {
            kind: 'file' as const,
            name: child,
            getFile: async () => {
              if (failing.read?.includes(child)) throw new Error('ENOENT');
              return { size: value };
            },
          } satisfies FileEntryHandle;
      }
    },
    async removeEntry(child: string) {
      if (failing.remove?.includes(child)) throw new Error('EBUSY');
      delete tree[child];
    },
  };
  return handle;
}

function service(temp: DirectoryEntryHandle | null, disk = { bytes: 0, cleared: false }) {
  const memory = {
    sizeBytes: 1000,
    clear() {
      this.sizeBytes = 0;
    },
  };
  const cache = new CacheService({
    memory,
    temporaryDirectory: async () => temp,
    diskImageCache: async () => ({
      sizeBytes: async () => disk.bytes,
      clear: async () => void (disk.cleared = true),
    }),
  });
  return { cache, memory, disk };
}

describe('CacheService', () => {
  it('adds the memory cache, every file below the temporary directory and the disk image cache', async () => {
    const temp = dir('tmp', { a: 10, sub: { b: 20, deeper: { c: 30 } }, empty: {} });
    expect(await service(temp, { bytes: 500, cleared: false }).cache.getCacheSizeBytes()).toBe(1560);
  });

  it.each([
    ['a missing temporary directory counts 0', null, 1000],
    ['a file that vanished is skipped', dir('tmp', { a: 10, gone: 99, b: 5 }, { read: ['gone'] }), 1015],
    [
      'a failing walk counts 0, not the partial sum',
      dir('tmp', { a: 10, sub: { b: 20 } }, { list: ['sub'] }),
      1000,
    ],
  ])('%s', async (_, temp, expected) => {
    expect(await service(temp).cache.getCacheSizeBytes()).toBe(expected);
  });

  it('clears everything below the temporary directory but keeps it and entries that refuse', async () => {
    const temp = dir('tmp', { a: 1, busy: 2, velmora_save_x: { Velmora_1: 3 } }, { remove: ['busy'] });
    const { cache, memory, disk } = service(temp);
    await cache.clearCache();
    expect(temp.tree).toEqual({ busy: 2 });
    expect(memory.sizeBytes).toBe(0);
    expect(disk.cleared).toBe(true);
  });

  it('clears without an error when the directory is missing or cannot be listed', async () => {
    await expect(service(null).cache.clearCache()).resolves.toBeUndefined();
    const unlisted = dir('tmp', { a: 1 }, { list: ['tmp'] });
    await expect(service(unlisted).cache.clearCache()).resolves.toBeUndefined();
    expect(unlisted.tree).toEqual({ a: 1 });
  });

  it('works with its defaults where the browser offers no file system or worker', async () => {
    const cache = new CacheService();
    await expect(cache.getCacheSizeBytes()).resolves.toBe(0);
    await expect(cache.clearCache()).resolves.toBeUndefined();
  });
});
