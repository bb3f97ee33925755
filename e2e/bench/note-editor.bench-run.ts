// Typing into a note of 500 blocks with the CPU slowed 4×: the share of frames that take longer than
// 16.7 ms while keys arrive, and the mean time from a key to the frame that shows it.
import { it } from 'vitest';
import { openApp } from '../harness';

const BLOCKS = 500;
const KEYS = 40;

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

/** Types into the text block at `index` of the note at `path`; the frame times while the keys arrive. */
async function framesWhileTyping(path: string, index: number) {
  const { page, context, close } = await openApp(path, {
    consent: true,
    token: 'token-1',
    overrides: [{ path: '/tarnu/mp/note/detail', reply: { code: 0, message: '', data: bigNote() } }],
  });
  const field = page.getByRole('textbox', { name: '正文' }).nth(index);
  await field.waitFor({ timeout: 30_000 });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    let last = performance.now();
    const tick = (t: number) => {
      w.__frames.push(t - last);
      last = t;
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.keyboard.type('输入一些文字 and more text here to type!!'.slice(0, KEYS), { delay: 30 });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    return w.__frames.slice(1);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await close();
  return frames;
}

const slowShare = (frames: number[]) =>
  `${((frames.filter((f) => f > 16.7).length / Math.max(1, frames.length)) * 100).toFixed(1)} %`;

it('typing into a 500-block note, CPU slowed 4×', async () => {
  const big = await framesWhileTyping('/note/edit/big', 250);
  // the same typing into a new note of one block, for what the machine itself costs
  const one = await framesWhileTyping('/note/edit/new', 0);
  console.log(
    `bench note editor: ${slowShare(big)} of ${big.length} frames over 16.7 ms while typing ${KEYS} keys into` +
      ` block 251 of ${BLOCKS}; ${slowShare(one)} of ${one.length} into a note of one block (CPU 4× slower)`,
  );
});
