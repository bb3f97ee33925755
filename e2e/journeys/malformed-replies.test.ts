// Replies of the wrong shape never crash a page: each shows its failure state.
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

const MALFORMED: [string, unknown][] = [
  ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ['a code that is text', { code: '0', message: 'ok', data: {} }],
  ['data of the wrong type', { code: 0, message: 'ok', data: 'tabs' }],
  ['a list item of the wrong shape', { code: 0, message: 'ok', data: { items: [42, null] } }],
];

describe('malformed replies', () => {
  it.each(MALFORMED)('the shell shows its failure view for %s', async (_name, reply) => {
    const { page, errors } = await openApp('/square', {
      ...SIGNED_IN,
      overrides: [{ path: '/tarnu/mp/config/tabbar', reply }],
    });
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByRole('tab').first().waitFor();
    expect(errors).toEqual([]);
  });

  // the check answers one map: a map with an unknown list in it is no malformed reply there (the player
  // looks the media up and plays the seeded clip), so that case is left to the lists above and below
  it.each(MALFORMED.slice(0, 3))('the video player shows its failure view for %s', async (_name, reply) => {
    const { page, errors } = await openApp('/video/70003?albumImageId=5003', {
      ...SIGNED_IN,
      overrides: [{ path: '/tarnu/mp/album/image/check', reply }],
    });
    await page.getByText('视频加载失败').waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it.each(MALFORMED)('the login stays usable for %s', async (_name, reply) => {
    const { page, errors, standIn } = await openApp('/login', {
      consent: true,
      overrides: [{ path: '/tarnu/mp/common/login', reply }],
    });
    await page.getByPlaceholder('请输入账号').fill('13800000000');
    await page.getByPlaceholder('请输入密码').fill('velmora123');
    await page
      .getByRole('checkbox')
      .check()
      .catch(async () => page.getByRole('checkbox').click());
    await page.getByRole('button', { name: '登录' }).click();
    await standIn.waitForRequest('/tarnu/mp/common/login');
    await page.getByRole('button', { name: '登录' }).waitFor();
    expect(page.url()).toMatch(/\/login$/);
    expect(errors).toEqual([]);
  });
});
