/*
 * Checks the membership service's requests and the way its replies are read, with msw answering in
 * place of the server. The first group compares paths and raw bodies, the second follows codes,
 * messages and malformed replies through the service. The last calls VipItems.fromJson directly,
 * without a request, to pin down which entries are kept, how plans are ordered and what missing
 * values turn into.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { VipItems } from './VipModels';
import { VipService } from './VipService';

const vip = new VipService();

describe('VipService requests', () => {
  // The bodies are compared as raw text, which makes key order count. An empty invite code leaves
  // the "code" key out altogether, while a null plan id is still sent as null.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['info', () => vip.info(), '/tarnu/mp/vip/info', ''],
    ['items', () => vip.items(), '/tarnu/mp/vip/items', ''],
    ['code', () => vip.codeInfo(2, 'AB12'), '/tarnu/mp/vip/code/info', '{"id":2,"code":"AB12"}'],
    ['join without code', () => vip.join(2, ''), '/tarnu/mp/vip/join', '{"id":2}'],
    ['join with code', () => vip.join(null, 'AB12'), '/tarnu/mp/vip/join', '{"id":null,"code":"AB12"}'],
  ])('%s: path and body (key order included)', async (_name, call, path, body) => {
    const bodies = record(path, ok({}));
    await call();
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(bodies).toEqual([body]);
  });
});

describe('VipService replies', () => {
  // A reply without a code reads as -1, so it cannot be mistaken for the success code 0.
  it.each<[string, unknown, number, string]>([
    ['the number 0', { code: 0, message: 'ok' }, 0, 'ok'],
    ['a failure code', { code: 1001, message: '火苗余额不足' }, 1001, '火苗余额不足'],
    ['a missing code and message', {}, -1, ''],
  ])('code and message: %s', async (_name, reply, code, message) => {
    record('/tarnu/mp/vip/join', reply as never);
    expect(await vip.join(1, '')).toMatchObject({ code, message });
  });

  it.each<[string, () => Response]>([
    ['a list', () => HttpResponse.json([1])],
    ['a text', () => HttpResponse.json('ok')],
    ['null', () => HttpResponse.json(null)],
  ])('a reply that is %s fails the join and the code check', async (_name, reply) => {
    // One factory serves both endpoints and builds a fresh response per request, since a response
    // body can be read just once.
    server.use(
      http.post(`${API}/tarnu/mp/vip/join`, reply),
      http.post(`${API}/tarnu/mp/vip/code/info`, reply),
    );
    await expect(vip.join(1, '')).rejects.toThrow();
    await expect(vip.codeInfo(1, 'AAAA')).rejects.toThrow();
  });

  // Null is treated differently here than in the join: loading gives code -1 and no data, where
  // the join rejects. A list makes the load reject as well.
  it('an empty load reply is no reply; a list fails the load', async () => {
    record('/tarnu/mp/vip/info', null as never);
    expect(await vip.info()).toMatchObject({ code: -1, data: undefined });
    record('/tarnu/mp/vip/items', [1] as never);
    await expect(vip.items()).rejects.toThrow();
  });

  // The price comes out as text, so 60 becomes "60"; a null price, a missing one and data that is
  // no map end as undefined.
  it.each<[string, unknown, string | undefined]>([
    ['a number', { price: 60 }, '60'],
    ['a text', { price: '59.9' }, '59.9'],
    ['null', { price: null }, undefined],
    ['missing', {}, undefined],
    ['data not a map', [1], undefined],
  ])('the code check price: %s', async (_name, data, price) => {
    record('/tarnu/mp/vip/code/info', ok(data));
    expect((await vip.codeInfo(1, 'AAAA')).data).toBe(price);
  });

  it('info at code 0: missing or wrong-kind keys read as empty; not at another code', async () => {
    // Two replies are lined up for two calls. In the first, the text "true" is not the boolean and
    // gives false, the number 12 turns into "12", and the wrong-kind user and info are read as
    // empty maps.
    record('/tarnu/mp/vip/info', ok({ isVip: 'true', user: 'x', info: [1], intro: 12 }), {
      code: 1001,
      data: { isVip: true },
    });
    expect((await vip.info()).data).toMatchObject({
      isVip: false,
      user: { nickname: undefined },
      record: { exists: false },
      intro: '12',
    });
    // The second reply carries isVip true, but its code 1001 keeps the data from being read.
    expect((await vip.info()).data).toBeUndefined();
  });
});

describe('VipItems', () => {
  // A nested list such as [1] is not a map and is dropped along with texts and null. Permissions
  // keep no id, so their number is compared instead.
  it.each<[string, unknown, unknown[]]>([
    ['a list keeps its maps', [{ id: 1 }, 'x', null, [1], { id: 2 }], [1, 2]],
    ['a map gives its map values', { a: { id: 1 }, b: 2, c: { id: 3 } }, [1, 3]],
    ['anything else gives none', 'items', []],
    ['missing gives none', undefined, []],
  ])('plans and permissions: %s', (_name, value, ids) => {
    const read = VipItems.fromJson({ items: value, permissions: value });
    expect(read.plans.map((p) => p.id)).toEqual(ids);
    expect(read.permissions).toHaveLength(ids.length);
  });

  // In the second case the sorts read as a 2, b 0, c 0 and d 1. The sort is stable, so b stays
  // ahead of c, giving b, c, d, a.
  it.each<[string, unknown, unknown[]]>([
    [
      'numbers and a numeric text',
      [
        { id: 3, sort: 3 },
        { id: 1, sort: '1' },
        { id: 2, sort: 2 },
      ],
      [1, 2, 3],
    ],
    [
      'a missing sort counts as 0, a fraction is truncated, a bad text is 0',
      [{ id: 'a', sort: 2.9 }, { id: 'b' }, { id: 'c', sort: '1.5' }, { id: 'd', sort: 1 }],
      ['b', 'c', 'd', 'a'],
    ],
    ['an object keyed by plan id', { x: { id: 9, sort: 5 }, y: { id: 8, sort: -1 } }, [8, 9]],
    [
      'a 17-digit sort',
      [
        { id: 1, sort: '12345678901234567' },
        { id: 2, sort: 0 },
      ],
      [2, 1],
    ],
  ])('sorts by sort: %s', (_name, items, ids) => {
    expect(VipItems.fromJson({ items }).plans.map((p) => p.id)).toEqual(ids);
  });

  // The two prices differ when absent: price falls back to the text "0", monthPrice to null.
  // toMatchObject checks just the keys listed.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['missing', {}, { title: '', price: '0', monthPrice: null, promotion: '' }],
    [
      'null',
      { title: null, price: null, month_price: null, promotion: null },
      { price: '0', monthPrice: null },
    ],
    [
      'numbers and texts as they come',
      { title: 12, price: 300, month_price: '25', promotion: '限时' },
      { title: '12', price: '300', monthPrice: '25', promotion: '限时' },
    ],
    ['a promotion that is no text', { promotion: 5 }, { promotion: '' }],
  ])('a plan: %s', (_name, plan, expected) => {
    expect(VipItems.fromJson({ items: [plan] }).plans[0]).toMatchObject(expected);
  });

  // A title accepts a number and turns 5 into "5", whereas icon and description must already be
  // texts or they become empty.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['missing', {}, { title: '', icon: '', description: '' }],
    ['wrong kinds', { title: 5, icon: 1, description: 2 }, { title: '5', icon: '', description: '' }],
    ['texts', { title: '标识', icon: 'vip', description: '详情' }, { icon: 'vip', description: '详情' }],
  ])('a benefit: %s', (_name, permission, expected) => {
    expect(VipItems.fromJson({ permissions: [permission] }).permissions[0]).toMatchObject(expected);
  });
});
