// The square: opening the find tab to its first post card, and scrolling a feed of 1,000 posts
// (50 pages of 20) with the CPU slowed 4×, as the share of frames longer than 16.7 ms.
import { it } from 'vitest';
import { openApp, type OverrideOptions } from '../harness';

const PAGES = 50;
const PER_PAGE = 20;

function feedPage(page: number): OverrideOptions {
  const items = Array.from({ length: PER_PAGE }, (_, i) => {
    const id = page * 1000 + i;
    const count = (id % 12) + 1;
    return {
      id,
      preview: `第 ${id} 条动态：今天的晚霞特别好看，随手拍了几张。`,
      user: {
        id: 500 + (id % 9),
        uid: 10002 + (id % 9),
        nickname: `用户${id % 9}`,
        avatar: '',
        is_vip: id % 3 === 0,
        verify_status: id % 4,
        age: 20 + (id % 10),
        gender: { value: (id % 2) + 1 },
        tags: [{ title: '摄影' }],
      },
      medias: Array.from({ length: count }, (_, k) => ({
        mediaId: id * 100 + k,
        media: { type: 'image', thumb: '', origin: '' },
      })),
      visit: id,
      comment_num: id % 7,
      interactiveInfo: { isGood: id % 5 === 0, goodNumber: id % 40 },
      ctimeText: '1小时前',
    };
  });
  return { path: '/tarnu/mp/post/list', reply: { code: 0, message: '', data: { totalPage: PAGES, items } } };
}

it('square: open and scroll 1,000 posts, CPU slowed 4×', async () => {
  const overrides = Array.from({ length: PAGES }, (_, p) => feedPage(p + 1));
  const { page, context, close } = await openApp('/find', { consent: true, token: 'token-1', overrides });
  const cdp = await context.newCDPSession(page);
  await page.locator('[data-feed] article').first().waitFor();
  const opened = await page.evaluate(() => performance.now());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result = await page.evaluate(
    (total) =>
      new Promise<{ frames: number; slow: number; rows: number; seconds: number; last: number }>(
        (resolve) => {
          const scroller = document.querySelector<HTMLElement>('[data-feed] > div > div:last-child');
          if (!scroller) throw new Error('no feed');
          const gaps: number[] = [];
          let last = performance.now();
          const start = last;
          const step = () => {
            const now = performance.now();
            gaps.push(now - last);
            last = now;
            scroller.scrollTop += 240;
            const rows = document.querySelectorAll('[data-feed] article').length;
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
            const id = Number(
              [...document.querySelectorAll('[data-feed] article')].at(-1)?.getAttribute('data-post-id') ?? 0,
            );
            if ((atEnd && id >= total * 1000) || now - start > 100_000) {
              resolve({
                frames: gaps.length,
                slow: gaps.filter((g) => g > 16.7).length,
                rows,
                seconds: (now - start) / 1000,
                last: id,
              });
            } else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        },
      ),
    PAGES,
  );
  await close();
  console.log(
    `bench square: first card at ${opened.toFixed(0)} ms after navigation start; scrolling 1,000 posts: ` +
      `${((100 * result.slow) / Math.max(1, result.frames)).toFixed(1)} % of ${result.frames} frames over 16.7 ms ` +
      `(${result.rows} cards in the DOM at the end, last post ${result.last}, ${result.seconds.toFixed(1)} s, CPU 4× slower)`,
  );
});
