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

// The floor: a page that only waits 2 s after navigation start and then draws two labels.
const FLOOR = `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body>
<div id="launch-frame">汀络</div><div id="root"></div>
<script>setTimeout(function () {
  document.getElementById('launch-frame').remove();
  document.getElementById('root').innerHTML = '<nav><span role="tab">相册</span><span role="tab">空间</span></nav>';
}, 2000 - performance.now());</script></body></html>`;

/** Stamps, inside the page, the first frame with the launch frame gone and the tab labels on screen. */
function watchTabLabels() {
  const w = window as unknown as { __labelsFrame?: number };
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  const tick = (frame: number) => {
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    if (!document.getElementById('launch-frame') && tabs.length >= 2 && tabs.every(visible)) {
      w.__labelsFrame = frame;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Run {
  labels: number;
  /** From the tap on the second tab until its page has drawn; absent for the floor. */
  secondTab?: number;
}

async function measure(
  pathname: string,
  opts: Parameters<typeof openApp>[1],
  tapSecond: boolean,
): Promise<Run> {
  const session = await openApp('/', { ...opts, waitForLaunch: false });
  const { page, context } = session;
  await context.addInitScript(watchTabLabels);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(appUrl(pathname));
  const labels = await waitStamp(page);
  const secondTab = tapSecond ? await tapSecondTab(page) : undefined;
  await session.close();
  return { labels, secondTab };
}

async function waitStamp(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __labelsFrame?: number }).__labelsFrame,
    undefined,
    { timeout: 30_000 },
  );
  return Number(await handle.jsonValue());
}

/** Taps the second tab and stamps the first frame where its branch is visible and drawn. */
function tapSecondTab(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tab = document.querySelectorAll<HTMLElement>('[role="tab"]')[1];
        if (!tab) throw new Error('no second tab');
        const start = performance.now();
        tab.click();
        const tick = (frame: number) => {
          const shown = [...document.querySelectorAll<HTMLElement>('[data-branch]')].find(
            (b) => getComputedStyle(b).visibility === 'visible' && b.childElementCount > 0,
          );
          const selected = tab.getAttribute('aria-selected') === 'true';
          if (selected && shown && !shown.querySelector('[role="progressbar"]')) resolve(frame - start);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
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
  writeFileSync(path.join(dist, 'bench-floor.html'), FLOOR);
  const returning = { consent: true as const, token: 'bench-token' };
  const app: Run[] = [];
  const floor: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    floor.push(await measure('/bench-floor.html', {}, false));
    app.push(await measure('/', returning, true));
  }
  const appLabels = median(app.map((r) => r.labels));
  const floorLabels = median(floor.map((r) => r.labels));
  const secondTab = median(app.map((r) => r.secondTab ?? NaN));
  console.log(
    [
      `bench start-up: tab labels visible at ${appLabels.toFixed(0)} ms, floor ${floorLabels.toFixed(0)} ms,` +
        ` the app's own cost ${(appLabels - floorLabels).toFixed(0)} ms (goal ≤ 100; median of ${RUNS}, CPU 4× slower)`,
      `bench first interaction: tap on the second tab until its page has drawn ${secondTab.toFixed(0)} ms (goal ≤ 100)`,
      `bench initial JS: ${(initialJsGzipBytes() / 1024).toFixed(1)} kB gzipped (goal ≤ 75)`,
    ].join('\n'),
  );
});
