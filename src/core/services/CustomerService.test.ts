/*
 * Checks the user-list call from the body it sends to the three readings of its reply. Recorded
 * replies stand in for the server: a path is given its reply first, then the service is called,
 * and the request bodies come back as text to compare. The page and row readers are then run
 * directly on plain objects, and finally one reply is put through the relation, blacklist and meet
 * readers side by side, since they disagree on what counts as malformed.
 */
import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import type { ApiResponse } from '../network/ApiResponse';
import { UserListItem, UserListReply, UserListResult } from './CustomerModels';
import { CustomerService } from './CustomerService';

describe('CustomerService.queryUserList', () => {
  // The bodies are compared as text, so key order counts: `type`, `page`, then `uid`. An empty
  // `uid` is falsy in `queryUserList` and drops the key just as undefined does.
  it.each([
    [undefined, '{"type":"fans","page":2}'],
    ['', '{"type":"fans","page":2}'],
    ['10002', '{"type":"fans","page":2,"uid":"10002"}'],
  ])('uid %j sends %s', async (uid, body) => {
    const bodies = record('/tarnu/mp/customer/user/list', ok({ items: [] }));
    await new CustomerService().queryUserList(2, 'fans', uid);
    expect(bodies).toEqual([body]);
  });

  it('gives data only for code 0 with data; a malformed row fails the call', async () => {
    // The refusal carries a `data` object on purpose: at 1001 it must stay unread, so `data` comes
    // out undefined while code and message survive.
    record('/tarnu/mp/customer/user/list', { code: 1001, message: '无权查看', data: { items: [] } });
    const refused = await new CustomerService().queryUserList(1, 'fans');
    expect([refused.code, refused.message, refused.data]).toEqual([1001, '无权查看', undefined]);

    // Code 0 makes the reader run, and the text "7" is no integer for it; the error rejects the
    // whole call instead of skipping the row.
    record('/tarnu/mp/customer/user/list', ok({ items: [{ uid: '7' }] }));
    await expect(new CustomerService().queryUserList(1, 'fans')).rejects.toThrow();
  });
});

describe('UserListResult and UserListItem', () => {
  it('takes defaults only for absent or null values', () => {
    // The first row has no `user` at all, so its name falls back to 匿名; the second has an empty
    // name, which is present and therefore kept, while its null avatar becomes ''.
    const r = UserListResult.fromJson({ items: [{}, { uid: 5, user: { nickname: '', avatar: null } }] });
    expect([r.page, r.totalPage]).toEqual([1, 1]);
    expect(
      r.items.map((i) => [i.uid, i.nickname, i.avatar, i.lastArea, i.ctimeText, i.isFollow, i.isFans]),
    ).toEqual([
      [0, '匿名', '', '', '', false, false],
      [5, '', '', '', '', false, false],
    ]);
    const full = UserListItem.fromJson({
      uid: 9,
      ctimeText: '昨天',
      isFollow: true,
      isFans: false,
      user: { avatar: 'a.png', nickname: '小林', last_area: '浙江' },
    });
    expect(full).toMatchObject({
      uid: 9,
      avatar: 'a.png',
      nickname: '小林',
      lastArea: '浙江',
      ctimeText: '昨天',
      isFollow: true,
    });
  });

  // One wrong value per case, so a failure points at a single field. Nothing is coerced: 1 is not
  // true, "2" is not a page, and one bad row fails the page.
  it.each([
    ['page as text', { page: '2' }],
    ['totalPage as a fraction', { totalPage: 1.5 }],
    ['items not a list', { items: {} }],
    ['a row not an object', { items: [3] }],
    ['uid as text', { items: [{ uid: '7' }] }],
    ['isFollow as 1', { items: [{ isFollow: 1 }] }],
    ['isFans as "true"', { items: [{ isFans: 'true' }] }],
    ['user not an object', { items: [{ user: 'x' }] }],
    ['nickname as a number', { items: [{ user: { nickname: 5 } }] }],
    ['ctimeText as a number', { items: [{ ctimeText: 1 }] }],
  ])('%s fails the reader', (_name, json) => {
    expect(() => UserListResult.fromJson(json)).toThrow();
  });
});

describe('one user-list reply, read by each caller its own way', () => {
  // Joins the keys of `data`, so the result tells whether the reader ran: 'items' for a page, ''
  // for an empty object, undefined when it was not called.
  const read = (data: Record<string, unknown>) => Object.keys(data).join();
  const readAll = (reply: unknown) => {
    const r = UserListReply.fromReply(reply);
    // Takes a function, so that a throwing reader is caught here and the other two still give
    // their results.
    const outcome = (f: () => ApiResponse<string>) => {
      try {
        const { code, message, data } = f();
        return [code, message, data];
      } catch {
        return 'malformed';
      }
    };
    return [outcome(() => r.relations(read)), outcome(() => r.blacklist(read)), outcome(() => r.meet(read))];
  };

  // Expected results stand in the order relations, blacklist, meet. Without a code the blacklist
  // reads -1, so even a valid `data` object is left undefined.
  it.each<[string, unknown, unknown[]]>([
    ['no message', { code: 0, data: { items: [] } }, [[0, '', 'items'], [0, '', 'items'], 'malformed']],
    [
      'a page with its message',
      { code: 0, message: 'ok', data: { items: [] } },
      [
        [0, 'ok', 'items'],
        [0, 'ok', 'items'],
        [0, 'ok', 'items'],
      ],
    ],
    ['a text code', { code: '0', message: '', data: {} }, ['malformed', [0, '', ''], 'malformed']],
    ['no code', { message: 'm', data: {} }, ['malformed', [-1, 'm', undefined], 'malformed']],
    ['a number message', { code: 1001, message: 5 }, ['malformed', [1001, '5', undefined], 'malformed']],
    ['data no object', { code: 0, message: '', data: [] }, ['malformed', [0, '', undefined], 'malformed']],
    ['an empty body', '', ['malformed', [-1, '', undefined], 'malformed']],
  ])('%s', (_n, reply, expected) => {
    expect(readAll(reply)).toEqual(expected);
  });
});
