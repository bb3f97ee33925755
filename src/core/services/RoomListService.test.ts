import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { record } from '../../../test/msw';
import { JsonTypeError } from '../utils/json';
import { roomListService as s } from './RoomListService';

const ROOM_LIST = '/tarnu/mp/room/list';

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
