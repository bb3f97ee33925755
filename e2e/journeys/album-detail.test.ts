import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const detail = '[data-page="album-detail"]';

// A 1 × 1 PNG, so that the browser can decode what comes back.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPojvkGAANTAd5l+BR8AAAAAElFTkSuQmCC',
  'base64',
);

const tiles = (page: Page) => page.locator(`${detail} [data-item-id]`);

const tileIds = (page: Page) =>
  page
    .locator(`${detail} [data-item-id]`)
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-item-id'))));

/**
 * The test id sits on the grid itself; its parent is the element whose scroll offset the tests set
 * and read, hence the one step up.
 */
const scroller = (page: Page) => page.locator(`${detail} [data-testid="item-grid"]`).locator('xpath=..');

describe('album detail', () => {
  it('uploads two photos: they appear at the top and the card clears', async () => {
    const { page, errors, standIn } = await openApp('/album/detail/102', SIGNED_IN);
    await page.getByRole('heading', { name: '私密日记' }).waitFor();
    await page.getByText('2 图片').waitFor();
    const before = await tileIds(page);
    expect(before).toHaveLength(2);

    // Registered before the click, because the chooser opens during it and an event without a
    // listener would be missed.
    page.once('filechooser', (fc) =>
      fc.setFiles([
        { name: 'one.png', mimeType: 'image/png', buffer: PNG },
        { name: 'two.png', mimeType: 'image/png', buffer: PNG },
      ]),
    );
    await page.getByRole('button', { name: '上传相册内容' }).click();
    await page.getByRole('dialog', { name: '上传内容' }).getByRole('button', { name: '相册' }).click();
    const card = page.getByTestId('upload-progress');
    await card.getByText('全部上传完成 2/2').waitFor({ timeout: 10_000 });
    await card.getByText('100%').waitFor();
    const uploads = await standIn.log({ path: '/tarnu/mp/media/upload' });
    expect(uploads.map((u) => u.query.type)).toEqual(['image', 'image']);
    const saves = await standIn.log('/tarnu/mp/album/image/save');
    expect(saves.map((s) => (s.body as { albumId: string }).albumId)).toEqual(['102', '102']);
    await card.waitFor({ state: 'detached', timeout: 5000 });
    const after = await tileIds(page);
    expect(after).toHaveLength(4);
    // New items come first: the two fresh ids take places 0 and 1, so cutting them off must leave
    // the old pair in its old order.
    expect(after.slice(2)).toEqual(before);
    expect(errors).toEqual([]);
  });

  it('opens a video and comes back to the same scroll offset', async () => {
    const { page, errors, standIn } = await openApp('/album/detail/110', SIGNED_IN);
    await page.getByText('858 图片').waitFor();
    await tiles(page).nth(20).waitFor();
    const grid = scroller(page);
    // to the end of page 1: the next page loads
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The log is read after this wait, since the request for page 2 goes out some time after the
    // scroll.
    await standIn.waitForRequest(
      (e) => e.path === '/tarnu/mp/album/images' && (e.body as { page: number }).page === 2,
    );
    const pages = (await standIn.log('/tarnu/mp/album/images')).map((e) => (e.body as { page: number }).page);
    expect(pages.slice(0, 2)).toEqual([1, 2]);
    // the grid is windowed: far fewer tiles are drawn than loaded
    await page.waitForFunction(() => document.querySelector('[data-testid="grid-more"]') === null);
    expect(await tiles(page).count()).toBeLessThan(60);

    await grid.evaluate((el) => el.scrollTo(0, 600));
    // Read back instead of taken as 600, because the browser may clamp or round the offset.
    const offset = await grid.evaluate((el) => el.scrollTop);
    // a video on screen: tapping one drawn beyond it would scroll it into view first
    const id = await grid.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const shown = [...el.querySelectorAll('[data-item-id]')].filter((tile) => {
        const r = tile.getBoundingClientRect();
        return tile.textContent?.includes('00:12') && r.top >= view.top && r.bottom <= view.bottom;
      });
      // Null when fewer than two videos are fully in view; the check below then stops the test
      // before it clicks a tile that does not exist.
      return shown[1]?.getAttribute('data-item-id') ?? null;
    });
    expect(id).not.toBeNull();
    const video = page.locator(`${detail} [data-item-id="${id}"]`);
    await video.click();
    await page.waitForFunction(() => location.pathname.startsWith('/video/'));
    const url = new URL(page.url());
    expect(url.searchParams.get('albumId')).toBe('110');
    expect(url.searchParams.get('albumImageId')).toBe(id);
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await page.waitForFunction(() => location.pathname === '/album/detail/110');
    // The locator finds the scroller anew, so this holds even if the page was rebuilt on the way
    // back.
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(offset);
    expect(errors).toEqual([]);
  });

  it('saves an image from the preview', async () => {
    const { page, errors, standIn } = await openApp('/album/detail/101', SIGNED_IN);
    await page.getByRole('heading', { name: '海边日落' }).waitFor();
    // items newest first: the three pictures come after the audio and the video
    const image = page.locator(`${detail} [data-item-id]`).nth(2);
    const imageId = Number(await image.getAttribute('data-item-id'));
    await image.click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await preview.waitFor();
    const box = await preview.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    // Holding the button for 650 ms makes it a long press, which brings up the menu with 保存到本地.
    await page.waitForTimeout(650);
    await page.mouse.up();
    // The waiter is made before the click and awaited after it, so a fast download is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到本地' }).click();
    await download;
    await page.getByText('图片已保存：系统相册').waitFor();
    const checks = await standIn.log('/tarnu/mp/album/image/check');
    expect(checks.map((c) => c.body)).toEqual([{ imageId }]);
    expect(errors).toEqual([]);
  });
});
