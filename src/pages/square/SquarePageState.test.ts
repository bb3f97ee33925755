/*
 * Runs SquarePageState against mocked HTTP replies and a fake navigator, without drawing anything.
 * `serve` installs the replies and records the post-list and follow requests, `make` builds a
 * state with fixed answers for the confirmation and for a push, and `settle` lets chained requests
 * finish. The tests then compare the recorded requests with the state's snapshot and feeds.
 * `serve` has to come before the state sends anything, because a request is answered by the
 * handlers installed at that time.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import type { Navigator } from '../../core/routes/navigation';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { SquarePageState } from './SquarePageState';

/**
 * A zero timeout runs after the promise callbacks already queued, so one tick drains those.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Several turns are needed because the work is chained: the tab-bar reply starts the post request,
 * whose reply must then be read and merged.
 */
async function settle(times = 6) {
  for (let i = 0; i < times; i++) await tick();
}

type Json = Record<string, unknown>;

function tabbar(items: Json[]): JsonBodyType {
  return ok({ items }) as JsonBodyType;
}

/**
 * The middle chip is hidden, so visible chip 1 is `latest` although it stands at index 2 here.
 */
const POST_TAB = {
  title: '动态',
  template: 'post',
  items: [
    { title: '推荐', value: 'recommend' },
    { title: '隐藏', value: 'hidden', show: false },
    { title: '最新', value: 'latest' },
  ],
};
/**
 * Its template is not `post`, so choosing it makes isPostTab false and starts no load.
 */
const MEET_TAB = { title: '遇见', template: 'meet', items: [{ title: '附近', value: 'nearby' }] };

/**
 * The uid differs from the id so that a mix-up shows: author 7 is kept in the followed set as 7
 * but sent to the server as 10007.
 */
const author = (id: number, uid = id + 10000) => ({ id, uid, nickname: `u${id}` });
const post = (id: number, fields: Json = {}) => ({ id, preview: `p${id}`, user: author(1), ...fields });

/** Serves the tab bar and the post lists; records the post-list and follow bodies. */
function serve({
  config = tabbar([{ page: 'square', tabbars: [POST_TAB, MEET_TAB] }]),
  lists = {} as Record<string, JsonBodyType | (() => Promise<Response>)>,
  follow = ok() as JsonBodyType | (() => Response),
} = {}) {
  // New arrays for each call. Handlers added later take precedence, so a test that calls `serve`
  // in a loop reads only the requests of its own round.
  const requests: Json[] = [];
  const follows: string[] = [];
  server.use(
    http.post(`${API}/tarnu/mp/config/tabbar`, () => HttpResponse.json(config)),
    http.post(`${API}/tarnu/mp/post/list`, async ({ request }) => {
      const body = (await request.json()) as Json;
      requests.push(body);
      // A type without a prepared reply gets one empty page, which is enough for tests that only
      // look at the requests.
      const reply = lists[String(body.type)] ?? ok({ totalPage: 1, items: [] });
      // A function is called per request, which lets a test hold a reply back, vary it by call or
      // make it fail.
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply);
    }),
    http.post(`${API}/tarnu/mp/customer/:action`, async ({ request, params }) => {
      // The body is kept as raw text, so the check also covers the uid being sent as a string.
      follows.push(`${String(params.action)} ${await request.text()}`);
      return typeof follow === 'function' ? follow() : HttpResponse.json(follow);
    }),
  );
  return { requests, follows };
}

function nav(result?: unknown): Navigator & { pushed: string[] } {
  const pushed: string[] = [];
  return {
    pushed,
    push: async (path: string) => {
      pushed.push(path);
      // Resolves at once with the preset result, as if the opened page had closed with it.
      return result as never;
    },
    pop: () => {},
    replace: () => {},
    go: () => {},
    canPop: () => true,
  };
}

function make({ confirm = true, result }: { confirm?: boolean; result?: unknown } = {}) {
  const n = nav(result);
  const state = new SquarePageState({ dialogs: { confirmUnfollow: async () => confirm }, nav: n });
  return { state, nav: n };
}

/**
 * Shortens each request to its type and page in the order received, such as `recommend#1`.
 */
const types = (requests: Json[]) => requests.map((r) => `${String(r.type)}#${String(r.page)}`);

describe('SquarePageState tabs and chips', () => {
  it('takes the top tabs of the first bottom item that has any, and loads the first visible chip', async () => {
    const { requests } = serve({
      config: tabbar([
        { page: 'album', tabbars: [] },
        { page: 'chat' },
        { page: 'square', tabbars: [POST_TAB, MEET_TAB, { title: '三', template: 'post' }] },
      ]),
    });
    const { state } = make();
    state.start();
    await settle();
    // The album item has an empty list and the chat item none, so both are passed over for the
    // square item.
    expect(state.snapshot.topTabs.map((t) => t.title)).toEqual(['动态', '遇见', '三']);
    expect(state.currentSubItems.map((s) => s.value)).toEqual(['recommend', 'latest']);
    expect(types(requests)).toEqual(['recommend#1']);
    expect(requests[0]).toEqual({ page: 1, type: 'recommend', keywords: '' });
  });

  it('without a configuration shows the meet view and loads the fallback feed once', async () => {
    const { requests } = serve({ config: { code: 1001, message: 'x' } as JsonBodyType });
    const { state } = make();
    state.start();
    await settle();
    expect(state.snapshot.tabbarLoading).toBe(false);
    expect(state.isPostTab).toBe(false);
    // Without top tabs there is no chip to read, so the type falls back to `postNew`.
    expect(types(requests)).toEqual(['postNew#1']);
  });

  // A chip without a `show` field counts as visible. The type is the value of the first visible
  // chip, or the fallback when none is left.
  it.each<[string, Json[], string]>([
    ['one of two chips hidden', [{ value: 'a', show: false }, { value: 'b' }], 'b'],
    [
      'both hidden',
      [
        { value: 'a', show: false },
        { value: 'b', show: false },
      ],
      'postNew',
    ],
    ['a single visible chip', [{ value: 'only' }], 'only'],
  ])('post type with %s', async (_name, items, type) => {
    const { requests } = serve({ config: tabbar([{ tabbars: [{ template: 'post', items }] }]) });
    const { state } = make();
    state.start();
    await settle();
    expect(state.currentPostType).toBe(type);
    expect(types(requests)).toEqual([`${type}#1`]);
  });

  it('keeps every loaded type: switching back shows it without a request; the selected chip does nothing', async () => {
    const { requests } = serve({
      lists: {
        recommend: ok({ totalPage: 3, items: [post(1), post(2)] }),
        latest: ok({ totalPage: 1, items: [post(3)] }),
      },
    });
    const { state } = make();
    state.start();
    await settle();
    // Chip 0 is already selected, so this returns before it changes or loads anything.
    state.onChipTap(0);
    state.onChipTap(1);
    await settle();
    expect(state.currentPostType).toBe('latest');
    state.onChipTap(0);
    await settle();
    expect(types(requests)).toEqual(['recommend#1', 'latest#1']);
    expect(state.feed('recommend')?.snapshot.items.map((p) => p.id)).toEqual([1, 2]);
    expect(state.feed('latest')?.snapshot.items.map((p) => p.id)).toEqual([3]);
    // another top tab and back
    state.onMainTabTap(1);
    expect(state.isPostTab).toBe(false);
    state.onMainTabTap(0);
    await settle();
    // Tapping a top tab sets the chip back to 0, here `recommend`, which is already loaded and so
    // needs no request.
    expect(state.snapshot.chip).toBe(0);
    expect(types(requests)).toEqual(['recommend#1', 'latest#1']);
  });

  it('drops hidden posts and pages on by the reply, not past the last page', async () => {
    const page = (n: number, hidden: number[]) =>
      ok({
        totalPage: 2,
        items: Array.from({ length: 20 }, (_, i) => post(n * 100 + i, { show: !hidden.includes(i) })),
      });
    let calls = 0;
    const { requests } = serve({
      lists: {
        // The reply depends on the number of calls and not on the page asked for; the requests are
        // checked separately at the end.
        recommend: () => Promise.resolve(HttpResponse.json(++calls === 1 ? page(1, [2, 5, 9]) : page(2, []))),
      },
    });
    const { state } = make();
    state.start();
    await settle();
    // Of 20 posts, those at 2, 5 and 9 are hidden, which leaves 17; the full second page then
    // brings the list to 37.
    expect(state.feed('recommend')?.snapshot.items).toHaveLength(17);
    await state.loadMorePosts();
    expect(state.feed('recommend')?.snapshot.items).toHaveLength(37);
    // Page 2 is the last by `totalPage`, so this call must send nothing.
    await state.loadMorePosts();
    expect(types(requests)).toEqual(['recommend#1', 'recommend#2']);
  });

  it('a chip tapped while another first page loads gets its own load when that ends', async () => {
    // The promise executor runs synchronously, so `release` is set before anything uses it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { requests } = serve({
      lists: {
        recommend: async () => {
          await held;
          return HttpResponse.json(ok({ items: [post(1)] }));
        },
        latest: ok({ items: [post(2)] }),
      },
    });
    const { state } = make();
    state.start();
    await settle();
    // The first load is still held, so loadPosts only sets its pending flag and the request list
    // stays as it was.
    state.onChipTap(1);
    await settle();
    expect(types(requests)).toEqual(['recommend#1']);
    release();
    // Takes more turns than usual: the held reply has to finish before the pending load sends its
    // own request.
    await settle(10);
    expect(types(requests)).toEqual(['recommend#1', 'latest#1']);
    expect(state.feed('recommend')?.snapshot.items.map((p) => p.id)).toEqual([1]);
    expect(state.feed('latest')?.snapshot.items.map((p) => p.id)).toEqual([2]);
  });

  // A refusal shows the server's own message, while a reply that can't be read or a broken
  // connection gives the fixed text.
  it.each<[string, JsonBodyType | (() => Promise<Response>), string]>([
    ['a refusal shows its message', { code: 1001, message: '服务繁忙' }, '服务繁忙'],
    ['a malformed reply', ok({ items: [{ location: {} }] }), '加载失败，请稍后重试'],
    ['a transport failure', () => Promise.resolve(HttpResponse.error()), '加载失败，请稍后重试'],
  ])('first page: %s', async (_name, reply, toast) => {
    serve({ lists: { recommend: reply } });
    const { state } = make();
    state.start();
    await settle(10);
    expect(ToastUtil.getSnapshot().toast?.message).toBe(toast);
    // The feed exists by now, but a failed first page doesn't count as loaded, so choosing this
    // type again would ask for it again.
    expect(state.hasList('recommend')).toBe(false);
    expect(state.snapshot.loading).toBe(false);
  });

  it('reloads page 1 when the composer answers true, and not otherwise', async () => {
    for (const [result, expected] of [
      [true, ['recommend#1', 'recommend#1']],
      [undefined, ['recommend#1']],
    ] as const) {
      const { requests } = serve();
      const { state, nav: n } = make({ result });
      state.start();
      await settle();
      await state.openComposer();
      // openComposer starts the reload without waiting for it, so its request needs these extra
      // turns to be recorded.
      await settle();
      expect(n.pushed).toEqual(['/add-post']);
      expect(types(requests)).toEqual(expected);
      state.dispose();
    }
  });
});

describe('SquarePageState opening a post', () => {
  // The columns are the case, the result the detail closes with, and the post ids then left in
  // `recommend` and in `latest`.
  it.each<[string, unknown, number[], number[]]>([
    ['deleted in the detail: the card leaves every feed, no request', true, [1, 3], [3]],
    ['closed without a result: the feeds stay', undefined, [1, 2, 3], [2, 3]],
  ])('%s', async (_name, result, recommend, latest) => {
    const { requests } = serve({
      lists: {
        recommend: ok({ totalPage: 1, items: [post(1), post(2), post(3)] }),
        latest: ok({ totalPage: 1, items: [post(2), post(3)] }),
      },
    });
    const { state, nav: n } = make({ result });
    state.start();
    await settle();
    state.onChipTap(1);
    await settle();
    // Opens post 2 from `latest`; it is also in `recommend`, so a removal has to reach the feed
    // that isn't shown.
    await state.openPost(state.feed('latest')!.snapshot.items[0]!);
    expect(n.pushed).toEqual(['/post/2']);
    expect(state.feed('recommend')?.snapshot.items.map((p) => p.id)).toEqual(recommend);
    expect(state.feed('latest')?.snapshot.items.map((p) => p.id)).toEqual(latest);
    expect(types(requests)).toEqual(['recommend#1', 'latest#1']);
  });
});

describe('SquarePageState follows', () => {
  // Posts 1 and 3 share author 7, so following through the first card must change the third as
  // well.
  const twoByOne = ok({
    items: [post(1, { user: author(7) }), post(2, { user: author(8) }), post(3, { user: author(7) })],
  });

  it.each<[string, JsonBodyType | (() => Response), boolean, string | undefined]>([
    ['code 0 keeps it', ok(), true, undefined],
    ['code 5 keeps it', { code: 5, message: '' }, true, undefined],
    [
      'a refusal above 1000 reverts with its message',
      { code: 1001, message: '关注失败了' },
      false,
      '关注失败了',
    ],
    ['an error reverts silently', () => HttpResponse.error(), false, undefined],
  ])('following: %s', async (_name, reply, followed, toast) => {
    const { follows } = serve({ lists: { recommend: twoByOne }, follow: reply });
    // The toast lives outside the state, so one left by an earlier case would break the cases that
    // expect none.
    ToastUtil.dismiss();
    const { state } = make();
    state.start();
    await settle();
    const [first, , third] = state.feed('recommend')?.snapshot.items ?? [];
    // Not awaited on purpose: following asks no confirmation, so the set changes synchronously,
    // before the request is answered.
    const pending = state.toggleFollow(first?.user);
    // both cards of the author at once, before the reply
    expect([state.isFollowed(first!), state.isFollowed(third!)]).toEqual([true, true]);
    await pending;
    expect([state.isFollowed(first!), state.isFollowed(third!)]).toEqual([followed, followed]);
    expect(follows).toEqual(['follow {"uid":"10007"}']);
    expect(ToastUtil.getSnapshot().toast?.message).toBe(toast);
  });

  it('unfollows only after the confirmation, and a first page rebuilds the set', async () => {
    const list = ok({ items: [post(1, { user: author(7), isFollow: true }), post(2, { user: author(8) })] });
    for (const confirm of [false, true]) {
      const { follows } = serve({ lists: { recommend: list } });
      const { state } = make({ confirm });
      state.start();
      await settle();
      const [first] = state.feed('recommend')?.snapshot.items ?? [];
      // Built from the `isFollow` flag of post 1, and holds the author's id, not the uid.
      expect([...state.snapshot.followed]).toEqual([7]);
      await state.toggleFollow(first?.user);
      expect(follows).toEqual(confirm ? ['unfollow {"uid":"10007"}'] : []);
      expect(state.isFollowed(first!)).toBe(!confirm);
      // The prepared list still marks post 1 as followed, so author 7 is back even after the
      // unfollow: a first page replaces the set with what the reply says.
      await state.loadPosts();
      expect([...state.snapshot.followed]).toEqual([7]);
      state.dispose();
    }
  });

  it('a post without an author does nothing', async () => {
    const { follows } = serve();
    const { state } = make();
    // The state needs no start here, since the missing author ends the call before the dialog or
    // the service is used.
    await state.toggleFollow(undefined);
    expect(follows).toEqual([]);
  });
});
