import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, signIn, standIn, type StandInLogEntry } from '../harness';

// The stand-in's seeded account and its fixed codes (e2e/server/routes/common.mjs).
const PHONE = '13800000000';
const PASSWORD = 'velmora123';
const SMS_CODE = '123456';
const CAPTCHA = '8888';

const LOGIN = '/tarnu/mp/common/login';
const SEND_SMS = '/tarnu/mp/common/sendSms';
const REG = '/tarnu/mp/common/reg';
const RESET = '/tarnu/mp/common/resetPassword';
const CAPTCHA_PATH = '/tarnu/mp/common/captcha';

interface Account {
  uid: string;
  phone: string;
  password: string;
  token: string | null;
}

async function accounts(): Promise<Account[]> {
  return (await standIn.db<{ accounts: Account[] }>()).accounts;
}

/**
 * Polls inside the page, so a route change without a page load is noticed too. Only the path is
 * compared, exactly, which means a query string does not matter here.
 */
async function pathname(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout: 10_000 });
}

/** Waits until the captcha image has been received and decoded. */
async function captchaShown(page: Page): Promise<void> {
  const img = page.getByRole('img', { name: '图形验证码' });
  await img.waitFor();
  // An image that failed to load also reports complete as true, so the width check is what tells a
  // decoded picture from a broken one.
  await page.waitForFunction(() => {
    const el = document.querySelector<HTMLImageElement>('img[alt="图形验证码"]');
    return !!el && el.complete && el.naturalWidth > 0;
  });
}

/**
 * Needs a page that shows both the phone and the captcha field. It returns the logged request so
 * that the caller can check the type, which differs between registration and reset.
 */
async function requestSmsCode(page: Page, mobile: string): Promise<StandInLogEntry> {
  await page.getByLabel('请输入手机号').fill(mobile);
  await page.getByLabel('请输入图形验证码').fill(CAPTCHA);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('验证码已发送').waitFor();
  // The countdown may already have ticked once when it is first looked at, so 60s and 59s both
  // count as just started.
  await page.getByText(/^(60|59)s$/).waitFor();
  return standIn.waitForRequest(SEND_SMS);
}

describe('sign-in', () => {
  it('logs in with the seeded account, lands on /album and sends the token from then on', async () => {
    const { page, errors } = await openApp('/login', { consent: true });
    await page.getByText('账号登录').waitFor();
    // Spaces are added around the name and after the password. The body below must hold both
    // values without them.
    await signIn(page, ` ${PHONE} `, `${PASSWORD} `);
    await pathname(page, '/album');

    const login = await standIn.waitForRequest(LOGIN);
    expect(login.body).toEqual({ username: PHONE, password: PASSWORD });
    expect(login.headers.token).toBeUndefined();

    // The expected token comes from the server's own record of account 10001, so the header and
    // storage checks compare against what was really issued.
    const token = (await accounts()).find((a) => a.uid === '10001')?.token;
    expect(token).toBeTruthy();
    // The login call itself is excluded and earlier entries are cut off by time. What remains must
    // be a later request that carries the new token in its header.
    const next = await standIn.waitForRequest(
      (e) => e.time >= login.time && e.path !== LOGIN && e.headers.token === token,
    );
    expect(next.headers.token).toBe(token);
    expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBe(token);
    expect(page.url()).not.toContain(String(token));
    expect(errors).toEqual([]);
  });

  it('stays on the page with the message of a refused login', async () => {
    const { page } = await openApp('/login', { consent: true });
    await signIn(page, PHONE, 'wrong-password');
    await page.getByText('账号或密码错误').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBeNull();
  });

  it('stays on the page for a code from 1 to 1000 instead of entering without a token', async () => {
    // The reply carries a token along with code 5. A page that looked only for a token would store
    // "nope" and move on, so the route and the storage are both checked.
    const { page } = await openApp('/login', {
      consent: true,
      overrides: [{ path: LOGIN, reply: { code: 5, message: '账号状态异常', data: { token: 'nope' } } }],
    });
    await signIn(page, PHONE, PASSWORD);
    await page.getByText('账号状态异常').waitFor();
    await expect(page.getByRole('button', { name: '登录' }).isEnabled()).resolves.toBe(true);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBeNull();
  });

  it('shows "网络异常，请稍后重试" on a transport failure and gives the button back', async () => {
    // the browser retries once on a dropped connection; cover both attempts
    const { page } = await openApp('/login', {
      consent: true,
      overrides: [{ path: LOGIN, drop: true, times: 3 }],
    });
    await signIn(page, PHONE, PASSWORD);
    await page.getByText('网络异常，请稍后重试').waitFor();
    const button = page.getByRole('button', { name: '登录' });
    await button.waitFor();
    expect(await button.isEnabled()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('opens a legal document from the consent row without ticking the box', async () => {
    const { page } = await openApp('/login', { consent: true });
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    // Path and query are compared together, because the type parameter selects which document is
    // opened.
    await page.waitForFunction(() => location.pathname + location.search === '/protocol?type=privacy');
    await page.goBack();
    await pathname(page, '/login');
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});

describe('registration', () => {
  it('registers a new number from the login page, then signs in with it', async () => {
    const { page, errors } = await openApp('/login', { consent: true });
    await page.getByText('立即注册').click();
    await pathname(page, '/register');
    await captchaShown(page);
    const captcha = await standIn.waitForRequest(CAPTCHA_PATH);
    expect(captcha.method).toBe('GET');
    // The device id travels twice, in the query and in a header, and the two must agree. The SMS
    // and registration bodies are held to the same rule.
    expect(captcha.query).toEqual({ deviceId: captcha.headers.deviceid });

    // This number must have no account yet, since a taken one is refused before any SMS countdown
    // starts.
    const mobile = '13900001111';
    const sms = await requestSmsCode(page, mobile);
    expect(sms.body).toEqual({ type: 'register', deviceId: sms.headers.deviceid, mobile, captcha: CAPTCHA });

    await page.getByLabel('请输入短信验证码').fill(SMS_CODE);
    // The first password is padded and the repeat is not, so they match only if trimming happens
    // before the comparison.
    await page.getByLabel('设置密码（6-20位）').fill(' newuser1 ');
    await page.getByLabel('确认密码').fill('newuser1');
    // An invite code of spaces counts as empty, and the expected body below has no key for it at
    // all.
    await page.getByLabel('邀请码（选填）').fill('   ');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '注册' }).click();
    await page.getByText('注册成功').waitFor();
    await pathname(page, '/login');

    const reg = await standIn.waitForRequest(REG);
    // Comparing the serialized text also fixes the order of the keys and rules out extra ones. A
    // plain toEqual would accept another order.
    expect(JSON.stringify(reg.body)).toBe(
      JSON.stringify({
        type: 'mobile',
        deviceId: reg.headers.deviceid,
        mobile,
        code: SMS_CODE,
        password: 'newuser1',
        repeatPassword: 'newuser1',
      }),
    );
    expect((await accounts()).some((a) => a.phone === mobile)).toBe(true);

    await signIn(page, mobile, 'newuser1');
    await pathname(page, '/album');
    expect(errors).toEqual([]);
  });

  it('shows the refusal of a taken number and loads a new captcha', async () => {
    const { page } = await openApp('/register', { consent: true });
    await captchaShown(page);
    // digits only, at most four, whatever else is pasted around them
    const captchaField = page.getByLabel('请输入图形验证码');
    await captchaField.fill('12ab345');
    // Letters are dropped before the cut to four: "12ab345" becomes "12345" and then "1234".
    // Cutting first would leave only "12".
    expect(await captchaField.inputValue()).toBe('1234');
    await page.getByLabel('请输入手机号').fill(PHONE);
    await page.getByLabel('请输入图形验证码').fill(CAPTCHA);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('该手机号已注册').waitFor();
    // One captcha request comes from opening the page and the second from the refusal. The count
    // is polled because the second may still be on its way when the message appears.
    await expect.poll(async () => (await standIn.log(CAPTCHA_PATH)).length).toBe(2);
    // The button keeps its label, so the refusal did not start the countdown that a sent code
    // starts.
    expect(await page.getByRole('button', { name: '获取验证码' }).isVisible()).toBe(true);
  });
});

describe('password reset', () => {
  it('resets the password from the login page, then signs in with the new one', async () => {
    const { page, errors } = await openApp('/login', { consent: true });
    await page.getByRole('button', { name: '忘记密码？' }).click();
    await pathname(page, '/forget');
    await captchaShown(page);

    const sms = await requestSmsCode(page, PHONE);
    expect(sms.body).toEqual({
      type: 'forgetPassword',
      deviceId: sms.headers.deviceid,
      mobile: PHONE,
      captcha: CAPTCHA,
    });

    // The leading space must not reach the server, as the body below expects the six digits alone.
    await page.getByLabel('请输入短信验证码').fill(` ${SMS_CODE}`);
    await page.getByLabel('请输入新密码').fill('fresh-pass9');
    await page.getByLabel('请确认新密码').fill('fresh-pass9');
    await page.getByRole('button', { name: '重置密码' }).click();
    await page.getByText('密码重置成功').waitFor();
    await pathname(page, '/login');

    const reset = await standIn.waitForRequest(RESET);
    // Unlike the registration body, this one sends the captcha again and has no type or device id.
    // The text comparison holds it to exactly these keys in this order.
    expect(JSON.stringify(reset.body)).toBe(
      JSON.stringify({
        mobile: PHONE,
        captcha: CAPTCHA,
        code: SMS_CODE,
        password: 'fresh-pass9',
        repeatPassword: 'fresh-pass9',
      }),
    );

    await signIn(page, PHONE, 'fresh-pass9');
    await pathname(page, '/album');
    expect(errors).toEqual([]);
  });

  it('does not report success for a code from 1 to 1000', async () => {
    // The reply is fixed by the override, so this journey can enter a code without requesting an
    // SMS first.
    const { page } = await openApp('/forget', {
      consent: true,
      overrides: [{ path: RESET, reply: { code: 3, message: '重置次数过多', data: null } }],
    });
    await captchaShown(page);
    await page.getByLabel('请输入手机号').fill(PHONE);
    await page.getByLabel('请输入图形验证码').fill(CAPTCHA);
    await page.getByLabel('请输入短信验证码').fill(SMS_CODE);
    await page.getByLabel('请输入新密码').fill('fresh-pass9');
    await page.getByLabel('请确认新密码').fill('fresh-pass9');
    await page.getByRole('button', { name: '重置密码' }).click();
    await page.getByText('重置次数过多').waitFor();
    expect(new URL(page.url()).pathname).toBe('/forget');
    await expect.poll(async () => (await standIn.log(CAPTCHA_PATH)).length).toBe(2);
    // The page could hide its success message and still have changed something, so the stored
    // password is compared as well.
    expect((await accounts()).find((a) => a.phone === PHONE)?.password).toBe(PASSWORD);
  });
});
