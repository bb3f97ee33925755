/*
 * Checks the lists of people around an account, namely fans, blocked users and footprints,
 * including how they page and how a row changes after an action. Tests reach the fans and
 * blacklist pages by clicking from My or the settings, so the links are covered too. Locators are
 * scoped by the data-page attribute, which keeps a search inside the page that is meant. Rows are
 * compared with the logged request bodies to tie each action to the right user.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

/** The scroller of a page's list. */
const scroller = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"] [data-scroll-area]`).first();

/**
 * Returns the bodies in the order they were logged, so tests can check the paging sequence as well
 * as the content.
 */
const bodiesOf = async (path: string) => (await standIn.log((e) => e.path === path)).map((e) => e.body);

describe('relation lists', () => {
  it('My tab → 粉丝: more rows on scroll, "回关" turns into "互关"', async () => {
    const { page, errors } = await openApp('/my', SIGNED_IN);
    await page.getByRole('button', { name: /粉丝/ }).first().click({ timeout: 8000 });
    const list = page.locator('[data-page="user-list"]');
    await list.getByRole('heading', { name: '粉丝' }).waitFor({ timeout: 8000 });
    const rows = list.getByTestId('user-row');
    await rows.first().waitFor({ timeout: 8000 });
    expect(await rows.first().textContent()).toContain('粉丝001');

    // The browser clamps scrollTop to the largest possible offset, so this lands at the bottom and
    // triggers the next page.
    await scroller(page, 'user-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect
      .poll(async () =>
        (await bodiesOf('/tarnu/mp/customer/user/list')).map((b) => (b as { page: number }).page),
      )
      .toEqual([1, 2]);
    expect((await bodiesOf('/tarnu/mp/customer/user/list'))[0]).toEqual({ type: 'fans', page: 1 });
    // the second page's rows are there below the first page's
    await scroller(page, 'user-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await list
      .getByText(/粉丝0[234]\d/)
      .first()
      .waitFor({ timeout: 8000 });

    // The row to act on is the first, so the list goes back to the top and the row is waited for
    // again before its button is used.
    await scroller(page, 'user-list').evaluate((el) => (el.scrollTop = 0));
    const first = rows.filter({ hasText: '粉丝001' });
    await first.waitFor({ timeout: 8000 });
    await first.getByRole('button', { name: '回关' }).click();
    await first.getByRole('button', { name: '互关' }).waitFor();
    // The number in a fan's name leads to the uid: 粉丝001 is 20001, just as 粉丝277 is 20277 in the
    // blacklist test.
    expect(await bodiesOf('/tarnu/mp/customer/follow')).toEqual([{ uid: '20001' }]);
    // a fan followed back from the start
    expect(await rows.filter({ hasText: '粉丝003' }).getByRole('button').last().textContent()).toBe('互关');
    expect(errors).toEqual([]);
  });

  it('settings → 黑名单管理: "移除" takes the row away', async () => {
    const { page, errors } = await openApp('/my/setting', SIGNED_IN);
    await page.getByText('黑名单管理').click();
    const list = page.locator('[data-page="blacklist"]');
    const row = list.getByTestId('blocked-row').filter({ hasText: '粉丝277' });
    await row.waitFor();
    expect(await row.textContent()).toContain('已加入黑名单');
    await row.getByRole('button', { name: '移除' }).click();
    await page.getByText('已移出黑名单').waitFor();
    await row.waitFor({ state: 'detached' });
    expect(await bodiesOf('/tarnu/mp/contact/black/remove')).toEqual([{ targetUid: '20277' }]);
    // The neighbouring row must still be there, which shows that one entry was removed and not the
    // whole list.
    await list.getByText('粉丝278').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('footprints', () => {
  it('each tab and works chip lists its own rows, and a works row opens its visit log', async () => {
    const { page, errors } = await openApp('/my/browse-history', SIGNED_IN);
    const history = page.locator('[data-page="browse-history"]');
    const rows = history.getByTestId('history-row');
    // Serves as the polled function after each tab change. The rows of the previous tab may still
    // be on screen for a moment, so the first row is read again until it matches.
    const firstRow = async () => {
      await rows.first().waitFor({ timeout: 8000 });
      return rows.first().textContent();
    };
    expect(await firstRow()).toContain('林');

    await history.getByRole('tab', { name: '我看过的' }).click();
    await expect.poll(firstRow).toContain('小林');
    await history.getByRole('tab', { name: '相册购买' }).click();
    await expect.poll(firstRow).toMatch(/小林/);
    await history.getByRole('tab', { name: '作品访客' }).click();
    await expect.poll(firstRow).toContain('闪图一组');
    await history.getByRole('button', { name: '相册', exact: true }).click();
    await expect.poll(firstRow).not.toContain('闪图一组');
    const modes = (await bodiesOf('/tarnu/mp/history/works')).map((b) => (b as { mode: string }).mode);
    // The works tab asks for splash on opening, with no chip pressed; album follows when its chip
    // is clicked.
    expect(modes).toEqual(['splash', 'album']);
    // lastId 0 asks for the start of the list, as no row has been loaded yet.
    expect((await bodiesOf('/tarnu/mp/history/trade'))[0]).toEqual({ lastId: 0, mode: 'buy' });

    const work = rows.first();
    // The text is read before the click, because afterwards the visit log is the page in front.
    const title = (await work.textContent()) ?? '';
    await work.click();
    const log = page.locator('[data-page="visitor-records"]');
    await log.getByRole('heading', { name: '访客记录' }).waitFor();
    await log.getByTestId('visit-row').first().waitFor();
    expect(await log.getByText('成功').count()).toBeGreaterThan(0);
    expect(await log.getByText('失败').count()).toBeGreaterThan(0);
    await log.getByText('密码错误').first().waitFor();
    const [request] = await bodiesOf('/tarnu/mp/album/view/log');
    expect(request).toMatchObject({ page: 1 });
    // The id depends on which work comes first, so its type is checked and not its value.
    expect(typeof (request as { album_id: unknown }).album_id).toBe('string');
    expect(title).not.toBe('');
    expect(errors).toEqual([]);
  });
});
