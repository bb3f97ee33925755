import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

// Two phones: 10001 (token-1) and 10002 (token-2), the second opened without a reset.

const rows = (page: Page) => page.getByTestId('chat-message');

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('发送消息…').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

it('the two accounts chat live in a private chat; each pending bubble is replaced once by its echo', async () => {
  const a = await openApp('/chat/private/10002', { consent: true, token: 'token-1' });
  const b = await openApp('/chat/private/10001', { consent: true, token: 'token-2', reset: false });
  await expect.poll(() => rows(a.page).count()).toBe(20);
  await expect.poll(() => rows(b.page).count()).toBe(20);
  await standIn.waitForRequest(
    (e) => e.method === 'WS' && (e.body as { token?: string }).token === 'token-2',
  );

  await send(a.page, '晚上好，小林');
  await b.page.getByText('晚上好，小林').waitFor();
  await expect.poll(() => a.page.getByText('晚上好，小林').count()).toBe(1);
  await expect.poll(() => rows(a.page).count()).toBe(21);

  await send(b.page, '晚上好！');
  await a.page.getByText('晚上好！').waitFor();
  await expect.poll(() => b.page.getByText('晚上好！').count()).toBe(1);
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
});

it('group texts sent while the socket is cut and refused leave after the reconnect, in order, once each', async () => {
  const a = await openApp('/chat/room/501', { consent: true, token: 'token-1' });
  const b = await openApp('/chat/room/501', { consent: true, token: 'token-2', reset: false });
  await expect.poll(() => rows(a.page).count()).toBe(20);
  await standIn.waitForRequest(
    (e) => e.method === 'WS' && (e.body as { token?: string }).token === 'token-2',
  );
  await standIn.clearLog();

  await standIn.cutChat(1500);
  for (const text of ['第一条', '第二条', '第三条']) await send(a.page, text);
  for (const text of ['第一条', '第二条', '第三条'])
    await b.page.getByText(text).waitFor({ timeout: 15_000 });

  const sent = (await standIn.log((e) => e.method === 'WS'))
    .map((e) => e.body as { type: string; data?: { content?: unknown } })
    .filter((f) => f.type === 'roomChat' && f.data?.content !== undefined)
    .map((f) => f.data?.content);
  expect(sent).toEqual(['第一条', '第二条', '第三条']);
  for (const text of ['第一条', '第二条', '第三条']) {
    await expect.poll(() => a.page.getByText(text).count()).toBe(1);
  }
  const order = await rows(b.page).allTextContents();
  expect(order.slice(0, 3).map((t) => t.replace(/^.*(第.条).*$/, '$1'))).toEqual([
    '第三条',
    '第二条',
    '第一条',
  ]);
});

it('scrolling to the top loads older history', async () => {
  const { page } = await openApp('/chat/private/10002', { consent: true, token: 'token-1' });
  await expect.poll(() => rows(page).count()).toBe(20);
  const list = page.getByTestId('chat-list');
  for (let i = 0; i < 6 && (await rows(page).count()) < 45; i++) {
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await page.waitForTimeout(300);
  }
  await expect.poll(() => rows(page).count()).toBe(45);
  await page.getByText('你好呀，我是小林（1）').waitFor();
});
