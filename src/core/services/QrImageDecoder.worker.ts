// Decodes a QR code from raw RGBA pixels. Runs in a short-lived worker started for one image; the
// exported functions are pure so that they can be tested outside a worker.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** The worker's input: RGBA, 8 bits per channel, row after row. */
export interface QrPixels {
  width: number;
  height: number;
  bytes: Uint8Array | Uint8ClampedArray;
}

export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Reads one image; the trimmed text, or '' when nothing was found. */
export type QrReader = (image: RgbaImage) => Promise<string>;

const MAX_SIDE = 2000;

/** The decoder's working size: the longer side brought down to 2000, the aspect kept. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_SIDE && height <= MAX_SIDE) return { width, height };
  if (width < height)
    return { width: Math.max(1, Math.round((width * MAX_SIDE) / height)), height: MAX_SIDE };
  return { width: MAX_SIDE, height: Math.max(1, Math.round((height * MAX_SIDE) / width)) };
}

/** The five crops tried after the whole image, in order: bottom right, bottom left, top right, top left, centre. */
export function cropRects(width: number, height: number): Rect[] {
  const cw = Math.round(width * 0.6);
  const ch = Math.round(height * 0.6);
  return [
    { left: width - cw, top: height - ch },
    { left: 0, top: height - ch },
    { left: width - cw, top: 0 },
    { left: 0, top: 0 },
    { left: Math.floor((width - cw) / 2), top: Math.floor((height - ch) / 2) },
  ].map((o) => ({ ...o, width: cw, height: ch }));
}

/** Area-average downscale, so that thin QR modules survive the reduction. */
export function scaleImage(src: RgbaImage, width: number, height: number): RgbaImage {
  if (width === src.width && height === src.height) return src;
  const out = new Uint8ClampedArray(width * height * 4);
  const sx = src.width / width;
  const sy = src.height / height;
  for (let oy = 0; oy < height; oy++) {
    const y0 = Math.floor(oy * sy);
    const y1 = Math.min(src.height, Math.max(y0 + 1, Math.floor((oy + 1) * sy)));
    for (let ox = 0; ox < width; ox++) {
      const x0 = Math.floor(ox * sx);
      const x1 = Math.min(src.width, Math.max(x0 + 1, Math.floor((ox + 1) * sx)));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let y = y0; y < y1; y++) {
        let i = (y * src.width + x0) * 4;
        for (let x = x0; x < x1; x++, i += 4) {
          r += src.data[i]!;
          g += src.data[i + 1]!;
          b += src.data[i + 2]!;
          a += src.data[i + 3]!;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (oy * width + ox) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = a / n;
    }
  }
  return { width, height, data: out };
}

export function cropImage(src: RgbaImage, rect: Rect): RgbaImage {
  const data = new Uint8ClampedArray(rect.width * rect.height * 4);
  for (let y = 0; y < rect.height; y++) {
    const from = ((rect.top + y) * src.width + rect.left) * 4;
    data.set(src.data.subarray(from, from + rect.width * 4), y * rect.width * 4);
  }
  return { width: rect.width, height: rect.height, data };
}

/** The whole image first, then the crops; the first non-empty text wins. */
export async function decodeQrPixels(msg: QrPixels, read: QrReader): Promise<string> {
  const { width, height } = msg;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) return '';
  if (msg.bytes.byteLength < width * height * 4) return '';
  const data = new Uint8ClampedArray(msg.bytes.buffer, msg.bytes.byteOffset, width * height * 4);
  const size = scaledSize(width, height);
  const image = scaleImage({ width, height, data }, size.width, size.height);
  const whole = await tryDecode(image, read);
  if (whole) return whole;
  for (const rect of cropRects(image.width, image.height)) {
    const text = await tryDecode(cropImage(image, rect), read);
    if (text) return text;
  }
  return '';
}

async function tryDecode(image: RgbaImage, read: QrReader): Promise<string> {
  try {
    return (await read(image)).trim();
  } catch {
    return '';
  }
}

/** zxing-cpp: the local-average (hybrid) binariser with the thorough search. */
export const zxingReader: QrReader = async (image) => {
  const results = await readBarcodes(
    { data: image.data, width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData,
    { formats: ['QRCode'], tryHarder: true, binarizer: 'LocalAverage', maxNumberOfSymbols: 1 },
  );
  return results[0]?.text ?? '';
};

declare const WorkerGlobalScope: { new (): unknown } | undefined;

if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) {
  // the wasm ships with the app; never the library's CDN default
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  self.onmessage = (e: MessageEvent<QrPixels>) => {
    void decodeQrPixels(e.data, zxingReader).then(
      (text) => self.postMessage(text),
      () => self.postMessage(''),
    );
  };
}
