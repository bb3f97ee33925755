/*
 * Checks the seeded messaging data and the state changes of its endpoints over plain HTTP, with no
 * browser involved. Every case starts from reset data and posts through one helper, whose token
 * decides which account is asking. This lets a case act as one account and look at the outcome as
 * the other. Counts and ids are compared exactly, so changed seed data has to be matched here.
 */
import { beforeEach, expect, it } from 'vitest';
import { standIn } from '../harness';

// The stand-in's messaging data, as later journeys and `npm start` meet it.

/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read loosely here */

async function post(path: string, body: unknown, token = 'token-1'): Promise<any> {
  // The HTTP status is not looked at: callers recognise a refusal by the code in the parsed body,
  // and a body that is not JSON makes the call reject.
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return res.json();
}

// Several cases change data (an approval, a block, a removal, a read mark), and the exact counts
// hold only from the seeded state.
beforeEach(() => standIn.reset());

it('logs in the second account and pages its conversation by cursor, newest first', async () => {
  // The third argument is given because the default would send the first account's token along
  // with the second account's login.
  const login = await post('/tarnu/mp/common/login', { username: '13800000001', password: 'velmora123' }, '');
  expect(login.code).toBe(0);
  const token = login.data.token as string;

  const ids: number[] = [];
  let lastId = 0;
  // Each reply supplies the cursor for the next request, starting from 0, and the loop runs until
  // the server reports that nothing more follows.
  for (let hasMore = true; hasMore;) {
    const { code, data } = await post('/tarnu/mp/chat/records', { lastId, targetUid: '10001' }, token);
    expect(code).toBe(0);
    ids.push(...data.items.map((m: { id: number }) => m.id));
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ lastId, hasMore } = data);
  }
  expect(ids).toHaveLength(45);
  // Sorting works on a copy, so the received order stays intact for the comparison; it must fall
  // across page borders too.
  expect([...ids].sort((a, b) => b - a)).toEqual(ids);
});

it('gives each login account every group role', async () => {
  // The roles are sorted, so the order in which the server lists the groups does not matter.
  const roles = async (token: string) =>
    (await post('/tarnu/mp/room/list', { page: 1, pageSize: 50, keyword: '' }, token)).data.items
      .map((r: { role: number }) => r.role)
      .sort();
  // 10001 also owns the approval group of room.mjs
  expect(await roles('token-1')).toEqual([1, 2, 3, 3]);
  expect(await roles('token-2')).toEqual([1, 2, 3]);
});

it('approves the open join application, and the applicant becomes a member', async () => {
  const pending = await post('/tarnu/mp/notice/list', { type: 100, filter: 1, page: 1, pageSize: 20 });
  const [application] = pending.data.items;
  expect(application).toMatchObject({ event_id: 1000, need_handle: 1, handle_status: 0, room: { id: 501 } });
  expect((await post('/tarnu/mp/notice/approve', { id: application.id })).code).toBe(0);
  // The same application cannot be approved twice; the second attempt is refused and must not add
  // the member again.
  expect((await post('/tarnu/mp/notice/approve', { id: application.id })).code).toBe(1001);
  const room = await post('/tarnu/mp/room/init', { roomId: '501' });
  expect(room.data.room.member_count).toBe(3);
});

it('blocks, lists the blacklist, and clears a conversation for one side only', async () => {
  expect((await post('/tarnu/mp/contact/black/add', { targetUid: '10003' })).data).toEqual({ result: true });
  // 24 seeded entries fill the first page and part of the second; the new one comes last
  const black = await post('/tarnu/mp/customer/user/list', { type: 'black', page: 2 });
  expect(black.data).toMatchObject({ page: 2, totalPage: 2, amount: 25 });
  expect(black.data.items.map((i: { target_uid: number }) => i.target_uid).at(-1)).toBe(10003);

  await post('/tarnu/mp/chat/records/remove', { targetUid: '10002' });
  expect((await post('/tarnu/mp/chat/records', { lastId: 0, targetUid: '10002' })).data.items).toEqual([]);
  // The other account still gets 20 records, so the removal emptied the conversation for the
  // caller alone.
  const other = await post('/tarnu/mp/chat/records', { lastId: 0, targetUid: '10001' }, 'token-2');
  expect(other.data.items).toHaveLength(20);
});

it('threads the notification account records, pointing at seeded albums and splash posts', async () => {
  const contacts = await post('/tarnu/mp/contact/list', { page: 1, isFriend: 0 });
  expect(contacts.data.notices.items[0]).toMatchObject({ target_uid: 10000, unread_amount: 2 });
  const first = await post('/tarnu/mp/notice/records', { lastId: 0, targetUid: '10000' });
  // The second page starts from the cursor of the first reply; asking with 0 again would repeat
  // the first page.
  const second = await post('/tarnu/mp/notice/records', { lastId: first.data.lastId, targetUid: '10000' });
  expect(first.data.hasMore).toBe(true);
  expect(second.data).toMatchObject({ hasMore: false });
  const relations = [...first.data.items, ...second.data.items].map((r: any) => [
    r.relationId,
    r.relation.mode,
  ]);
  // Each pair is turned into text such as "101,1" so that the set drops repeats; two arrays with
  // equal contents would remain separate entries.
  expect(new Set(relations.map(String))).toEqual(new Set(['101,1', '301,2']));
  // Marking the thread as read has to bring its unread figure from the 2 seen above down to 0.
  await post('/tarnu/mp/chat/mark', { uid: '10000' });
  expect(
    (await post('/tarnu/mp/contact/list', { page: 1, isFriend: 0 })).data.notices.items[0].unread_amount,
  ).toBe(0);
});
