import { loadCachedImage } from '../../core/services/imageCache/CachedImageLoader';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';

/** The addresses whose trimmed text is not empty, kept as given. */
export function keptAddresses(addresses: readonly string[]): string[] {
  return addresses.filter((a) => typeof a === 'string' && a.trim() !== '');
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(i, 0), count - 1);
}

/** The indexes loaded ahead around a page: two on each side, in rising order; none for a single image. */
export function preloadWindow(index: number, count: number): number[] {
  if (count <= 1) return [];
  const out: number[] = [];
  for (let i = Math.max(0, index - 2); i <= Math.min(count - 1, index + 2); i++) out.push(i);
  return out;
}

/** The viewer's state: the page shown and the addresses already handed to the image cache. */
export class AppImagePreviewState extends ChangeNotifier<{ currentIndex: number }> {
  private readonly preloaded = new Set<string>();

  constructor(
    readonly addresses: readonly string[],
    initialIndex: number,
    private readonly preload: (address: string) => Promise<unknown> = loadCachedImage,
  ) {
    super({ currentIndex: clampIndex(initialIndex, addresses.length) });
  }

  get currentIndex(): number {
    return this.snapshot.currentIndex;
  }

  /** Starts loading the neighbours of the page, each address once per viewer. */
  precacheAround(index: number): void {
    for (const i of preloadWindow(index, this.addresses.length)) {
      const address = this.addresses[i];
      if (address === undefined || this.preloaded.has(address)) continue;
      this.preloaded.add(address);
      this.preload(address).catch(() => undefined);
    }
  }

  onPageChanged(index: number): void {
    const i = clampIndex(index, this.addresses.length);
    if (i === this.currentIndex || !this.mounted) return;
    this.merge({ currentIndex: i });
    this.precacheAround(i);
  }
}
