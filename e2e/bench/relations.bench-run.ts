// The fans list with 2,000 users paged in while it scrolls to its end, CPU slowed 4×: the share of
// frames over 16.7 ms (the list loads its 20 pages of 100 on the way).
import { it } from 'vitest';
import { appUrl, openApp } from '../harness';

const RUNS = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

it('fans list of 2,000 users, CPU slowed 4×', async () => {
  const slowShare: number[] = [];
  const rowsSeen: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { page, context, close } = await openApp('/my', { consent: true, token: 'token-1' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appUrl('/my/user-list/fans/10099'));
    await page
      .locator('[data-page="user-list"] [data-testid="user-row"]')
      .first()
      .waitFor({ timeout: 60_000 });
    const { deltas, last } = await page.evaluate(
      () =>
        new Promise<{ deltas: number[]; last: string }>((resolve) => {
          const scroller = document.querySelector<HTMLElement>('[data-page="user-list"] [data-scroll-area]');
          if (!scroller) throw new Error('no list');
          const deltas: number[] = [];
          let atEndFrames = 0;
          let previous = performance.now();
          const started = previous;
          const step = (now: number) => {
            deltas.push(now - previous);
            previous = now;
            scroller.scrollTop += 160;
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
            atEndFrames = atEnd ? atEndFrames + 1 : 0;
            // at the bottom for a second: no further page arrived
            if (atEndFrames >= 60 || now - started > 100_000) {
              const rows = scroller.querySelectorAll('[data-testid="user-row"]');
              resolve({ deltas, last: rows[rows.length - 1]?.textContent ?? '' });
            } else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    slowShare.push(deltas.filter((d) => d > 16.7).length / Math.max(1, deltas.length));
    // the last row's user counts the users paged in (uids 40001 to 42000)
    rowsSeen.push(Number(/用户(4\d{4})/.exec(last)?.[1] ?? NaN) - 40000);
    await close();
  }
  console.log(
    `bench fans list (2,000 users): ${(median(slowShare) * 100).toFixed(1)} % of frames over 16.7 ms ` +
      `while scrolling to the end, ${median(rowsSeen)} users paged in (median of ${RUNS}, CPU 4× slower)`,
  );
}, 240_000);
