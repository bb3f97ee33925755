/*
 * Runs the account calls of AuthService over HTTP replies faked with msw, so the API client, the
 * envelope reading and the token storage work underneath as they are. The service under test
 * shares the ApiClient singleton with the tests, and the hooks set its device id and token before
 * a test and reset them after. A typical test installs a reply with record, makes the call, then
 * checks the returned ApiResponse, the raw body that was sent, or the token in memory and in
 * localStorage.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { ApiClient } from '../network/ApiClient';
import { AuthService } from './AuthService';

const api = ApiClient.instance;
/**
 * Built without an argument, so it uses ApiClient.instance, the same object as `api`: a token set
 * or read there is the one the service works with.
 */
const auth = new AuthService();

/** Answers `path` with `reply` and keeps the raw request bodies, so key order is checked too. */
function record(path: string, reply: JsonBodyType = ok()): string[] {
  const bodies: string[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      bodies.push(await request.text());
      return HttpResponse.json(reply);
    }),
  );
  // Still empty here; the handler fills it when a request arrives, so read it after awaiting the
  // call.
  return bodies;
}

beforeEach(() => {
  // A value that differs from the reset one, because register, sendSms and getCaptcha copy it into
  // their requests and the expected requests name it.
  api.deviceId = 'DEV.42';
  api.token = null;
});

afterEach(() => {
  api.deviceId = '';
  api.token = null;
});

describe('request bodies', () => {
  // The rows also pin what is passed on untouched: the spaces in ' p ' are not trimmed, and 'pw'
  // against 'pw2' is sent without a comparison on the client. An empty inviter code gives the same
  // body as a missing one.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['login', () => auth.login('a b', ' p '), '/tarnu/mp/common/login', { username: 'a b', password: ' p ' }],
    [
      'register with an inviter code',
      () =>
        auth.register({
          mobile: '138',
          code: '1234',
          password: 'pw',
          repeatPassword: 'pw2',
          inviterCode: 'I9',
        }),
      '/tarnu/mp/common/reg',
      {
        type: 'mobile',
        deviceId: 'DEV.42',
        mobile: '138',
        code: '1234',
        password: 'pw',
        repeatPassword: 'pw2',
        inviterCode: 'I9',
      },
    ],
    [
      'register with an empty inviter code',
      () =>
        auth.register({ mobile: '138', code: '1234', password: 'pw', repeatPassword: 'pw', inviterCode: '' }),
      '/tarnu/mp/common/reg',
      {
        type: 'mobile',
        deviceId: 'DEV.42',
        mobile: '138',
        code: '1234',
        password: 'pw',
        repeatPassword: 'pw',
      },
    ],
    [
      'register without an inviter code',
      () => auth.register({ mobile: '138', code: '1234', password: 'pw', repeatPassword: 'pw' }),
      '/tarnu/mp/common/reg',
      {
        type: 'mobile',
        deviceId: 'DEV.42',
        mobile: '138',
        code: '1234',
        password: 'pw',
        repeatPassword: 'pw',
      },
    ],
    [
      'sendSms',
      () => auth.sendSms('138', '8888', 'forgetPassword'),
      '/tarnu/mp/common/sendSms',
      { type: 'forgetPassword', deviceId: 'DEV.42', mobile: '138', captcha: '8888' },
    ],
    [
      'resetPassword',
      () =>
        auth.resetPassword({
          mobile: '138',
          captcha: '8888',
          code: '1234',
          password: 'a',
          repeatPassword: 'b',
        }),
      '/tarnu/mp/common/resetPassword',
      { mobile: '138', captcha: '8888', code: '1234', password: 'a', repeatPassword: 'b' },
    ],
    [
      'changePassword',
      () => auth.changePassword({ oldPassword: 'o', password: 'n', repeatPassword: 'n' }),
      '/tarnu/mp/user/changePassword',
      { oldPassword: 'o', password: 'n', repeatPassword: 'n' },
    ],
    ['deleteAccount', () => auth.deleteAccount(), '/tarnu/mp/common/account/cancel', {}],
  ])('%s', async (_name, call, path, body) => {
    // One reply serves all rows: login needs a token text, register a boolean result, and the rest
    // look at the code and message.
    const bodies = record(path, ok({ token: 't', result: true }));
    await call();
    // JSON.stringify follows the order in which the keys were written, so the key order of the
    // rows above matters. The one-element list also proves that a single request was sent.
    expect(bodies).toEqual([JSON.stringify(body)]);
  });
});

describe('login', () => {
  it('stores the token for code 0 and returns it', async () => {
    record('/tarnu/mp/common/login', ok({ token: 'tok-1' }));
    const r = await auth.login('u', 'p');
    expect([r.code, r.message, r.data]).toEqual([0, 'success', 'tok-1']);
    expect(api.token).toBe('tok-1');
    expect(localStorage.getItem('secure.token')).toBe('tok-1');
    // The entry is a time in milliseconds, with 5 s of slack. A missing entry would become
    // Number(null), which is 0, and fail too.
    expect(Number(localStorage.getItem('secure.token_saved_time'))).toBeGreaterThan(Date.now() - 5000);
  });

  // The reply carries a token although the code is not 0: login must decide by the code and return
  // before it opens `data`.
  it.each([
    [1, 'x'],
    [1000, '账号或密码错误'],
    [1001, '账号或密码错误'],
  ])('returns code %i without data and keeps the old token', async (code, message) => {
    // Saved through the client so that memory and localStorage both hold 'old'; otherwise an
    // untouched token could not be told from one that was never stored.
    await api.saveToken('old');
    record('/tarnu/mp/common/login', { code, message, data: { token: 'new' } });
    const r = await auth.login('u', 'p');
    expect([r.code, r.message, r.data]).toEqual([code, message, undefined]);
    expect(api.token).toBe('old');
    expect(localStorage.getItem('secure.token')).toBe('old');
  });

  // The rows without a message and with a text code carry a usable token, so their failure must
  // come from reading the envelope. The empty token is a text and passes the type check, and is
  // refused by login's own comparison.
  it.each<[string, JsonBodyType]>([
    ['no data', { code: 0, message: 'ok' }],
    ['no token', ok({})],
    ['a numeric token', ok({ token: 42 })],
    ['an empty token', ok({ token: '' })],
    ['no message', { code: 0, data: { token: 't' } }],
    ['a text code', { code: '0', message: 'ok', data: { token: 't' } }],
    ['a list body', [1]],
  ])('fails on a reply with %s and stores nothing', async (_name, reply) => {
    record('/tarnu/mp/common/login', reply);
    await expect(auth.login('u', 'p')).rejects.toThrow();
    expect(api.token).toBeNull();
    expect(localStorage.getItem('secure.token')).toBeNull();
  });

  it('fails on an HTTP error status', async () => {
    server.use(http.post(`${API}/tarnu/mp/common/login`, () => new HttpResponse('oops', { status: 502 })));
    await expect(auth.login('u', 'p')).rejects.toThrow();
    expect(api.token).toBeNull();
  });
});

describe('register', () => {
  // Success here has two levels: code 0 and then `data.result`. So false can come with code 0,
  // while a refusal gives false without looking at `data`, which is null in that row.
  it.each<[string, JsonBodyType, [number, string, boolean]]>([
    ['result true', ok({ result: true }), [0, 'success', true]],
    [
      'result false',
      { code: 0, message: '手机号已注册', data: { result: false } },
      [0, '手机号已注册', false],
    ],
    ['a refusal', { code: 1002, message: '验证码错误', data: null }, [1002, '验证码错误', false]],
  ])('%s', async (_name, reply, expected) => {
    record('/tarnu/mp/common/reg', reply);
    const r = await auth.register({ mobile: 'm', code: 'c', password: 'p', repeatPassword: 'p' });
    expect([r.code, r.message, r.data]).toEqual(expected);
  });

  // Code 0 promises a real boolean. The text 'true' is not converted, since a wrong type should
  // show up as an error and not as a registration.
  it.each<[string, JsonBodyType]>([
    ['a text result', ok({ result: 'true' })],
    ['no data', { code: 0, message: 'ok' }],
  ])('fails on %s', async (_name, reply) => {
    record('/tarnu/mp/common/reg', reply);
    await expect(
      auth.register({ mobile: 'm', code: 'c', password: 'p', repeatPassword: 'p' }),
    ).rejects.toThrow();
  });
});

describe('flag replies', () => {
  // These three methods share the same reply reading, so one test covers them; the keys become the
  // test titles through Object.entries.
  const calls = {
    sendSms: ['/tarnu/mp/common/sendSms', () => auth.sendSms('m', 'c', 'register')],
    resetPassword: [
      '/tarnu/mp/common/resetPassword',
      () => auth.resetPassword({ mobile: 'm', captcha: 'c', code: 'k', password: 'p', repeatPassword: 'p' }),
    ],
    changePassword: [
      '/tarnu/mp/user/changePassword',
      () => auth.changePassword({ oldPassword: 'o', password: 'p', repeatPassword: 'p' }),
    ],
  } as const;

  it.each(Object.entries(calls))('%s: data is true exactly for code 0', async (_name, [path, call]) => {
    // The two replies have `data` contradict the code: null with code 0 still gives true, and true
    // with code 7 gives false.
    record(path, { code: 0, message: 'ok', data: null });
    expect(await call()).toMatchObject({ code: 0, message: 'ok', data: true });
    // Drops the previous handler, so a single reply is installed for this path.
    server.resetHandlers();
    record(path, { code: 7, message: 'low', data: true });
    expect(await call()).toMatchObject({ code: 7, message: 'low', data: false });
    server.resetHandlers();
    // Code 0 alone is not enough: without a message the strict reading rejects the reply.
    record(path, { code: 0 });
    await expect(call()).rejects.toThrow();
  });
});

describe('deleteAccount', () => {
  // This call reads its reply leniently. The pop-up code is turned into 0, so callers test for one
  // success code; a missing code becomes -1, which counts as a refusal, and a missing message
  // becomes an empty text.
  it.each<[string, JsonBodyType, [number, string, boolean]]>([
    ['code 0', { code: 0, message: 'bye' }, [0, 'bye', true]],
    ['the pop-up code', { code: 900000002, message: '注销审核中' }, [0, '注销审核中', true]],
    ['a refusal', { code: 1500, message: 'no' }, [1500, 'no', false]],
    ['no code', { message: 'hm' }, [-1, 'hm', false]],
    ['no message', { code: 0 }, [0, '', true]],
  ])('%s', async (_name, reply, expected) => {
    record('/tarnu/mp/common/account/cancel', reply);
    const r = await auth.deleteAccount();
    expect([r.code, r.message, r.data]).toEqual(expected);
  });

  // Lenient about absent fields, not about wrong types: the text '0' is not taken for code 0.
  it.each<[string, JsonBodyType]>([
    ['a text code', { code: '0', message: 'x' }],
    ['a list body', []],
  ])('fails on %s', async (_name, reply) => {
    record('/tarnu/mp/common/account/cancel', reply);
    await expect(auth.deleteAccount()).rejects.toThrow();
  });
});

describe('getCaptcha', () => {
  it('sends the device id in the query and returns the bytes unchanged', async () => {
    // 0x89 and 255 cannot stand alone in UTF-8, so decoding the reply as text anywhere on the way
    // would change them and fail the comparison.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);
    const seen: { method: string; query: string; body: string }[] = [];
    server.use(
      http.get(`${API}/tarnu/mp/common/captcha`, async ({ request }) => {
        seen.push({ method: request.method, query: new URL(request.url).search, body: await request.text() });
        return new HttpResponse(png, { headers: { 'Content-Type': 'image/png' } });
      }),
    );
    const bytes = await auth.getCaptcha();
    // Spread into plain arrays, so the byte values are compared whatever buffer lies behind the
    // view.
    expect([...bytes]).toEqual([...png]);
    expect(seen).toEqual([{ method: 'GET', query: '?deviceId=DEV.42', body: '' }]);
  });

  it('fails on an HTTP error status', async () => {
    server.use(http.get(`${API}/tarnu/mp/common/captcha`, () => new HttpResponse(null, { status: 500 })));
    await expect(auth.getCaptcha()).rejects.toThrow();
  });
});

it('logout sends nothing and clears the stored token', async () => {
  // Fills both storage entries first, so that finding them gone afterwards means something.
  await api.saveToken('tok');
  // any request would fail the test: msw rejects unhandled requests
  await auth.logout();
  expect(api.token).toBeNull();
  expect(localStorage.getItem('secure.token')).toBeNull();
  expect(localStorage.getItem('secure.token_saved_time')).toBeNull();
});
