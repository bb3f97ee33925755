import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, server } from '../../../test/msw';
import { JsonDecimal } from '../utils/json';
import {
  ChargeIntroStep,
  FinanceOverview,
  FinanceTaskExtend,
  FinanceTaskRule,
  WithdrawStoredEntry,
} from './FinanceModels';
import { FinanceService } from './FinanceService';

const service = new FinanceService();

/** Answers `path` with the raw JSON text and records the raw request bodies (key order included). */
function answer(path: string, text: string): string[] {
  const bodies: string[] = [];
  server.use(
    http.post(`${API}/tarnu/mp/${path}`, async ({ request }) => {
      bodies.push(await request.text());
      return new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return bodies;
}

const reply = (data: string) => `{"code":0,"message":"ok","data":${data}}`;

/** A number as the page prints it: integers as digits, decimals with their fraction. */
const printed = (n: unknown) => String(n);

describe('FinanceService models', () => {
  it.each<[string, string, string, () => Promise<unknown>, unknown]>([
    [
      'overview: numbers by kind, setting defaults, help inside tips',
      'finance/overview',
      '{"overview":{"available":"120","availableBalance":12,"todayReward":3.9},"setting":{},"tips":{"help":"说明"}}',
      async () => {
        const d = (await service.queryOverview()).data!;
        return [d.overview, d.setting.name, printed(d.setting.minWithdraw), d.rules, d.help];
      },
      [new FinanceOverview(120, 12, 3), '火苗', '0', [], '说明'],
    ],
    [
      'setting: min_withdraw as a text',
      'finance/overview',
      '{"setting":{"name":"金币","min_withdraw":"50"}}',
      async () => printed((await service.queryOverview()).data!.setting.minWithdraw),
      '50',
    ],
    [
      'a task without extend, percent as text 12.7, completeNum null',
      'finance/overview',
      '{"rules":[{"biz_title":"签到","percent":"12.7","completeNum":null}]}',
      async () => (await service.queryOverview()).data!.rules[0],
      new FinanceTaskRule('签到', '', '', '', 0, 12, new FinanceTaskExtend('OTHER', 0, '', 0)),
    ],
    [
      'a log without page and totalPage is page 1 of 1; biz_type any as text; amounts keep their form',
      'finance/log',
      '{"items":[{"biz_type":3,"amount":12.0,"available":100,"ctime":"2026-05-01 10:00:00"},{"biz_type":true,"amount":"-5","available":1.5}]}',
      async () => {
        const d = (await service.queryFinanceLog(1, 'income')).data!;
        return [
          d.page,
          d.totalPage,
          d.items.map((e) => [e.bizType, printed(e.amount), printed(e.available), e.ctime]),
        ];
      },
      [
        1,
        1,
        [
          ['3', '12.0', '100', '2026-05-01 10:00:00'],
          ['true', '-5', '1.5', ''],
        ],
      ],
    ],
    [
      'withdrawMap keys as numbers in the reply order; options',
      'user/withdraw/list',
      '{"withdrawList":[{"value":"200","title":"支付宝"},{}],"withdrawMap":{"300":{"is_default":1},"abc":{"content":null},"100":{}}}',
      async () => {
        const d = (await service.queryUserWithdraw()).data!;
        return [d.withdrawList.map((o) => [printed(o.value), o.title]), [...d.withdrawMap.entries()]];
      },
      [
        [
          ['200', '支付宝'],
          ['0', ''],
        ],
        [
          [300, new WithdrawStoredEntry(true, undefined)],
          [0, new WithdrawStoredEntry(false, null)],
          [100, new WithdrawStoredEntry(false, undefined)],
        ],
      ],
    ],
    [
      'month: zero amounts left out, todayStat total replaces its day',
      'finance/calendar',
      '{"monthStat":{"2026-05-01":{"amount":0},"2026-05-02":{"amount":0.0},"2026-05-03":{"amount":12.0},"2026-05-04":null,"2026-05-05":{"amount":"7"}},"todayStat":{"date":"2026-05-05","totalIncome":9.5,"incomeItems":[{"biz_title":"签到","num":"2","amount":12.0}]}}',
      async () => {
        const d = (await service.queryMonthFinance('2026-05-01')).data!;
        return [
          [...d.dayAmounts].map(([k, v]) => [k, printed(v)]),
          d.date,
          d.todayStat?.incomeItems.map((i) => [i.bizTitle, i.num, printed(i.amount)]),
          d.todayStat?.outcomeItems,
        ];
      },
      [
        [
          ['2026-05-03', '12.0'],
          ['2026-05-05', '9.5'],
        ],
        '2026-05-05',
        [['签到', 2, '12.0']],
        [],
      ],
    ],
    [
      'month: a todayStat with total 0 adds nothing but keeps its date and statistics',
      'finance/calendar',
      '{"monthStat":{"2026-05-01":{"amount":0}},"todayStat":{"date":"2026-05-09","totalIncome":0}}',
      async () => {
        const d = (await service.queryMonthFinance('2026-05-01')).data!;
        return [d.dayAmounts.size, d.date, d.todayStat?.incomeItems];
      },
      [0, '2026-05-09', []],
    ],
    [
      'charge intro: link any as text, steps',
      'interactive/charge/intro',
      '{"link":12,"steps":[{"title":"打开","image":""},{"title":"购买","image":"http://x/1.png"}]}',
      async () => {
        const d = (await service.chargeIntro()).data!;
        return [d.link, d.steps];
      },
      ['12', [new ChargeIntroStep('打开', ''), new ChargeIntroStep('购买', 'http://x/1.png')]],
    ],
    [
      'confirm getters: absent parts read as empty',
      'withdraw/confirm',
      '{"withdrawInfo":{"fee":1},"withdrawSetting":{}}',
      async () => {
        const d = (await service.confirmWithdraw('10')).data!;
        return [d.withdrawInfo, d.accountContent, d.coinName];
      },
      [{ fee: 1 }, {}, ''],
    ],
  ])('%s', async (_name, path, data, read, expected) => {
    answer(path, reply(data));
    expect(await read()).toEqual(expected);
  });

  it.each([
    ['"50"', '50'],
    ['"abc"', '0'],
    ['10.5', '10.5'],
    ['10.0', '10.0'],
    ['" 7 "', '7'],
    ['null', '0'],
  ])('min_withdraw %s prints as %s', async (raw, shown) => {
    answer('finance/overview', reply(`{"setting":{"min_withdraw":${raw}}}`));
    expect(String((await service.queryOverview()).data!.setting.minWithdraw)).toBe(shown);
  });

  it('keeps a decimal as a decimal and an integer as an integer', async () => {
    answer('finance/log', reply('{"items":[{"amount":12.0,"available":12}]}'));
    const [entry] = (await service.queryFinanceLog(1, 'income')).data!.items;
    expect(entry!.amount).toEqual(new JsonDecimal(12));
    expect(entry!.available).toBe(12);
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['a number as biz_title', 'finance/overview', () => service.queryOverview()],
    ['a number as ctime', 'finance/log', () => service.queryFinanceLog(1, 'income')],
    ['a list element that is no object', 'finance/log', () => service.queryFinanceLog(1, 'income')],
    ['a withdrawMap value that is null', 'user/withdraw/list', () => service.queryUserWithdraw()],
    ['a monthStat value that is a number', 'finance/calendar', () => service.queryMonthFinance('2026-05-01')],
    ['data that is a list', 'interactive/charge/intro', () => service.chargeIntro()],
    ['a code that is a decimal', 'finance/overview', () => service.queryOverview()],
    ['a message that is a number', 'finance/overview', () => service.queryOverview()],
  ])('fails the whole reply on %s', async (name, path, call) => {
    const bodies: Record<string, string> = {
      'a number as biz_title': reply('{"rules":[{"biz_title":5}]}'),
      'a number as ctime': reply('{"items":[{"ctime":20260501}]}'),
      'a list element that is no object': reply('{"items":[1]}'),
      'a withdrawMap value that is null': reply('{"withdrawMap":{"100":null}}'),
      'a monthStat value that is a number': reply('{"monthStat":{"2026-05-01":3}}'),
      'data that is a list': reply('[]'),
      'a code that is a decimal': '{"code":0.0,"data":{}}',
      'a message that is a number': '{"code":0,"message":1,"data":{}}',
    };
    answer(path, bodies[name]!);
    await expect(call()).rejects.toThrow();
  });

  it('fails a confirm getter on a value of the wrong kind', async () => {
    answer('withdraw/confirm', reply('{"withdrawInfo":[],"setting":{"name":1}}'));
    const d = (await service.confirmWithdraw('10')).data!;
    expect(() => d.withdrawInfo).toThrow();
    expect(() => d.coinName).toThrow();
  });
});

describe('FinanceService requests and reply rules', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['queryOverview', () => service.queryOverview(), 'finance/overview', '{}'],
    [
      'queryFinanceLog',
      () => service.queryFinanceLog(2, 'outcome'),
      'finance/log',
      '{"type":"outcome","page":2}',
    ],
    [
      'queryMonthFinance',
      () => service.queryMonthFinance('2026-12-01'),
      'finance/calendar',
      '{"date":"2026-12-01"}',
    ],
    ['chargeIntro', () => service.chargeIntro(), 'interactive/charge/intro', '{}'],
    ['useCouponCode', () => service.useCouponCode('ABCDEFGHIJK'), 'finance/charge', '{"code":"ABCDEFGHIJK"}'],
    ['queryUserWithdraw', () => service.queryUserWithdraw(), 'user/withdraw/list', '{}'],
    ['confirmWithdraw', () => service.confirmWithdraw(' 10.50 '), 'withdraw/confirm', '{"amount":"10.50"}'],
    ['submitWithdraw', () => service.submitWithdraw('100'), 'withdraw/create', '{"amount":"100"}'],
  ])('%s posts its body', async (_name, call, path, body) => {
    const bodies = answer(path, '{"code":1001,"message":"拒绝"}');
    const r = (await call()) as { code: number; message: string; data?: unknown };
    expect(bodies).toEqual([body]);
    expect([r.code, r.message, r.data]).toEqual([1001, '拒绝', undefined]);
  });

  it.each<[string, string, unknown]>([
    ['code 0 and data true', reply('true'), { result: true }],
    ['code 0 and the text ok', reply('"ok"'), { result: false }],
    ['code 0 and the number 1', reply('1'), { result: false }],
    ['code 0 without data', '{"code":0}', { result: false }],
    ['code 0 and data null', reply('null'), { result: false }],
    ['code 0 and an object', reply('{"result":true,"value":100}'), { result: true, value: '100' }],
    [
      'code 0, a result of 1 and an empty value',
      reply('{"result":1,"value":""}'),
      { result: false, value: undefined },
    ],
    ['code 5', '{"code":5,"message":"x","data":true}', undefined],
  ])('object operations: %s', async (_name, text, data) => {
    answer('finance/charge', text);
    answer('withdraw/create', text);
    expect((await service.useCouponCode('ABCDEFGHIJK')).data).toEqual(data);
    expect((await service.submitWithdraw('1')).data).toEqual(data);
  });

  it.each<[string, string]>([
    ['code 0 without data', '{"code":0,"message":"空"}'],
    ['code 0 and data null', '{"code":0,"data":null}'],
    ['code 3 with data', '{"code":3,"data":{}}'],
  ])('model operations carry no data for %s', async (_name, text) => {
    answer('finance/overview', text);
    const r = await service.queryOverview();
    expect(r.data).toBeUndefined();
  });

  it('fails like a transport error on a reply that is no object', async () => {
    answer('finance/overview', '"oops"');
    await expect(service.queryOverview()).rejects.toThrow();
  });
});
