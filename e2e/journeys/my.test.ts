import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, signIn, standIn } from '../harness';

const PHONE = '13800000000';
const PASSWORD = 'velmora123';
const TOKEN = 'token-1';

/**
 * Expects the login page to be open, and returns only once the album route is reached, where the
 * tab bar can be used.
 */
async function signInToAlbums(page: Page): Promise<void> {
  await signIn(page, PHONE, PASSWORD);
  await page.waitForURL('**/album');
}

async function openMyTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  // Waiting for the account's nickname means the profile has arrived, so the callers can read
  // figures that do not wait by themselves.
  await page.getByText('汀络体验官').waitFor();
}

async function openSettings(page: Page): Promise<void> {
  // Exact matching keeps other names that merely contain "设置" from being picked, for the button
  // and for the heading.
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('heading', { name: '设置', exact: true }).waitFor();
}

describe('the My tab and the settings', () => {
  it('logs in, shows the account on the My tab and logs out for good', async () => {
    const { page, errors } = await openApp('/login', { consent: true });
    await signInToAlbums(page);
    await openMyTab(page);
    // the album tab stays mounted behind it with figures of its own
    const my = page.locator('[data-branch="/my"]');
    expect(await my.getByText('1.2k').isVisible()).toBe(true);
    expect(await my.getByText('1.2万').isVisible()).toBe(true);
    expect(await my.getByText('开通会员').isVisible()).toBe(true);
    // the "adWebview" entry never becomes a tile
    expect(await page.getByText('活动推广').count()).toBe(0);

    await openSettings(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.waitForURL('**/login');
    await page.getByText('账号登录').waitFor();
    // The page reaches the login route on its own, so this checks separately that the server was
    // told about the logout.
    await standIn.waitForRequest('/tarnu/mp/passport/logout');
    expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBeNull();

    // A reload discards everything held in memory. Staying on the login page shows that no session
    // can be restored from storage.
    await page.reload();
    await page.getByText('账号登录').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(errors).toEqual([]);
  });

  it('logs out locally when the server cannot be reached', async () => {
    // The logout request is dropped here, yet the token must be cleared and the route must change,
    // so leaving cannot depend on the server's answer.
    const { page } = await openApp('/my/setting', {
      consent: true,
      token: TOKEN,
      overrides: [{ path: '/tarnu/mp/passport/logout', reply: {}, drop: true }],
    });
    await page.getByRole('heading', { name: '设置', exact: true }).waitFor();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.waitForURL('**/login');
    expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBeNull();
  });

  it('keeps dark mode over a reload, and withdrawing the consent enters protection mode', async () => {
    const { page } = await openApp('/my/setting', { consent: true, token: TOKEN });
    const dark = page.getByRole('switch', { name: '深色模式' });
    await dark.waitFor();
    expect(await dark.getAttribute('aria-checked')).toBe('false');
    await dark.click();
    await page.getByText('当前已开启').waitFor();
    // The same text is awaited before and after the reload: first it shows that the switch worked,
    // then that the choice was read back from storage.
    await page.reload();
    await page.getByText('当前已开启').waitFor();
    expect(await page.getByRole('switch', { name: '深色模式' }).getAttribute('aria-checked')).toBe('true');
    // Storage holds text, so the flag is compared with the string "true".
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isDarkMode'))).toBe('true');

    await page.getByRole('button', { name: '撤回隐私同意' }).click();
    await page.getByRole('button', { name: '确认撤回' }).click();
    await page.getByRole('heading', { name: '已进入隐私保护模式' }).waitFor();
    // Withdrawal is stored as an explicit "declined" and not by removing the key, which would read
    // as no choice made.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_consent_choice'))).toBe(
      'declined',
    );
  });

  it('opens pages from the service grid and refuses a path the app does not know', async () => {
    // Both services use the same "page" action and differ only in their path, so the path alone
    // decides between the refusal and the navigation.
    const { page } = await openApp('/my', {
      consent: true,
      token: TOKEN,
      overrides: [
        {
          path: '/tarnu/mp/user/home',
          reply: {
            code: 0,
            message: '',
            data: {
              profile: { nickname: '汀络体验官', uid: 10001 },
              services: [
                { title: '外部', action: 'page', extend: { path: '/not/a/page' } },
                { title: '资产明细', action: 'page', extend: { path: '/asset?tab=1' } },
              ],
            },
          },
        },
      ],
    });
    await page.getByText('汀络体验官').waitFor();
    // The unknown path goes first because the refusal must leave the user on the grid; the second
    // click needs it to be still there.
    await page.getByRole('button', { name: '外部' }).click();
    await page.getByText('暂不支持该服务').waitFor();
    await page.getByRole('button', { name: '资产明细' }).click();
    // The query of the configured path has to survive the navigation, so it is part of the awaited
    // address.
    await page.waitForURL('**/asset?tab=1');
  });

  it('sends a suggestion and shows the server message', async () => {
    const { page } = await openApp('/my', { consent: true, token: TOKEN });
    await page.getByRole('button', { name: '建议反馈' }).click();
    // the two buttons share the dialog's width, each one line high
    const dialog = page.getByRole('dialog', { name: '建议与反馈' });
    for (const name of ['取消', '提交建议']) {
      // boundingBox gives null for an element that is not visible, in which case reading the width
      // fails the test.
      const box = await dialog.getByRole('button', { name }).boundingBox();
      expect(box!.width).toBeGreaterThan(110);
      expect(box!.height).toBeLessThan(50);
    }
    // The minimum applies to the trimmed text. These are 8 characters, or 12 with the four spaces,
    // so counting the spaces would wrongly let it through.
    await page.getByLabel('建议内容').fill('  希望增加夜间提醒  ');
    await page.getByRole('button', { name: '提交建议' }).click();
    await page.getByText('内容不能少于10个字').waitFor();
    // Trimmed, this one has 13 characters and passes the minimum of 10. The body below must hold
    // it without the spaces.
    await page.getByLabel('建议内容').fill('  希望增加相册的夜间浏览提醒  ');
    await page.getByRole('button', { name: '提交建议' }).click();
    await page.getByText('感谢你的建议').waitFor();
    const sent = await standIn.waitForRequest('/tarnu/mp/album/suggestion/send');
    expect(sent.body).toEqual({ content: '希望增加相册的夜间浏览提醒' });
  });
});
