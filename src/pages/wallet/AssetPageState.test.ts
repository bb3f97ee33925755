/*
 * Drives AssetPageState through the real FinanceService, with msw answering the HTTP calls and
 * fakes standing in for navigation, dialogs and toasts. Creating the state sends the overview
 * request at once, so a test installs its reply before calling setUp and then mostly waits for
 * loading to end. Request bodies, pushed paths, opened dialogs and toasts are collected in arrays,
 * and the assertions compare those. Replies that must overlap with another action are held behind
 * a gate and released by the test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, server } from '../../../test/msw';
import type { Navigator } from '../../core/routes/navigation';
import { FinanceSetting, FinanceTaskExtend, FinanceTaskRule } from '../../core/services/FinanceModels';
import { FinanceService } from '../../core/services/FinanceService';
import { JsonDecimal } from '../../core/utils/json';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  AssetPageState,
  formatTtl,
  isTaskTappable,
  taskBadge,
  withdrawNotice,
  type AssetDialogs,
  type DialogCloser,
} from './AssetPageState';

/**
 * Kept as raw text so that 50.0 reaches the parser with its decimal, which JSON.stringify would
 * drop. The balance of 50 clears the minimum of 10, so withdrawals get past the balance check.
 */
const OVERVIEW =
  '{"code":0,"data":{"overview":{"available":500,"availableBalance":50.0},"setting":{"name":"火苗","min_withdraw":10}}}';

/** Answers `path` with each text in turn (the last one repeats); keeps the raw request bodies. */
function answer(path: string, ...texts: string[]): string[] {
  const bodies: string[] = [];
  // A handler added later for the same path takes precedence, which lets a test change the reply
  // midway by calling answer again.
  server.use(
    http.post(`${API}/tarnu/mp/${path}`, async ({ request }) => {
      // Recorded before the text is chosen, so bodies.length - 1 is the index of this request.
      // With two texts the third request gives min(2, 1) = 1 and repeats the second.
      bodies.push(await request.text());
      const text = texts[Math.min(bodies.length - 1, texts.length - 1)]!;
      return new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  // The live array is returned, so requests that arrive later show up in it too.
  return bodies;
}

/** Holds every reply to `path` until `release` runs; keeps the raw request bodies. */
function hold(path: string, text: string) {
  const bodies: string[] = [];
  let open!: () => void;
  // The executor runs synchronously, so open is assigned before hold returns. Once opened, the
  // gate stays open and later requests are answered without waiting.
  const gate = new Promise<void>((r) => (open = r));
  server.use(
    http.post(`${API}/tarnu/mp/${path}`, async ({ request }) => {
      // Recorded before the wait, so a test can see that a request has arrived while its reply is
      // still held.
      bodies.push(await request.text());
      await gate;
      return new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return { bodies, release: () => open() };
}

/**
 * A real promise with close attached, since the state both calls close and chains finally on the
 * dialogs it tracks. The closed flag tells a dialog that was closed from one left open after a
 * refusal.
 */
function fakeDialog(): DialogCloser & Promise<unknown> & { closed: boolean } {
  let settle!: (v: unknown) => void;
  const p = new Promise((r) => (settle = r)) as DialogCloser & Promise<unknown> & { closed: boolean };
  p.closed = false;
  p.close = () => {
    p.closed = true;
    settle(undefined);
  };
  return p;
}

/**
 * Builds a state around fakes that record what they are asked to do. The notice argument is the
 * user's answer to the withdrawal notice, true standing for 确定.
 */
function setUp(notice = true) {
  const pushed: string[] = [];
  const nav = {
    push: (path: string) => {
      pushed.push(path);
      return Promise.resolve(undefined);
    },
  } as unknown as Navigator;
  // Every fake dialog adds its kind and arguments here in opening order, so a test can check both
  // which dialogs appeared and in what sequence.
  const opened: { kind: string; args: unknown[] }[] = [];
  const dialogs: AssetDialogs = {
    help: (text) => (opened.push({ kind: 'help', args: [text] }), Promise.resolve()),
    withdrawNotice: (text) => (opened.push({ kind: 'notice', args: [text] }), Promise.resolve(notice)),
    withdrawAmount: () => (opened.push({ kind: 'amount', args: [] }), fakeDialog()),
    withdrawConfirm: (_s, view, amount) => (
      opened.push({ kind: 'confirm', args: [view, amount] }),
      fakeDialog()
    ),
    coupon: () => (opened.push({ kind: 'coupon', args: [] }), fakeDialog()),
  };
  const state = new AssetPageState({ service: new FinanceService(), nav, dialogs });
  return { state, pushed, opened };
}

/**
 * waitFor retries only when its callback throws, so the boolean is wrapped in an expect; a plain
 * false would count as success.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

/**
 * The fixed 7 is the completed count that a SHOW badge prints, and 去做 is the action's own title
 * used by the gradient badge. extra.title is the other title, the rule's own, which only OTHER
 * reads.
 */
const rule = (
  status: string,
  action: string,
  extra: Partial<{ ttl: number; title: string; percent: number }> = {},
) =>
  new FinanceTaskRule(
    '任务',
    '',
    status,
    extra.title ?? '',
    7,
    extra.percent ?? 0,
    new FinanceTaskExtend(action, extra.ttl ?? 0, '去做', 0),
  );

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The mock refers to the variable rather than to one array, so it writes to the fresh list made
  // for each test.
  vi.spyOn(ToastUtil, 'show').mockImplementation((m: string) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('task centre', () => {
  // The COMPLETE rows use actions that would otherwise be tappable, proving that status is checked
  // first. An AD still counting down remains tappable although its badge shows a wait. A percent
  // of 150 gives min(100, max(0, 150)) = 100.
  it.each<[string, FinanceTaskRule, unknown, boolean]>([
    ['COMPLETE wins over any action', rule('COMPLETE', 'SIGN'), { kind: 'done', text: '已完成' }, false],
    ['COMPLETE AD', rule('COMPLETE', 'AD', { ttl: 30 }), { kind: 'done', text: '已完成' }, false],
    ['OTHER with a title', rule('', 'OTHER', { title: '未开放' }), { kind: 'grey', text: '未开放' }, false],
    ['OTHER without a title', rule('', 'OTHER'), { kind: 'grey', text: '未完成' }, false],
    ['SHOW', rule('', 'SHOW'), { kind: 'violet', text: '7' }, false],
    ['AD with ttl', rule('', 'AD', { ttl: 59 }), { kind: 'amber', text: '0:59后可看' }, true],
    ['AD without ttl', rule('', 'AD'), { kind: 'gradient', text: '去做' }, true],
    [
      'SHOWPROGRESS over 100',
      rule('', 'SHOWPROGRESS', { percent: 150 }),
      { kind: 'progress', percent: 100 },
      false,
    ],
    ['SHOWPROGRESS 0', rule('', 'SHOWPROGRESS'), { kind: 'progress', percent: 0 }, false],
    ['SIGN', rule('', 'SIGN'), { kind: 'gradient', text: '去做' }, true],
    ['an unknown action', rule('', 'LOTTERY'), { kind: 'gradient', text: '去做' }, true],
  ])('%s', (_name, r, badge, tappable) => {
    expect(taskBadge(r)).toEqual(badge);
    expect(isTaskTappable(r)).toBe(tappable);
  });

  // Minutes do not roll over into hours: 3600 / 60 is 60 with no seconds left, hence 60:00. For
  // 125 the division truncates to 2 and the remainder 5 is padded to 05.
  it.each([
    [59, '0:59'],
    [125, '2:05'],
    [3600, '60:00'],
    [1, '0:01'],
  ])('formatTtl(%i) is %s', (s, text) => expect(formatTtl(s)).toBe(text));

  it('a tap leads by action', () => {
    // Only serves the load that the constructor starts. processTask does not read the snapshot, so
    // there is no need to wait for it.
    answer('finance/overview', OVERVIEW);
    const { state, pushed } = setUp();
    for (const action of [
      'SIGN',
      'WXSIGN',
      'WXSUBSCRIBE',
      'CHARGE',
      'RECHARGE',
      'AD',
      'OTHER',
      'SHOW',
      'X',
    ]) {
      // OTHER and SHOW stop at isTaskTappable, while X passes that check and ends in the switch's
      // default branch, so none of the three leaves a trace.
      state.processTask(rule('', action));
    }
    state.processTask(rule('COMPLETE', 'SIGN'));
    // The first five actions give these five paths. A sixth entry would mean that the completed
    // SIGN task had navigated.
    expect(pushed).toEqual([
      '/my/sign',
      '/my/sign-intro',
      '/my/sign-intro',
      '/finance/charge-intro',
      '/finance/charge-intro',
    ]);
    expect(toasts).toEqual(['请前往小程序完成该任务']);
    state.dispose();
  });
});

describe('loading', () => {
  // An empty message falls back to the default text, and a refusal's own message is shown
  // unchanged. The numeric name makes reading the reply throw, which ends in the same catch as a
  // network failure.
  it.each<[string, string, string | null]>([
    ['data', OVERVIEW, null],
    ['code 0 without data', '{"code":0,"message":""}', '加载失败，请重试'],
    ['a refusal', '{"code":1001,"message":"不行"}', '不行'],
    ['a malformed reply', '{"code":0,"data":{"setting":{"name":5}}}', '网络异常，请稍后重试'],
  ])('%s', async (_name, text, error) => {
    answer('finance/overview', text);
    const { state } = setUp();
    expect(state.snapshot.loading).toBe(true);
    // Waiting for loading is enough to read the error as well, because the error is merged before
    // loading is cleared.
    await until(() => !state.snapshot.loading);
    expect(state.snapshot.error).toBe(error);
    state.dispose();
  });

  it('applies only the newest load when an older one overtakes it', async () => {
    const first = hold('finance/overview', '{"code":0,"data":{"overview":{"available":1}}}');
    const { state } = setUp();
    // The first request must have reached the held handler before the next one is installed, or
    // the newer handler would answer both loads.
    await until(() => first.bodies.length === 1);
    answer('finance/overview', '{"code":0,"data":{"overview":{"available":2}}}');
    await state.loadOverview();
    expect(state.snapshot.overview.available).toBe(2);
    first.release();
    // A stale reply is expected to change nothing, so there is no condition to wait for; a short
    // real pause gives it time to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(state.snapshot.overview.available).toBe(2);
    // The overtaken load also skips the merge in its finally block, so loading stays as the newest
    // load left it.
    expect(state.snapshot.loading).toBe(false);
    state.dispose();
  });
});

describe('withdrawal', () => {
  // The plain number 10 prints as 10, while a JsonDecimal of the same value prints as 10.0, so the
  // notice keeps the form the server used.
  it.each<[FinanceSetting, string]>([
    [new FinanceSetting('火苗', 10), '账户余额大于10元才可提现，每天可提现一次，确定提现？'],
    [
      new FinanceSetting('火苗', new JsonDecimal(10.5)),
      '账户余额大于10.5元才可提现，每天可提现一次，确定提现？',
    ],
    [
      new FinanceSetting('火苗', new JsonDecimal(10)),
      '账户余额大于10.0元才可提现，每天可提现一次，确定提现？',
    ],
  ])('notice %#', (setting, text) => expect(withdrawNotice(setting)).toBe(text));

  // The comparison is a strict less-than: 9.99 < 10 stops, 10 < 10 does not. The notice opens in
  // both cases because the balance is checked only after it has been confirmed.
  it('stops at the balance check; a balance equal to the minimum passes', async () => {
    answer(
      'finance/overview',
      '{"code":0,"data":{"overview":{"availableBalance":9.99},"setting":{"min_withdraw":10}}}',
    );
    const low = setUp();
    // showWithdrawConfirm takes the overview from the snapshot when it starts, so calling it
    // before the load ends would compare the empty overview's balance.
    await until(() => !low.state.snapshot.loading);
    await low.state.showWithdrawConfirm();
    expect(toasts).toEqual(['账户余额不足']);
    expect(low.opened.map((o) => o.kind)).toEqual(['notice']);
    low.state.dispose();

    answer(
      'finance/overview',
      '{"code":0,"data":{"overview":{"availableBalance":10},"setting":{"min_withdraw":10}}}',
    );
    const equal = setUp();
    await until(() => !equal.state.snapshot.loading);
    await equal.state.showWithdrawConfirm();
    expect(equal.opened.map((o) => o.kind)).toEqual(['notice', 'amount']);
    equal.state.dispose();
  });

  it('a notice closed without 确定 opens nothing', async () => {
    answer('finance/overview', OVERVIEW);
    const { state, opened } = setUp(false);
    await until(() => !state.snapshot.loading);
    await state.showWithdrawConfirm();
    expect(opened.map((o) => o.kind)).toEqual(['notice']);
    state.dispose();
  });

  it('pre-check: blank does nothing, a refusal keeps the dialog, 300000001 opens the settings after 300 ms', async () => {
    answer('finance/overview', OVERVIEW);
    const { state, pushed } = setUp();
    await until(() => !state.snapshot.loading);
    // The two replies are used in order, so an input wrongly sent by the loop below would use up
    // the refusal and also show up in bodies.
    const bodies = answer(
      'withdraw/confirm',
      '{"code":1001,"message":""}',
      '{"code":300000001,"message":"无账户"}',
    );
    const dialog = fakeDialog();
    // only a positive whole number is sent
    for (const refused of ['   ', ' 12.5 ', '-5', '1e999', '0x10', '0', '00']) {
      // Blanks trim to an empty string, and the sign, decimal point, exponent and hex prefix all
      // fail the digits-only pattern. 0 and 00 consist of digits but are refused as zero.
      await state.submitWithdrawConfirm(dialog, refused);
    }
    expect(bodies).toEqual([]);
    // The trimmed text is what gets sent, as a string. The empty message in the refusal brings up
    // the default toast, and the dialog stays open for another try.
    await state.submitWithdrawConfirm(dialog, ' 12 ');
    expect([bodies, dialog.closed, toasts]).toEqual([['{"amount":"12"}'], false, ['提现校验失败']]);
    // Switched on before the call, since the delayed navigation is scheduled inside it and has to
    // land on the fake clock.
    vi.useFakeTimers();
    try {
      await state.submitWithdrawConfirm(dialog, '12');
      expect(dialog.closed).toBe(true);
      // 299 ms and then 1 ms more pin the pause at exactly 300: the dialog is already closed, but
      // nothing has been pushed until the last millisecond.
      vi.advanceTimersByTime(299);
      expect(pushed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(pushed).toEqual(['/finance/withdraw-setting']);
    } finally {
      // In finally, so that a failed assertion cannot leave the fake clock running for the tests
      // that follow.
      vi.useRealTimers();
    }
    state.dispose();
  });

  it('300000001 on a wallet closed within the pause opens nothing', async () => {
    answer('finance/overview', OVERVIEW);
    const { state, pushed } = setUp();
    await until(() => !state.snapshot.loading);
    answer('withdraw/confirm', '{"code":300000001,"message":""}');
    vi.useFakeTimers();
    try {
      await state.submitWithdrawConfirm(fakeDialog(), '12');
      // Disposed after the reply has scheduled the navigation but before the pause is over.
      // Advancing 500 ms goes well past the 300 at which it would have opened.
      state.dispose();
      vi.advanceTimersByTime(500);
      expect(pushed).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('one pre-check and one submission in flight; success closes, toasts and reloads', async () => {
    answer('finance/overview', OVERVIEW);
    const { state, opened } = setUp();
    await until(() => !state.snapshot.loading);
    const check = hold(
      'withdraw/confirm',
      '{"code":0,"data":{"withdrawInfo":{"realBalance":"9.50","fee":0.5,"feeRatio":5,"coin":100,"remain":400},"withdrawSetting":{"content":{"type":100,"typeName":"银行卡","name":"林"}},"setting":{"name":"火苗"}}}',
    );
    const amountDialog = fakeDialog();
    // Not awaited: the call runs synchronously as far as the request, so checkingWithdraw is
    // already true when the next line makes the second call.
    const first = state.submitWithdrawConfirm(amountDialog, '100');
    // Returns at once because of that flag. Had it sent a request, this await would hang on the
    // gate, which is released only further down.
    await state.submitWithdrawConfirm(amountDialog, '100');
    expect(state.snapshot.checkingWithdraw).toBe(true);
    check.release();
    await first;
    expect(check.bodies).toHaveLength(1);
    expect(amountDialog.closed).toBe(true);
    const confirm = opened.find((o) => o.kind === 'confirm')!;
    // The figures arrive as text: the string 9.50 keeps its trailing zero and the number 0.5
    // becomes '0.5'. The amount is passed on separately, since the view does not contain it.
    expect(confirm.args).toEqual([
      {
        accountRows: [
          ['提现方式', '银行卡'],
          ['收款人', '林'],
        ],
        realBalance: '9.50',
        fee: '0.5',
        feeRatio: '5',
        coin: '100',
        remain: '400',
        coinName: '火苗',
      },
      '100',
    ]);

    const submit = hold('withdraw/create', '{"code":0,"message":"已提交","data":true}');
    // A new handler starts with an empty list, so the single request expected in it can only be
    // the reload after the successful submission.
    const reload = answer('finance/overview', OVERVIEW);
    const confirmDialog = fakeDialog();
    const s1 = state.submitWithdraw(confirmDialog, '100');
    await state.submitWithdraw(confirmDialog, '100');
    submit.release();
    await s1;
    expect(submit.bodies).toEqual(['{"amount":"100"}']);
    expect(confirmDialog.closed).toBe(true);
    expect(toasts).toEqual(['已提交']);
    // The state starts the reload without awaiting it, so it may not have arrived when the
    // submission resolves.
    await until(() => reload.length === 1);
    state.dispose();
  });

  it.each<[string, string | undefined, string]>([
    ['a refusal with a message', '{"code":1001,"message":"余额不足"}', '余额不足'],
    ['a refusal without one', '{"code":1001}', '提现申请失败'],
    ['a transport failure', undefined, '提现申请失败，请稍后重试'],
  ])('submission: %s keeps the dialog', async (_name, text, toast) => {
    answer('finance/overview', OVERVIEW);
    const { state } = setUp();
    await until(() => !state.snapshot.loading);
    // Without a text the handler returns a network error, so the service call rejects and the
    // state takes its catch branch instead of reading a reply.
    if (text) answer('withdraw/create', text);
    else server.use(http.post(`${API}/tarnu/mp/withdraw/create`, () => HttpResponse.error()));
    const dialog = fakeDialog();
    await state.submitWithdraw(dialog, '1');
    expect([dialog.closed, toasts]).toEqual([false, [toast]]);
    state.dispose();
  });
});

describe('recharge codes', () => {
  // An undefined text marks codes refused before any request. The row whose result is the string
  // "true" must fail, because only the boolean counts. A bare true has no value, so its toast ends
  // after the coin name without a plus sign.
  it.each<[string, string | undefined, string, boolean]>([
    ['exactly 10 characters', undefined, '兑换码不正确', false],
    ['blanks around a short code', undefined, '兑换码不正确', false],
    ['success with a value', '{"code":0,"data":{"result":true,"value":100}}', '兑换成功，火苗+100', true],
    ['success as a bare true', '{"code":0,"data":true}', '兑换成功，火苗', true],
    ['result false', '{"code":0,"message":"已使用","data":{"result":false}}', '已使用', false],
    ['result false without a message', '{"code":0,"data":{"result":"true"}}', '充值失败', false],
    ['a refusal', '{"code":1001,"message":"无效"}', '无效', false],
  ])('%s', async (name, text, toast, closed) => {
    answer('finance/overview', OVERVIEW);
    const { state } = setUp();
    await until(() => !state.snapshot.loading);
    // A handler is installed even for codes that should not be sent, so that bodies can prove that
    // no request was made.
    const bodies = text ? answer('finance/charge', text) : answer('finance/charge', '{"code":0}');
    const dialog = fakeDialog();
    // The row's name selects the input. The padded short code is 14 characters long but 10 once
    // trimmed, one below the minimum of 11; the default has 11 characters inside its blanks and
    // passes.
    const input =
      name === 'exactly 10 characters'
        ? 'ABCDEFGHIJ'
        : name.startsWith('blanks')
          ? '  ABCDEFGHIJ  '
          : ' ABCDEFGHIJK ';
    await state.submitCoupon(dialog, input);
    expect([dialog.closed, toasts]).toEqual([closed, [toast]]);
    expect(bodies).toEqual(text ? ['{"code":"ABCDEFGHIJK"}'] : []);
    state.dispose();
  });

  it('a second tap while redeeming sends nothing', async () => {
    answer('finance/overview', OVERVIEW);
    const { state } = setUp();
    await until(() => !state.snapshot.loading);
    const held = hold('finance/charge', '{"code":0,"data":true}');
    const dialog = fakeDialog();
    const first = state.submitCoupon(dialog, 'ABCDEFGHIJK');
    // Makes sure the first redemption is waiting for its reply, so that the second call meets the
    // redeeming flag.
    await until(() => held.bodies.length === 1);
    await state.submitCoupon(dialog, 'ABCDEFGHIJK');
    held.release();
    await first;
    expect(held.bodies).toHaveLength(1);
    state.dispose();
  });

  it('a reply for a closed wallet is dropped', async () => {
    answer('finance/overview', OVERVIEW);
    const { state } = setUp();
    await until(() => !state.snapshot.loading);
    const held = hold('finance/charge', '{"code":0,"data":true}');
    const dialog = fakeDialog();
    const first = state.submitCoupon(dialog, 'ABCDEFGHIJK');
    await until(() => held.bodies.length === 1);
    // Disposed while the reply is held, so the state finds itself unmounted when it resumes and
    // neither toasts nor closes the dialog.
    state.dispose();
    held.release();
    // The finally block still merges redeeming after disposal. An exception there would reject
    // this promise and fail the test.
    await first;
    expect(toasts).toEqual([]);
  });
});
