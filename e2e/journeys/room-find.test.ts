import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

interface Db {
  rooms: { id: number; setting: { joinMode: number; joinOption: Record<string, unknown> } }[];
}

describe('finding groups and their join mode', () => {
  it('searches from the messages tab and enters a group the user belongs to', async () => {
    const { page, errors } = await openApp('/chat', SIGNED_IN);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '搜索群聊' }).click();
    await page.waitForURL(/\/chat\/search-group$/);
    await page.getByText('暂无热门群聊推荐').waitFor();
    const field = page.getByRole('searchbox', { name: '搜索群名称或群ID' });
    await field.fill('  读书 ');
    await field.press('Enter');
    const sent = await standIn.waitForRequest('/tarnu/mp/room/search');
    expect(sent.body).toEqual({ keyword: '读书' });
    const card = page.getByRole('button', { name: /阿青的读书会/ });
    await card.waitFor();
    expect(await card.getByText('群主 · 阿青').count()).toBe(1);
    await card.getByRole('button', { name: '进入' }).click();
    await page.waitForURL(/\/chat\/room\/503$/);
    expect(errors).toEqual([]);
  });

  it('the owner switches a group to question mode', async () => {
    const { page, errors } = await openApp('/chat/join-mode/501', SIGNED_IN);
    const approval = page.getByRole('radio', { name: /需要管理员审核/ });
    await approval.waitFor();
    expect(await approval.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('radio', { name: /需要回答问题/ }).click();
    const save = page.getByRole('button', { name: '保存设置' });
    await page.getByRole('textbox', { name: '入群问题' }).fill('镜头焦段？');
    await page.getByText('5/50').waitFor();
    await page.getByRole('textbox', { name: '正确答案' }).fill(' 35mm ');
    await save.click();
    const sent = await standIn.waitForRequest('/tarnu/mp/room/setting/save');
    expect(sent.body).toEqual({
      roomId: '501',
      joinMode: 2,
      joinOption: { question: '镜头焦段？', answer: '35mm' },
    });
    await page.getByText('设置成功').waitFor();
    const db = await standIn.db<Db>();
    expect(db.rooms.find((r) => r.id === 501)?.setting).toEqual({
      joinMode: 2,
      joinOption: { question: '镜头焦段？', answer: '35mm' },
    });
    expect(errors).toEqual([]);
  });
});
