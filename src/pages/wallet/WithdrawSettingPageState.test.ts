import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, server } from '../../../test/msw';
import type { Navigator } from '../../core/routes/navigation';
import { WithdrawAccount, WithdrawStoredEntry, WithdrawTypeOption } from '../../core/services/FinanceModels';
import type { JsonMap } from '../../core/utils/json';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  checkWithdrawForm,
  chooseAccount,
  WithdrawSettingPageState,
  type WithdrawFields,
} from './WithdrawSettingPageState';

function answer(path: string, ...texts: string[]): string[] {
  const bodies: string[] = [];
  server.use(
    http.post(`${API}/tarnu/mp/${path}`, async ({ request }) => {
      bodies.push(await request.text());
      const text = texts[Math.min(bodies.length - 1, texts.length - 1)]!;
      return text === 'DROP'
        ? HttpResponse.error()
        : new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return bodies;
}

const OPTIONS = [
  { value: 100, title: '银行卡' },
  { value: 200, title: '支付宝' },
  { value: 300, title: '微信' },
];
const BANK = {
  type: 100,
  typeName: '银行卡',
  name: '林',
  mobile: '138',
  bankName: '招行',
  subBankName: '杭州',
  bankCardAccount: '6225',
};
const ALIPAY = { type: 200, typeName: '支付宝', name: '周', mobile: '139', alipayAccount: 'a@b' };

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((m: string) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

function setUp(list: string, pick?: WithdrawTypeOption) {
  answer('user/withdraw/list', list);
  const calls: string[] = [];
  const nav = { pop: () => calls.push('pop') } as unknown as Navigator;
  const state = new WithdrawSettingPageState({ nav, dialogs: { pickType: () => Promise.resolve(pick) } });
  return { state, calls };
}

const listReply = (withdrawMap: string, withdrawList = JSON.stringify(OPTIONS)) =>
  `{"code":0,"data":{"withdrawList":${withdrawList},"withdrawMap":${withdrawMap}}}`;

const loaded = (s: WithdrawSettingPageState) => vi.waitFor(() => expect(s.snapshot.loading).toBe(false));

describe('choosing the account', () => {
  const options = OPTIONS.map((o) => new WithdrawTypeOption(o.value, o.title));
  const map = (...entries: [number, JsonMap][]) =>
    new Map(entries.map(([k, v]) => [k, WithdrawStoredEntry.fromJson(v)] as const));
  const current = new WithdrawAccount(0, '');
  it.each<[string, Map<number, WithdrawStoredEntry>, WithdrawTypeOption[], [unknown, string, string]]>([
    [
      'the later of two defaults wins',
      map([100, { is_default: true, content: BANK }], [200, { is_default: '1', content: ALIPAY }]),
      options,
      [200, '支付宝', '周'],
    ],
    [
      'no default: the first entry',
      map([200, { is_default: 0, content: ALIPAY }], [100, { content: BANK }]),
      options,
      [200, '支付宝', '周'],
    ],
    [
      'a default without content clears the choice: the first entry',
      map([100, { is_default: 0, content: BANK }], [200, { is_default: 1 }]),
      options,
      [100, '银行卡', '林'],
    ],
    ['the first entry without content: the first option', map([300, {}]), options, [100, '银行卡', '']],
    ['nothing stored: the first option', map(), options, [100, '银行卡', '']],
    ['nothing at all: the account as it was', map(), [], [0, '', '']],
    [
      'content without type: way 0',
      map([100, { content: { typeName: '银行卡', name: 'x' } }]),
      options,
      [0, '银行卡', 'x'],
    ],
  ])('%s', (_name, accounts, opts, [type, typeName, name]) => {
    const a = chooseAccount(accounts, opts, current);
    expect([a.type, a.typeName, a.name]).toEqual([type, typeName, name]);
  });
});

describe('checks', () => {
  const full: WithdrawFields = {
    name: '林',
    mobile: '138',
    bankName: '招行',
    subBankName: '杭州',
    bankCardAccount: '6225',
    alipayAccount: 'a',
    wechatAccount: 'w',
  };
  it.each<[number, Partial<WithdrawFields>, string | undefined]>([
    [0, {}, '请选择提现方式'],
    [100, { name: ' ' }, '请输入真实姓名'],
    [100, { name: '', mobile: '' }, '请输入真实姓名'],
    [200, { mobile: '  ' }, '请输入真实手机号'],
    [100, { bankName: '', subBankName: '' }, '请输入完整的银行名称'],
    [100, { subBankName: '' }, '请输入支行名称'],
    [100, { bankCardAccount: ' ' }, '请输入银行卡号'],
    [200, { alipayAccount: '' }, '请输入支付宝账号'],
    [200, { bankName: '', wechatAccount: '' }, undefined],
    [300, { wechatAccount: '' }, '请输入微信号'],
    [400, { bankName: '', alipayAccount: '', wechatAccount: '' }, undefined],
    [100, {}, undefined],
  ])('way %i with %j', (type, changed, problem) => {
    expect(checkWithdrawForm(type, { ...full, ...changed })).toBe(problem);
  });
});

describe('WithdrawSettingPageState', () => {
  it('loads, switches ways and saves all seven trimmed texts in order, then pops after 400 ms', async () => {
    const alipay = new WithdrawTypeOption(200, '支付宝');
    const { state, calls } = setUp(
      listReply(`{"100":{"is_default":1,"content":${JSON.stringify(BANK)}}}`),
      alipay,
    );
    await loaded(state);
    expect(state.snapshot.fields.bankName).toBe('招行');
    // a way without a stored entry keeps what was typed
    state.setField('name', ' 周 ');
    await state.showTypePicker();
    expect([
      state.snapshot.account.type,
      state.snapshot.account.typeName,
      state.snapshot.fields.name,
    ]).toEqual([200, '支付宝', ' 周 ']);
    state.setField('alipayAccount', ' z@y ');
    const bodies = answer('user/withdraw/save', '{"code":5,"message":"ok"}');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await state.saveWithdraw();
      expect(bodies).toEqual([
        '{"type":200,"typeName":"支付宝","name":"周","mobile":"138","bankName":"招行","subBankName":"杭州","bankCardAccount":"6225","alipayAccount":"z@y","wechatAccount":""}',
      ]);
      expect(toasts).toEqual(['保存成功']);
      vi.advanceTimersByTime(399);
      expect(calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(calls).toEqual(['pop']);
    } finally {
      vi.useRealTimers();
    }
    state.dispose();
  });

  it('a way with a stored entry replaces all seven fields', async () => {
    const { state } = setUp(
      listReply(
        `{"100":{"is_default":1,"content":${JSON.stringify(BANK)}},"200":{"content":${JSON.stringify(ALIPAY)}}}`,
      ),
    );
    await loaded(state);
    state.setField('mobile', '000');
    state.onSelectType(new WithdrawTypeOption(200, '支付宝'));
    // keys the entry lacks keep the values loaded for the other way
    expect(state.snapshot.fields).toEqual({
      name: '周',
      mobile: '139',
      bankName: '招行',
      subBankName: '杭州',
      bankCardAccount: '6225',
      alipayAccount: 'a@b',
      wechatAccount: '',
    });
    state.dispose();
  });

  it('keeps the server order of integer-like keys', async () => {
    const { state } = setUp(
      listReply(
        `{"300":{"content":{"type":300,"typeName":"微信","name":"先"}},"100":{"content":${JSON.stringify(BANK)}}}`,
      ),
    );
    await loaded(state);
    expect(state.snapshot.account.typeName).toBe('微信');
    state.dispose();
  });

  it.each<[string, string, string[]]>([
    ['a refusal toasts its message', '{"code":1001,"message":"未登录"}', ['未登录']],
    ['code 0 without data', '{"code":0,"message":""}', []],
    [
      'a content that is not an object',
      listReply('{"100":{"is_default":1,"content":"x"}}'),
      ['网络异常，请稍后重试'],
    ],
    ['a transport failure', 'DROP', ['网络异常，请稍后重试']],
  ])('a failed load: %s; the form stays empty and saving asks for a way', async (_name, text, shown) => {
    const { state } = setUp(text);
    await loaded(state);
    expect(toasts).toEqual(shown);
    await state.showTypePicker();
    await state.saveWithdraw();
    expect(toasts).toEqual([...shown, '请选择提现方式']);
    state.dispose();
  });

  it('one save in flight; a refusal keeps the form; a closed page drops the reply', async () => {
    const { state, calls } = setUp(listReply(`{"100":{"is_default":1,"content":${JSON.stringify(BANK)}}}`));
    await loaded(state);
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const bodies: string[] = [];
    server.use(
      http.post(`${API}/tarnu/mp/user/withdraw/save`, async ({ request }) => {
        bodies.push(await request.text());
        await gate;
        return HttpResponse.json({ code: 1001 });
      }),
    );
    const first = state.saveWithdraw();
    await state.saveWithdraw();
    expect(state.snapshot.saving).toBe(true);
    open();
    await first;
    expect([bodies.length, toasts, state.snapshot.saving, state.snapshot.fields.name]).toEqual([
      1,
      ['保存失败'],
      false,
      '林',
    ]);

    answer('user/withdraw/save', '{"code":0}');
    const late = state.saveWithdraw();
    state.dispose();
    await late;
    expect(toasts).toEqual(['保存失败']);
    expect(calls).toEqual([]);
  });
});
