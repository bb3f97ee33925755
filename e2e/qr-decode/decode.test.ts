// The QR decoder and the image disk cache in a real Chromium: a bare page built by Vite the way the
// app is (module workers, bundled wasm), served with generated QR images from one local server.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBarePage, type BarePage } from '../barePage';
import { BROWSER_ARGS, findChromium } from '../chromium';

/**
 * Drives the QR decoder, the image disk cache, the preview and the scanner through real browser
 * pages. The setup makes one QR image of TEXT, starts the page server and launches Chromium; each
 * test then opens its own context and calls window.qrTest on the page. The server answers any path
 * under /img/ with that same image and logs the path, so a test can invent file names and later
 * count downloads. The scanner test starts a second browser of its own, because its camera is a
 * launch argument.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const TEXT = 'http://127.0.0.1:4173/album/preview/12?from=qr';

/**
 * The touch coordinates in the tests depend on this viewport: x = 195 is the middle of the 390 px
 * width.
 */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

let outDir: string;
let qrPng: Buffer;
let bare: BarePage;
let origin: string;
let browser: Browser;
/**
 * Paths of the image requests that reached the server, shared by the tests in this file. A test
 * that counts downloads filters for a file name of its own.
 */
const imageRequests: string[] = [];

beforeAll(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), 'qr-decode-files-'));
  qrPng = await QRCode.toBuffer(TEXT, { type: 'png', margin: 4, scale: 6 });
  // The alias swaps the page's './ShareCodeService' import for the stub, so a followed code ends
  // up in window.shareCalls instead of opening anything.
  bare = await serveBarePage(here, {
    alias: [{ find: /^\.\/ShareCodeService$/, replacement: path.join(here, 'ShareCodeServiceStub.ts') }],
    handle: (req, res) => {
      // req.url holds just a path, which URL cannot parse alone; the base host is a filler and is
      // not read.
      const url = new URL(req.url ?? '/', 'http://x');
      if (!url.pathname.startsWith('/img/')) return false;
      imageRequests.push(url.pathname);
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': qrPng.length });
      res.end(qrPng);
      return true;
    },
  });
  origin = bare.origin;
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
}, 120_000);

afterAll(async () => {
  // Optional calls, because the setup may have failed before the browser or the server was
  // assigned.
  await browser?.close();
  await bare?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function openPage(context: BrowserContext): Promise<{ page: Page; foreign: string[] }> {
  const page = await context.newPage();
  const foreign: string[] = [];
  // Attached before goto, so requests made during the first page load are checked as well.
  page.on('request', (r) => {
    if (!r.url().startsWith(origin) && !r.url().startsWith('blob:') && !r.url().startsWith('data:')) {
      foreign.push(r.url());
    }
  });
  await page.goto(origin);
  // The page sets this title after window.qrTest is assigned, so evaluate calls are possible from
  // here on.
  await page.waitForFunction(() => document.title === 'ready');
  return { page, foreign };
}

describe('QR decoding in the browser', () => {
  it.each(['clean', 'rotated', 'noisy', 'inverted', 'poster'] as const)(
    'decodes a %s code in a worker with the bundled wasm',
    async (kind) => {
      // A new context has its own storage, so no cached image carries over from another test.
      const context = await browser.newContext();
      try {
        const { page, foreign } = await openPage(context);
        const result = await page.evaluate(({ u, k }) => window.qrTest.decode(u, k), {
          u: `${origin}/img/${kind}.png`,
          k: kind,
        });
        expect(result.text).toBe(TEXT);
        // An empty list shows that the decoder fetched nothing, its wasm included, from another
        // origin.
        expect(foreign).toEqual([]);
      } finally {
        await context.close();
      }
    },
    60_000,
  );
});

describe('image disk cache in the browser', () => {
  it('keeps an image across a reload, so it is not downloaded again, and clears it', async () => {
    const context = await browser.newContext();
    try {
      const { page, foreign } = await openPage(context);
      const url = `${origin}/img/persisted.png`;
      const size = await page.evaluate((u) => window.qrTest.loadAndPersist(u), url);
      expect(size).toBeGreaterThan(0);
      // Equality holds because the fresh context's disk cache contains this one image and nothing
      // else.
      expect(await page.evaluate(() => window.qrTest.diskBytes())).toBe(size);

      // The reload drops the in-memory cache. The next load must then come from disk or from the
      // server, and the request count tells which.
      await page.reload();
      await page.waitForFunction(() => document.title === 'ready');
      expect(await page.evaluate((u) => window.qrTest.load(u), url)).toBe(size);
      expect(imageRequests.filter((p) => p === '/img/persisted.png')).toHaveLength(1);

      await page.evaluate(() => window.qrTest.clearDisk());
      expect(await page.evaluate(() => window.qrTest.diskBytes())).toBe(0);
      // Without this reload the image could still be answered from memory, and the second download
      // would not happen.
      await page.reload();
      await page.waitForFunction(() => document.title === 'ready');
      await page.evaluate((u) => window.qrTest.load(u), url);
      expect(imageRequests.filter((p) => p === '/img/persisted.png')).toHaveLength(2);
      expect(foreign).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);
});

/** Real touch input through DevTools: each point list is one touch frame. */
async function touch(cdp: CDPSession, frames: [number, number][][], pauseMs = 16): Promise<void> {
  // The first frame presses, the last lifts and those between move, so callers end with an empty
  // frame. The pause follows each event: with two frames and 800 ms the finger rests 800 ms before
  // it lifts, which is a long press.
  for (let i = 0; i < frames.length; i++) {
    const type = i === 0 ? 'touchStart' : i === frames.length - 1 ? 'touchEnd' : 'touchMove';
    // A touchEnd carries no points. Elsewhere the position in the frame is the finger's id, so a
    // finger must keep its place in the list from frame to frame.
    const points = type === 'touchEnd' ? [] : frames[i]!.map(([x, y], id) => ({ x, y, id }));
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await new Promise((r) => setTimeout(r, pauseMs));
  }
}

/**
 * Returns steps + 1 evenly spaced values, both ends included: line(330, 40, 14) gives 15 values
 * about 20.7 apart.
 */
function line(from: number, to: number, steps: number): number[] {
  return Array.from({ length: steps + 1 }, (_, i) => from + ((to - from) * i) / steps);
}

describe('image preview in the browser', () => {
  it('swipes between pages, pinches up to 4×, and offers the decoded code on a long press', async () => {
    const context = await browser.newContext(PHONE);
    try {
      const { page } = await openPage(context);
      const cdp = await context.newCDPSession(page);
      const urls = [1, 2, 3].map((i) => `${origin}/img/page-${i}.png`);
      await page.evaluate((u) => window.qrTest.ui.openPreview(u, { save: true }), urls);
      const counter = page.getByTestId('image-preview-counter');
      await expect.poll(() => counter.textContent()).toBe('1/3');

      // The finger travels 290 px to the left, most of the 390 px width, which turns to the second
      // page.
      await touch(cdp, [...line(330, 40, 14).map((x) => [[x, 420]] as [number, number][]), []]);
      await expect.poll(() => counter.textContent(), { timeout: 5000 }).toBe('2/3');

      await touch(cdp, [[[195, 420]], []], 800);
      const qr = page.getByRole('button', { name: '识别图中二维码' });
      await qr.waitFor();
      await expect.poll(() => page.getByRole('button', { name: '保存到本地' }).count()).toBe(1);
      await qr.click();
      await expect.poll(() => page.evaluate(() => window.shareCalls)).toEqual([TEXT]);
      // The sheet has to be gone before the pinch, or the touches would land on it.
      await page.getByRole('dialog', { name: '图片操作' }).waitFor({ state: 'detached' });

      // pinch far beyond the limit on the second page: it stops at 4×
      const spread = line(30, 260, 16);
      // The finger distance grows from 30 to 260 px, a ratio of about 8.7 and so well past the
      // limit. Both fingers stay on screen, ending at x = 65 and x = 325.
      await touch(cdp, [
        ...spread.map(
          (d) =>
            [
              [195 - d / 2, 420],
              [195 + d / 2, 420],
            ] as [number, number][],
        ),
        [],
      ]);
      const scale = await page.evaluate(() => {
        // data-index counts from zero, so "1" is the second page.
        const el = [...document.querySelectorAll<HTMLElement>('[data-index="1"] *')].find((e) =>
          e.style.transform.includes('scale'),
        );
        // Falls back to 1 when no scaled element is found, which fails the check below instead of
        // yielding NaN.
        return Number(/scale\(([\d.]+)\)/.exec(el?.style.transform ?? '')?.[1] ?? 1);
      });
      expect(scale).toBeCloseTo(4, 5);

      // a long press on the zoomed image still opens the sheet
      await touch(cdp, [[[195, 420]], []], 800);
      await page.getByRole('button', { name: '保存到本地' }).click();
      // The saved value is the zero-based index of the page shown, hence 1 while the counter reads
      // 2/3.
      await expect.poll(() => page.evaluate(() => window.qrTest.ui.saved)).toEqual([1]);
      expect(await counter.textContent()).toBe('2/3');
    } finally {
      await context.close();
    }
  }, 60_000);
});

describe('QR scanner in the browser', () => {
  it('reads a code from the camera frames and from a picked image', async () => {
    const y4m = path.join(outDir, 'qr.y4m');
    writeFileSync(y4m, qrVideo(TEXT));
    const pngFile = path.join(outDir, 'picked.png');
    writeFileSync(pngFile, qrPng);
    // The fake camera's video file is a command-line argument, so the shared browser cannot be
    // reused.
    const camBrowser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...BROWSER_ARGS, `--use-file-for-fake-video-capture=${y4m}`],
    });
    try {
      const context = await camBrowser.newContext({ ...PHONE, permissions: ['camera'] });
      const { page } = await openPage(context);
      await page.evaluate(() => window.qrTest.ui.mountScanner());
      await expect
        .poll(() => page.evaluate(() => window.qrTest.ui.scanResult), { timeout: 15_000 })
        .toBe(TEXT);

      // the gallery: a fresh scanner whose camera shows nothing readable is not needed, the pick is decoded on its own
      await page.evaluate(() => {
        window.qrTest.ui.scanResult = null;
        window.qrTest.ui.mountScanner();
      });
      // The wait starts before the click, so the chooser event cannot be missed. The first scanner
      // stays mounted, which is why the last matching button is clicked.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从相册选择' }).last().click();
      await (await chooser).setFiles(pngFile);
      await expect
        .poll(() => page.evaluate(() => window.qrTest.ui.scanResult), { timeout: 15_000 })
        .toBe(TEXT);
    } finally {
      await camBrowser.close();
    }
  }, 90_000);
});

/** A few frames of 640×480 video (Y4M, 4:2:0) showing the code in the middle. */
function qrVideo(text: string): Buffer {
  const width = 640;
  const height = 480;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = 8;
  // Four light modules surround the code on every side. A 33-module code gives (33 + 8) * 8 = 328
  // px, placed at left 156 and top 76. The side must not exceed 480, or top turns negative and the
  // pixel offsets go wrong.
  const side = (modules.size + 8) * scale;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const y = Buffer.alloc(width * height, 200);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      // Pixels 0 to 31 map to modules -4 to -1, the light border; pixel 32 starts module 0.
      const mx = Math.floor(px / scale) - 4;
      const my = Math.floor(py / scale) - 4;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
      y[(top + py) * width + left + px] = dark ? 20 : 235;
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and half the height; 128 is neutral,
  // so the picture is grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  // The header's size must match the planes: a frame holds 307200 brightness bytes and then 153600
  // colour bytes.
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
    frame,
  ]);
}
