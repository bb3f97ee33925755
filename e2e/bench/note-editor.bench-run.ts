// Typing into a note of 500 blocks with the CPU slowed 4×: the time from each key to the frame that
// shows it (median and worst of 40 keys), against the same typing into a new note of one block.
import { it } from 'vitest';
import { openApp } from '../harness';

const BLOCKS = 500;
const KEYS = 40;
const TEXT = '输入一些文字 and more text here to type!! '.repeat(2).slice(0, KEYS);

function bigNote() {
  const blocks = Array.from({ length: BLOCKS }, (_, i) =>
    i % 5 === 4
      ? { id: `b${i}`, type: 'todo', content: `待办 ${i}`, checked: i % 2 === 0 }
      : {
          id: `b${i}`,
          type: 'text',
          content: `第 ${i} 段：海风很大，浪也很大。`,
          style: i % 7 === 0 ? 'quote' : 'normal',
        },
  );
  return { id: 'big', title: '很长的笔记', content: { blocks }, ctime: '2026-01-01 00:00:00' };
}

/**
 * Stamps, inside the page, each key's time to paint: from the key's event (keydown, or beforeinput for
 * text the keyboard inserts without one) to just after the first frame following its input event.
 */
function watchKeys() {
  const w = window as unknown as { __keyToPaint: number[] };
  w.__keyToPaint = [];
  let pressed: number | null = null;
  document.addEventListener('keydown', (e) => (pressed ??= e.timeStamp), true);
  document.addEventListener('beforeinput', (e) => (pressed ??= e.timeStamp), true);
  document.addEventListener(
    'input',
    () => {
      const start = pressed;
      pressed = null;
      if (start === null) return;
      requestAnimationFrame(() => {
        // a message posted in the frame's callback arrives once that frame has been painted
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__keyToPaint.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

/** Types into block `index` (a text block) of the note at `path`; each key's time to paint. */
async function keyToPaint(path: string, index: number): Promise<number[]> {
  const { page, context, close } = await openApp(path, {
    consent: true,
    token: 'token-1',
    overrides: [{ path: '/tarnu/mp/note/detail', reply: { code: 0, message: '', data: bigNote() } }],
  });
  const field = page.locator('[data-testid="edit-block"]').nth(index).getByRole('textbox', { name: '正文' });
  await field.waitFor({ timeout: 30_000 });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(watchKeys);
  await page.keyboard.type(TEXT, { delay: 30 });
  await page
    .waitForFunction(
      (n) => (window as unknown as { __keyToPaint: number[] }).__keyToPaint.length >= n,
      KEYS,
      {
        timeout: 5000,
      },
    )
    .catch(() => undefined);
  const times = await page.evaluate(() => (window as unknown as { __keyToPaint: number[] }).__keyToPaint);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await close();
  if (times.length < KEYS) console.warn(`only ${times.length} of ${KEYS} keys were painted`);
  return times;
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  const worst = sorted[sorted.length - 1] ?? NaN;
  return `median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms`;
}

it('typing into a 500-block note, CPU slowed 4×', async () => {
  const big = await keyToPaint('/note/edit/big', 250);
  // the same typing into a new note of one block, for what the machine itself costs
  const one = await keyToPaint('/note/edit/new', 0);
  console.log(
    `bench note editor: key to paint while typing ${KEYS} keys into block 251 of ${BLOCKS}: ${summary(big)}` +
      ` (goal ≤ 50); into a note of one block: ${summary(one)} (CPU 4× slower)`,
  );
});
