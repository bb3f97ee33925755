/*
 * Runs the API client against a mocked HTTP server and checks what it sends, stores and triggers.
 * Each test builds its own client through `start()`, sets a server answer with `reply` or
 * `captureHeaders`, posts, then reads the navigator's log, the stored keys or the global flags.
 * Anything a test puts in `localStorage` for `init()` to find must be there before that call.
 * Reactions the client does not await, such as a pop-up or a forced logout, need `flush`,
 * `closePopups` or `vi.waitFor` before they can be checked.
 */
import { AxiosError } from 'axios';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, onPost, server } from '../../../test/msw';
import type { RootNavigator } from './RootNavigator';

/** Records every global reaction; pop-ups stay open until the test closes them. */
class FakeNavigator implements RootNavigator {
  /**
   * One log for all kinds of reaction, so comparing it with `toEqual` also checks their order and
   * that nothing extra happened.
   */
  readonly calls: string[] = [];
  /**
   * Above 1, so `canPop()` is true unless a test lowers it.
   */
  depth = 2;
  private openPopups: (() => void)[] = [];

  showToast(message: string) {
    this.calls.push(`toast ${message}`);
  }
  showPopup(title: string, message: string) {
    this.calls.push(`popup ${title} ${message}`);
    // The promise stays pending until `closePopups`, and for that long the client counts a pop-up
    // as showing and drops further ones.
    return new Promise<void>((resolve) => this.openPopups.push(resolve));
  }
  push(path: string) {
    this.calls.push(`push ${path}`);
  }
  go(path: string) {
    this.calls.push(`go ${path}`);
  }
  canPop() {
    return this.depth > 1;
  }
  pop() {
    this.calls.push('pop');
  }
  async closePopups() {
    // `splice(0)` empties the list as it hands the callbacks over, so a second call closes only
    // pop-ups opened since.
    for (const close of this.openPopups.splice(0)) close();
    // Resolving only queues the client's follow-up. Without this wait the 'pop' after a confirmed
    // pop-up would not be in `calls` yet.
    await flush();
  }
}

/**
 * A timer callback runs after the promise callbacks already queued. It needs the real
 * `setTimeout`: with that one faked, the promise would hang until the test moved the clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const DAY = 24 * 60 * 60 * 1000;

/** A fresh process: new client, flags and platform, with a fake root navigator. */
async function start({ withNavigator = true } = {}) {
  // The client and the flags are singletons kept in their modules. Only imports made after this
  // reset evaluate those modules again, which is why they are dynamic.
  vi.resetModules();
  const { ApiClient } = await import('./ApiClient');
  // Imported after the same reset, so this is the very module instance the client writes its flags
  // to.
  const { GlobalState } = await import('../constants/GlobalState');
  const client = ApiClient.instance;
  const nav = new FakeNavigator();
  // Without this call `nav` is still returned, so a test can attach it later.
  if (withNavigator) client.setRootNavigator(nav);
  return { client, nav, state: GlobalState.instance };
}

function reply(body: JsonBodyType, status = 200) {
  // Handlers added later take precedence, so calling `reply` again in a test replaces the answer
  // from then on.
  server.use(http.post(`${API}/t`, () => HttpResponse.json(body, { status })));
}

/** The headers the server received for each request to /t. */
function captureHeaders(): Headers[] {
  // Returned empty and filled by the handler, so read it only after the request has been awaited.
  const seen: Headers[] = [];
  server.use(
    http.post(`${API}/t`, ({ request }) => {
      seen.push(request.headers);
      return HttpResponse.json(ok());
    }),
  );
  return seen;
}

afterEach(() => {
  // Also runs after a failed test, so a frozen clock or a spy cannot leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request step', () => {
  it('sends the identity headers in order over any of the same name, acode from timestamp and salt', async () => {
    localStorage.setItem('CapacitorStorage.inviter', 'inv-7');
    // No save time is stored with it, and `loadToken` then skips the age check and keeps the
    // token.
    localStorage.setItem('secure.token', 'tok-1');
    const { client } = await start();
    await client.init();
    // now + 100 = 1699999959166; + salt 53179 = 1700000012345
    vi.useFakeTimers({ toFake: ['Date'], now: 1699999959066 });
    // With 0 the random part of the timestamp is 0 and only the fixed 100 ms is added.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const seen = captureHeaders();

    // `Inviter` differs from the client's own header in case only. Axios matches header names
    // regardless of case, so the client's delete-then-set removes the forged value along with its
    // early place in the order.
    const res = await client.httpClient.post(
      '/t',
      { a: 1 },
      { headers: { Inviter: 'forged', timestamp: '1' } },
    );

    // The key order matters: it is compared with the order of the sent headers below.
    const expected = {
      timestamp: '1699999959166',
      acode: 'dea4b60a7a402f3658c20ffbe7e8ca73',
      version: '1',
      channel: 'yingyongbao',
      platform: 'ANDROID',
      packageName: 'com.velmora.app',
      osName: 'android',
      deviceId: 'TEST.BUILD.ID',
      inviter: 'inv-7',
      token: 'tok-1',
    };
    for (const [name, value] of Object.entries(expected)) expect(seen[0]?.get(name), name).toBe(value);
    expect(seen[0]?.get('content-type')).toContain('application/json');
    // The order is read from the axios config because a fetch `Headers` object iterates sorted by
    // name. The filter drops headers that are not part of the identity, such as the content type.
    const sentOrder = Object.keys(res.config.headers.toJSON()).filter((k) => k in expected);
    expect(sentOrder).toEqual(Object.keys(expected));
  });

  it('sends no token header without a token, and empty texts before init', async () => {
    const { client } = await start();
    const seen = captureHeaders();
    await client.post('/t');
    expect(seen[0]?.has('token')).toBe(false);
    expect(seen[0]?.get('inviter')).toBe('');
    expect(seen[0]?.get('version')).toBe('');
    // The channel is a constant in the client, so unlike the version it does not wait for
    // `init()`.
    expect(seen[0]?.get('channel')).toBe('yingyongbao');
  });

  it('keeps timestamps strictly increasing within one millisecond', async () => {
    const { client } = await start();
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    // First request: floor(0.9999 * 900) = 899, plus 100 gives now + 999. Second: its candidate is
    // only now + 100, which is not above the last value, so it becomes the last value + 1 = now +
    // 1000.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.9999).mockReturnValueOnce(0);
    const seen = captureHeaders();

    await Promise.all([client.post('/t'), client.post('/t')]);

    // Sorted because the two requests may reach the handler in either order.
    const [first, second] = seen.map((h) => Number(h.get('timestamp'))).sort((a, b) => a - b);
    expect(first).toBe(1_700_000_000_999);
    expect(second).toBe(1_700_000_001_000);
    expect(new Set(seen.map((h) => h.get('acode'))).size).toBe(2);
  });
});

describe('token', () => {
  // The age is cut to whole days and must exceed 89. 89 days 23 hours gives 89 and stays; exactly
  // 90 days gives 90 and goes.
  it.each([
    ['89 days 23 hours old stays', 89 * DAY + 23 * 3600_000, 'tok'],
    ['90 days old is removed with its save time', 90 * DAY, null],
    ['without a save time stays', undefined, 'tok'],
  ])('a token %s', async (_, age, expected) => {
    const now = 1_750_000_000_000;
    localStorage.setItem('secure.token', 'tok');
    if (age !== undefined) localStorage.setItem('secure.token_saved_time', String(now - age));
    const { client } = await start();
    // Freezes the clock at the moment the ages were computed from, so the 90-day case sits exactly
    // on the limit.
    vi.useFakeTimers({ toFake: ['Date'], now });

    await client.init();

    expect(client.token).toBe(expected);
    expect(localStorage.getItem('secure.token')).toBe(expected);
    if (expected === null) expect(localStorage.getItem('secure.token_saved_time')).toBeNull();
  });

  it('saves the token with its save time and removes both', async () => {
    const { client } = await start();
    vi.useFakeTimers({ toFake: ['Date'], now: 1_750_000_000_000 });
    await client.saveToken('abc');
    expect(client.token).toBe('abc');
    expect(localStorage.getItem('secure.token')).toBe('abc');
    expect(localStorage.getItem('secure.token_saved_time')).toBe('1750000000000');

    await client.removeToken();
    expect(client.token).toBeNull();
    expect(localStorage.getItem('secure.token')).toBeNull();
    expect(localStorage.getItem('secure.token_saved_time')).toBeNull();
  });

  it('writes the save time before the token', async () => {
    const { client } = await start();
    const writes: string[] = [];
    // Kept before the spy is installed; calling `setItem` by name inside the mock would call the
    // mock again.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      writes.push(key);
      setItem.call(this, key, value);
    });
    await client.saveToken('abc');
    expect(writes).toEqual(['secure.token_saved_time', 'secure.token']);
  });

  it('starts signed out, with both keys cleared, when the secure store cannot be read', async () => {
    localStorage.setItem('secure.token', 'tok');
    localStorage.setItem('secure.token_saved_time', '17');
    const { client } = await start();
    const { platform } = await import('../platform');
    // Imported after `start()` with no reset in between, so the spy sits on the same `platform`
    // object the client uses.
    vi.spyOn(platform.secureStore, 'getString').mockRejectedValue(new Error('Keystore key invalidated'));

    await client.init();

    expect(client.token).toBeNull();
    expect(localStorage.getItem('secure.token')).toBeNull();
    expect(localStorage.getItem('secure.token_saved_time')).toBeNull();
  });

  it("ends the session on every loss of the token and on another account's token, never on a first login", async () => {
    localStorage.setItem('secure.token', 'old');
    localStorage.setItem('secure.token_saved_time', String(Date.now() - 90 * DAY));
    const { client } = await start();
    const ended: (string | null)[] = [];
    client.onSessionEnd(() => {
      // Records the token as the clean-up sees it: null after a removal, but already the new token
      // after a replacement, because `saveToken` sets it before running the steps.
      ended.push(client.token);
    });
    // a failing clean-up keeps neither the others nor the caller from going on
    client.onSessionEnd(() => Promise.reject(new Error('disk gone')));

    await client.init(); // the expired token of the last run
    // The client had not taken over the expired token yet, so its own was still null.
    // `removeToken` runs the steps regardless.
    expect(ended).toEqual([null]);
    await client.saveToken('tok-a');
    // Neither save ends a session: the first follows no token, the second repeats the same one.
    await client.saveToken('tok-a');
    expect(ended).toHaveLength(1);
    reply({ code: 200000001, message: 'm' });
    await client.post('/t'); // forced re-login
    // The post does not wait for the logout it triggers, so the clean-up may finish after the
    // reply has been returned.
    await vi.waitFor(() => expect(ended).toHaveLength(2));
    await client.saveToken('tok-b');
    await client.saveToken('tok-c'); // replaced without a logout in between
    expect(ended).toEqual([null, null, 'tok-c']);
    expect(localStorage.getItem('secure.token')).toBe('tok-c');
    await client.removeToken(); // logout, account deletion
    expect(ended).toEqual([null, null, 'tok-c', null]);
  });

  it('never writes the inviter', async () => {
    const { client } = await start();
    await client.init();
    // Called only for its handler; the headers are not looked at.
    captureHeaders();
    await client.post('/t');
    expect(localStorage.getItem('CapacitorStorage.inviter')).toBeNull();
  });
});

describe('global reply codes', () => {
  // The expected navigator log for each mix of HTTP status (200 or 500) and the suppress option.
  type Outcome = { plain: string[]; suppressed: string[]; at500: string[]; at500Suppressed: string[] };
  const same = (calls: string[]): Outcome => ({
    plain: calls,
    suppressed: calls,
    at500: calls,
    at500Suppressed: calls,
  });
  // Boundaries covered: 1000 is silent while 1001 toasts, a missing code counts as 0, and an empty
  // message shows neither toast nor pop-up. Code 100000002 opens the profile only on a 2xx reply;
  // at 500 it is treated as an ordinary failure, whose toast can be suppressed.
  const rows: [Record<string, unknown>, Outcome][] = [
    [{ code: 0, message: 'm' }, same([])],
    [{ message: 'm' }, same([])],
    [{ code: 1000, message: 'm' }, same([])],
    [
      { code: 1001, message: 'm' },
      { plain: ['toast m'], suppressed: [], at500: ['toast m'], at500Suppressed: [] },
    ],
    [{ code: 2000, message: '' }, same([])],
    [{ code: 2000 }, same([])],
    [{ code: 200000001, message: 'm' }, same(['go /login'])],
    [{ code: 900000002, message: 'm' }, same(['popup 提示 m'])],
    [{ code: 900000002, message: 'm', title: '注意' }, same(['popup 注意 m'])],
    [{ code: 900000002, message: 'm', title: 7 }, same(['popup 7 m'])],
    [{ code: 900000002, message: '' }, same([])],
    [{ code: 900000003, message: 'm' }, same(['popup 提示 m', 'pop'])],
    [
      { code: 100000002, message: 'm' },
      {
        plain: ['toast m', 'push /my/profile'],
        suppressed: ['toast m', 'push /my/profile'],
        at500: ['toast m'],
        at500Suppressed: [],
      },
    ],
  ];
  // Each row becomes four cases, so the 13 rows give 52.
  const cases = rows.flatMap(([body, o]) => [
    { status: 200, suppress: false, body, expected: o.plain },
    { status: 200, suppress: true, body, expected: o.suppressed },
    { status: 500, suppress: false, body, expected: o.at500 },
    { status: 500, suppress: true, body, expected: o.at500Suppressed },
  ]);

  it.each(cases)('HTTP $status, suppress $suppress, $body', async ({ status, suppress, body, expected }) => {
    const { client, nav } = await start();
    reply(body, status);

    const result = await client
      .post('/t', {}, { suppressGlobalErrorToast: suppress })
      .catch((e: unknown) => e);
    // For 900000003 the 'pop' comes only after the pop-up closes, so the log is complete only from
    // here on.
    await nav.closePopups();

    expect(nav.calls).toEqual(expected);
    if (status === 500) expect((result as AxiosError).response?.status).toBe(500);
    else expect(result).toEqual(body);
  });

  it('skips the reactions without a root navigator, but a forced re-login still drops the token', async () => {
    const { client, nav } = await start({ withNavigator: false });
    await client.saveToken('tok');
    reply({ code: 200000001, message: 'm' });
    await client.post('/t');
    reply({ code: 900000002, message: 'm' });
    await client.post('/t');
    // The forced logout clears the store without being awaited by the post.
    await flush();

    expect(client.token).toBeNull();
    expect(localStorage.getItem('secure.token')).toBeNull();
    expect(localStorage.getItem('secure.token_saved_time')).toBeNull();
    // The skipped pop-up left no "showing" mark behind.
    client.setRootNavigator(nav);
    await client.post('/t');
    expect(nav.calls).toEqual(['popup 提示 m']);
  });

  it('shows at most one pop-up, and closes the top page only when it can', async () => {
    const { client, nav } = await start();
    reply({ code: 900000003, message: 'first' });
    await client.post('/t');
    reply({ code: 900000002, message: 'second' });
    // Dropped, not queued: the first pop-up is still open.
    await client.post('/t');
    // Set while the pop-up is open, because the client asks `canPop()` only after it closes.
    nav.depth = 1;
    await nav.closePopups();
    await client.post('/t');

    expect(nav.calls).toEqual(['popup 提示 first', 'popup 提示 second']);
  });

  it('forces one re-login per second', async () => {
    // Fakes the timer that releases the re-login guard. It has to come before the first forced
    // re-login, or a real timer would be started.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { client, nav } = await start();
    await client.saveToken('tok');
    reply({ code: 200000001, message: 'm' });

    // All three carry 'tok'. The first reply clears it, so the later ones no longer match the
    // current login and do nothing.
    await Promise.all([client.post('/t'), client.post('/t'), client.post('/t')]);
    expect(client.token).toBeNull();
    expect(nav.calls).toEqual(['go /login']);

    vi.advanceTimersByTime(2000);
    // Sent without a token, and the client still holds none, so the codes match and the login page
    // opens again now that the 1000 ms guard has passed.
    await client.post('/t');
    expect(nav.calls).toEqual(['go /login', 'go /login']);
  });
});

describe('stale tokens and foreign origins', () => {
  it('a re-login demanded for an older token leaves a newer login alone', async () => {
    const { client, nav } = await start();
    await client.saveToken('old');
    let answer: (() => void) | undefined;
    server.use(
      http.post(`${API}/t`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ code: 200000001, message: 'm' });
      }),
    );
    const late = client.post('/t');
    // Once the handler holds the reply back, the request has certainly left with the old token.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await client.saveToken('new');
    answer!();
    await late;

    expect(client.token).toBe('new');
    expect(localStorage.getItem('secure.token')).toBe('new');
    expect(nav.calls).toEqual([]);

    // the same code for the current login still forces it
    reply({ code: 200000001, message: 'm' }, 500);
    await client.post('/t').catch(() => undefined);
    expect(client.token).toBeNull();
    expect(nav.calls).toEqual(['go /login']);
  });

  it.each<[string, JsonBodyType]>([
    ['a forced re-login', { code: 200000001, message: 'm' }],
    ['a pop-up', { code: 900000002, message: 'm' }],
    ['an error toast', { code: 1001, message: 'm' }],
  ])('%s answered after its session ended (no login since) does nothing', async (_name, body) => {
    const { client, nav } = await start();
    await client.saveToken('tok');
    let answer: (() => void) | undefined;
    server.use(
      http.post(`${API}/t`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json(body);
      }),
    );
    const late = client.post('/t');
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Ends the session with no new login, so the reply is dropped by its session mark before its
    // code is looked at.
    await client.removeToken();
    answer!();
    await late;
    expect(nav.calls).toEqual([]);
  });

  it.each(['http://elsewhere.test/steal', '//elsewhere.test/steal', 'https://api.test/x'])(
    'refuses %s before sending anything',
    async (url) => {
      const { client, nav } = await start();
      await client.saveToken('tok');
      const seen: string[] = [];
      // Listens on the server itself, so a request would be noticed whichever handler answered it.
      server.events.on('request:start', ({ request }) => seen.push(request.url));
      const error = await client.httpClient.post(url, {}).catch((e: unknown) => e);
      // Removed before the assertions, so a failing one does not leave the listener to later
      // tests.
      server.events.removeAllListeners();

      expect((error as AxiosError).code).toBe('ERR_FOREIGN_ORIGIN');
      expect(seen).toEqual([]);
      expect(nav.calls).toEqual([]);
    },
  );

  it('still sends absolute URLs of the API origin', async () => {
    const { client } = await start();
    await client.saveToken('tok');
    const seen = captureHeaders();
    await client.httpClient.post(`${API}/t`, {});
    expect(seen[0]?.get('token')).toBe('tok');
  });
});

describe('global flags', () => {
  it('takes the flags from JSON-object replies only; record must be a boolean', async () => {
    const { client, state } = await start();
    // The same array is held throughout, so later checks see the whole history: still [true] after
    // the ignored replies.
    const captureCalls = window.__velmoraDevice!.captureCalls;

    reply({ code: 0, isSafeMode: true, record: true, isProtectedMode: true });
    await client.post('/t');
    expect([state.isSafeMode, state.record, state.isProtectedMode]).toEqual([true, true, true]);
    expect(captureCalls).toEqual([true]);

    // A `record` of the wrong type is skipped without failing the reply, while the other two flags
    // are strict. The null `isSafeMode` below counts as absent.
    reply({ code: 0, record: '1' });
    await client.post('/t');
    reply({ code: 0, record: 0, isSafeMode: null });
    await client.post('/t');
    // Broken JSON stays a plain string after decoding, so the reply step finds no object and reads
    // no flags.
    server.use(http.post(`${API}/t`, () => HttpResponse.text('{"record": false')));
    await client.post('/t');
    expect([state.isSafeMode, state.record, state.isProtectedMode]).toEqual([true, true, true]);
    expect(captureCalls).toEqual([true]);

    // The error path reads only code, message and title, so flags in a failed reply are ignored.
    reply({ code: 2000, message: 'm', record: false, isSafeMode: false }, 500);
    await client.post('/t').catch(() => {});
    expect(state.record).toBe(true);
    expect(state.isSafeMode).toBe(true);

    // What counts is the HTTP status, not the code: 1500 is a failure code, yet in a 200 reply its
    // flags are taken.
    reply({ code: 1500, message: 'm', record: false, isSafeMode: false });
    await client.post('/t');
    expect([state.isSafeMode, state.record]).toEqual([false, false]);
    expect(captureCalls).toEqual([true, false]);
  });

  // The flags are read in turn: a malformed isProtectedMode comes after record has been taken.
  it.each([
    [{ code: '0', message: 'm' }, false],
    [{ code: 1.5 }, false],
    [{ code: 200000001, message: 5 }, false],
    [{ code: 900000002, message: 'm', isSafeMode: 'true' }, false],
    [{ code: 200000001, isProtectedMode: 1 }, true],
  ])(
    'a malformed envelope %j fails like a transport error with no code reaction',
    async (body, recordTaken) => {
      const { client, nav, state } = await start();
      await client.saveToken('tok');
      reply({ ...body, record: true });

      // A post that resolved would give undefined here and fail the instance check below.
      const error = await client.post('/t').then(
        () => undefined,
        (e: unknown) => e,
      );
      await flush();

      expect(error).toBeInstanceOf(AxiosError);
      // Without `response`, callers cannot mistake this for an HTTP status error.
      expect((error as AxiosError).response).toBeUndefined();
      expect(nav.calls).toEqual([]);
      expect(state.record).toBe(recordTaken);
      expect(window.__velmoraDevice!.captureCalls.includes(true)).toBe(recordTaken);
      // Kept even where the code demands a re-login, because the envelope check throws before any
      // code is acted on.
      expect(client.token).toBe('tok');
    },
  );
});

describe('syncScreenCapturePolicy', () => {
  it('posts the policy request with the suppress option and takes record from its reply', async () => {
    const { client, nav, state } = await start();
    let body: unknown;
    server.use(
      onPost('/tarnu/mp/config/get', (b) => {
        body = b;
        // Code 2000 with a text would normally toast, so the empty log below shows that the
        // suppress option was passed.
        return { code: 2000, message: 'm', record: true };
      }),
    );
    await client.syncScreenCapturePolicy();
    expect(body).toEqual({});
    expect(state.record).toBe(true);
    expect(nav.calls).toEqual([]);
  });

  it('ignores a transport failure', async () => {
    const { client } = await start();
    // Simulates a broken connection. Axios reports it as its own error type, the only kind this
    // method swallows.
    server.use(http.post(`${API}/tarnu/mp/config/get`, () => HttpResponse.error()));
    await expect(client.syncScreenCapturePolicy()).resolves.toBeUndefined();
  });
});
