// Start-up past the 2-second hold, against a page that only waits 2 s and is served the same way,
// and the gzipped size of the JavaScript the first load fetches.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { appUrl, openApp } from '../harness';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist');
const RUNS = 5;

const BASELINE = `<!doctype html><html><head><meta charset="utf-8"><title>baseline</title></head><body>
<div id="launch-frame">汀络</div><div id="root"></div>
<script>setTimeout(function () {
  document.getElementById('launch-frame').remove();
  document.getElementById('root').innerHTML = '<div data-page-layer="page">ready</div>';
}, 2000);</script></body></html>`;

/** Stamps, inside the page, the first frame with the launch frame gone and a routed page drawn. */
function watchFirstRoutedFrame() {
  const w = window as unknown as { __firstRoutedFrame?: number };
  const tick = () => {
    if (!document.getElementById('launch-frame') && document.querySelector('[data-page-layer]')) {
      w.__firstRoutedFrame = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measure(pathname: string, opts: Parameters<typeof openApp>[1]): Promise<number> {
  const session = await openApp('/', { ...opts, waitForLaunch: false });
  const { page, context } = session;
  await context.addInitScript(watchFirstRoutedFrame);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(appUrl(pathname));
  const stamp = await waitStamp(page);
  await session.close();
  return stamp;
}

async function waitStamp(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstRoutedFrame?: number }).__firstRoutedFrame,
    undefined,
    { timeout: 30_000 },
  );
  return Number(await handle.jsonValue());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function initialJsGzipBytes(): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f))).length, 0);
}

it('start-up of a returning user past the 2-second hold, CPU slowed 4×', async () => {
  writeFileSync(path.join(dist, 'bench-baseline.html'), BASELINE);
  const returning = { consent: true as const, token: 'bench-token' };
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    base.push(await measure('/bench-baseline.html', {}));
    app.push(await measure('/', returning));
  }
  const own = median(app) - median(base);
  console.log(
    [
      `bench start-up: first routed frame ${median(app).toFixed(0)} ms, baseline ${median(base).toFixed(0)} ms,` +
        ` app's own cost past the hold ${own.toFixed(0)} ms (median of ${RUNS}, CPU 4× slower)`,
      `bench initial JS: ${(initialJsGzipBytes() / 1024).toFixed(1)} kB gzipped`,
    ].join('\n'),
  );
});
