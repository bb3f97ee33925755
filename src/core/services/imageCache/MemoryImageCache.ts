// The in-memory image cache shared by the disk-caching loader and the QR decoder: loaded images by
// address (live ones, least recently used last out) and the loads still running.

/** An image the decoder can read pixels from: the loaded bytes, or a loaded element of a plain view. */
export type HeldImage = Blob | HTMLImageElement;

type Entry =
  { kind: 'ready'; image: HeldImage; bytes: number } | { kind: 'pending'; load: Promise<HeldImage> };

const MAX_BYTES = 100 * 1024 * 1024;
const MAX_ENTRIES = 1000;

function sizeOf(image: HeldImage): number {
  if (image instanceof Blob) return image.size;
  return Math.max(0, image.naturalWidth * image.naturalHeight * 4);
}

export class MemoryImageCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly maxBytes = MAX_BYTES,
    private readonly maxEntries = MAX_ENTRIES,
  ) {}

  /** Bytes the loaded images take now. */
  get sizeBytes(): number {
    return this.bytes;
  }

  /** The loaded image, without counting it as a use. */
  peekReady(address: string): HeldImage | undefined {
    const e = this.entries.get(address);
    return e?.kind === 'ready' ? e.image : undefined;
  }

  /**
   * What the cache holds for the address: a loaded image (a use: it becomes the newest), a running
   * load, or nothing. Never starts a load.
   */
  lookup(address: string): Promise<HeldImage> | undefined {
    const e = this.entries.get(address);
    if (!e) return undefined;
    if (e.kind === 'pending') return e.load;
    this.entries.delete(address);
    this.entries.set(address, e);
    return Promise.resolve(e.image);
  }

  /** Holds a running load; when it ends the image is kept (or the entry dropped on failure). */
  putPending(address: string, load: Promise<HeldImage>): void {
    this.delete(address);
    const entry: Entry = { kind: 'pending', load };
    this.entries.set(address, entry);
    load.then(
      (image) => {
        if (this.entries.get(address) === entry) this.putReady(address, image);
      },
      () => {
        if (this.entries.get(address) === entry) this.entries.delete(address);
      },
    );
  }

  putReady(address: string, image: HeldImage): void {
    this.delete(address);
    const bytes = sizeOf(image);
    if (bytes > this.maxBytes) return;
    this.entries.set(address, { kind: 'ready', image, bytes });
    this.bytes += bytes;
    // oldest first; the new image is the newest and stays
    for (const key of this.entries.keys()) {
      if (this.bytes <= this.maxBytes && this.entries.size <= this.maxEntries) break;
      if (key !== address) this.delete(key);
    }
  }

  delete(address: string): void {
    const e = this.entries.get(address);
    if (!e) return;
    if (e.kind === 'ready') this.bytes -= e.bytes;
    this.entries.delete(address);
  }

  /** Drops every image, loaded or loading; running loads still finish for their callers. */
  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}

/** The app's one in-memory image cache. */
export const memoryImageCache = new MemoryImageCache();
