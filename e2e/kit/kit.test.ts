// The shared sheets in a real Chromium, mounted by a bare page (main.tsx) the way pages mount them,
// against the stand-in: a sheet hands back its choice, the share sheet copies the album link, and the
// upload sheet sends two picked files.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBarePage, type BarePage } from '../barePage';
import { BROWSER_ARGS, findChromium } from '../chromium';
import { createStandIn } from '../server/standin.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
// 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

type StandIn = Awaited<ReturnType<typeof createStandIn>>;
let standIn: StandIn;
let apiUrl: string;
let bare: BarePage;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  standIn = await createStandIn();
  apiUrl = await standIn.listen(0);
  const saved = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = apiUrl; // the bare page talks to this run's own stand-in
  try {
    bare = await serveBarePage(here);
  } finally {
    process.env.VITE_API_BASE_URL = saved;
  }
  origin = bare.origin;
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
}, 120_000);

afterAll(async () => {
  // Vitest runs this even when the setup failed part way, so any of the three may still be unset.
  // The browser goes first, so that no open page outlives the servers behind it.
  await browser?.close();
  await bare?.close();
  await standIn?.close();
});

async function openKit(): Promise<Page> {
  standIn.reset();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The share test reads the clipboard back with readText, which needs this permission for the
  // page's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const page = await context.newPage();
  await page.goto(origin);
  // The page renders only after its API client has initialised, so a finished navigation alone
  // does not mean the buttons are there.
  await page.getByRole('button', { name: '打开面板' }).waitFor();
  return page;
}

describe('shared sheets in the browser', () => {
  it('a sheet hands back the row that was tapped, and "取消" hands back nothing', async () => {
    const page = await openKit();
    await page.getByRole('button', { name: '打开面板' }).click();
    await page.getByRole('button', { name: '生成海报' }).click();
    // The choice is set once the sheet's promise settles, which can be after the click returns,
    // hence the poll.
    await expect.poll(() => page.getByTestId('choice').textContent()).toBe('poster');
    expect(await page.getByRole('button', { name: '生成海报' }).count()).toBe(0);

    await page.getByRole('button', { name: '打开面板' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // The text has to go from poster to (none), so a cancel tap that did nothing would leave
    // poster and fail.
    await expect.poll(() => page.getByTestId('choice').textContent()).toBe('(none)');
    await page.context().close();
  });

  it('the share sheet copies the album link and confirms it', async () => {
    const page = await openKit();
    await page.getByRole('button', { name: '分享相册' }).click();
    await page.getByRole('button', { name: '复制链接' }).click();
    await expect.poll(() => page.getByText('链接已复制').isVisible()).toBe(true);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the end of the link is matched; 101 is the id the page passes to the share sheet.
    expect(copied).toMatch(/\/album\/preview\/101$/);
    const init = standIn.api.log.find((e: { path: string }) => e.path === '/tarnu/mp/share/init');
    expect(init?.body).toMatchObject({ relationId: '101', scene: 'ALBUM' });
    await page.context().close();
  });

  it('the upload sheet uploads two picked files, one request each', async () => {
    const page = await openKit();
    await page.getByRole('button', { name: '上传图片' }).click();
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // Each row reads as status and media id, such as "success 12". Once both match, both uploads
    // are finished and the log below can be read without polling.
    await expect
      .poll(() => page.getByTestId('uploads').locator('li').allTextContents())
      .toEqual([expect.stringMatching(/^success \d+$/), expect.stringMatching(/^success \d+$/)]);
    const uploads = standIn.api.log.filter((e: { path: string }) => e.path === '/tarnu/mp/media/upload');
    expect(uploads).toHaveLength(2);
    expect(uploads.map((e: { query: Record<string, string> }) => e.query.type)).toEqual(['image', 'image']);
    await page.context().close();
  });
});
