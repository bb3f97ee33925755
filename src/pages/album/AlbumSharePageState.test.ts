/*
 * Checks how the public album page's state loads, pages, refreshes and reports errors, and how it
 * turns a profile reply into card texts. Both endpoints are held: a request waits until the test
 * answers it by its index, so a test decides which of the two parallel replies comes first and can
 * look at the state in between. Most loading tests begin with `opened`, which starts the state and
 * waits for both first requests. The state is shared through one variable and disposed after each
 * test.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../test/msw';
import {
  albumPage,
  holdEndpoint,
  ids,
  recordingNavigator,
  settle,
  type HeldEndpoint,
} from './albumTestServer';
import { CustomerHome } from '../../core/services/AlbumModels';
import { AlbumSharePageState, shareProfile } from './AlbumSharePageState';

const HOME = '/tarnu/mp/customer/home';
const LIST = '/tarnu/mp/customer/album/list';

let home: HeldEndpoint;
let list: HeldEndpoint;
let state: AlbumSharePageState;

beforeEach(() => {
  home = holdEndpoint(HOME);
  list = holdEndpoint(LIST);
});

// The `?.` covers a run in which no test has built a state yet, as when the mapping cases run
// alone.
afterEach(() => state?.dispose());

/**
 * Waiting for both requests means that `answer(0, ...)` afterwards refers to the first load on
 * either endpoint.
 */
async function opened(uid = '42'): Promise<AlbumSharePageState> {
  state = new AlbumSharePageState(uid, { nav: recordingNavigator() });
  state.start();
  await Promise.all([home.arrived(1), list.arrived(1)]);
  return state;
}

describe('public album page loading', () => {
  // After trimming, none of these is an optionally signed run of digits: "12a" fails at the
  // letter, "1.5" at the dot, and the blank ones have nothing left.
  it.each(['', '   ', 'abc', '12a', '1.5'])('refuses the uid %j without a request', async (uid) => {
    state = new AlbumSharePageState(uid);
    await state.loadInitial();
    await settle();
    expect(state.snapshot).toMatchObject({ profileLoading: false, error: '分享参数无效' });
    expect([home.bodies, list.bodies]).toEqual([[], []]);
  });

  // Trimming serves the validity check only. The untouched uid, spaces included, goes into both
  // requests.
  it('asks for the profile and page 1 together, with the uid as given', async () => {
    await opened(' 42 ');
    expect(home.bodies).toEqual([{ uid: ' 42 ' }]);
    expect(list.bodies).toEqual([{ uid: ' 42 ', page: 1, scene: 'shareAlbumHome' }]);
    home.answer(0, ok({ customer: { uid: '42', nickname: '小林' }, stat: { good: '7' } }));
    list.answer(0, albumPage([1, 2], 1, 2, 30));
    await settle();
    expect(state.snapshot).toMatchObject({ profileLoading: false, amount: 30, error: null });
    expect(state.profile).toMatchObject({ title: '小林的相册', name: '小林', uid: '42', good: 7 });
  });

  // A refusal shows the server's message, and an empty message falls back to the general text. A
  // transport error and an unreadable body both count as network failures.
  it.each([
    ['a refusal', ok(undefined, { code: 1001, message: '用户不存在' }), '用户不存在'],
    ['a refusal without a message', ok(undefined, { code: 1001, message: '' }), '相册加载失败，请重试'],
    ['a network failure', HttpResponse.error(), '网络异常，请稍后重试'],
    ['a malformed reply', 'not json', '网络异常，请稍后重试'],
  ])('a first page ending in %s shows its error', async (_, reply, text) => {
    await opened();
    list.answer(0, typeof reply === 'string' ? new HttpResponse(reply) : reply);
    // The profile fails too, yet `profileLoading` must end, or the placeholder would stay for
    // good.
    home.answer(0, HttpResponse.error());
    await settle();
    expect(state.snapshot).toMatchObject({ error: text, profileLoading: false, customer: {} });
  });

  it('pages strictly below 240 px from the end, drops repeated ids and keeps the amount of the reply', async () => {
    await opened();
    home.answer(0, ok({ customer: {}, stat: {} }));
    list.answer(0, albumPage([1, 2], 1, 3, 9));
    await settle();
    // 240 is the limit itself and the comparison is strict, so nothing is requested; 239 is the
    // first distance that pages.
    state.onScroll(240);
    await settle();
    expect(list.bodies).toHaveLength(1);
    // Two scroll events in a row must give one request, because the second finds page 2 already in
    // flight.
    state.onScroll(239);
    state.onScroll(0);
    await list.arrived(2);
    await settle();
    expect(list.bodies).toEqual([
      { uid: '42', page: 1, scene: 'shareAlbumHome' },
      { uid: '42', page: 2, scene: 'shareAlbumHome' },
    ]);
    // Page 2 repeats id 2, so [1, 2] plus [2, 3] lists 1, 2, 3. Its amount 8 replaces the 9 of
    // page 1.
    list.answer(1, albumPage([2, 3], 2, 3, 8));
    await settle();
    expect(ids(state.albums.snapshot.items)).toEqual([1, 2, 3]);
    expect(state.snapshot.amount).toBe(8);
  });

  it('a later page that fails changes nothing on the page', async () => {
    await opened();
    home.answer(0, ok({ customer: {}, stat: {} }));
    list.answer(0, albumPage([1], 1, 2));
    await settle();
    state.onScroll(0);
    await list.arrived(2);
    list.answer(1, ok(undefined, { code: 1001, message: '稍后再试' }));
    await settle();
    // Scrolling ignores the outcome of a further page; only a first-page load writes `error`.
    expect(state.snapshot.error).toBeNull();
    expect(ids(state.albums.snapshot.items)).toEqual([1]);
  });

  it('a refresh during a later page reloads only the profile', async () => {
    await opened();
    home.answer(0, ok({ customer: { nickname: 'a' }, stat: {} }));
    list.answer(0, albumPage([1], 1, 2));
    await settle();
    state.onScroll(0);
    await list.arrived(2);
    // The album part returns at once while page 2 is in flight, so this promise resolves on the
    // profile reply alone. That is why it can be awaited before the list is answered.
    const refresh = state.loadInitial();
    await home.arrived(2);
    home.answer(1, ok({ customer: { nickname: 'b' }, stat: {} }));
    await refresh;
    expect(list.bodies).toHaveLength(2);
    expect(state.profile.name).toBe('b');
    list.answer(1, albumPage([2], 2, 2));
    await settle();
    expect(ids(state.albums.snapshot.items)).toEqual([1, 2]);
  });

  it('a refresh keeps the card and the albums until its replies arrive', async () => {
    await opened();
    home.answer(0, ok({ customer: { nickname: 'a' }, stat: {} }));
    list.answer(0, albumPage([1, 2]));
    await settle();
    void state.loadInitial();
    await list.arrived(2);
    expect(state.snapshot.profileLoading).toBe(false);
    expect(ids(state.albums.snapshot.items)).toEqual([1, 2]);
    list.answer(1, albumPage([3]));
    home.answer(1, ok({ customer: { nickname: 'a' }, stat: {} }));
    await settle();
    // A refresh replaces the list instead of merging into it, so 1 and 2 are gone.
    expect(ids(state.albums.snapshot.items)).toEqual([3]);
  });

  it('a failed refresh keeps the albums listed', async () => {
    await opened();
    home.answer(0, ok({ customer: {}, stat: {} }));
    list.answer(0, albumPage([1]));
    await settle();
    void state.loadInitial();
    await list.arrived(2);
    list.answer(1, HttpResponse.error());
    home.answer(1, HttpResponse.error());
    await settle();
    // The message is set even though albums remain; the page shows it only when the list is empty.
    expect(state.snapshot.error).toBe('网络异常，请稍后重试');
    expect(ids(state.albums.snapshot.items)).toEqual([1]);
  });
});

describe('public album profile', () => {
  // A missing nickname gives the anonymous name, while an empty one is kept as the name; the title
  // falls back in both cases. Without a uid in the reply, the page's own "p" is used.
  it.each([
    [{}, {}, { name: '匿名用户', title: '相册分享', uid: 'p', good: 0 }],
    [{ nickname: '' }, {}, { name: '', title: '相册分享' }],
    [{ nickname: 'n', uid: 9 }, { good: 3 }, { name: 'n', title: 'n的相册', uid: '9', good: 3 }],
  ])('reads %j and %j', (customer, stat, expected) => {
    expect(shareProfile(CustomerHome.fromJson({ customer, stat }), 'p')).toMatchObject(expected);
  });

  it('opens the profile by the shown id, percent-encoded', async () => {
    const nav = recordingNavigator();
    state = new AlbumSharePageState('42', { nav });
    state.start();
    await home.arrived(1);
    home.answer(0, ok({ customer: { uid: '4/2' }, stat: {} }));
    list.answer(0, albumPage([]));
    // `openProfile` does nothing while the profile is loading, so the reply has to be taken in
    // first.
    await settle();
    state.openProfile();
    // The id from the reply wins over the page's "42", and its slash becomes %2F so that it stays
    // one path segment.
    expect(nav.calls).toEqual(['/my/profile-view/4%2F2']);
  });
});
