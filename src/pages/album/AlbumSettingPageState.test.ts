/*
 * Runs AlbumSettingPageState without React, against mocked HTTP replies and fake dialogs,
 * navigation, clock and image picker. The helper `open` registers the load replies, builds the
 * state, starts it and waits until it settles; a test then calls state methods and checks the
 * snapshot, the request bodies, the toast and the recorded calls. `rec`, `state`, `safeMode`,
 * `now` and `picked` are shared module variables, so values that affect loading must be set before
 * `open`. A route action runs as part of the load, so its replies have to be registered before
 * `open` or before the retry that triggers it.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { ok, onPost, record, server } from '../../../test/msw';
import type { Navigator } from '../../core/routes/routeTypes';
import { AlbumSetting } from '../../core/services/AlbumModels';
import { uploadContentType } from '../../core/services/MediaUploadService';
import type { PickedMedia } from '../../core/platform/MediaPicker';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { settle } from './albumTestServer';
import {
  accessPermissions,
  AlbumSettingPageState,
  calcDeleteTime,
  timeOfDay,
  type AlbumSettingDialogs,
} from './AlbumSettingPageState';

// uploads go out only while signed in
beforeAll(() => {
  ApiClient.instance.token = 'token-1';
});

const GET = '/tarnu/mp/album/setting/get';

const CATEGORIES = '/tarnu/mp/album/category/list';
const SAVE = '/tarnu/mp/album/setting/save';
const UPLOAD = '/tarnu/mp/media/upload';

/**
 * A refusal is an answered request with an error code and no data, unlike `HttpResponse.error()`,
 * which fails the request itself. An empty message makes the state show its own fallback text.
 */
const fail = (code: number, message = '') => ok(undefined, { code, message });

/**
 * The baseline is a public personal album in category 11 with price 0. `extra` is spread last and
 * replaces whole top-level fields, so passing `cover` would drop both default cover URLs.
 */
function settingReply(extra: Record<string, unknown> = {}) {
  return ok({
    title: '海边日落',
    description: '夏天',
    permission: 3,
    password: '',
    price: 0,
    minShareNum: 1,
    category: 11,
    cover: { thumb: 'http://img/c.jpg', origin: 'http://img/c-big.jpg' },
    ...extra,
  });
}

/**
 * `calls` is one log for dialogs, `go` and revoked cover URLs, so a test can check their order
 * too; `popped` keeps the results the page closed with.
 */
interface Recorded {
  calls: string[];
  popped: unknown[];
  nav: Navigator;
}

/**
 * The navigator closes over the same arrays that are returned, so entries pushed later are visible
 * to the test. `canPop` answers true by default, which makes a finished action close the page.
 */
function recorder(): Recorded {
  const calls: string[] = [];
  const popped: unknown[] = [];
  return {
    calls,
    popped,
    nav: {
      push: () => Promise.resolve(undefined),
      pop: (r) => void popped.push(r),
      replace() {},
      go: (p) => void calls.push(`go ${p}`),
      canPop: () => true,
    },
  };
}

let rec: Recorded;
let state: AlbumSettingPageState;
/**
 * Handed to the state through a closure, as `now` and `picked` are, so a new value reaches a state
 * that already exists.
 */
let safeMode = false;
/**
 * Months count from 0 in Date, so this is 30 January 2024, 22:15 local time.
 */
let now = new Date(2024, 0, 30, 22, 15);
let picked: PickedMedia | undefined;

/**
 * Each default logs its call and answers at once: undefined stands for a picker closed without a
 * choice, true for a confirmed question. An entry in `over` replaces the default completely, so it
 * leaves no log unless it writes one itself.
 */
function dialogs(over: Partial<AlbumSettingDialogs> = {}): AlbumSettingDialogs {
  const log =
    <T>(name: string, answer: T) =>
    (arg?: unknown) => {
      // The argument is logged as JSON, so an empty title appears as `confirmDelete ""` and can be
      // told from a call without an argument, which logs the bare name.
      rec.calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
      return Promise.resolve(answer);
    };
  return {
    coverSource: log('coverSource', undefined),
    category: log('category', undefined),
    confirmDelete: log('confirmDelete', true),
    targetGroup: log('targetGroup', undefined),
    confirmMoveToPersonal: log('confirmMoveToPersonal', true),
    pickDate: log('pickDate', undefined),
    pickTime: log('pickTime', undefined),
    ...over,
  };
}

/**
 * Loads a page the way the app does and returns once the load, including a route action, has run.
 * The category reply can be replaced on its own to fail just one of the two requests.
 */
async function open(
  setting = settingReply(),
  { action, over = {}, categories = ok({ items: [{ id: 11, title: '旅行' }] }) } = {} as {
    action?: string;
    over?: Partial<AlbumSettingDialogs>;
    categories?: unknown;
  },
) {
  // msw puts handlers added by `use` ahead of earlier ones. These must exist before `start` sends
  // its requests, and a test can add a newer GET handler later to change what a retry receives.
  server.use(onPost(GET, setting as never), onPost(CATEGORIES, categories as never));
  state = new AlbumSettingPageState(
    { albumId: '101', action },
    {
      dialogs: dialogs(over),
      nav: rec.nav,
      isSafeMode: () => safeMode,
      now: () => now,
      pickImage: () => Promise.resolve(picked),
      // A microtask takes the place of the next frame, so work put off until after a render still
      // finishes while the test waits.
      afterFrame: (run) => void Promise.resolve().then(run),
      coverUrl: { create: () => 'blob:cover', revoke: () => rec.calls.push('revoke') },
    },
  );
  state.start();
  await settle();
  return state;
}

const toast = () => ToastUtil.getSnapshot().toast?.message;

// A fresh recorder drops earlier calls, and the toast is dismissed because ToastUtil is shared: a
// message left by one test could satisfy the next one's check.
beforeEach(() => {
  rec = recorder();
  safeMode = false;
  now = new Date(2024, 0, 30, 22, 15);
  ToastUtil.dismiss();
});
// The optional call covers a run in which no test has opened a page yet. Tests of plain functions
// open none, so the same state can be disposed twice, and `dispose` has to accept that.
afterEach(() => state?.dispose());

describe('loading', () => {
  // Loading replaces a mode the album may not offer with public (3). Safe mode rules out paid; a
  // room or team album rules out private (1) and sharing (5). Password (2) is offered in each case
  // and stays.
  it.each([
    ['safe mode turns a paid album public', { permission: 4 }, true, 3],
    ['a paid album stays paid outside safe mode', { permission: 4 }, false, 4],
    ['a group album that is private shows public', { permission: 1, roomId: 7 }, false, 3],
    ['a group album unlocked by sharing shows public', { permission: 5, teamId: 7 }, false, 3],
    ['a group album with a password keeps it', { permission: 2, roomId: 7 }, false, 2],
  ])('%s', async (_name, fields, safe, shown) => {
    // Set before `open`, because the mode is adjusted while the reply is being loaded.
    safeMode = safe;
    await open(settingReply(fields));
    expect(state.snapshot.setting?.permission).toBe(shown);
  });

  // A price among the presets selects its chip, another positive price goes to the custom field as
  // text, and 0 means nothing chosen yet.
  it.each([
    [300, { customPriceOn: true, customPrice: '300', pricePreset: '' }],
    [500, { customPriceOn: false, customPrice: '', pricePreset: '500' }],
    [0, { customPriceOn: false, customPrice: '', pricePreset: '' }],
  ])('price %s fills the chips as loaded', async (price, chips) => {
    await open(settingReply({ price, permission: 4 }));
    expect(state.snapshot).toMatchObject(chips);
  });

  // Loaded values are taken as they are: the eight-character password is not shortened and the
  // share count 0 is not raised to 1, although typing and stepping do apply limits. A loaded
  // delete time selects no chip.
  it('fills the fields from the setting, a share count of 0 as "0", and the auto-delete time', async () => {
    await open(settingReply({ minShareNum: 0, password: 'abcdefgh', autoDeleteTime: '2024-02-01 08:00' }));
    expect(state.snapshot).toMatchObject({
      loading: false,
      title: '海边日落',
      description: '夏天',
      password: 'abcdefgh',
      shareCount: '0',
      autoDeleteTime: '2024-02-01 08:00',
      autoDeletePreset: '',
    });
    expect(state.snapshot.categories.map((c) => c.title)).toEqual(['旅行']);
  });

  // The last column is the number of categories left. A refusal or missing data costs only the
  // setting, so the one category survives.
  it.each([
    ['a refusal', fail(1001, '无权操作该相册'), 1],
    ['a reply without data', ok(undefined), 1],
    // malformed fails the pair like a transport error
    ['a malformed setting', settingReply({ title: 12 }), 0],
  ])('%s leaves no setting ("加载失败")', async (_n, reply, categories) => {
    await open(reply);
    expect(state.snapshot.loading).toBe(false);
    expect(state.snapshot.setting).toBeUndefined();
    expect(state.snapshot.categories).toHaveLength(categories);
  });

  // The reverse case: the setting reply is good, but the broken category request makes the two
  // fail together.
  it('a transport failure takes neither the setting nor the categories', async () => {
    await open(settingReply(), { categories: HttpResponse.error() as never });
    expect(state.snapshot.setting).toBeUndefined();
    expect(state.snapshot.categories).toEqual([]);
  });
});

describe('offered access modes', () => {
  // The order matters as much as the members, since the page selects by index. Room albums start
  // with public, and safe mode removes 4 without moving the others around.
  it.each([
    [{}, false, [1, 2, 3, 4, 5]],
    [{}, true, [1, 2, 3, 5]],
    [{ roomId: 3 }, false, [3, 2, 4]],
    [{ roomId: 3 }, true, [3, 2]],
  ])('%o in safe mode %s: %o', (fields, safe, modes) => {
    expect(accessPermissions(new AlbumSetting(fields), safe)).toEqual(modes);
  });

  // Mode 9 is kept on load instead of becoming public. Index 4 of the personal list 1, 2, 3, 4, 5
  // is mode 5.
  it('a mode not offered selects the first segment; picking one sets its mode', async () => {
    await open(settingReply({ permission: 9 }));
    expect(state.snapshot.setting?.permission).toBe(9);
    state.selectAccessMode(4);
    expect(state.snapshot.setting?.permission).toBe(5);
  });
});

describe('the save body', () => {
  // Opens the page, applies the edits, saves once and returns the parsed body. `record` gives back
  // an array that fills as requests arrive; with no request the body parses to null, and reading a
  // field of it fails the test.
  const save = async (edit: (s: AlbumSettingPageState) => void, setting = settingReply()) => {
    await open(setting);
    const bodies = record(SAVE, ok(null));
    edit(state);
    await state.save();
    return JSON.parse(bodies[0] ?? 'null') as Record<string, unknown>;
  };

  it('sends "id" and the save form in order, without "category" while it is unchanged', async () => {
    const bodies = record(SAVE, ok(null));
    await open(settingReply({ price: 80 }));
    state.setTitle('  新名字 ');
    await state.save();
    const form = Object.keys(state.snapshot.setting!.toSaveJson());
    // Comparing key arrays checks the order as well, which `toMatchObject` would not. The form's
    // own last key, "category", is filtered out because the loaded 11 was not changed.
    expect(Object.keys(JSON.parse(bodies[0]!))).toEqual(['id', ...form.filter((k) => k !== 'category')]);
    expect(form.at(-1)).toBe('category');
    expect(JSON.parse(bodies[0]!)).toMatchObject({ id: '101', title: '新名字', price: 80, permission: 3 });
  });

  // The chips decide the price only in mode 4. There an empty custom field sends 0 even if 500 was
  // loaded; in any other mode the chips are ignored and the loaded price goes back unchanged.
  it.each([
    [
      'mode 4 with the chip 1000',
      { permission: 4 },
      (s: AlbumSettingPageState) => s.tapPricePreset('1000'),
      1000,
    ],
    [
      'mode 4 with "其他" left empty',
      { permission: 4, price: 500 },
      (s: AlbumSettingPageState) => s.tapOtherPrice(),
      0,
    ],
    [
      'mode 4 with "其他" 350',
      { permission: 4 },
      (s: AlbumSettingPageState) => {
        s.tapOtherPrice();
        // Only the digits count, so "35a0" becomes 350. The custom field has to be opened first,
        // as the line above does.
        s.setCustomPrice('35a0');
      },
      350,
    ],
    [
      'mode 1 keeps the loaded price',
      { permission: 1, price: 777 },
      (s: AlbumSettingPageState) => s.tapPricePreset('200'),
      777,
    ],
  ])('%s sends price %s', async (_n, fields, edit, price) => {
    const body = await save(edit, settingReply(fields));
    expect(body.price).toBe(price);
    expect(typeof body.price).toBe('number');
  });

  // The category is compared with the loaded value rather than flagged as touched: 11 to 12 is
  // sent, 11 to 12 and back to 11 is left out.
  it('a category changed is sent; changed and back is not', async () => {
    const changed = await save((s) => s.edit((x) => (x.category = 12)));
    expect(changed.category).toBe(12);
    const back = await save((s) => {
      s.edit((x) => (x.category = 12));
      s.edit((x) => (x.category = 11));
    });
    expect('category' in back).toBe(false);
  });

  it('"enableSave" only when the switch is offered', async () => {
    expect('enableSave' in (await save(() => undefined, settingReply({ showSave: false })))).toBe(false);
    expect((await save(() => undefined, settingReply({ enableSave: true }))).enableSave).toBe(true);
  });

  // The change from 4 to 3 made on loading is what gets saved, even with no edit. Index 0 is
  // private here because the album is in no group.
  it('in safe mode a paid album is saved as public unless another mode is picked', async () => {
    safeMode = true;
    expect((await save(() => undefined, settingReply({ permission: 4, price: 200 }))).permission).toBe(3);
    const picked = await save((s) => s.selectAccessMode(0), settingReply({ permission: 4 }));
    expect(picked.permission).toBe(1);
  });

  it('trims the texts and sends the share count as an integer (1 when it is no number)', async () => {
    const body = await save(
      (s) => {
        s.setDescription(' 说明 ');
        // The input is cut to six characters before the save trims it, so the leading space uses
        // up one place: " 12345678" becomes " 12345" and is sent as "12345".
        s.setPassword(' 12345678');
        s.selectAccessMode(4);
        s.changeShareCount(1);
      },
      settingReply({ minShareNum: 9 }),
    );
    expect(body).toMatchObject({ description: '说明', password: '12345', minShareNum: 10, permission: 5 });
  });

  it('success toasts "保存成功" and closes with true; a refusal keeps the page and the edits', async () => {
    await open();
    // The replies are used in turn: the first save is refused, the second succeeds.
    record(SAVE, fail(1001, '标题含有敏感词'), ok(null));
    state.setTitle('敏感');
    await state.save();
    expect(toast()).toBe('标题含有敏感词');
    expect(rec.popped).toEqual([]);
    expect(state.snapshot).toMatchObject({ saving: false, title: '敏感' });
    await state.save();
    expect(toast()).toBe('保存成功');
    expect(rec.popped).toEqual([true]);
  });

  // The second reply is malformed because its code is the string '0' and not a number. It must not
  // pass for a success, so the page stays open and can save again.
  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['a malformed reply', () => HttpResponse.json({ code: '0', message: 'ok' })],
  ])('%s shows "保存失败，请重试"', async (_n, reply) => {
    await open();
    record(SAVE, reply);
    await state.save();
    expect(toast()).toBe('保存失败，请重试');
    expect(state.snapshot.saving).toBe(false);
    expect(rec.popped).toEqual([]);
  });
});

describe('the cover', () => {
  // The type comes from the file name: the lower-cased text after the last dot, with jpg mapped to
  // jpeg. A name without a dot is used whole, so "COVER" gives image/cover.
  it.each([
    ['a.JPG', 'image/jpeg'],
    ['b.png', 'image/png'],
    ['COVER', 'image/cover'],
    ['x.tar.WebP', 'image/webp'],
  ])('%s is uploaded as %s', (name, type) => {
    expect(uploadContentType('image', name)).toBe(type);
  });

  // Sets the file the fake picker will return, then runs the choice. The tests using it answer
  // `coverSource` with 'gallery', since the default answer stands for a closed dialog.
  const pickCover = async (name: string) => {
    const file = new Blob(['png'], { type: 'image/png' });
    picked = {
      name,
      mimeType: 'image/png',
      size: 3,
      path: undefined,
      previewUrl: undefined,
      blob: () => Promise.resolve(file),
    };
    await state.chooseCover();
  };

  // Picking makes only a local preview, blob:cover, and sends nothing. The save uploads first and
  // then puts the upload's reply into the body, so the order of the two requests is fixed.
  it('is uploaded only at the save, and its upload data becomes the saved cover', async () => {
    await open(settingReply(), { over: { coverSource: () => Promise.resolve('gallery') } });
    const uploads = record(
      UPLOAD,
      ok({ mediaId: 9, thumb: 'http://img/new-t.jpg', origin: 'http://img/new.jpg' }),
    );
    const saves = record(SAVE, ok(null));
    await pickCover('');
    expect(state.snapshot.cover?.url).toBe('blob:cover');
    expect(uploads).toHaveLength(0);
    await state.save();
    expect(uploads).toHaveLength(1);
    expect(JSON.parse(saves[0]!).cover).toEqual({
      mediaId: 9,
      thumb: 'http://img/new-t.jpg',
      origin: 'http://img/new.jpg',
    });
  });

  // With the upload refused, no save request may go out. The picked file and the edited title
  // stay, so the user can save again without starting over.
  it('a failed upload stops the save with its message and keeps the picked cover', async () => {
    await open(settingReply(), { over: { coverSource: () => Promise.resolve('gallery') } });
    record(UPLOAD, fail(1001, '图片过大'));
    const saves = record(SAVE, ok(null));
    await pickCover('big.png');
    state.setTitle('改过');
    await state.save();
    expect(toast()).toBe('图片过大');
    expect(saves).toHaveLength(0);
    expect(state.snapshot).toMatchObject({ saving: false, title: '改过' });
    expect(state.snapshot.cover?.name).toBe('big.png');
    expect(rec.popped).toEqual([]);
  });
});

describe('counters and times', () => {
  // The share count stops at both ends: 10 plus 1 stays 10, and twelve steps down end at 1. The
  // view count has only the lower limit here, so a hundred steps up from 1 reach 101.
  it('the share count stays within 1 to 10 and the view count at 1 or more', async () => {
    await open(settingReply({ minShareNum: 10, maxViewNumber: 1 }));
    state.changeShareCount(1);
    expect(state.snapshot.shareCount).toBe('10');
    for (let i = 0; i < 12; i++) state.changeShareCount(-1);
    expect(state.snapshot.shareCount).toBe('1');
    state.changeViewCount(-1);
    expect(state.snapshot.setting?.maxViewNumber).toBe(1);
    for (let i = 0; i < 100; i++) state.changeViewCount(1);
    expect(state.snapshot.setting?.maxViewNumber).toBe(101);
  });

  // Hour and minute fall back separately: an unreadable hour becomes 9, and a missing or
  // unreadable minute becomes 0, so "10:xx" keeps its hour.
  it.each([
    ['07:45', { hour: 7, minute: 45 }],
    ['14', { hour: 14, minute: 0 }],
    ['晚上', { hour: 9, minute: 0 }],
    ['10:xx', { hour: 10, minute: 0 }],
  ])('a stored time %s opens the picker at %o', (text, at) => {
    expect(timeOfDay(text)).toEqual(at);
  });

  it('a picked time is written with two-digit hour and minute', async () => {
    await open(settingReply({ limitStartTime: '7' }), {
      over: { pickTime: () => Promise.resolve({ hour: 6, minute: 5 }) },
    });
    await state.pickTime('limitStartTime');
    expect(state.snapshot.setting?.limitStartTime).toBe('06:05');
  });

  // 72 hours from 22:15 on 30 January run through 31 January and 1 February to 2 February, same
  // time of day. The result is stored twice, in the snapshot for display and in the setting for
  // saving, and the second tap must empty both.
  it('"3天后" at 22:15 on 30 January 2024 is 2024-02-02 22:15; tapping it again empties it', async () => {
    expect(calcDeleteTime(now, 72)).toBe('2024-02-02 22:15');
    await open();
    state.tapAutoDeletePreset('3天后');
    expect(state.snapshot).toMatchObject({ autoDeletePreset: '3天后', autoDeleteTime: '2024-02-02 22:15' });
    expect(state.snapshot.setting?.autoDeleteTime).toBe('2024-02-02 22:15');
    state.tapAutoDeletePreset('3天后');
    expect(state.snapshot).toMatchObject({ autoDeletePreset: '', autoDeleteTime: '' });
    expect(state.snapshot.setting?.autoDeleteTime).toBe('');
  });

  it('a custom time clears the chip; one not later than now is refused', async () => {
    // Read by the `pickTime` closure at each call, so the second attempt can pick another time on
    // the same page.
    let time = { hour: 12, minute: 0 };
    const asked: unknown[] = [];
    await open(settingReply(), {
      over: {
        pickDate: (range) => {
          asked.push(range);
          return Promise.resolve(new Date(2024, 0, 30));
        },
        pickTime: () => Promise.resolve(time),
      },
    });
    expect(asked).toEqual([]);
    // Lights a chip first, to show that a refused custom time leaves it selected and an accepted
    // one clears it.
    state.tapAutoDeletePreset('1小时后');
    await state.pickDeleteDateTime();
    expect(toast()).toBe('删除时间需晚于当前时间');
    expect(state.snapshot.autoDeletePreset).toBe('1小时后');
    // The range starts at today's midnight, suggests tomorrow and ends 365 days after today. That
    // is 29 January 2025, one day short of the same date, because 2024 has a 29 February.
    expect(asked).toEqual([
      { first: new Date(2024, 0, 30), initial: new Date(2024, 0, 31), last: new Date(2025, 0, 29) },
    ]);
    // On the same picked day 12:00 lies before the clock's 22:15 and was refused; 23:05 lies after
    // it and is accepted.
    time = { hour: 23, minute: 5 };
    await state.pickDeleteDateTime();
    expect(state.snapshot).toMatchObject({ autoDeletePreset: '', autoDeleteTime: '2024-01-30 23:05' });
    expect(state.snapshot.setting?.autoDeleteTime).toBe('2024-01-30 23:05');
  });
});

describe('the route action', () => {
  // The action waits for a setting, so a failed load leaves it pending and the retry sets it off.
  // It is then used up: the second retry loads again but asks nothing.
  it('"delete" after a failed load does nothing until a retry loads the setting, then runs once', async () => {
    await open(fail(1001, '网络繁忙'), { action: 'delete' });
    expect(rec.calls).toEqual([]);
    const removals = record('/tarnu/mp/album/remove', ok(null));
    server.use(onPost(GET, settingReply({ title: '' })));
    state.retry();
    await settle();
    expect(rec.calls).toEqual(['confirmDelete ""']);
    expect(JSON.parse(removals[0]!)).toEqual({ albumId: '101' });
    expect(toast()).toBe('相册已删除');
    expect(rec.popped).toEqual(['deleted']);
    state.retry();
    await settle();
    expect(rec.calls).toHaveLength(1);
  });

  it('a refused deletion keeps the page with the message, or its own text', async () => {
    await open(settingReply(), { action: 'delete' });
    record('/tarnu/mp/album/remove', fail(1001, ''));
    await state.deleteAlbum();
    expect(toast()).toBe('删除失败，请稍后重试');
    expect(state.snapshot.deleting).toBe(false);
    expect(rec.popped).toEqual([]);
  });

  // Neither transfer flag is in the reply, so the action ends before the group list is requested.
  it('"transfer" with neither flag does nothing', async () => {
    const lists = record('/tarnu/mp/room/list', ok({ items: [] }));
    await open(settingReply(), { action: 'transfer' });
    expect(lists).toHaveLength(0);
    expect(rec.calls).toEqual([]);
  });

  // Role 3 marks an owned group in these replies; roles 1 and 2 are not offered. `member_count` is
  // the reply's spelling and becomes `memberCount` once parsed.
  const group = (id: string, role: number) => ({ id, title: `群${id}`, role, member_count: 3 });

  it('into a group: only owned groups are offered, and the chosen one is named', async () => {
    const lists = record(
      '/tarnu/mp/room/list',
      ok({ totalPage: 1, items: [group('501', 3), group('502', 2)] }),
    );
    const moves = record('/tarnu/mp/album/transfer', ok({ result: true }));
    // With both flags set, moving into a group takes precedence and the question about personal
    // albums is never asked.
    await open(settingReply({ canTransferToRoom: true, canTransferToPersonal: true }), {
      action: 'transfer',
      over: {
        targetGroup: (groups) => {
          rec.calls.push(`groups ${groups.map((g) => g.id).join(',')}`);
          return Promise.resolve(groups[0]);
        },
      },
    });
    expect(JSON.parse(lists[0]!)).toEqual({ page: 1, pageSize: 50, keyword: '' });
    expect(rec.calls).toEqual(['groups 501']);
    expect(moves.map((b) => JSON.parse(b))).toEqual([
      { albumId: '101', targetType: 'room', targetRoomId: '501' },
    ]);
    expect(toast()).toBe('已移入群');
    expect(rec.popped).toEqual(['transferred']);
  });

  // A reply without data counts as an empty list even with code 5, while the refusal with 1001
  // shows its own message. In each case `transferring` is released, so the transfer can be tried
  // again.
  it.each([
    ['no owned group', ok({ items: [group('502', 1)] }), '暂无可移入的自有群'],
    ['a list answered without data', ok(undefined, { code: 5 }), '暂无可移入的自有群'],
    ['a refused list', fail(1001, '群列表异常'), '群列表异常'],
    ['a transport failure', () => HttpResponse.error(), '群列表加载失败'],
  ])('%s: "%s" and no picker', async (_n, reply, text) => {
    record('/tarnu/mp/room/list', reply as never);
    await open(settingReply({ canTransferToRoom: true }), { action: 'transfer' });
    expect(toast()).toBe(text);
    expect(rec.calls).toEqual([]);
    expect(state.snapshot.transferring).toBe(false);
  });

  // The default `targetGroup` answers undefined, the closed picker. Its logged argument also shows
  // the parsed group, with '' and 0 filled in for the missing logo and album count.
  it('a closed picker moves nothing', async () => {
    record('/tarnu/mp/room/list', ok({ items: [group('501', 3)] }));
    const moves = record('/tarnu/mp/album/transfer', ok(null));
    await open(settingReply({ canTransferToRoom: true }), { action: 'transfer' });
    expect(rec.calls).toEqual([
      'targetGroup [{"id":"501","title":"群501","logo":"","role":3,"memberCount":3,"albumCount":0}]',
    ]);
    expect(moves).toHaveLength(0);
  });

  // The first move fails during `open` with an empty message, so the fallback text appears; the
  // second is started by calling `transferAlbum` directly. Neither body carries a `targetRoomId`.
  it('back to the personal albums after the confirmation; a failed move shows its text', async () => {
    const moves = record('/tarnu/mp/album/transfer', fail(1001, ''), ok(null));
    await open(settingReply({ canTransferToPersonal: true, roomId: 7 }), { action: 'transfer' });
    expect(rec.calls).toEqual(['confirmMoveToPersonal']);
    expect(toast()).toBe('切换失败，请稍后重试');
    expect(state.snapshot.transferring).toBe(false);
    await state.transferAlbum();
    expect(moves.map((b) => JSON.parse(b))).toEqual([
      { albumId: '101', targetType: 'personal' },
      { albumId: '101', targetType: 'personal' },
    ]);
    expect(toast()).toBe('已移入相册');
    expect(rec.popped).toEqual(['transferred']);
  });

  it('with nothing under the page, a finished deletion goes to the album home', async () => {
    // Changed before `open`, since the deletion runs during it. With no page to return to, the
    // state navigates to /album instead of popping.
    rec.nav.canPop = () => false;
    record('/tarnu/mp/album/remove', ok(null));
    await open(settingReply(), { action: 'delete' });
    expect(rec.calls).toEqual(['confirmDelete "海边日落"', 'go /album']);
  });
});
