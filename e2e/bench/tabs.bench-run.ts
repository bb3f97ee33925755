// A tab switch in the main shell: from the tap to the first frame that shows the other tab,
// CPU slowed 4×, first visit and a return to a tab that stays mounted.
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { openApp } from '../harness';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Taps a tab and stamps, inside the page, the first frame where its branch is the visible one. */
async function switchTo(page: Page, label: string, branch: string): Promise<number> {
  return page.evaluate(
    ({ label, branch }) =>
      new Promise<number>((resolve) => {
        const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) =>
          t.textContent?.includes(label),
        );
        if (!tab) throw new Error(`no tab ${label}`);
        const start = performance.now();
        tab.click();
        const tick = () => {
          const el = document.querySelector<HTMLElement>(`[data-branch="${branch}"]`);
          if (el && getComputedStyle(el).visibility === 'visible' && el.childElementCount > 0) {
            resolve(performance.now() - start);
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { label, branch },
  );
}

it('tab switch, CPU slowed 4×', async () => {
  const first: number[] = [];
  const back: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { page, context, close } = await openApp('/square', { consent: true, token: 'token-1' });
    const cdp = await context.newCDPSession(page);
    await page.locator('[role="tab"]').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    first.push(await switchTo(page, '相册', '/album'));
    await switchTo(page, '广场', '/find');
    back.push(await switchTo(page, '相册', '/album'));
    await close();
  }
  console.log(
    `bench tab switch: first visit ${median(first).toFixed(0)} ms, back to a kept tab ${median(back).toFixed(0)} ms` +
      ` (median of ${RUNS}, CPU 4× slower)`,
  );
});
