import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { MALFORMED_REPLY } from '../network/ApiClient';
import { JsonTypeError } from '../utils/json';
import { rockInt, settingInt, SettingValues } from './GameModels';
import { GameService } from './GameService';
import { saveSucceeded } from './GameModels';

const raw = (path: string, text: string) =>
  server.use(
    http.post(
      `${API}${path}`,
      () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } }),
    ),
  );

describe('the two integer readers', () => {
  it.each<[unknown, number, number]>([
    // value, challenge reader, truncating reader (fallback 7)
    [12, 12, 12],
    ['12', 12, 12],
    [' 12', 0, 12],
    [12.5, 0, 12],
    [-3.9, 0, -3],
    ['12.5', 0, 7],
    [true, 0, 7],
    [null, 0, 7],
    [undefined, 0, 7],
    ['abc', 0, 7],
  ])('%j → %d / %d', (value, challenge, truncating) => {
    expect(rockInt(value)).toBe(challenge);
    expect(settingInt(value, 7)).toBe(truncating);
  });
});

describe('the save success rule', () => {
  it.each<[number, unknown, boolean]>([
    [0, false, true],
    [0, undefined, true],
    [1, true, true],
    [1000, 'TRUE', true],
    [5, 1, true],
    [5, '1', false],
    [5, 2, false],
    [5, false, false],
    [1001, true, false],
    [-1, true, false],
  ])('code %d with result %j → %s', (code, result, expected) => {
    expect(saveSucceeded(code, result)).toBe(expected);
  });
});

describe('GameService', () => {
  it('lists a page: body, lenient integers, flags and users', async () => {
    raw(
      '/tarnu/mp/game/rock/list',
      '{"code":0,"data":{"page":2,"totalPage":3,"pageSize":20,"items":[{"id":"105","price":9.0,"status":1,"isOwner":true,"user":{"avatar":"a.png"}},{"id":7,"price":20,"status":2,"joinUser":{"nickname":"小林"}}]}}',
    );
    const r = await new GameService().queryRockList(2, 'going');
    expect(r.data?.page).toBe(2);
    expect(r.data?.totalPage).toBe(3);
    const [a, b] = r.data!.items;
    expect(a).toMatchObject({ id: 105, price: 0, status: 1, isOwner: true, isWinner: false, joinUser: null });
    expect(a?.user).toMatchObject({ avatar: 'a.png', nickname: '神秘用户' });
    expect(b).toMatchObject({ id: 7, price: 20, user: null, expireTimeStr: '' });
    expect(b?.joinUser?.nickname).toBe('小林');
  });

  it('sends the list, join and init bodies in order', async () => {
    const list = record('/tarnu/mp/game/rock/list', ok({}));
    const join = record('/tarnu/mp/game/rock/join', ok({ result: 'win', reward: '20' }));
    const init = record('/tarnu/mp/setting/init', ok({ title: '', value: { a: 1 } }));
    const s = new GameService();
    const page = await s.queryRockList(1, 'my');
    expect(page.data).toMatchObject({ page: 1, totalPage: 1, items: [] });
    expect((await s.joinRock(5, 2)).data).toMatchObject({ result: 'win', reward: 20 });
    const form = (await s.initSetting()).data;
    expect(form).toMatchObject({ title: '', items: [] });
    expect(form?.value.toJSON()).toEqual({ a: 1 });
    expect(list).toEqual(['{"page":1,"type":"my","pageSize":20}']);
    expect(join).toEqual(['{"id":5,"joinValue":2}']);
    expect(init).toEqual(['{"remark":"rock"}']);
  });

  it.each([
    ['a flag of the wrong kind', '{"code":0,"data":{"items":[{"isOwner":1}]}}'],
    ['a non-object item', '{"code":0,"data":{"items":[1]}}'],
    ['data that is no object', '{"code":0,"data":[]}'],
    ['a page as text', '{"code":0,"data":{"page":"1"}}'],
    ['a nickname of the wrong kind', '{"code":0,"data":{"items":[{"user":{"nickname":3}}]}}'],
  ])('fails the list on %s', async (_name, text) => {
    raw('/tarnu/mp/game/rock/list', text);
    await expect(new GameService().queryRockList(1, 'going')).rejects.toThrow();
  });

  it('code 0 without data carries none; a refusal keeps its message', async () => {
    record('/tarnu/mp/game/rock/join', { code: 0, message: '' }, { code: 400000001, message: '火苗不足' });
    const s = new GameService();
    expect((await s.joinRock(1, 1)).data).toBeUndefined();
    const refused = await s.joinRock(1, 1);
    expect([refused.code, refused.message, refused.data]).toEqual([400000001, '火苗不足', undefined]);
  });

  it('saves the whole map with the remark and reads the reply leniently', async () => {
    const bodies = record(
      '/tarnu/mp/setting/save',
      { code: 0, message: 'ok', data: false },
      { code: 5, data: { result: 'True' } },
      { code: 1001, message: '余额不足', data: true },
      ['not a map'],
    );
    const s = new GameService();
    const values = SettingValues.fromJson({ price: 50, hidden: 'x', rockValue: 2 });
    expect((await s.saveSetting(values)).data).toBe(true);
    expect((await s.saveSetting(values)).data).toBe(true);
    const refused = await s.saveSetting(values);
    expect([refused.code, refused.message, refused.data]).toEqual([1001, '余额不足', false]);
    const odd = await s.saveSetting(values);
    expect([odd.code, odd.message, odd.data]).toEqual([-1, '服务端响应格式异常', false]);
    expect(bodies[0]).toBe('{"setting":{"price":50,"hidden":"x","rockValue":2},"remark":"rock"}');
  });

  it('a challenge id beyond 2^53 fails the list as malformed instead of naming another challenge', async () => {
    raw('/tarnu/mp/game/rock/list', '{"code":0,"data":{"items":[{"id":9007199254740993,"price":5}]}}');
    await expect(new GameService().queryRockList(1, 'going')).rejects.toThrow(JsonTypeError);
  });

  it('a malformed envelope fails like a transport error', async () => {
    raw('/tarnu/mp/setting/init', '{"code":"0"}');
    await expect(new GameService().initSetting()).rejects.toMatchObject({ code: MALFORMED_REPLY });
  });
});
