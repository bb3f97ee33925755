/*
 * Checks `SearchGroupPageState` without rendering a page: a real state sends its requests to
 * mocked HTTP replies, and a recording navigator collects the pushed paths. The cases cover
 * keyword trimming, failed replies, overlapping searches, clearing, navigation and the subtitle
 * text.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../auth/authTestUtils';
import { searchSubtitle, SearchGroupPageState } from './SearchGroupPageState';

/**
 * A group as the server sends it, with `member_count` in snake case. `extra` is spread last, so it
 * overrides the defaults.
 */
const room = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `群${id}`,
  logo: '',
  description: '',
  member_count: 3,
  joined: false,
  ...extra,
});

function make() {
  const nav = recordingNavigator();
  return { state: new SearchGroupPageState({ nav }), nav };
}

// Toasts and spies are shared across tests, so both are reset to keep one case from seeing
// another's calls.
afterEach(() => {
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

describe('SearchGroupPageState', () => {
  it('searches only a trimmed, non-blank keyword', async () => {
    const sent = record('/tarnu/mp/room/search', ok({ rooms: [room(1)] }));
    const toast = vi.spyOn(ToastUtil, 'show');
    const { state } = make();
    state.setKeyword('   ');
    state.onSearchTap();
    expect(toast).toHaveBeenCalledWith('请输入搜索关键词');
    expect(state.snapshot.searched).toBe(false);
    state.setKeyword(' 摄影 ');
    state.onSearchTap();
    // `onSearchTap` does not return the search's promise, so the test polls for the result.
    await vi.waitFor(() => expect(state.snapshot.results).toHaveLength(1));
    expect(sent).toEqual(['{"keyword":"摄影"}']);
  });

  // Null stands for a network error, which ends in the `catch` branch. An empty message falls back
  // to the fixed text. Code 5 is not counted as failed, so the list is emptied without a toast.
  it.each([
    [{ code: 2001, message: '' }, '搜索失败'],
    [{ code: 2001, message: '太频繁' }, '太频繁'],
    [{ code: 5, message: 'x' }, null],
    [null, '搜索失败'],
  ])('a reply %j shows the empty result and toasts %j', async (reply, toast) => {
    record('/tarnu/mp/room/search', reply ?? (() => HttpResponse.error()));
    const shown = vi.spyOn(ToastUtil, 'showError');
    const { state } = make();
    await state.search('a');
    expect(state.snapshot).toMatchObject({ searched: true, loading: false, results: [] });
    expect(shown.mock.calls).toEqual(toast ? [[toast]] : []);
  });

  it('an answer to an earlier, slower search does not replace the latest results', async () => {
    server.use(
      http.post(`${API}/tarnu/mp/room/search`, async ({ request }) => {
        const { keyword } = (await request.json()) as { keyword: string };
        if (keyword === 'slow') await delay(60);
        return HttpResponse.json(ok({ rooms: [room(keyword === 'slow' ? 1 : 2)] }) as never);
      }),
    );
    const { state } = make();
    const slow = state.search('slow');
    await state.search('fast');
    // The slow answer arrives last, carrying generation 1 while the state is at 2, so it is
    // dropped. Waiting for it here makes sure it had its chance to overwrite group 2.
    await slow;
    expect(state.snapshot.results.map((r) => r.id)).toEqual([2]);
  });

  it('clearing goes back to the start view', async () => {
    record('/tarnu/mp/room/search', ok({ rooms: [room(1)] }));
    const { state } = make();
    state.setKeyword('x');
    await state.search('x');
    state.clearKeyword();
    expect(state.snapshot).toMatchObject({ keyword: '', searched: false, results: [] });
  });

  it('enters a joined group and opens the information of any other', async () => {
    record('/tarnu/mp/room/search', ok({ rooms: [room(1, { joined: true }), room(2)] }));
    const { state, nav } = make();
    await state.search('x');
    const [joined, other] = state.snapshot.results;
    state.onJoinTap(joined!);
    state.onJoinTap(other!);
    // The information page opens even for a joined group; `joined` matters to `onJoinTap` alone.
    state.openRoomInfo(joined!);
    expect(nav.calls).toEqual(['push /chat/room/1', 'push /chat/room-info/2', 'push /chat/room-info/1']);
  });

  it.each([
    [{ description: '简介', user: { nickname: '小林' } }, '简介'],
    [{ description: '', user: { nickname: '小林' } }, '群主 · 小林'],
    [{ description: '', user: undefined }, ''],
  ])('subtitle of %j is %j', (item, text) => {
    expect(searchSubtitle(item)).toBe(text);
  });
});
