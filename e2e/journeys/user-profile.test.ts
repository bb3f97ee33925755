import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

describe('the own profile editor', () => {
  it('opens from the My tab avatar with the stored profile; the nickname dialog and the birthday wheel edit it', async () => {
    const { page, errors } = await openApp('/my', SIGNED_IN);
    const my = page.locator('[data-branch="/my"]');
    await my.getByText('汀络体验官').waitFor();
    await my.getByRole('button', { name: '头像' }).click();
    await page.waitForURL('**/my/profile');
    await page.getByRole('heading', { name: '我的资料' }).waitFor();

    // both requests go out without a body
    const [get] = await standIn.log('/tarnu/mp/user/profile/get');
    const [init] = await standIn.log('/tarnu/mp/user/profile/init');
    for (const request of [get, init]) expect(Number(request?.headers['content-length'] ?? 0)).toBe(0);

    await page.getByRole('button', { name: /昵称\s*汀络体验官/ }).waitFor();
    const basic = page.getByRole('region', { name: '基础信息' });
    // a stored profile locks the gender
    await basic.getByText('男', { exact: true }).waitFor();
    expect(await basic.getByRole('button', { name: /性别/ }).count()).toBe(0);
    await page.getByRole('group', { name: '身高' }).getByText('178').waitFor();
    expect(await page.getByRole('textbox', { name: '个性签名' }).inputValue()).toBe('记录每一次出发');

    await page.getByRole('button', { name: /昵称/ }).click();
    const field = page.getByRole('textbox', { name: '昵称' });
    await field.fill('  海边的小满  ');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: /昵称\s*海边的小满/ }).waitFor();

    await page.getByRole('button', { name: /出生日期\s*1996年08月15日/ }).click();
    const sheet = page.getByRole('dialog', { name: '选择出生日期' });
    await sheet.getByText('年龄需在18-60岁之间').waitFor();
    const year = sheet.getByRole('listbox', { name: '年' });
    await year.getByRole('option', { name: '1997年', exact: true }).click();
    await year.getByRole('option', { name: '1997年', selected: true }).waitFor();
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: /出生日期\s*1997年08月15日/ }).waitFor();
    expect(errors).toEqual([]);
  });

  it('leaves the gender open for an account without a stored profile', async () => {
    const { page, errors } = await openApp('/my/profile', { consent: true, token: 'token-2' });
    await page.getByRole('button', { name: /性别\s*未设置/ }).click();
    await page.getByRole('dialog', { name: '选择性别' }).getByRole('button', { name: '女' }).click();
    await page.getByRole('button', { name: /性别\s*女/ }).waitFor();
    expect(await page.getByRole('group', { name: '身高' }).getByText('170').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('shows "加载失败，请重试" for a malformed profile and refuses to save over it', async () => {
    const { page, errors } = await openApp('/my/profile', {
      ...SIGNED_IN,
      overrides: [
        {
          path: '/tarnu/mp/user/profile/get',
          reply: '{"code":0,"message":"","data":{"nickname":"小满","height":180.0}}',
        },
      ],
    });
    await page.getByText('加载失败，请重试').waitFor();
    await page.getByRole('button', { name: /昵称\s*小满/ }).waitFor();
    await page.getByText('加载失败，请重试').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('加载失败，请重试').waitFor();
    expect(await standIn.log('/tarnu/mp/user/profile/saveUserProfile')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
