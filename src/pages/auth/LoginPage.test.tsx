/*
 * Checks signing in at two levels: the first two groups drive LoginPageState directly through
 * loginState, and the last renders LoginPage and works it as a user would. Requests to the login
 * path are answered by recordPost, or by holdPost, whose reply waits for release so that the busy
 * state can be observed. The outcome is read from the toast, the recorded navigation calls and the
 * token on the shared ApiClient, which is why the hooks reset these around the tests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../test/msw';
import { ApiClient } from '../../core/network/ApiClient';
import { bindNavigator } from '../../core/routes/navigation';
import { AuthService } from '../../core/services/AuthService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator, type RecordingNavigator } from '../../../test/navigation';
import { holdPost, recordPost, toastText } from '../../../test/replies';
import { LoginPage } from './LoginPage';
import { LoginPageState } from './LoginPageState';

const LOGIN = '/tarnu/mp/common/login';
const api = ApiClient.instance;
let nav: RecordingNavigator;

/**
 * Builds a state that is ready to submit, so a test names just the fields it varies. The ??
 * fallback keeps an empty string, which the empty-field rows depend on; with || an empty account
 * would turn into the default number. It reads nav when called, so it has to run after beforeEach
 * has made the recorder.
 */
function loginState(fields: { account?: string; password?: string; accepted?: boolean } = {}) {
  const state = new LoginPageState({ auth: new AuthService(), nav });
  state.setAccount(fields.account ?? '13800000000');
  state.setPassword(fields.password ?? 'velmora123');
  // A new state starts without consent, so one toggle gives it.
  if (fields.accepted ?? true) state.toggleAgreement();
  return state;
}

beforeEach(() => {
  nav = recordingNavigator();
  api.token = null;
  // A toast left over from an earlier test would otherwise be read by toastText in the next one.
  ToastUtil.dismiss();
});

afterEach(() => {
  api.token = null;
  bindNavigator(null);
});

describe('sign-in checks', () => {
  // The first two rows pin the order: consent is checked before the fields, so an empty form
  // without consent gets the consent message and not the one for the account. The rows of blanks
  // hold because handleLogin trims first: ' \t ' becomes '' and counts as missing.
  it.each([
    ['empty fields and no consent', '', '', false, '请先阅读并同意用户协议、社区内容规范和隐私政策'],
    ['filled fields and no consent', 'u', 'p', false, '请先阅读并同意用户协议、社区内容规范和隐私政策'],
    ['an empty account', '', 'p', true, '请输入账号'],
    ['an account of spaces', '   ', 'p', true, '请输入账号'],
    ['an empty password', 'u', '', true, '请输入密码'],
    ['a password of spaces', 'u', ' \t ', true, '请输入密码'],
  ])('%s: toasts and sends nothing', async (_name, account, password, accepted, message) => {
    // A successful reply is ready, so a form that slipped past the checks would show up as a
    // recorded body.
    const bodies = recordPost(LOGIN, ok({ token: 't' }));
    const state = loginState({ account, password, accepted });
    await state.handleLogin();
    expect(toastText()).toBe(message);
    expect(bodies).toEqual([]);
    expect(state.snapshot.signingIn).toBe(false);
  });
});

describe('sign-in', () => {
  it('sends the trimmed account and password, stores the token and goes to /album', async () => {
    const bodies = recordPost(LOGIN, ok({ token: 'tok-9' }));
    const state = loginState({ account: ' 13800000000 ', password: '  velmora123\t' });
    await state.handleLogin();
    // The body is compared as JSON text, so the order of the keys counts as well as their values.
    expect(bodies).toEqual([JSON.stringify({ username: '13800000000', password: 'velmora123' })]);
    expect(api.token).toBe('tok-9');
    expect(localStorage.getItem('secure.token')).toBe('tok-9');
    expect(nav.calls).toEqual(['go /album']);
    expect(state.snapshot.signingIn).toBe(false);
  });

  // These codes are refusals here, even 1 and 1000, which the sending of an SMS code counts as
  // success. An empty message gets the fallback text, since handleLogin uses || and not ??.
  it.each([
    [1, '账号已冻结', '账号已冻结'],
    [1000, '', '登录失败，请稍后重试'],
    [1001, '账号或密码错误', '账号或密码错误'],
    [-5, '', '登录失败，请稍后重试'],
  ])('code %i stays on the page with "%s"', async (code, message, shown) => {
    // The refusal carries a token, so the null check below fails if a token is stored without
    // regard to the code.
    recordPost(LOGIN, { code, message, data: { token: 'leak' } });
    const state = loginState();
    await state.handleLogin();
    expect(toastText()).toBe(shown);
    expect(nav.calls).toEqual([]);
    expect(api.token).toBeNull();
    expect(state.snapshot).toMatchObject({
      signingIn: false,
      account: '13800000000',
      password: 'velmora123',
    });
  });

  // In each row login has to reject, because this text is shown only from the catch in
  // handleLogin. The last row has code 0 and a token but no message; it must count as a failure
  // and leave no token behind.
  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['an HTTP error', () => new HttpResponse('bad gateway', { status: 502 })],
    ['code 0 without a token', () => HttpResponse.json(ok({}))],
    ['a reply without a message', () => HttpResponse.json({ code: 0, data: { token: 't' } })],
  ])('%s: "网络异常，请稍后重试" and the button comes back', async (_name, reply) => {
    recordPost(LOGIN, () => reply());
    const state = loginState();
    await state.handleLogin();
    expect(toastText()).toBe('网络异常，请稍后重试');
    expect(nav.calls).toEqual([]);
    expect(api.token).toBeNull();
    expect(state.snapshot.signingIn).toBe(false);
  });

  it('ignores a second press while signing in', async () => {
    const held = holdPost(LOGIN, ok({ token: 't' }));
    const state = loginState();
    // Not awaited: handleLogin runs up to its first await before it returns, so signingIn is
    // already true on the next line.
    const first = state.handleLogin();
    expect(state.snapshot.signingIn).toBe(true);
    // Returns at the signingIn guard. Without that guard it would wait for the held reply, which
    // is released further down, and the test would hang.
    await state.handleLogin();
    await vi.waitFor(() => expect(held.bodies).toHaveLength(1));
    held.release();
    await first;
    expect(held.bodies).toHaveLength(1);
    expect(nav.calls).toEqual(['go /album']);
  });

  it('does nothing visible once the page has closed', async () => {
    const held = holdPost(LOGIN, { code: 1001, message: '账号或密码错误' });
    const state = loginState();
    const pending = state.handleLogin();
    // The request has to be under way before dispose, so that its reply comes back to a closed
    // page.
    await vi.waitFor(() => expect(held.bodies).toHaveLength(1));
    state.dispose();
    held.release();
    // The finally block still merges signingIn after dispose; this await would throw if that merge
    // did.
    await pending;
    expect(toastText()).toBeUndefined();
    expect(nav.calls).toEqual([]);
  });
});

describe('LoginPage', () => {
  it('shows "登录中..." without an action while signing in, then "登录" again', async () => {
    bindNavigator(nav);
    const held = holdPost(LOGIN, { code: 1001, message: '账号或密码错误' });
    const user = userEvent.setup();
    render(<LoginPage />);
    await user.type(screen.getByLabelText('请输入账号'), '13800000000');
    await user.type(screen.getByLabelText('请输入密码'), 'velmora123');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '登录' }));
    const busy = await screen.findByRole('button', { name: '登录中...' });
    expect(busy).toBeDisabled();
    held.release();
    // A string name has to match the whole accessible name, so '登录' does not match '登录中...' and
    // this waits until the busy state has ended.
    expect(await screen.findByRole('button', { name: '登录' })).toBeEnabled();
    expect(held.bodies).toHaveLength(1);
  });

  it('flips the mask with the eye without touching the text', async () => {
    const user = userEvent.setup();
    render(<LoginPage />);
    const password = screen.getByLabelText('请输入密码');
    await user.type(password, ' sec ret ');
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(password).toHaveAttribute('type', 'text');
    // The spaces stay in the field; trimming is left to handleLogin, which works on its own copy.
    expect(password).toHaveValue(' sec ret ');
    await user.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(password).toHaveAttribute('type', 'password');
  });

  it('opens the documents without ticking the box; the rest of the row ticks it', async () => {
    // LoginPage builds its state without deps and so uses the app-wide navigator; the recorder
    // sees the calls only once it is bound there.
    bindNavigator(nav);
    const user = userEvent.setup();
    render(<LoginPage />);
    const box = screen.getByRole('checkbox');
    await user.click(screen.getByRole('button', { name: '《用户协议》' }));
    await user.click(screen.getByRole('button', { name: '《社区内容规范》' }));
    await user.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(nav.calls).toEqual([
      'push /protocol?type=agreement',
      'push /protocol?type=community',
      'push /protocol?type=privacy',
    ]);
    // If the link clicks also reached the row, three toggles would have left the box ticked.
    expect(box).toHaveAttribute('aria-checked', 'false');
    await user.click(screen.getByText(/我已阅读并同意/));
    expect(box).toHaveAttribute('aria-checked', 'true');
    // One click on the box must toggle once; if the box and the row both handled it, the two
    // toggles would cancel out and the box would stay ticked.
    await user.click(box);
    expect(box).toHaveAttribute('aria-checked', 'false');
  });

  it('leads to the password reset and the registration', async () => {
    bindNavigator(nav);
    const user = userEvent.setup();
    render(<LoginPage />);
    await user.click(screen.getByRole('button', { name: '忘记密码？' }));
    // The click lands on the inner span and bubbles up to the button around it.
    await user.click(screen.getByText('立即注册'));
    expect(nav.calls).toEqual(['push /forget', 'push /register']);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
