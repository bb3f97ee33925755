// The scrolling measure of the list benches: one long wheel gesture at 2,000 px/s over a scroller
// while every animation-frame interval is recorded inside the page, made over the app's list and over
// a plain page of the same static content (no framework, no paging) in the same browser context, with
// the CPU slowed 4×. A frame that misses a vsync is an interval over 25 ms: a 60 Hz frame measures
// 16.6–16.8 ms, so a cut at 16.7 ms would count good frames as slow.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

export const SPEED = 2000;
export const MISSED_VSYNC_MS = 25;

export interface GestureResult {
  intervals: number[];
  /** how far the scroller moved during the gesture; NaN where that says nothing (older rows put above) */
  moved: number;
  /** with `rows`: how many rows passed the screen, and those between the first and last seen never seen */
  rows?: { seen: number; skipped: number };
}

export interface GestureOptions {
  /** Rows to watch, each numbered in grid order by its `data-index`: which pass the screen. */
  rows?: string;
}

declare global {
  interface Window {
    __frames?: { intervals: number[]; stop: boolean; seen: Set<number>; done?: () => void };
  }
}

/**
 * Scrolls the element `scroller` selects by `distance` px (positive: towards the end, negative:
 * towards the start) with one wheel gesture, recording every frame interval meanwhile.
 */
export async function scrollGesture(
  page: Page,
  scroller: string,
  distance: number,
  { rows }: GestureOptions = {},
): Promise<GestureResult> {
  const start = await page.evaluate(
    ({ selector, rows }) => {
      const els = [...document.querySelectorAll<HTMLElement>(selector)];
      const el = els.find((e) => e.scrollHeight > e.clientHeight && e.checkVisibility()) ?? els[0];
      if (!el) throw new Error(`no scroller ${selector}`);
      el.setAttribute('data-bench-scroller', '');
      const box = el.getBoundingClientRect();
      const rec = {
        intervals: [] as number[],
        stop: false,
        seen: new Set<number>(),
        done: undefined as (() => void) | undefined,
      };
      window.__frames = rec;
      if (rows) {
        // the browser's own intersection step, the same on both sides, rather than layout reads in a frame
        const io = new IntersectionObserver(
          (entries) => {
            for (const e of entries)
              if (e.isIntersecting) rec.seen.add(Number(e.target.getAttribute('data-index')));
          },
          { root: el },
        );
        const watch = (node: Node) => {
          if (!(node instanceof Element)) return;
          if (node.matches(rows)) io.observe(node);
          for (const row of node.querySelectorAll(rows)) io.observe(row);
        };
        watch(el);
        const mo = new MutationObserver((list) => {
          for (const m of list) m.addedNodes.forEach(watch);
        });
        mo.observe(el, { childList: true, subtree: true });
        rec.done = () => {
          io.disconnect();
          mo.disconnect();
        };
      }
      let last = 0;
      const tick = (now: number) => {
        if (last) rec.intervals.push(now - last);
        last = now;
        if (!rec.stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, top: el.scrollTop };
    },
    { selector: scroller, rows },
  );
  const trace = await startTrace(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(start.x),
      y: Math.round(start.y),
      // the protocol's positive distance scrolls up
      yDistance: -distance,
      speed: SPEED,
      gestureSourceType: 'mouse',
    });
  } finally {
    await cdp.detach().catch(() => undefined);
    await trace?.();
  }
  return page.evaluate(
    async ({ top, rows }) => {
      const rec = window.__frames;
      if (rec) rec.stop = true;
      const el = document.querySelector<HTMLElement>('[data-bench-scroller]');
      el?.removeAttribute('data-bench-scroller');
      const result: GestureResult = {
        intervals: rec?.intervals ?? [],
        moved: Math.abs((el?.scrollTop ?? top) - top),
      };
      if (rows && rec) {
        // the last frame's intersections are told after it
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
        rec.done?.();
        const seen = [...rec.seen].filter(Number.isFinite);
        const first = Math.min(...seen);
        const last = Math.max(...seen);
        result.rows = { seen: seen.length, skipped: seen.length === 0 ? 0 : last - first + 1 - seen.length };
      }
      return result;
    },
    { top: start.top, rows },
  );
}

let traces = 0;

/**
 * With `BENCH_TRACE` set to a folder, every gesture is recorded there as a Chromium trace (timeline,
 * JS samples, frames) to open in DevTools' Performance panel: where a long frame's time went. The
 * tracing itself slows the page, so the figures of such a run are not comparable.
 */
async function startTrace(page: Page): Promise<(() => Promise<void>) | undefined> {
  const dir = process.env.BENCH_TRACE;
  const browser = page.context().browser();
  if (!dir || !browser) return undefined;
  mkdirSync(dir, { recursive: true });
  traces += 1;
  const file = path.join(dir, `gesture-${traces}.json`);
  await browser.startTracing(page, {
    path: file,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'disabled-by-default-v8.cpu_profiler',
      'v8.execute',
      'v8.gc',
      'disabled-by-default-v8.gc',
      'blink_gc',
      'disabled-by-default-blink_gc',
      'cppgc',
      'disabled-by-default-cppgc',
      'blink.user_timing',
      'loading',
      'toplevel',
    ],
  });
  return async () => {
    await browser.stopTracing();
    console.log(`bench trace: ${file}`);
  };
}

/**
 * Waits until the app has fetched nothing for `quietMs` (at most `maxMs`): the page chunks fetched in
 * idle time after the start are start-up work, which the scrolling figure is not about.
 */
export async function settle(page: Page, { quietMs = 1500, maxMs = 60_000 } = {}): Promise<void> {
  await page.evaluate(
    ({ quietMs, maxMs }) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let since = started;
        // an observer, since the page's resource timing buffer may be full
        const observer = new PerformanceObserver(() => {
          since = performance.now();
        });
        observer.observe({ type: 'resource' });
        const check = () => {
          const now = performance.now();
          if (now - since >= quietMs || now - started >= maxMs) {
            observer.disconnect();
            resolve();
          } else setTimeout(check, 250);
        };
        check();
      }),
    { quietMs, maxMs },
  );
}

/** A document whose only scroller (`#plain`) holds `rows` as they stand, styled by `css`. */
export function plainDocument(rows: string[], css: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;font-family:sans-serif}
#plain{height:100%;overflow-y:auto}${css}</style></head>
<body><div id="plain">${rows.join('')}</div></body></html>`;
}

/**
 * The same gesture over a plain page in `context` (a page of its own, CPU slowed 4×); `fromEnd`
 * starts it at the bottom, as a chat opens.
 */
export async function plainGesture(
  context: BrowserContext,
  html: string,
  distance: number,
  { fromEnd = false, rows }: { fromEnd?: boolean } & GestureOptions = {},
): Promise<GestureResult> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.setContent(html, { waitUntil: 'load', timeout: 60_000 });
    if (fromEnd) {
      await page.evaluate(() => {
        const el = document.getElementById('plain');
        if (el) el.scrollTop = el.scrollHeight;
      });
    }
    await page.waitForTimeout(500);
    return await scrollGesture(page, '#plain', distance, { rows });
  } finally {
    await page.close();
  }
}

export function missedShare(intervals: readonly number[]): number {
  return intervals.filter((d) => d > MISSED_VSYNC_MS).length / Math.max(1, intervals.length);
}

/** The longest animation-frame interval: a freeze that the share of missed frames hides. */
export function worstFrame(intervals: readonly number[]): number {
  return intervals.reduce((a, b) => Math.max(a, b), 0);
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

/** One line: the app against the plain page, measured in the same run. */
export function reportScroll(name: string, app: GestureResult, plain: GestureResult, note = ''): void {
  const gap = (missedShare(app.intervals) - missedShare(plain.intervals)) * 100;
  console.log(
    `bench ${name}: frames over ${MISSED_VSYNC_MS} ms, app ${pct(missedShare(app.intervals))} of ` +
      `${app.intervals.length}${Number.isFinite(app.moved) ? ` (scrolled ${Math.round(app.moved)} px)` : ''}, plain page ` +
      `${pct(missedShare(plain.intervals))} of ${plain.intervals.length}, ` +
      `app ${gap >= 0 ? '+' : ''}${gap.toFixed(1)} points (one wheel gesture at ${SPEED.toLocaleString('en')} px/s, ` +
      `CPU 4× slower; goal ≤ +1 point); worst frame app ${worstFrame(app.intervals).toFixed(0)} ms, plain page ` +
      `${worstFrame(plain.intervals).toFixed(0)} ms (goal: no longer than the plain page's)` +
      (app.rows
        ? `; rows passing the screen: app ${app.rows.seen}, ${app.rows.skipped} skipped (goal 0)` +
          (plain.rows ? `, plain page ${plain.rows.seen}` : '')
        : '') +
      `${note ? `; ${note}` : ''}`,
  );
}

/** Text for the plain pages' markup. */
export function esc(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
