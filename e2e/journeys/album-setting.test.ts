import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, openApp } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const settings = '[data-page="album-setting"]';
const home = '[data-branch="/album"]';

/**
 * Searches inside the home branch, so the same title in a toast, a dialog or another branch is not
 * counted. The title goes into the selector unescaped, so it must not hold a double quote.
 */
const albumCard = (page: Page, title: string) =>
  page.locator(`${home} [role="button"][aria-label="${title}"]`);

describe('album settings', () => {
  it('sets an album to password mode, saves, and finds it so when reopened', async () => {
    const { page, errors, standIn } = await openApp('/album/setting/101', SIGNED_IN);
    await page.getByRole('heading', { name: '相册设置' }).waitFor();
    const scope = page.locator(settings);
    await scope.getByLabel('相册名称').waitFor();
    expect(await scope.getByLabel('相册名称').inputValue()).toBe('海边日落');
    await scope.getByRole('tab', { name: '密码' }).click();
    await scope.getByText('输入密码可访问').waitFor();
    // six characters at most, as the visitor's dialog takes them
    await scope.getByLabel('访问密码').fill('56789012');
    // Eight digits go in and the first six remain: 56789012 becomes 567890, the value also
    // expected in the request and after reopening.
    expect(await scope.getByLabel('访问密码').inputValue()).toBe('567890');
    await scope.getByRole('button', { name: '保存设置' }).click();
    await page.getByText('保存成功').waitFor();

    // With an empty log `save` is undefined, and the next expectation fails on it.
    const [save] = await standIn.log('/tarnu/mp/album/setting/save');
    expect(save?.body).toMatchObject({ id: '101', permission: 2, password: '567890', title: '海边日落' });
    // toMatchObject lets extra fields pass, so the absence of `category` needs a check of its own.
    expect(Object.keys(save?.body as object)).not.toContain('category');
    // opened by a link, the page goes on to the album home
    await page.waitForFunction(() => location.pathname === '/album');

    // A full navigation drops the page's in-memory state, so the mode and password read below must
    // come from what was stored.
    await page.goto(appUrl('/album/setting/101'));
    await page.locator(settings).getByLabel('访问密码').waitFor();
    expect(
      await page.locator(settings).getByRole('tab', { name: '密码' }).getAttribute('aria-selected'),
    ).toBe('true');
    expect(await page.locator(settings).getByLabel('访问密码').inputValue()).toBe('567890');
    expect(errors).toEqual([]);
  });

  it('deletes an album through ?action=delete', async () => {
    const { page, errors, standIn } = await openApp('/album/setting/104?action=delete', SIGNED_IN);
    const dialog = page.getByRole('dialog', { name: '删除相册' });
    await dialog.getByText('确定删除「摄影作品集」吗？相册内的所有内容也会被删除，且无法恢复。').waitFor();
    await dialog.getByRole('button', { name: '确认删除' }).click();
    await page.getByText('相册已删除').waitFor();
    // Comparing the whole list also proves that exactly one removal was sent.
    expect((await standIn.log('/tarnu/mp/album/remove')).map((e) => e.body)).toEqual([{ albumId: '104' }]);
    await page.waitForFunction(() => location.pathname === '/album');
    // count() does not wait and would give 0 on a list still loading, so another album's card has
    // to appear first.
    await albumCard(page, '海边日落').waitFor();
    expect(await albumCard(page, '摄影作品集').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('moves an album into a group the user owns', async () => {
    const { page, errors, standIn } = await openApp('/album/setting/101?action=transfer', SIGNED_IN);
    const sheet = page.getByRole('dialog', { name: '移入群' });
    await sheet.getByText('选择一个由你创建的空间').waitFor();
    const [list] = await standIn.log('/tarnu/mp/room/list');
    expect(list?.body).toEqual({ page: 1, pageSize: 50, keyword: '' });
    // only the owned groups: 502 and 503 are the user's too, without the owner's role
    const rows = sheet.getByRole('radio');
    await sheet.getByText('汀络摄影群').waitFor();
    // allTextContents reads the rows at once, which is why the owned group's name is awaited
    // before it.
    const titles = await rows.allTextContents();
    expect(titles.some((t) => t.includes('汀络摄影群'))).toBe(true);
    expect(titles.some((t) => t.includes('小林的旅行群') || t.includes('阿青的读书会'))).toBe(false);
    // Until a row is chosen the button is disabled and its label asks for a group; afterwards it
    // is found under 移入该群.
    expect(await sheet.getByRole('button', { name: '请选择目标群' }).isDisabled()).toBe(true);
    await rows.filter({ hasText: '汀络摄影群' }).click();
    await sheet.getByRole('button', { name: '移入该群' }).click();
    await page.getByText('已移入群').waitFor();
    const moves = await standIn.log('/tarnu/mp/album/transfer');
    expect(moves.map((e) => e.body)).toEqual([{ albumId: '101', targetType: 'room', targetRoomId: '501' }]);
    await page.waitForFunction(() => location.pathname === '/album');
    await albumCard(page, '摄影作品集').waitFor();
    expect(await albumCard(page, '海边日落').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
