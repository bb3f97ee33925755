/*
 * Pins how group rows are read from loosely typed JSON: ids become text, integers are strict, and
 * unusable values fall back to defaults without failing the list.
 */
import { describe, expect, it } from 'vitest';
import { RoomListItem, RoomListResult } from './RoomListModels';

describe('RoomListItem', () => {
  // A digits-only text is a media id and gives no logo. In an object an empty `thumb` ends the
  // search, whereas null lets `cover` take over.
  it.each<[unknown, string]>([
    ['9001', ''],
    ['http://x/l.png', 'http://x/l.png'],
    ['', ''],
    [{ thumb: '', cover: 'c' }, ''],
    [{ cover: 'c' }, 'c'],
    [{ url: 'u' }, 'u'],
    [{ thumb: null, cover: 'c' }, 'c'],
    [{ origin: 'o' }, ''],
    [42, ''],
  ])('logo %j reads %j', (logo, expected) => {
    expect(RoomListItem.fromJson({ logo }).logo).toBe(expected);
  });

  // `id` wins over `roomId`. 12.5 and '3a' are not cut to 12 and 3 but read as 0.
  it.each<[Record<string, unknown>, Partial<RoomListItem>]>([
    [{ roomId: 57 }, { id: '57' }],
    [{ id: '8', roomId: 57 }, { id: '8' }],
    [{}, { id: '', title: '', role: 0, memberCount: 0, albumCount: 0 }],
    [
      { title: 5, role: '3', member_count: 12 },
      { title: '5', role: 3, memberCount: 12 },
    ],
    [
      { member_count: 12.5, role: '3a' },
      { memberCount: 0, role: 0 },
    ],
    [{ albumStat: { albumCount: '4' } }, { albumCount: 4 }],
    [{ albumStat: 'x' }, { albumCount: 0 }],
  ])('%j', (json, expected) => {
    expect(RoomListItem.fromJson(json)).toMatchObject(expected);
  });

  it('skips items that are not objects', () => {
    const r = RoomListResult.fromJson({ items: [{ id: 1 }, 3, 'x', { id: 2 }], totalPage: '3' });
    expect(r.items.map((i) => i.id)).toEqual(['1', '2']);
    expect(r.totalPage).toBe(3);
    // Without a `totalPage` the fallback is 1, not the usual 0.
    expect(RoomListResult.fromJson({ items: {} })).toMatchObject({ items: [], totalPage: 1 });
  });
});
