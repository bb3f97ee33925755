// The QR decoder and the image disk cache in a real Chromium: a bare page built by Vite the way the
// app is (module workers, bundled wasm), served with generated QR images from one local server.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROWSER_ARGS, findChromium } from '../chromium';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const TEXT = 'http://127.0.0.1:4173/album/preview/12?from=qr';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

let outDir: string;
let server: http.Server;
let origin: string;
let browser: Browser;
const imageRequests: string[] = [];

beforeAll(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), 'qr-decode-'));
  await build({
    configFile: false,
    root: here,
    envDir: root,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    resolve: {
      alias: [{ find: /^\.\/ShareCodeService$/, replacement: path.join(here, 'ShareCodeServiceStub.ts') }],
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const qrPng = await QRCode.toBuffer(TEXT, { type: 'png', margin: 4, scale: 6 });
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/img/')) {
      imageRequests.push(url.pathname);
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': qrPng.length });
      res.end(qrPng);
      return;
    }
    const file = path.join(outDir, url.pathname === '/' ? 'index.html' : url.pathname);
    if (!file.startsWith(outDir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function openPage(context: BrowserContext): Promise<{ page: Page; foreign: string[] }> {
  const page = await context.newPage();
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(origin) && !r.url().startsWith('blob:') && !r.url().startsWith('data:')) {
      foreign.push(r.url());
    }
  });
  await page.goto(origin);
  await page.waitForFunction(() => document.title === 'ready');
  return { page, foreign };
}

describe('QR decoding in the browser', () => {
  it.each(['clean', 'rotated', 'noisy', 'inverted', 'poster'] as const)(
    'decodes a %s code in a worker with the bundled wasm',
    async (kind) => {
      const context = await browser.newContext();
      try {
        const { page, foreign } = await openPage(context);
        const result = await page.evaluate(({ u, k }) => window.qrTest.decode(u, k), {
          u: `${origin}/img/${kind}.png`,
          k: kind,
        });
        expect(result.text).toBe(TEXT);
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
      expect(await page.evaluate(() => window.qrTest.diskBytes())).toBe(size);

      await page.reload();
      await page.waitForFunction(() => document.title === 'ready');
      expect(await page.evaluate((u) => window.qrTest.load(u), url)).toBe(size);
      expect(imageRequests.filter((p) => p === '/img/persisted.png')).toHaveLength(1);

      await page.evaluate(() => window.qrTest.clearDisk());
      expect(await page.evaluate(() => window.qrTest.diskBytes())).toBe(0);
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
