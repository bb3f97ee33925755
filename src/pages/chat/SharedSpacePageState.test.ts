/*
 * Checks `SharedSpacePageState` against mocked HTTP replies, with a recording navigator, a
 * settable tab path and a confirm dialog that agrees by default. Building the state already starts
 * the first load, so most cases wait for it with `idle` before they act. The main rules under test
 * are that loads never overlap, when the list reloads, and which failures reach the user.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { ObservableValue } from '../../core/routes/TabActivity';
import { RoomListItem } from '../../core/services/RoomListModels';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../../../test/navigation';
import { emptyLine, SharedSpacePageState, type SharedSpaceDeps } from './SharedSpacePageState';

const room = (id: number, role = 1, title = `群${id}`) => ({ id, title, role, member_count: 2 });
/**
 * One page of the group list. `totalPage` above 1 lets `loadMore` ask for another page.
 */
const pageOf = (items: unknown[], totalPage = 1) => ok({ items, totalPage });

/**
 * The tab starts on `/chat`, so the tab subscription causes no load until a test sets the
 * shared-space path. `deps` is spread last and can replace any default.
 */
function make(deps: Partial<SharedSpaceDeps> = {}) {
  const nav = recordingNavigator();
  const tab = new ObservableValue<string | null>('/chat');
  const confirm = vi.fn(async () => true);
  const state = new SharedSpacePageState({
    nav,
    activeTabPath: tab,
    dialogs: { confirm },
    // Runs the first load at once, inside the constructor, instead of after a paint; the returned
    // function is a cancel that has nothing to cancel.
    afterFirstFrame: (run) => (run(), () => undefined),
    ...deps,
  });
  return { state, nav, tab, confirm };
}

/**
 * `loading` covers first and further pages alike, so this waits for whichever load is running.
 */
const idle = (state: SharedSpacePageState) =>
  vi.waitFor(() => expect(state.rooms.snapshot.loading).toBe(false));

afterEach(() => {
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

describe('SharedSpacePageState', () => {
  it('loads page 1 of 20 with the trimmed keyword, and a search only when no load runs', async () => {
    const sent = record('/tarnu/mp/room/list', pageOf([room(1)]), pageOf([]));
    const { state } = make();
    state.setSearchText(' 摄影 ');
    state.submitSearch(); // ignored: the first load runs
    await idle(state);
    // This time nothing is loading, so the typed text is trimmed and becomes the keyword of the
    // second request.
    state.submitSearch();
    await idle(state);
    expect(sent).toEqual([
      '{"page":1,"pageSize":20,"keyword":""}',
      '{"page":1,"pageSize":20,"keyword":"摄影"}',
    ]);
    expect(state.snapshot.keyword).toBe('摄影');
    expect(emptyLine(state.snapshot.error, state.snapshot.keyword)).toBe('没有找到匹配的群');
  });

  // An empty message falls back to the short text, a server message is shown as it is, and null, a
  // network error, takes the longer text through `failure.error`.
  it.each([
    [{ code: 5, message: '' }, '加载失败'],
    [{ code: 2001, message: '请登录' }, '请登录'],
    [null, '加载失败，请稍后重试'],
  ])(
    'a first page answered %j sets the error flag and toasts %s, keeping the groups',
    async (reply, toast) => {
      record('/tarnu/mp/room/list', pageOf([room(1)]), reply ?? (() => HttpResponse.error()));
      const { state } = make();
      await idle(state);
      // The spy starts after the first load, so it sees just the failing reload.
      const shown = vi.spyOn(ToastUtil, 'showError');
      await state.loadFirstPage();
      expect(shown).toHaveBeenCalledWith(toast);
      expect(state.snapshot.error).toBe(true);
      expect(state.rooms.snapshot.items.map((r) => r.id)).toEqual(['1']);
      expect(emptyLine(true, 'x')).toBe('加载失败，请重试');
    },
  );

  it('keeps the two loads apart: no refresh under a further page, no further page under a refresh', async () => {
    const pages: number[] = [];
    server.use(
      http.post(`${API}/tarnu/mp/room/list`, async ({ request }) => {
        const { page } = (await request.json()) as { page: number };
        pages.push(page);
        // Holds each answer back long enough for the following call to meet a running load.
        await delay(30);
        return HttpResponse.json(pageOf([room(page * 10)], 3));
      }),
    );
    const { state } = make();
    state.loadMore(); // before the first page: nothing
    await idle(state);
    state.loadMore();
    await state.loadFirstPage(); // ignored while page 2 loads
    await idle(state);
    void state.loadFirstPage();
    state.loadMore(); // ignored while page 1 loads
    await idle(state);
    // Five calls after the automatic first load lead to only two more requests: page 2, then page
    // 1 again.
    expect(pages).toEqual([1, 2, 1]);
  });

  it('a failing further page is silent and keeps the error flag as it was', async () => {
    // Two pages in total, so the further page is really requested and its failure is what gets
    // tested.
    record('/tarnu/mp/room/list', pageOf([room(1)], 2), { code: 2001, message: 'x' });
    const { state } = make();
    await idle(state);
    const shown = vi.spyOn(ToastUtil, 'showError');
    state.loadMore();
    await idle(state);
    expect(shown).not.toHaveBeenCalled();
    expect(state.snapshot.error).toBe(false);
  });

  it('reloads when the tab comes to the front and on every return from a pushed page', async () => {
    const sent = record('/tarnu/mp/room/list', pageOf([room(1, 3)]));
    const { state, tab, nav } = make();
    await idle(state);
    tab.set('/shared-space-tab');
    await idle(state);
    tab.set('/shared-space-tab'); // the tab already in front
    await state.openRoom(state.rooms.snapshot.items[0]!);
    expect(nav.calls).toEqual(['push /chat/room-info/1']);
    // One request from construction, one from the tab switch and one after the push returns.
    expect(sent).toHaveLength(3);
  });

  // Role 3 is the owner and dismisses; role 2 quits. The empty title explains the bare 「」 in the
  // messages.
  it.each([
    [3, '解散群', '解散后成员将无法访问群内容，确定要解散「」吗？', '/tarnu/mp/room/dismiss', '已解散'],
    [2, '退出群', '确定要退出「」吗？', '/tarnu/mp/room/quit', '已退出'],
  ])('role %i: %s after confirming', async (role, title, message, path, done) => {
    record('/tarnu/mp/room/list', pageOf([]));
    const { state, confirm } = make();
    await idle(state);
    const sent = record(path, ok({ result: true }));
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.onCardAction(RoomListItem.fromJson(room(9, role, '')), 'leave');
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title, message }));
    expect(sent).toEqual(['{"roomId":"9"}']);
    // `showSuccess` is observed here through `show`, with its kind as second argument.
    expect(shown).toHaveBeenCalledWith(done, 'success');
  });

  it('a refused or failed leave toasts; a declined one sends nothing', async () => {
    record('/tarnu/mp/room/list', pageOf([]));
    const { state, confirm } = make();
    await idle(state);
    // The first reply is a refusal with an empty message and the second a network error; both end
    // in the same fallback text.
    const sent = record('/tarnu/mp/room/quit', { code: 2001, message: '' }, () => HttpResponse.error());
    const shown = vi.spyOn(ToastUtil, 'showError');
    const item = RoomListItem.fromJson(room(9));
    await state.leaveRoom(item);
    await state.leaveRoom(item);
    // Declining returns before a service is created, so three calls leave two requests.
    confirm.mockResolvedValueOnce(false);
    await state.leaveRoom(item);
    expect(sent).toHaveLength(2);
    expect(shown.mock.calls).toEqual([['操作失败'], ['操作失败']]);
  });
});
