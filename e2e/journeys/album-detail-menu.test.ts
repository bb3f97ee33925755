import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const detail = '[data-page="album-detail"]';
const home = '[data-branch="/album"]';

const tiles = (page: Page) => page.locator(`${detail} [data-item-id]`);
const albumCard = (page: Page, title: string) =>
  page.locator(`${home} [role="button"][aria-label="${title}"]`);

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // well past the press's half second: the click of a long hold must not undo it
  await page.waitForTimeout(1500);
  await page.mouse.up();
}

async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '相册菜单' }).click();
  const menu = page.getByRole('dialog', { name: '相册菜单' });
  await menu.getByRole('button', { name: '删除' }).waitFor();
  return menu;
}

describe('album detail manage mode and menu', () => {
  it('long-presses a tile, selects a second and deletes both', async () => {
    const { page, errors, standIn } = await openApp('/album/detail/103', SIGNED_IN);
    await page.getByRole('heading', { name: '家庭聚会' }).waitFor();
    await tiles(page).nth(1).waitFor();
    const ids = await tiles(page).evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-item-id'))),
    );
    await longPress(page, tiles(page).first());
    const bar = page.getByTestId('manage-bar');
    await bar.getByText('1 项').waitFor();
    expect(await page.getByRole('button', { name: '上传相册内容' }).count()).toBe(0);
    expect(await tiles(page).first().getAttribute('aria-pressed')).toBe('true');
    await tiles(page).nth(1).click();
    await bar.getByText('2 项').waitFor();
    await bar.getByRole('button', { name: '取消全选' }).waitFor();
    await bar.getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('dialog', { name: '删除相册内容' });
    await confirm.getByText('确定删除选中的 2 项内容吗？删除后无法恢复。').waitFor();
    await confirm.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除 2 项内容').waitFor();
    expect((await standIn.log('/tarnu/mp/album/image/remove')).map((e) => e.body)).toEqual(
      ids.map((imageId) => ({ imageId })),
    );
    await bar.waitFor({ state: 'detached' });
    expect(await tiles(page).count()).toBe(0);
    await page.getByText('0 图片').waitFor();
    await page.getByRole('button', { name: '上传相册内容' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('shares a public album and copies its link', async () => {
    const { page, errors, standIn } = await openApp('/album/detail/101', SIGNED_IN);
    await page.getByRole('heading', { name: '海边日落' }).waitFor();
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await sheet.getByRole('button', { name: '复制链接' }).click();
    await page.getByText('链接已复制').waitFor();
    expect((await standIn.log('/tarnu/mp/share/init')).map((e) => e.body)).toEqual([
      { scene: 'ALBUM', relationId: '101' },
    ]);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/\/album\/preview\/101$/);
    expect(errors).toEqual([]);
  });

  it('deletes an album from the menu and lands on the home without it', async () => {
    const { page, errors, standIn } = await openApp('/album', SIGNED_IN);
    await albumCard(page, '海边日落').click();
    await page.getByRole('heading', { name: '海边日落' }).waitFor();
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: '删除' }).click();
    const sheet = page.getByRole('dialog', { name: '删除相册' });
    await sheet.getByText('相册内的所有内容也会被删除，且无法恢复。', { exact: false }).waitFor();
    await sheet.getByText('确定删除「海边日落」吗？', { exact: false }).waitFor();
    await sheet.getByRole('button', { name: '确认删除' }).click();
    await page.getByText('相册已删除').waitFor();
    expect((await standIn.log('/tarnu/mp/album/remove')).map((e) => e.body)).toEqual([{ albumId: '101' }]);
    await page.waitForFunction(() => location.pathname === '/album');
    await albumCard(page, '摄影作品集').waitFor();
    expect(await albumCard(page, '海边日落').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('moves an album into a group the user owns', async () => {
    const { page, errors, standIn } = await openApp('/album', SIGNED_IN);
    await albumCard(page, '摄影作品集').click();
    await page.getByRole('heading', { name: '摄影作品集' }).waitFor();
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: '移入群' }).click();
    const picker = page.getByRole('dialog', { name: '选择目标群' });
    await picker.getByText('汀络摄影群').waitFor();
    expect(await picker.getByRole('button', { name: '请选择目标群' }).isDisabled()).toBe(true);
    const titles = await picker.getByRole('radio').allTextContents();
    expect(titles.some((t) => t.includes('小林的旅行群') || t.includes('阿青的读书会'))).toBe(false);
    await picker.getByRole('radio').filter({ hasText: '汀络摄影群' }).click();
    await picker.getByRole('button', { name: '确认移入' }).click();
    await page.getByText('已移入群').waitFor();
    expect((await standIn.log('/tarnu/mp/album/transfer')).map((e) => e.body)).toEqual([
      { albumId: '104', targetType: 'room', targetRoomId: '501' },
    ]);
    await page.waitForFunction(() => location.pathname === '/album');
    await albumCard(page, '海边日落').waitFor();
    expect(await albumCard(page, '摄影作品集').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
