/*
 * Drives `ShareCodeService` at two levels: hand-built results go straight into `openParsedResult`,
 * while `parseAndOpen` runs against a mocked HTTP reply. A fake navigator, bound before each test,
 * writes the pushed locations into `pushed`, so a test states where a result leads without
 * rendering a page. Toasts and loading dialogs are read back from the `ToastUtil` snapshot.
 * Navigator and toasts are shared by the whole module, so they are set up and cleared around each
 * test.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { bindNavigator, type Navigator } from '../routes/navigation';
import type { JsonMap } from '../utils/json';
import { ToastUtil } from '../utils/ToastUtil';
import { ShareResult } from './ShareCodeModels';
import { ShareCodeService } from './ShareCodeService';

/**
 * Written out instead of importing `SHARE_CODE_PARSE_PATH`, so a change of that constant leaves
 * the mock unmatched and shows up here.
 */
const PARSE = '/tarnu/mp/share/code/parse';
/**
 * Shared by the tests and expected to stay true; a test that needs the screen to go away makes its
 * own object.
 */
const mounted = { mounted: true };
let pushed: string[];

beforeEach(() => {
  pushed = [];
  const fake: Navigator = {
    // Resolves at once. `openParsedResult` awaits the push before it returns true, so a promise
    // left pending here would hang each test that opens something.
    push: async (path: string) => {
      pushed.push(path);
      return undefined;
    },
    // The service calls nothing but `push`; the other members only satisfy the type.
    pop: () => undefined,
    replace: () => undefined,
    go: () => undefined,
    canPop: () => false,
  };
  bindNavigator(fake);
});

// Tests that expect `toast()` to be null depend on no toast surviving from the test before.
afterEach(() => {
  bindNavigator(null);
  ToastUtil.dismiss();
});

/**
 * A function, so the snapshot is taken when the assertion runs and not when the module loads.
 */
const toast = () => ToastUtil.getSnapshot().toast;

describe('openParsedResult: routes', () => {
  // Each row gives a name, the raw result and the location expected. For `{ id: 9, roomId: 5 }` on
  // the room page, `roomId` is preferred over the general id, which gives `/chat/room-info/5`;
  // both keys are then removed from the parameters, so no `?id=9` trails behind. Keys that are no
  // identifiers survive, as `from=qr` does.
  it.each<[string, JsonMap, string]>([
    ['page with its own query', { page: '/pages/album/preview?id=12' }, '/album/preview/12'],
    [
      'params beside the page, the rest kept as query',
      { page: '/pages/album/preview', params: { albumId: 12, from: 'qr' } },
      '/album/preview/12?from=qr',
    ],
    ['short form', { page: '/album/preview', params: { relationId: '5' } }, '/album/preview/5'],
    ['params win over the query', { path: '/pages/note/preview?id=1', params: { id: 2 } }, '/note/preview/2'],
    ['post', { page: '/pages/square/postDetail', params: { id: 'p1' } }, '/post/p1'],
    ['post short form', { page: '/post/detail?id=3' }, '/post/3'],
    ['splash', { page: '/pages/splash/preview?id=4' }, '/splash/preview/4'],
    ['profile by uid', { page: '/pages/customer/home', params: { uid: 7 } }, '/my/profile-view/7'],
    ['profile by userId', { page: '/customer/home?userId=8' }, '/my/profile-view/8'],
    ['room by id', { path: '/pages/chat/roomInfo', params: { id: 9 } }, '/chat/room-info/9'],
    ['room by roomId', { path: '/pages/chat/roomInfo', params: { id: 9, roomId: 5 } }, '/chat/room-info/5'],
    ['exchange', { page: '/pages/exchange/join?id=6' }, '/exchange/join/6'],
    ['questionnaire take', { page: '/pages/questionnaire/take?id=1' }, '/questionnaire/take/1'],
    ['questionnaire results', { page: '/questionnaire/results?id=2' }, '/questionnaire/results/2'],
    ['survey take', { page: '/pages/survey/take?id=3' }, '/survey/take/3'],
    ['survey results', { page: '/survey/results?id=4' }, '/survey/results/4'],
    ['demonstration feed drops identifiers', { page: '/pages/square/index', params: { id: 3 } }, '/square'],
    ['album share without a user', { page: '/pages/album/share' }, '/album/share'],
    ['album share of a user', { page: '/pages/album/share', params: { userId: 77 } }, '/album/share/77'],
    ['pk', { page: '/pages/relax/pk' }, '/pk'],
    ['pk short form', { route: '/game/pk?x=1' }, '/pk?x=1'],
    ['a known app path passes through', { route: '/chat/private/8?x=1&uid=8' }, '/chat/private/8?x=1'],
    [
      '"page" before "path" before "route"',
      { page: ' ', path: '/pages/album/preview?id=1', route: '/pk' },
      '/album/preview/1',
    ],
    [
      'an identifier stays one segment',
      { page: '/pages/album/preview', params: { id: '../../my/setting' } },
      '/album/preview/..%2F..%2Fmy%2Fsetting',
    ],
    [
      'a query cannot sneak in through the id',
      { page: '/pages/note/preview', params: { id: '1?uid=2#x' } },
      '/note/preview/1%3Fuid%3D2%23x',
    ],
  ])('%s', async (_name, result, expected) => {
    const opened = await ShareCodeService.openParsedResult(mounted, ShareResult.fromJson(result));
    if (expected) {
      // Compares the whole list, so a second push fails the test as well as a wrong one.
      expect(pushed).toEqual([expected]);
      expect(opened).toBe(true);
    } else {
      expect(pushed).toEqual([]);
      expect(opened).toBe(false);
    }
  });
});

describe('openParsedResult: fallbacks', () => {
  // The last two columns are the pushed location and the toast, null meaning none. In the first
  // row the album page is mapped but has no identifier and no `whenEmpty`, so no route results and
  // the web address gets its turn. An address goes into the `url` parameter percent-encoded with
  // its letter case kept, so its own `&r=2` cannot become a parameter of `/webview`.
  it.each<[string, JsonMap, string | null, string | null]>([
    [
      'no identifier falls back to the web address',
      { page: '/pages/album/preview', type: 'url', url: 'https://a.test/x' },
      '/webview?url=https%3A%2F%2Fa.test%2Fx',
      null,
    ],
    [
      'a scheme in capitals is still http',
      { value: 'HTTPS://a.test/p?q=1&r=2' },
      '/webview?url=HTTPS%3A%2F%2Fa.test%2Fp%3Fq%3D1%26r%3D2',
      null,
    ],
    [
      'type url with a custom scheme opens nothing',
      { type: 'URL', url: 'market://details?id=x' },
      null,
      '该二维码类型暂不支持',
    ],
    ['javascript is no web address', { url: 'javascript:alert(1)' }, null, '该二维码类型暂不支持'],
    ['a known app path as target', { value: '/exchange/detail/4' }, '/exchange/detail/4', null],
    ['a mini-program path as target', { value: '/pages/foo' }, null, '该二维码类型暂不支持'],
    ['an unknown app path', { route: '/no/such/page' }, null, '该二维码类型暂不支持'],
    ['an unknown target path', { value: '/admin/secret' }, null, '该二维码类型暂不支持'],
    ['a protocol-relative target', { value: '//evil.test/album' }, null, '该二维码类型暂不支持'],
    [
      'dot segments that fold into another path',
      { route: '/chat/private/../../my/setting' },
      null,
      '该二维码类型暂不支持',
    ],
    ['an unlisted mini-program page', { page: '/pages/unknown/page', tips: '请升级' }, null, '请升级'],
    ['only tips', { tips: '  该码已过期 ' }, null, '该码已过期'],
    ['message before tips', { message: '甲', tips: '乙', error: '丙' }, null, '甲'],
  ])('%s', async (_name, result, expectedPush, expectedToast) => {
    const opened = await ShareCodeService.openParsedResult(mounted, ShareResult.fromJson(result));
    expect(pushed).toEqual(expectedPush ? [expectedPush] : []);
    // The return value has to agree with the navigation: true exactly when something was pushed.
    expect(opened).toBe(expectedPush !== null);
    if (expectedToast) expect(toast()).toMatchObject({ message: expectedToast });
    else expect(toast()).toBeNull();
  });

  // Outside input has two ways in: `route` and `page` pass through `resolveShareRoute`, `value`
  // through the target branch. Both end in `isKnownAppPath`, and the rows cover both so that
  // neither can skip the check. The query is cut off first, so `?amount=100` or `?action=delete`
  // changes nothing about the verdict.
  it.each<[string, JsonMap]>([
    ['settings', { route: '/my/setting' }],
    ['the account deletion', { value: '/my/account-deletion' }],
    ['the password change', { page: '/my/change-password' }],
    ['the wallet', { route: '/asset' }],
    ['a withdrawal setting', { value: '/finance/withdraw-setting?amount=100' }],
    ['album settings acting on an action', { route: '/album/setting/5?action=delete' }],
    ['album settings without one', { value: '/album/setting/5' }],
    ['an editor', { route: '/note/edit/3' }],
    ['a redirect into a page that is not content', { route: '/shared-space/edit/4' }],
    ['a page written in other letter case', { route: '/MY/SETTING' }],
  ])('never opens %s from outside input', async (_name, result) => {
    expect(await ShareCodeService.openParsedResult(mounted, ShareResult.fromJson(result))).toBe(false);
    expect(pushed).toEqual([]);
    expect(toast()).toMatchObject({ message: '该二维码类型暂不支持' });
  });

  // Counterpart of the `/shared-space/edit/4` row above. The address is pushed as given, not
  // replaced by the place it redirects to.
  it('opens content behind a redirect', async () => {
    expect(
      await ShareCodeService.openParsedResult(
        mounted,
        ShareResult.fromJson({ route: '/shared-space/detail/4' }),
      ),
    ).toBe(true);
    expect(pushed).toEqual(['/shared-space/detail/4']);
  });

  it('reports a failure to open as an error toast', async () => {
    // Replaces the navigator bound in `beforeEach`. The rejection is caught only because
    // `openParsedResult` awaits the push inside its `try`; without that `await` it would escape as
    // an unhandled rejection.
    bindNavigator({
      push: () => Promise.reject(new Error('boom')),
      pop: () => undefined,
      replace: () => undefined,
      go: () => undefined,
      canPop: () => false,
    });
    expect(await ShareCodeService.openParsedResult(mounted, ShareResult.fromJson({ page: '/pk' }))).toBe(
      false,
    );
    expect(toast()).toEqual(expect.objectContaining({ message: '分享内容打开失败，请重试', icon: 'error' }));
  });
});

describe('parseAndOpen', () => {
  // Installs the parse endpoint's reply and returns the list of request bodies. The list is empty
  // at first and fills as requests arrive, so read it after `parseAndOpen` has finished. A string
  // reply is sent as plain text, anything else as JSON.
  function answer(reply: JsonBodyType | string, status = 200): unknown[] {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}${PARSE}`, async ({ request }) => {
        bodies.push(await request.json());
        return typeof reply === 'string'
          ? new HttpResponse(reply, { status, headers: { 'Content-Type': 'text/plain' } })
          : HttpResponse.json(reply, { status });
      }),
    );
    return bodies;
  }

  it('sends the trimmed text and opens the result in data.result', async () => {
    const bodies = answer(ok({ result: { page: '/pages/album/preview', params: { id: 12 } } }));
    await ShareCodeService.parseAndOpen(mounted, '  ￥abc￥ \n');
    expect(bodies).toEqual([{ text: '￥abc￥' }]);
    expect(pushed).toEqual(['/album/preview/12']);
    // An empty list shows that the dialog opened for the request was closed again.
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
  });

  // Fixes the order in which a result is looked for. In the first row `data.result` is `true`,
  // which is no map, so `data` itself is read and its `page` leads to `/pk`; in the third,
  // `result: 1` is passed over for the `route` beside it.
  it.each<[string, JsonBodyType, string]>([
    ['data.result that is not a map means data', ok({ result: true, page: '/pk' }), '/pk'],
    ['a top-level result', { code: 0, message: '', result: { page: '/pages/relax/pk' } }, '/pk'],
    [
      'a top-level result that is not a map means the reply',
      { code: 0, message: '', result: 1, route: '/web/rank' },
      '/web/rank',
    ],
    ['data alone', ok({ path: '/pages/survey/take?id=9' }), '/survey/take/9'],
  ])('chooses the result: %s', async (_name, reply, expected) => {
    answer(reply);
    await ShareCodeService.parseAndOpen(mounted, 'x');
    expect(pushed).toEqual([expected]);
  });

  // Three spaces trim to an empty text, and `parseAndOpen` returns before it shows the dialog or
  // sends anything. The endpoint is still mocked so that a stray request would land in `bodies`.
  it('does nothing for a blank text', async () => {
    const bodies = answer(ok({}));
    await ShareCodeService.parseAndOpen(mounted, '   ');
    expect(bodies).toEqual([]);
    expect(toast()).toBeNull();
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
  });

  // The wording tells failures apart: a refusal shows the server's own message, trimmed, or a
  // default without the request to try again. The HTTP error row carries code 0 in its body, so
  // the status alone has to make it fail.
  it.each<[string, JsonBodyType | string, number, string]>([
    ['a reply that is no map', 'not json', 200, '二维码解析失败，请重试'],
    ['a failure code with a message', { code: 1001, message: ' 分享码已失效 ' }, 200, '分享码已失效'],
    ['a failure code without a message', { code: 5, message: '' }, 200, '二维码解析失败'],
    ['a reply without a code', { data: { page: '/pk' } }, 200, '二维码解析失败'],
    ['an HTTP error', { code: 0, message: '' }, 500, '二维码解析失败，请重试'],
  ])('%s: error toast', async (_name, reply, status, message) => {
    answer(reply, status);
    await ShareCodeService.parseAndOpen(mounted, 'code');
    expect(pushed).toEqual([]);
    expect(toast()).toEqual(expect.objectContaining({ message, icon: 'error' }));
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
  });

  it('shows the loading dialog while the server parses', async () => {
    // Starts at -1, a value no list length can have, so a handler that never ran is not mistaken
    // for one that saw no dialog.
    let seen = -1;
    server.use(
      http.post(`${API}${PARSE}`, () => {
        // The count must be taken inside the handler, since the dialog is already closed by the
        // time `parseAndOpen` resolves.
        seen = ToastUtil.getSnapshot().loadings.length;
        return HttpResponse.json(ok({ page: '/pk' }));
      }),
    );
    await ShareCodeService.parseAndOpen(mounted, 'code');
    expect(seen).toBe(1);
  });

  it('does nothing more once the screen is gone, but never leaves the loading dialog open', async () => {
    // A separate object because the handler changes it; flipping the shared `mounted` would leak
    // into other tests.
    const context = { mounted: true };
    server.use(
      http.post(`${API}${PARSE}`, () => {
        // Turns false while the request is under way, after the dialog opened and before the
        // service looks at `mounted` again. The reply is a good one, so only that check keeps
        // `/pk` from opening.
        context.mounted = false;
        return HttpResponse.json(ok({ page: '/pk' }));
      }),
    );
    await ShareCodeService.parseAndOpen(context, 'code');
    expect(pushed).toEqual([]);
    expect(toast()).toBeNull();
    // Holds because the service closes the dialog before it checks `mounted`; with the two
    // swapped, the early return would leave it open.
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
  });
});
