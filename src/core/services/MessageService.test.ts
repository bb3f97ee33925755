/*
 * Drives the shared messageService against mocked HTTP replies and pins both the JSON it sends and
 * how it reads what comes back. A test first calls record with a path and one or more replies,
 * then calls the service, which posts to that path. The table of requests compares the recorded
 * bodies, while the later groups feed in odd envelopes and check the resulting code, message and
 * data, or the JsonTypeError. The order matters: a reply has to be in place before its call, and
 * tests that record the same path again rely on the newer reply being the one served.
 */
import { HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { record } from '../../../test/msw';
import { JsonTypeError } from '../utils/json';
import { messageService as s } from './MessageService';

/**
 * Sends the text verbatim under a JSON content type, so a reply can be an empty body or a bare
 * JSON string such as "text". It returns a function so that a fresh response is built for each
 * request, since a response body can be read only once.
 */
const raw = (text: string) => () =>
  new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });

describe('MessageService requests', () => {
  // The call is wrapped in a function so that it runs after record has prepared its path. The last
  // column is the exact request text, key order included: the service writes lastId before
  // targetUid, and swapping them there would fail the row.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getContactList', () => s.getContactList(), '/tarnu/mp/contact/list', '{"page":1,"isFriend":0}'],
    ['initChat', () => s.initChat('10002'), '/tarnu/mp/contact/init', '{"targetUid":"10002"}'],
    ['addContact', () => s.addContact('7'), '/tarnu/mp/contact/add', '{"targetUid":"7"}'],
    ['addContactBlack', () => s.addContactBlack('7'), '/tarnu/mp/contact/black/add', '{"targetUid":"7"}'],
    [
      'removeContactBlack',
      () => s.removeContactBlack('7'),
      '/tarnu/mp/contact/black/remove',
      '{"targetUid":"7"}',
    ],
    [
      'removeChatRecords',
      () => s.removeChatRecords('7'),
      '/tarnu/mp/chat/records/remove',
      '{"targetUid":"7"}',
    ],
    ['getChatRecords', () => s.getChatRecords('7'), '/tarnu/mp/chat/records', '{"lastId":0,"targetUid":"7"}'],
    [
      'getChatRecords older',
      () => s.getChatRecords('7', { lastId: 30 }),
      '/tarnu/mp/chat/records',
      '{"lastId":30,"targetUid":"7"}',
    ],
    ['markRead', () => s.markRead('7'), '/tarnu/mp/chat/mark', '{"uid":"7"}'],
    ['initRoom', () => s.initRoom('3'), '/tarnu/mp/room/init', '{"roomId":"3"}'],
    [
      'getRoomRecords',
      () => s.getRoomRecords('3', { lastId: 9 }),
      '/tarnu/mp/room/records',
      '{"lastId":9,"roomId":"3"}',
    ],
    [
      'getNoticeList',
      () => s.getNoticeList(2, 3),
      '/tarnu/mp/notice/list',
      '{"type":100,"filter":2,"page":3,"pageSize":20}',
    ],
    [
      'getNoticeRecords',
      () => s.getNoticeRecords('5'),
      '/tarnu/mp/notice/records',
      '{"lastId":0,"targetUid":"5"}',
    ],
    ['readNotice', () => s.readNotice(4), '/tarnu/mp/notice/read', '{"id":4}'],
    ['removeNotice', () => s.removeNotice(4), '/tarnu/mp/notice/remove', '{"id":4}'],
    ['approveNotice', () => s.approveNotice(4), '/tarnu/mp/notice/approve', '{"id":4}'],
    ['rejectNotice', () => s.rejectNotice(4), '/tarnu/mp/notice/reject', '{"id":4}'],
    ['getBlackList', () => s.getBlackList(2), '/tarnu/mp/customer/user/list', '{"type":"black","page":2}'],
    [
      'reportUser',
      () => s.reportUser('7', '骚扰', '一直发广告'),
      '/tarnu/mp/album/report/send',
      '{"target":{"uid":"7","type":"customer"},"report":{"type":"骚扰","reason":"一直发广告"}}',
    ],
    ['getRoomInfo', () => s.getRoomInfo('3'), '/tarnu/mp/room/info', '{"roomId":"3"}'],
    [
      'getRoomMemberPreview',
      () => s.getRoomMemberPreview('3'),
      '/tarnu/mp/room/member/preview',
      '{"roomId":"3"}',
    ],
    [
      'removeRoomMember',
      () => s.removeRoomMember('3', 7),
      '/tarnu/mp/room/member/kick',
      '{"roomId":"3","uid":7}',
    ],
    [
      'changeRoomMemberRole',
      () => s.changeRoomMemberRole('3', 7, 2),
      '/tarnu/mp/room/member/role',
      '{"roomId":"3","uid":7,"role":2}',
    ],
    ['getRoomSetting', () => s.getRoomSetting('3'), '/tarnu/mp/room/setting/get', '{"roomId":"3"}'],
    [
      'saveRoomSetting question',
      () => s.saveRoomSetting('3', 2, { question: 'q', answer: 'a' }),
      '/tarnu/mp/room/setting/save',
      '{"roomId":"3","joinMode":2,"joinOption":{"question":"q","answer":"a"}}',
    ],
    [
      'saveRoomSetting fee',
      () => s.saveRoomSetting('3', 4, { fee: 500 }),
      '/tarnu/mp/room/setting/save',
      '{"roomId":"3","joinMode":4,"joinOption":{"fee":500}}',
    ],
    [
      'saveRoomSetting free',
      () => s.saveRoomSetting('3', 0),
      '/tarnu/mp/room/setting/save',
      '{"roomId":"3","joinMode":0,"joinOption":{}}',
    ],
    [
      'applyRoom',
      () => s.applyRoom('3', '', 'blue'),
      '/tarnu/mp/room/apply',
      '{"roomId":"3","options":{"reason":"","answer":"blue"}}',
    ],
    ['quitRoom', () => s.quitRoom('3'), '/tarnu/mp/room/quit', '{"roomId":"3"}'],
    ['dismissRoom', () => s.dismissRoom('3'), '/tarnu/mp/room/dismiss', '{"roomId":"3"}'],
    [
      'updateRoomInfo title',
      () => s.updateRoomInfo('3', { title: '新名' }),
      '/tarnu/mp/room/update',
      '{"roomId":"3","title":"新名"}',
    ],
    [
      'updateRoomInfo logo',
      () => s.updateRoomInfo('3', { logo: 9001 }),
      '/tarnu/mp/room/update',
      '{"roomId":"3","logo":9001}',
    ],
    [
      'createRoom',
      () => s.createRoom('群', 9001, ''),
      '/tarnu/mp/room/create',
      '{"name":"群","avatar":9001,"description":""}',
    ],
    ['searchRooms', () => s.searchRooms('猫'), '/tarnu/mp/room/search', '{"keyword":"猫"}'],
    [
      'reportRoom',
      () => s.reportRoom('3', '欺诈', '骗钱的群啊'),
      '/tarnu/mp/album/report/send',
      '{"target":{"roomId":"3","type":"room"},"report":{"type":"欺诈","reason":"骗钱的群啊"}}',
    ],
  ])('%s posts its body', async (_, call, path, body) => {
    // A refusal with a typed code and message suits every row: no call needs a data object when
    // the code is not 0, so one reply serves them all without a model for each.
    const bodies = record(path, { code: 1, message: '' });
    await call();
    // Comparing with a one-element array also proves that the call posted exactly once.
    expect(bodies).toEqual([body]);
  });
});

describe('envelopes', () => {
  it('A: code and message must be typed, data an object at code 0', async () => {
    // The message is missing here, and the strict envelope does not fill one in.
    record('/tarnu/mp/chat/records', { code: 0 });
    await expect(s.getChatRecords('7')).rejects.toThrow(JsonTypeError);
    // The envelope is now complete, but requiredModelReply insists on a data object at code 0.
    record('/tarnu/mp/chat/records', { code: 0, message: '' });
    await expect(s.getChatRecords('7')).rejects.toThrow(JsonTypeError);
    // One row that is no object fails the whole page; the good row before it is not salvaged.
    record('/tarnu/mp/chat/records', { code: 0, message: '', data: { items: [{ id: 1 }, 'x'] } });
    await expect(s.getChatRecords('7')).rejects.toThrow(JsonTypeError);

    // The malformed items do no harm, because data is not turned into a model once the code is a
    // refusal.
    record('/tarnu/mp/chat/records', { code: 7, message: 'no', data: { items: 'x' } });
    const refused = await s.getChatRecords('7');
    expect([refused.code, refused.message, refused.data]).toEqual([7, 'no', undefined]);

    record('/tarnu/mp/chat/records', { code: 0, message: 'ok', data: { items: [{ id: 1 }], hasMore: true } });
    const page = await s.getChatRecords('7');
    expect(page.message).toBe('ok');
    expect(page.data?.items.map((m) => m.id)).toEqual([1]);
  });

  it('B: notice actions answer whether the code is 0', async () => {
    // The code decides alone: data true beside code 1 still gives false, and the next reply gives
    // true with no data at all.
    record('/tarnu/mp/notice/remove', { code: 1, message: 'm', data: true });
    expect(await s.removeNotice(1)).toMatchObject({ code: 1, message: 'm', data: false });
    record('/tarnu/mp/notice/approve', { code: 0, message: '' });
    expect((await s.approveNotice(1)).data).toBe(true);
    // Even though the flag needs only the code, the strict envelope still fails without a message.
    record('/tarnu/mp/notice/reject', { code: 0 });
    await expect(s.rejectNotice(1)).rejects.toThrow(JsonTypeError);
  });

  it('C: notice records read leniently', async () => {
    // An empty object counts as success, because lenient(0) supplies code 0 and an empty message;
    // the missing data then becomes a result without items.
    record('/tarnu/mp/notice/records', {});
    const empty = await s.getNoticeRecords('5');
    expect([empty.code, empty.message]).toEqual([0, '']);
    expect(empty.data?.items).toEqual([]);
    // A refusal carries no result, even when the server sent a well-formed one.
    record('/tarnu/mp/notice/records', { code: 3, data: { items: [] } });
    expect((await s.getNoticeRecords('5')).data).toBeUndefined();
    // A list in place of the data object is read like absent data, so hasMore falls back to false
    // instead of the call failing.
    record('/tarnu/mp/notice/records', { code: 0, data: [] });
    expect((await s.getNoticeRecords('5')).data?.hasMore).toBe(false);
    // Leniency stops at the reply itself: requireMap rejects a bare string before the envelope is
    // read.
    record('/tarnu/mp/notice/records', raw('"text"'));
    await expect(s.getNoticeRecords('5')).rejects.toThrow(JsonTypeError);
  });

  it('D: addContact fills code and message', async () => {
    // The fallback text fills in for any absent message, at code 0 too, so callers must judge by
    // data or code and not by the message.
    record('/tarnu/mp/contact/add', { code: 0 });
    expect(await s.addContact('7')).toMatchObject({ code: 0, message: '创建联系人失败', data: true });
    // A missing code becomes -1 and so counts as failure, while a message that is present is kept
    // even when empty.
    record('/tarnu/mp/contact/add', { message: '' });
    expect(await s.addContact('7')).toMatchObject({ code: -1, message: '', data: false });
  });

  it('E: the blacklist reads leniently', async () => {
    record('/tarnu/mp/customer/user/list', { code: 0, data: { items: [{ target_uid: 3 }] } });
    expect((await s.getBlackList(1)).data?.items[0]?.targetUid).toBe(3);
    // Unlike the notice records, a list for data gives no page here rather than an empty one.
    record('/tarnu/mp/customer/user/list', { code: 0, data: [] });
    expect((await s.getBlackList(1)).data).toBeUndefined();
    // An empty body is not an error for this call: it ends as code -1 with an empty message.
    record('/tarnu/mp/customer/user/list', raw(''));
    expect(await s.getBlackList(1)).toMatchObject({ code: -1, message: '', data: undefined });
  });

  // Columns are the case, the reply, then the expected code, message and flag. At code 0 a result
  // inside data decides (0 is false, "1" and true are true), and so does a boolean data; a missing
  // data or a number leaves the flag true. Any other code gives false whatever data says, and a
  // missing code reads as -1.
  it.each<[string, JsonBodyType | (() => Response), number, string, boolean]>([
    ['result 0', { code: 0, data: { result: 0 } }, 0, '加入黑名单失败', false],
    ['result text 1', { code: 0, data: { result: '1' } }, 0, '加入黑名单失败', true],
    ['result true', { code: 0, message: 'ok', data: { result: true } }, 0, 'ok', true],
    ['no data', { code: 0 }, 0, '加入黑名单失败', true],
    ['data false', { code: 0, data: false }, 0, '加入黑名单失败', false],
    ['data a number', { code: 0, data: 0 }, 0, '加入黑名单失败', true],
    ['refused', { code: 5, data: { result: true } }, 5, '加入黑名单失败', false],
    ['refused with data true', { code: 5, data: true }, 5, '加入黑名单失败', false],
    ['no code', { data: { result: true } }, -1, '加入黑名单失败', false],
    ['empty message', { code: 0, message: '' }, 0, '', true],
    ['empty body', raw(''), -1, '加入黑名单失败', false],
  ])('contact action: %s', async (_, reply, code, message, flag) => {
    record('/tarnu/mp/contact/black/add', reply);
    expect(await s.addContactBlack('7')).toMatchObject({ code, message, data: flag });
  });

  it('contact action and report: a bare text body fails; a report ignores a boolean data', async () => {
    // A body that is a JSON string throws, whereas the empty body in the table above settles as
    // code -1.
    record('/tarnu/mp/chat/records/remove', raw('"ok"'));
    await expect(s.removeChatRecords('7')).rejects.toThrow(JsonTypeError);
    // The same data false would make a contact action false; a report looks past it and stays
    // true.
    record('/tarnu/mp/album/report/send', { code: 0, data: false });
    expect(await s.reportUser('7', 't', 'reason')).toMatchObject({
      code: 0,
      message: '举报失败',
      data: true,
    });
    // A result inside a data object does still count for a report.
    record('/tarnu/mp/album/report/send', { code: 0, data: { result: 0 } });
    expect((await s.reportUser('7', 't', 'reason')).data).toBe(false);
  });

  it('markRead and readNotice complete whatever happens', async () => {
    // A network failure rejects inside the service, and postIgnoringFailure swallows it so the
    // caller's promise still resolves.
    record('/tarnu/mp/chat/mark', () => HttpResponse.error());
    await expect(s.markRead('7')).resolves.toBeUndefined();
    // The reply is discarded unread, so its shape cannot matter.
    record('/tarnu/mp/notice/read', raw('"x"'));
    await expect(s.readNotice(1)).resolves.toBeUndefined();
    record('/tarnu/mp/notice/read', () => new HttpResponse(null, { status: 500 }));
    await expect(s.readNotice(1)).resolves.toBeUndefined();
  });

  it('group models: no data gives no model; a data of another kind fails', async () => {
    // These calls go through modelReply, which accepts absent data at code 0, where
    // requiredModelReply would throw.
    record('/tarnu/mp/room/info', { code: 0, message: 'm' });
    expect(await s.getRoomInfo('3')).toMatchObject({ code: 0, message: 'm', data: undefined });
    record('/tarnu/mp/room/info', { code: 0, message: '', data: [] });
    await expect(s.getRoomInfo('3')).rejects.toThrow(JsonTypeError);
    // The data object is there this time, but the message that the strict envelope demands is not.
    record('/tarnu/mp/room/info', { code: 0, data: {} });
    await expect(s.getRoomInfo('3')).rejects.toThrow(JsonTypeError);
    record('/tarnu/mp/room/create', { code: 0, message: '', data: { id: 9, title: '群' } });
    expect((await s.createRoom('群', 1, '')).data).toMatchObject({ id: 9, title: '群' });
    // A data object without a members key reads as an empty list, not as a missing model.
    record('/tarnu/mp/room/member/preview', { code: 0, message: '', data: {} });
    expect((await s.getRoomMemberPreview('3')).data).toEqual([]);
  });

  it('group flags answer whether the code is 0, whatever data says', async () => {
    record('/tarnu/mp/room/member/kick', { code: 5, message: 'x', data: { result: true } });
    expect(await s.removeRoomMember('3', 1)).toMatchObject({ code: 5, message: 'x', data: false });
    // Leaving a group succeeds on code 0 alone, although a contact action would take this data
    // false as failure.
    record('/tarnu/mp/room/quit', { code: 0, message: '', data: false });
    expect((await s.quitRoom('3')).data).toBe(true);
  });

  it('searchRooms always answers a result at code 0', async () => {
    // modelReply yields no model here, and searchRooms then builds an empty result so that callers
    // can read rooms directly.
    record('/tarnu/mp/room/search', { code: 0, message: '' });
    expect((await s.searchRooms('x')).data?.rooms).toEqual([]);
    // The text id "4" becomes the number 4, while joined 1 is not taken as true.
    record('/tarnu/mp/room/search', {
      code: 0,
      message: '',
      data: { rooms: [{ id: '4', joined: 1, user: { nickname: 'o' } }] },
    });
    expect((await s.searchRooms('x')).data?.rooms[0]).toMatchObject({
      id: 4,
      joined: false,
      user: { nickname: 'o' },
    });
    // The filler result is for code 0 only; a refusal passes through without data.
    record('/tarnu/mp/room/search', { code: 2, message: 'no', data: { rooms: [] } });
    expect((await s.searchRooms('x')).data).toBeUndefined();
  });
});

describe('getRoomMembers', () => {
  // Builds one page of n members with consecutive uids starting at from. It has no message, which
  // the paging loop tolerates on successful pages.
  const members = (from: number, n: number) => ({
    code: 0,
    data: { members: Array.from({ length: n }, (_, i) => ({ uid: from + i, role: 1 })) },
  });

  // Paging stops at the first page shorter than 100. With 250 members the third page holds 50 and
  // ends it; with exactly 100 the full first page cannot show that it is the last, so a second,
  // empty page is fetched; with none, one request is enough.
  it.each([
    [250, [100, 100, 50]],
    [100, [100, 0]],
    [0, [0]],
  ])('%i members take pages %j', async (total, sizes) => {
    // The replies are served in turn, and page i starts at uid i * 100, so the uids run from 0 to
    // total - 1 without gaps.
    const bodies = record('/tarnu/mp/room/member/list', ...sizes.map((n, i) => members(i * 100, n)));
    const r = await s.getRoomMembers('3');
    expect(bodies).toEqual(sizes.map((_, i) => `{"roomId":"3","page":${i + 1},"pageSize":100}`));
    expect(r.data).toHaveLength(total);
    // Together with the length, the last uid shows that pages are joined in order: 250 members end
    // at uid 249.
    expect(r.data?.at(-1)?.uid).toBe(total === 0 ? undefined : total - 1);
    expect([r.code, r.message]).toEqual([0, '']);
  });

  it('a failing page answers alone; a page without data fails', async () => {
    // The 100 members already collected are dropped, so a caller does not mistake a partial list
    // for the whole group.
    record('/tarnu/mp/room/member/list', members(0, 100), { code: 7, message: 'no' });
    expect(await s.getRoomMembers('3')).toMatchObject({ code: 7, message: 'no', data: undefined });
    // Absent data is not treated as an empty last page, which would silently cut the list short.
    record('/tarnu/mp/room/member/list', members(0, 100), { code: 0 });
    await expect(s.getRoomMembers('3')).rejects.toThrow(JsonTypeError);
    // On a failing page the envelope is read again strictly to get its message, so a refusal
    // without one throws instead of answering code 3.
    record('/tarnu/mp/room/member/list', { code: 3 });
    await expect(s.getRoomMembers('3')).rejects.toThrow(JsonTypeError);
  });
});
