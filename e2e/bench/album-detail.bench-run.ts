// Opening the album of 1,000 items on the detail page and scrolling its grid, CPU slowed 4×:
// the time from the page's first frame to the first frame with grid tiles, and the share of
// frames over 16.7 ms while the grid scrolls to its end (loading its pages on the way).
import { it } from 'vitest';
import { appUrl, openApp } from '../harness';

const RUNS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

declare global {
  interface Window {
    __benchDetail?: { page?: number; tiles?: number };
  }
}

it('album detail of 1,000 items, CPU slowed 4×', async () => {
  const firstGrid: number[] = [];
  const slowShare: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { page, context, close } = await openApp('/album', { consent: true, token: 'token-1' });
    await page.addInitScript(() => {
      const stamps: { page?: number; tiles?: number } = {};
      window.__benchDetail = stamps;
      const tick = () => {
        if (stamps.page === undefined && document.querySelector('[data-page="album-detail"]')) {
          stamps.page = performance.now();
        }
        if (
          stamps.page !== undefined &&
          document.querySelector('[data-page="album-detail"] [data-item-id]')
        ) {
          stamps.tiles = performance.now();
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appUrl('/album/detail/110'));
    await page.waitForFunction(() => window.__benchDetail?.tiles !== undefined, undefined, {
      timeout: 60_000,
    });
    const stamps = await page.evaluate(() => window.__benchDetail!);
    firstGrid.push((stamps.tiles ?? NaN) - (stamps.page ?? NaN));

    const frames = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const grid = document.querySelector('[data-page="album-detail"] [data-testid="item-grid"]');
          const scroller = grid?.parentElement;
          if (!scroller) throw new Error('no grid');
          const deltas: number[] = [];
          let atEndFrames = 0;
          let last = performance.now();
          const started = last;
          const step = (now: number) => {
            deltas.push(now - last);
            last = now;
            scroller.scrollTop += 120;
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
            // the grid is windowed: the end is reached once it stays at the bottom with no page loading
            const loading = document.querySelector('[data-page="album-detail"] [data-testid="grid-more"]');
            atEndFrames = atEnd && !loading ? atEndFrames + 1 : 0;
            if (atEndFrames >= 60 || now - started > 45_000) resolve(deltas);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    slowShare.push(frames.filter((d) => d > 16.7).length / Math.max(1, frames.length));
    await close();
  }
  console.log(
    `bench album detail (1,000 items): first grid frame ${median(firstGrid).toFixed(0)} ms after the page's first frame, ` +
      `${(median(slowShare) * 100).toFixed(1)} % of frames over 16.7 ms while scrolling to the end ` +
      `(median of ${RUNS}, CPU 4× slower)`,
  );
});
