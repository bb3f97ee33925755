// The app's temporary directory: short-lived files such as the gallery download's staging folders.
// In the origin-private file system (Chromium, the Android web view) under "tmp", the folder that
// the cache settings size and clear; in memory where that file system is missing.
import { PlatformError } from './Platform';

/** A failure of the temporary file system itself (create, write, read, delete). */
export class TempFileSystemError extends PlatformError {
  override name = 'TempFileSystemError';

  constructor(message: string, options?: ErrorOptions) {
    super(message, 'FILE_SYSTEM', options);
  }
}

export interface TempFile {
  readonly name: string;
  /** The folder's path, "/" and the name. */
  readonly path: string;
  /** Where the platform's own code finds the file (Android staging files); absent for web-only files. */
  readonly nativePath?: string;
  /** In bytes. */
  length(): Promise<number>;
  read(): Promise<Blob>;
}

export interface TempFolder {
  readonly name: string;
  /** "tmp/" and the name. */
  readonly path: string;
  /**
   * Creates or replaces the file with the given content. A stream is written chunk by chunk as it
   * arrives, so a large download never sits in memory whole; if the stream fails, so does the write.
   */
  writeFile(name: string, data: Blob | ReadableStream<Uint8Array>): Promise<TempFile>;
  /** Removes the folder with everything in it. */
  delete(): Promise<void>;
}

export interface TempDirectory {
  /** A new folder whose name is the prefix and a unique suffix. */
  createFolder(prefix: string): Promise<TempFolder>;
  /** Names of the entries directly inside the directory. */
  list(): Promise<string[]>;
  /** Bytes of every file below the directory. */
  size(): Promise<number>;
  /** Removes every entry; the directory itself stays. */
  clear(): Promise<void>;
}

const ROOT = 'tmp';

function uniqueSuffix(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('');
}

function fsError(what: string, e: unknown): TempFileSystemError {
  if (e instanceof TempFileSystemError) return e;
  const detail = e instanceof Error ? e.message : String(e);
  return new TempFileSystemError(`${what}: ${detail}`, { cause: e });
}

async function guarded<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw fsError(what, e);
  }
}

/** Everything in memory; gone with the process. */
export class MemoryTempDirectory implements TempDirectory {
  private readonly folders = new Map<string, Map<string, Blob>>();

  async createFolder(prefix: string): Promise<TempFolder> {
    let name = prefix + uniqueSuffix();
    while (this.folders.has(name)) name = prefix + uniqueSuffix();
    const files = new Map<string, Blob>();
    this.folders.set(name, files);
    const path = `${ROOT}/${name}`;
    const live = () => {
      if (this.folders.get(name) !== files) throw new TempFileSystemError(`${path} no longer exists`);
    };
    return {
      name,
      path,
      writeFile: async (fileName, data) => {
        live();
        const blob = data instanceof Blob ? data : await new Response(data).blob();
        live();
        files.set(fileName, blob);
        const filePath = `${path}/${fileName}`;
        const current = () => {
          live();
          const blob = files.get(fileName);
          if (!blob) throw new TempFileSystemError(`${filePath} does not exist`);
          return blob;
        };
        return {
          name: fileName,
          path: filePath,
          length: async () => current().size,
          read: async () => current(),
        };
      },
      delete: async () => {
        live();
        this.folders.delete(name);
      },
    };
  }

  async list(): Promise<string[]> {
    return [...this.folders.keys()];
  }

  async size(): Promise<number> {
    let sum = 0;
    for (const files of this.folders.values()) for (const blob of files.values()) sum += blob.size;
    return sum;
  }

  async clear(): Promise<void> {
    this.folders.clear();
  }
}

/** The parts of the file-system handles used here (so tests can hand in a stand-in). */
export interface OpfsDirectory {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<OpfsDirectory | OpfsFile>;
}

export interface OpfsFile {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob>;
  createWritable(): Promise<{
    write(data: Blob | Uint8Array<ArrayBuffer>): Promise<void>;
    close(): Promise<void>;
    abort?(reason?: unknown): Promise<void>;
  }>;
}

async function writeStream(
  writable: Awaited<ReturnType<OpfsFile['createWritable']>>,
  data: ReadableStream<Uint8Array>,
): Promise<void> {
  const reader = data.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writable.write(value as Uint8Array<ArrayBuffer>);
    }
  } catch (e) {
    await writable.abort?.(e).catch(() => undefined);
    throw e;
  } finally {
    reader.releaseLock();
  }
  await writable.close();
}

function isNotFound(e: unknown): boolean {
  return e instanceof Error && e.name === 'NotFoundError';
}

async function sizeOf(dir: OpfsDirectory): Promise<number> {
  let sum = 0;
  for await (const entry of dir.values()) {
    if (entry.kind === 'directory') sum += await sizeOf(entry);
    else
      try {
        sum += (await entry.getFile()).size;
      } catch {
        // removed since the listing
      }
  }
  return sum;
}

/** The temporary directory in the origin-private file system. */
export class OpfsTempDirectory implements TempDirectory {
  constructor(private readonly storageRoot: () => Promise<OpfsDirectory>) {}

  private async root(): Promise<OpfsDirectory> {
    return (await this.storageRoot()).getDirectoryHandle(ROOT, { create: true });
  }

  async createFolder(prefix: string): Promise<TempFolder> {
    return guarded('cannot create a temporary folder', async () => {
      const root = await this.root();
      for (;;) {
        const name = prefix + uniqueSuffix();
        try {
          await root.getDirectoryHandle(name);
          continue; // taken
        } catch (e) {
          if (!isNotFound(e)) throw e;
        }
        return this.folder(root, name, await root.getDirectoryHandle(name, { create: true }));
      }
    });
  }

  private folder(root: OpfsDirectory, name: string, dir: OpfsDirectory): TempFolder {
    const path = `${ROOT}/${name}`;
    return {
      name,
      path,
      writeFile: (fileName, data) =>
        guarded(`cannot write ${path}/${fileName}`, async () => {
          const handle = await dir.getFileHandle(fileName, { create: true });
          const writable = await handle.createWritable();
          if (data instanceof Blob) {
            await writable.write(data);
            await writable.close();
          } else {
            await writeStream(writable, data);
          }
          const read = () =>
            guarded(`cannot read ${path}/${fileName}`, async () =>
              (await dir.getFileHandle(fileName)).getFile(),
            );
          return {
            name: fileName,
            path: `${path}/${fileName}`,
            length: async () => (await read()).size,
            read,
          };
        }),
      delete: () => guarded(`cannot delete ${path}`, () => root.removeEntry(name, { recursive: true })),
    };
  }

  async list(): Promise<string[]> {
    return guarded('cannot list the temporary directory', async () => {
      const names: string[] = [];
      for await (const entry of (await this.root()).values()) names.push(entry.name);
      return names;
    });
  }

  async size(): Promise<number> {
    return guarded('cannot size the temporary directory', async () => sizeOf(await this.root()));
  }

  async clear(): Promise<void> {
    const root = await guarded('cannot open the temporary directory', () => this.root());
    const names = await this.list();
    let failure: unknown;
    for (const name of names) {
      try {
        await root.removeEntry(name, { recursive: true });
      } catch (e) {
        // the others are still removed
        failure ??= e;
      }
    }
    if (failure !== undefined) throw fsError('cannot clear the temporary directory', failure);
  }
}

/** Whether this runtime offers the origin-private file system with writable files. */
export function hasOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

export function createTempDirectory(): TempDirectory {
  return hasOpfs()
    ? new OpfsTempDirectory(() => navigator.storage.getDirectory() as unknown as Promise<OpfsDirectory>)
    : new MemoryTempDirectory();
}

/** The temporary directory of this run. */
export const tempDirectory: TempDirectory = createTempDirectory();
