import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { NEWEST_PRIVATE_LINE, openPrivateChatPair } from '../chatPair';
import { openApp, standIn } from '../harness';

/**
 * Returns once the button is clicked, without waiting for delivery. Callers wait for the text on
 * the other phone, for a refusal, or for a short pause.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('发送消息…').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

it('an own text is recalled from its menu and both phones show the recalled line', async () => {
  const { a, b } = await openPrivateChatPair();
  await send(a.page, '这句话要撤回');
  // The text must have reached the peer before it is recalled; otherwise its absence there at the
  // end would prove nothing.
  await b.page.getByText('这句话要撤回').waitFor();

  await a.page.getByText('这句话要撤回').click({ button: 'right' });
  const menu = a.page.getByRole('menu');
  expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['复制', '撤回']);
  await menu.getByRole('menuitem', { name: '撤回' }).click();

  await a.page.getByText('已撤回', { exact: true }).waitFor();
  await b.page.getByText('已撤回', { exact: true }).waitFor();
  // count() does not wait, so these two checks rely on the recalled line already showing on both
  // phones.
  expect(await a.page.getByText('这句话要撤回').count()).toBe(0);
  expect(await b.page.getByText('这句话要撤回').count()).toBe(0);
  const recall = await standIn.waitForRequest(
    (e) => e.method === 'WS' && (e.body as { data?: { messageType?: string } }).data?.messageType === 'event',
  );
  // A recall travels as a socket frame whose messageType is 'event'; the inner type tells which
  // event it is.
  expect((recall.body as { data: { type: string } }).data.type).toBe('recall');

  // the peer's text offers copy only, and copying says so
  await b.page.getByText(NEWEST_PRIVATE_LINE).click({ button: 'right' });
  expect(await b.page.getByRole('menuitem').allTextContents()).toEqual(['复制']);
  await b.page.getByRole('menuitem', { name: '复制' }).click();
  await b.page.getByText('已复制').waitFor();
  // Reads the clipboard itself, since the toast alone would not show what was copied.
  expect(await b.page.evaluate(() => navigator.clipboard.readText())).toBe(NEWEST_PRIVATE_LINE);
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
});

/** A finger held on `text` for a second, then lifted (touch events, as a phone sends them). */
async function holdByTouch(page: Page, text: string): Promise<void> {
  const box = await page.getByText(text).first().boundingBox();
  // boundingBox gives null for an element that is not visible, and without a box there is no point
  // to touch.
  if (!box) throw new Error(`no ${text} on screen`);
  // The middle of the text, in whole pixels: a box at x 100 that is 51 wide gives 126.
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  // Raw touch events go through a DevTools session, which Chromium provides, because Playwright's
  // tap lifts the finger at once and cannot hold it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(1000);
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

it.each(['/chat/private/10002', '/chat/room/501'])(
  'in %s a finger held on an own text opens 复制/撤回, which stays open after the finger lifts',
  async (path) => {
    const { page, errors } = await openApp(path, { consent: true, token: 'token-1' });
    await page.getByTestId('chat-message').first().waitFor();
    await send(page, '按住这句');
    // Gives the list time to settle after sending. The touch point is computed once, so a text
    // that still moved would slip from under the finger.
    await page.waitForTimeout(500);
    await holdByTouch(page, '按住这句');
    // The pause comes after the lift, so a menu that the lift closes again would be gone by the
    // time its items are read.
    await page.waitForTimeout(500);
    const menu = page.getByRole('menu');
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['复制', '撤回']);
    await menu.getByRole('menuitem', { name: '复制' }).click();
    await page.getByText('已复制').waitFor();
    expect(await menu.count()).toBe(0);
    expect(errors).toEqual([]);
  },
);

it('blocking the peer from a chat opened on the messages tab returns to the tab without that conversation', async () => {
  const { page, errors } = await openApp('/chat', { consent: true, token: 'token-1' });
  const pane = page.getByRole('tabpanel', { name: '私信' });
  // Enters the chat from the tab instead of by its address, because the test expects to come back
  // to that tab after the block.
  await pane.getByText('小林').click();
  await page.waitForURL(/\/chat\/private\/10002$/);
  await page.getByTestId('chat-list').getByText(NEWEST_PRIVATE_LINE).waitFor();
  // Drops what the tab requested while loading, so the contact list request awaited below has to
  // be one made after this point.
  await standIn.clearLog();

  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('dialog', { name: '聊天操作' }).getByRole('button', { name: '拉黑' }).click();
  const confirm = page.getByRole('dialog', { name: '加入黑名单' });
  await confirm.getByText('拉黑后将不再接收对方的消息，确定拉黑吗？').waitFor();
  // The action sheet and this dialog each have a button named 拉黑, so each click is scoped to its
  // own dialog.
  await confirm.getByRole('button', { name: '拉黑' }).click();

  await page.waitForURL(/\/chat$/);
  await page.getByText('已加入黑名单').waitFor();
  const blocked = await standIn.waitForRequest('/tarnu/mp/contact/black/add');
  expect(blocked.body).toEqual({ targetUid: '10002' });
  await standIn.waitForRequest('/tarnu/mp/contact/list');
  // The row goes once the list has been updated, hence a wait for its removal; the other
  // conversation must remain.
  await pane.getByText('小林').waitFor({ state: 'detached' });
  expect(await pane.getByText('阿青').count()).toBe(1);

  // the blocked peer's messages are refused by the chat server
  const b = await openApp('/chat/private/10001', { consent: true, token: 'token-2', reset: false });
  await b.page.getByText(NEWEST_PRIVATE_LINE).waitFor();
  await send(b.page, '还在吗');
  await b.page.getByText('对方已将你拉黑，消息无法送达').waitFor();
  expect(errors).toEqual([]);
});

it('reports the peer through the report sheet', async () => {
  const { page, errors } = await openApp('/chat/private/10002', { consent: true, token: 'token-1' });
  await page.getByText(NEWEST_PRIVATE_LINE).waitFor();
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('button', { name: '举报' }).click();
  const sheet = page.getByRole('dialog', { name: '举报用户' });
  await sheet.getByRole('button', { name: '骚扰' }).click();
  await sheet.getByLabel('投诉原因').fill('反复发送广告消息');
  await sheet.getByRole('button', { name: '提交投诉' }).click();
  await page.getByText('投诉已提交').waitFor();
  // The sheet closes by itself after a successful report, and the chat stays open behind it.
  await sheet.waitFor({ state: 'detached' });
  const sent = await standIn.waitForRequest('/tarnu/mp/album/report/send');
  expect(sent.body).toEqual({
    target: { uid: '10002', type: 'customer' },
    report: { type: '骚扰', reason: '反复发送广告消息' },
  });
  expect(page.url()).toMatch(/\/chat\/private\/10002$/);
  expect(errors).toEqual([]);
});
