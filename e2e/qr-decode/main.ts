// A bare page that drives the image cache and the QR decoder in a real browser (see decode.test.ts).
import { loadCachedImage, loadDiskImageCache } from '../../src/core/services/imageCache/CachedImageLoader';
import { memoryImageCache } from '../../src/core/services/imageCache/MemoryImageCache';
import { QrImageService } from '../../src/core/services/QrImageService';
import { ui } from './ui';

/**
 * Publishes window.qrTest, through which the browser tests reach the image cache, the decoder and
 * the mounted screens. The decode call loads an image through the cache, redraws it as the
 * requested variant, puts the result into the memory cache under a key of its own and asks the QR
 * service for its text. The other calls load, measure or clear the disk cache. The page title is
 * set last, as the signal that the API is there.
 */
export type Variant = 'clean' | 'rotated' | 'noisy' | 'inverted' | 'poster';

async function variant(source: Blob, kind: Variant): Promise<Blob> {
  const img = await createImageBitmap(source);
  const big = kind === 'poster';
  // Doubling the canvas leaves room for the corners: a square turned by 25° spans about 1.33 times
  // its side.
  const pad = kind === 'rotated' ? img.width : 0;
  const canvas = new OffscreenCanvas(big ? 3600 : img.width + pad, big ? 2800 : img.height + pad);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  // A new canvas is transparent, so the white ground must be painted before the code.
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  if (kind === 'rotated') {
    ctx.translate(canvas.width / 2, canvas.height / 2);
    ctx.rotate((25 * Math.PI) / 180);
    ctx.drawImage(img, -img.width / 2, -img.height / 2);
  } else if (big) {
    // a small code in the lower right quarter of a busy poster
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
      ctx.fillRect((i * 97) % 3000, (i * 53) % 2000, 60, 40);
    }
    // The blocks end at x = 3060 and y = 2040 at most; a 246 px code starts at 3234, 2434, clear
    // of them.
    ctx.drawImage(img, canvas.width - img.width - 120, canvas.height - img.height - 120);
  } else {
    ctx.drawImage(img, 0, 0);
  }
  if (kind === 'noisy' || kind === 'inverted') {
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const px = data.data;
    // A fixed seed gives the same noise on every run.
    let seed = 11;
    for (let i = 0; i < px.length; i += 4) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      // Between -80 and +80, added equally to red, green and blue; the pixel array clamps the sums
      // to 0–255.
      const d = kind === 'noisy' ? (seed / 2 ** 31 - 0.5) * 160 : 0;
      for (let c = 0; c < 3; c++) px[i + c] = kind === 'inverted' ? 255 - px[i + c]! : px[i + c]! + d;
    }
    ctx.putImageData(data, 0, 0);
  }
  img.close();
  return canvas.convertToBlob({ type: 'image/png' });
}

const api = {
  ui,
  /** Loads the image through the caching loader, derives the variant and decodes it as a held image. */
  async decode(url: string, kind: Variant): Promise<{ text: string | undefined; ms: number }> {
    // The fragment gives the variant a cache key apart from the downloaded original.
    const variantUrl = `${url}#${kind}`;
    const blob =
      kind === 'clean' ? await loadCachedImage(url) : await variant(await loadCachedImage(url), kind);
    memoryImageCache.putReady(variantUrl, blob);
    const started = performance.now();
    await QrImageService.prepare(variantUrl);
    return { text: QrImageService.decodedText(variantUrl), ms: performance.now() - started };
  },
  /** Loads through the caching loader; resolves once the disk cache holds the bytes too. */
  async loadAndPersist(url: string): Promise<number> {
    const blob = await loadCachedImage(url);
    const disk = await loadDiskImageCache();
    if (!disk) throw new Error('no disk cache');
    // The disk write is not awaited by the load, so this polls for about five seconds.
    for (let i = 0; i < 100; i++) {
      if (await disk.get(url)) return blob.size;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('never persisted');
  },
  async load(url: string): Promise<number> {
    return (await loadCachedImage(url)).size;
  },
  async diskBytes(): Promise<number> {
    // -1 means there is no disk cache, while 0 means an empty one.
    return (await loadDiskImageCache())?.sizeBytes() ?? -1;
  },
  async clearDisk(): Promise<void> {
    await (await loadDiskImageCache())?.clear();
  },
};

declare global {
  interface Window {
    qrTest: typeof api;
  }
}
window.qrTest = api;
document.title = 'ready';
