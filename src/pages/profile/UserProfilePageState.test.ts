import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { toastText } from '../../../test/replies';
import { ProfileCategory } from '../../core/services/UserModels';
import { UserService } from '../../core/services/UserService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { UserProfilePageState, type UserProfileDeps, type UserProfileDialogs } from './UserProfilePageState';
import { userProfileDialogs } from './UserProfileSheets';

const GET = '/tarnu/mp/user/profile/get';
const INIT = '/tarnu/mp/user/profile/init';
const hold = () => new Promise<never>(() => undefined);

/** Any dependency, and any of the dialogs over the real ones. */
type Given = Partial<Omit<UserProfileDeps, 'dialogs'>> & { dialogs?: Partial<UserProfileDialogs> };

function stateWith({ dialogs, ...deps }: Given = {}) {
  const logs: string[] = [];
  const state = new UserProfilePageState({
    dialogs: { ...userProfileDialogs, ...dialogs },
    log: (line) => logs.push(line),
    uploads: { addListener: () => () => undefined, upload: () => new Promise(() => undefined) },
    ...deps,
  });
  return { state, logs };
}

async function loaded(state: UserProfilePageState) {
  state.start();
  await expect.poll(() => state.snapshot.loading).toBe(false);
}

/** Answers a path with raw reply text, as a server might print it. */
function raw(path: string, text: string) {
  server.use(
    http.post(
      `${API}${path}`,
      () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}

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
    expect(gets).toEqual(['']);
    expect(inits).toEqual(['']);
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
    expect(state.snapshot).toMatchObject({
      nickname: '小满',
      birthday: '1999-03-07',
      height: 170,
      weight: 60,
      categories: [{ value: 'k', title: '爱好' }],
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
    await new Promise((r) => setTimeout(r, 50));
    expect(state.snapshot.loading).toBe(true);
  });

  it('redraws on every upload notification and stops listening when disposed', async () => {
    record(GET, ok(null));
    record(INIT, ok({}));
    const listeners = new Set<() => void>();
    const { state } = stateWith({
      uploads: {
        addListener: (l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        upload: () => new Promise(() => undefined),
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
    const { state } = stateWith({
      user: Object.assign(new UserService(), { loadProfileEditor: hold }),
    });
    state.start();
    await state.saveProfile();
    expect(toastText()).toBeUndefined();

    record(GET, { code: 1001, message: '' });
    record(INIT, ok({}));
    const failed = stateWith().state;
    await loaded(failed);
    await failed.saveProfile();
    expect(toastText()).toBe('加载失败，请重试');
  });
});

describe('the direct fields', () => {
  async function ready(deps: Given = {}, profile: unknown = null) {
    record(GET, ok(profile));
    record(INIT, ok({}));
    const { state } = stateWith(deps);
    await loaded(state);
    return state;
  }

  it.each([
    ['  小满  ', '小满'],
    ['   ', '原名'],
    ['', '原名'],
  ])('the nickname %j leaves %j', async (entered, nickname) => {
    const state = await ready({ dialogs: { askNickname: async () => entered } }, { nickname: '原名' });
    await state.showNicknameEditor();
    expect(state.snapshot.nickname).toBe(nickname);
  });

  it('the gender picker opens only while the gender is editable', async () => {
    let asked = 0;
    const askGender = async () => {
      asked += 1;
      return 2;
    };
    const open = await ready({ dialogs: { askGender } });
    await open.showGenderPicker();
    await open.showGenderPicker();
    expect(open.snapshot.gender).toBe(2);
    const locked = await ready({ dialogs: { askGender } }, { gender: 0 });
    await locked.showGenderPicker();
    expect(locked.snapshot.gender).toBe(0);
    expect(asked).toBe(2);
  });

  it('confirming the birthday sheet unturned writes the default date 25 years back', async () => {
    let start: Date | undefined;
    const state = await ready({
      now: () => new Date(2026, 11, 26, 20, 0),
      dialogs: { askBirthday: async (s) => (start = s) },
    });
    await state.showDatePicker();
    expect(start?.getFullYear()).toBe(2001);
    expect(state.snapshot.birthday).toBe('2001-12-26');
  });

  it('the remark keeps at most 200 characters, counting an emoji once', async () => {
    const state = await ready();
    state.setRemark('😀'.repeat(201));
    expect(state.snapshot.remarkText).toBe('😀'.repeat(200));
    expect(state.snapshot.remarkText.length).toBe(400);
  });
});

/** A stand-in of an upload task the test moves along itself. */
class FakeTask {
  status: string = 'uploading';
  progress = 0;
  message: string | undefined;
  private data: Record<string, unknown> | undefined;
  get mediaId() {
    return this.data?.mediaId === undefined ? undefined : String(this.data.mediaId);
  }
  get thumbUrl() {
    return this.data?.thumb as string | undefined;
  }
  get originUrl() {
    return this.data?.origin as string | undefined;
  }
  get thumbOriginUrl() {
    return this.data?.thumbOrigin as string | undefined;
  }
  succeed(data: Record<string, unknown>) {
    this.data = data;
    this.status = 'success';
    this.progress = 1;
  }
  fail(message?: string) {
    this.message = message;
    this.status = 'failed';
  }
}

/** Uploads that hand their task over at once and end when the test says so. */
function heldUploads() {
  const runs: { task: FakeTask; type: string; name: string; end: () => void }[] = [];
  const uploads: UserProfileDeps['uploads'] = {
    addListener: () => () => undefined,
    upload: (_file, name, type, options) =>
      new Promise((resolve) => {
        const task = new FakeTask();
        options?.onStart?.(task as never);
        runs.push({ task, type, name, end: () => resolve(task as never) });
      }),
  };
  return { uploads, runs };
}

const picked = (name: string) => ({
  name,
  mimeType: 'image/png',
  size: 1,
  path: undefined,
  previewUrl: undefined,
  blob: async () => new Blob(['x']),
});

const SAVE = '/tarnu/mp/user/profile/saveUserProfile';
const BACKGROUND = '/tarnu/mp/user/profile/background/save';

describe('tags and social contacts', () => {
  const categories = [
    { value: 'a', text: 'A', maxSelect: 1, options: [{ value: 1, title: '一' }] },
    { value: 'b', text: 'B', maxSelect: 2, options: [] },
  ];

  async function ready(deps: Given = {}, profile: unknown = null, init: unknown = { categories }) {
    record(GET, ok(profile));
    record(INIT, ok(init));
    const { state } = stateWith(deps);
    await loaded(state);
    return state;
  }

  it('offers only the categories without a selection and tells when none is left', async () => {
    const offered: unknown[] = [];
    const state = await ready({
      dialogs: {
        askCategory: async (candidates) => {
          offered.push(candidates.map((c) => c.value));
          return candidates[0];
        },
        askChoices: async (_category, working) => (working.length ? [] : [1]),
      },
    });
    await state.showAddInterestSheet();
    expect(state.snapshot.categorySelections).toEqual({ a: [1] });
    await state.showAddInterestSheet();
    expect(offered).toEqual([['a', 'b'], ['b']]);
    // an emptied picker removes the key
    await state.showCategoryPicker(ProfileCategory.fromJson(categories[0]!));
    expect(state.snapshot.categorySelections).toEqual({ b: [1] });
  });

  it('shows "所有标签都已设置" when every category has a selection, and without categories', async () => {
    const state = await ready({}, null, { categories, profile: { a: 1, b: [3] } });
    await state.showAddInterestSheet();
    expect(toastText()).toBe('所有标签都已设置');
    ToastUtil.dismiss();
    const empty = await ready({}, null, {});
    await empty.showAddInterestSheet();
    expect(toastText()).toBe('所有标签都已设置');
  });

  it('adds a trimmed account for a platform, nothing for a blank one, and removes by position', async () => {
    const entries = ['  wx1  ', '   ', 'wx2', 'wx3'];
    const state = await ready(
      {
        dialogs: {
          askPlatform: async (platforms) => platforms[0],
          askAccount: async (title, placeholder) => {
            expect([title, placeholder]).toEqual(['微信', '请输入']);
            return entries.shift();
          },
        },
      },
      null,
      { socialContact: { options: [{ title: '微信', value: 1 }] } },
    );
    for (let i = 0; i < 4; i++) await state.showAddSocialContactSheet();
    expect(state.snapshot.socialContacts.map((c) => c.value)).toEqual(['wx1', 'wx2', 'wx3']);
    expect(state.snapshot.socialContacts[0]?.toJSON()).toEqual({
      platform: '微信',
      platformValue: 1,
      value: 'wx1',
    });
    state.removeSocialContact(1);
    expect(state.snapshot.socialContacts.map((c) => c.value)).toEqual(['wx1', 'wx3']);
  });
});

describe('pictures and saving', () => {
  async function ready(deps: Given = {}, profile: unknown = { avatar: { mediaId: 44 } }) {
    record(GET, ok(profile));
    record(INIT, ok({}));
    const { state } = stateWith(deps);
    await loaded(state);
    return state;
  }

  it('follows a background upload from its start: the overlay task, the refused save, then its id', async () => {
    const { uploads, runs } = heldUploads();
    const saves = record(SAVE, ok());
    const backgrounds = record(BACKGROUND, ok());
    const state = await ready({ uploads, pickImage: async () => picked('bg.png') });
    const picking = state.pickProfileBackgroundImage();
    await expect.poll(() => runs.length).toBe(1);
    expect(runs[0]).toMatchObject({ type: 'image', name: 'bg.png' });
    expect(state.snapshot.backgroundUploadTask?.status).toBe('uploading');
    await state.saveProfile();
    expect(toastText()).toBe('背景图片正在上传，请稍候');
    expect(saves).toEqual([]);

    runs[0]!.task.succeed({ mediaId: 77, thumbOrigin: 'https://x/bg.png' });
    runs[0]!.end();
    await picking;
    await state.saveProfile();
    expect(toastText()).toBe('保存成功');
    expect(backgrounds).toEqual(['{"mediaId":77}']);
  });

  it.each<[string, (task: FakeTask) => void, string, number]>([
    ['its id goes into the save', (t) => t.succeed({ mediaId: 987 }), '保存成功', 1],
    ['its failure stops the save with its message', (t) => t.fail('图片过大'), '图片过大', 0],
    ['a failure without a message', (t) => t.fail(), '头像上传失败', 0],
  ])('a save during an avatar upload waits for it: %s', async (_name, end, message, saveCount) => {
    const { uploads, runs } = heldUploads();
    const saves = record(SAVE, ok());
    const state = await ready({ uploads, pickImage: async () => picked('me.png') });
    const picking = state.pickAvatarImage('gallery');
    await expect.poll(() => runs.length).toBe(1);
    const saving = state.saveProfile();
    expect(state.snapshot.saving).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(saves).toEqual([]);

    end(runs[0]!.task);
    runs[0]!.end();
    await Promise.all([picking, saving]);
    expect(toastText()).toBe(message);
    expect(saves).toHaveLength(saveCount);
    if (saveCount > 0) expect(JSON.parse(saves[0]!).avatar).toBe(987);
    expect(state.snapshot.saving).toBe(false);
  });

  it('holds the later of two overlapping picks, whichever upload ends last', async () => {
    const { uploads, runs } = heldUploads();
    const state = await ready({ uploads, pickImage: async () => picked('a.png') });
    const first = state.pickAvatarImage('gallery');
    await expect.poll(() => runs.length).toBe(1);
    const second = state.pickAvatarImage('gallery');
    await expect.poll(() => runs.length).toBe(2);
    runs[1]!.task.succeed({ mediaId: 2, thumb: 'second' });
    runs[1]!.end();
    await second;
    runs[0]!.task.succeed({ mediaId: 1, thumb: 'first' });
    runs[0]!.end();
    await first;
    expect(state.snapshot.avatarUploadTask).toBe(runs[1]!.task);
  });

  it.each<[string, () => Promise<unknown> | unknown, string]>([
    ['a failed avatar upload', () => undefined, '头像上传失败'],
    ['a picker error', () => Promise.reject(new Error('denied')), '头像上传失败'],
  ])('%s shows "头像上传失败" and keeps the stored avatar id for the save', async (_name, fail, message) => {
    const { uploads, runs } = heldUploads();
    const saves = record(SAVE, ok());
    const state = await ready({
      uploads,
      pickImage: async () => {
        await fail();
        return picked('me.png');
      },
    });
    const picking = state.pickAvatarImage('gallery');
    if (runs.length === 0) await new Promise((r) => setTimeout(r, 10));
    runs[0]?.task.fail();
    runs[0]?.end();
    await picking;
    expect(toastText()).toBe(message);
    ToastUtil.dismiss();
    await state.saveProfile();
    expect(JSON.parse(saves[0]!).avatar).toBe(44);
  });

  it('takes the camera picture at quality 80 and uploads it as "avatar"', async () => {
    const { uploads, runs } = heldUploads();
    const asked: unknown[] = [];
    const state = await ready({
      uploads,
      camera: {
        takePhoto: async (request) => {
          asked.push(request);
          return picked('photo.jpg');
        },
      },
    });
    void state.pickAvatarImage('camera');
    await expect.poll(() => runs.length).toBe(1);
    expect(asked).toEqual([{ quality: 80 }]);
    expect(runs[0]).toMatchObject({ type: 'avatar', name: 'photo.jpg' });
  });

  it('a failed background upload refuses the save until the default is restored, which saves 0', async () => {
    const { uploads, runs } = heldUploads();
    const saves = record(SAVE, ok());
    const backgrounds = record(BACKGROUND, ok());
    const state = await ready({
      uploads,
      pickImage: async () => picked('bg.png'),
      dialogs: { askBackgroundAction: async (inEffect) => (inEffect ? 'reset' : 'pick') },
    });
    const picking = state.pickProfileBackgroundImage();
    await expect.poll(() => runs.length).toBe(1);
    runs[0]!.task.fail('图片过大');
    runs[0]!.end();
    await picking;
    expect(toastText()).toBe('图片过大');
    await state.saveProfile();
    expect(toastText()).toBe('背景图片上传失败，请重新选择');
    expect(saves).toEqual([]);

    // the failed upload is no background in effect: the sheet offers only a new pick
    record(GET, ok({ profileBackground: { thumb: 'https://x/old.png', mediaId: 3 } }));
    record(INIT, ok({}));
    const stored = stateWith({
      dialogs: { askBackgroundAction: async (inEffect) => (inEffect ? 'reset' : undefined) },
    }).state;
    await loaded(stored);
    await stored.showProfileBackgroundPicker();
    expect(stored.snapshot.backgroundReset).toBe(true);
    await stored.saveProfile();
    await stored.saveProfile();
    expect(backgrounds).toEqual(['{"mediaId":0}', '{"mediaId":0}']);
  });

  it('sends no background request without a background change, and closes with true after a save', async () => {
    const saves = record(SAVE, ok());
    const backgrounds = record(BACKGROUND, ok());
    const state = await ready();
    expect(state.closingResult()).toBeUndefined();
    await state.saveProfile();
    expect(saves).toHaveLength(1);
    expect(backgrounds).toEqual([]);
    expect(toastText()).toBe('保存成功');
    expect(state.closingResult()).toBe(true);
  });

  it.each<[string, () => void, string | undefined, number]>([
    [
      'a profile reply with code 1: nothing of its own',
      () => record(SAVE, { code: 1, message: '' }),
      undefined,
      0,
    ],
    [
      'a background reply with another code',
      () => {
        record(SAVE, ok());
        record(BACKGROUND, { code: 1001, message: '' });
      },
      '保存失败，请重试',
      1,
    ],
    [
      'an empty background reply',
      () => {
        record(SAVE, ok());
        record(BACKGROUND, () => new HttpResponse('', { status: 200 }));
      },
      '保存失败，请重试',
      1,
    ],
    [
      'a transport failure',
      () => server.use(http.post(`${API}${SAVE}`, () => HttpResponse.error())),
      '保存失败，请重试',
      0,
    ],
  ])('%s', async (_name, serve, message, backgroundCalls) => {
    serve();
    const backgroundBodies: string[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith(BACKGROUND)) backgroundBodies.push(request.url);
    });
    const state = await ready({ dialogs: { askBackgroundAction: async () => 'reset' } });
    await state.showProfileBackgroundPicker();
    state.setRemark('改过的签名');
    await state.saveProfile();
    server.events.removeAllListeners();
    expect(toastText()).toBe(message);
    expect(backgroundBodies).toHaveLength(backgroundCalls);
    expect(state.snapshot).toMatchObject({ saving: false, remarkText: '改过的签名', backgroundReset: true });
  });

  it('refuses an uploaded avatar id that is no integer before anything is sent, and one save at a time', async () => {
    const { uploads, runs } = heldUploads();
    const saves = record(SAVE, ok());
    const state = await ready({ uploads, pickImage: async () => picked('a.png') });
    const picking = state.pickAvatarImage('gallery');
    await expect.poll(() => runs.length).toBe(1);
    runs[0]!.task.succeed({ mediaId: 'abc' });
    runs[0]!.end();
    await picking;
    await state.saveProfile();
    expect(toastText()).toBe('保存失败，请重试');
    expect(saves).toEqual([]);

    const held = stateWith({
      user: Object.assign(new UserService(), { saveProfile: hold, saveBackground: hold }),
    });
    record(GET, ok(null));
    record(INIT, ok({}));
    await loaded(held.state);
    void held.state.saveProfile();
    expect(held.state.snapshot.saving).toBe(true);
    ToastUtil.dismiss();
    await held.state.saveProfile();
    expect(toastText()).toBeUndefined();
  });
});
