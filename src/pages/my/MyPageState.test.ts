/*
 * Drives the page state of the My tab without rendering it, against mocked endpoints, a recording
 * navigator and replaceable dialogs, clock and clipboard. The loading tests hold or swap replies
 * to check overlapping loads, failures, returns to the tab and disposal; the service tests load
 * once and then process single entries, reading the result from pushes, toasts and request bodies.
 * Toasts are global, so they are dismissed after each test. Mock handlers registered later take
 * precedence over earlier ones for the same path, which several tests depend on.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { ObservableValue } from '../../core/routes/TabActivity';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../auth/authTestUtils';
import { HomeServiceEntry } from '../../core/services/UserModels';
import { MyPageState, type MyPageDeps } from './MyPageState';
import { myPageDialogs } from './MyServiceDialogs';

const HOME = '/tarnu/mp/user/home';
const INFO = '/tarnu/mp/user/info';

/**
 * Mixes kinds on purpose: a number to shorten, a fraction, a text already formatted, and two
 * service entries that must be dropped, one not a map and one with the action adWebview. `extra`
 * replaces whole top-level keys.
 */
const homeData = (nickname = '阿青', extra: Record<string, unknown> = {}) => ({
  profile: { nickname, uid: 10001, avatar: 'https://img.test/a.png', remark: '你好' },
  stat: { fans: 1234, follow: 5, good: 999.9, visit: '1.2万' },
  vipInfo: { isVip: true },
  services: [{ title: '设置', action: 'page' }, 'not a map', { title: '广告', action: 'adWebview' }],
  ...extra,
});

interface Served {
  starts: string[];
  release: () => void;
}

/** Answers both endpoints; with `hold`, the replies wait until `release`. */
function serve(
  home: () => unknown = () => ok(homeData()),
  info: () => unknown = () => ok({ uid: 10001, profile: { verify_status: '1' } }),
  hold = false,
): Served {
  const starts: string[] = [];
  let open!: () => void;
  // The promise executor runs at once, so `open` is set before any request can arrive. Without
  // `hold` it is never set, which is why `release` calls it optionally.
  let gate = hold ? new Promise<void>((r) => (open = r)) : Promise.resolve();
  const handler = (path: string, reply: () => unknown) =>
    http.post(`${API}${path}`, async () => {
      // Noted before the wait, so a test can see that a request has arrived while its reply is
      // still held back.
      starts.push(path);
      await gate;
      // The reply is built per request and after the gate, so a test can change what a later load
      // receives by changing the variable its callback reads.
      return HttpResponse.json(reply() as never);
    });
  server.use(handler(HOME, home), handler(INFO, info));
  return {
    starts,
    release: () => {
      open?.();
      gate = Promise.resolve();
    },
  };
}

function make(deps: Partial<MyPageDeps> = {}) {
  const nav = recordingNavigator();
  const tabPath = new ObservableValue<string | null>('/my');
  const log: string[] = [];
  // `deps` comes last and overrides the defaults. The returned `nav` and `log` are still the
  // default ones, so a test that passes its own navigator must inspect that one.
  const state = new MyPageState({ dialogs: myPageDialogs, nav, tabPath, log: (l) => log.push(l), ...deps });
  return { state, nav, tabPath, log };
}

afterEach(() => {
  ToastUtil.dismiss();
  vi.useRealTimers();
});

describe('MyPageState loading', () => {
  it('starts both requests together, ignores a second load meanwhile and fills the header', async () => {
    const served = serve(undefined, undefined, true);
    const { state } = make();
    const first = state.loadData();
    // Two arrivals while neither has been answered prove that the requests run side by side; in
    // sequence, the second would wait for the first and the count would stay at 1.
    await vi.waitFor(() => expect(served.starts).toHaveLength(2));
    // Resolves although the replies are still held, so the ignored call returns at once and does
    // not join the running load.
    await state.loadData();
    expect(state.snapshot.loading).toBe(true);
    served.release();
    await first;
    // Sorted because the order in which two parallel requests arrive is not part of the rule.
    expect(served.starts.sort()).toEqual([HOME, INFO]);
    expect(state.snapshot.loading).toBe(false);
    // 1234 is shortened to 1.2k, 999.9 loses its fraction without rounding up to 1000, and the
    // text 1.2万 passes through unchanged.
    expect(state.header).toMatchObject({
      nickname: '阿青',
      uid: '10001',
      verifyStatus: 1,
      verifyLabel: '真人实名',
      isVip: true,
      fans: '1.2k',
      good: '999',
      visit: '1.2万',
      follow: '5',
    });
    expect(state.snapshot.home.services).toEqual([
      HomeServiceEntry.fromJson({ title: '设置', action: 'page' }),
    ]);
  });

  it.each([
    ['a code other than 0 on one endpoint', () => ({ code: 1001, message: '失败' })],
    ['a reply that is not a map', () => ['x']],
    ['profile of the wrong kind', () => ok(homeData('x', { profile: 'oops' }))],
    ['services of the wrong kind', () => ok(homeData('x', { services: { a: 1 } }))],
    ['data of the wrong kind', () => ({ code: 0, message: '', data: 'x' })],
  ])('keeps the data shown after %s', async (_name, badHome) => {
    // The first load succeeds with this reply and the second gets the bad one through the same
    // handler. The info endpoint answers well both times, so the bad home reply alone has to
    // reject the whole load.
    let reply: () => unknown = () => ok(homeData('阿青'));
    serve(() => reply());
    const { state, log } = make();
    await state.loadData();
    reply = badHome;
    await state.loadData();
    expect(state.header.nickname).toBe('阿青');
    expect(state.snapshot.loading).toBe(false);
    // Whatever was logged must carry the fixed prefix and must not reveal the user id.
    for (const line of log) {
      expect(line.startsWith('MyPage _loadData error: ')).toBe(true);
      expect(line).not.toContain('10001');
    }
  });

  it('shows the defaults when the first load fails', async () => {
    server.use(http.post(`${API}${HOME}`, () => HttpResponse.error()));
    serve(undefined, undefined, false);
    // Registered after `serve`, so it is matched ahead of the home handler that `serve` has just
    // added; the info endpoint still answers normally.
    server.use(http.post(`${API}${HOME}`, () => HttpResponse.error()));
    const { state, log } = make();
    await state.loadData();
    expect(state.snapshot.loading).toBe(false);
    expect(state.header).toMatchObject({ nickname: '汀络用户', fans: '0', isVip: false, uid: '' });
    expect(log).toHaveLength(1);
  });

  it('reloads on a return to the tab only 30 s after the last success', async () => {
    let clock = 1_000_000;
    const served = serve();
    const { state, tabPath } = make({ now: () => clock });
    state.start();
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect(served.starts).toHaveLength(2);

    // One millisecond short of the limit: 29,999 ms after the success a return sends nothing, and
    // the further 1 ms below reaches 30,000 and lets the next return reload.
    clock += 29_999;
    tabPath.set('/album');
    tabPath.set('/my');
    // Real time for an unwanted request to reach the handler; checking straight away would pass
    // even if one had been sent.
    await new Promise((r) => setTimeout(r, 20));
    expect(served.starts).toHaveLength(2);

    clock += 1;
    tabPath.set('/album');
    // Leaving the tab does not trigger the reload, even with the time up; coming back does.
    expect(served.starts).toHaveLength(2);
    tabPath.set('/my');
    await vi.waitFor(() => expect(served.starts).toHaveLength(4));
  });

  it('reloads at once on a return after a failed load', async () => {
    let code = 0;
    const served = serve(() => ({ code, message: '', data: homeData() }));
    // The clock stands still, so the reload below cannot come from elapsed time: a failed load
    // does not open the 30-second window.
    const { state, tabPath } = make({ now: () => 5 });
    code = 1001;
    state.start();
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    tabPath.set('/album');
    tabPath.set('/my');
    await vi.waitFor(() => expect(served.starts).toHaveLength(4));
  });

  it('does not reload on a return while the first load is still running', async () => {
    const served = serve(undefined, undefined, true);
    const { state, tabPath } = make();
    const stop = state.start();
    await vi.waitFor(() => expect(served.starts).toHaveLength(2));
    // No load has succeeded yet, so the time limit would not hold this return back; the load still
    // in progress must.
    tabPath.set('/album');
    tabPath.set('/my');
    served.release();
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect(served.starts).toHaveLength(2);
    stop();
    state.dispose();
  });

  it('drops a reply that arrives after the page is gone', async () => {
    const served = serve(undefined, undefined, true);
    const { state } = make();
    const load = state.loadData();
    await vi.waitFor(() => expect(served.starts).toHaveLength(2));
    state.dispose();
    served.release();
    await load;
    // `loading` keeps its initial value, which shows that the late reply was not applied to the
    // disposed state, and awaiting `load` above shows that it ends without throwing.
    expect(state.snapshot.loading).toBe(true);
  });

  it('reloads after the profile editor closes with true only', async () => {
    const served = serve();
    const nav = recordingNavigator();
    let result: unknown = undefined;
    // Stands in for the editor page: the promise of `push` resolves with what the page would
    // return on closing, first undefined and then true.
    nav.push = <R>(path: string) => {
      nav.calls.push(`push ${path}`);
      return Promise.resolve(result as R);
    };
    const { state } = make({ nav });
    await state.openProfileEditor();
    expect(served.starts).toHaveLength(0);
    result = true;
    await state.openProfileEditor();
    // Both requests have arrived when the call resolves, so `openProfileEditor` waits for the
    // reload it triggers.
    expect(served.starts).toHaveLength(2);
    expect(nav.calls).toEqual(['push /my/profile', 'push /my/profile']);
  });
});

describe('MyPageState services', () => {
  const entry = (json: Record<string, unknown>) => HomeServiceEntry.fromJson(json);

  // A state that has finished one load. An explicit `undefined` for `uid` also selects the default
  // 10001, so a test that needs no user id has to load again with other replies.
  async function loaded(deps: Partial<MyPageDeps> = {}, uid: unknown = 10001) {
    serve(
      () => ok(homeData()),
      () => ok({ uid, profile: {} }),
    );
    const made = make(deps);
    await made.state.loadData();
    return made;
  }

  it('dispatches by title first, then by action', async () => {
    const copied: string[] = [];
    const { state, nav } = await loaded({ copyText: async (t) => void copied.push(t) });
    // The title is trimmed and outranks the action: this entry opens the profile page, and nothing
    // from it appears in `copied`.
    await state.processService(entry({ title: ' 我的主页 ', action: 'clipboard' }));
    await state.processService(entry({ title: ' 设置 ', action: 'page' }));
    // 设置 is no special title: with the action clipboard it copies "abc", and only the page action
    // above leads to the settings.
    await state.processService(entry({ title: '设置', action: 'clipboard', extend: { content: 'abc' } }));
    expect(ToastUtil.getSnapshot().toast?.message).toBe('已复制');
    await state.processService(
      entry({ title: '码', action: 'clipboard', extend: { content: 'c', tips: '好了' } }),
    );
    expect(ToastUtil.getSnapshot().toast?.message).toBe('好了');
    await state.processService(entry({ title: 'x', action: 'swap' }));
    await state.processService(entry({ title: 'x', action: 'webview', extend: { url: 'https://e.test/' } }));
    // An `extend` that is not a map counts as having no url, so the web view opens without a
    // query.
    await state.processService(entry({ title: 'x', action: 'webview', extend: 'not a map' }));
    expect(nav.calls).toEqual([
      'push /my/profile-view/10001',
      'push /my/setting',
      'push /exchange',
      'push /webview?url=https%3A%2F%2Fe.test%2F',
      'push /webview',
    ]);
    expect(copied).toEqual(['abc', 'c']);
  });

  it.each([
    [{ title: 'x', action: 'page', extend: { path: '/pages/other/index' } }],
    [{ title: 'x', action: 'page', extend: { path: '/not/in/the/table' } }],
    [{ title: 'x', action: 'dance' }],
    [{ title: 'x' }],
  ])('toasts "暂不支持该服务" for %j', async (json) => {
    const { state, nav } = await loaded();
    await state.processService(entry(json));
    expect(ToastUtil.getSnapshot().toast?.message).toBe('暂不支持该服务');
    expect(nav.calls).toEqual([]);
  });

  it('explains a missing user id for "我的主页"', async () => {
    const { state, nav } = await loaded({}, undefined);
    // the profile's uid is the fallback; without both there is none
    serve(
      () => ok(homeData('x', { profile: {} })),
      () => ok({}),
    );
    // This second load replaces the id 10001 from `loaded`; neither the info reply nor the profile
    // has one now.
    await state.loadData();
    await state.processService(entry({ title: '我的主页', action: 'page' }));
    expect(ToastUtil.getSnapshot().toast?.message).toBe('用户信息加载失败，请稍后重试');
    expect(nav.calls).toEqual([]);
  });

  it('encodes the user id as one path segment', async () => {
    const { state, nav } = await loaded({}, 'a/b');
    await state.processService(entry({ title: '我的主页' }));
    // Unencoded, the slash would split the id into two segments and the path would address a
    // different route.
    expect(nav.calls).toEqual(['push /my/profile-view/a%2Fb']);
  });

  it('opens the information box with its default title', async () => {
    const seen: string[][] = [];
    const { state } = await loaded({
      dialogs: { ...myPageDialogs, infoDialog: async (t, c) => void seen.push([t, c]) },
    });
    await state.processService(entry({ title: 'x', action: 'confirm', extend: { content: '微信 abc' } }));
    await state.processService(
      entry({ title: 'x', action: 'confirm', extend: { title: '关于', content: '' } }),
    );
    // The default title fills in only for the entry that has none, and an empty content still
    // opens the box.
    expect(seen).toEqual([
      ['联系客服', '微信 abc'],
      ['关于', ''],
    ]);
  });

  it.each([
    [ok({ result: true, message: '收到' }), 'success', '收到'],
    [ok({ result: true }), 'success', '提交成功'],
    [ok({ result: false, message: '太频繁' }), 'error', '太频繁'],
    [ok({ result: 'true' }), 'error', '提交失败'],
    [{ code: 1001, message: '内容违规' }, 'error', '内容违规'],
  ])('a suggestion answered with %j shows a %s toast "%s"', async (reply, icon, message) => {
    // Success needs `result` to be the boolean true, so the text 'true' ends as an error. The
    // server's message is shown where there is one, otherwise a default for the outcome.
    const { state } = await loaded({
      dialogs: {
        ...myPageDialogs,
        suggestionDialog: async () => ({ confirmed: true, text: '  这是一条足够长的建议内容  ' }),
      },
    });
    const bodies = record('/tarnu/mp/album/suggestion/send', reply);
    await state.processService(entry({ title: '反馈', action: 'suggest' }));
    // The dialog hands back padded text; it is trimmed before it is sent.
    expect(bodies).toEqual(['{"content":"这是一条足够长的建议内容"}']);
    expect(ToastUtil.getSnapshot().toast).toMatchObject({ icon, message });
  });

  it('sends nothing for a cancelled suggestion', async () => {
    const { state } = await loaded({
      dialogs: {
        ...myPageDialogs,
        suggestionDialog: async () => ({ confirmed: false, text: '很长很长很长很长很长' }),
      },
    });
    const bodies = record('/tarnu/mp/album/suggestion/send', ok({ result: true }));
    await state.processService(entry({ title: '反馈', action: 'suggest' }));
    // The `confirmed` flag decides, not the text: what was typed before cancelling is discarded.
    expect(bodies).toEqual([]);
  });

  it.each([
    [ok({ url: 'https://img.test/p.png' }), 'https://img.test/p.png', null],
    [{ code: 0, message: '', data: { url: '' } }, null, '海报生成失败'],
    [{ code: 0, message: '稍后再试', data: {} }, null, '稍后再试'],
    [{ code: 1001, message: '' }, null, '海报生成失败'],
  ])('the user poster for %j', async (reply, shown, toast) => {
    const posters: string[] = [];
    // Code 0 alone is not enough: an empty or absent url counts as a failure too. The toast then
    // takes the reply's message, or 海报生成失败 when that is empty.
    const { state } = await loaded({
      dialogs: { ...myPageDialogs, poster: async (_c, u) => void posters.push(u) },
    });
    const bodies = record('/tarnu/mp/share/poster/get', reply);
    await state.processService(entry({ title: '海报', action: 'poster' }));
    expect(bodies).toEqual(['{"scene":"CUSTOMER","relationId":0}']);
    expect(posters).toEqual(shown ? [shown] : []);
    // The loading indicator must be gone after success and failure alike, or it would stay over
    // the page.
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
    if (toast) expect(ToastUtil.getSnapshot().toast).toMatchObject({ icon: 'error', message: toast });
  });

  it('hands a scanned text to the share-code reader, and nothing for a closed scanner', async () => {
    const parsed: string[] = [];
    const nav = recordingNavigator();
    let scanned: unknown = undefined;
    nav.push = <R>(path: string) => {
      nav.calls.push(`push ${path}`);
      return Promise.resolve(scanned as R);
    };
    // The reader is replaced by a recorder, so the test sees just the text passed on. A scanner
    // closed without a result yields undefined, and the reader is not called for it.
    const { state } = make({ nav, parseAndOpen: async (_c, t) => void parsed.push(t) });
    await state.scanQrCode();
    scanned = 'ALB101';
    await state.scanQrCode();
    expect(nav.calls).toEqual(['push /scanner', 'push /scanner']);
    expect(parsed).toEqual(['ALB101']);
  });
});

describe('slow replies', () => {
  it('a pull-down during a load sends nothing more', async () => {
    server.use(
      http.post(`${API}${HOME}`, async () => {
        // Keeps the first load running long enough for the other calls to fall inside it.
        await delay(50);
        return HttpResponse.json(ok(homeData()) as never);
      }),
    );
    const infos = record(INFO, ok({ uid: 1 }));
    const { state } = make();
    // All three calls begin in the same turn, so the state has to mark itself as loading before
    // its first await; marking it later would let the second and third call through and `infos`
    // would count more than one request.
    await Promise.all([state.loadData(), state.loadData(), state.loadData()]);
    expect(infos).toHaveLength(1);
  });
});
