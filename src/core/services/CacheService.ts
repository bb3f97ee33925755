// How much the client's caches take, and clearing them: the in-memory image cache, the app's
// temporary directory and the disk image cache (a temporary cache too, kept in Cache Storage
// here). File-system failures are never reported.
import { tempDirectory, type TempDirectory } from '../platform/TempDirectory';
import { forgetLoadsUnderWay, loadDiskImageCache } from './imageCache/CachedImageLoader';
import { memoryImageCache, type MemoryImageCache } from './imageCache/MemoryImageCache';
import { QrImageService } from './QrImageService';

export interface CacheServiceDeps {
  memory?: Pick<MemoryImageCache, 'sizeBytes' | 'clear'>;
  temp?: Pick<TempDirectory, 'size' | 'clear'>;
  diskImageCache?: () => Promise<{ sizeBytes(): Promise<number>; clear(): Promise<void> } | null>;
  forgetQrResults?: () => void;
}

export class CacheService {
  private readonly memory: Pick<MemoryImageCache, 'sizeBytes' | 'clear'>;
  private readonly temp: Pick<TempDirectory, 'size' | 'clear'>;
  private readonly diskImageCache: NonNullable<CacheServiceDeps['diskImageCache']>;
  private readonly forgetQrResults: () => void;

  constructor(deps: CacheServiceDeps = {}) {
    this.memory = deps.memory ?? memoryImageCache;
    this.temp = deps.temp ?? tempDirectory;
    this.diskImageCache = deps.diskImageCache ?? loadDiskImageCache;
    this.forgetQrResults = deps.forgetQrResults ?? (() => QrImageService.forgetAll());
  }

  /** Bytes the caches take now; a directory that cannot be walked counts 0. */
  async getCacheSizeBytes(): Promise<number> {
    const [dir, disk] = await Promise.all([
      this.temp.size().catch(() => 0),
      this.diskImageCache()
        .then((cache) => cache?.sizeBytes() ?? 0)
        .catch(() => 0),
    ]);
    return this.memory.sizeBytes + dir + disk;
  }

  /** Empties the caches; what cannot be deleted stays, silently. */
  async clearCache(): Promise<void> {
    this.memory.clear();
    // begun at once: a disk write that starts while the directory is cleared would land after the end
    const disk = this.diskImageCache()
      .then((cache) => cache?.clear())
      .catch(() => undefined);
    await this.temp.clear().catch(() => undefined);
    await disk;
  }

  /**
   * At the end of every session: the caches and the decoded QR texts hold the previous account's
   * private images, which the next account on this device must not see.
   */
  async clearAccountCaches(): Promise<void> {
    this.forgetQrResults();
    forgetLoadsUnderWay();
    this.memory.clear();
    // unlike the settings' clearing, a failure is reported: the session's clean-up then stays pending
    const results = await Promise.allSettled([
      this.temp.clear(),
      this.diskImageCache().then((cache) => cache?.clear()),
    ]);
    for (const r of results) if (r.status === 'rejected') throw r.reason;
  }
}
