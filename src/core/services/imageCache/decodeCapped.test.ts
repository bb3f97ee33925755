/*
 * Checks how an image's size is found and how that size limits the decode. The helpers build just
 * enough of a file header for headerSize to read, with no pixel data behind it. The decodeCapped
 * tests replace createImageBitmap with a mock and compare the arguments it receives, so nothing is
 * really decoded. Sizes that the header does not tell come from a reader function passed in by the
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cappedSize, decodeCapped, headerSize, UnknownImageSizeError } from './decodeCapped';

/**
 * The 8-byte signature is followed by the IHDR chunk's length (13) and type, which puts the
 * big-endian width at byte 16 and the height at byte 20.
 */
function png(width: number, height: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

function jpeg(width: number, height: number): Uint8Array<ArrayBuffer> {
  // SOI, an APP0 segment of 16 bytes, then SOF2 (progressive)
  const b = new Uint8Array(2 + 18 + 19);
  b.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 0);
  // The APP0 segment starts at byte 2 and takes 2 marker bytes plus its stated length of 16, so
  // the reader's next step lands on 2 + 18 = 20.
  const sof = 20;
  b.set([0xff, 0xc2, 0x00, 0x11, 0x08], sof);
  // In a JPEG frame header the height comes before the width.
  new DataView(b.buffer).setUint16(sof + 5, height);
  new DataView(b.buffer).setUint16(sof + 7, width);
  return b;
}

/**
 * GIF stores its sizes little-endian, hence the `true` arguments.
 */
function gif(width: number, height: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(13);
  b.set([...'GIF89a'].map((c) => c.charCodeAt(0)));
  new DataView(b.buffer).setUint16(6, width, true);
  new DataView(b.buffer).setUint16(8, height, true);
  return b;
}

function webpX(width: number, height: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(30);
  b.set([...'RIFF'].map((c) => c.charCodeAt(0)));
  b.set(
    [...'WEBPVP8X'].map((c) => c.charCodeAt(0)),
    8,
  );
  // The extended WebP header stores each side minus one in 24 bits, low byte first: 16383 is
  // written as 16382, the bytes fe 3f 00.
  const w = width - 1;
  const h = height - 1;
  b.set([w & 0xff, (w >> 8) & 0xff, (w >> 16) & 0xff, h & 0xff, (h >> 8) & 0xff, (h >> 16) & 0xff], 24);
  return b;
}

describe('headerSize', () => {
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['PNG', png(12000, 9000), { width: 12000, height: 9000 }],
    ['progressive JPEG behind an APP0 segment', jpeg(8000, 6000), { width: 8000, height: 6000 }],
    ['GIF', gif(640, 480), { width: 640, height: 480 }],
    ['WebP (extended)', webpX(16383, 2), { width: 16383, height: 2 }],
    ['something else', new Uint8Array([1, 2, 3, 4]), null],
  ])('%s', (_name, bytes, expected) => {
    expect(headerSize(bytes)).toEqual(expected);
  });
});

describe('cappedSize', () => {
  // A side of exactly 4096 still fits. For 1000×20000 the scale is 4096 / 20000 = 0.2048, and the
  // width of 204.8 rounds to 205.
  it.each<[number, number, { width: number; height: number } | null]>([
    [4096, 3000, null],
    [12000, 9000, { width: 4096, height: 3072 }],
    [1000, 20000, { width: 205, height: 4096 }],
  ])('%i×%i', (width, height, expected) => {
    expect(cappedSize({ width, height })).toEqual(expected);
  });
});

describe('decodeCapped', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks the decoder for the capped size of a huge image, and for the plain decode of a small one', async () => {
    const decode = vi.fn(async () => ({}) as ImageBitmap);
    vi.stubGlobal('createImageBitmap', decode);
    const huge = new Blob([png(12000, 9000)], { type: 'image/png' });
    const small = new Blob([png(800, 600)], { type: 'image/png' });
    await decodeCapped(huge);
    await decodeCapped(small);
    expect(decode.mock.calls).toEqual([
      [huge, { resizeWidth: 4096, resizeHeight: 3072, resizeQuality: 'high' }],
      [small],
    ]);
  });

  it('caps an image whose first bytes tell no size by the size its element reads, and refuses one nobody can read', async () => {
    const decode = vi.fn(async () => ({}) as ImageBitmap);
    vi.stubGlobal('createImageBitmap', decode);
    // These eight bytes match none of the signatures headerSize knows, so the size has to come
    // from the reader passed in.
    const avif = new Blob([new Uint8Array([0, 0, 0, 0x1c, 0x66, 0x74, 0x79, 0x70])], { type: 'image/avif' });
    await decodeCapped(avif, 4096, async () => ({ width: 20000, height: 10000 }));
    await decodeCapped(avif, 4096, async () => ({ width: 300, height: 200 }));
    expect(decode.mock.calls).toEqual([
      [avif, { resizeWidth: 4096, resizeHeight: 2048, resizeQuality: 'high' }],
      [avif],
    ]);
    await expect(decodeCapped(avif, 4096, async () => null)).rejects.toBeInstanceOf(UnknownImageSizeError);
    // Still the two earlier calls: the refusal comes before the decoder is reached.
    expect(decode).toHaveBeenCalledTimes(2);
  });
});
