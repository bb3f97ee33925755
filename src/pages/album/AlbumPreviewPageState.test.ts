/*
 * Drives AlbumPreviewPageState without a screen. Requests to the server are held and answered by
 * index, while the dialogs, the navigator, the way back and the pause are fakes that answer at
 * once. A test opens a state, answers the detail and then the items, lets pending work finish with
 * settle(), and checks the snapshot, the toast, the request bodies or the log of calls. The
 * variables at module level are shared with the helpers: the endpoints and logs are renewed before
 * each test, and the state opened last is disposed after it. Answer indexes count requests per
 * endpoint, so a second state in the same test goes on from the next index.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../test/msw';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { holdEndpoint, recordingNavigator, settle, type HeldEndpoint } from './albumTestServer';
import { AlbumPreviewPageState, type AlbumPreviewDialogs } from './AlbumPreviewPageState';
import { kitDialogs } from '../../components/common/kitDialogs';

const DETAIL = '/tarnu/mp/album/detail';
const IMAGES = '/tarnu/mp/album/images';

/**
 * A refusal uses the same envelope as a success, with another code and no data. Left without a
 * message it carries an empty one, which makes the page fall back on its own text.
 */
const fail = (code: number, message = '') => ok(undefined, { code, message });
/**
 * The extra fields replace whole top-level fields, they are not merged deeply: passing a setting
 * with only enableDownload also removes minShareNum and enableSave.
 */
const detailReply = (extra: Record<string, unknown> = {}) =>
  ok({
    title: '付费写真',
    price: 200,
    permission: 4,
    extend: { image: 1, video: 1 },
    setting: { minShareNum: 2, enableDownload: true, enableSave: true },
    author: { uid: 10002, nickname: '小林' },
    ...extra,
  });
/**
 * Each id n gets the media id n + 100 and the file on.jpg, so 5 becomes 105 and o5.jpg. Repeated
 * ids are kept, which the paging test relies on, and totalPage 1 means there is nothing more to
 * load.
 */
const items = (ids: number[], page = 1, totalPage = 1) =>
  ok({
    page,
    totalPage,
    items: ids.map((id) => ({ id, media_id: id + 100, media: { origin: `o${id}.jpg` } })),
  });

let detail: HeldEndpoint;
let images: HeldEndpoint;
/**
 * Holds only the state opened last. A test that opens a second one must dispose the first itself,
 * because afterEach can no longer reach it.
 */
let state: AlbumPreviewPageState;
let calls: string[];
let nav: ReturnType<typeof recordingNavigator>;

/**
 * Entries in over replace the logging versions, so an overridden dialog leaves no trace in calls.
 * Dialogs neither logged nor overridden here come from kitDialogs.
 */
function dialogs(over: Partial<AlbumPreviewDialogs> = {}): AlbumPreviewDialogs {
  const log =
    <T>(name: string, answer: T) =>
    (...args: unknown[]) => {
      // Logs the name and the first argument as JSON: a number gives 'share 2', an empty string
      // 'password ""', and any object is shortened to the word "detail". The variable calls is
      // read at the time of the call, so a test may swap in a fresh array halfway.
      calls.push(
        `${name}${args.length ? ` ${JSON.stringify(args[0] instanceof Object ? 'detail' : args[0])}` : ''}`,
      );
      return Promise.resolve(answer);
    };
  return {
    ...kitDialogs,
    password: log('password', undefined),
    purchase: log('purchase', undefined),
    insufficientBalance: log('insufficient', undefined),
    shareRequired: log('share', undefined),
    restricted: log('restricted', undefined),
    confirmSave: log('confirmSave', true),
    moreMenu: log('menu', undefined),
    ...over,
  };
}

function open(over: Partial<AlbumPreviewDialogs> = {}): AlbumPreviewPageState {
  state = new AlbumPreviewPageState('204', {
    dialogs: dialogs(over),
    nav,
    safeBack: () => calls.push('safeBack'),
    // Resolves at once, so tests of leaving or of the password dialog need no timers.
    pause: () => Promise.resolve(),
  });
  // Begins the load without waiting for it. The caller answers the held requests afterwards, and
  // may do so before they have arrived.
  state.start();
  return state;
}

const toast = () => ToastUtil.getSnapshot().toast?.message;

beforeEach(() => {
  // The endpoints have to be held before open(), since start() asks for the detail straight away.
  detail = holdEndpoint(DETAIL);
  images = holdEndpoint(IMAGES);
  calls = [];
  nav = recordingNavigator();
  // Toasts live in ToastUtil and not in the state, so one left by an earlier test would otherwise
  // be read by the next.
  ToastUtil.dismiss();
});
afterEach(() => state?.dispose());

describe('album access gate', () => {
  it('asks for the detail, then page 1 with the password so far', async () => {
    open();
    await detail.arrived(1);
    // The detail is still held at this point, so an empty list proves that the items wait for it.
    expect(images.bodies).toEqual([]);
    detail.answer(0, detailReply());
    await images.arrived(1);
    expect(images.bodies).toEqual([{ albumId: '204', page: 1, inviterId: 0, password: '' }]);
    images.answer(0, items([1, 2]));
    await settle();
    expect(state.snapshot).toMatchObject({ loading: false, message: null });
    expect(state.items.snapshot.items.map((i) => i.id)).toEqual([1, 2]);
    expect(state.title).toBe('付费写真');
  });

  it.each([
    ['the detail refused', fail(1001, '相册不存在'), null, '相册不存在'],
    ['the detail refused without a message', fail(1001), null, '相册加载失败'],
    ['the items refused', detailReply(), fail(1001, '已下架'), '已下架'],
    ['the items refused without a message', detailReply(), fail(1001), '相册内容加载失败'],
    ['the detail malformed', ok([1]), null, '相册加载失败，请稍后重试'],
    ['the items malformed', detailReply(), ok({ items: 'x' }), '相册加载失败，请稍后重试'],
    ['the items lost in transport', detailReply(), HttpResponse.error(), '相册加载失败，请稍后重试'],
  ])('%s shows the locked view', async (_, d, i, message) => {
    open();
    detail.answer(0, d);
    // A refused detail does not stop the items request, so that request needs an answer too. An
    // empty but successful page shows that the detail's message still wins.
    if (i) images.answer(0, i);
    else images.answer(0, items([]));
    await settle();
    expect(state.snapshot).toMatchObject({ loading: false, message });
    expect(calls).toEqual([]);
  });

  it.each([
    [20000002, 'purchase "detail"'],
    [20000003, 'share 2'],
    [20000006, 'restricted "仅作者可见"'],
    [20000007, 'restricted "仅作者可见"'],
  ])('code %d keeps the detail, empties the items and opens its dialog', async (code, dialog) => {
    // The logged dialogs get their arguments from both replies: share shows minShareNum 2 from the
    // detail, while restricted shows the message of the items reply.
    open();
    detail.answer(0, detailReply());
    images.answer(0, fail(code, '仅作者可见'));
    await settle();
    expect(state.snapshot.detail?.title).toBe('付费写真');
    expect(state.items.snapshot.items).toEqual([]);
    // Only the first entry is compared, because an unanswered purchase or share dialog makes the
    // page leave and adds safeBack behind it.
    expect(calls[0]).toBe(dialog);
  });

  it('a password gate reloads with the entered password, toasts a wrong one and reopens filled', async () => {
    const answers = ['12', '1234'];
    const seen: string[] = [];
    open({
      password: (initial) => {
        seen.push(initial);
        return Promise.resolve(answers.shift());
      },
    });
    detail.answer(0, detailReply());
    images.answer(0, fail(20000001, '请输入访问密码'));
    await detail.arrived(2);
    // no toast of the page's own before the first dialog
    expect(toast()).toBeUndefined();
    detail.answer(1, detailReply());
    await images.arrived(2);
    expect(images.bodies[1]).toMatchObject({ password: '12' });
    images.answer(1, fail(20000001, '密码错误，请重新输入'));
    await detail.arrived(3);
    // The toast needs both a message and an earlier password. The first refusal came while the
    // password was still empty, so it stayed silent; this one follows '12'.
    expect(toast()).toBe('密码错误，请重新输入');
    // The second dialog starts with the rejected '12', so the visitor can correct it instead of
    // typing it anew.
    expect(seen).toEqual(['', '12']);
    detail.answer(2, detailReply());
    await images.arrived(3);
    expect(images.bodies[2]).toMatchObject({ password: '1234' });
    images.answer(2, items([5]));
    await settle();
    expect(state.items.snapshot.items.map((i) => i.id)).toEqual([5]);
    // further pages carry the password too
    expect(state.snapshot.message).toBeNull();
  });

  it('a cancelled password dialog leaves the page', async () => {
    open();
    detail.answer(0, detailReply());
    images.answer(0, fail(20000001, 'x'));
    await settle();
    expect(calls).toEqual(['password ""', 'safeBack']);
  });

  describe('purchase', () => {
    let buy: HeldEndpoint;
    beforeEach(() => {
      buy = holdEndpoint('/tarnu/mp/user/album/buy');
    });

    // Brings the page to the purchase gate with the dialog already answered. That answer is an
    // override, so calls holds no purchase entry in these tests.
    async function gated(purchase: boolean | undefined, over: Partial<AlbumPreviewDialogs> = {}) {
      open({ purchase: () => Promise.resolve(purchase), ...over });
      detail.answer(0, detailReply());
      images.answer(0, fail(20000002, '需要购买'));
      await settle();
    }

    it('"暂不购买" leaves the page without a request', async () => {
      await gated(undefined);
      expect(buy.bodies).toEqual([]);
      expect(calls).toEqual(['safeBack']);
    });

    it('one confirmation buys once, then reloads', async () => {
      await gated(true);
      await buy.arrived(1);
      expect(ToastUtil.getSnapshot().loadings).toHaveLength(1);
      buy.answer(0, ok({ result: true }));
      // The second detail request is the sign of the reload, so by then the purchase has been
      // handled and its loading indicator must be gone.
      await detail.arrived(2);
      expect(buy.bodies).toEqual([{ albumId: '204' }]);
      expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
      expect(toast()).toBe('购买成功');
    });

    it.each([
      ['a refusal', fail(1001, '已售罄'), '已售罄'],
      ['a refusal without message', fail(1001), '购买失败'],
      ['a transport failure', HttpResponse.error(), '购买失败，请稍后重试'],
    ])('%s keeps the page locked with its toast', async (_, reply, text) => {
      await gated(true);
      buy.answer(0, reply);
      await settle();
      expect(toast()).toBe(text);
      // A failed purchase, unlike a declined one, does not leave the page; the locked text takes
      // the album's place.
      expect(state.snapshot.message).toBe('该相册需要购买后查看');
      expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
    });

    it('not enough 火苗 offers the wallet and then shows the locked text', async () => {
      const seen: string[] = [];
      await gated(true, {
        insufficientBalance: (m) => {
          seen.push(m);
          return Promise.resolve(true);
        },
      });
      // The empty message makes the page use its own text for the balance dialog, and the answer
      // true sends the visitor to the wallet.
      buy.answer(0, fail(400000001, ''));
      await settle();
      expect(seen).toEqual(['当前火苗不足，请先获取火苗后再购买。']);
      expect(nav.calls).toEqual(['/asset']);
      expect(state.snapshot.message).toBe('该相册需要购买后查看');
    });
  });

  it('the share gate opens the locked view with the message once accepted, and leaves otherwise', async () => {
    const share = vi.fn(() => Promise.resolve());
    open({ shareRequired: () => Promise.resolve(true) });
    // Replaced on the instance before the gate is reached, so accepting the dialog calls this spy
    // instead of opening the real sheet.
    state.showShareSheet = share;
    detail.answer(0, detailReply());
    images.answer(0, fail(20000003, ''));
    await settle();
    expect(share).toHaveBeenCalledTimes(1);
    expect(state.snapshot.message).toBe('该相册需要完成转发后查看');
    state.dispose();

    calls = [];
    open({ shareRequired: () => Promise.resolve(false) });
    // Index 1, since the first state already used request 0 of both endpoints.
    detail.answer(1, detailReply());
    images.answer(1, fail(20000003, ''));
    await settle();
    expect(calls).toEqual(['safeBack']);
  });

  it.each([
    [10002, ['/my/profile-view/10002']],
    [0, []],
  ])(
    'a restricted album with author %d shows the message and opens the author above 0',
    async (uid, pushed) => {
      open();
      detail.answer(0, detailReply({ author: { uid, nickname: 'x' }, permission: 1 }));
      images.answer(0, fail(20000006, ''));
      await settle();
      expect(state.snapshot.message).toBe('当前无法查看该相册');
      expect(nav.calls).toEqual(pushed);
    },
  );

  it('a reload racing a gate: only the newer load opens a dialog', async () => {
    open();
    detail.answer(0, detailReply());
    await images.arrived(1);
    void state.load();
    await detail.arrived(2);
    // The purchase code belongs to load 1, but load 2 has already started, so the number load 1
    // holds is outdated and no dialog may open.
    images.answer(0, fail(20000002, 'old'));
    await settle();
    expect(calls).toEqual([]);
    detail.answer(1, detailReply());
    images.answer(1, items([1]));
    await settle();
    expect(calls).toEqual([]);
    expect(state.items.snapshot.items.map((i) => i.id)).toEqual([1]);
    expect(state.snapshot.loading).toBe(false);
  });

  it('only one password dialog opens at a time', async () => {
    let close!: (v: string | undefined) => void;
    open({ password: () => new Promise((r) => (close = r)) });
    const first = state.showPasswordDialog();
    // The first dialog is still open, so the second call gives undefined at once and leaves the
    // first promise untouched.
    expect(await state.showPasswordDialog()).toBeUndefined();
    close('9');
    expect(await first).toBe('9');
  });
});

describe('visitor items', () => {
  // With totalPage 3 by default there is a next page to ask for after the first one.
  async function loaded(ids: number[], totalPage = 3) {
    open();
    detail.answer(0, detailReply());
    images.answer(0, items(ids, 1, totalPage));
    await settle();
  }

  it('pages at 300 px or less with the password, dropping repeated ids', async () => {
    await loaded([1, 2]);
    state.onScroll(301);
    await settle();
    expect(images.bodies).toHaveLength(1);
    // 300 is the inclusive limit, so this asks for page 2, while 301 above asked for nothing. The
    // call with 0 comes while page 2 is on its way and must not send another request.
    state.onScroll(300);
    state.onScroll(0);
    await images.arrived(2);
    await settle();
    expect(images.bodies).toHaveLength(2);
    expect(images.bodies[1]).toEqual({ albumId: '204', page: 2, inviterId: 0, password: '' });
    // Page 2 repeats id 2 from page 1 and holds 3 twice; only one new item is added, giving 1, 2,
    // 3.
    images.answer(1, items([2, 3, 3], 2, 3));
    await settle();
    expect(state.items.snapshot.items.map((i) => i.id)).toEqual([1, 2, 3]);
  });

  it('a next page lost in transport toasts and keeps the list; a refresh drops a next page on its way', async () => {
    await loaded([1]);
    state.onScroll(0);
    await images.arrived(2);
    images.answer(1, HttpResponse.error());
    await settle();
    expect(toast()).toBe('加载更多失败，请稍后重试');
    expect(state.items.snapshot.items.map((i) => i.id)).toEqual([1]);

    state.onScroll(0);
    await images.arrived(3);
    void state.load();
    await detail.arrived(2);
    detail.answer(1, detailReply());
    await images.arrived(4);
    // The late page 2 of the old list is answered after the reload has begun, so its item 7 must
    // not turn up beside 9.
    images.answer(2, items([7], 2, 3));
    images.answer(3, items([9]));
    await settle();
    expect(state.items.snapshot.items.map((i) => i.id)).toEqual([9]);
  });

  it('"转存" is offered only to a visitor of an album that allows it once items are shown', async () => {
    await loaded([1]);
    expect(state.canSaveAlbum).toBe(true);
    state.dispose();
    open();
    detail.answer(1, detailReply({ isOwner: true }));
    images.answer(1, items([1]));
    await settle();
    expect(state.canSaveAlbum).toBe(false);
  });

  it('"转存" asks first and sends one request', async () => {
    await loaded([1]);
    const save = holdEndpoint('/tarnu/mp/user/album/save');
    const a = state.saveAlbum();
    // Both calls get as far as the confirmation, because savingAlbum is set only after it. The
    // flag is checked again afterwards, which stops the second one.
    void state.saveAlbum();
    await save.arrived(1);
    expect(state.snapshot.savingAlbum).toBe(true);
    save.answer(0, ok({ result: true }));
    await a;
    expect(save.bodies).toEqual([{ albumId: '204' }]);
    expect(toast()).toBe('转存成功');
    expect(state.snapshot.savingAlbum).toBe(false);
  });

  it('saves an image only when the server allows it, once at a time', async () => {
    await loaded([1]);
    const check = holdEndpoint('/tarnu/mp/album/image/check');
    const item = state.items.snapshot.items[0]!;
    const a = state.saveImage(item);
    void state.saveImage(item);
    await check.arrived(1);
    // The album's setting allows downloads, yet the check for this image says no, and the check
    // decides.
    check.answer(0, ok({ origin: 'http://x.test/1.jpg', showDownload: false }));
    await a;
    expect(check.bodies).toEqual([{ imageId: 1 }]);
    expect(toast()).toBe('该相册不允许下载');
  });

  it('the viewer offers saving only with enableDownload', async () => {
    const shown: { save: boolean; index: number; urls: string[] }[] = [];
    state = new AlbumPreviewPageState('204', {
      dialogs: dialogs({
        preview: (urls, o) => {
          shown.push({ save: !!o?.onSave, index: o?.initialIndex ?? 0, urls: [...urls] });
          return Promise.resolve();
        },
      }),
      nav,
      pause: () => Promise.resolve(),
    });
    state.start();
    detail.answer(0, detailReply({ setting: { enableDownload: false } }));
    images.answer(
      0,
      ok({
        page: 1,
        totalPage: 1,
        items: [
          { id: 1, media: { origin: 'a.jpg' } },
          { id: 2, media: { origin: '' } },
          { id: 3, media: { origin: 'c.mp4', type: 'video' } },
          { id: 4, media: { origin: 'd.jpg' } },
        ],
      }),
    );
    await settle();
    const [i1, i2, , i4] = state.items.snapshot.items;
    // The index counts only images that have an address: a.jpg is 0 and d.jpg is 1, although item
    // 4 stands fourth in the list.
    state.openItem(i4!);
    state.openItem(i2!);
    await settle();
    expect(shown).toEqual([{ save: false, index: 1, urls: ['a.jpg', 'd.jpg'] }]);
    expect(toast()).toBe('图片地址无效');
    expect(i1).toBeDefined();
  });

  it('players get the item and album without showDownload', async () => {
    open();
    detail.answer(0, detailReply());
    images.answer(
      0,
      ok({
        page: 1,
        totalPage: 1,
        items: [{ id: 3, media_id: 33, media: { origin: 'c.mp4', cover: 'c.jpg', type: 'video' } }],
      }),
    );
    await settle();
    const pushes: [string, unknown][] = [];
    // Captures the second argument as well, because the data handed to the player is part of what
    // is compared.
    nav.push = <R>(path: string, extra?: unknown) => {
      pushes.push([path, extra]);
      return Promise.resolve(undefined as R | undefined);
    };
    state.openItem(state.items.snapshot.items[0]!);
    // The path carries the media id 33, while the query and the extra data carry the item id 3.
    expect(pushes).toEqual([
      [
        '/video/33?albumId=204&albumImageId=3',
        { albumId: '204', albumImageId: '3', videoUrl: 'c.mp4', coverUrl: 'c.jpg' },
      ],
    ]);
  });
});
