/*
 * Runs one set of expectations against the in-memory and the origin-private temporary directory,
 * so that both behave alike to callers. The second works on a small tree of fake handles that
 * stands in for the browser's storage and fails with the error names the directory code looks at.
 * A last test uses the fake's refusal switch for removal errors, which the in-memory kind cannot
 * produce.
 */
import { describe, expect, it } from 'vitest';
import {
  MemoryTempDirectory,
  OpfsTempDirectory,
  TempFileSystemError,
  type OpfsDirectory,
  type OpfsFile,
  type TempDirectory,
} from './TempDirectory';

/**
 * The name matters more than the message: createFolder takes a NotFoundError as proof that a name
 * is free and rethrows other errors.
 */
function notFound(name: string): Error {
  const e = new Error(`${name} not found`);
  e.name = 'NotFoundError';
  return e;
}

/** An origin-private file system in memory, with the handle methods the directory uses. */
class FakeDir implements OpfsDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDir | FakeFile>();
  /**
   * While true, each removal from this directory is refused, even for a name that does not exist.
   */
  failRemove = false;
  /** Handles to a removed directory fail like the real ones. */
  removed = false;

  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory> {
    if (this.removed) throw notFound(this.name);
    const hit = this.entries.get(name);
    if (hit instanceof FakeDir) return hit;
    // A name held by a file also ends here, even with create set, so an entry never changes its
    // kind.
    if (hit || !options?.create) throw notFound(name);
    const dir = new FakeDir(name);
    this.entries.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile> {
    if (this.removed) throw notFound(this.name);
    const hit = this.entries.get(name);
    if (hit instanceof FakeFile) return hit;
    if (hit || !options?.create) throw notFound(name);
    const file = new FakeFile(name);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    if (this.failRemove) throw new DOMException('locked', 'NoModificationAllowedError');
    const hit = this.entries.get(name);
    if (!hit) throw notFound(name);
    if (hit instanceof FakeDir && hit.entries.size > 0 && !options?.recursive)
      throw new DOMException('not empty', 'InvalidModificationError');
    this.entries.delete(name);
    // A folder object keeps its handle after deletion and the entries map is not emptied, so
    // without this flag a later read would still find the file.
    if (hit instanceof FakeDir) hit.removed = true;
  }

  async *values(): AsyncIterable<FakeDir | FakeFile> {
    // Iterates over a copy, so removing entries during a listing does not disturb it.
    yield* [...this.entries.values()];
  }
}

class FakeFile implements OpfsFile {
  readonly kind = 'file';
  data = new Blob([]);

  constructor(readonly name: string) {}

  async getFile(): Promise<Blob> {
    return this.data;
  }

  async createWritable() {
    const parts: Blob[] = [];
    return {
      write: async (d: Blob) => void parts.push(d),
      // Content replaces the old data only on close; until then getFile still returns the previous
      // blob.
      close: async () => void (this.data = new Blob(parts)),
    };
  }
}

const kinds: [string, () => { temp: TempDirectory; storage?: FakeDir }][] = [
  ['memory', () => ({ temp: new MemoryTempDirectory() })],
  [
    'origin-private file system',
    () => {
      // Created inside the factory, so each test starts with empty storage.
      const storage = new FakeDir('');
      return { temp: new OpfsTempDirectory(async () => storage), storage };
    },
  ],
];

describe.each(kinds)('%s temporary directory', (_kind, make) => {
  it('creates uniquely named folders, holds their files and sizes them', async () => {
    const { temp } = make();
    const a = await temp.createFolder('velmora_save_');
    const b = await temp.createFolder('velmora_save_');
    // The suffix is base 36, two characters for each random byte.
    expect(a.name).toMatch(/^velmora_save_[0-9a-z]+$/);
    expect(a.name).not.toBe(b.name);
    expect(a.path).toBe(`tmp/${a.name}`);

    const file = await a.writeFile('Velmora_1.mp4', new Blob(['12345']));
    await b.writeFile('Velmora_2.mp4', new Blob(['678']));
    expect(file.path).toBe(`tmp/${a.name}/Velmora_1.mp4`);
    expect(await file.length()).toBe(5);
    expect(await (await file.read()).text()).toBe('12345');
    // Sorted on both sides because the listing order is not part of the contract.
    expect((await temp.list()).sort()).toEqual([a.name, b.name].sort());
    // 5 bytes in the first folder plus 3 in the second.
    expect(await temp.size()).toBe(8);
  });

  it('deletes a folder with its files, and a deleted folder fails as a file-system error', async () => {
    const { temp } = make();
    const folder = await temp.createFolder('velmora_save_');
    const file = await folder.writeFile('x.mp4', new Blob(['x']));
    await folder.delete();
    expect(await temp.list()).toEqual([]);
    expect(await temp.size()).toBe(0);
    // The memory kind notices that its folder is gone; the other wraps the handle's NotFoundError.
    // Callers see the same class.
    await expect(file.read()).rejects.toBeInstanceOf(TempFileSystemError);
    await expect(folder.delete()).rejects.toBeInstanceOf(TempFileSystemError);
  });

  it('clears every entry', async () => {
    const { temp } = make();
    for (const n of ['a', 'b']) await (await temp.createFolder(n)).writeFile('f', new Blob(['data']));
    await temp.clear();
    expect(await temp.list()).toEqual([]);
    expect(await temp.size()).toBe(0);
  });
});

describe('OpfsTempDirectory', () => {
  it('keeps its folders under "tmp" and reports a refused removal as a file-system error', async () => {
    const storage = new FakeDir('');
    const temp = new OpfsTempDirectory(async () => storage);
    const folder = await temp.createFolder('velmora_save_');
    expect([...storage.entries.keys()]).toEqual(['tmp']);
    // "tmp" exists only after createFolder has opened it, so the switch can't be set earlier.
    const tmp = storage.entries.get('tmp') as FakeDir;
    tmp.failRemove = true;
    const error = await folder.delete().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TempFileSystemError);
    // The wrapper appends the cause's message to its own text.
    expect((error as Error).message).toContain('locked');
    // clear goes through all the entries first, then throws the first failure.
    await expect(temp.clear()).rejects.toBeInstanceOf(TempFileSystemError);
  });
});
