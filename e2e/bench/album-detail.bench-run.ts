// The album of 1,000 items on the detail page at 4× CPU: the time from the page's first frame to the
// first frame with grid tiles, then one wheel gesture down its three-column grid while pages of 50
// load on the way, against a plain page of the same 1,000 pictures (320 × 320 PNGs over HTTP) in the
// same run. Both sides count the grid rows that pass the screen; the app's skipped rows are counted.
import { it } from 'vitest';
import { appUrl, openApp, standIn, type OverrideOptions } from '../harness';
import { esc, plainDocument, plainGesture, reportScroll, scrollGesture, settle } from './scrollGesture';

/** px: eight seconds of the gesture, about 400 of the 1,000 items */
const DISTANCE = 16_000;
const COUNT = 1000;
const PER_PAGE = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 2);

/** The stand-in's own item replies for album 110, regrouped into pages of 50. */
async function itemPages(): Promise<OverrideOptions[]> {
  const items: unknown[] = [];
  for (let page = 1; items.length < COUNT; page += 1) {
    const reply = await fetch(`${standIn.url}/tarnu/mp/album/images`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'token-1' },
      body: JSON.stringify({ albumId: 110, page, inviterId: 0, password: '' }),
    });
    const body = (await reply.json()) as { data?: { items?: unknown[]; totalPage?: number } };
    const got = body.data?.items ?? [];
    if (got.length === 0) break;
    items.push(...got);
  }
  const pages = Math.ceil(items.length / PER_PAGE);
  return Array.from({ length: pages }, (_, p) => ({
    path: '/tarnu/mp/album/images',
    reply: {
      code: 0,
      message: 'success',
      data: {
        page: p + 1,
        totalPage: pages,
        amount: items.length,
        items: items.slice(p * PER_PAGE, (p + 1) * PER_PAGE),
      },
    },
  }));
}

declare global {
  interface Window {
    __benchDetail?: { page?: number; tiles?: number };
  }
}

/** The album's items newest first, as the stand-in seeds them: every seventh a video. */
function plainGrid(): string {
  const cells = Array.from({ length: COUNT }, (_, k) => {
    const n = COUNT - k;
    const badge = n % 7 === 0 ? '<span class="p"></span>' : '';
    return `<div class="c" data-index="${Math.floor(k / 3)}"><img src="${esc(`${standIn.url}/stand-in-media/album/many-${n}.png`)}" alt="" loading="lazy">${badge}</div>`;
  });
  return plainDocument(
    [`<div class="g">${cells.join('')}</div>`],
    `.g{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:6px;padding:0 14px 92px}
.c{position:relative;aspect-ratio:1;overflow:hidden;border-radius:10px;background:#f3f0fa}
.c img{width:100%;height:100%;object-fit:cover;display:block}
.p{position:absolute;top:50%;left:50%;width:38px;height:38px;border-radius:50%;background:rgba(0,0,0,.42);transform:translate(-50%,-50%)}`,
  );
}

it('album detail of 1,000 items, CPU slowed 4×', async () => {
  const pages = await itemPages();
  for (let run = 0; run < RUNS; run += 1) {
    const { page, context, close } = await openApp('/album', {
      consent: true,
      token: 'token-1',
      overrides: pages,
    });
    // the plain page first on every other run, so that a slow spell of the machine falls on both
    const plainFirst = run % 2 === 1;
    const bare = plainFirst ? await plainGesture(context, plainGrid(), DISTANCE, { rows: '.c' }) : null;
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
    await settle(page);
    const app = await scrollGesture(page, '[data-page="album-detail"] [data-scroll-area]', DISTANCE, {
      rows: '[data-testid="item-grid"] [data-index]',
    });
    const last = await page.evaluate(() =>
      [...document.querySelectorAll('[data-page="album-detail"] [data-item-id]')]
        .at(-1)
        ?.getAttribute('data-item-id'),
    );
    const plain = bare ?? (await plainGesture(context, plainGrid(), DISTANCE, { rows: '.c' }));
    reportScroll(
      'album grid (1,000 items, pages of 50, 320 × 320 PNG)',
      app,
      plain,
      `first grid frame ${((stamps.tiles ?? NaN) - (stamps.page ?? NaN)).toFixed(0)} ms after the page's` +
        ` first frame, last tile drawn ${last}${plainFirst ? ', plain page first' : ''}`,
    );
    await close();
  }
}, 600_000);
