import { describe, expect, it } from 'vitest';
import { openApp, standIn, touchDrag } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

describe('messages tab', () => {
  it('lists the seeded conversations, groups and notification accounts and opens a chat', async () => {
    const { page, errors } = await openApp('/chat', SIGNED_IN);
    const privatePane = page.getByRole('tabpanel', { name: '私信' });
    await privatePane.getByText('小林').waitFor();
    expect(await privatePane.getByText('阿青').count()).toBe(1);
    expect(await privatePane.getByText('在吗？想问问你的摄影作品集').count()).toBe(1);

    await page.getByRole('tab', { name: '群聊' }).click();
    const groups = page.getByRole('tabpanel', { name: '群聊' });
    await groups.getByText('汀络摄影群').waitFor();
    expect(await groups.getByText('小林的旅行群').count()).toBe(1);

    await page.getByRole('tab', { name: '通知' }).click();
    const notices = page.getByRole('tabpanel', { name: '通知' });
    await notices.getByText('汀络通知').waitFor();
    // Exact matching is needed because a plain search for 2 would also hit longer texts that
    // contain the digit.
    expect(await notices.getByText('2', { exact: true }).count()).toBe(1);

    // a sideways swipe on a list moves to the next pane and its tab
    await page.getByRole('tab', { name: '私信' }).click();
    await touchDrag(page, { x: 330, y: 700 }, { x: 60, y: 705 });
    await page.getByRole('tab', { name: '群聊', selected: true }).waitFor();

    await page.getByRole('tab', { name: '私信' }).click();
    await privatePane.getByText('小林').click();
    await page.waitForURL(/\/chat\/private\/10002$/);
    expect(errors).toEqual([]);
  });

  it('deletes a conversation swiped open, after the confirmation', async () => {
    const { page, errors } = await openApp('/chat', SIGNED_IN);
    const pane = page.getByRole('tabpanel', { name: '私信' });
    const name = pane.getByText('阿青');
    await name.waitFor();
    const box = (await name.boundingBox())!;
    // The row's own box gives the height of the drag, so the test does not depend on where the row
    // stands in the list.
    await touchDrag(page, { x: 340, y: box.y + 10 }, { x: 180, y: box.y + 12 });
    await pane.getByRole('button', { name: '删除', exact: true }).click();

    const dialog = page.getByRole('dialog', { name: '删除记录' });
    await dialog.getByText('聊天记录删除后不可恢复，确定要删除聊天记录吗？').waitFor();
    await dialog.getByRole('button', { name: '删除' }).click();
    const sent = await standIn.waitForRequest('/tarnu/mp/chat/records/remove');
    expect(sent.body).toEqual({ targetUid: '10003' });
    await page.getByText('聊天记录已删除').waitFor();
    await name.waitFor({ state: 'detached' });
    expect(await pane.getByText('小林').count()).toBe(1);

    // The reload builds the list anew, so the row has to stay away beyond the page's in-memory
    // state.
    await page.reload();
    await pane.getByText('小林').waitFor();
    expect(await pane.getByText('阿青').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
