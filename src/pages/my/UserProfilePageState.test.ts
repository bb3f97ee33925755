/*
 * Drives the profile editor's page state without rendering it, with msw answering the two load
 * requests and fakes standing in for the dialogs, the clock and the upload service. The cases
 * follow a load through success, refused replies, unreadable replies and disposal, then check the
 * guards of a save and the rules for editing nickname, gender, birthday and remark. `stateWith`
 * builds a state whose log lines are collected, and `loaded` starts it and waits for the load to
 * end. Toasts live outside the state, so they are dismissed after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { toastText } from '../../../test/replies';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { UserProfilePageState, type UserProfileDeps } from './UserProfilePageState';

/**
 * Both paths must equal the ones the page state posts to, or the replies set up here are not used.
 */
const GET = '/tarnu/mp/user/profile/get';
const INIT = '/tarnu/mp/user/profile/init';

function stateWith(deps: UserProfileDeps = {}) {
  const logs: string[] = [];
  // `deps` is spread last, so a test can replace the log or the inert upload service.
  const state = new UserProfilePageState({
    log: (line) => logs.push(line),
    uploads: { addListener: () => () => undefined },
    ...deps,
  });
  return { state, logs };
}

async function loaded(state: UserProfilePageState) {
  state.start();
  // `start` returns before the load has finished, so the end has to be polled for.
  await expect.poll(() => state.snapshot.loading).toBe(false);
}

/** Answers a path with raw reply text, as a server might print it. */
function raw(path: string, text: string) {
  // Needed where the exact spelling counts: serialising the number 180.0 from an object would
  // print 180 and lose the decimal.
  server.use(
    http.post(
      `${API}${path}`,
      () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}

// Without this, a toast left by one test could break the next one's check that none is shown.
afterEach(() => ToastUtil.dismiss());

describe('loading the profile editor', () => {
  it('posts both requests without a body and reads the stored profile', async () => {
    const gets = record(GET, ok({ nickname: '小满', gender: 2, remark: '你好', height: 165 }));
    const inits = record(
      INIT,
      ok({ categories: [{ value: 'k', text: '爱好' }], socialContact: { options: [] }, profile: { k: 2 } }),
    );
    const { state } = stateWith();
    await loaded(state);
    // One entry in each list also proves that each endpoint was asked just once.
    expect(gets).toEqual(['']);
    expect(inits).toEqual(['']);
    // The reply has no weight, so 60 is the default showing through. The single number 2 stored
    // for `k` comes out as the list [2].
    expect(state.snapshot).toMatchObject({
      genderEditable: false,
      nickname: '小满',
      gender: 2,
      height: 165,
      weight: 60,
      remark: '你好',
      remarkText: '你好',
      categorySelections: { k: [2] },
    });
    expect(toastText()).toBeUndefined();
  });

  it('with a profile of null keeps the initial values and leaves the gender open', async () => {
    record(GET, ok(null));
    record(INIT, ok({}));
    const { state } = stateWith();
    await loaded(state);
    // Null data means that no profile is stored yet, which is what leaves the gender open.
    expect(state.snapshot).toMatchObject({ genderEditable: true, nickname: '', height: 170, weight: 60 });
  });

  it.each([
    ['code 5 on one reply', ok({ nickname: 'x' }), { code: 5, message: '' }],
    ['code 1001 on the other', { code: 1001, message: '' }, ok({})],
  ])('%s reads nothing and shows nothing of its own', async (_name, get, init) => {
    record(GET, get);
    record(INIT, init);
    const { state } = stateWith();
    await loaded(state);
    // The first case has a good reply with a nickname, yet the non-zero code of the other reply
    // discards it too.
    expect(state.snapshot.nickname).toBe('');
    expect(toastText()).toBeUndefined();
  });

  it('keeps the rows read before a real-number height and shows the load failure', async () => {
    raw(
      GET,
      '{"code":0,"message":"","data":{"nickname":"小满","birthday":"1999-03-07","height":180.0,"weight":50}}',
    );
    record(INIT, ok({ categories: [{ value: 'k', text: '爱好' }] }));
    const { state, logs } = stateWith();
    await loaded(state);
    // Rows are read in order and reading stops at the height: nickname and birthday are kept,
    // while height stays 170 and weight stays 60 although the reply says 50. The categories come
    // from the other reply and survive.
    expect(state.snapshot).toMatchObject({
      nickname: '小满',
      birthday: '1999-03-07',
      height: 170,
      weight: 60,
      categories: [{ value: 'k', text: '爱好' }],
    });
    expect(toastText()).toBe('加载失败，请重试');
    expect(logs[0]).toMatch(/^UserProfilePage _loadData error: JsonTypeError: height/);
  });

  it.each([
    ['a reply body that is not an object', () => raw(GET, '"profile"')],
    ['a code sent as a text', () => raw(GET, '{"code":"0","message":"","data":{}}')],
    ['a transport failure', () => server.use(http.post(`${API}${GET}`, () => HttpResponse.error()))],
  ])('%s fails the load with its toast', async (_name, serve) => {
    serve();
    record(INIT, ok({}));
    const { state } = stateWith();
    await loaded(state);
    expect(toastText()).toBe('加载失败，请重试');
  });

  it('drops replies that come after the page is gone', async () => {
    record(GET, ok({ nickname: '小满' }));
    record(INIT, ok({}));
    const { state } = stateWith();
    state.start();
    state.dispose();
    // Gives the mocked replies time to arrive; `loading` still being true afterwards shows that
    // nothing was merged.
    await new Promise((r) => setTimeout(r, 50));
    expect(state.snapshot.loading).toBe(true);
  });

  it('redraws on every upload notification and stops listening when disposed', async () => {
    record(GET, ok(null));
    record(INIT, ok({}));
    const listeners = new Set<() => void>();
    const { state } = stateWith({
      uploads: {
        // Keeps the listeners in a set, so the test can fire them by hand and see that disposal
        // removes them.
        addListener: (l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
      },
    });
    await loaded(state);
    for (const l of listeners) l();
    expect(state.snapshot.uploadRevision).toBe(1);
    state.dispose();
    expect(listeners.size).toBe(0);
  });
});

describe('saving before a complete load', () => {
  it('does nothing while loading and refuses after a failed load', async () => {
    // A post that never settles holds the state in its loading phase, where a save returns
    // silently.
    const { state } = stateWith({ postWithoutBody: () => new Promise(() => undefined) });
    state.start();
    await state.saveProfile();
    expect(toastText()).toBeUndefined();

    // A refused code shows no toast during the load, so the toast found below can only come from
    // the save.
    record(GET, { code: 1001, message: '' });
    record(INIT, ok({}));
    const failed = stateWith().state;
    await loaded(failed);
    await failed.saveProfile();
    expect(toastText()).toBe('加载失败，请重试');
  });
});

describe('the direct fields', () => {
  // The default profile of null leaves the gender editable; a test that needs stored values passes
  // an object.
  async function ready(deps: UserProfileDeps = {}, profile: unknown = null) {
    record(GET, ok(profile));
    record(INIT, ok({}));
    const { state } = stateWith(deps);
    await loaded(state);
    return state;
  }

  // The entry is trimmed first, and a blank one keeps the old nickname.
  it.each([
    ['  小满  ', '小满'],
    ['   ', '原名'],
    ['', '原名'],
  ])('the nickname %j leaves %j', async (entered, nickname) => {
    const state = await ready({ askNickname: async () => entered }, { nickname: '原名' });
    await state.showNicknameEditor();
    expect(state.snapshot.nickname).toBe(nickname);
  });

  it('the gender picker opens only while the gender is editable', async () => {
    let asked = 0;
    const askGender = async () => {
      asked += 1;
      return 2;
    };
    const open = await ready({ askGender });
    await open.showGenderPicker();
    // The second call opens the picker again: choosing a gender does not lock it, only a stored
    // profile does.
    await open.showGenderPicker();
    expect(open.snapshot.gender).toBe(2);
    // A stored profile locks the gender even when its value is 0, so `asked` stays at 2.
    const locked = await ready({ askGender }, { gender: 0 });
    await locked.showGenderPicker();
    expect(locked.snapshot.gender).toBe(0);
    expect(asked).toBe(2);
  });

  it('confirming the birthday sheet unturned writes the default date 25 years back', async () => {
    let start: Date | undefined;
    const state = await ready({
      // Month 11 is December, as months count from 0, so the expected start is 2026 − 25 = 2001 on
      // the same day.
      now: () => new Date(2026, 11, 26, 20, 0),
      // Hands the start date straight back, as a user does who confirms without turning the wheel.
      askBirthday: async (s) => (start = s),
    });
    await state.showDatePicker();
    expect(start?.getFullYear()).toBe(2001);
    expect(state.snapshot.birthday).toBe('2001-12-26');
  });

  it('the remark keeps at most 200 characters, counting an emoji once', async () => {
    const state = await ready();
    state.setRemark('😀'.repeat(201));
    expect(state.snapshot.remarkText).toBe('😀'.repeat(200));
    // Each 😀 takes two UTF-16 units, so 200 visible characters have a length of 400.
    expect(state.snapshot.remarkText.length).toBe(400);
  });
});
