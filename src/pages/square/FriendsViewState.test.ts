/*
 * Runs the two view states against a mocked user list endpoint and checks both sides of each step:
 * the request bodies that went out and the users left in the snapshot. `serve` installs the reply
 * and hands back the log of bodies, `tab` builds the item whose sub tabs are switched, and
 * `settle` gives unawaited loads time to finish. Request counts matter as much as results, since
 * several rules are about sending nothing.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { TopTabItem } from '../../core/services/TabbarModels';
import { FriendsViewState, SearchViewState } from './FriendsViewState';

const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * `start` and `switchSub` return no promise, so a test can't await their load. Each tick is a
 * timer turn, which lets the pending promises of the request and its reply run first.
 */
async function settle(times = 6) {
  for (let i = 0; i < times; i++) await tick();
}

const user = (uid: number) => ({ uid, user: { uid, nickname: `u${uid}` } });
const tab = (items: Record<string, unknown>[]) =>
  TopTabItem.fromJson({ title: '遇见', template: 'meet', items });

/**
 * The returned array is live: it grows as requests arrive, so tests read it after settling. A
 * plain value goes out as JSON, while a `Response` such as `HttpResponse.error()` passes through
 * as it is.
 */
function serve(reply: (body: Record<string, unknown>) => JsonBodyType | Promise<JsonBodyType> | Response) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(`${API}/tarnu/mp/customer/user/list`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Logged before the reply is awaited, so a request that is still held counts as sent.
      bodies.push(body);
      const r = await reply(body);
      return r instanceof Response ? r : HttpResponse.json(r);
    }),
  );
  return bodies;
}

describe('FriendsViewState', () => {
  it('sends "meet" without an item, and every sub tab gets a chip whatever its show flag', async () => {
    const bodies = serve(() => ok({ items: [user(1)] }));
    const none = new FriendsViewState(undefined);
    none.start();
    await settle();
    expect(bodies).toEqual([{ keywords: '', page: 1, type: 'meet' }]);
    const s = new FriendsViewState(tab([{ value: 'a' }, { value: 'b', show: false }]));
    expect(s.subTabs.map((t) => t.value)).toEqual(['a', 'b']);
  });

  it('a reply for a sub tab the user has left is dropped', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    serve(async (body) => {
      // Only "a" waits, so the reply for "b" lands first although "a" was asked first.
      if (body.type === 'a') await held;
      return ok({ items: [user(body.type === 'a' ? 1 : 2)] });
    });
    const s = new FriendsViewState(tab([{ value: 'a' }, { value: 'b' }]));
    s.start();
    await settle();
    s.switchSub(1);
    await settle();
    release();
    await settle();
    expect(s.users.snapshot.items.map((u) => u.uid)).toEqual([2]);
  });

  it('keeps the previous users on a failure, and pages up to the total', async () => {
    let fail = false;
    const bodies = serve((body) =>
      fail ? { code: 1001, message: 'x' } : ok({ totalPage: 2, items: [user(Number(body.page))] }),
    );
    const s = new FriendsViewState(tab([{ value: 'a' }, { value: 'b' }]));
    s.start();
    await settle();
    await s.loadMoreUsers();
    // Page 2 of 2 is already in, so this second call must send nothing; the log below holds no
    // "a#3".
    await s.loadMoreUsers();
    expect(s.users.snapshot.items.map((u) => u.uid)).toEqual([1, 2]);
    fail = true;
    s.switchSub(1);
    await settle();
    expect(s.users.snapshot.items.map((u) => u.uid)).toEqual([1, 2]);
    expect(bodies.map((b) => `${String(b.type)}#${String(b.page)}`)).toEqual(['a#1', 'a#2', 'b#1']);
  });

  it('a search sub tab sends nothing; a new item keeps the selection and loads nothing', async () => {
    const bodies = serve(() => ok({ items: [user(1)] }));
    const s = new FriendsViewState(tab([{ value: 'a' }, { value: 's', showSearch: true, searchTips: '' }]));
    s.start();
    await settle();
    s.switchSub(1);
    await settle();
    expect(s.isSearchTab).toBe(true);
    expect(s.searchHint).toBe('搜索昵称、关键词');
    // The new item has one sub tab while index 1 stays selected, so `currentSub` is undefined and
    // `apiType` falls back to "meet".
    s.setItem(tab([{ value: 'x' }]));
    await settle();
    expect(s.snapshot.selected).toBe(1);
    expect(s.apiType).toBe('meet');
    expect(bodies).toHaveLength(1);
  });
});

describe('SearchViewState', () => {
  it('searches the first page of "search"; empty keywords clear without a request; a failure keeps results', async () => {
    let fail = false;
    const bodies = serve(() => (fail ? HttpResponse.error() : ok({ items: [user(5)] })));
    const s = new SearchViewState(new FriendsViewState(undefined).service);
    // The leading space is deliberate: keywords are sent untrimmed.
    await s.doSearch(' 小林');
    expect(bodies).toEqual([{ keywords: ' 小林', page: 1, type: 'search' }]);
    expect(s.snapshot.results.map((u) => u.uid)).toEqual([5]);
    fail = true;
    await s.doSearch('x');
    expect(s.snapshot).toMatchObject({ searching: false, results: [{ uid: 5 }] });
    await s.doSearch('');
    expect(s.snapshot.results).toEqual([]);
    expect(bodies).toHaveLength(2);
  });
});
