import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { record } from '../../../test/msw';
import { JsonTypeError } from '../utils/json';
import { RoomListItem, RoomListResult, roomListService as s } from './RoomListService';

const ROOM_LIST = '/tarnu/mp/room/list';

describe('RoomListItem', () => {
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
    expect(RoomListResult.fromJson({ items: {} })).toMatchObject({ items: [], totalPage: 1 });
  });
});

describe('RoomListService.list', () => {
  it('posts page, pageSize and keyword in order', async () => {
    const bodies = record(ROOM_LIST, { code: 0, data: {} });
    await s.list({ page: 2, pageSize: 20, keyword: '猫' });
    await s.list({ page: 1, pageSize: 20 });
    expect(bodies).toEqual([
      '{"page":2,"pageSize":20,"keyword":"猫"}',
      '{"page":1,"pageSize":20,"keyword":""}',
    ]);
  });

  it('reads its own envelope', async () => {
    record(ROOM_LIST, { code: 0, data: { totalPage: '3', items: [] } });
    expect(await s.list({ page: 1, pageSize: 20 })).toMatchObject({
      code: 0,
      message: '',
      data: { totalPage: 3 },
    });
    record(ROOM_LIST, { data: { items: [{ id: 1 }] } });
    expect(await s.list({ page: 1, pageSize: 20 })).toMatchObject({ code: -1, data: undefined });
    record(ROOM_LIST, { code: 0, message: 'm', data: [] });
    expect(await s.list({ page: 1, pageSize: 20 })).toMatchObject({ code: 0, message: 'm', data: undefined });
    record(ROOM_LIST, () => new HttpResponse('"x"', { headers: { 'Content-Type': 'application/json' } }));
    await expect(s.list({ page: 1, pageSize: 20 })).rejects.toThrow(JsonTypeError);
  });
});

describe('RoomListService.listOwned', () => {
  const page = (roles: number[], totalPage: number, from = 0) => ({
    code: 0,
    data: { totalPage, items: roles.map((role, i) => ({ id: from + i, role })) },
  });

  it('gathers the owned groups of every page', async () => {
    const roles = Array.from({ length: 50 }, (_, i) => (i % 10 === 0 ? 3 : 1));
    const bodies = record(ROOM_LIST, page(roles, 3, 0), page(roles, 3, 100), page(roles, 3, 200));
    const r = await s.listOwned();
    expect(bodies).toEqual([1, 2, 3].map((p) => `{"page":${p},"pageSize":50,"keyword":""}`));
    expect(r.code).toBe(0);
    expect(r.message).toBe('');
    expect(r.data?.totalPage).toBe(1);
    expect(r.data?.items).toHaveLength(15);
    expect(r.data?.items.every((i) => i.role === 3)).toBe(true);
  });

  it('an empty page ends it before totalPage', async () => {
    const bodies = record(ROOM_LIST, page([3, 2], 5), page([], 5), page([3], 5));
    const r = await s.listOwned();
    expect(bodies).toHaveLength(2);
    expect(r.data?.items.map((i) => i.id)).toEqual(['0']);
  });

  it('a failing page answers alone', async () => {
    record(ROOM_LIST, page([3], 2), { code: 1001, message: '服务繁忙' });
    expect(await s.listOwned()).toMatchObject({ code: 1001, message: '服务繁忙', data: undefined });
    record(ROOM_LIST, page([3], 2), { message: 'x' });
    expect(await s.listOwned()).toMatchObject({ code: -1, message: 'x', data: undefined });
  });
});
