/*
 * Checks the two kinds of notice reached from the messages page: group notices, where a join
 * application is approved, and the notification thread, whose records open the thing they speak
 * of. Both tests start at /chat and move by clicks, so the routes between the pages are covered
 * too. The approval is followed from the button through the request to the stored member list.
 */
import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

interface Db {
  rooms: { id: number; members: { uid: number }[] }[];
}

describe('group notices and the notification thread', () => {
  it('approves an open join application, which makes the applicant a member', async () => {
    const { page, errors } = await openApp('/chat', SIGNED_IN);
    await page.getByRole('button', { name: '群通知' }).click();
    await page.waitForURL(/\/chat\/notice$/);
    const all = page.getByRole('tabpanel', { name: '全部' });
    await all.getByText('附言：我也喜欢拍照，想加入交流').waitFor();
    // the delete button behind a closed card is not drawn, so no red shows at its rounded corners
    const hidden = await all
      .getByRole('button', { name: '删除', includeHidden: true })
      .first()
      .evaluate((b) => getComputedStyle(b).visibility);
    // Role queries skip hidden elements by default, hence includeHidden above; without it the
    // button would not be found at all.
    expect(hidden).toBe('hidden');
    await all.getByRole('button', { name: '同意', exact: true }).click();
    const sent = await standIn.waitForRequest('/tarnu/mp/notice/approve');
    expect(sent.body).toEqual({ id: 801 });
    await all.getByText('已同意').waitFor();
    // Safe to count at once, since the handled state has already replaced the buttons.
    expect(await all.getByRole('button', { name: '同意', exact: true }).count()).toBe(0);
    const db = await standIn.db<Db>();
    // If the group were missing, the optional chaining would give undefined and the expectation
    // would fail.
    expect(db.rooms.find((r) => r.id === 501)?.members.map((m) => m.uid)).toContain(10003);

    // the open applications tab is loaded when first chosen, and the handled one is gone from it
    await page.getByRole('tab', { name: '待处理' }).click();
    await page.getByRole('tabpanel', { name: '待处理' }).getByText('暂无群通知').waitFor();
    expect(errors).toEqual([]);
  });

  it('opens a notice record of the notification thread at its album preview', async () => {
    const { page, errors } = await openApp('/chat', SIGNED_IN);
    await page.getByRole('tab', { name: '通知' }).click();
    await page.getByRole('tabpanel', { name: '通知' }).getByText('汀络通知').click();
    await page.waitForURL(/\/chat\/notice\/chat\/10000$/);
    await page.getByRole('heading', { name: '通知' }).waitFor();
    const mark = await standIn.waitForRequest('/tarnu/mp/chat/mark');
    // The uid is sent as a string, while the approval above sends its id as a number.
    expect(mark.body).toEqual({ uid: '10000' });
    // Several records may carry this text, so the last one in page order is taken, and its album
    // title is checked before the click.
    const album = page.getByRole('button').filter({ hasText: '赞了你的相册' }).last();
    await album.getByText('内容：海边日落').waitFor();
    await album.click();
    await page.waitForURL(/\/album\/preview\/101$/);
    expect(errors).toEqual([]);
  });
});
