// QR codes: generated QR images served at /qr/<name>.png, and the server-side reading of a picked
// image (/tarnu/mp/share/qrcode/parse with {base64}), decoded here with the same zxing build.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);
let zxingReady = false;

function prepareZxing() {
  if (zxingReady) return;
  // the wasm from node_modules, never the library's CDN default
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  });
  zxingReady = true;
}

// A 4 × 4 grey PNG: a picture without any code.
const PLAIN_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAD0lEQVR4nGM4gwQYiOMAAOLhJkHNJmckAAAAAElFTkSuQmCC',
  'base64',
);

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The first QR text in an encoded image (PNG, JPEG, ...), or '' when there is none.
 * @param {Buffer} bytes
 */
async function decodeImage(bytes) {
  prepareZxing();
  try {
    const results = await readBarcodes(new Uint8Array(bytes), {
      formats: ['QRCode'],
      tryHarder: true,
      maxNumberOfSymbols: 1,
    });
    return (results[0]?.text ?? '').trim();
  } catch {
    return '';
  }
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    // name → the text its QR image holds; journeys may add their own through the db
    db.qrImages = {
      'album-12': 'http://127.0.0.1:4173/album/preview/12',
      'web-page': 'https://example.test/qr-landing',
    };
  });

  api.get('/qr/:file', async (ctx) => {
    const name = ctx.params.file.replace(/\.png$/, '');
    if (name === 'plain') {
      return {
        status: 200,
        headers: { 'content-type': 'image/png', 'cache-control': 'no-store' },
        body: PLAIN_PNG,
      };
    }
    const text = Object.hasOwn(ctx.db.qrImages, name) ? ctx.db.qrImages[name] : undefined;
    if (typeof text !== 'string') return { status: 404, body: 'not found' };
    const png = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8, errorCorrectionLevel: 'M' });
    return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'no-store' }, body: png };
  });

  api.post('/tarnu/mp/share/qrcode/parse', async (ctx) => {
    const b64 = ctx.body?.base64;
    if (typeof b64 !== 'string' || b64 === '' || b64.length % 4 !== 0 || !STANDARD_BASE64.test(b64)) {
      return api.fail(40000010, '图片数据无效');
    }
    const text = await decodeImage(Buffer.from(b64, 'base64'));
    return api.ok({ content: text });
  });
}
