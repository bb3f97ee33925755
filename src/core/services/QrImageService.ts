// Finds QR codes in images that are already on screen (the full-screen preview, the share poster)
// and offers them in the image's long-press sheet. Nothing is downloaded for it: only images held
// by the in-memory image cache are decoded, each in a worker of its own.
import { decodeCapped } from './imageCache/decodeCapped';
import { memoryImageCache, type HeldImage } from './imageCache/MemoryImageCache';
import type { QrPixels } from './QrImageDecoder.worker';
import { servicePresenter } from './ServicePresenter';
import { ShareCodeService } from './ShareCodeService';

/** Whoever asks: a page or view state whose `mounted` turns false once it is gone. */
export interface ViewContext {
  readonly mounted: boolean;
}

/** Turns a held image into its QR text ('' when none); replaceable in tests. */
export type QrImageDecoder = (image: HeldImage) => Promise<string>;

const MAX_RESULTS = 10;
const CACHE_WAIT_MS = 500;
const WORKER_TIMEOUT_MS = 15_000;

async function readPixels(image: HeldImage): Promise<QrPixels | null> {
  const bitmap = await decodeCapped(image);
  try {
    const { width, height } = bitmap;
    if (!width || !height) return null;
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const ctx = canvas.getContext('2d') as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, width, height).data;
    return { width, height, bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } finally {
    bitmap.close();
  }
}

/** One worker per image; it ends with its answer. */
function decodeInWorker(pixels: QrPixels): Promise<string> {
  const worker = new Worker(new URL('./QrImageDecoder.worker.ts', import.meta.url), {
    type: 'module',
    name: 'qr-decode',
  });
  return new Promise<string>((resolve) => {
    const timer = setTimeout(() => resolve(''), WORKER_TIMEOUT_MS);
    const done = (text: string) => {
      clearTimeout(timer);
      resolve(text);
    };
    worker.onmessage = (e: MessageEvent<unknown>) => done(typeof e.data === 'string' ? e.data.trim() : '');
    worker.onerror = (e) => {
      e.preventDefault();
      done('');
    };
    worker.postMessage(pixels, [pixels.bytes.buffer as ArrayBuffer]);
  }).finally(() => worker.terminate());
}

const decodeHeldImage: QrImageDecoder = async (image) => {
  const pixels = await readPixels(image);
  return pixels ? decodeInWorker(pixels) : '';
};

/** Decodes the QR code of one image file outside the UI thread ('' when there is none). */
export function decodeQrImage(image: Blob): Promise<string> {
  return decodeHeldImage(image).catch(() => '');
}

/** One worker kept for a stream of camera frames, decoded one at a time; close it with the camera. */
export function openQrFrameDecoder(): { decode(frame: QrPixels): Promise<string>; close(): void } {
  let worker: Worker | null = null;
  let waiting: ((text: string) => void) | null = null;
  const answer = (text: string) => {
    const w = waiting;
    waiting = null;
    w?.(text);
  };
  const ensure = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL('./QrImageDecoder.worker.ts', import.meta.url), {
      type: 'module',
      name: 'qr-frames',
    });
    w.onmessage = (e: MessageEvent<unknown>) => answer(typeof e.data === 'string' ? e.data.trim() : '');
    w.onerror = (e) => {
      e.preventDefault();
      w.terminate();
      worker = null;
      answer('');
    };
    worker = w;
    return w;
  };
  return {
    decode(frame) {
      answer('');
      return new Promise<string>((resolve) => {
        waiting = resolve;
        ensure().postMessage(frame, [frame.bytes.buffer as ArrayBuffer]);
      });
    },
    close() {
      worker?.terminate();
      worker = null;
      answer('');
    },
  };
}

/** The image the cache holds for the address, waiting at most 500 ms for a running load. */
function cachedImage(address: string): Promise<HeldImage | null> {
  const held = memoryImageCache.lookup(address);
  if (!held) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), CACHE_WAIT_MS);
    held.then(
      (image) => {
        clearTimeout(timer);
        resolve(image);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export class QrImageService {
  private static readonly results = new Map<string, string>();
  private static readonly pending = new Map<string, Promise<void>>();
  private static decoder: QrImageDecoder = decodeHeldImage;
  private static generation = 0;

  private constructor() {}

  /** Replaces the pixel decoding (tests); returns the restore. */
  static useDecoderForTesting(decoder: QrImageDecoder): () => void {
    const previous = QrImageService.decoder;
    QrImageService.decoder = decoder;
    return () => {
      QrImageService.decoder = previous;
    };
  }

  /** Forgets every decoded text (the previous account's images); decodings under way are dropped. */
  static forgetAll(): void {
    QrImageService.generation++;
    QrImageService.results.clear();
    QrImageService.pending.clear();
  }

  /** The decoded text of the address, if one is remembered. */
  static decodedText(address: string): string | undefined {
    return QrImageService.results.get(address.trim());
  }

  /** Starts decoding the image unless it is decoded or decoding; resolves when that job has ended. Never fails. */
  static prepare(address: string): Promise<void> {
    const key = address.trim();
    if (!key || QrImageService.results.has(key)) return Promise.resolve();
    const running = QrImageService.pending.get(key);
    if (running) return running;
    const generation = QrImageService.generation;
    const job = QrImageService.decode(key).then((text) => {
      if (generation !== QrImageService.generation) return;
      if (text) QrImageService.remember(key, text);
      QrImageService.pending.delete(key);
    });
    QrImageService.pending.set(key, job);
    return job;
  }

  /**
   * Call when an image view has painted the address. A plain `<img>` (not loaded through the
   * caching loader) passes itself so the decoder can read it; it must be same-origin or loaded
   * with `crossOrigin="anonymous"` from a server that allows it.
   */
  static prepareOnFrame(address: string, image?: HTMLImageElement | null): void {
    const key = address.trim();
    if (!key) return;
    if (image && image.complete && image.naturalWidth > 0 && !memoryImageCache.lookup(key)) {
      memoryImageCache.putReady(key, image);
    }
    void QrImageService.prepare(key);
  }

  /**
   * The long-press handler of those image views: a sheet with "保存到本地" (when a save action is
   * given) and "识别图中二维码" (when a code was found); nothing at all when there is neither.
   */
  static async showImageActions(
    context: ViewContext,
    address: string,
    save?: (() => Promise<void>) | null,
  ): Promise<void> {
    const key = address.trim();
    if (!key) return;
    let text = QrImageService.results.get(key);
    if (!text) {
      await QrImageService.prepare(key);
      text = QrImageService.results.get(key);
    }
    if (!context.mounted || (!save && !text)) return;
    const choice = await servicePresenter.showImageActions({ canSave: !!save, canOpenQr: !!text });
    if (!context.mounted) return;
    if (choice === 'save' && save) await save();
    else if (choice === 'qr' && text) await ShareCodeService.parseAndOpen(context, text);
  }

  private static async decode(key: string): Promise<string> {
    try {
      const image = await cachedImage(key);
      if (!image) return '';
      return (await QrImageService.decoder(image)).trim();
    } catch {
      return '';
    }
  }

  private static remember(key: string, text: string): void {
    const results = QrImageService.results;
    results.delete(key);
    results.set(key, text);
    while (results.size > MAX_RESULTS) {
      const oldest = results.keys().next().value;
      if (oldest === undefined) break;
      results.delete(oldest);
    }
  }
}
