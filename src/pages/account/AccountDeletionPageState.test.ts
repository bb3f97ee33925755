import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, record, server } from '../../../test/msw';
import { ApiClient } from '../../core/network/ApiClient';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { holdPost, recordingNavigator, settle } from '../auth/authTestUtils';
import { AccountDeletionPageState, canDelete, type AccountDeletionDeps } from './AccountDeletionPageState';

const PATH = '/tarnu/mp/common/account/cancel';

function make(deps: Partial<AccountDeletionDeps> = {}, answer = true) {
  const nav = recordingNavigator();
  let signedOut = 0;
  const log: string[] = [];
  const state = new AccountDeletionPageState({
    nav,
    dialogs: { confirm: async () => answer },
    signOut: async () => void signedOut++,
    log: (l) => log.push(l),
    ...deps,
  });
  state.setConfirmation(' 注销账号 ');
  state.setAgreed(true);
  return { state, nav, log, signedOut: () => signedOut };
}

afterEach(() => ToastUtil.dismiss());

describe('canDelete', () => {
  it.each([
    ['注销账号', true, false, true],
    ['  注销账号  ', true, false, true],
    ['注销 账号', true, false, false],
    ['注销', true, false, false],
    ['', true, false, false],
    ['注销账号', false, false, false],
    ['注销账号', true, true, false],
  ])('%j, agreed %s, deleting %s → %s', (confirmation, agreed, deleting, ok) =>
    expect(canDelete({ confirmation, agreed, deleting })).toBe(ok),
  );
});

describe('AccountDeletionPageState', () => {
  it.each([
    [0, true],
    [900000002, true],
    [1, false],
    [1001, false],
  ])('a reply code %s deletes the account: %s', async (code, deleted) => {
    const bodies = record(PATH, { code, message: code === 0 ? '账号已注销' : '' });
    const { state, nav, signedOut } = make();
    await state.deleteAccount();
    expect(bodies).toEqual(['{}']);
    if (deleted) {
      expect(signedOut()).toBe(1);
      expect(nav.calls).toEqual(['go /login']);
      expect(ToastUtil.getSnapshot().toast?.message).toBe('账号已注销');
    } else {
      expect(signedOut()).toBe(0);
      expect(nav.calls).toEqual([]);
      expect(ToastUtil.getSnapshot().toast?.message).toBe('注销失败，请稍后重试');
      expect(state.snapshot.deleting).toBe(false);
    }
  });

  it.each([
    [0, 1, ['go /login'], '账号已注销'],
    [1001, 0, [], undefined],
  ])(
    'a page closed before the reply (code %s): a success still ends the session, toasts it and goes to /login',
    async (code, ends, calls, toast) => {
      let answer!: () => void;
      const held = new Promise<void>((r) => (answer = r));
      server.use(
        http.post(`${API}${PATH}`, async () => {
          await held;
          return HttpResponse.json({ code, message: '' });
        }),
      );
      const { state, nav, signedOut } = make();
      const deleting = state.deleteAccount();
      await new Promise((r) => setTimeout(r, 10));
      state.dispose();
      answer();
      await deleting;
      expect(signedOut()).toBe(ends);
      expect(nav.calls).toEqual(calls);
      expect(ToastUtil.getSnapshot().toast?.message).toBe(toast);
    },
  );

  it.each([
    ['a success', { code: 0, message: '' }],
    ['a refusal', { code: 1005, message: '有未完成的订单' }],
  ])(
    "%s answered after its session ended touches the next account's login and screen not at all",
    async (_, reply) => {
      const api = ApiClient.instance;
      await api.saveToken('token-1');
      const held = holdPost(PATH, reply);
      const { state, nav } = make({ signOut: undefined });
      const deleting = state.deleteAccount();
      await settle();
      expect(held.bodies).toEqual(['{}']);
      await api.removeToken(); // a forced re-login, then another account signs in
      await api.saveToken('token-2');
      ToastUtil.dismiss();
      held.release();
      await deleting;
      expect(api.token).toBe('token-2');
      expect(localStorage.getItem('secure.token')).toBe('token-2');
      expect(nav.calls).toEqual([]);
      expect(ToastUtil.getSnapshot().toast).toBeNull();
      await api.removeToken();
    },
  );

  it('shows the refusal message and logs a transport error without its details', async () => {
    record(PATH, { code: 1005, message: '有未完成的订单' });
    const { state } = make();
    await state.deleteAccount();
    expect(ToastUtil.getSnapshot().toast?.message).toBe('有未完成的订单');

    server.use(http.post(`${API}${PATH}`, () => HttpResponse.error()));
    const other = make();
    await other.state.deleteAccount();
    expect(ToastUtil.getSnapshot().toast?.message).toBe('注销失败，请稍后重试');
    expect(other.log).toHaveLength(1);
    expect(other.log[0]?.startsWith('delete account error: ')).toBe(true);
    expect(other.signedOut()).toBe(0);
  });

  it('sends nothing when the dialog is cancelled or the phrase is wrong', async () => {
    const bodies = record(PATH, { code: 0, message: '' });
    const cancelled = make({}, false);
    await cancelled.state.deleteAccount();
    expect(cancelled.state.snapshot).toMatchObject({ confirmation: ' 注销账号 ', agreed: true });
    const wrong = make();
    wrong.state.setConfirmation('注销');
    await wrong.state.deleteAccount();
    expect(bodies).toEqual([]);
  });
});
