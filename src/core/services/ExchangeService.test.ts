/*
 * Runs the exchange service against recorded replies: first the exact body each call sends, then
 * how replies are judged. Each case registers its reply on a path before calling, and the result
 * shows which rule the call applies. Reads go by `data` whatever the code, while finish, submit
 * and save each have their own condition for being done.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { ExchangeService } from './ExchangeService';

const exchange = new ExchangeService();

describe('ExchangeService', () => {
  // Calls are wrapped in functions so that they start only after the path has its reply. Bodies
  // are compared as text, which fixes key order and value kinds: `relationId` is a number for
  // submit but a text for the settings.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['exchange list', () => exchange.list(), '/tarnu/mp/exchange/list', '{}'],
    ['exchange detail', () => exchange.detail('9'), '/tarnu/mp/exchange/detail', '{"id":"9"}'],
    ['exchange finish', () => exchange.finish('9'), '/tarnu/mp/exchange/finish', '{"id":"9"}'],
    ['exchange info', () => exchange.info('9'), '/tarnu/mp/exchange/info', '{"id":"9"}'],
    [
      'exchange submit',
      () => exchange.submit('9', 4),
      '/tarnu/mp/exchange/submit',
      '{"exchangeId":"9","relationId":4}',
    ],
    [
      'setting init',
      () => exchange.settingInit('exchange', '3'),
      '/tarnu/mp/setting/init',
      '{"remark":"exchange","relationId":"3"}',
    ],
    [
      'setting save',
      () =>
        exchange.settingSave({
          remark: 'albumExchange',
          relationId: '0',
          setting: { album: [4], description: '海', nums: 2, imageNum: 1, videoNum: 0 },
        }),
      '/tarnu/mp/setting/save',
      '{"remark":"albumExchange","relationId":"0","setting":{"album":[4],"description":"海","nums":2,"imageNum":1,"videoNum":0}}',
    ],
  ])('%s sends its body', async (_name, call, path, body) => {
    const bodies = record(path, ok({}));
    await call();
    expect(bodies).toEqual([body]);
  });

  // The code plays no part in the list: a 1001 refusal that still carries items gives their
  // entries, and any reply without a usable list gives an empty array.
  it.each([
    ['a refusal with items', { code: 1001, message: 'x', data: { items: [{ id: 1 }] } }, ['1']],
    ['a reply that is no object', [1, 2], []],
    ['data that is no object', ok('x'), []],
    ['items that are no list', ok({ items: { id: 1 } }), []],
    ['null data', { code: 0, data: null }, []],
  ])('the list reads %s whatever the code', async (_n, reply, ids) => {
    record('/tarnu/mp/exchange/list', reply);
    expect((await exchange.list()).map((e) => e.id)).toEqual(ids);
  });

  // The three flags are finish, submit, save. They part on two replies: without a code only submit
  // is done, and at code 0 with null `data` only save is not.
  it.each([
    ['the number 0', ok({}), true, true, true],
    ['no code', { message: 'm' }, false, true, false],
    ['a refusal', { code: 1001, message: '无权操作' }, false, false, false],
    ['code 0 without a data object', { code: 0, message: '', data: null }, true, true, false],
    ['no object', 'x', false, false, false],
  ])('actions on %s: finish, submit, save', async (_n, reply, finished, submitted, saved) => {
    // The same reply goes to all three paths, so any difference between the flags comes from the
    // action's own rule.
    record('/tarnu/mp/exchange/finish', reply);
    record('/tarnu/mp/exchange/submit', reply);
    record('/tarnu/mp/setting/save', reply);
    const form = {
      remark: 'r',
      relationId: '0',
      setting: { album: [], description: '', nums: 1, imageNum: 0, videoNum: 0 },
    };
    expect((await exchange.finish('1')).done).toBe(finished);
    expect((await exchange.submit('1', 2)).done).toBe(submitted);
    expect((await exchange.settingSave(form)).done).toBe(saved);
  });

  it('hands an action the message of the reply and throws on a transport failure', async () => {
    // The replies are used up in order: the first submit gets the refusal, the second a network
    // error. A refusal is an ordinary outcome whose message can be shown; a transport failure
    // rejects, so callers must catch it.
    record('/tarnu/mp/exchange/submit', { code: 1001, message: '交换已结束' }, () => HttpResponse.error());
    expect(await exchange.submit('1', 2)).toEqual({ done: false, message: '交换已结束' });
    await expect(exchange.submit('1', 2)).rejects.toThrow();
  });

  it('reads the info and the stored form leniently', async () => {
    // Requirement texts become numbers, null becomes 0 and the numeric description its text. With
    // no album in the reply, the author's name takes its default.
    record('/tarnu/mp/exchange/info', ok({ extend: { imageNum: '2', videoNum: null, description: 7 } }));
    // 'x' reads as 0 and is passed over, so 12 is preselected; '30' is read as 30 and then held to
    // the upper limit of 10.
    record('/tarnu/mp/setting/init', ok({ value: { album: ['x', '12'], nums: '30' } }));
    expect(await exchange.info('1')).toMatchObject({
      imageNum: 2,
      videoNum: 0,
      description: '7',
      authorName: '匿名',
    });
    expect(await exchange.settingInit('r', '0')).toEqual({
      selectedIds: [12],
      description: '',
      nums: 10,
      imageNum: 0,
      videoNum: 0,
    });
  });
});
