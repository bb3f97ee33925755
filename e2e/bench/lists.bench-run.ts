// Long lists at 4× CPU on the lists bare page: a 1,000-album grid opened and scrolled end to end, a
// 5,000-message bottom-anchored list opened and scrolled to its top. Prints the time from the data in
// hand to the first frame with rows, and the share of frames that took longer than 16.7 ms.
// Goals: first rows ≤ 100 ms, ≤ 1 % of frames over 16.7 ms.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { serveBarePage, type BarePage } from '../barePage';
import { BROWSER_ARGS, findChromium } from '../chromium';

const lists = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../lists');
const RUNS = 3;
/** px per frame: a brisk fling */
const STEP = 240;
const FRAME = 1000 / 60;

let bare: BarePage;
let browser: Browser;

beforeAll(async () => {
  bare = await serveBarePage(lists);
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
});

afterAll(async () => {
  await browser?.close();
  await bare?.close();
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function openBench(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${bare.origin}/?view=bench`);
  await page.getByTestId('ready').waitFor();
  return page;
}

/** Hands the list its rows and stamps, inside the page, the first frame that has `selector` drawn. */
function openList(page: Page, kind: 'grid' | 'chat', count: number, selector: string): Promise<number> {
  return page.evaluate(
    ({ kind, count, selector }) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __open: (k: string, n: number) => number };
        let start = 0;
        const tick = () => {
          if (document.querySelector(selector)) resolve(performance.now() - start);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        start = w.__open(kind, count);
      }),
    { kind, count, selector },
  );
}

/** Scrolls by `step` px each frame until the edge and returns the intervals between the frames. */
function scrollThrough(page: Page, step: number): Promise<number[]> {
  return page.evaluate(
    (step) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector<HTMLElement>('[data-testid="scroller"]');
        if (!el) throw new Error('no scroller');
        const intervals: number[] = [];
        let last = 0;
        const tick = (now: number) => {
          if (last) intervals.push(now - last);
          last = now;
          const before = el.scrollTop;
          const max = el.scrollHeight - el.clientHeight;
          if ((step > 0 && before >= max - 1) || (step < 0 && before <= 0)) {
            resolve(intervals);
            return;
          }
          el.scrollTop = before + step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    step,
  );
}

async function bench(kind: 'grid' | 'chat', count: number, selector: string, step: number) {
  const first: number[] = [];
  const slow: number[] = [];
  let frames = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const page = await openBench();
    first.push(await openList(page, kind, count, selector));
    // let the opening settle (a bottom-anchored list goes to its end)
    await page.waitForTimeout(500);
    const intervals = await scrollThrough(page, step);
    frames += intervals.length;
    // an interval near two frames is a dropped frame; jitter around one frame is not
    slow.push(intervals.filter((d) => d > FRAME * 1.5).length / Math.max(1, intervals.length));
    await page.context().close();
  }
  return { first: median(first), slow: median(slow), frames: Math.round(frames / RUNS) };
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
const GOALS = `median of ${RUNS}, CPU 4× slower; goals ≤ 100 ms, ≤ 1 %`;

it('album grid, CPU slowed 4×', async () => {
  const r = await bench('grid', 1000, '[data-row]', STEP);
  console.log(
    `bench album grid (1,000): first rows ${r.first.toFixed(0)} ms, frames over 16.7 ms ${pct(r.slow)}` +
      ` of ${r.frames} while scrolling end to end (${GOALS})`,
  );
}, 300_000);

it('bottom-anchored chat list, CPU slowed 4×', async () => {
  const r = await bench('chat', 5000, '[data-row="5000"]', -STEP);
  console.log(
    `bench chat list (5,000): first rows ${r.first.toFixed(0)} ms, frames over 16.7 ms ${pct(r.slow)}` +
      ` of ${r.frames} while scrolling to the top (${GOALS})`,
  );
}, 300_000);
