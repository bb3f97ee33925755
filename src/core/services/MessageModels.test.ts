/*
 * Checks how raw JSON for chats, rooms, contacts, notices and group details is turned into models.
 * Two attitudes meet here: a wrong shape in the listed structural places throws `JsonTypeError`,
 * while odd values inside a message's content are read leniently, so that one bad message does not
 * cost the reader a whole page. The tests are pure: each builds its own input and shares no state,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson } from '../utils/json';
import {
  ChatInitResult,
  ChatMediaContent,
  ChatMessage,
  ChatRecordsResult,
  ContactListResult,
  NoticeRecord,
  NoticeRecordsResult,
  readMessageContent,
  RoomCard,
  RoomInitResult,
  RoomItem,
  RoomMessage,
} from './MessageModels';
import { RoomInfoDetail, RoomMemberPreview, RoomSearchResult } from './RoomModels';
import { POISONS, poisonedContent } from '../../../test/poisonedContents';

describe('message models', () => {
  it('reads a history item through the fallback keys', () => {
    const m = ChatMessage.fromJson({
      message_id: 'm88',
      from_uid: 7,
      target: 9,
      type: '2',
      content: { origin: 'o.png', thumbChat: 'tc.png' },
      message_time: 1700000000,
    });
    // "m88" is no number, so the numeric id falls to 0 while `messageId` keeps the text. The
    // sender and the time come from their underscore keys, and the type "2" becomes a number.
    expect(m).toMatchObject({ id: 0, messageId: 'm88', uid: 7, target: 9, type: 2, messageTime: 1700000000 });
    expect(m.mediaContent?.displayThumb).toBe('tc.png');
    expect(m.timeTips).toBeUndefined();
  });

  // Either key can fill both ids, and a null `id` counts as absent, so 12 serves for both. When
  // both are present, each keeps its own: 3 and "x3".
  it.each<[Record<string, unknown>, number, string]>([
    [{ id: 5 }, 5, '5'],
    [{ message_id: 'abc' }, 0, 'abc'],
    [{ id: null, message_id: 12 }, 12, '12'],
    [{ id: 3, message_id: 'x3' }, 3, 'x3'],
  ])('ids of %j', (json, id, messageId) => {
    expect(ChatMessage.fromJson(json)).toMatchObject({ id, messageId });
  });

  // Unlike the one-to-one message above, `from_uid` 7 does not become the uid, nor `message_id` 40
  // the numeric id; only the text id takes it. `target` does not stand in for the room either.
  it('a room message from history takes uid and id from their own keys only', () => {
    const m = RoomMessage.fromJson({ from_uid: 7, message_id: 40, target: 3, content: 'hi' });
    expect(m).toMatchObject({ uid: 0, id: 0, messageId: '40', roomId: 0, user: undefined });
    const withUser = RoomMessage.fromJson({ room_id: '3', user: { uid: 7, nickname: '小林', gender: 1 } });
    expect(withUser.roomId).toBe(3);
    expect(withUser.user).toMatchObject({ uid: 7, nickname: '小林', avatar: '' });
  });

  // Each row is a function, so that the throw happens inside the expectation. One bad element,
  // such as the 3 in `[{}, 3]`, fails the whole history list.
  it.each<[string, () => unknown]>([
    ['a timeTips that is not a text', () => ChatMessage.fromJson({ timeTips: 905 })],
    ['a room user that is not an object', () => RoomMessage.fromJson({ user: 'x' })],
    ['history items that are not a list', () => ChatRecordsResult.fromJson({ items: {} })],
    ['a history item that is not an object', () => ChatRecordsResult.fromJson({ items: [{}, 3] })],
    ['a self that is not an object', () => ChatInitResult.fromJson({ self: [] })],
    ['room rows that are not objects', () => ContactListResult.fromJson({ rooms: ['r'] })],
    ['a contact page that is not an object', () => ContactListResult.fromJson({ contacts: 1 })],
    [
      'a target user that is not an object',
      () => ContactListResult.fromJson({ contacts: { items: [{ targetUser: 'u' }] } }),
    ],
    ['a group description that is not a text', () => RoomItem.fromJson({ description: 5 })],
    ['notice records that are not a list', () => NoticeRecordsResult.fromJson({ items: 'x' })],
    ['a search owner that is not an object', () => RoomSearchResult.fromJson({ rooms: [{ user: 1 }] })],
  ])('fails on %s', (_, read) => {
    // Naming the class matters: an accidental TypeError from reading a property of undefined would
    // not pass.
    expect(read).toThrow(JsonTypeError);
  });

  it('recall notices name the message; the recalled copy keeps the rest', () => {
    // `message_id` wins over `id` when the content has both, and the number comes out as text.
    expect(ChatMessage.fromJson({ status: 2, content: { message_id: 321, id: 1 } }).recalledMessageId).toBe(
      '321',
    );
    expect(ChatMessage.fromJson({ status: 2, content: { id: 9 } }).recalledMessageId).toBe('9');
    // A bare text is not taken for an id, even when it looks like one.
    expect(ChatMessage.fromJson({ status: 2, content: '321' }).recalledMessageId).toBe('');

    const chat = ChatMessage.fromJson({ id: 4, message_id: '4', uid: 1, content: 'x', timeTips: '09:05' });
    expect(chat.copyWith()).toMatchObject({ id: 4, uid: 1, status: 2, text: '已撤回', timeTips: '09:05' });
    // The copy carries the recall wording; the original message must stay as it was.
    expect(chat.text).toBe('x');
    const room = RoomMessage.fromJson({ id: 4, user: { uid: 1, nickname: 'n' } });
    const recalled = room.copyWith();
    // The copy of a room message stays a room message, so its user survives and the wording is the
    // room's own.
    expect(recalled).toBeInstanceOf(RoomMessage);
    expect(recalled).toMatchObject({ status: 2, text: '该消息已撤回', user: { nickname: 'n' } });
  });

  it('reads media contents', () => {
    const c = (json: Record<string, unknown>) => ChatMediaContent.fromJson(json);
    // A blank cover is skipped, not shown: the empty `media.thumbChat` gives way to `media.cover`,
    // which in turn wins over the outer `cover`.
    expect(c({ media: { thumbChat: '', cover: 'mc' }, cover: 'c', thumbChat: 't' }).albumCover).toBe('mc');
    expect(c({ cover: 'c', thumbChat: 't' }).albumCover).toBe('c');
    expect(c({ cover: '', thumbChat: 't' }).albumCover).toBe('t');
    expect(c({ media: { id: 44 }, id: 9 }).mediaId).toBe(44);
    // Of the three ids tried here, `media_id` comes first, then the id inside `media`, then the
    // outer `id`: 5 beats 44, and 44 beats 9.
    expect(c({ media_id: '5', media: { id: 44 } }).mediaId).toBe(5);
    expect(c({ id: 9 }).mediaId).toBe(9);
    // These two flags accept the text "true" and the number 1, more than the cursor flags below
    // do.
    expect(c({ setting: { enableSave: 'true', enableDownload: 1 } })).toMatchObject({
      enableSave: true,
      enableDownload: true,
    });
    expect(c({ setting: 'on' })).toMatchObject({ enableSave: false, enableDownload: false });
    expect(c({ media: 'm' }).media).toBeUndefined();
    // A list is an object to JavaScript, but it must not pass for a map here.
    expect(c({ media: [1] }).media).toBeUndefined();
    expect(c({ media: { status: '2' } }).isAlbumCoverRejected).toBe(true);
    expect(c({}).isAlbumCoverRejected).toBe(false);
    // The duration comes out as text. For the audio count, `mp3` is preferred to `audio`, giving 3
    // and not 9.
    expect(c({ duration: 5, extend: { mp3: '3', audio: 9, image: 2 } })).toMatchObject({
      duration: '5',
      audioCount: 3,
      imageCount: 2,
    });
    expect(c({ origin: 'o', thumb: '' }).displayThumb).toBe('o');
    expect(c({ cover: 'c', thumb: 't' }).displayThumb).toBe('c');
  });

  it('cursor flags count only the JSON value true', () => {
    // A loosely read flag could keep a list asking for pages; `lastId`, by contrast, may arrive as
    // text.
    expect(ChatRecordsResult.fromJson({ hasMore: 1 }).hasMore).toBe(false);
    expect(ChatRecordsResult.fromJson({ hasMore: 'true' }).hasMore).toBe(false);
    expect(ChatRecordsResult.fromJson({ hasMore: true, lastId: '30' })).toMatchObject({
      hasMore: true,
      lastId: 30,
    });
  });

  it('fills a missing peer and room with empty records', () => {
    // The reply names no peer, yet callers get a full record with empty fields and need no check
    // for a missing one.
    expect(ChatInitResult.fromJson({ self: { uid: 1, tips: 'x' } }).customer).toMatchObject({
      uid: 0,
      nickname: '',
      avatar: '',
      lastTime: '',
    });
    const room = RoomInitResult.fromJson({
      room: { isOwner: 1, isAdmin: true, logo: { cover: 'c' } },
      userCount: 3,
    });
    // `isOwner` 1 is not the JSON value true and reads as false. The logo object is reduced to its
    // cover.
    expect(room.room).toMatchObject({ isOwner: false, isAdmin: true, logo: 'c' });
    expect(room.userCount).toBe('3');
  });

  it('reads the contact list', () => {
    const list = ContactListResult.fromJson({
      contacts: {
        totalPage: '2',
        items: [{ target: 8, unread_amount: '3', targetUser: { nickname: 'n', is_vip: true } }],
      },
      rooms: [{ id: 5, logo: { thumb: 't' }, member_count: 2 }],
    });
    // The page number is absent and reads as 1, while the total "2" is converted from text.
    expect(list.contacts).toMatchObject({ page: 1, totalPage: 2 });
    expect(list.contacts.items[0]).toMatchObject({
      targetUid: 8,
      unreadCount: 3,
      targetUser: { isVip: true },
    });
    expect(list.rooms[0]).toMatchObject({ id: 5, cover: 't', memberCount: 2, description: undefined });
    expect(list.notices.items).toEqual([]);
  });

  it('reads notice records and their relation', () => {
    // The stray 3 is dropped and its neighbour kept, whereas the same mistake in a chat history
    // fails the list.
    const result = NoticeRecordsResult.fromJson({
      items: [3, { relation: { media: { thumbChat: '', cover: 'c' } } }],
    });
    expect(result.items).toHaveLength(1);
    // Here an empty `thumbChat` is taken as it is and hides the cover behind it, unlike the album
    // cover, which skips blanks.
    expect(result.items[0]?.relationCover).toBe('');
    const r = (relation: unknown) => NoticeRecord.fromJson({ relation });
    expect(r({ cover: 'c', media: { thumbChat: 't' } }).relationCover).toBe('c');
    expect(r({ media: { thumb: 'th' } }).relationCover).toBe('th');
    expect(r('x').relationCover).toBe('');
    expect(r({ title: 12, mode: '2' })).toMatchObject({ relationTitle: '12', relationMode: 2 });
    // Twenty nines exceed what a number can hold exactly and become 1e20; the mode accepts that
    // rounding. An object as title reads as empty.
    expect(r({ title: { a: 1 }, mode: '99999999999999999999' })).toMatchObject({
      relationTitle: '',
      relationMode: 1e20,
    });
  });

  it('reads the group flags strictly and the role as a fallback', () => {
    const d = (json: Record<string, unknown>) => RoomInfoDetail.fromJson(json);
    // The ownership comes from role 3, not from the flag: the next line shows that `isOwner` 1
    // alone does not count.
    expect(d({ isOwner: 1, member: { role: 3 } }).isOwner).toBe(true);
    expect(d({ isOwner: 1 }).isOwner).toBe(false);
    expect(d({ member: { role: '2' } })).toMatchObject({ isAdmin: true, isOwner: false });
    expect(d({ isMember: 'true', isApply: true })).toMatchObject({ isMember: false, isApply: true });
    expect(d({})).toMatchObject({
      joinMode: 0,
      question: '',
      fee: 0,
      albumStat: { albumCount: 0, audioCount: 0 },
    });
    expect(
      d({ setting: { joinMode: 2, joinOption: { question: 'q', answer: 'a', fee: '5' } } }),
    ).toMatchObject({
      joinMode: 2,
      question: 'q',
      fee: 5,
    });
    expect(d({ member_count: '12' }).memberCount).toBe(12);
    // The text must be a number as a whole; "12a" gives 0, not 12.
    expect(d({ member_count: '12a' }).memberCount).toBe(0);
    // A logo that is already a text is kept unchanged, digits or not.
    expect(d({ logo: '9001' }).logo).toBe('9001');
    expect(d({ setting: 'x', albumStat: [] }).joinMode).toBe(0);
    expect(RoomMemberPreview.fromJson({ user: { uid: 4, nickname: 'n' }, role: 2 })).toMatchObject({
      uid: 4,
      nickname: 'n',
      role: 2,
    });
  });
});

describe('message contents by kind', () => {
  // Type 1 is unreadable in this table because the contents fed in are maps and that type expects
  // a text; 9 has no kind of its own.
  const KINDS: [number, string][] = [
    [1, 'unreadable'],
    [2, 'image'],
    [3, 'voice'],
    [4, 'video'],
    [5, 'splashCard'],
    [6, 'albumCard'],
    [7, 'groupCard'],
    [8, 'sharedSpaceCard'],
    [9, 'unreadable'],
  ];

  it.each(POISONS)('every kind reads a content holding %s in each field, in both chats', (_, v) => {
    for (const [type, kind] of KINDS) {
      // Three shapes are tried: the bad value as supplied, the same with a valid `type` so that
      // reading goes on to the other fields, and an empty map. The kind must follow from the
      // message type alone.
      for (const content of [poisonedContent(v), { ...poisonedContent(v), type: 'video' }, {}]) {
        const chat = ChatMessage.fromJson({ id: 1, type, content });
        const room = RoomMessage.fromJson({ id: 1, type, content });
        expect(chat.content.kind).toBe(kind);
        // Both chats must agree on a content, so a difference in either reader shows up here.
        expect(room.content).toEqual(chat.content);
      }
    }
  });

  it('counts and lengths are read leniently; ids beyond 2^53 leave their card inert; titles are texts', () => {
    const read = (type: number, content: unknown) => ChatMessage.fromJson({ type, content }).content;
    const media = (type: number, content: unknown) => {
      const c = read(type, content);
      // Cards, texts and unreadable contents carry no media, so undefined stands for them.
      return 'media' in c ? c.media : undefined;
    };
    expect(media(2, { origin: 'o', durationSeconds: 1e20 })).toMatchObject({ durationSeconds: 1e20 });
    expect(media(3, { durationSeconds: '99999999999999999999' })?.durationSeconds).toBe(1e20);
    // Amounts may be rounded, but a rounded id would point at another item, so the id becomes 0
    // while the price and count keep 1e20.
    expect(media(6, { id: '99999999999999999999', price: 1e20, extend: { image: 1e20 } })).toMatchObject({
      id: 0,
      price: 1e20,
      imageCount: 1e20,
    });
    // 2^53 is the first whole number that cannot be told from its successor, so it already counts
    // as inexact and gives 0.
    expect(media(4, { type: 'video', mediaId: 2 ** 53 })?.mediaId).toBe(0);
    expect(media(6, { id: 12.7, media: { status: '2' } })).toMatchObject({
      id: 12,
      isAlbumCoverRejected: true,
    });
    expect(media(5, { title: { a: 1 } })?.title).toBe('');
    // A group card is stricter than an album about counts: 1e20 members read as 0, not as a
    // rounded amount.
    expect(read(7, { id: '99999999999999999999', title: { a: 1 }, memberCount: 1e20 })).toEqual({
      kind: 'groupCard',
      card: new RoomCard(0, '', '', 0),
    });
  });

  // Spaces around a number are tolerated, so " 12 " gives 12. A fractional id gives 0 here,
  // although an album's 12.7 is cut to 12. A shared space reads `name` and ignores `title`. Even a
  // content that is no map yields an empty card.
  it.each([
    [
      { id: 501, title: '摄影群', cover: 'https://x/l.png', memberCount: 12 },
      false,
      [501, '摄影群', 'https://x/l.png', 12],
    ],
    [{ id: '502', memberCount: ' 12 ' }, false, [502, '', '', 12]],
    [{ id: 'abc', title: null, memberCount: 'x' }, false, [0, '', '', 0]],
    [{ id: 12.5, title: 7 }, false, [0, '7', '', 0]],
    [{ id: 9, name: '空间', title: '不读' }, true, [9, '空间', '', 0]],
    ['not a map', false, [0, '', '', 0]],
  ] as const)('card %j (shared space %s) reads %j', (json, shared, [id, title, cover, memberCount]) => {
    const c = readMessageContent(shared ? 8 : 7, json);
    expect(c).toEqual({
      kind: shared ? 'sharedSpaceCard' : 'groupCard',
      card: new RoomCard(id, title, cover, memberCount),
    });
  });

  it('a content that fits its type in no way is unreadable; an image or voice without a map keeps its kind', () => {
    expect(readMessageContent(1, { text: 'x' })).toEqual({ kind: 'unreadable' });
    expect(readMessageContent(4, 'x')).toEqual({ kind: 'unreadable' });
    expect(readMessageContent(6, [1])).toEqual({ kind: 'unreadable' });
    // An image without a map still counts as an image, only with undefined media, so code using
    // `media` has to allow for that.
    expect(readMessageContent(2, 'x')).toEqual({ kind: 'image', media: undefined });
    expect(readMessageContent(3, null)).toEqual({ kind: 'voice', media: undefined });
    expect(readMessageContent(0, '零')).toEqual({ kind: 'text', text: '零' });
  });

  it('a history page read from the wire keeps its poisoned rows among the others', () => {
    // The page is written as raw text because the long numbers would be rounded in an object
    // literal before `parseJson` ever saw them.
    const text =
      '{"items":[{"id":3,"type":1,"content":"新"},{"id":2,"type":2,"content":{"origin":"o","durationSeconds":1e20}},' +
      '{"id":1,"type":6,"content":{"id":99999999999999999999,"price":99999999999999999999}}],"hasMore":false}';
    const page = ChatRecordsResult.fromJson(parseJson(text) as Record<string, unknown>);
    // The order and the number of rows must survive, bad values included.
    expect(page.items.map((m) => m.content.kind)).toEqual(['text', 'image', 'albumCard']);
    expect(page.items[2]?.mediaContent).toMatchObject({ id: 0, price: 1e20 });
  });

  it('a type or time beyond 2^53 reads leniently: the message still shows', () => {
    const m = ChatMessage.fromJson({ id: 3, type: '99999999999999999999', messageTime: 1e20, content: 'hi' });
    // The enormous type matches no known kind, yet a text content is still shown as text.
    expect(m.content).toEqual({ kind: 'text', text: 'hi' });
  });

  it('matches an echo with its pending copy by text, or by a shared mediaId, id or origin', () => {
    const keys = (content: unknown) => ChatMessage.fromJson({ type: 2, content }).contentKeys;
    expect(keys('a').matches(keys('a'))).toBe(true);
    expect(keys('a').matches(keys('b'))).toBe(false);
    // The ids match as the number 9 and the text "9", and the extra `origin` on one side does no
    // harm.
    expect(keys({ mediaId: 9 }).matches(keys({ mediaId: '9', origin: 'x' }))).toBe(true);
    // Equal values count only under the same key; an origin "o" is not an id "o".
    expect(keys({ origin: 'o' }).matches(keys({ id: 'o' }))).toBe(false);
    // Two contents without any key must not match, or unrelated messages would be taken for each
    // other.
    expect(keys({}).matches(keys({}))).toBe(false);
    expect(keys('9').matches(keys({ mediaId: 9 }))).toBe(false);
  });

  it('a recall notice names the sender its content gives, exactly or as 0', () => {
    // The message's own uid 4 is there to show that it never stands in for the sender named in the
    // content.
    const sender = (content: unknown) =>
      RoomMessage.fromJson({ status: 2, uid: 4, content }).recalledSenderUid;
    expect(sender({ message_id: '2', uid: '7' })).toBe(7);
    // 0 means a sender was given but could not be read exactly; undefined, as in the next check,
    // means none was given.
    expect(sender({ message_id: '2', uid: 1e20 })).toBe(0);
    expect(sender({ message_id: '2' })).toBeUndefined();
    expect(sender('2')).toBeUndefined();
  });
});
