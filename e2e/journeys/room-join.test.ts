import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const OWNER = { consent: true, token: 'token-1' } as const;
const SECOND = { consent: true, token: 'token-2' } as const;

interface Db {
  rooms: { id: number; members: { uid: number; role: number }[] }[];
  albumFlames: Record<string, number>;
}

describe('joining groups on the group information page', () => {
  it('the second account finds a fee group, pays to join and lands in its chat', async () => {
    const { page, errors } = await openApp('/chat/search-group', SECOND);
    const field = page.getByRole('searchbox', { name: '搜索群名称或群ID' });
    await field.fill('付费');
    await field.press('Enter');
    const card = page.getByRole('button', { name: /阿青的付费分享群/ });
    await card.getByRole('button', { name: '加入' }).click();
    await page.waitForURL(/\/chat\/room-info\/504$/);
    await page.getByText('群号 504').waitFor();
    await page.getByText('建群时间 2026-02-14').waitFor();
    const before = (await standIn.db<Db>()).albumFlames['10002'] ?? 0;

    await page.getByRole('button', { name: '支付并加入' }).click();
    const dialog = page.getByRole('dialog', { name: '支付确认' });
    await dialog.getByText('加入该群聊需要支付 30 火苗，确认支付吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    const sent = await standIn.waitForRequest('/tarnu/mp/room/apply');
    expect(sent.body).toEqual({ roomId: '504', options: { reason: '', answer: '' } });
    await page.waitForURL(/\/chat\/room\/504$/);
    const db = await standIn.db<Db>();
    expect(db.albumFlames['10002']).toBe(before - 30);
    expect(db.rooms.find((r) => r.id === 504)?.members).toContainEqual({ uid: 10002, role: 1 });
    expect((await standIn.log('/tarnu/mp/room/apply')).length).toBe(1);

    await page.goBack();
    await page.waitForURL(/\/chat\/room-info\/504$/);
    await page.getByRole('button', { name: '退出', exact: true }).waitFor();
    await page.getByRole('button', { name: '进入群聊' }).waitFor();
    await page.getByRole('button', { name: '群成员' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('applies to an approval group; the owner approves and the applicant sees the member footer', async () => {
    const applicant = await openApp('/chat/room-info/505', SECOND);
    const { page } = applicant;
    await page.getByRole('button', { name: '申请加入' }).click();
    const sheet = page.getByRole('dialog', { name: '申请加入' });
    await sheet.getByRole('textbox', { name: '请输入申请理由（选填）' }).fill('  想一起拍照 ');
    await sheet.getByText('8/200').waitFor();
    await sheet.getByRole('button', { name: '提交申请' }).click();
    const sent = await standIn.waitForRequest('/tarnu/mp/room/apply');
    expect(sent.body).toEqual({ roomId: '505', options: { reason: '想一起拍照', answer: '' } });
    await page.getByText('申请已提交').waitFor();
    await page.getByRole('button', { name: '等待审核' }).waitFor();
    expect(await page.getByRole('button', { name: '等待审核' }).isDisabled()).toBe(true);

    const owner = await openApp('/chat/notice', { ...OWNER, reset: false });
    const all = owner.page.getByRole('tabpanel', { name: '全部' });
    await all.getByText('附言：想一起拍照').waitFor();
    await all.getByRole('button', { name: '同意', exact: true }).first().click();
    await standIn.waitForRequest('/tarnu/mp/notice/approve');
    await all.getByText('已同意').first().waitFor();

    await page.reload();
    await page.getByRole('button', { name: '进入群聊' }).waitFor();
    await page.getByRole('button', { name: '退出', exact: true }).waitFor();
    expect(applicant.errors).toEqual([]);
    expect(owner.errors).toEqual([]);
  });

  it('answers a question without letter case, shares the group and leaves it', async () => {
    const { page, errors } = await openApp('/chat/room-info/506', SECOND);
    await page.getByRole('button', { name: '验证并加入' }).click();
    const sheet = page.getByRole('dialog', { name: '问题验证' });
    await sheet.getByText('“书”字的拼音是？').waitFor();
    await sheet.getByRole('button', { name: '验证并加入' }).click();
    await page.getByText('请输入答案', { exact: true }).last().waitFor();
    await sheet.getByRole('textbox', { name: '请输入答案' }).fill(' shu ');
    await sheet.getByRole('button', { name: '验证并加入' }).click();
    const sent = await standIn.waitForRequest('/tarnu/mp/room/apply');
    expect(sent.body).toEqual({ roomId: '506', options: { reason: '', answer: 'shu' } });
    await page.waitForURL(/\/chat\/room\/506$/);
    await page.goBack();

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('分享内容已复制，快去发给朋友吧').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '快来加入我的群聊「阿青的问答群」，群号：506',
    );

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '举报' }).click();
    const report = page.getByRole('dialog', { name: '违规举报' });
    await report.getByRole('button', { name: '与类目不符' }).click();
    await report.getByRole('textbox', { name: '举报原因' }).fill('群名与内容不符');
    // a double tap still sends one report
    await report.getByRole('button', { name: '提交举报' }).dblclick();
    await page.getByText('举报已提交').waitFor();
    await report.waitFor({ state: 'detached' });
    const reports = await standIn.log('/tarnu/mp/album/report/send');
    expect(reports.map((r) => r.body)).toEqual([
      { target: { roomId: '506', type: 'room' }, report: { type: '与类目不符', reason: '群名与内容不符' } },
    ]);

    await page.getByRole('button', { name: '退出', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '退出群聊' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await standIn.waitForRequest('/tarnu/mp/room/quit');
    await page.getByText('已退出群聊').waitFor();
    await page.getByRole('button', { name: '验证并加入' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('lists the groups in the shared-space tab and opens one', async () => {
    const { page, errors } = await openApp('/shared-space-tab', OWNER);
    const sent = await standIn.waitForRequest('/tarnu/mp/room/list');
    expect(sent.body).toEqual({ page: 1, pageSize: 20, keyword: '' });
    const card = page.getByRole('button', { name: /汀络摄影群/ });
    await card.getByText('群主').waitFor();
    await card.click();
    await page.waitForURL(/\/chat\/room-info\/501$/);
    await page.getByRole('button', { name: '群设置' }).waitFor();
    await page.goBack();
    await page.waitForURL(/\/shared-space-tab$/);
    // every return reloads the list
    await expect
      .poll(async () => (await standIn.log('/tarnu/mp/room/list')).length, { timeout: 5000 })
      .toBeGreaterThanOrEqual(2);
    expect(errors).toEqual([]);
  });
});
