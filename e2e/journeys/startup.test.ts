import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT_VERSION, openApp, standInLog } from '../harness';

const CONSENT_TITLE = '隐私保护提示';
const PROTECTION_TITLE = '已进入隐私保护模式';

async function apiRequests() {
  return (await standInLog()).filter((e) => e.path.startsWith('/tarnu/'));
}

async function stored(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

describe('start-up behind the privacy consent', () => {
  it('a first start shows the consent screen and sends nothing until it is accepted', async () => {
    const { page, errors } = await openApp('/');
    await expect.poll(() => page.getByRole('heading', { name: CONSENT_TITLE }).isVisible()).toBe(true);
    expect(await apiRequests()).toEqual([]);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.waitForURL('**/login');
    const log = await apiRequests();
    expect(log[0]?.path).toBe('/tarnu/mp/config/get');
    expect(log[0]?.body).toEqual({});
    expect(log[0]?.headers).toMatchObject({ channel: 'yingyongbao', platform: 'ANDROID', osname: 'android' });
    expect(await stored(page, 'CapacitorStorage.privacy_consent_choice')).toBe('accepted');
    expect(await stored(page, 'CapacitorStorage.privacy_consent_version')).toBe(CONSENT_VERSION);
    expect(errors).toEqual([]);
  });

  it('declining enters protection mode until "重新选择", and the decline survives a restart', async () => {
    const { page } = await openApp('/');
    await page.getByRole('button', { name: '不同意' }).click();
    await expect.poll(() => page.getByRole('heading', { name: PROTECTION_TITLE }).isVisible()).toBe(true);

    await page.getByRole('button', { name: '重新选择' }).click();
    await expect.poll(() => page.getByRole('heading', { name: CONSENT_TITLE }).isVisible()).toBe(true);

    await page.reload();
    await expect.poll(() => page.getByRole('heading', { name: PROTECTION_TITLE }).isVisible()).toBe(true);
    expect(await apiRequests()).toEqual([]);
  });

  it('a choice stored for another consent version asks again', async () => {
    const { page } = await openApp('/', {
      prefs: { privacy_consent_choice: 'accepted', privacy_consent_version: '2.4-20250101' },
    });
    await expect.poll(() => page.getByRole('heading', { name: CONSENT_TITLE }).isVisible()).toBe(true);
    expect(await apiRequests()).toEqual([]);
  });

  it('a legal document opened from the consent screen closes back to it', async () => {
    const { page } = await openApp('/');
    await page.getByRole('button', { name: '《社区内容规范》' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '社区内容规范' }).isVisible()).toBe(true);
    expect(await page.getByText('V 1.0').isVisible()).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByRole('heading', { name: CONSENT_TITLE }).isVisible()).toBe(true);
    expect(await apiRequests()).toEqual([]);
  });

  it('a returning user goes straight from the launch frame to the routed app', async () => {
    const { page } = await openApp('/', { consent: true, token: 'token-returning', waitForLaunch: false });
    await page.locator('#launch-frame').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.getByTestId('splash-page').count()).toBe(0);
    await page.waitForURL('**/album');
    const log = await apiRequests();
    expect(log[0]?.path).toBe('/tarnu/mp/config/get');
    expect(log[0]?.headers.token).toBe('token-returning');
  });

  it("a tab bar reply's toast, answered during the hold, shows once the shell is on screen", async () => {
    const { page, standIn } = await openApp('/', {
      consent: true,
      token: 'token-returning',
      waitForLaunch: false,
      overrides: [
        { path: '/tarnu/mp/config/tabbar', reply: { code: 2001, message: '服务繁忙', data: null } },
      ],
    });
    await standIn.waitForRequest('/tarnu/mp/config/tabbar');
    expect(await page.locator('#launch-frame').count()).toBe(1); // asked during the hold
    await page.locator('#launch-frame').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.getByText('服务繁忙').isVisible()).toBe(true);
    expect(await page.getByText('加载失败，请检查网络后重试').isVisible()).toBe(true);
  });

  it('a start that fails after the tab bar demanded a re-login still goes to /login', async () => {
    const { page, context, standIn } = await openApp('/', { consent: true, token: 'token-returning' });
    await standIn.override({
      path: '/tarnu/mp/config/tabbar',
      reply: { code: 200000001, message: '请重新登录', data: null },
    });
    // the root view's chunk cannot be fetched: the initialisation fails after the hold was taken
    await context.route('**/assets/VelmoraApp-*.js', (route) => route.abort());
    await page.goto(new URL('/album', page.url()).toString());
    await standIn.waitForRequest('/tarnu/mp/config/tabbar');
    await page.getByText('初始化失败，请检查网络后重试').waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => location.pathname === '/login', undefined, { timeout: 5000 });
    expect(await stored(page, 'secure.token')).toBeNull();
  });

  it("finishes a session's clean-up that an earlier run left pending, before the app shows", async () => {
    const { page } = await openApp('/', { consent: true });
    await page.waitForURL('**/login');
    // a run killed during the clean-up: its mark and an image of the account that left
    await page.evaluate(async () => {
      localStorage.setItem('CapacitorStorage.session_cleanup_pending', 'true');
      const cache = await caches.open('velmora-image-cache');
      await cache.put('/__velmora_image_cache__/left-behind', new Response('private'));
    });
    await page.reload();
    await page.locator('#launch-frame').waitFor({ state: 'detached', timeout: 10_000 });
    const left = await page.evaluate(async () => ({
      mark: localStorage.getItem('CapacitorStorage.session_cleanup_pending'),
      cached: await Promise.all((await caches.keys()).map(async (n) => (await caches.open(n)).keys())),
    }));
    expect(left.mark).toBeNull();
    expect(left.cached.flat()).toEqual([]);
  });

  it('an offline start still reaches the routed app', async () => {
    const { page } = await openApp('/', {
      consent: true,
      overrides: [{ path: '/tarnu/mp/config/get', drop: true }],
    });
    await page.waitForURL('**/login');
    expect(await page.getByText('初始化失败，请检查网络后重试').count()).toBe(0);
  });

  it('a failed initialisation offers "重试", which runs it again', async () => {
    const { page, context } = await openApp('/', { consent: true });
    // The preferences fail once per page load while the start-up reads them.
    await context.addInitScript(() => {
      const getItem = Storage.prototype.getItem;
      let failed = false;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key === 'CapacitorStorage.inviter' && !failed) {
          failed = true;
          throw new Error('storage unavailable');
        }
        return getItem.call(this, key);
      };
    });
    await page.reload();
    await expect
      .poll(() => page.getByText('初始化失败，请检查网络后重试').isVisible(), { timeout: 8000 })
      .toBe(true);
    await page.getByRole('button', { name: '重试' }).click();
    await page.waitForURL('**/login');
  });

  it('an unreadable secure store starts signed out and clears the stored token', async () => {
    const { page, context } = await openApp('/', { consent: true });
    await page.evaluate(() => {
      localStorage.setItem('secure.token', 'tok-unreadable');
      localStorage.setItem('secure.token_saved_time', String(Date.now()));
    });
    // a broken keystore fails every read
    await context.addInitScript(() => {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key === 'secure.token') throw new Error('keystore unavailable');
        return getItem.call(this, key);
      };
    });
    await page.reload();
    await page.waitForURL('**/login');
    expect(await page.getByText('初始化失败，请检查网络后重试').isVisible()).toBe(false);
    // the start goes on after the load event, so the clearing may come a moment later
    await expect
      .poll(() =>
        page.evaluate(() => [
          Object.keys(localStorage).includes('secure.token'),
          Object.keys(localStorage).includes('secure.token_saved_time'),
        ]),
      )
      .toEqual([false, false]);
  });
});
