import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const LIST = '/tarnu/mp/user/album/list';
const home = '[data-branch="/album"]';

/**
 * Finds an album by its accessible label. The scope defaults to the home branch; the public page
 * passes its own, so equal titles on two pages cannot be mixed up.
 */
const card = (page: Page, title: string, scope = home) =>
  page.locator(`${scope} [role="button"][aria-label="${title}"]`);

/**
 * Presses with the real mouse instead of a locator click, because the hold between down and up is
 * what matters. A card without a box is not visible, so the helper throws rather than press at a
 * made-up point.
 */
async function longPress(page: Page, selector: ReturnType<typeof card>): Promise<void> {
  const box = await selector.boundingBox();
  if (!box) throw new Error('no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // well past the press's half second: the click of a long hold must not undo it
  await page.waitForTimeout(1500);
  await page.mouse.up();
}

describe('album home', () => {
  it('lists the first category and switches category', async () => {
    const { page, errors, standIn } = await openApp('/album', SIGNED_IN);
    await card(page, '海边日落').waitFor();
    // No tab has been tapped yet, so this request shows that the page picks category 11 by itself.
    const [first] = await standIn.log(LIST);
    expect(first?.body).toEqual({ categoryId: 11, page: 1, pageSize: 20 });
    expect(await page.locator(`${home} [data-album-id]`).count()).toBe(2);

    await standIn.clearLog();
    await page.getByRole('button', { name: '日常' }).click();
    await card(page, '私密日记').waitFor();
    expect((await standIn.log(LIST)).map((e) => e.body)).toEqual([{ categoryId: 12, page: 1, pageSize: 20 }]);
    expect(await card(page, '海边日落').count()).toBe(0);

    // the selected tab sends nothing
    await page.getByRole('button', { name: '日常' }).click();
    // A request that must not happen cannot be waited for; the pause gives a wrong one time to
    // reach the log. The single entry expected next is the one from the real switch above.
    await page.waitForTimeout(200);
    expect(await standIn.log(LIST)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('creates an album and sees it listed after the reload', async () => {
    const { page, errors, standIn } = await openApp('/album', {
      ...SIGNED_IN,
      // without categories the albums of category 0 are all of the user's
      overrides: [
        { path: '/tarnu/mp/album/category/list', reply: { code: 0, message: '', data: { items: [] } } },
      ],
    });
    await card(page, '海边日落').waitFor();
    await page.getByRole('button', { name: '创建相册' }).click();
    const dialog = page.getByRole('dialog', { name: '创建相册' });
    await dialog.waitFor();
    const field = dialog.getByRole('textbox', { name: '相册标题' });
    expect(await dialog.getByText('0/20').count()).toBe(1);
    // Three spaces count as empty once trimmed: the message appears and no create request leaves
    // the page.
    await field.fill('   ');
    await dialog.getByRole('button', { name: '创建' }).click();
    await dialog.getByText('相册标题不能为空').waitFor();
    expect(await standIn.log('/tarnu/mp/album/create')).toHaveLength(0);

    await field.fill('  山间小屋 ');
    // The counter works on the trimmed title: seven characters are typed, two spaces before and
    // one after, and 4 are counted.
    await dialog.getByText('4/20').waitFor();
    await standIn.clearLog();
    await dialog.getByRole('button', { name: '创建' }).click();
    await page.getByText('创建成功').waitFor();
    // Counted without waiting, so the dialog has to be closed by the time the success message is
    // seen.
    expect(await dialog.count()).toBe(0);
    const [create] = await standIn.log('/tarnu/mp/album/create');
    expect(create?.body).toEqual({ type: 'album', title: '山间小屋' });
    await card(page, '山间小屋').waitFor();
    // One entry means a single reload after the create, again from page 1.
    expect((await standIn.log(LIST)).map((e) => e.body)).toEqual([{ categoryId: 0, page: 1, pageSize: 20 }]);
    expect(errors).toEqual([]);
  });

  it('finds a new album under the first category and in the manager', async () => {
    const { page, errors } = await openApp('/album', SIGNED_IN);
    await card(page, '海边日落').waitFor();
    await page.getByRole('button', { name: '创建相册' }).click();
    const dialog = page.getByRole('dialog', { name: '创建相册' });
    await dialog.getByRole('textbox').fill('山间小屋');
    await dialog.getByRole('button', { name: '创建' }).click();
    await page.getByText('创建成功').waitFor();
    await card(page, '山间小屋').waitFor();
    // The new album turned up without a change of tab: 旅行, the first category, is still the
    // pressed one.
    expect(await page.getByRole('button', { name: '旅行' }).getAttribute('aria-pressed')).toBe('true');

    await page.locator(home).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '相册管理' }).click();
    await page.locator('[data-page="album-manage"]').getByText('山间小屋').waitFor();
    expect(errors).toEqual([]);
  });

  it('keeps the dialog open with its title when the server refuses', async () => {
    const { page, standIn } = await openApp('/album', {
      ...SIGNED_IN,
      overrides: [{ path: '/tarnu/mp/album/create', reply: { code: 1001, message: '相册数量已达上限' } }],
    });
    await card(page, '海边日落').waitFor();
    await page.getByRole('button', { name: '创建相册' }).click();
    const dialog = page.getByRole('dialog', { name: '创建相册' });
    await dialog.getByRole('textbox').fill('第三十一个');
    await dialog.getByRole('button', { name: '创建' }).click();
    // The message may be on screen more than once, and a locator with several matches would make
    // the wait fail, hence `first()`.
    await page.getByText('相册数量已达上限').first().waitFor();
    expect(await dialog.getByRole('textbox').inputValue()).toBe('第三十一个');
    expect(await standIn.log('/tarnu/mp/album/create')).toHaveLength(1);
  });

  it('deletes an album by long press without reloading the list', async () => {
    const { page, errors, standIn } = await openApp('/album', SIGNED_IN);
    await card(page, '摄影作品集').waitFor();
    // From here on a list request could come from nothing but the deletion, which is expected to
    // take the card away without one.
    await standIn.clearLog();
    await longPress(page, card(page, '摄影作品集'));
    await page.getByRole('button', { name: '删除相册' }).click();
    const confirm = page.getByRole('dialog', { name: '删除相册' });
    await confirm.getByText('确定删除「摄影作品集」吗？相册内的所有内容也会被删除，且无法恢复。').waitFor();
    await confirm.getByRole('button', { name: '确认删除' }).click();
    await page.getByText('相册已删除').waitFor();
    await card(page, '摄影作品集').waitFor({ state: 'detached' });
    expect((await standIn.log('/tarnu/mp/album/remove')).map((e) => e.body)).toEqual([{ albumId: '104' }]);
    expect(await standIn.log(LIST)).toHaveLength(0);
    expect(await card(page, '海边日落').count()).toBe(1);
    // a tap opens the detail page
    await card(page, '海边日落').click();
    await page.waitForFunction(() => location.pathname === '/album/detail/101');
    expect(errors).toEqual([]);
  });
});

describe('public album page', () => {
  it("shows the other user's profile and public albums, and opens one", async () => {
    // The address carries the uid with an encoded space on both sides; both request bodies below
    // must hold the bare `10002`.
    const { page, errors, standIn } = await openApp('/album/share?uid=%2010002%20', SIGNED_IN);
    const scope = '[data-page="album-share"]';
    await page.getByRole('heading', { name: '小林的相册' }).waitFor();
    await card(page, '城市漫步', scope).waitFor();
    expect((await standIn.log('/tarnu/mp/customer/home')).map((e) => e.body)).toEqual([{ uid: '10002' }]);
    expect((await standIn.log('/tarnu/mp/customer/album/list')).map((e) => e.body)).toEqual([
      { uid: '10002', page: 1, scene: 'shareAlbumHome' },
    ]);
    const profile = page.getByTestId('profile-card');
    await profile.getByText('ID: 10002').waitFor();
    // the private album is not listed
    expect(await card(page, '仅自己可见', scope).count()).toBe(0);
    await page.screenshot({ path: 'e2e/.artifacts/album-share.png' });
    await card(page, '城市漫步', scope).click();
    await page.waitForFunction(() => location.pathname === '/album/preview/201');
    expect(errors).toEqual([]);
  });

  it('refuses a uid that is not a number without a request', async () => {
    const { page, standIn } = await openApp('/album/share/abc', SIGNED_IN);
    await page.getByText('分享参数无效').waitFor();
    // Reloading runs the same check on the uid again, so the log must still be free of customer
    // requests afterwards.
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByText('分享参数无效').waitFor();
    expect(await standIn.log(/customer/)).toHaveLength(0);
    await page.getByRole('heading', { name: '相册分享' }).waitFor();
    await page.getByText('匿名用户').waitFor();
  });
});
