import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openPrivateChatPair } from '../chatPair';
import { openApp, standIn } from '../harness';

// Two phones: 10001 (token-1) and 10002 (token-2), the second opened without a reset.

const rows = (page: Page) => page.getByTestId('chat-message');

/**
 * Returns once the button is pressed, not when the text has arrived, so callers wait or poll for
 * the result themselves. That also lets it be used while the socket is cut.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('发送消息…').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

it('the two accounts chat live in a private chat; each pending bubble is replaced once by its echo', async () => {
  const { a, b } = await openPrivateChatPair();

  await send(a.page, '晚上好，小林');
  await b.page.getByText('晚上好，小林').waitFor();
  await expect.poll(() => a.page.getByText('晚上好，小林').count()).toBe(1);
  // A count of 1 may be the pending bubble alone. The pause gives a late echo time to arrive, and
  // an echo added beside the bubble would make the count 2.
  await a.page.waitForTimeout(300);
  expect(await a.page.getByText('晚上好，小林').count()).toBe(1);

  await send(b.page, '晚上好！');
  await a.page.getByText('晚上好！').waitFor();
  await expect.poll(() => b.page.getByText('晚上好！').count()).toBe(1);
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
});

it('group texts sent while the socket is cut and refused leave after the reconnect, in order, once each', async () => {
  const a = await openApp('/chat/room/501', { consent: true, token: 'token-1' });
  const b = await openApp('/chat/room/501', { consent: true, token: 'token-2', reset: false });
  await a.page.getByText('今天的照片第30张').waitFor();
  await b.page.getByText('今天的照片第30张').waitFor();
  // The login of b has to be in the log before the log is emptied; arriving later, it would turn
  // up among the frames checked below.
  await standIn.waitForRequest(
    (e) => e.method === 'WS' && (e.body as { token?: string }).token === 'token-2',
  );
  await standIn.clearLog();

  // live in the group first
  await send(b.page, '大家好');
  await a.page.getByText('大家好').waitFor();
  await standIn.clearLog();

  await standIn.cutChat(1500);
  for (const text of ['第一条', '第二条', '第三条']) await send(a.page, text);
  // The long timeout covers the 1.5 s in which connections are refused and the page's own delay
  // before it tries again.
  await expect
    .poll(
      async () =>
        (await standIn.log((e) => e.method === 'WS' && (e.body as { type?: string }).type === 'roomChat'))
          .length,
      { timeout: 15_000 },
    )
    .toBe(3);

  // Frames of other types are kept here, because the test also checks which frame came first.
  const frames = (await standIn.log((e) => e.method === 'WS')).map(
    (e) => e.body as { type: string; data?: { content?: unknown } },
  );
  expect(frames.filter((f) => f.type === 'roomChat').map((f) => f.data?.content)).toEqual([
    '第一条',
    '第二条',
    '第三条',
  ]);
  // the new connection logs in before the waiting frames leave
  expect(frames[0]?.type).toBe('login');
  for (const text of ['第一条', '第二条', '第三条']) {
    await expect.poll(() => a.page.getByText(text).count()).toBe(1);
  }
  // b's connection was cut too and nothing of b's waited: its open chat comes back by itself and shows them
  for (const text of ['第一条', '第二条', '第三条']) {
    await expect.poll(() => b.page.getByText(text).count(), { timeout: 15_000 }).toBe(1);
  }
  // Rows of the older history do not match the pattern and drop out, which leaves just the three
  // texts in screen order.
  const order = (await rows(b.page).allTextContents())
    .map((t) => /第[一二三]条/.exec(t)?.[0])
    .filter((t) => t !== undefined);
  expect(order).toEqual(['第一条', '第二条', '第三条']);
});

/** How often `text` shows once the list is scrolled to its newest row (only rows on screen are drawn). */
async function shownAtBottom(page: Page, text: string): Promise<number> {
  await page.getByTestId('chat-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  return page.getByText(text, { exact: true }).count();
}

const loggedIn = (token: string) =>
  standIn.waitForRequest(
    (e) => {
      const frame = e.body as { type?: string; token?: string };
      return e.method === 'WS' && frame.type === 'login' && frame.token === token;
    },
    { timeout: 10_000 },
  );

it('an open private chat comes back after a cut with nothing queued: the other side is heard without a tap', async () => {
  const { a, b } = await openPrivateChatPair();
  // With the log emptied before the cut, the logins from opening the chats cannot pass for the new
  // ones awaited below.
  await standIn.clearLog();
  await standIn.cutChat(0);
  // nothing waited to be sent at either side; the open chats log in again by themselves
  await loggedIn('token-1');
  await loggedIn('token-2');
  await send(b.page, '刚才断线了吗？');
  await a.page.getByText('刚才断线了吗？').waitFor();
  await a.page.waitForTimeout(300);
  expect(await a.page.getByText('刚才断线了吗？').count()).toBe(1);
  expect(a.errors).toEqual([]);
});

it('forced drops with messages queued and arriving lose nothing and double nothing, on either side', async () => {
  const a = await openApp('/chat/room/501', { consent: true, token: 'token-1' });
  const b = await openApp('/chat/room/501', { consent: true, token: 'token-2', reset: false });
  await a.page.getByText('今天的照片第30张').waitFor();
  await b.page.getByText('今天的照片第30张').waitFor();
  await loggedIn('token-2');
  const sent = { a: ['甲一', '甲二', '甲三', '甲四'], b: ['乙一', '乙二', '乙三', '乙四'] };
  // two drops, each refusing new connections for a while, with both sides sending through them
  await standIn.cutChat(1500);
  await send(a.page, sent.a[0]!);
  await send(b.page, sent.b[0]!);
  await send(a.page, sent.a[1]!);
  // Seeing b's first text at a shows that traffic flows again, so the second cut hits a working
  // chat instead of prolonging the first.
  await a.page.getByText(sent.b[0]!).waitFor({ timeout: 15_000 });
  await standIn.cutChat(2500);
  await send(b.page, sent.b[1]!);
  await send(a.page, sent.a[2]!);
  await send(b.page, sent.b[2]!);
  await send(a.page, sent.a[3]!);
  await send(b.page, sent.b[3]!);

  const all = [...sent.a, ...sent.b];
  for (const page of [a.page, b.page]) {
    for (const text of all) {
      await expect.poll(() => shownAtBottom(page, text), { timeout: 20_000 }).toBe(1);
    }
  }
  // Gives a late resend or echo time to show up before anything is counted.
  await a.page.waitForTimeout(500);
  const frames = await standIn.log(
    (e) => e.method === 'WS' && (e.body as { type?: string }).type === 'roomChat',
  );
  const leftOnce = frames.map((e) => (e.body as { data: { content: string } }).data.content);
  // The two sides may interleave in any way, so the lists are compared sorted. Repeats survive the
  // sort: one text sent twice would make nine entries against the eight expected.
  expect([...leftOnce].sort()).toEqual([...all].sort());
  // each side's own texts left and show in the order typed, and nothing shows twice
  for (const [page, own] of [
    [a.page, sent.a],
    [b.page, sent.b],
  ] as const) {
    // The filter keeps order and repeats, so this fails on a swapped pair as well as on a frame
    // sent twice.
    expect(leftOnce.filter((t) => own.includes(t))).toEqual(own);
    // Turns each drawn row into the sent text it contains; rows of the seeded history give
    // undefined and are dropped.
    const shown = (await rows(page).allTextContents())
      .map((t) => all.find((x) => t.includes(x)))
      .filter((t) => t !== undefined);
    expect(shown.filter((t) => own.includes(t))).toEqual(own);
    expect(new Set(shown).size).toBe(shown.length);
  }
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
}, 60_000);

it('a chat opened while its history cannot be loaded shows 加载失败, and 重试 loads it', async () => {
  const { page, errors } = await openApp('/chat/private/10002', {
    consent: true,
    token: 'token-1',
    overrides: [{ path: '/tarnu/mp/chat/records', reply: '', drop: true }],
  });
  await page.getByText('加载失败').waitFor();
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText('好啊，周末有空吗？（45）').waitFor();
  expect(await page.getByText('加载失败').count()).toBe(0);
  expect(errors).toEqual([]);
});

it('a chat whose init fails shows 加载失败 too, and 重试 runs the init again so that texts can be sent', async () => {
  const { page, errors } = await openApp('/chat/private/10002', {
    consent: true,
    token: 'token-1',
    overrides: [{ path: '/tarnu/mp/contact/init', reply: '', drop: true }],
  });
  await page.getByText('加载失败').waitFor();
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText('好啊，周末有空吗？（45）').waitFor();
  // One init that failed and one from the retry; a count of 1 would mean that the retry had
  // reloaded the history alone.
  expect((await standIn.log('/tarnu/mp/contact/init')).length).toBe(2);
  await send(page, '初始化好了');
  await expect.poll(() => page.getByText('初始化好了').count()).toBe(1);
  expect(errors).toEqual([]);
});

it('scrolling to the top loads older history', async () => {
  const { page } = await openApp('/chat/private/10002', { consent: true, token: 'token-1' });
  await page.getByText('好啊，周末有空吗？（45）').waitFor();
  const list = page.getByTestId('chat-list');
  const oldest = page.getByText('你好呀，我是小林（1）');
  // The oldest row counts as 0 until its page is loaded and the row is drawn. Twenty tries of 250
  // ms bound the loop, and the waitFor after it fails the test if the row never came.
  for (let i = 0; i < 20 && (await oldest.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(250);
  }
  await oldest.waitFor();
  const pages = await standIn.log((e) => e.path === '/tarnu/mp/chat/records');
  // Each cursor is the oldest id loaded so far. 0 asks for the newest page, which ends at 100026;
  // the next page of 20 ends at 100026 - 20 = 100006, and the third request brings the remaining
  // rows down to number 1.
  expect(pages.map((e) => (e.body as { lastId: number }).lastId)).toEqual([0, 100026, 100006]);
});

it.each(['/chat/private/10002', '/chat/room/501'])(
  'in %s a sent text scrolls the list fully to its end, clear of the input bar',
  async (path) => {
    const { page, errors } = await openApp(path, { consent: true, token: 'token-1' });
    await rows(page).first().waitFor();
    // Lets the scrolling done on opening settle, so that the gap measured later belongs to the
    // sent text.
    await page.waitForTimeout(500);
    await send(page, '看看底部');
    await page.getByText('看看底部').waitFor();
    await page.waitForTimeout(500);
    // The distance left to scroll: with a content height of 2000, a scrollTop of 1400 and a
    // visible height of 600 it is 0. One pixel is tolerated because scrollTop can be fractional
    // while the other two are rounded.
    const gap = await page
      .getByTestId('chat-list')
      .evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    expect(gap).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  },
);

it('a catch-up page that shares nothing with the group chat shown is a gap: scrolling up pages it down to the old rows', async () => {
  const { page, errors } = await openApp('/chat/room/501', { consent: true, token: 'token-1' });
  await page.getByText('今天的照片第30张').waitFor();
  const db = await standIn.db<{ roomMessages: { id: number; room_id: number }[] }>();
  // The invented rows take the ids newest + 1 to newest + 60, directly above the stored ones, so
  // paging down through them ends at rows the page already shows.
  const newest = Math.max(...db.roomMessages.filter((m) => m.room_id === 501).map((m) => m.id));
  const line = (n: number) => ({
    id: newest + n,
    message_id: String(newest + n),
    room_id: 501,
    uid: 10002,
    type: 1,
    status: 0,
    content: `断线时的第${n}条`,
    messageTime: Math.floor(Date.now() / 1000),
    timeTips: '',
    user: { uid: 10002, nickname: '小林', avatar: '' },
  });
  // Builds a page from high to low with both ends included: run(60, 31, …) holds 60 - 31 + 1 = 30
  // rows, number 60 first. Its lastId is the id of its oldest row, which the page sends back as
  // the cursor of its next request.
  const run = (from: number, to: number, lastId: number) => ({
    path: '/tarnu/mp/room/records',
    reply: {
      code: 0,
      message: 'success',
      data: { items: Array.from({ length: from - to + 1 }, (_, i) => line(from - i)), lastId, hasMore: true },
    },
  });
  // the catch-up, then the gap's first page; its next page is the stand-in's own, which meets the old rows
  await standIn.override(run(60, 31, newest + 31));
  await standIn.override(run(30, 1, newest + 1));
  await standIn.clearLog();
  // Both overrides have to be in place before this cut, because the reconnect sets off the
  // catch-up request that uses up the first one.
  await standIn.cutChat(0);
  await page.getByText('断线时的第60条').waitFor({ timeout: 15_000 });

  const list = page.getByTestId('chat-list');
  const seen: string[] = [];
  // Rows vanish from the page again as the list moves, so their texts are gathered at each 300 px
  // step. The loop ends at photo 11, the oldest row expected, or after 80 steps.
  for (let i = 0; i < 80 && !seen.includes('今天的照片第11张'); i++) {
    for (const t of await page.getByTestId('chat-message').allTextContents())
      if (!seen.includes(t)) seen.push(t);
    await list.evaluate((el) => el.scrollBy({ top: -300 }));
    await page.waitForTimeout(150);
  }
  // Photos 11 to 30 and the 60 invented rows, 80 in all. The characters around the number keep row
  // 1 from matching row 11 or 21.
  const expected = [
    ...Array.from({ length: 20 }, (_, i) => `今天的照片第${i + 11}张`),
    ...Array.from({ length: 60 }, (_, i) => `断线时的第${i + 1}条`),
  ];
  // every row of the gap and of the rows shown before came on screen, none twice
  for (const e of expected) expect(seen.filter((t) => t.includes(e))).toHaveLength(1);
  const lastIds = (await standIn.log('/tarnu/mp/room/records')).map(
    (e) => (e.body as { lastId: number }).lastId,
  );
  // the catch-up, the gap's two pages (the second meets the old rows); older pages go on from the old end
  expect(lastIds.slice(0, 3)).toEqual([0, newest + 31, newest + 1]);
  expect(errors).toEqual([]);
}, 60_000);
