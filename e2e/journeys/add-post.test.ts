import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

// A 1 × 1 PNG, so that the browser can decode what comes back.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPojvkGAANTAd5l+BR8AAAAAElFTkSuQmCC',
  'base64',
);

const composer = (page: Page) => page.locator('[data-page="add-post"]');
const firstCard = (page: Page) => page.locator('[data-feed="recommend"] article').first();

/** From the square to the composer, with two photos and the first place the search offers. */
async function writePost(page: Page, text: string) {
  await firstCard(page).waitFor();
  await page.getByRole('button', { name: '发布' }).click();
  await composer(page).waitFor();
  await composer(page).getByRole('textbox', { name: '输入此刻的想法...' }).fill(text);
  await composer(page)
    .getByText(`${[...text].length}/5000`)
    .waitFor();

  page.once('filechooser', (fc) =>
    fc.setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: PNG },
      { name: 'two.png', mimeType: 'image/png', buffer: PNG },
    ]),
  );
  await composer(page).getByRole('button', { name: '添加媒体' }).click();
  await page.getByRole('dialog', { name: '上传内容' }).getByRole('button', { name: '照片/视频' }).click();
  await composer(page).getByText('2/9').waitFor();
  // both uploads end: no ring is left on a tile
  await expect
    .poll(() => composer(page).getByTestId('media-tile').getByRole('progressbar').count(), {
      timeout: 10_000,
    })
    .toBe(0);

  await composer(page).getByRole('button', { name: '所在位置' }).click();
  const sheet = page.getByRole('dialog', { name: '所在位置' });
  await sheet.getByRole('button', { name: /西溪湿地/ }).click();
  await composer(page).getByText('西溪湿地').waitFor();
}

describe('the post composer', () => {
  it('publishes a post with two photos and a place, which then leads the feed', async () => {
    const { page, errors } = await openApp('/find', SIGNED_IN);
    await writePost(page, '今天的湖边 🌊');

    const publish = composer(page).getByRole('button', { name: '发布', exact: true });
    await expect.poll(() => publish.isEnabled()).toBe(true);
    await publish.click();
    await page.getByText('发布成功').waitFor();
    await composer(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/find');
    await expect.poll(() => firstCard(page).textContent()).toContain('今天的湖边 🌊');
    expect(await firstCard(page).textContent()).toContain('西溪湿地');

    const [save] = await standIn.log((e) => e.path === '/tarnu/mp/post/save');
    const body = save?.body as { mediaIds: unknown[]; location: { title?: string; poiId?: string } };
    expect(Object.keys(save?.body as object)).toEqual(['id', 'content', 'mediaIds', 'isDraft', 'location']);
    expect(body.mediaIds).toHaveLength(2);
    expect(body.mediaIds.every((id) => typeof id === 'string')).toBe(true);
    expect(body.location).toMatchObject({ title: '西溪湿地' });
    expect(body.location.poiId).toBeTruthy();
    expect(errors).toEqual([]);
  });

  it('asks before leaving with content; "继续编辑" keeps everything, "放弃" leaves', async () => {
    const { page, errors } = await openApp('/find', SIGNED_IN);
    await writePost(page, '还没写完');
    const askAndKeep = async () => {
      const dialog = page.getByRole('dialog', { name: '放弃发布？' });
      await dialog.getByText('当前内容尚未发布，离开后将不保留。').waitFor();
      await dialog.getByRole('button', { name: '继续编辑' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect
        .poll(() => composer(page).getByRole('textbox', { name: '输入此刻的想法...' }).inputValue())
        .toBe('还没写完');
      expect(await composer(page).getByTestId('media-tile').count()).toBe(2);
      await composer(page).getByText('西溪湿地').waitFor();
      expect(await page.evaluate(() => location.pathname)).toBe('/add-post');
    };

    await composer(page).getByRole('button', { name: '关闭' }).click();
    await askAndKeep();
    // the browser's own back asks the same
    await page.goBack();
    await askAndKeep();

    await composer(page).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog', { name: '放弃发布？' }).getByRole('button', { name: '放弃' }).click();
    await composer(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.pathname)).toBe('/find');
    expect(await standIn.log((e) => e.path === '/tarnu/mp/post/save')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('closes at once without content', async () => {
    const { page, errors } = await openApp('/find', SIGNED_IN);
    await firstCard(page).waitFor();
    await page.getByRole('button', { name: '发布' }).click();
    await composer(page).getByRole('textbox').fill('   ');
    await composer(page).getByRole('button', { name: '关闭' }).click();
    await composer(page).waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
