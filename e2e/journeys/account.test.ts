import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openApp, signIn, standIn } from '../harness';

const PHONE = '13800000000';
const PASSWORD = 'velmora123';
const TOKEN = 'token-1';
const CLIP = path.resolve(__dirname, '../server/fixtures/player-clip.webm');

describe('password and account', () => {
  it('changes the password, logs out and signs in with the new one', async () => {
    const { page, errors } = await openApp('/my/setting', { consent: true, token: TOKEN });
    await page.getByRole('button', { name: '修改密码' }).click();
    await page.getByLabel('请输入当前密码').fill(` ${PASSWORD} `);
    await page.getByLabel('请输入新密码（6-20位）').fill('newpass88');
    await page.getByLabel('请再次输入新密码').fill('newpass99');
    await page.getByRole('button', { name: '确认修改' }).click();
    await page.getByText('两次新密码不一致').waitFor();
    await page.getByLabel('请再次输入新密码').fill('newpass88');
    await page.getByRole('button', { name: '确认修改' }).click();
    await page.getByText('密码修改成功').waitFor();
    const sent = await standIn.waitForRequest('/tarnu/mp/user/changePassword');
    expect(sent.body).toEqual({ oldPassword: PASSWORD, password: 'newpass88', repeatPassword: 'newpass88' });
    await page.getByRole('heading', { name: '设置', exact: true }).waitFor();

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.waitForURL('**/login');
    await signIn(page, PHONE, PASSWORD);
    await page.getByText('账号或密码错误').waitFor();
    await signIn(page, PHONE, 'newpass88');
    await page.waitForURL('**/album');
    expect(errors).toEqual([]);
  });

  it('deletes the account after the phrase, the tick and the confirmation', async () => {
    const { page } = await openApp('/my/setting', { consent: true, token: TOKEN });
    await page.getByRole('button', { name: '注销账号' }).click();
    const button = page.getByRole('button', { name: '永久注销账号' });
    await button.waitFor();
    expect(await button.isDisabled()).toBe(true);
    await page.getByLabel('确认文字').fill(' 注销账号 ');
    expect(await button.isDisabled()).toBe(true);
    await page.getByText('我已了解注销后果，并确认永久注销当前账号').click();
    expect(await button.isDisabled()).toBe(false);
    await button.click();
    await page.getByRole('button', { name: '确认注销' }).click();
    await page.waitForURL('**/login');
    await page.getByText('账号已注销').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBeNull();

    await signIn(page, PHONE, PASSWORD);
    await page.getByText('账号或密码错误').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});

describe('verification', () => {
  it('records a video through the file chooser and submits it for review', async () => {
    const { page, errors } = await openApp('/my/verify', { consent: true, token: TOKEN });
    // the seeded real-name record was rejected
    await page.getByText('审核未通过，请重新提交').waitFor();
    expect(await page.getByText('原因：身份证照片不清晰').isVisible()).toBe(true);

    await page.getByRole('tab', { name: '真人认证' }).click();
    await page.getByText('4821').waitFor();
    expect(await page.getByText('上传身份证人像面').count()).toBe(0);
    const submit = page.getByRole('button', { name: '提交认证' });

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '录制认证视频' }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute('capture')).toBe('user');
    await fc.setFiles(CLIP);
    await page.getByText('重新录制').waitFor();
    const upload = await standIn.waitForRequest('/tarnu/mp/media/upload');
    expect(upload.query.type).toBe('video');
    expect(upload.body).toMatchObject({ files: [{ field: 'image', contentType: 'video/webm' }] });

    await submit.click();
    await page.getByText('审核中，请耐心等待').waitFor();
    const save = await standIn.waitForRequest('/tarnu/mp/user/verify/save');
    expect(Object.keys(save.body as object)).toEqual(['idCardFront', 'activeVideo', 'type', 'code']);
    expect(save.body).toMatchObject({
      idCardFront: { mediaId: '', thumb: '', origin: '' },
      type: 2,
      code: 4821,
    });
    expect(await page.getByRole('button', { name: '提交认证' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
