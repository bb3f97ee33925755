/*
 * Checks registration first through RegisterPageState, for the order of the checks, the exact
 * request body and the handling of failures, and then through the rendered RegisterPage.
 * registerState fills a form that would pass and lets a test override single fields. A recorder
 * stands in for navigation, and captchas gathers the captcha requests, so a reload shows as a
 * longer list. Each test gets a new recorder and a new list from beforeEach.
 */
import { act, render, screen } from '@testing-library/react';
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
import { RegisterPage } from './RegisterPage';
import { RegisterPageState } from './RegisterPageState';

const REG = '/tarnu/mp/common/reg';
const SEND = '/tarnu/mp/common/sendSms';
let nav: RecordingNavigator;
let captchas: string[];

interface Form {
  mobile: string;
  smsCode: string;
  password: string;
  confirmation: string;
  inviterCode: string;
  accepted: boolean;
}

/**
 * Passes each check as it stands, so a row that changes one field is refused because of that
 * field.
 */
const FILLED: Form = {
  mobile: '13900000000',
  smsCode: '123456',
  password: 'abc123',
  confirmation: 'abc123',
  inviterCode: '',
  accepted: true,
};

/**
 * Calls start first, as the page does after painting, which requests the first captcha. The
 * setters store the text untrimmed, so the rows with blanks reach handleRegister as written.
 */
function registerState(form: Partial<Form> = {}) {
  const f = { ...FILLED, ...form };
  const state = new RegisterPageState({ auth: new AuthService(), nav });
  state.start();
  state.setMobile(f.mobile);
  state.setSmsCode(f.smsCode);
  state.setPassword(f.password);
  state.setConfirmation(f.confirmation);
  state.setInviterCode(f.inviterCode);
  if (f.accepted) state.toggleAgreement();
  return state;
}

beforeEach(() => {
  nav = recordingNavigator();
  captchas = serveCaptcha();
  // The device id goes into the registration body, so it needs a fixed value for the bodies to be
  // compared as text.
  ApiClient.instance.deviceId = 'DEV.7';
  ToastUtil.dismiss();
});

afterEach(() => {
  // Runs after a failed test too, so faked intervals do not carry over into the next one.
  vi.useRealTimers();
  ApiClient.instance.deviceId = '';
  bindNavigator(null);
});

/**
 * The longest password accepted; with one more character, 21, it is refused.
 */
const p20 = 'a'.repeat(20);

describe('registration checks, in order', () => {
  // Rows that break several rules at once pin the order. With an empty password the confirmation
  // differs and consent is missing too, yet the toast asks for the password. '  abcde  ' has 9
  // characters but 5 after trimming, so the length check refuses it, although its trimmed form
  // equals the confirmation.
  it.each<[string, Partial<Form>, string]>([
    [
      'everything empty, no consent',
      { mobile: '', smsCode: '', password: '', confirmation: '', accepted: false },
      '请输入手机号',
    ],
    ['mobile of spaces', { mobile: '   ' }, '请输入手机号'],
    ['no SMS code', { smsCode: ' ' }, '请输入短信验证码'],
    ['no password', { password: '', accepted: false }, '请设置密码'],
    ['password of spaces', { password: '      ' }, '请设置密码'],
    ['password of 5', { password: 'abcde', confirmation: 'abcde' }, '密码长度应为6-20位'],
    ['password of 5 after trimming', { password: '  abcde  ', confirmation: 'abcde' }, '密码长度应为6-20位'],
    ['password of 21', { password: `${p20}b`, confirmation: `${p20}b` }, '密码长度应为6-20位'],
    ['different confirmation', { confirmation: 'abc124', accepted: false }, '两次密码不一致'],
    ['no consent', { accepted: false }, '请先同意用户协议、社区内容规范和隐私政策'],
  ])('%s: %s', async (_name, form, message) => {
    const bodies = recordPost(REG, { code: 0, message: '注册成功', data: { result: true } });
    await registerState(form).handleRegister();
    expect(toastText()).toBe(message);
    expect(bodies).toEqual([]);
  });
});

describe('registration', () => {
  // Puts type and deviceId first and then the given fields in their order. The comparison is on
  // JSON text, so a changed key order fails as well.
  const body = (fields: Record<string, string>) =>
    JSON.stringify({ type: 'mobile', deviceId: 'DEV.7', ...fields });

  // A blank inviter code must leave its key out of the body, not send an empty string. When there
  // is one, it comes trimmed after repeatPassword.
  it.each<[string, Partial<Form>, string]>([
    [
      'trimmed fields, blank inviter code left out',
      {
        mobile: ' 13900000000 ',
        smsCode: ' 123456 ',
        password: ' abc123 ',
        confirmation: 'abc123 ',
        inviterCode: '   ',
      },
      body({ mobile: '13900000000', code: '123456', password: 'abc123', repeatPassword: 'abc123' }),
    ],
    [
      'an inviter code, trimmed and last',
      { inviterCode: ' INV9 ' },
      body({
        mobile: '13900000000',
        code: '123456',
        password: 'abc123',
        repeatPassword: 'abc123',
        inviterCode: 'INV9',
      }),
    ],
    [
      'a password of 20',
      { password: p20, confirmation: p20 },
      body({ mobile: '13900000000', code: '123456', password: p20, repeatPassword: p20 }),
    ],
  ])('%s', async (_name, form, expected) => {
    const bodies = recordPost(REG, { code: 0, message: '注册成功', data: { result: true } });
    await registerState(form).handleRegister();
    expect(bodies).toEqual([expected]);
    expect(toastText()).toBe('注册成功');
    expect(nav.calls).toEqual(['go /login']);
  });

  // A refusal shows the server's message, or the fallback when that is empty, while a rejected
  // call shows the network text. Code 0 with result false is still a refusal. The last row has 1
  // where a boolean belongs, and must end as a failed call and not as a registration.
  it.each([
    [
      'result false',
      () => HttpResponse.json({ code: 0, message: '该手机号已注册', data: { result: false } }),
      '该手机号已注册',
    ],
    [
      'a refusal',
      () => HttpResponse.json({ code: 1015, message: '短信验证码错误', data: null }),
      '短信验证码错误',
    ],
    [
      'a refusal without message',
      () => HttpResponse.json({ code: 1015, message: '', data: null }),
      '注册失败，请稍后重试',
    ],
    ['a transport failure', () => HttpResponse.error(), '网络异常，请稍后重试'],
    [
      'a malformed reply',
      () => HttpResponse.json({ code: 0, message: 'ok', data: { result: 1 } }),
      '网络异常，请稍后重试',
    ],
  ])('%s: toast, stays with its fields, new captcha', async (_name, reply, message) => {
    recordPost(REG, () => reply());
    const state = registerState();
    // Waits for the captcha requested by start, so that the second one counted below comes from
    // the failed submit.
    await vi.waitFor(() => expect(captchas).toHaveLength(1));
    await state.handleRegister();
    expect(toastText()).toBe(message);
    expect(nav.calls).toEqual([]);
    expect(state.snapshot).toMatchObject({ registering: false, mobile: '13900000000', password: 'abc123' });
    // keepFormWith starts this load without awaiting it, so the request may arrive after
    // handleRegister has finished.
    await vi.waitFor(() => expect(captchas).toHaveLength(2));
  });
});

describe('RegisterPage', () => {
  it('loads the captcha, counts down after sending and shows "注册中..." while registering', async () => {
    bindNavigator(nav);
    recordPost(SEND, { code: 0, message: '发送成功', data: { result: true } });
    const held = holdPost(REG, { code: 0, message: '注册成功', data: { result: true } });
    const user = userEvent.setup();
    render(<RegisterPage />);
    // The placeholder is there at once, since the first captcha is not requested until after a
    // paint.
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: '图形验证码' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/png;base64,/),
    );
    // faked only now: jsdom draws frames on an interval, and the first captcha waits for a frame
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

    // Only the interval functions are faked: user-event pauses with setTimeout between actions, so
    // typing still moves on.
    await user.type(screen.getByLabelText('请输入手机号'), '13900000000');
    const captcha = screen.getByLabelText('请输入图形验证码');
    await user.type(captcha, '88a889');
    // The letter is dropped and the field stops at four digits: '88a889' gives 8888, and the 9
    // would have been the fifth.
    expect(captcha).toHaveValue('8888');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('60s')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '获取验证码' })).toBeNull();
    // A tick changes state outside any user event, so act is needed for the new number to be
    // rendered before the check.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeInTheDocument();
    // Together with the second above this makes 60, which brings the count to 0 and the send
    // button back.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();

    await user.type(screen.getByLabelText('请输入短信验证码'), '123456');
    await user.type(screen.getByLabelText('设置密码（6-20位）'), 'abc123');
    await user.type(screen.getByLabelText('确认密码'), 'abc123');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '注册' }));
    // The held reply keeps the form in its registering state long enough to find the disabled
    // button.
    expect(await screen.findByRole('button', { name: '注册中...' })).toBeDisabled();
    held.release();
    await vi.waitFor(() => expect(nav.calls).toEqual(['go /login']));
  });

  it('reloads the captcha on a tap and goes back with the arrow', async () => {
    bindNavigator(nav);
    const user = userEvent.setup();
    render(<RegisterPage />);
    // The first image must have arrived before the tap, so the second request can be put down to
    // the tap.
    await screen.findByRole('img', { name: '图形验证码' });
    await user.click(screen.getByRole('button', { name: '图形验证码，点击刷新' }));
    await vi.waitFor(() => expect(captchas).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.calls).toEqual(['pop']);
  });
});
