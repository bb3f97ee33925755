// Decodes an image no larger than a capped size: a huge photo or poster would otherwise be decoded at
// full size (hundreds of MB of pixels) and copied on the UI thread.
import type { HeldImage } from './MemoryImageCache';

/** The longest side an image is decoded at; larger ones are scaled down while decoding. */
export const MAX_DECODE_SIDE = 4096;

export interface ImageSize {
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) | ((b[i + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 65536 + u16be(b, i + 2);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

/** The pixel size written in the header of a PNG, GIF, JPEG, WebP or BMP file; null when unknown. */
export function headerSize(b: Uint8Array): ImageSize | null {
  if (b.length >= 24 && ascii(b, 1, 3) === 'PNG') return { width: u32be(b, 16), height: u32be(b, 20) };
  if (b.length >= 10 && ascii(b, 0, 3) === 'GIF') return { width: u16le(b, 6), height: u16le(b, 8) };
  if (b.length >= 26 && ascii(b, 0, 2) === 'BM') {
    const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) };
  }
  if (b.length >= 30 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') {
    const chunk = ascii(b, 12, 4);
    if (chunk === 'VP8X') return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    if (chunk === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    if (chunk === 'VP8L') {
      const bits = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    return null;
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1] ?? 0;
      // SOF0..SOF15 carry the frame size; C4 (DHT), C8 (JPG) and CC (DAC) do not
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: u16be(b, i + 7), height: u16be(b, i + 5) };
      }
      i += 2 + u16be(b, i + 2);
    }
  }
  return null;
}

/** The size a decode of `size` is capped to, or null when it fits. */
export function cappedSize(size: ImageSize, maxSide = MAX_DECODE_SIDE): ImageSize | null {
  const longest = Math.max(size.width, size.height);
  if (longest <= maxSide || longest <= 0) return null;
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * The size an image element reads for the bytes (every format the browser knows); loading it parses
 * the header only, the pixels are decoded when drawn. Null without a document or when it cannot load.
 */
export function elementSize(blob: Blob): Promise<ImageSize | null> {
  // nowhere to decode it anyway (a test DOM): no need to wait for an element that never loads
  if (
    typeof Image === 'undefined' ||
    typeof createImageBitmap !== 'function' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return Promise.resolve(null);
  }
  const url = URL.createObjectURL(blob);
  const img = new Image();
  return new Promise<ImageSize | null>((resolve) => {
    img.onload = () =>
      resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null);
    img.onerror = () => resolve(null);
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** The image's pixel size: from its first bytes, else as an image element reads it; null when unknown. */
export async function imageSize(
  image: HeldImage,
  readElementSize: (blob: Blob) => Promise<ImageSize | null> = elementSize,
): Promise<ImageSize | null> {
  if (!(image instanceof Blob)) return { width: image.naturalWidth, height: image.naturalHeight };
  // JPEG frame headers may sit behind large EXIF blocks
  const fromHeader = headerSize(new Uint8Array(await image.slice(0, 256 * 1024).arrayBuffer()));
  return fromHeader ?? readElementSize(image);
}

export class UnknownImageSizeError extends Error {
  override name = 'UnknownImageSizeError';
}

/**
 * An ImageBitmap of the image, scaled down while decoding when its longest side exceeds the cap. An
 * image whose size nobody can tell is refused: decoded unchecked it could take any amount of memory.
 */
export async function decodeCapped(
  image: HeldImage,
  maxSide = MAX_DECODE_SIDE,
  readElementSize?: (blob: Blob) => Promise<ImageSize | null>,
): Promise<ImageBitmap> {
  const size = await imageSize(image, readElementSize);
  if (!size) throw new UnknownImageSizeError('the image does not tell its size');
  const target = cappedSize(size, maxSide);
  if (!target) return createImageBitmap(image);
  return createImageBitmap(image, {
    resizeWidth: target.width,
    resizeHeight: target.height,
    resizeQuality: 'high',
  });
}
