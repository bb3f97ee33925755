// The private chat page at 4× CPU: the stand-in's 2,000-message conversation opened and scrolled to its
// oldest message, 100 history pages loading on the way. Prints the time from the end of the launch
// hold to the first messages drawn, the share of frames over 16.7 ms while scrolling, and how many rows were in the DOM.
import { it } from 'vitest';
import { openApp } from '../harness';

/** px per frame: a brisk fling */
const STEP = 240;
const FRAME = 1000 / 60;
const TOTAL = 2000;

it('private chat page, 2,000 messages, CPU slowed 4×', async () => {
  const session = await openApp('/', { consent: true, token: 'token-1', waitForLaunch: false });
  const { page, context } = session;
  // stamps inside the page: the launch frame leaving, and the first frame with a message drawn
  await context.addInitScript(() => {
    const w = window as unknown as { __launchGone?: number; __firstMessage?: number };
    const tick = () => {
      const now = performance.now();
      if (w.__launchGone === undefined && !document.getElementById('launch-frame')) w.__launchGone = now;
      if (document.querySelector('[data-testid="chat-message"]')) w.__firstMessage = now;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(new URL('/chat/private/10004', page.url()).toString());
  await page.getByTestId('chat-message').first().waitFor({ timeout: 60_000 });
  const first = await page.evaluate(() => {
    const w = window as unknown as { __launchGone?: number; __firstMessage?: number };
    return (w.__firstMessage ?? NaN) - (w.__launchGone ?? NaN);
  });
  await page.waitForTimeout(500);

  const result = await page.evaluate(
    ({ step, total }) =>
      new Promise<{ intervals: number[]; maxRows: number; reached: boolean }>((resolve) => {
        const el = document.querySelector<HTMLElement>('[data-testid="chat-list"]');
        if (!el) throw new Error('no chat list');
        const intervals: number[] = [];
        let last = 0;
        let maxRows = 0;
        const deadline = performance.now() + 240_000;
        const tick = (now: number) => {
          if (last) intervals.push(now - last);
          last = now;
          maxRows = Math.max(maxRows, document.querySelectorAll('[data-testid="chat-message"]').length);
          const oldest = document.body.innerText.includes('第1条：');
          if ((oldest && el.scrollTop <= 0) || now > deadline) {
            resolve({ intervals, maxRows, reached: oldest });
            return;
          }
          el.scrollTop = Math.max(0, el.scrollTop - step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        void total;
      }),
    { step: STEP, total: TOTAL },
  );
  const slow = result.intervals.filter((d) => d > FRAME * 1.5).length / Math.max(1, result.intervals.length);
  console.log(
    `bench private chat (2,000 messages): first messages ${first.toFixed(0)} ms, frames over 16.7 ms ` +
      `${(slow * 100).toFixed(1)} % of ${result.intervals.length} while scrolling to the oldest` +
      `${result.reached ? '' : ' (not reached)'}, at most ${result.maxRows} rows in the DOM (CPU 4× slower)`,
  );
  await session.close();
}, 300_000);
