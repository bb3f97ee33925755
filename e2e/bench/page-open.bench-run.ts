// Opening a page for the first time: from the tap on "立即注册" on the login page until the registration
// page has drawn, CPU slowed 4×, a second after the login page appeared (as a user reads it first).
import { it } from 'vitest';
import { openApp } from '../harness';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

it('first visit of the registration page from the login page, CPU slowed 4×', async () => {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { page, context, close } = await openApp('/login', { consent: true });
    const cdp = await context.newCDPSession(page);
    await page.getByText('立即注册').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(1000);
    runs.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const link = [...document.querySelectorAll<HTMLElement>('button')].find((b) =>
              b.textContent?.includes('立即注册'),
            );
            if (!link) throw new Error('no 立即注册');
            const start = performance.now();
            link.click();
            const tick = (frame: number) => {
              const layers = document.querySelectorAll('[data-page-layer]');
              const top = layers[layers.length - 1];
              const drawn =
                layers.length > 1 &&
                top?.textContent?.includes('创建账号') &&
                !top.querySelector('[role="progressbar"]');
              if (drawn) resolve(frame - start);
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
      ),
    );
    await close();
  }
  console.log(
    `bench page open: tap on 立即注册 until the registration page has drawn ${median(runs).toFixed(0)} ms` +
      ` (goal ≤ 100; first visit, median of ${RUNS}, CPU 4× slower)`,
  );
});
