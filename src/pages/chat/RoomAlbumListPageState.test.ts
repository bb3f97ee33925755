/*
 * Tests the album list state against mocked HTTP replies, without rendering the page. Building the
 * state already requests page 1, so a test sets up its list reply first, then calls `make`, and
 * waits with `idle` before it goes on. The recorded request bodies show what was sent, while the
 * fake sheet, the recording navigator and the toast spies show what the user would have seen.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { recordingNavigator } from '../../../test/navigation';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { RoomAlbumListPageState, type RoomAlbumCreateSheet } from './RoomAlbumListPageState';

const album = (id: number) => ({ id, title: `相册${id}`, uid: 10001 });
/**
 * Three pages by default, so a list has more to load after page 1 unless a test passes another
 * total.
 */
const pageOf = (page: number, ids: number[], totalPage = 3) => ok({ page, totalPage, items: ids.map(album) });

/**
 * Polls until no load is running. Acting earlier would mix a test's own calls with the first page
 * that the constructor started.
 */
const idle = (state: RoomAlbumListPageState) =>
  vi.waitFor(() => expect(state.albums.snapshot.loading).toBe(false));

/**
 * The confirm stub answers yes unless a test overrides it, so a refusal has to be set up
 * explicitly.
 */
function make(confirmDelete = vi.fn(async () => true)) {
  const nav = recordingNavigator();
  return {
    state: new RoomAlbumListPageState('501', { nav, dialogs: { confirmDelete } }),
    nav,
    confirmDelete,
  };
}

/**
 * Stands in for the create sheet and keeps each `setCreating` value in order, so a test can tell
 * "turned on and left" from "turned on and back off". The methods use `this`, so they must be
 * called on the object, as the state does.
 */
function sheet(): RoomAlbumCreateSheet & { closed: boolean; creating: boolean[] } {
  return {
    closed: false,
    creating: [],
    get isOpen() {
      return !this.closed;
    },
    close() {
      this.closed = true;
    },
    setCreating(c: boolean) {
      this.creating.push(c);
    },
  };
}

// ToastUtil is shared by all tests here, so an open toast or a spy left on it would leak into the
// next one.
afterEach(() => {
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

describe('RoomAlbumListPageState', () => {
  it('pages 1, 2 and 3 near the end of the grid, then nothing more', async () => {
    const sent = record('/tarnu/mp/room/album/list', pageOf(1, [1, 2]), pageOf(2, [3, 4]), pageOf(3, [5]));
    const { state } = make();
    await idle(state);
    // 150 px is inside the 200 px loading range, so every round asks for more: the first two fetch
    // pages 2 and 3, and the third sends nothing because page 3 of 3 is reached.
    for (let i = 0; i < 3; i++) {
      state.onScroll(150);
      await idle(state);
    }
    state.onScroll(1000);
    expect(sent).toEqual([
      '{"roomId":"501","page":1,"pageSize":20}',
      '{"roomId":"501","page":2,"pageSize":20}',
      '{"roomId":"501","page":3,"pageSize":20}',
    ]);
    expect(state.albums.snapshot.items.map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // Page 2 is held back 60 ms while page 1 is fetched again. The 100 ms wait lets the late reply
  // arrive before the check; without it the test would pass even if that reply were appended
  // afterwards.
  it('a first page started under a slow further page makes that page stale: no gap, no duplicate', async () => {
    server.use(
      http.post(`${API}/tarnu/mp/room/album/list`, async ({ request }) => {
        const { page } = (await request.json()) as { page: number };
        if (page === 2) {
          await delay(60);
          return HttpResponse.json(pageOf(2, [3, 4]));
        }
        return HttpResponse.json(pageOf(1, [1, 2]));
      }),
    );
    const { state } = make();
    await idle(state);
    void state.loadMore();
    await state.loadFirstPage();
    await new Promise((r) => setTimeout(r, 100));
    expect(state.albums.snapshot.items.map((a) => a.id)).toEqual([1, 2]);
    expect(state.albums.snapshot.loading).toBe(false);
  });

  // The rows cover the three sources of the text: an empty server message falls back to the
  // default, a filled one is shown as it is, and `null` stands for a request that fails on the
  // network.
  it.each([
    [{ code: 2001, message: '' }, '群相册加载失败'],
    [{ code: 5, message: 'x' }, 'x'],
    [null, '群相册加载失败，请稍后重试'],
  ])('a first page answered %j toasts %s', async (reply, toast) => {
    record('/tarnu/mp/room/album/list', reply ?? (() => HttpResponse.error()));
    // Installed before `make`, because the load that fails starts in the constructor.
    const shown = vi.spyOn(ToastUtil, 'showError');
    const { state } = make();
    await idle(state);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(toast));
  });

  it('creates with trimmed texts, closes the sheet and reloads; a blank name sends nothing', async () => {
    record('/tarnu/mp/room/album/list', pageOf(1, []));
    const { state } = make();
    await idle(state);
    const sent = record('/tarnu/mp/room/album/create', ok({ id: 9 }));
    const blank = sheet();
    // A blank name returns before the request and before `setCreating`, which the empty `sent`
    // array confirms.
    await state.createAlbum('   ', '', blank);
    expect(sent).toEqual([]);
    const s = sheet();
    await state.createAlbum(' 旅行 ', ' 海边 ', s);
    expect(sent).toEqual(['{"roomId":"501","title":"旅行","description":"海边"}']);
    expect(s.closed).toBe(true);
    // No trailing `false`: the sheet is closed by then, and the state leaves a closed sheet alone.
    expect(s.creating).toEqual([true]);
  });

  it('a refused creation keeps the sheet open and turns the button back', async () => {
    record('/tarnu/mp/room/album/list', pageOf(1, []));
    record('/tarnu/mp/room/album/create', { code: 2001, message: '' });
    const { state } = make();
    await idle(state);
    const shown = vi.spyOn(ToastUtil, 'showError');
    const s = sheet();
    await state.createAlbum('旅行', '', s);
    expect(s.closed).toBe(false);
    expect(s.creating).toEqual([true, false]);
    expect(shown).toHaveBeenCalledWith('创建失败');
  });

  it('deletes a confirmed album from the grid and stays managing; taps open nothing meanwhile', async () => {
    record('/tarnu/mp/room/album/list', pageOf(1, [1, 2], 1));
    const { state, nav, confirmDelete } = make();
    await idle(state);
    state.startManaging();
    const removed = record('/tarnu/mp/album/remove', ok({ result: true }));
    // Applies to the first delete only. The second call falls back to the default yes, which is
    // why exactly one remove request is expected.
    confirmDelete.mockResolvedValueOnce(false);
    await state.deleteAlbum(state.albums.snapshot.items[0]!);
    await state.deleteAlbum(state.albums.snapshot.items[0]!);
    await state.openAlbum(state.albums.snapshot.items[0]!);
    expect(removed).toEqual(['{"albumId":"1"}']);
    expect(state.albums.snapshot.items.map((a) => a.id)).toEqual([2]);
    expect(state.snapshot.managing).toBe(true);
    expect(nav.calls).toEqual([]);
  });
});
