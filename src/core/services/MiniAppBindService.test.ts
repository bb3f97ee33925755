/*
 * Drives the binding service through recorded endpoints, then checks the reply readers directly
 * with tables of values. The service cases cover what is sent and how a reply's code, message and
 * payload become an ApiResponse. The later tables pin the edge values those answers depend on,
 * where a code, flag or uid may arrive as number, text, null or another type.
 */
import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import type { JsonMap } from '../utils/json';
import {
  BoundProfile,
  MiniAppBinding,
  readInteger,
  replyMessage,
  requestSucceeded,
} from './MiniAppBindModels';
import { MiniAppBindService } from './MiniAppBindService';

const service = new MiniAppBindService();

describe('MiniAppBindService', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['bind query', () => service.queryBinding(), '/tarnu/mp/user/bind/query', '{}'],
    ['bind', () => service.bindShortCode('X1'), '/tarnu/mp/user/bind/shortcode', '{"shortCode":"X1"}'],
    ['unbind', () => service.unbind(5), '/tarnu/mp/user/unbind', '{"uid":5}'],
  ])('%s', async (_name, call, path, body) => {
    // Recording has to come before the call. The comparison is on the body's exact text and on a
    // one-element list, so an extra key or a second request fails the case.
    const bodies = record(path, ok({}));
    await call();
    expect(bodies).toEqual([body]);
  });

  it('the query answers the binding at code 0 only, from data or the reply itself', async () => {
    record(
      '/tarnu/mp/user/bind/query',
      ok({ info: { uid: 3 } }),
      { code: 0, info: { uid: 4 } },
      { code: 1001, message: ' 繁忙 ', data: { info: { uid: 5 } } },
    );
    // Replies are used up in the order given, so these calls must keep their sequence. The second
    // reply has no `data` object, and uid 4 comes from the reply itself.
    expect((await service.queryBinding()).data).toMatchObject({ bound: true, uid: 3 });
    expect((await service.queryBinding()).data).toMatchObject({ bound: true, uid: 4 });
    // The uid 5 in this payload is never read, because a nonzero code returns before the binding
    // is built.
    expect(await service.queryBinding()).toMatchObject({ code: 1001, message: '繁忙', data: undefined });
  });

  it('binding answers whether it went through, with the trimmed message', async () => {
    record('/tarnu/mp/user/unbind', ok({ result: false }), { code: 1001, message: ' 无效 ' });
    // Code 0 alone does not mean success: `result` false makes `data` false while the code stays
    // 0.
    expect(await service.unbind(1)).toMatchObject({ code: 0, data: false });
    expect(await service.unbind(1)).toMatchObject({ code: 1001, message: '无效', data: false });
  });
});

describe('reply rules', () => {
  // A `result` key holding null still counts as named and fails, whereas a missing key passes.
  // With `data` 'x' the payload is the reply itself, so its `result` 0 decides.
  it.each([
    [{ code: 0 }, true],
    [{ code: '0', data: { result: '1' } }, true],
    [{ code: 0, data: { result: true } }, true],
    [{ code: 0, data: { result: 1 } }, true],
    [{ code: 0, data: { result: false } }, false],
    [{ code: 0, data: { result: null } }, false],
    [{ code: 0, data: { result: 2 } }, false],
    [{ code: 0, result: 1 }, true],
    [{ code: 0, data: 'x', result: 0 }, false],
    [{ code: 1001 }, false],
    [{ message: 'no code' }, false],
    [['not', 'a', 'map'], false],
    [null, false],
  ])('requestSucceeded(%j) = %s', (reply, ok) => expect(requestSucceeded(reply)).toBe(ok));

  it.each([
    [12, 12],
    [12.0, 12],
    [12.9, 12],
    ['12', 12],
    ['abc', 0],
    ['1.5', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('readInteger(%j) = %s', (v, n) => expect(readInteger(v, 0)).toBe(n));

  it.each([
    [{ message: '  已绑定其他账号 ' }, '已绑定其他账号'],
    [{ message: '   ' }, ''],
    [{}, ''],
    ['x', ''],
  ])('replyMessage(%j)', (reply, text) => expect(replyMessage(reply)).toBe(text));

  it('shows at most three tags, VIP only for a boolean true', () => {
    // The cut to three comes before the titles are read, so 'x' takes a slot as '' and 'd' is
    // dropped.
    const p = BoundProfile.fromJson({
      tags: [{ title: 'a' }, 'x', { title: 'c' }, { title: 'd' }],
      is_vip: 1,
    });
    expect(p).toMatchObject({ tags: ['a', '', 'c'], isVip: false, nickname: '匿名' });
    expect(BoundProfile.fromJson({ isVip: true, tags: 'none' })).toMatchObject({ tags: [], isVip: true });
  });

  it.each<[string, JsonMap, Partial<MiniAppBinding>]>([
    ['missing', {}, { bound: false, uid: 0 }],
    ['null', { info: null, profile: null }, { bound: false, uid: 0 }],
    ['an info that is no object', { info: [1] }, { bound: false }],
    ['a uid as text', { info: { uid: '50001' } }, { bound: true, uid: 50001 }],
    ['a uid that is no number: bound all the same', { info: { uid: 'abc' } }, { bound: true, uid: 0 }],
  ])('the binding: %s', (_name, payload, read) => {
    expect(MiniAppBinding.fromJson(payload)).toMatchObject(read);
  });
});
