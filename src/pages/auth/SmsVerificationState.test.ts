/*
 * Checks the SMS code request, its countdown and the captcha image on SmsVerificationState without
 * a page, then the two helpers for captcha text and image data. The requests pass through the real
 * AuthService and ApiClient to mocked replies, so the bodies compared are those actually sent.
 * Countdown tests fake the interval functions before sending, because the timer starts once the
 * send succeeds.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, server } from '../../../test/msw';
import { ApiClient } from '../../core/network/ApiClient';
import { AuthService, type SmsType } from '../../core/services/AuthService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { captchaInput, imageDataUrl } from './authShared';
import { recordPost, toastText } from '../../../test/replies';
import { PNG_BYTES, serveCaptcha } from './authTestUtils';
import { SmsVerificationState } from './SmsVerificationState';

const SEND = '/tarnu/mp/common/sendSms';

beforeEach(() => {
  ApiClient.instance.deviceId = 'DEV.7';
  ToastUtil.dismiss();
});

afterEach(() => {
  vi.useRealTimers();
  ApiClient.instance.deviceId = '';
});

const sent = { code: 0, message: '发送成功', data: { result: true } };

// Runs the same cases for both forms, which differ in the type sent and in the wording for a
// missing number.
describe.each<[SmsType, string]>([
  ['register', '请输入手机号'],
  ['forgetPassword', '请先输入手机号'],
])('SMS code for %s', (type, emptyMobile) => {
  const make = () => new SmsVerificationState(new AuthService(), type, emptyMobile);

  // Blanks count as empty for both values. The number is filled in the captcha rows, since its own
  // check would otherwise answer first.
  it.each([
    ['', '1234', emptyMobile],
    ['  ', '1234', emptyMobile],
    ['13800000000', '', '请输入图形验证码'],
    ['13800000000', ' ', '请输入图形验证码'],
  ])('mobile "%s", captcha "%s": %s, nothing sent', async (mobile, captcha, message) => {
    const bodies = recordPost(SEND, sent);
    await make().sendSmsCode(mobile, captcha);
    expect(toastText()).toBe(message);
    expect(bodies).toEqual([]);
  });

  it('sends the trimmed number and captcha with the type and device id', async () => {
    const bodies = recordPost(SEND, sent);
    await make().sendSmsCode(' 13800000000 ', ' 8888 ');
    expect(bodies).toEqual([
      JSON.stringify({ type, deviceId: 'DEV.7', mobile: '13800000000', captcha: '8888' }),
    ]);
    expect(toastText()).toBe('验证码已发送');
  });
});

describe('countdown', () => {
  it('runs 60s down to 1s a second at a time, then offers a new code', async () => {
    // setTimeout stays real, so the mocked request can finish while the interval stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const bodies = recordPost(SEND, sent);
    const state = new SmsVerificationState(new AuthService(), 'register', '请输入手机号');
    await state.sendSmsCode('13800000000', '8888');
    expect(state.snapshot.countdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(state.snapshot.countdown).toBe(59);
    // no second request while counting down
    await state.sendSmsCode('13800000000', '8888');
    expect(bodies).toHaveLength(1);
    // From 59, 58 ticks lead to 1; the countdown is still running there, and the next tick ends
    // it.
    vi.advanceTimersByTime(58_000);
    expect(state.snapshot.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state.snapshot.countdown).toBe(0);
    // Reaching 0 must clear the interval itself, without waiting for dispose.
    expect(vi.getTimerCount()).toBe(0);
    await state.sendSmsCode('13800000000', '8888');
    expect(bodies).toHaveLength(2);
    expect(state.snapshot.countdown).toBe(60);
    // The second send started a new countdown, and dispose clears its interval.
    state.dispose();
  });

  // Unlike sign-in, where code 1000 is a refusal. The reply has no data and an empty message, so
  // the toast text cannot come from the server.
  it('counts a code from 1 to 1000 as sent, like 0', async () => {
    recordPost(SEND, () => HttpResponse.json({ code: 1000, message: '' }));
    const state = new SmsVerificationState(new AuthService(), 'register', '请输入手机号');
    await state.sendSmsCode('13800000000', '8888');
    expect(toastText()).toBe('验证码已发送');
    expect(state.snapshot.countdown).toBe(60);
    state.dispose();
  });

  it('stops its timer when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    recordPost(SEND, sent);
    const state = new SmsVerificationState(new AuthService(), 'register', '请输入手机号');
    await state.sendSmsCode('13800000000', '8888');
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A refusal shows the server's own message; a failed or malformed reply shows the general one.
  // In the last row the code is the string '0', which must not pass for the number 0.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1012, message: '图形验证码错误' }), '图形验证码错误'],
    ['a transport failure', () => HttpResponse.error(), '发送失败，请稍后重试'],
    ['a malformed reply', () => HttpResponse.json({ code: '0', message: 'ok' }), '发送失败，请稍后重试'],
  ])('%s: toast, no countdown, a new captcha', async (_name, reply, message) => {
    const captchas = serveCaptcha();
    recordPost(SEND, () => reply());
    const state = new SmsVerificationState(new AuthService(), 'register', '请输入手机号');
    await state.sendSmsCode('13800000000', '8888');
    expect(toastText()).toBe(message);
    expect(state.snapshot.countdown).toBe(0);
    // The new captcha is requested without holding up sendSmsCode, so the request has to be waited
    // for.
    await vi.waitFor(() => expect(captchas).toHaveLength(1));
  });
});

describe('captcha', () => {
  it('asks with the device id and shows the bytes as they came', async () => {
    const captchas = serveCaptcha();
    const state = new SmsVerificationState(new AuthService(), 'register', '');
    expect(state.snapshot.captchaUrl).toBeNull();
    await state.loadCaptcha();
    expect(captchas).toEqual(['?deviceId=DEV.7']);
    // Comparing the full data URL covers every byte of the image, including the 1 after PNG_BYTES.
    expect(state.snapshot.captchaUrl).toBe(imageDataUrl(new Uint8Array([...PNG_BYTES, 1])));
  });

  it('keeps the last image when a load fails', async () => {
    serveCaptcha();
    const state = new SmsVerificationState(new AuthService(), 'register', '');
    await state.loadCaptcha();
    const first = state.snapshot.captchaUrl;
    // A handler added later takes precedence in msw, so this one overrides the working captcha
    // from serveCaptcha.
    server.use(http.get(`${API}/tarnu/mp/common/captcha`, () => HttpResponse.error()));
    await state.loadCaptcha();
    expect(state.snapshot.captchaUrl).toBe(first);
    // A failed captcha load stays silent; the old image remains and no toast appears.
    expect(toastText()).toBeUndefined();
  });
});

describe('helpers', () => {
  // Keeps ASCII digits, at most four: '12a3456' loses the letter and then everything after the 4.
  // Full-width digits are dropped and not converted, so '８８88' leaves 88.
  it.each([
    ['12a3456', '1234'],
    ['８８88', '88'],
    ['-1 2', '12'],
    ['', ''],
  ])('captcha field takes "%s" as "%s"', (typed, kept) => {
    expect(captchaInput(typed)).toBe(kept);
  });

  // The media type has to come from the leading bytes, as nothing else is passed in. Four bytes
  // make one full base64 group of three and one byte over, hence the == at the end.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47], 'data:image/png;base64,iVBORw=='],
    [[0xff, 0xd8, 0xff, 0xe0], 'data:image/jpeg;base64,/9j/4A=='],
    [[0x47, 0x49, 0x46, 0x38], 'data:image/gif;base64,R0lGOA=='],
  ])('image bytes %j as %s', (bytes, url) => {
    expect(imageDataUrl(new Uint8Array(bytes))).toBe(url);
  });
});
