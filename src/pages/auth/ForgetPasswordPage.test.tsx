/*
 * Tests the password reset at two levels: first the state object alone, for its checks, request
 * body, failures and way back, then the rendered page with typed input and clicks. Mock replies
 * answer the requests, and a recording navigator collects route calls as strings such as "go
 * /login". A new navigator and captcha log are made before each test, so calls and captchas are
 * counted per test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { bindNavigator } from '../../core/routes/navigation';
import { AuthService } from '../../core/services/AuthService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator, type RecordingNavigator } from '../../../test/navigation';
import { holdPost, recordPost, toastText } from '../../../test/replies';
import { serveCaptcha } from './authTestUtils';
import { ForgetPasswordPage } from './ForgetPasswordPage';
import { ForgetPasswordPageState } from './ForgetPasswordPageState';

const RESET = '/tarnu/mp/common/resetPassword';
let nav: RecordingNavigator;
/**
 * Grows as captchas are served; the failure tests read its length to notice a reload.
 */
let captchas: string[];

interface Form {
  mobile: string;
  captcha: string;
  smsCode: string;
  newPassword: string;
  confirmation: string;
}

/**
 * Passes every check, so a table row overrides only the fields it is about.
 */
const FILLED: Form = {
  mobile: '13800000000',
  captcha: '8888',
  smsCode: '123456',
  newPassword: 'newpass1',
  confirmation: 'newpass1',
};

/**
 * Builds a started state and fills the form through the setters, as the page does. The navigator
 * is injected here, so the tests on the bare state need no `bindNavigator`.
 */
function resetState(form: Partial<Form> = {}) {
  const f = { ...FILLED, ...form };
  const state = new ForgetPasswordPageState({ auth: new AuthService(), nav });
  state.start();
  state.setMobile(f.mobile);
  state.setCaptcha(f.captcha);
  state.setSmsCode(f.smsCode);
  state.setNewPassword(f.newPassword);
  state.setConfirmation(f.confirmation);
  return state;
}

beforeEach(() => {
  nav = recordingNavigator();
  captchas = serveCaptcha();
  // Not empty, so the exact body comparison below would show the id if it were sent with the
  // reset.
  ApiClient.instance.deviceId = 'DEV.7';
  ToastUtil.dismiss();
});

// The `ApiClient` instance and the bound navigator outlive a single test, so both are put back.
afterEach(() => {
  ApiClient.instance.deviceId = '';
  bindNavigator(null);
});

/**
 * The longest password that passes; one more character makes the refused 21.
 */
const p20 = 'x'.repeat(20);

describe('reset checks, in order', () => {
  // Rows follow the order of the checks. The first empties all fields and expects the mobile
  // message; the captcha row also empties the SMS code to show which of the two wins. The length
  // rows repeat the password in the confirmation, so only the length is wrong.
  it.each<[string, Partial<Form>, string]>([
    [
      'everything empty',
      { mobile: '', captcha: '', smsCode: '', newPassword: '', confirmation: '' },
      '请输入手机号',
    ],
    ['mobile of spaces', { mobile: ' ' }, '请输入手机号'],
    ['no captcha', { captcha: '', smsCode: '' }, '请输入图形验证码'],
    ['no SMS code', { smsCode: '  ' }, '请输入短信验证码'],
    ['no new password', { newPassword: '' }, '请输入新密码'],
    ['new password of spaces', { newPassword: '       ' }, '请输入新密码'],
    ['new password of 5', { newPassword: '12345', confirmation: '12345' }, '密码长度应为6-20位'],
    ['new password of 21', { newPassword: `${p20}y`, confirmation: `${p20}y` }, '密码长度应为6-20位'],
    ['different confirmation', { confirmation: 'newpass2' }, '两次密码不一致'],
  ])('%s: %s', async (_name, form, message) => {
    // The reply would be a success, so an empty `bodies` proves that the check stopped the
    // request.
    const bodies = recordPost(RESET, { code: 0, message: 'ok', data: { result: true } });
    await resetState(form).handleReset();
    expect(toastText()).toBe(message);
    expect(bodies).toEqual([]);
  });
});

describe('reset', () => {
  it.each<[string, Partial<Form>, Record<string, string>]>([
    [
      'trimmed fields with the captcha, no device id',
      { mobile: ' 13800000000 ', smsCode: ' 123456', newPassword: ' newpass1 ', confirmation: 'newpass1  ' },
      {
        mobile: '13800000000',
        captcha: '8888',
        code: '123456',
        password: 'newpass1',
        repeatPassword: 'newpass1',
      },
    ],
    [
      'a new password of 6',
      { newPassword: 'abcdef', confirmation: 'abcdef' },
      {
        mobile: '13800000000',
        captcha: '8888',
        code: '123456',
        password: 'abcdef',
        repeatPassword: 'abcdef',
      },
    ],
    [
      'a new password of 20',
      { newPassword: p20, confirmation: p20 },
      { mobile: '13800000000', captcha: '8888', code: '123456', password: p20, repeatPassword: p20 },
    ],
  ])('%s', async (_name, form, expected) => {
    const bodies = recordPost(RESET, { code: 0, message: '密码重置成功', data: { result: true } });
    await resetState(form).handleReset();
    // Compared as JSON text, so an extra field or another key order fails too.
    expect(bodies).toEqual([JSON.stringify(expected)]);
    expect(toastText()).toBe('密码重置成功');
    expect(nav.calls).toEqual(['go /login']);
  });

  // A message in the reply is shown as it is; an empty one gives way to the state's own text. The
  // transport failure and the reply without data both end in the network message.
  it.each([
    ['code 1', () => HttpResponse.json({ code: 1, message: '验证码已过期' }), '验证码已过期'],
    [
      'code 1000 without message',
      () => HttpResponse.json({ code: 1000, message: '' }),
      '密码重置失败，请稍后重试',
    ],
    ['a refusal', () => HttpResponse.json({ code: 1012, message: '图形验证码错误' }), '图形验证码错误'],
    ['a transport failure', () => HttpResponse.error(), '网络异常，请稍后重试'],
    ['a malformed reply', () => HttpResponse.json({ code: 0 }), '网络异常，请稍后重试'],
  ])('%s: no success, the fields stay, a new captcha loads', async (_name, reply, message) => {
    recordPost(RESET, () => reply());
    const state = resetState();
    // Waits for the captcha that `start` loads, so that the second one can be put down to the
    // failure.
    await vi.waitFor(() => expect(captchas).toHaveLength(1));
    await state.handleReset();
    expect(toastText()).toBe(message);
    expect(nav.calls).toEqual([]);
    // The typed captcha "8888" stays too, although a new picture is loaded.
    expect(state.snapshot).toMatchObject({ resetting: false, ...FILLED });
    await vi.waitFor(() => expect(captchas).toHaveLength(2));
  });

  it.each([
    [true, ['pop']],
    [false, ['go /login']],
  ])('"返回登录" with a page below: %s', (canPop, calls) => {
    nav.canPopValue = canPop;
    resetState().backToLogin();
    expect(nav.calls).toEqual(calls);
  });
});

describe('ForgetPasswordPage', () => {
  it('shows "重置中..." without an action while resetting, then returns to the login', async () => {
    // The page builds its state without arguments and so uses the app's navigator; the recording
    // one has to be bound to it.
    bindNavigator(nav);
    // Holds the reply back until `release`, so the button can be looked at while the reset is
    // still running.
    const held = holdPost(RESET, { code: 0, message: '密码重置成功', data: { result: true } });
    const user = userEvent.setup();
    render(<ForgetPasswordPage />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByLabelText('邀请码（选填）')).toBeNull();
    await user.type(screen.getByLabelText('请输入手机号'), '13800000000');
    await user.type(screen.getByLabelText('请输入图形验证码'), '8888');
    await user.type(screen.getByLabelText('请输入短信验证码'), '123456');
    await user.type(screen.getByLabelText('请输入新密码'), 'newpass1');
    await user.type(screen.getByLabelText('请确认新密码'), 'newpass1');
    await user.click(screen.getByRole('button', { name: '重置密码' }));
    expect(await screen.findByRole('button', { name: '重置中...' })).toBeDisabled();
    held.release();
    await vi.waitFor(() => expect(nav.calls).toEqual(['go /login']));
    expect(toastText()).toBe('密码重置成功');
  });

  it('says "请先输入手机号" for the SMS action and "返回登录" pops', async () => {
    bindNavigator(nav);
    const user = userEvent.setup();
    render(<ForgetPasswordPage />);
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(toastText()).toBe('请先输入手机号');
    await user.click(screen.getByText('返回登录'));
    // `canPopValue` is left at its default here, and the link pops rather than going to "/login".
    expect(nav.calls).toEqual(['pop']);
  });
});
