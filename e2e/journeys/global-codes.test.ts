// The API client's global reactions in the running app, through the root navigator: toasts,
// pop-ups, the trip to the own profile and the forced re-login.
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
/**
 * Opening /square requests this path, so overriding its reply brings a code in through an ordinary
 * page load.
 */
const TABBAR = '/tarnu/mp/config/tabbar';

describe('global reply codes', () => {
  // Both the token and its saved time have to go. The history length then shows that /login took
  // the place of earlier entries instead of being stacked on them.
  it('200000001 drops the token and replaces the whole stack with /login', async () => {
    const { page } = await openApp('/square', {
      ...SIGNED_IN,
      overrides: [{ path: TABBAR, reply: { code: 200000001, message: '请重新登录', data: null } }],
    });
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: '登录' }).waitFor();
    expect(
      await page.evaluate(() => [
        localStorage.getItem('secure.token'),
        localStorage.getItem('secure.token_saved_time'),
      ]),
    ).toEqual([null, null]);
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2);
  });

  it('900000002 shows one pop-up with the reply\'s title and "确定"', async () => {
    const { page } = await openApp('/square', {
      ...SIGNED_IN,
      overrides: [
        { path: TABBAR, reply: { code: 900000002, message: '账号存在风险', title: '安全提醒', data: null } },
      ],
    });
    // No name is given, and Playwright refuses a locator with two matches, so a second identical
    // pop-up would fail the steps below.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('账号存在风险').waitFor();
    expect(await dialog.getByText('安全提醒').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('a failure code above 1000 toasts its message', async () => {
    const { page } = await openApp('/square', {
      ...SIGNED_IN,
      overrides: [{ path: TABBAR, reply: { code: 5000, message: '服务繁忙', data: null } }],
    });
    await page.getByRole('status').getByText('服务繁忙').waitFor();
    // The toast does not replace the page's own handling: the failed load still shows its message
    // in the page.
    await page.getByText('加载失败，请检查网络后重试').waitFor();
  });

  it('100000002 toasts its message and pushes /my/profile on top of the page', async () => {
    const { page } = await openApp('/square', {
      ...SIGNED_IN,
      overrides: [{ path: TABBAR, reply: { code: 100000002, message: '请先完善资料', data: null } }],
    });
    await page.getByRole('status').getByText('请先完善资料').waitFor();
    await page.waitForURL('**/my/profile');
    // Going back reaches /square only if the profile was pushed; a replaced entry would have left
    // nothing to return to.
    await page.goBack();
    await page.waitForURL('**/square');
  });
});
