// The windowed lists in a real Chromium, on a bare page (main.tsx) that holds them in scroll areas the
// way pages do: a paged list scrolled to its end, kept through being hidden; a bottom-anchored chat
// list that opens at its newest row and loads older rows above without moving what is on screen.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBarePage, type BarePage } from '../barePage';
import { BROWSER_ARGS, findChromium } from '../chromium';

const here = path.dirname(fileURLToPath(import.meta.url));

let bare: BarePage;
let browser: Browser;

beforeAll(async () => {
  bare = await serveBarePage(here);
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await bare?.close();
});

async function open(view: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    throw e;
  });
  await page.goto(`${bare.origin}/?view=${view}`);
  return page;
}

interface Drawn {
  ids: number[];
  /** rows placed one under the other, each as tall as its content */
  contiguous: boolean;
  scrollTop: number;
  maxScroll: number;
}

/** The rows in the DOM, in order, with their placement. */
function drawn(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]');
    if (!scroller) throw new Error('no scroller');
    const rows = [...scroller.querySelectorAll<HTMLElement>('[data-index]')]
      .map((el) => ({ el, rect: el.getBoundingClientRect() }))
      .sort((a, b) => a.rect.top - b.rect.top);
    const contiguous = rows.every(
      (r, i) =>
        Math.abs(r.rect.height - (r.el.firstElementChild as HTMLElement).offsetHeight) < 1 &&
        (i === 0 || Math.abs(r.rect.top - (rows[i - 1]?.rect.bottom ?? 0)) < 1),
    );
    return {
      ids: rows.map((r) => Number(r.el.querySelector('[data-row]')?.getAttribute('data-row'))),
      contiguous,
      scrollTop: scroller.scrollTop,
      maxScroll: scroller.scrollHeight - scroller.clientHeight,
    };
  });
}

/** Scrolls the scroller by `dy` in steps, one per frame, the way a finger drag moves it. */
async function scrollBy(page: Page, dy: number, steps = 10): Promise<void> {
  await page.evaluate(
    async ({ dy, steps }) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]');
      if (!scroller) throw new Error('no scroller');
      for (let i = 0; i < steps; i += 1) {
        scroller.scrollTop += dy / steps;
        await new Promise(requestAnimationFrame);
      }
    },
    { dy, steps },
  );
}

/** Where row `id` is on screen. */
function rowTop(page: Page, id: number): Promise<number | null> {
  return page.evaluate(
    (id) => document.querySelector(`[data-row="${id}"]`)?.getBoundingClientRect().top ?? null,
    id,
  );
}

describe('windowed lists in the browser', () => {
  it('a paged list draws only the rows near the screen, loads its pages near the end and stops at the last', async () => {
    const page = await open('list');
    await expect.poll(async () => (await drawn(page)).ids.length).toBeGreaterThan(5);
    const first = await drawn(page);
    expect(first.ids[0]).toBe(1);
    expect(first.contiguous).toBe(true);
    // the screen's rows and a step of 4,000 px ahead (67 rows of 60 px), not the thousand
    expect(first.ids.length).toBeLessThan(100);

    for (let i = 0; i < 200; i += 1) {
      const d = await drawn(page);
      if (d.ids.includes(1000) && d.scrollTop >= d.maxScroll - 1) break;
      await scrollBy(page, 3000, 6);
    }
    const end = await drawn(page);
    expect(end.ids.at(-1)).toBe(1000);
    expect(end.ids.length).toBeLessThan(100);
    expect(end.contiguous).toBe(true);
    expect(await page.getByTestId('footer').textContent()).toBe('没有更多了');
    expect(await page.locator('[data-row="1"]').count()).toBe(0);
    await page.context().close();
  });

  it('keeps its offset and rows while hidden behind another page', async () => {
    const page = await open('list');
    await expect.poll(async () => (await drawn(page)).ids.length).toBeGreaterThan(5);
    await scrollBy(page, 1500);
    const before = await drawn(page);
    await page.getByRole('button', { name: '打开' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    const after = await drawn(page);
    expect(after.scrollTop).toBe(before.scrollTop);
    expect(after.ids).toEqual(before.ids);
    await page.context().close();
  });

  it('a bottom-anchored list opens at its newest row and loads older rows above without a jump', async () => {
    const page = await open('chat');
    await expect.poll(async () => (await drawn(page)).ids.at(-1)).toBe(400);
    await expect
      .poll(async () => {
        const d = await drawn(page);
        return d.maxScroll > 0 && d.scrollTop >= d.maxScroll - 1;
      })
      .toBe(true);
    const opened = await drawn(page);
    expect(opened.ids.length).toBeLessThan(60);
    expect(opened.contiguous).toBe(true);
    expect(opened.ids).not.toContain(340);

    // up to the oldest row of the first page; the older page is asked for and held back
    await scrollBy(page, -opened.scrollTop + 20, 8);
    const before = await drawn(page);
    expect(before.ids[0]).toBe(361);
    const anchor = before.ids[3] ?? 0;
    const anchorBefore = await rowTop(page, anchor);
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await expect.poll(() => page.locator('[data-row="360"]').count()).toBe(1);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // the older page came in above: what was on screen stays where it was
    const after = await drawn(page);
    expect(after.scrollTop).toBeGreaterThan(before.scrollTop + 500);
    expect(after.contiguous).toBe(true);
    expect(anchorBefore).not.toBeNull();
    expect(Math.abs((await rowTop(page, anchor))! - anchorBefore!)).toBeLessThan(2);
    await page.context().close();
  });

  it('a bottom-anchored list follows a row sent while it is at the bottom', async () => {
    const page = await open('chat');
    await expect.poll(async () => (await drawn(page)).ids.at(-1)).toBe(400);
    await page.getByRole('button', { name: '发送' }).click();
    await expect
      .poll(async () => {
        const d = await drawn(page);
        return d.ids.at(-1) === 10_040 && d.scrollTop >= d.maxScroll - 1;
      })
      .toBe(true);
    await page.context().close();
  });

  it('a grid draws its cells in rows of its columns, windowed', async () => {
    const page = await open('bench');
    await page.getByTestId('ready').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __open: (k: string, n: number) => number }).__open('grid', 1000),
    );
    await expect.poll(() => page.locator('[data-row]').count()).toBeGreaterThan(4);
    const cells = await page.locator('[data-row]').evaluateAll((els) =>
      els.slice(0, 4).map((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top)];
      }),
    );
    // two columns: cells 1 and 2 side by side, 3 under 1
    expect(cells[0]?.[1]).toBe(cells[1]?.[1]);
    expect(cells[2]?.[0]).toBe(cells[0]?.[0]);
    expect(await page.locator('[data-row]').count()).toBeLessThan(40);
    await scrollBy(page, 1e6, 1);
    await expect.poll(() => page.locator('[data-row="1000"]').count()).toBe(1);
    await page.context().close();
  });
});
