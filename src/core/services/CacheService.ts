// How much the client's caches take, and clearing them: the in-memory image cache, the app's
// temporary directory and the disk image cache (whose bytes the temporary directory held on the
// original platform). File-system failures are never reported.
import { loadDiskImageCache } from './imageCache/CachedImageLoader';
import { memoryImageCache, type MemoryImageCache } from './imageCache/MemoryImageCache';

/** The part of a file-system directory handle (the origin-private file system's) this service uses. */
export interface DirectoryEntryHandle {
  readonly kind: 'directory';
  readonly name: string;
  values(): AsyncIterable<DirectoryEntryHandle | FileEntryHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

export interface FileEntryHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<{ readonly size: number }>;
}

export interface CacheServiceDeps {
  memory?: Pick<MemoryImageCache, 'sizeBytes' | 'clear'>;
  /** The app's temporary directory, or null when it does not exist. */
  temporaryDirectory?: () => Promise<DirectoryEntryHandle | null>;
  diskImageCache?: () => Promise<{ sizeBytes(): Promise<number>; clear(): Promise<void> } | null>;
}

const TEMP_DIR = 'tmp';

/** The app's temporary directory: "tmp" in the origin-private file system; null when absent. */
export async function appTemporaryDirectory(): Promise<DirectoryEntryHandle | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null;
  try {
    const root = await navigator.storage.getDirectory();
    return (await root.getDirectoryHandle(TEMP_DIR)) as unknown as DirectoryEntryHandle;
  } catch {
    return null;
  }
}

/** Every file's length below the directory; a file that fails is skipped, a failing walk counts 0. */
async function dirSizeSafe(dir: DirectoryEntryHandle | null): Promise<number> {
  if (!dir) return 0;
  const walk = async (d: DirectoryEntryHandle): Promise<number> => {
    let sum = 0;
    for await (const entry of d.values()) {
      if (entry.kind === 'directory') {
        sum += await walk(entry);
        continue;
      }
      try {
        sum += (await entry.getFile()).size;
      } catch {
        // gone or unreadable since the listing: not counted
      }
    }
    return sum;
  };
  try {
    return await walk(dir);
  } catch {
    return 0;
  }
}

/** Deletes each direct entry with everything below it; the directory itself stays. */
async function clearDirSafe(dir: DirectoryEntryHandle | null): Promise<void> {
  if (!dir) return;
  const names: string[] = [];
  try {
    for await (const entry of dir.values()) names.push(entry.name);
  } catch {
    return;
  }
  for (const name of names) {
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch {
      // left in place; the next entry is tried
    }
  }
}

export class CacheService {
  private readonly memory: Pick<MemoryImageCache, 'sizeBytes' | 'clear'>;
  private readonly temporaryDirectory: () => Promise<DirectoryEntryHandle | null>;
  private readonly diskImageCache: NonNullable<CacheServiceDeps['diskImageCache']>;

  constructor(deps: CacheServiceDeps = {}) {
    this.memory = deps.memory ?? memoryImageCache;
    this.temporaryDirectory = deps.temporaryDirectory ?? appTemporaryDirectory;
    this.diskImageCache = deps.diskImageCache ?? loadDiskImageCache;
  }

  /** Bytes the caches take now. */
  async getCacheSizeBytes(): Promise<number> {
    const [dir, disk] = await Promise.all([
      this.temporaryDirectory().then(dirSizeSafe, () => 0),
      this.diskImageCache().then(
        (cache) => cache?.sizeBytes() ?? 0,
        () => 0,
      ),
    ]);
    return this.memory.sizeBytes + dir + disk;
  }

  async clearCache(): Promise<void> {
    this.memory.clear();
    await this.temporaryDirectory().then(clearDirSafe, () => undefined);
    await this.diskImageCache().then(
      (cache) => cache?.clear(),
      () => undefined,
    );
  }
}
