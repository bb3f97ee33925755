/*
 * Tests the decoder outside a worker in two layers. The geometry cases use stub readers, so they
 * can check sizes, crop order and early exits without a real code. The other cases paint QR codes
 * into plain RGBA arrays and run the whole path of scaling, cropping and zxing on them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { prepareZXingModule } from 'zxing-wasm/reader';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  cropRects,
  decodeQrPixels,
  scaledSize,
  zxingReader,
  type QrPixels,
  type RgbaImage,
} from './QrImageDecoder.worker';

// The module sets up its wasm only inside a worker, so here the binary is read from disk and
// handed over before the first decode.
beforeAll(() => {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer } });
});

/** A canvas-free painter: a white (or given) page with a QR code drawn at a place, size and angle. */
function poster(
  text: string,
  o: {
    width: number;
    height: number;
    /**
     * Top left corner of the code's square, quiet zone included, before it is turned about its
     * centre.
     */
    x: number;
    y: number;
    /**
     * Pixels per QR module.
     */
    module: number;
    angle?: number;
    invert?: boolean;
  },
): QrPixels {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // Four light modules on each side.
  const n = qr.size + 8; // with the quiet zone
  const side = n * o.module;
  const [dark, light] = o.invert ? [255, 0] : [0, 255];
  // Also sets alpha to 255, which the painting loop leaves alone. With invert only the code's
  // square changes colours; the page around it stays white.
  const bytes = new Uint8ClampedArray(o.width * o.height * 4).fill(255);
  const cos = Math.cos(o.angle ?? 0);
  const sin = Math.sin(o.angle ?? 0);
  const cx = o.x + side / 2;
  const cy = o.y + side / 2;
  for (let py = 0; py < o.height; py++) {
    for (let px = 0; px < o.width; px++) {
      // back-rotate the pixel into the code's frame
      const dx = px + 0.5 - cx;
      const dy = py + 0.5 - cy;
      // The half pixel added above samples pixel centres. Undoing the rotation and shifting by
      // half the side gives a position in modules, from 0 to n inside the square.
      const u = (dx * cos + dy * sin + side / 2) / o.module;
      const v = (-dx * sin + dy * cos + side / 2) / o.module;
      if (u < 0 || v < 0 || u >= n || v >= n) continue;
      const mx = Math.floor(u) - 4;
      const my = Math.floor(v) - 4;
      // Positions in the quiet zone fall outside 0 to size - 1 and are painted light.
      const on = mx >= 0 && my >= 0 && mx < qr.size && my < qr.size && qr.get(my, mx) === 1;
      const i = (py * o.width + px) * 4;
      bytes[i] = bytes[i + 1] = bytes[i + 2] = on ? dark : light;
    }
  }
  return { width: o.width, height: o.height, bytes };
}

function addNoise(p: QrPixels, amount: number, seed = 7): QrPixels {
  let s = seed;
  // A seeded generator giving values from -1 up to 1, so the noise is the same on every run.
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  const bytes = new Uint8ClampedArray(p.bytes);
  for (let i = 0; i < bytes.length; i += 4) {
    // One offset for all three channels keeps the pixel grey, and the clamped array holds the sum
    // within 0 to 255.
    const d = rnd() * amount;
    bytes[i] = bytes[i]! + d;
    bytes[i + 1] = bytes[i + 1]! + d;
    bytes[i + 2] = bytes[i + 2]! + d;
  }
  return { ...p, bytes };
}

describe('decoding geometry', () => {
  // The shorter side is rounded: 800 × 2000 / 3000 = 533.3 gives 533, and 10 × 2000 / 2001 = 9.995
  // gives 10.
  it.each([
    [4000, 3000, 2000, 1500],
    [3000, 800, 2000, 533],
    [800, 3000, 533, 2000],
    [2000, 2000, 2000, 2000],
    [2001, 10, 2000, 10],
  ])('%i×%i is decoded at %i×%i', (w, h, ew, eh) => {
    expect(scaledSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it('crops 60 % of each side at the corners and the centre, in order', () => {
    expect(cropRects(1000, 800).map((r) => [r.left, r.top, r.width, r.height])).toEqual([
      [400, 320, 600, 480],
      [0, 320, 600, 480],
      [400, 0, 600, 480],
      [0, 0, 600, 480],
      [200, 160, 600, 480],
    ]);
    // halves round away from zero: 0.6 × 5 = 3, 0.6 × 3 = 1.8 → 2
    expect(cropRects(5, 3)[4]).toEqual({ left: 1, top: 0, width: 3, height: 2 });
  });

  it('tries the scaled whole image, then the crops in order, and stops at the first text', async () => {
    // every pixel tells where it came from, so each attempt reveals its origin
    const width = 4000;
    const height = 3000;
    const bytes = new Uint8ClampedArray(width * height * 4);
    // Red grows from left to right and green from top to bottom, both as a share of the full size.
    for (let i = 0; i < width * height; i++) {
      bytes[i * 4] = ((i % width) / width) * 255;
      bytes[i * 4 + 1] = (Math.floor(i / width) / height) * 255;
    }
    const seen: string[] = [];
    const read = async (img: RgbaImage) => {
      // The first pixel's colour gives the origin in tenths. The bottom right crop starts at 800
      // of 2000 and 600 of 1500, hence "4,4".
      const at = (c: number) => Math.round((img.data[c]! / 255) * 10);
      seen.push(`${img.width}x${img.height}@${at(0)},${at(1)}`);
      // The first three attempts throw and count as no text; the fourth answers, so the centre
      // crop is not tried.
      if (seen.length === 4) return '  found  ';
      throw new Error('NotFound');
    };
    expect(await decodeQrPixels({ width, height, bytes }, read)).toBe('found');
    expect(seen).toEqual(['2000x1500@0,0', '1200x900@4,4', '1200x900@0,4', '1200x900@4,0']);
  });

  it('gives an empty text when nothing is found or the message is malformed', async () => {
    const none = async () => '   ';
    expect(await decodeQrPixels({ width: 10, height: 10, bytes: new Uint8Array(400) }, none)).toBe('');
    // 10 × 10 pixels need 400 bytes; with 399 the function returns before calling the reader.
    expect(await decodeQrPixels({ width: 10, height: 10, bytes: new Uint8Array(399) }, zxingReader)).toBe('');
    expect(await decodeQrPixels({ width: 0, height: 10, bytes: new Uint8Array(0) }, zxingReader)).toBe('');
  });
});

describe('decoding real codes', () => {
  const text = 'https://share.test/album/preview/12?from=qr';

  // Noise of 90 keeps dark pixels at 90 or below and light ones at 165 or above. The 4200 pixel
  // poster is halved and a bit more before decoding, which leaves about 2.9 pixels per module.
  it.each([
    ['clean', poster(text, { width: 400, height: 400, x: 40, y: 40, module: 8 })],
    ['rotated 30°', poster(text, { width: 600, height: 600, x: 120, y: 120, module: 8, angle: Math.PI / 6 })],
    ['noisy', addNoise(poster(text, { width: 500, height: 500, x: 60, y: 60, module: 8 }), 90)],
    ['inverted', poster(text, { width: 400, height: 400, x: 40, y: 40, module: 8, invert: true })],
    [
      'small in the lower right of a large poster',
      poster(text, { width: 4200, height: 3000, x: 3500, y: 2300, module: 6 }),
    ],
  ])('%s', async (_, pixels) => {
    expect(await decodeQrPixels(pixels, zxingReader)).toBe(text);
  });

  it('a photo without a code gives an empty text', async () => {
    // Grey values between 68 and 188 with no pattern, so the whole image and all five crops are
    // tried in vain.
    const blank = addNoise(
      { width: 300, height: 300, bytes: new Uint8ClampedArray(300 * 300 * 4).fill(128) },
      60,
    );
    expect(await decodeQrPixels(blank, zxingReader)).toBe('');
  });
});
