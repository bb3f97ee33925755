// The list foundation alone at 4× CPU, on the lists bare page: a 1,000-album grid and a 5,000-message
// bottom-anchored list, all rows handed over at once. Prints the time from the data in hand to the
// first frame with rows, and one wheel gesture over each against a plain page of the same rows, both
// counting the rows that pass the screen.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { serveBarePage, type BarePage } from '../barePage';
import { BROWSER_ARGS, findChromium } from '../chromium';
import { esc, plainDocument, plainGesture, reportScroll, scrollGesture } from './scrollGesture';

const lists = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../lists');
/** px: twelve seconds of the gesture */
const DISTANCE = 24_000;

let bare: BarePage;
let browser: Browser;

beforeAll(async () => {
  bare = await serveBarePage(lists);
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
});

afterAll(async () => {
  await browser?.close();
  await bare?.close();
});

async function openBench(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${bare.origin}/?view=bench`);
  await page.getByTestId('ready').waitFor();
  return page;
}

/** Hands the list its rows and stamps, inside the page, the first frame that has `selector` drawn. */
function openList(page: Page, kind: 'grid' | 'chat', count: number, selector: string): Promise<number> {
  return page.evaluate(
    ({ kind, count, selector }) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __open: (k: string, n: number) => number };
        let start = 0;
        const tick = () => {
          if (document.querySelector(selector)) resolve(performance.now() - start);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        start = w.__open(kind, count);
      }),
    { kind, count, selector },
  );
}

const GRID_CSS = `.header{height:96px;background:#f3effd}
.g{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:12px}
.card{border-radius:12px;overflow:hidden;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.1)}
.cover{aspect-ratio:1;background:linear-gradient(135deg,#8b5cf6,#ff6b8a)}.cardText{padding:8px;font-size:14px}`;
const CHAT_CSS = `#plain{background:#f6f6f8}.message{padding:6px 12px}
.bubble{display:inline-block;max-width:70%;padding:8px 12px;border-radius:10px;background:#fff;line-height:1.4}`;
const messageText = (id: number) => `消息 ${id} ` + '聊'.repeat((id * 7) % 40);

function plain(kind: 'grid' | 'chat', count: number): string {
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  if (kind === 'chat') {
    return plainDocument(
      ids.map(
        (id, i) =>
          `<div class="message" data-index="${i}"><span class="bubble">${esc(messageText(id))}</span></div>`,
      ),
      CHAT_CSS,
    );
  }
  const cards = ids.map(
    (id, i) =>
      `<div class="card" data-index="${Math.floor(i / 2)}"><div class="cover"></div><div class="cardText">相册 ${id}</div></div>`,
  );
  return plainDocument([`<div class="header">相册</div><div class="g">${cards.join('')}</div>`], GRID_CSS);
}

async function bench(kind: 'grid' | 'chat', count: number, selector: string, distance: number) {
  const first: number[] = [];
  const page = await openBench();
  first.push(await openList(page, kind, count, selector));
  // let the opening settle (a bottom-anchored list goes to its end)
  await page.waitForTimeout(500);
  const app = await scrollGesture(page, '[data-testid="scroller"]', distance, {
    rows: '[data-testid="scroller"] [data-index]',
  });
  const bare = await plainGesture(page.context(), plain(kind, count), distance, {
    fromEnd: kind === 'chat',
    rows: kind === 'chat' ? '.message' : '.card',
  });
  await page.context().close();
  return { first: first[0] ?? NaN, app, bare };
}

it('album grid, CPU slowed 4×', async () => {
  const r = await bench('grid', 1000, '[data-row]', DISTANCE);
  reportScroll(
    'bare album grid (1,000)',
    r.app,
    r.bare,
    `first rows ${r.first.toFixed(0)} ms (goal ≤ 100 ms)`,
  );
}, 300_000);

it('bottom-anchored chat list, CPU slowed 4×', async () => {
  const r = await bench('chat', 5000, '[data-row="5000"]', -DISTANCE);
  reportScroll(
    'bare chat list (5,000)',
    r.app,
    r.bare,
    `first rows ${r.first.toFixed(0)} ms (goal ≤ 100 ms)`,
  );
}, 300_000);
