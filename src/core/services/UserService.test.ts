/*
 * Checks the signed-in user's account calls: what is posted, and what becomes of the replies for
 * the My tab, the mini-program binding and the profile editor. Networked tests install their
 * replies with `record` and then call one shared service; the others give values directly to the
 * model readers. Much of the table data is deliberately malformed, because the readers differ in
 * strictness: some turn a bad value into a default, others reject the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { BindOutcome, BoundProfile, readInteger, UserHome, UserInfo } from './UserModels';
import { UserService } from './UserService';

const user = new UserService();

describe('UserService requests', () => {
  // An expected "" means that no body was sent, which differs from the "{}" of the bind query. The
  // saved profile is already JSON text, so encoding it again would add quotes and fail the row.
  // Media id 0 must still be sent although it is falsy.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['user home', () => user.home(), '/tarnu/mp/user/home', ''],
    ['user info', () => user.info(), '/tarnu/mp/user/info', ''],
    ['suggestion', () => user.sendSuggestion('好'), '/tarnu/mp/album/suggestion/send', '{"content":"好"}'],
    [
      'profile save as text',
      () => user.saveProfile('{"b":1,"a":2}'),
      '/tarnu/mp/user/profile/saveUserProfile',
      '{"b":1,"a":2}',
    ],
    ['background', () => user.saveBackground(0), '/tarnu/mp/user/profile/background/save', '{"mediaId":0}'],
    ['logout', () => user.logout(), '/tarnu/mp/passport/logout', ''],
    ['bind query', () => user.queryBinding(), '/tarnu/mp/user/bind/query', '{}'],
    ['bind', () => user.bindShortCode('X1'), '/tarnu/mp/user/bind/shortcode', '{"shortCode":"X1"}'],
    ['unbind', () => user.unbind(5), '/tarnu/mp/user/unbind', '{"uid":5}'],
  ])('%s: path and body (key order included)', async (_name, call, path, body) => {
    const bodies = record(path, ok({}));
    await call();
    expect(bodies).toEqual([body]);
  });
});

describe('the My tab replies', () => {
  // Code 0 does not guarantee data, as the second row shows, and data sent along with a failure
  // code is withheld. A missing code is reported as -1.
  it.each<[string, unknown, number, boolean]>([
    ['code 0 with data', ok({ uid: 1 }), 0, true],
    ['code 0 without data', { code: 0, message: '' }, 0, false],
    ['no code', { message: '' }, -1, false],
    ['a failure code', { code: 1001, message: 'x', data: { uid: 1 } }, 1001, false],
  ])('user/info: %s', async (_name, reply, code, hasData) => {
    record('/tarnu/mp/user/info', reply as never);
    const r = await user.info();
    expect(r.code).toBe(code);
    expect(r.data !== undefined).toBe(hasData);
  });

  // These members are present but of the wrong kind, which rejects the call; null members, tested
  // next, are read as empty instead.
  it.each<[string, unknown]>([
    ['data of the wrong kind', 'x'],
    ['profile of the wrong kind', { profile: 'oops' }],
    ['stat of the wrong kind', { stat: [1] }],
    ['vipInfo of the wrong kind', { vipInfo: 1 }],
    ['services of the wrong kind', { services: { a: 1 } }],
  ])('user/home fails on %s', async (_name, data) => {
    record('/tarnu/mp/user/home', ok(data));
    await expect(user.home()).rejects.toThrow();
  });

  it('user/home: null members read as empty, only maps and no "adWebview" entry are kept', () => {
    // Called directly rather than through a reply because JSON cannot carry NaN.
    const home = UserHome.fromJson({
      profile: null,
      stat: { fans: 1234, follow: '5', good: true, visit: Number.NaN },
      vipInfo: { isVip: 1 },
      services: [{ title: 5, action: 'page', color: 1, icon: 7, extend: 'x' }, 'x', { action: 'adWebview' }],
    });
    // `toMatchObject` still requires arrays of equal length, so the single service proves that the
    // text entry and the "adWebview" entry were dropped. A title of 5 turns into "5" but a color
    // of 1 turns into "", and `isVip: 1` is not taken as true.
    expect(home).toMatchObject({
      profile: { avatar: '', nickname: undefined, remark: '', uid: undefined },
      stat: { fans: 1234, follow: '5', good: 0, visit: 0 },
      isVip: false,
      services: [{ title: '5', action: 'page', color: '', icon: '7', extend: { path: '', tips: undefined } }],
    });
    expect(UserHome.fromJson({ services: null }).services).toEqual([]);
  });

  // Absent and unusable uids stay distinct: null or a missing uid gives undefined, while a map
  // gives "". Both readers must agree on this.
  it.each<[unknown, string | undefined]>([
    [10001, '10001'],
    ['a/b', 'a/b'],
    [null, undefined],
    [undefined, undefined],
    [{ id: 1 }, ''],
    [true, 'true'],
  ])('a uid of %j reads as %j', (uid, text) => {
    expect(UserInfo.fromJson({ uid }).uid).toBe(text);
    expect(UserHome.fromJson({ profile: { uid } }).profile.uid).toBe(text);
  });

  // Numbers are cut toward zero, so -2.9 gives -2 where rounding down would give -3. Text must be
  // a whole number: "12" reads as 12, but "1.5" gives 0 and not 1.
  it.each([
    [2, 2],
    [2.9, 2],
    [-2.9, -2],
    ['1', 1],
    ['12', 12],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{}, 0],
  ])('verify_status %j → %s', (v, n) => {
    expect(UserInfo.fromJson({ profile: { verify_status: v } }).verifyStatus).toBe(n);
  });

  it('a verification without a profile map is 0', () => {
    // The status at the top level is ignored; only the one inside `profile` counts.
    expect(UserInfo.fromJson({ profile: 'x', verify_status: 1 }).verifyStatus).toBe(0);
  });
});

describe('the mini-program binding replies', () => {
  // `result` is taken from `data` when that is a map, otherwise from the reply itself, as the row
  // with `data: 'x'` and `result: 0` shows. At code 0 a missing `result` means success, but a null
  // one means failure. Only true, 1 and "1" pass in these rows; 2 does not.
  it.each([
    [{ code: 0 }, true],
    [{ code: '0', data: { result: '1' } }, true],
    [{ code: 0, data: { result: true } }, true],
    [{ code: 0, data: { result: 1 } }, true],
    [{ code: 0, data: { result: false } }, false],
    [{ code: 0, data: { result: null } }, false],
    [{ code: 0, data: { result: 2 } }, false],
    [{ code: 0, result: 1 }, true],
    [{ code: 0, data: 'x', result: 0 }, false],
    [{ code: 1001 }, false],
    [{ message: 'no code' }, false],
    [['not', 'a', 'map'], false],
    [null, false],
  ])('a bind answered %j succeeded: %s', (reply, ok) =>
    expect(BindOutcome.fromReply(reply).succeeded).toBe(ok),
  );

  it.each([
    [12, 12],
    [12.0, 12],
    [12.9, 12],
    ['12', 12],
    ['abc', 0],
    ['1.5', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('readInteger(%j) = %s', (v, n) => expect(readInteger(v, 0)).toBe(n));

  // The default text is supplied by the `||` in the assertion, so `fromReply` has to return an
  // empty message for blank or missing text. Real messages come back trimmed.
  it.each([
    [{ message: '  已绑定其他账号 ' }, '已绑定其他账号'],
    [{ message: '   ' }, '绑定失败，请检查专属码'],
    [{}, '绑定失败，请检查专属码'],
    ['x', '绑定失败，请检查专属码'],
  ])('the message of %j', (reply, text) =>
    expect(BindOutcome.fromReply(reply).message || '绑定失败，请检查专属码').toBe(text),
  );

  it('shows at most three tags, VIP only for a boolean true', () => {
    const p = BoundProfile.fromJson({
      tags: [{ title: 'a' }, 'x', { title: 'c' }, { title: 'd' }],
      is_vip: 1,
    });
    // The limit applies before unusable entries are considered: "x" takes the second place as "",
    // so "d" is cut off although only two real titles are shown.
    expect(p).toMatchObject({ tags: ['a', '', 'c'], isVip: false, nickname: '匿名' });
    expect(BoundProfile.fromJson({ isVip: true, tags: 'none' })).toMatchObject({ tags: [], isVip: true });
  });
});

describe('the binding query', () => {
  it('reads the payload at code 0 only; a reply that is no map is unreadable', async () => {
    // The three replies are used up in order, one for each query below, so the order of the
    // assertions matters.
    record(
      '/tarnu/mp/user/bind/query',
      ok({ info: { uid: '7' } }),
      { code: 1001, message: '忙', info: { uid: 1 } },
      [1] as never,
    );
    // The uid arrives as the text "7" and is read as a number.
    expect((await user.queryBinding()).data).toMatchObject({ bound: true, uid: 7 });
    expect(await user.queryBinding()).toMatchObject({ code: 1001, message: '忙', data: undefined });
    await expect(user.queryBinding()).rejects.toThrow();
  });
});

describe('the profile editor', () => {
  const GET = '/tarnu/mp/user/profile/get';
  const INIT = '/tarnu/mp/user/profile/init';
  // Takes the body as raw text because a JavaScript number 180.0 would be written out as 180,
  // losing the decimals under test. It returns a function so that each request gets a fresh
  // `Response`, whose body can be read only once.
  const text = (body: string) => () =>
    new Response(body, { headers: { 'Content-Type': 'application/json' } });

  it('posts both without a body and keeps the decimals: a 180.0 height fails its row', async () => {
    const gets = record(GET, text('{"code":0,"data":{"nickname":"小满","height":180.0}}'));
    const inits = record(INIT, ok({}));
    const load = await user.loadProfileEditor();
    // Each endpoint was called once, with an empty body.
    expect([gets, inits]).toEqual([[''], ['']]);
    expect(load).toMatchObject({ refused: false, read: { nickname: '小满', gender: 0 } });
    // A field that cannot be read is reported in `error` without making the load refused, and the
    // nickname read from the same reply is kept.
    expect(String(load.error)).toMatch(/^JsonTypeError: height/);
    // The failed field must be absent, not present with the value undefined, which `toMatchObject`
    // above would not reveal.
    expect(Object.hasOwn(load.read, 'height')).toBe(false);
  });

  // Either reply can refuse the whole load: the good nickname in the second row is discarded
  // because the options reply has no code.
  it.each<[string, unknown, unknown]>([
    ['a failure code on the profile', { code: 5, message: '' }, ok({})],
    ['no code on the options', ok({ nickname: 'x' }), { message: '' }],
  ])('%s: refused, nothing read', async (_name, get, init) => {
    record(GET, get as never);
    record(INIT, init as never);
    expect(await user.loadProfileEditor()).toEqual({ refused: true, read: {} });
  });

  // The body is valid JSON but a bare text, so the load rejects instead of returning `refused`.
  it('a reply body that is no object fails the load', async () => {
    record(GET, text('"profile"'));
    record(INIT, ok({}));
    await expect(user.loadProfileEditor()).rejects.toThrow('profile/get: the reply body is not an object');
  });

  // The last column holds either the expected code or the word "throws" for a rejected call.
  it.each<[string, () => Response, number | 'throws']>([
    ['code 0', text('{"code":0}'), 0],
    ['a failure code', text('{"code":1001,"message":"x"}'), 1001],
    ['no code', text('{}'), -1],
    ['an empty reply', text('""'), -1],
    ['a list', text('[1]'), 'throws'],
  ])('the background save answered with %s', async (_name, reply, code) => {
    record('/tarnu/mp/user/profile/background/save', reply);
    if (code === 'throws') await expect(user.saveBackground(1)).rejects.toThrow();
    else expect((await user.saveBackground(1)).code).toBe(code);
  });

  // The same empty reply that the background save reports as -1 makes the profile save throw, so
  // the two cannot share one reader unchanged.
  it.each<[string, () => Response, number | 'throws']>([
    ['code 0', text('{"code":0}'), 0],
    ['no code', text('{}'), -1],
    ['an empty reply', text('""'), 'throws'],
  ])('the profile save answered with %s', async (_name, reply, code) => {
    record('/tarnu/mp/user/profile/saveUserProfile', reply);
    if (code === 'throws') await expect(user.saveProfile('{}')).rejects.toThrow();
    else expect((await user.saveProfile('{}')).code).toBe(code);
  });
});
