// The square at 4× CPU: the find tab's first post card, then one wheel gesture down a feed of 1,000
// posts (50 pages of 20, loading on the way), against a plain page of the same 1,000 posts in the
// same run, both counting the posts that pass the screen.
import { it } from 'vitest';
import { openApp, type OverrideOptions } from '../harness';
import { esc, plainDocument, plainGesture, reportScroll, scrollGesture, settle } from './scrollGesture';

/**
 * Must agree with the page range in both feeds: the app gets it as totalPage, and the static page
 * is built from the same count, giving 50 × 20 = 1,000 posts on each side.
 */
const PAGES = 50;
const PER_PAGE = 20;
/** px: twelve seconds of the gesture */
const DISTANCE = 24_000;

/**
 * Everything derives from the id, with nothing random, so the app's reply and the static card for
 * one id carry the same text and counts. The remainders vary the cards: id 1000 gives 1000 % 12 +
 * 1 = 5 media cells, id 1007 gives the maximum of 12, and id 1008 gives one. With at most 12
 * cells, id * 100 + k never collides between posts.
 */
function post(id: number) {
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
}

/**
 * Pages count from 1, so page 1 holds 1000–1019 and page 50 holds 50000–50019. The step of 1000
 * keeps pages from overlapping as long as PER_PAGE stays at or below 1000.
 */
const ids = (page: number) => Array.from({ length: PER_PAGE }, (_, i) => page * 1000 + i);

function feedPage(page: number): OverrideOptions {
  return {
    path: '/tarnu/mp/post/list',
    reply: { code: 0, message: '', data: { totalPage: PAGES, items: ids(page).map(post) } },
  };
}

/** The same posts as static cards: author line, text, the media cells, the counts. */
function plainFeed(): string {
  // After flat(), i runs from 0 to 999 across the pages and becomes data-index.
  const cards = Array.from({ length: PAGES }, (_, p) => ids(p + 1))
    .flat()
    .map((id, i) => {
      const p = post(id);
      const cells = p.medias.map(() => '<span class="m"></span>').join('');
      return (
        `<article class="c" data-index="${i}"><div class="h"><span class="a"></span><span class="u">${esc(p.user.nickname)}` +
        `<small>${p.user.age} · 摄影</small></span><span class="f">关注</span></div>` +
        `<p class="t">${esc(p.preview)}</p><div class="g${p.medias.length === 1 ? ' one' : ''}">${cells}</div>` +
        `<div class="x"><span>${p.ctimeText}</span><span>浏览 ${p.visit}</span><span>评论 ${p.comment_num}</span>` +
        `<span>赞 ${p.interactiveInfo.goodNumber}</span></div></article>`
      );
    });
  return plainDocument(
    cards,
    `#plain{background:#f4f5f7;padding:0 12px}
.c{margin:0 0 12px;padding:14px;border-radius:14px;background:#fff}
.h{display:flex;align-items:center;gap:10px}.a{width:42px;height:42px;border-radius:50%;background:#eee}
.u{flex:1;display:flex;flex-direction:column;font-weight:600;font-size:15px}.u small{font-weight:400;color:#999;font-size:12px}
.f{padding:4px 12px;border-radius:14px;background:#8b5cf6;color:#fff;font-size:13px}
.t{font-size:15px;line-height:1.5;margin:10px 0}
.g{display:grid;grid-template-columns:repeat(3,1fr);gap:4px}.g.one{grid-template-columns:1fr 1fr}
.m{aspect-ratio:1;border-radius:8px;background:#f3f0fa}
.x{display:flex;gap:14px;margin-top:10px;font-size:12px;color:#999}`,
  );
}

it('square: open and scroll 1,000 posts, CPU slowed 4×', async () => {
  const overrides = Array.from({ length: PAGES }, (_, p) => feedPage(p + 1));
  const { page, context, close } = await openApp('/find', { consent: true, token: 'token-1', overrides });
  const cdp = await context.newCDPSession(page);
  await page.locator('[data-feed] article').first().waitFor();
  // performance.now() counts from the page's own navigation start, so no start stamp is needed. It
  // is read after the wait returns and so includes that round trip.
  const opened = await page.evaluate(() => performance.now());
  // Set after the first-card stamp, so this slowdown covers the scroll and not that figure.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await settle(page);
  const app = await scrollGesture(page, '[data-feed] [data-scroll-area]', DISTANCE, {
    rows: '[data-feed] [data-index]',
  });
  // Shows how far loading got by the end of the gesture: under the id scheme, 12007 would be the
  // eighth post of page 12.
  const last = await page.evaluate(() =>
    [...document.querySelectorAll('[data-feed] article')].at(-1)?.getAttribute('data-post-id'),
  );
  // Same distance and browser context as the app's gesture; only the row selector differs.
  const bare = await plainGesture(context, plainFeed(), DISTANCE, { rows: '.c' });
  reportScroll(
    'square feed (1,000 posts, pages of 20)',
    app,
    bare,
    `first card at ${opened.toFixed(0)} ms after navigation start, last post drawn ${last}`,
  );
  await close();
}, 300_000);
