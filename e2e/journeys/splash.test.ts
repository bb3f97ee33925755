import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const viewer = '[data-page="splash-preview"]';
const CHECK = '/tarnu/mp/album/image/check';
const BUY = '/tarnu/mp/user/image/buy';

/** The card of 小林's splash post (302) that shows this text. */
const card = (page: Page, text: string) =>
  page.locator(`${viewer} [data-splash-item]`).filter({ hasText: text });

/** Holds the mouse on the card until the preview shows, then lifts it; returns the preview's first count. */
async function holdToView(page: Page, target: Locator): Promise<string> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('card not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  const preview = page.getByTestId('splash-preview');
  await preview.waitFor();
  const count = (await page.getByTestId('splash-countdown').textContent()) ?? '';
  await page.mouse.up();
  await preview.waitFor({ state: 'detached' });
  return count;
}

/** The same hold with a finger: a touch held still until the preview shows, then lifted. */
async function touchToView(page: Page, target: Locator): Promise<string> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('card not laid out');
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 3, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    const preview = page.getByTestId('splash-preview');
    await preview.waitFor();
    const count = (await page.getByTestId('splash-countdown').textContent()) ?? '';
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await preview.waitFor({ state: 'detached' });
    return count;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

async function imageIdOf(target: Locator): Promise<number> {
  return Number(await target.getAttribute('data-splash-item'));
}

describe('splash viewer', () => {
  it('holding an image shows it with its countdown; lifting the finger closes it and the count drops', async () => {
    const { page, errors } = await openApp('/splash/preview/302', SIGNED_IN);
    await page.getByRole('heading', { name: '小林的闪图' }).waitFor();
    const image = card(page, '长按查看照片');
    await image.getByText('2 次可看').first().waitFor();
    await card(page, '付费后查看').getByText('3 人已购').waitFor();
    await card(page, '点击播放视频').getByText('00:12').waitFor();

    expect(await touchToView(page, image)).toBe('5');
    const id = await imageIdOf(image);
    expect((await standIn.log(CHECK)).map((e) => e.body)).toEqual([{ imageId: id }]);
    await image.getByText('1 次可看').first().waitFor();
    expect(errors).toEqual([]);
  });

  it('back during a hold ends the preview first', async () => {
    const { page, errors } = await openApp('/splash/preview/302', SIGNED_IN);
    const image = card(page, '长按查看照片');
    await image.getByText('2 次可看').first().waitFor();
    await image.scrollIntoViewIfNeeded();
    const box = await image.boundingBox();
    if (!box) throw new Error('card not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    const preview = page.getByTestId('splash-preview');
    await preview.waitFor();
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await preview.waitFor({ state: 'detached' });
    await page.mouse.up();
    await image.getByText('1 次可看').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/splash/preview/302');
    expect(errors).toEqual([]);
  });

  it('an item viewed to its limit is closed to holds; a stale card meets the refusal', async () => {
    const { page, errors } = await openApp('/splash/preview/302', SIGNED_IN);
    const image = card(page, '长按查看照片');
    await image.getByText('2 次可看').first().waitFor();
    const id = await imageIdOf(image);

    // another device used one view meanwhile: this card still offers two
    const r = await fetch(`${standIn.url}${CHECK}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: 'token-1' },
      body: JSON.stringify({ imageId: id }),
    });
    expect(r.ok).toBe(true);
    await holdToView(page, image);
    const spent = page.locator(`${viewer} [data-splash-item="${id}"]`);
    await spent.getByText('已超过查看次数').waitFor();
    await spent.getByText('本内容已达最大查看次数').waitFor();
    await spent.getByText('0 次可看').waitFor();

    // a hold on the spent card asks nothing
    await spent.scrollIntoViewIfNeeded();
    const box = await spent.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 40, (box?.y ?? 0) + 40);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    expect(await page.getByTestId('splash-preview').count()).toBe(0);
    expect(await standIn.log(CHECK)).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('the server refuses a view past the limit with its message', async () => {
    const { page, errors } = await openApp('/splash/preview/302', SIGNED_IN);
    const image = card(page, '长按查看照片');
    await image.getByText('2 次可看').first().waitFor();
    const id = await imageIdOf(image);
    for (let i = 0; i < 2; i++) {
      await fetch(`${standIn.url}${CHECK}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token: 'token-1' },
        body: JSON.stringify({ imageId: id }),
      });
    }
    await image.scrollIntoViewIfNeeded();
    const box = await image.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 40, (box?.y ?? 0) + 40);
    await page.mouse.down();
    await page.getByText('已超过查看次数').first().waitFor();
    await page.mouse.up();
    expect(await page.getByTestId('splash-preview').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('buys a paid item: the card offers its view at once', async () => {
    const { page, errors } = await openApp('/splash/preview/302', SIGNED_IN);
    const paid = card(page, '付费后查看');
    const id = await imageIdOf(paid);
    await paid.getByRole('button', { name: '20 火苗' }).click();
    const dialog = page.getByRole('dialog', { name: '付费查看' });
    await dialog.getByText('确认支付 20 火苗查看此内容？').waitFor();
    await dialog.getByRole('button', { name: '确认' }).click();
    const bought = page.locator(`${viewer} [data-splash-item="${id}"]`);
    await bought.getByText('长按查看照片').waitFor();
    await bought.getByText('1 次可看').first().waitFor();
    expect((await standIn.log(BUY)).map((e) => e.body)).toEqual([{ albumId: '302', imageId: id }]);
    expect(errors).toEqual([]);
  });

  it('a purchase refused for too few 火苗 leads to the wallet, with no toast of its own', async () => {
    const { page, errors } = await openApp('/splash/preview/302', {
      ...SIGNED_IN,
      overrides: [{ path: BUY, reply: { code: 400000001, message: '火苗余额不足，请先充值' } }],
    });
    await card(page, '付费后查看').getByRole('button', { name: '20 火苗' }).click();
    await page.getByRole('dialog', { name: '付费查看' }).getByRole('button', { name: '确认' }).click();
    const dialog = page.getByRole('dialog', { name: '火苗不足' });
    await dialog.getByText('火苗余额不足，请先充值').waitFor();
    expect(await page.locator('[role="status"]').filter({ hasText: '火苗余额不足' }).count()).toBe(0);
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.waitForFunction(() => location.pathname === '/asset');
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await card(page, '付费后查看').waitFor();
    expect(errors).toEqual([]);
  });

  it("the owner's splash: the delete goes to the list in place of the viewer", async () => {
    const { page, errors } = await openApp('/splash', SIGNED_IN);
    const tile = page.getByRole('button', { name: '闪图一组' });
    await tile.waitFor();
    await tile.click();
    await page.getByRole('heading', { name: '闪图一组' }).waitFor();
    await page.getByTestId('splash-author').getByText('2 项内容 · 0 次浏览').waitFor();
    await page.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('dialog', { name: '删除闪图' });
    await dialog.getByText('删除后将无法恢复，确定要删除这个闪图吗？').waitFor();
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功').waitFor();
    await page.waitForFunction(() => location.pathname === '/splash');
    await page.getByText('创建你的闪图').waitFor();
    expect((await standIn.log('/tarnu/mp/album/remove')).map((e) => e.body)).toEqual([{ albumId: '301' }]);
    expect(errors).toEqual([]);
  });
});

describe('splash list', () => {
  it('shows the own splash posts; the editor reloads the list, the viewer does not; 相册 leads home', async () => {
    const { page, errors } = await openApp('/splash', SIGNED_IN);
    const tile = page.getByRole('button', { name: '闪图一组' });
    await tile.waitFor();
    await tile.getByText('闪图', { exact: true }).waitFor();
    expect(await tile.locator('[data-count="image"]').textContent()).toBe('2');
    expect(await tile.locator('[data-count="visit"]').textContent()).toBe('0');
    expect((await standIn.log('/tarnu/mp/user/splash/list')).map((e) => e.body)).toEqual([{ page: 1 }]);

    await tile.click();
    await page.waitForFunction(() => location.pathname === '/splash/preview/301');
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await page.waitForFunction(() => location.pathname === '/splash');
    expect(await standIn.log('/tarnu/mp/user/splash/list')).toHaveLength(1);

    await page.getByRole('button', { name: '创建闪图' }).click();
    await page.waitForFunction(() => location.pathname === '/splash/create');
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await page.waitForFunction(() => location.pathname === '/splash');
    await expect.poll(async () => (await standIn.log('/tarnu/mp/user/splash/list')).length).toBe(2);

    await page.getByRole('button', { name: '相册', exact: true }).click();
    await page.waitForFunction(() => location.pathname === '/album');
    expect(errors).toEqual([]);
  });
});
