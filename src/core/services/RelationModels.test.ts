/*
 * Pins how raw server replies become badge texts, visitor lines, visit records and pages, with the
 * odd shapes a server may send: text numbers, wrong types, null and absent data. Most cases are
 * table rows of an input and its expected result, so a new shape is covered by adding a row. Plain
 * objects go straight into the readers, with no network or shared state. The two page readers
 * treat numbers differently, and the tables keep them apart: a fractional history cursor becomes
 * 0, while a fractional visit log page is cut.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecimal } from '../utils/json';
import {
  HistoryRecordPage,
  mediaBadgeText,
  visitorSubline,
  VisitLogPage,
  VisitRecord,
} from './RelationModels';

describe('footprint readers', () => {
  // Text counts are read as numbers, and a count that is not above 0 drops out of the badge. The
  // 17-digit text shows the double's limit: 12345678901234567 lies between two representable
  // values and comes out ending in 568.
  it.each([
    [{ image: '3', video: 0, mp3: 2 }, '3图 2音频'],
    [{ image: 1, video: 2, mp3: 3 }, '1图 2视频 3音频'],
    [{}, '暂无媒体'],
    [null, '暂无媒体'],
    [{ image: new JsonDecimal(2) }, '暂无媒体'],
    [{ video: 'x' }, '暂无媒体'],
    [{ image: '12345678901234567' }, '12345678901234568图'],
  ])('badge of %j reads %s', (extend, text) => expect(mediaBadgeText(extend)).toBe(text));

  // An empty `ctimeText` still counts as present, so it hides `last_time` and the line stays
  // empty; the fallback needs the key to be absent or null.
  it.each([
    [{ ctimeText: '刚刚', user: { last_area: '杭州' } }, '杭州 · 刚刚'],
    [{ user: { last_area: '杭州' } }, '杭州'],
    [{ user: { last_time: '昨天' } }, '昨天'],
    [{ ctimeText: '', user: { last_time: '昨天' } }, ''],
    [{ user: 'x' }, ''],
  ])('visitor line of %j reads %j', (row, text) => expect(visitorSubline(row)).toBe(text));
});

describe('VisitRecord', () => {
  // `toMatchObject` compares just the fields a row lists, so short expectations leave the others
  // unchecked. Success needs a result of exactly 1, as number or text.
  it.each([
    [
      { result: 1, user: { uid: 7, nickname: '小林' }, ctime: '12-01 10:00' },
      { uid: '7', nickname: '小林', success: true, time: '12-01 10:00', reason: '' },
    ],
    [{ result: '1' }, { uid: '', nickname: '匿名', success: true }],
    [{ result: '12345678901234567' }, { success: false }],
    [
      { result: 2, extend: { reason: '密码错误' } },
      { success: false, reason: '密码错误' },
    ],
    [
      { result: 0, extend: { reason: '' } },
      { success: false, reason: '' },
    ],
    [
      { user: 'x', extend: 'y' },
      { uid: '', success: false, reason: '' },
    ],
  ])('%j', (row, expected) => expect(VisitRecord.fromJson(row)).toMatchObject(expected));
});

describe('relation pages', () => {
  // The refusal row shows that the code does not gate the rows: with 1001 the item is kept and the
  // text '7' becomes cursor 7. Entries that are no objects are dropped, and the text 'true' does
  // not count as `hasMore`.
  it.each<[string, unknown, { titles: string[]; cursor: number; hasMore: boolean }]>([
    [
      'a page',
      { code: 0, data: { items: [{ title: 'a' }, 3, null], lastId: 25, hasMore: true } },
      { titles: ['a'], cursor: 25, hasMore: true },
    ],
    [
      'a refusal with rows',
      { code: 1001, data: { items: [{ title: 'a' }], lastId: '7' } },
      { titles: ['a'], cursor: 7, hasMore: false },
    ],
    ['no data', { code: 1001, message: '' }, { titles: [], cursor: 0, hasMore: false }],
    ['null data', { code: 0, data: null }, { titles: [], cursor: 0, hasMore: false }],
    ['no object', [1, 2], { titles: [], cursor: 0, hasMore: false }],
    [
      'items no list, a text flag',
      { code: 0, data: { items: { title: 'a' }, lastId: 'x', hasMore: 'true' } },
      { titles: [], cursor: 0, hasMore: false },
    ],
  ])('a history reply with %s', (_n, reply, expected) => {
    const page = HistoryRecordPage.fromReply(reply, 'works');
    expect({ titles: page.items.map((r) => r.title), cursor: page.cursor, hasMore: page.hasMore }).toEqual(
      expected,
    );
  });

  // Surrounding whitespace is trimmed before the cursor is read, so '\t7\n' gives 7, but an inner
  // space as in '1 2' gives 0.
  it.each<[unknown, number]>([
    [' 12 ', 12],
    ['\t7\n', 7],
    ['+3', 3],
    ['1 2', 0],
    ['3.5', 0],
    [3.5, 0],
    ['  ', 0],
    [true, 0],
  ])('reads the cursor %j as %d', (lastId, cursor) => {
    expect(HistoryRecordPage.fromReply({ data: { lastId, hasMore: true } }, 'visit').cursor).toBe(cursor);
  });

  it('fails a history page whose cursor is beyond 2^53', () => {
    // 2 ** 60 is exact as a double, so it is the size that is refused here, not a rounding error.
    expect(() => HistoryRecordPage.fromReply({ data: { lastId: 2 ** 60 } }, 'visit')).toThrow();
  });

  it('reads each history row by its kind', () => {
    // One row carries the fields of all three kinds, with both the row and its album having a
    // title, an id and an `extend`, so a reader that takes the wrong level shows up.
    const row = {
      id: 301,
      title: '海',
      visit: 12,
      ctime: '昨天',
      extend: { image: 2 },
      user: { uid: 7, nickname: '林' },
      album: {
        id: 'a1',
        title: '夏',
        media: { cover: 'c' },
        extend: { video: '1' },
        user: { nickname: '店' },
      },
    };
    expect(HistoryRecordPage.fromReply({ data: { items: [row] } }, 'visit').items[0]).toMatchObject({
      uid: '7',
      nickname: '林',
      albumId: '',
      id: '',
    });
    expect(HistoryRecordPage.fromReply({ data: { items: [row] } }, 'trade').items[0]).toMatchObject({
      albumId: 'a1',
      albumTitle: '夏',
      cover: 'c',
      badge: '1视频',
      seller: '店',
      ctime: '昨天',
      uid: '',
    });
    expect(HistoryRecordPage.fromReply({ data: { items: [row] } }, 'works').items[0]).toMatchObject({
      id: '301',
      title: '海',
      badge: '2图',
      visit: '12',
      albumId: '',
    });
  });

  // The expected numbers are page, totalPage, cursor and row count. The cursor is page + 1, so 2.9
  // is cut to 2 and gives 3, and a reply without a page gives 1.
  it.each([
    ['text numbers', { data: { page: '2', totalPage: '5', items: [{}] } }, [2, 5, 3, 1]],
    ['fractions cut', { data: { page: 2.9, totalPage: 3.2 } }, [2, 3, 3, 0]],
    ['missing numbers', { data: { items: [] } }, [0, 0, 1, 0]],
    ['wrong types', { data: { page: true, totalPage: 'x', items: 'y' } }, [0, 0, 1, 0]],
    ['null data', { data: null }, [0, 0, 1, 0]],
  ])('a visit log reply with %s', (_n, reply, [page, totalPage, cursor, rows]) => {
    const p = VisitLogPage.fromReply(reply);
    expect([p.page, p.totalPage, p.cursor, p.items.length]).toEqual([page, totalPage, cursor, rows]);
  });
});
