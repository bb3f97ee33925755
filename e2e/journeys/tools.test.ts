import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const TOKEN = 'token-1';

describe('mini-program binding', () => {
  it('binds from the My tab tile, shows the bound account, unbinds back to the form', async () => {
    const { page, errors } = await openApp('/my', { consent: true, token: TOKEN });
    await page.getByRole('button', { name: '绑定小程序' }).click();
    await page.getByText('输入小程序专属码').waitFor();

    await page.getByLabel('请输入小程序专属码').fill('WRONG');
    await page.getByRole('button', { name: '绑定', exact: true }).click();
    await page.getByText('专属码无效或已过期').waitFor();

    await page.getByLabel('请输入小程序专属码').fill('  MP2024 ');
    await page.getByRole('button', { name: '绑定', exact: true }).click();
    await page.getByText('小程序·汀络体验官').waitFor();
    // The refused try with WRONG went to the same path, so matching by path alone could return
    // that request and fail the body check below.
    const bind = await standIn.waitForRequest(
      (e) =>
        e.path === '/tarnu/mp/user/bind/shortcode' &&
        (e.body as { shortCode?: string }).shortCode !== 'WRONG',
    );
    // The code was typed with blanks on both sides and must arrive without them.
    expect(bind.body).toEqual({ shortCode: 'MP2024' });
    expect(await page.getByText('摄影').isVisible()).toBe(true);
    expect(await page.getByText('读书').count()).toBe(0);
    expect(await page.getByText('当前已绑定').count()).toBe(2);

    await page.getByRole('button', { name: '解绑' }).click();
    await page.getByRole('button', { name: '确认解绑' }).click();
    await page.getByText('输入小程序专属码').waitFor();
    const unbind = await standIn.waitForRequest('/tarnu/mp/user/unbind');
    expect(unbind.body).toEqual({ uid: 50001 });
    expect(errors).toEqual([]);
  });
});

describe('data transfer', () => {
  it('finds the old account, starts the transfer and shows the waiting task', async () => {
    const { page, errors } = await openApp('/my', { consent: true, token: TOKEN });
    await page.getByRole('button', { name: '数据同步' }).click();
    await page.getByText('当前账号专属码：').waitFor();
    expect(await page.getByText('VM10001').isVisible()).toBe(true);
    expect(await page.getByText('可用微信小程序：汀络相册、汀络云相册', { exact: false }).isVisible()).toBe(
      true,
    );

    await page.getByRole('radio', { name: /^身份证号/ }).click();
    const query = page.getByRole('button', { name: '查询' });
    await page.getByLabel('请输入搜索内容').fill('   ');
    // Three blanks count as no input. The button says so through aria-disabled, so the attribute
    // is read directly.
    expect(await query.getAttribute('aria-disabled')).toBe('true');
    // This number differs from the stored one in its last digit, which gives the empty result. The
    // next fill finds the account, although it has blanks around it.
    await page.getByLabel('请输入搜索内容').fill('110101199001011235');
    await query.click();
    await page.getByText('未查询到相关账号').waitFor();
    await page.getByLabel('请输入搜索内容').fill(' 110101199001011234 ');
    await query.click();
    await page.getByText('旧账号小满').click();
    // the value goes only in the request body, never in the address
    expect(page.url()).not.toContain('110101199001011234');
    // The number must not be kept in browser storage either; turning the whole store into one
    // string covers every key at once.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('110101199001011234');

    await page.getByRole('button', { name: '开始迁移' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('迁移任务添加成功，请稍后再来查看迁移结果。').waitFor();
    await page.getByRole('button', { name: '知道了' }).click();
    await page.getByText('等待迁移（2分钟后查看结果）').waitFor();
    const start = await standIn.waitForRequest('/tarnu/mp/tools/data/transfer');
    // The type follows the 身份证号 choice, and the uid is a string here, while the unbind request
    // above sends its uid as a number.
    expect(start.body).toEqual({ searchType: 5, sourceUid: '30001' });
    // While a task is waiting the start button is gone, so a second transfer can't be started from
    // this page.
    expect(await page.getByRole('button', { name: '开始迁移' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('"其他" offers the customer service, which opens the service chat', async () => {
    const { page } = await openApp('/web/transfer', { consent: true, token: TOKEN });
    await page.getByRole('radio', { name: /^其他/ }).click();
    expect(await page.getByLabel('请输入搜索内容').count()).toBe(0);
    await page.getByRole('button', { name: '联系客服 >' }).click();
    await page.getByRole('heading', { name: '在线客服' }).waitFor();
    expect(await page.getByText('你好！我是汀络智能客服，有什么可以帮你的？').isVisible()).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('请选择找回方式（任选一种）').waitFor();
  });

  it('the fixed pages show their content; the client list only moves its highlight', async () => {
    const { page } = await openApp('/customer-service/users', { consent: true, token: TOKEN });
    await page.getByRole('heading', { name: '我的客户' }).waitFor();
    await page.getByRole('tab', { name: '已成交' }).click();
    expect(await page.getByRole('tab', { name: '已成交' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByText('新注册用户').isVisible()).toBe(true);
    for (const [path, text] of [
      ['/miniapp', '汀络拍立得'],
      ['/web/history', '浏览了 青海旅拍精选集'],
      ['/web/visit-detail/abc', '1,204'],
    ] as const) {
      // Resolving an absolute path against the current address keeps the origin and replaces the
      // rest, so the loop works on whatever port the app runs.
      await page.goto(new URL(path, page.url()).toString());
      await page.getByText(text).waitFor();
    }
  });
});
