import { describe, expect, it } from 'vitest';
import { JsonDecimal } from '../utils/json';
import { isTruthy, withdrawAccountRows } from './FinanceModels';

describe('wallet readers', () => {
  const account = {
    typeName: '银行卡',
    mobile: '138',
    name: '林',
    bankName: '招行',
    subBankName: '',
    bankCardAccount: '6225',
    alipayAccount: 'a@b',
    wechatAccount: 'wx',
  };
  it.each<[unknown, string[]]>([
    [100, ['提现方式', '联系方式', '收款人', '银行名称', '银行卡号']],
    [new JsonDecimal(200), ['提现方式', '联系方式', '收款人', '支付宝账号']],
    [300, ['提现方式', '联系方式', '收款人', '微信']],
    ['100', ['提现方式', '联系方式', '收款人']],
    [undefined, ['提现方式', '联系方式', '收款人']],
  ])('account rows for type %s', (type, labels) => {
    expect(withdrawAccountRows({ ...account, type }).map(([l]) => l)).toEqual(labels);
  });

  it('no mobile, no 联系方式 row', () => {
    expect(withdrawAccountRows({ typeName: 'x', name: 'y', mobile: null })).toEqual([
      ['提现方式', 'x'],
      ['收款人', 'y'],
    ]);
  });
});

describe('isTruthy', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [0, false],
    [new JsonDecimal(0.5), true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['2', false],
    ['yes', false],
    [' 1', false],
    [undefined, false],
    [null, false],
    [[1], false],
    [{}, false],
  ])('%j → %s', (v, truthy) => expect(isTruthy(v)).toBe(truthy));
});
