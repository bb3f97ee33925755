/*
 * Drives the album service against mocked HTTP endpoints and pins both halves of its contract: the
 * exact JSON it posts and the result it builds from a reply. The first suite records request
 * bodies and compares them with expected ones, while the second installs a reply for a path, calls
 * the method and inspects the code, message and data that come back. How tolerant the parsing is
 * differs between methods, so each group of reply tests fixes one method's own rules for a missing
 * code, missing message or misshapen data. The tests share one service instance and one ApiClient
 * singleton, so a handler has to be installed before the call it serves, and the navigator that
 * collects toasts is attached and detached around each reply test.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, ok, onPost, record, server } from '../../../test/msw';
import { ApiClient } from '../network/ApiClient';
import type { RootNavigator } from '../network/RootNavigator';
import { AlbumSetting } from './AlbumModels';
import { AlbumArgumentError, AlbumService, albumService } from './AlbumService';

/**
 * The one instance used by nearly all tests. It sends through ApiClient.instance, which is why a
 * navigator set on that singleton further down sees the toasts this service triggers.
 */
const s = albumService;

// The rows pin defaults and pass-through. Omitted options become page 1, pageSize 20, inviterId 0
// and an empty password, while text goes out untrimmed, so ' 12 ' and ' 春游 ' keep their spaces.
// The detail id '9007199254740993' is above 2^53 and would turn into 9007199254740992 if it were
// ever converted to a number, so it has to stay a string. A transfer sends targetRoomId only for
// 'room' with a group given; with 'personal' the passed 'r7' is dropped.
describe('AlbumService requests', () => {
  // Each row is a label, a deferred call, the expected path and the expected body. The call is
  // wrapped in a function because rows are built while tests are being collected, before a handler
  // exists to receive the request.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'getAlbumList()',
      () => s.getAlbumList(),
      '/tarnu/mp/user/album/list',
      { categoryId: 0, page: 1, pageSize: 20 },
    ],
    [
      'getAlbumList(named)',
      () => s.getAlbumList({ categoryId: 3, page: 2, pageSize: 200 }),
      '/tarnu/mp/user/album/list',
      { categoryId: 3, page: 2, pageSize: 200 },
    ],
    [
      'getAlbumImages(id)',
      () => s.getAlbumImages('a1'),
      '/tarnu/mp/album/images',
      { albumId: 'a1', page: 1, inviterId: 0, password: '' },
    ],
    [
      'getAlbumImages(id, named)',
      () => s.getAlbumImages('a1', { page: 3, password: ' 12 ' }),
      '/tarnu/mp/album/images',
      { albumId: 'a1', page: 3, inviterId: 0, password: ' 12 ' },
    ],
    [
      'getAlbumDetail',
      () => s.getAlbumDetail('9007199254740993'),
      '/tarnu/mp/album/detail',
      { albumId: '9007199254740993' },
    ],
    ['getAlbumSetting', () => s.getAlbumSetting('a1'), '/tarnu/mp/album/setting/get', { id: 'a1' }],
    ['removeAlbum', () => s.removeAlbum('a1'), '/tarnu/mp/album/remove', { albumId: 'a1' }],
    [
      'transferAlbum room',
      () => s.transferAlbum('a1', 'room', 'r7'),
      '/tarnu/mp/album/transfer',
      { albumId: 'a1', targetType: 'room', targetRoomId: 'r7' },
    ],
    [
      'transferAlbum room without group',
      () => s.transferAlbum('a1', 'room'),
      '/tarnu/mp/album/transfer',
      { albumId: 'a1', targetType: 'room' },
    ],
    [
      'transferAlbum personal with group',
      () => s.transferAlbum('a1', 'personal', 'r7'),
      '/tarnu/mp/album/transfer',
      { albumId: 'a1', targetType: 'personal' },
    ],
    ['getCustomerHome', () => s.getCustomerHome('10002'), '/tarnu/mp/customer/home', { uid: '10002' }],
    [
      'getCustomerAlbumList',
      () => s.getCustomerAlbumList('10002', 2),
      '/tarnu/mp/customer/album/list',
      { uid: '10002', page: 2, scene: 'shareAlbumHome' },
    ],
    ['getCategoryList', () => s.getCategoryList(), '/tarnu/mp/album/category/list', {}],
    ['createCategory', () => s.createCategory('旅行'), '/tarnu/mp/album/category/create', { title: '旅行' }],
    [
      'updateCategory',
      () => s.updateCategory(4, '家人'),
      '/tarnu/mp/album/category/update',
      { id: 4, title: '家人' },
    ],
    ['moveCategoryUp', () => s.moveCategoryUp(4), '/tarnu/mp/album/category/moveUp', { id: 4 }],
    ['moveCategoryDown', () => s.moveCategoryDown(4), '/tarnu/mp/album/category/moveDown', { id: 4 }],
    [
      'saveImageToAlbum',
      () => s.saveImageToAlbum('a1', 'm5'),
      '/tarnu/mp/album/image/save',
      { imageId: 0, albumId: 'a1', mediaId: 'm5' },
    ],
    ['removeImage', () => s.removeImage(11), '/tarnu/mp/album/image/remove', { imageId: 11 }],
    ['checkImage', () => s.checkImage(11), '/tarnu/mp/album/image/check', { imageId: 11 }],
    ['getMediaInfo', () => s.getMediaInfo(5), '/tarnu/mp/media/info', { mediaId: 5 }],
    [
      'getSharePoster',
      () => s.getSharePoster('a1'),
      '/tarnu/mp/share/poster/get',
      { scene: 'ALBUM', relationId: 'a1' },
    ],
    [
      'getSharePoster SPLASH',
      () => s.getSharePoster('s1', { scene: 'SPLASH' }),
      '/tarnu/mp/share/poster/get',
      { scene: 'SPLASH', relationId: 's1' },
    ],
    [
      'getAlbumHomeSharePoster',
      () => s.getAlbumHomeSharePoster(),
      '/tarnu/mp/share/poster/get',
      { scene: 'ALBUM_HOME', relationId: '' },
    ],
    ['buyAlbum', () => s.buyAlbum('a1'), '/tarnu/mp/user/album/buy', { albumId: 'a1' }],
    ['getSplashList()', () => s.getSplashList(), '/tarnu/mp/user/splash/list', { page: 1 }],
    ['createSplash', () => s.createSplash(), '/tarnu/mp/album/create', { type: 'splash' }],
    [
      'saveSplashMedia',
      () => s.saveSplashMedia('s1', 'm5'),
      '/tarnu/mp/album/image/save',
      { imageId: 0, albumId: 's1', mediaId: 'm5' },
    ],
    [
      'saveSplashImageSetting',
      () => s.saveSplashImageSetting(11, 5, 3, 20),
      '/tarnu/mp/album/image/setting',
      { id: 11, extend: { duration: 5, maxViewNumber: 3, price: 20 } },
    ],
    [
      'saveSplashSetting',
      () => s.saveSplashSetting('s1', { title: 'T', waterMarker: true }),
      '/tarnu/mp/album/setting/save',
      { id: 's1', setting: { title: 'T', waterMarker: true } },
    ],
    [
      'buySplashImage',
      () => s.buySplashImage('s1', 11),
      '/tarnu/mp/user/image/buy',
      { albumId: 's1', imageId: 11 },
    ],
    ['checkSplashImage', () => s.checkSplashImage(11), '/tarnu/mp/album/image/check', { imageId: 11 }],
    [
      'saveAlbumSort',
      () =>
        s.saveAlbumSort(
          3,
          new Map([
            [30, 1],
            [10, 2],
            [20, 3],
          ]),
        ),
      '/tarnu/mp/album/sort/save',
      {
        categoryId: 3,
        albums: [
          { id: 30, sort: 1 },
          { id: 10, sort: 2 },
          { id: 20, sort: 3 },
        ],
      },
    ],
    [
      'saveAlbumSort empty',
      () => s.saveAlbumSort(3, new Map()),
      '/tarnu/mp/album/sort/save',
      { categoryId: 3, albums: [] },
    ],
    [
      'createAlbum',
      () => s.createAlbum(' 春游 '),
      '/tarnu/mp/album/create',
      { type: 'album', title: ' 春游 ' },
    ],
    [
      'reportAlbum',
      () => s.reportAlbum('a1', '内容违规啊啊', 'porn'),
      '/tarnu/mp/album/report/send',
      { target: { albumId: 'a1', type: 'album' }, report: { type: 'porn', reason: '内容违规啊啊' } },
    ],
    ['saveAlbum', () => s.saveAlbum('a1'), '/tarnu/mp/user/album/save', { albumId: 'a1' }],
    [
      'getRoomAlbumList',
      () => s.getRoomAlbumList(2, 'r7'),
      '/tarnu/mp/room/album/list',
      { roomId: 'r7', page: 2, pageSize: 20 },
    ],
    [
      'createRoomAlbum',
      () => s.createRoomAlbum('r7', '群相册', ''),
      '/tarnu/mp/room/album/create',
      { roomId: 'r7', title: '群相册', description: '' },
    ],
  ])('%s', async (_name, call, path, body) => {
    // The recorder must be in place before the call. One reply serves the whole table: an object
    // with an empty items list is enough for list, detail and action parsers alike to finish
    // without rejecting.
    const bodies = record(path, ok({ items: [] }));
    await call();
    // Comparing serialized text rather than objects makes key order count and shows up keys that
    // should be absent. The single-element array also proves that exactly one request was sent.
    // For saveAlbumSort it fixes that albums follow the Map's insertion order, 30, 10, 20, and are
    // not sorted by id.
    expect(bodies).toEqual([JSON.stringify(body)]);
  });

  // The body is flat: id comes first, then the fields of toSaveJson in their own order, not nested
  // under a setting key as saveSplashSetting does it.
  it('saves a setting form as the id followed by the form, the category only when asked', async () => {
    const bodies = record('/tarnu/mp/album/setting/save');
    const setting = AlbumSetting.fromJson({ title: 'T', showSave: false, permission: 2, category: 4 });
    // Expected keys are taken from the form itself, so a field added to toSaveJson is covered here
    // without editing the test.
    const form = setting.toSaveJson();
    await s.saveAlbumSetting('a1', setting);
    await s.saveAlbumSetting('a1', setting, { withCategory: false });
    // Object.keys keeps the order of the parsed JSON, so this checks the position of id as well as
    // the set of fields. The '{}' fallback turns a request that was never sent into a readable key
    // mismatch instead of a parse error.
    expect(Object.keys(JSON.parse(bodies[0] ?? '{}'))).toEqual(['id', ...Object.keys(form)]);
    expect(JSON.parse(bodies[0] ?? '{}')).toMatchObject({ id: 'a1', title: 'T', permission: 2, category: 4 });
    // With withCategory false only category disappears; the remaining keys and their order must be
    // unchanged.
    expect(Object.keys(JSON.parse(bodies[1] ?? '{}'))).toEqual([
      'id',
      ...Object.keys(form).filter((k) => k !== 'category'),
    ]);
  });

  // Checks that the constructor takes its client as an argument and sends through it,
  // independently of the shared instance.
  it('builds on whatever ApiClient instance it is given', async () => {
    const bodies = record('/tarnu/mp/album/remove');
    await new AlbumService(ApiClient.instance).removeAlbum('x');
    expect(bodies).toHaveLength(1);
  });
});

describe('AlbumService replies', () => {
  // The navigator below closes over this array, so it is emptied in place between tests and never
  // replaced.
  const toasts: string[] = [];
  // A navigator that records toasts and ignores popups and navigation, so replies can be tested
  // without any UI.
  const nav: RootNavigator = {
    // void discards the new length that push returns, keeping the callback's result undefined.
    showToast: (m) => void toasts.push(m),
    showPopup: async () => {},
    push: () => {},
    go: () => {},
    canPop: () => false,
    pop: () => {},
  };
  // Runs before each reply test so that toasts raised by an earlier one cannot satisfy or break a
  // toast assertion.
  beforeEach(() => {
    toasts.length = 0;
    ApiClient.instance.setRootNavigator(nav);
  });
  // The client is a singleton, so the navigator is detached again to stop later code from
  // reporting into this suite's array.
  afterEach(() => ApiClient.instance.setRootNavigator(null));

  // Handlers passed to server.use take precedence over earlier ones, which lets a single test call
  // reply several times for the same path and have the newest body answer the next request.
  const reply = (path: string, body: JsonBodyType) => server.use(onPost(path, body));
  // Sends status 200 with no body at all, which differs from '{}' because there is no JSON to
  // parse.
  const replyEmpty = (path: string) => record(path, () => new HttpResponse(null, { status: 200 }));

  // Code 0 is required first: result true at code 5 is still not bought. Within code 0, a result
  // of 1 or "1" counts as yes but "1.0" does not, data may itself be the boolean, and absent data
  // means success. So { code: 0 } without data gives true, while the same shape at 400000001 gives
  // false.
  it.each<[string, JsonBodyType, unknown]>([
    ['result 1 at code 0', { code: 0, message: '', data: { result: 1 } }, true],
    ['result "1" at code 0', { code: 0, message: '', data: { result: '1' } }, true],
    ['result "1.0" at code 0', { code: 0, message: '', data: { result: '1.0' } }, false],
    ['result false at code 0', { code: 0, message: '', data: { result: false } }, false],
    ['result true at code 5', { code: 5, message: '', data: { result: true } }, false],
    ['data true', { code: 0, message: '', data: true }, true],
    ['data false', { code: 0, message: '', data: false }, false],
    ['no data at code 0', { code: 0, message: 'ok' }, true],
    ['no data at code 400000001', { code: 400000001, message: '火苗不足' }, false],
  ])('buyAlbum: %s', async (_name, body, bought) => {
    reply('/tarnu/mp/user/album/buy', body);
    expect((await s.buyAlbum('a1')).data).toBe(bought);
  });

  // A missing code is reported as -1, which can't be taken for success, and the caller gets a
  // fallback message to display. An empty body ends the same way and does not reject.
  it('buyAlbum: a reply without code, or an empty body, is a refusal with the default message', async () => {
    reply('/tarnu/mp/user/album/buy', {});
    expect(await s.buyAlbum('a1')).toMatchObject({ code: -1, message: '购买失败', data: false });
    replyEmpty('/tarnu/mp/user/album/buy');
    expect(await s.buyAlbum('a1')).toMatchObject({ code: -1, message: '购买失败', data: false });
  });

  // Here data alone decides, unlike buyAlbum: result must be exactly true, so 1 is refused, absent
  // data is refused even at code 0, and true is accepted even at code 1001.
  it.each<[string, JsonBodyType, boolean]>([
    ['result true', { code: 0, message: '', data: { result: true } }, true],
    ['result true at a refusal code', { code: 1001, message: '', data: { result: true } }, true],
    ['result 1', { code: 0, message: '', data: { result: 1 } }, false],
    ['no data', { code: 0, message: '' }, false],
  ])('buySplashImage: %s', async (_name, body, bought) => {
    reply('/tarnu/mp/user/image/buy', body);
    expect((await s.buySplashImage('s1', 11)).data).toBe(bought);
  });

  // The caller receives the refusal message to present itself, so a global toast would show it
  // twice.
  it('buySplashImage: a refusal keeps its message and shows no global toast', async () => {
    reply('/tarnu/mp/user/image/buy', { code: 400000001, message: '火苗余额不足' });
    expect(await s.buySplashImage('s1', 11)).toMatchObject({
      code: 400000001,
      message: '火苗余额不足',
      data: false,
    });
    expect(toasts).toEqual([]);
    // Control case: a refused saveAlbum does reach the same navigator. Without it, the empty toast
    // list above could merely mean that the navigator was not connected.
    reply('/tarnu/mp/user/album/save', { code: 1001, message: '不允许转存' });
    await s.saveAlbum('a1');
    expect(toasts).toEqual(['不允许转存']);
  });

  // The outcome follows the code alone, with no data needed. A missing code becomes -1 and
  // therefore false, and a missing message becomes an empty string, not a default text as in
  // buyAlbum.
  it.each<[string, JsonBodyType, object]>([
    ['code 0', { code: 0, message: '' }, { code: 0, data: true }],
    ['code 1001', { code: 1001, message: '失败' }, { code: 1001, message: '失败', data: false }],
    ['no code, no message', {}, { code: -1, message: '', data: false }],
  ])('saveAlbum: %s', async (_name, body, expected) => {
    reply('/tarnu/mp/user/album/save', body);
    expect(await s.saveAlbum('a1')).toMatchObject(expected);
  });

  // Both conditions must hold: code 0 and a result that is exactly true. Code 0 with an empty data
  // object is not treated as saved.
  it.each<[string, JsonBodyType, boolean]>([
    ['result true', ok({ result: true }), true],
    ['result 1', ok({ result: 1 }), false],
    ['no result', ok({}), false],
    ['result true at code 5', { code: 5, message: '', data: { result: true } }, false],
  ])('saveAlbumSort: %s', async (_name, body, saved) => {
    reply('/tarnu/mp/album/sort/save', body);
    expect((await s.saveAlbumSort(1, new Map([[1, 1]]))).data).toBe(saved);
  });

  // Sort values start at 1, so 0 and -1 cover the boundary and the negative side.
  it.each([0, -1])('saveAlbumSort: a sort value of %i sends nothing', async (bad) => {
    const bodies = record('/tarnu/mp/album/sort/save');
    // The first entry is valid and only the second is bad, so the check has to look past the first
    // entry and refuse the whole map.
    const sorts = new Map([
      [1, 1],
      [2, bad],
    ]);
    // Turning the rejection into a value allows several assertions on one error. It also requires
    // the method to return a rejected promise; a synchronous throw would escape this catch.
    const error = await s.saveAlbumSort(1, sorts).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AlbumArgumentError);
    // The error carries the entire map as invalidValue, not just the offending entry.
    expect(error).toMatchObject({
      message: '排序值必须从 1 开始',
      argumentName: 'sortsByAlbumId',
      invalidValue: sorts,
    });
    // Validation comes before the network: not even the valid entry is sent.
    expect(bodies).toEqual([]);
  });

  // The new image id is read from imageId, or else from id, and text is converted, so '12' gives
  // 12. An object with neither gives 0, whereas data that is not an object gives undefined. The
  // code does not gate the value: 7 is returned at code 1001 and 3 at the fallback code -1.
  it.each<[string, JsonBodyType, object]>([
    [
      'imageId at a failure code',
      { code: 1001, message: 'x', data: { imageId: 7 } },
      { code: 1001, data: 7 },
    ],
    ['id as text', { code: 0, message: '', data: { id: '12' } }, { code: 0, data: 12 }],
    ['neither', { code: 0, message: '', data: {} }, { code: 0, data: 0 }],
    ['data not an object', { code: 0, message: '', data: 7 }, { code: 0, data: undefined }],
    ['no code', { data: { imageId: 3 } }, { code: -1, data: 3 }],
  ])('saveImageToAlbum: %s', async (_name, body, expected) => {
    reply('/tarnu/mp/album/image/save', body);
    expect(await s.saveImageToAlbum('a1', 'm1')).toMatchObject(expected);
  });

  // Both methods reject malformed envelopes instead of filling in defaults, and neither passes the
  // server's data on to the caller.
  it('saveAlbumSetting and createAlbum read the envelope strictly', async () => {
    reply('/tarnu/mp/album/setting/save', { code: 0, message: 'ok', data: { ignored: 1 } });
    expect(await s.saveAlbumSetting('a1', new AlbumSetting())).toMatchObject({
      code: 0,
      message: 'ok',
      data: undefined,
    });
    // The message is missing, and here that rejects even though the code is 0.
    reply('/tarnu/mp/album/setting/save', { code: 0 });
    await expect(s.saveAlbumSetting('a1', new AlbumSetting())).rejects.toThrow();
    reply('/tarnu/mp/album/create', ok({ albumId: 5 }));
    expect(await s.createAlbum('T')).toMatchObject({ code: 0, data: undefined });
    // At code 0, createAlbum accepts an object as data but rejects an array. The same array at
    // code 1001 below is ignored, so the caller still gets the server's message rather than a
    // parse failure.
    reply('/tarnu/mp/album/create', ok([5]));
    await expect(s.createAlbum('T')).rejects.toThrow();
    reply('/tarnu/mp/album/create', { code: 1001, message: '标题重复', data: [5] });
    expect(await s.createAlbum('T')).toMatchObject({ code: 1001, message: '标题重复', data: undefined });
  });

  // An explicit result outranks the code in both directions: false at code 0 gives false, true at
  // code 1001 gives true. Only without data does the code decide. The default message fills in
  // whenever the server sends none, even at code 0, so its presence does not signal failure.
  it.each<[string, JsonBodyType, object]>([
    ['code 0 without data', { code: 0, message: '' }, { code: 0, data: true }],
    ['code 1001 without data', { code: 1001, message: '重复投诉' }, { code: 1001, data: false }],
    ['result false at code 0', ok({ result: false }), { data: false }],
    ['result true at code 1001', { code: 1001, message: '', data: { result: true } }, { data: true }],
    ['no message', { code: 0 }, { message: '投诉失败' }],
  ])('reportAlbum: %s', async (_name, body, expected) => {
    reply('/tarnu/mp/album/report/send', body);
    expect(await s.reportAlbum('a1', '理由理由理由', 'other')).toMatchObject(expected);
  });

  // These readers reject replies that break the expected shape, so a caller has to handle a
  // rejection as well as a refusal code.
  it('strict lists and details', async () => {
    // Null data is allowed and becomes undefined; the array and the missing message that follow
    // are both rejected.
    reply('/tarnu/mp/album/detail', { code: 0, message: '', data: null });
    expect(await s.getAlbumDetail('a1')).toMatchObject({ code: 0, data: undefined });
    reply('/tarnu/mp/album/detail', { code: 0, message: '', data: [] });
    await expect(s.getAlbumDetail('a1')).rejects.toThrow();
    reply('/tarnu/mp/album/detail', { code: 0, data: {} });
    await expect(s.getAlbumDetail('a1')).rejects.toThrow();
    // At a refusal code the data is not parsed, so the array that rejected at code 0 does no harm
    // here and the code and message reach the caller.
    reply('/tarnu/mp/album/detail', { code: 20000001, message: '需要密码', data: [] });
    expect(await s.getAlbumDetail('a1')).toMatchObject({
      code: 20000001,
      message: '需要密码',
      data: undefined,
    });
    // One unreadable item rejects the whole page; it is not skipped.
    reply('/tarnu/mp/album/images', { code: 0, message: '', data: { items: [{ id: 'x' }] } });
    await expect(s.getAlbumImages('a1')).rejects.toThrow();
    // A missing items list is an error here, not an empty category list.
    reply('/tarnu/mp/album/category/list', ok({}));
    await expect(s.getCategoryList()).rejects.toThrow();
    // The items are unwrapped, so data is the category array itself, while getAlbumList below
    // keeps the page object around its items.
    reply('/tarnu/mp/album/category/list', ok({ items: [{ id: 2, title: '旅行' }] }));
    expect((await s.getCategoryList()).data).toMatchObject([{ id: 2, title: '旅行' }]);
    reply('/tarnu/mp/user/album/list', ok({ page: 1, totalPage: 2, items: [{ id: 5, title: 'A' }] }));
    expect((await s.getAlbumList()).data?.items[0]).toMatchObject({ id: 5, title: 'A' });
  });

  // Replies here may lack a code, and misshapen data yields undefined instead of a rejection.
  it('optional-code replies', async () => {
    // Without a code the result is -1 and the customer is withheld, although the reply contains
    // one.
    reply('/tarnu/mp/customer/home', { data: { customer: { nickname: 'N' } } });
    expect(await s.getCustomerHome('1')).toMatchObject({ code: -1, message: '', data: undefined });
    // The nested customer object becomes data directly, and its absent good count defaults to 0.
    reply('/tarnu/mp/customer/home', ok({ customer: { nickname: 'N' } }));
    expect((await s.getCustomerHome('1')).data).toMatchObject({ nickname: 'N', good: 0 });
    reply('/tarnu/mp/customer/home', ok([1]));
    expect(await s.getCustomerHome('1')).toMatchObject({ code: 0, data: undefined });
    // The customer list is returned as a reply object that is read through sharePage(), which
    // gives undefined for data of the wrong type and keeps fields such as amount when the data is
    // an object.
    reply('/tarnu/mp/customer/album/list', ok('x'));
    expect((await s.getCustomerAlbumList('1', 1)).sharePage()).toMatchObject({ code: 0, data: undefined });
    reply('/tarnu/mp/customer/album/list', ok({ amount: 3, items: [{ id: 1 }] }));
    expect((await s.getCustomerAlbumList('1', 1)).sharePage().data).toMatchObject({ amount: 3 });
  });

  it('posters', async () => {
    // An empty url means there is no poster, so callers get undefined instead of a string they
    // might try to load.
    reply('/tarnu/mp/share/poster/get', ok({ url: '' }));
    expect(await s.getSharePoster('a1')).toMatchObject({ code: 0, data: undefined });
    reply('/tarnu/mp/share/poster/get', ok({ url: 'https://p/1.png' }));
    expect((await s.getSharePoster('a1')).data).toBe('https://p/1.png');
    // The type of url is checked even at a refusal code: the number 5 rejects the call instead of
    // returning code 1001.
    reply('/tarnu/mp/share/poster/get', { code: 1001, message: 'x', data: { url: 5 } });
    await expect(s.getSharePoster('a1')).rejects.toThrow();
    reply('/tarnu/mp/share/poster/get', ok({ url: '' }));
    expect(await s.getAlbumHomeSharePoster()).toMatchObject({ code: 0, data: undefined });
    // The home poster tolerates a missing code but then withholds the url, even though one was
    // sent.
    reply('/tarnu/mp/share/poster/get', { data: { url: 'https://p/2.png' } });
    expect(await s.getAlbumHomeSharePoster()).toMatchObject({ code: -1, data: undefined });
  });

  it('lenient-code replies: transfer, splash and item checks', async () => {
    // No message is sent here, and it is read as an empty string instead of causing a rejection.
    reply('/tarnu/mp/album/transfer', { code: 0, data: { roomId: 'r1' } });
    expect(await s.transferAlbum('a1', 'personal')).toMatchObject({ code: 0, message: '' });
    reply('/tarnu/mp/album/transfer', { code: 1001, message: '不可移动' });
    expect(await s.transferAlbum('a1', 'personal')).toMatchObject({ code: 1001, message: '不可移动' });
    reply('/tarnu/mp/user/splash/list', { code: 0, data: { items: [{ id: 3 }] } });
    expect((await s.getSplashList()).data?.items).toHaveLength(1);
    // The numeric id 9 is turned into the string '9', canUseFee is exposed as feeAllowed, and the
    // absent video permission defaults to false.
    reply('/tarnu/mp/album/create', { code: 0, message: '', data: { albumId: 9, canUseFee: true } });
    expect((await s.createSplash()).data).toEqual({ albumId: '9', feeAllowed: true, videoAllowed: false });
    // A refused creation yields no data even though the server sent an id, so callers can't open a
    // splash that was not granted.
    reply('/tarnu/mp/album/create', { code: 1001, message: '', data: { albumId: 9 } });
    expect((await s.createSplash()).data).toBeUndefined();
    // Unlike creation, a refused check keeps its data, because exceed and remain tell the caller
    // why viewing was denied.
    reply('/tarnu/mp/album/image/check', {
      code: 1001,
      message: '次数已用完',
      data: { exceed: true, remain: 0 },
    });
    expect(await s.checkSplashImage(11)).toMatchObject({ code: 1001, data: { exceed: true, remain: 0 } });
    // The fields of the nested image object are lifted to the top level of data.
    reply('/tarnu/mp/album/image/check', ok({ image: { origin: 'v.mp4', showDownload: true } }));
    expect((await s.checkImage(11)).data).toMatchObject({ origin: 'v.mp4', showDownload: true });
    reply('/tarnu/mp/album/image/check', ok('x'));
    expect(await s.checkImage(11)).toMatchObject({ code: 0, data: undefined });
  });

  it('group albums read the code leniently', async () => {
    // The items are present but the code is not, so the list is dropped and the code reads as -1.
    reply('/tarnu/mp/room/album/list', { data: { items: [{ id: 3 }] } });
    expect(await s.getRoomAlbumList(1, 'r1')).toMatchObject({ code: -1, message: '', data: undefined });
    reply('/tarnu/mp/room/album/list', { code: 0, data: { totalPage: 2, items: [{ id: 3 }] } });
    expect((await s.getRoomAlbumList(1, 'r1')).data).toMatchObject({ totalPage: 2, items: [{ id: 3 }] });
    // An array in place of the page object gives undefined at code 0, where the strict readers
    // above would reject.
    reply('/tarnu/mp/room/album/list', ok([]));
    expect(await s.getRoomAlbumList(1, 'r1')).toMatchObject({ code: 0, data: undefined });
    reply('/tarnu/mp/room/album/create', ok({ albumId: 9 }));
    expect(await s.createRoomAlbum('r1', 'T', '')).toMatchObject({ code: 0 });
    // On refusal the album id in the reply is not handed out.
    reply('/tarnu/mp/room/album/create', { code: 1001, message: '无权限', data: { albumId: 9 } });
    expect(await s.createRoomAlbum('r1', 'T', '')).toMatchObject({ code: 1001, data: undefined });
  });

  // Refusals inside a normal reply resolve with a code, but connection errors and HTTP error
  // statuses reject, so callers need both paths.
  it('transport failures reach the caller', async () => {
    server.use(http.post(`${API}/tarnu/mp/user/album/save`, () => HttpResponse.error()));
    await expect(s.saveAlbum('a1')).rejects.toThrow();
    // The body is a success envelope, so the rejection can only come from the 500 status; the body
    // must not be able to turn it into a purchase.
    server.use(http.post(`${API}/tarnu/mp/user/album/buy`, () => HttpResponse.json(ok(), { status: 500 })));
    await expect(s.buyAlbum('a1')).rejects.toThrow();
  });
});
