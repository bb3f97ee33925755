/*
 * Feeds the private chat and the group chat with message contents whose numbers are too large or
 * whose fields have the wrong type, first as a history page and then as live frames. Ordinary text
 * messages are placed around the odd ones, and a journey passes when these neighbours are drawn,
 * no failure view appears and no page error is collected. History is replaced through an override
 * before the page opens, while live frames are pushed only after the history has been checked.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

// Contents a peer's client could write: counts and ids beyond 2^53, as numbers and as 20-digit literals.
// 10001 (token-1) reads its chat with 10002 and the group 501.

const BIG = '99999999999999999999';

/** A newest history page, newest first, written as raw JSON so that the big literals reach the app as sent. */
function poisonedPage(row: (id: number, type: number, content: string) => string): string {
  // Ids run from newest to oldest, with a plain text row at each end. If one odd row broke the
  // list, at least one of these two would be missing.
  const items = [
    row(900009, 1, '"毒后一条"'),
    row(900008, 2, '{"origin":"https://x.test/o.png","durationSeconds":1e20}'),
    row(900007, 3, `{"origin":"https://x.test/v.mp3","durationSeconds":"${BIG}","duration":-1e20}`),
    row(900006, 4, `{"type":"video","durationSeconds":1e20,"mediaId":${BIG},"duration":{"a":1}}`),
    row(900005, 6, `{"id":${BIG},"title":"毒相册","price":${BIG},"permission":4,"extend":{"image":${BIG}}}`),
    row(900004, 1, '"毒前一条"'),
  ];
  // lastId repeats the oldest row's id, and hasMore is false, so this page is the whole history.
  return `{"code":0,"message":"success","data":{"items":[${items.join(',')}],"lastId":900004,"hasMore":false}}`;
}

const now = () => Math.floor(Date.now() / 1000);

async function expectDrawn(page: Page, texts: string[], errors: string[]): Promise<void> {
  // The texts are awaited first because the counts below do not wait. On a page still loading they
  // would be zero and prove nothing.
  for (const text of texts) await page.getByText(text).first().waitFor();
  expect(await page.getByText('页面加载失败').count()).toBe(0);
  expect(await page.getByText('加载失败').count()).toBe(0);
  expect(errors).toEqual([]);
}

/** Scrolls the chat to its top end, where the oldest rows are drawn. */
async function toOldest(page: Page): Promise<void> {
  await page.getByTestId('chat-list').evaluate((el) => el.scrollTo({ top: 0 }));
  // The pause gives the list time to draw the rows that scrolling brought into view.
  await page.waitForTimeout(300);
}

it('a private chat whose newest page and live frames carry odd contents draws them with their neighbours', async () => {
  // The content is spliced in as raw JSON, so a text must bring its own quotes, as '"毒后一条"' does.
  const privateRow = (id: number, type: number, content: string) =>
    `{"id":${id},"message_id":"${id}","uid":10002,"target_uid":10001,"type":${type},"status":0,` +
    `"content":${content},"messageTime":${now()},"timeTips":""}`;
  const { page, errors } = await openApp('/chat/private/10002', {
    consent: true,
    token: 'token-1',
    overrides: [{ path: '/tarnu/mp/chat/records', reply: poisonedPage(privateRow) }],
  });
  await expectDrawn(page, ['毒后一条'], errors);
  await toOldest(page);
  await expectDrawn(page, ['毒前一条', '毒相册'], errors);
  // the album's id cannot be exact: its card stays put
  await page.getByTestId('album-bubble').click();
  // A navigation that should not happen gives no event to wait for, so the test allows it some
  // time and then looks at the address.
  await page.waitForTimeout(300);
  expect(page.url()).toMatch(/\/chat\/private\/10002$/);

  // Live frames name the two sides from_uid and target, where history rows use uid and target_uid.
  // Their ids continue above 900009, the newest in the history.
  const frame = (id: number, type: number, content: unknown) => ({
    type: 'privateChat',
    data: { from_uid: 10002, target: 10001, message_id: id, type, status: 0, content, messageTime: now() },
  });
  await standIn.push(frame(900010, 7, { id: 1e20, title: { a: 1 }, memberCount: 1e20 }));
  await standIn.push(frame(900011, 5, { id: 1e20, title: '毒闪图', extend: { video: 1e20 } }));
  // The plain text goes last to show that the connection still delivers after the two odd frames.
  await standIn.push(frame(900012, 1, '直播之后'));
  await expectDrawn(page, ['直播之后', '毒闪图', '群名片'], errors);
  // The title is an object here, and its serialized form must not end up on the page as text.
  expect(await page.getByText('{"a":1}').count()).toBe(0);
});

it('a group chat whose newest page and live frames carry odd contents draws them with their neighbours', async () => {
  // A group row differs from a private one by its room_id and by carrying the sender's profile in
  // user.
  const roomRow = (id: number, type: number, content: string) =>
    `{"id":${id},"message_id":"${id}","uid":10002,"room_id":501,"type":${type},"status":0,` +
    `"content":${content},"messageTime":${now()},"timeTips":"","user":{"uid":10002,"nickname":"小林","avatar":""}}`;
  const { page, errors } = await openApp('/chat/room/501', {
    consent: true,
    token: 'token-1',
    overrides: [{ path: '/tarnu/mp/room/records', reply: poisonedPage(roomRow) }],
  });
  await expectDrawn(page, ['毒后一条'], errors);
  await toOldest(page);
  await expectDrawn(page, ['毒前一条', '毒相册'], errors);

  const frame = (id: number, type: number, content: unknown) => ({
    type: 'roomChat',
    data: {
      from_uid: 10002,
      target: 501,
      message_id: id,
      type,
      status: 0,
      content,
      messageTime: now(),
      user: { uid: 10002, nickname: '小林', avatar: '' },
    },
  });
  // This pushes BIG as a string for the member count, whereas the private chat's card uses the
  // number 1e20.
  await standIn.push(frame(900010, 8, { id: 1e20, name: { a: 1 }, memberCount: BIG }));
  await standIn.push(frame(900011, 3, { origin: 'https://x.test/v.mp3', durationSeconds: 1e20 }));
  await standIn.push(frame(900012, 1, '直播之后'));
  await expectDrawn(page, ['直播之后', '群空间'], errors);
  expect(await page.getByText('{"a":1}').count()).toBe(0);
});
