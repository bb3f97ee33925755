// Start-up of a returning user (consent given, token held): from navigation start to the first frame in
// which the tab label "消息" is visible, in a fresh context with the CPU slowed 4×, against a floor page
// that only waits 2 s and then draws two labels, served and timed the same way; and the gzipped size of
// the JavaScript the first load fetches.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { openApp } from '../harness';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist');
const RUNS = 5;
const LABEL = '消息';

// The floor: a page that only waits 2 s after navigation start and then draws two labels.
const FLOOR = `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body>
<div id="launch-frame">汀络</div><div id="root"></div>
<script>setTimeout(function () {
  document.getElementById('launch-frame').remove();
  document.getElementById('root').innerHTML = '<nav><span role="tab">相册</span><span role="tab">${LABEL}</span></nav>';
}, 2000 - performance.now());</script></body></html>`;

/**
 * Stamps, inside the page, the first frame in which the label is on screen and not covered. The stamp
 * is the start of the frame after it: the label's own frame ends with its style, layout and paint, which
 * that frame's animation-frame timestamp (its scheduled start) does not include, and the next frame's
 * start comes only once they are done.
 */
function watchLabel(label: string) {
  const w = window as unknown as { __labelFrame?: number };
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || getComputedStyle(el).visibility !== 'visible') return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (el.contains(top) || top.contains(el));
  };
  const tick = () => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === label);
    if (tab && shown(tab)) requestAnimationFrame((next) => (w.__labelFrame = next));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Run {
  labels: number;
  /** From the tap on the second tab until its page has drawn; absent for the floor. */
  secondTab?: number;
}

/** The first navigation of a fresh context (nothing cached), throttled from its start. */
async function measure(
  pathname: string,
  opts: Parameters<typeof openApp>[1],
  tapSecond: boolean,
): Promise<Run> {
  const session = await openApp(pathname, {
    ...opts,
    waitForLaunch: false,
    async beforeNavigate(page, context) {
      await context.addInitScript(watchLabel, LABEL);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    },
  });
  const { page } = session;
  const labels = await waitStamp(page);
  const secondTab = tapSecond ? await tapSecondTab(page) : undefined;
  await session.close();
  return { labels, secondTab };
}

async function waitStamp(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __labelFrame?: number }).__labelFrame,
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
        const tick = () => {
          const shown = [...document.querySelectorAll<HTMLElement>('[data-branch]')].find(
            (b) => getComputedStyle(b).visibility === 'visible' && b.childElementCount > 0,
          );
          const selected = tab.getAttribute('aria-selected') === 'true';
          if (selected && shown && !shown.querySelector('[role="progressbar"]')) {
            // once the frame that shows it has been drawn
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          } else requestAnimationFrame(tick);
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

it('start-up of a returning user until the tab label is visible, CPU slowed 4×', async () => {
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
      `bench start-up: tab label ${LABEL} visible at ${appLabels.toFixed(0)} ms, floor ${floorLabels.toFixed(0)} ms,` +
        ` the app's own cost ${(appLabels - floorLabels).toFixed(0)} ms (goal ≤ 100; median of ${RUNS} fresh` +
        ` contexts, CPU 4× slower; runs ${app.map((r) => r.labels.toFixed(0)).join(', ')} against` +
        ` ${floor.map((r) => r.labels.toFixed(0)).join(', ')})`,
      `bench first interaction: tap on the second tab until its page has drawn ${secondTab.toFixed(0)} ms (goal ≤ 100)`,
      `bench initial JS: ${(initialJsGzipBytes() / 1024).toFixed(1)} kB gzipped (goal ≤ 75)`,
    ].join('\n'),
  );
});
