/*
 * Exercises AlbumPageState without a screen. Endpoints are held, so a test decides when replies
 * arrive and in which order; stub dialogs answer at once, and a recording navigator keeps the
 * pushed paths. The usual path is loadedPage, then an action on the state, then arrived(n) to wait
 * for the nth request, answer(i) to reply to it by zero-based index, and settle() before reading
 * results. Expectations compare request bodies, snapshots and the current toast. The endpoints and
 * the state are shared variables, renewed or disposed around each test.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../test/msw';
import { platform } from '../../core/platform';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  albumPage,
  holdEndpoint,
  ids,
  recordingNavigator,
  settle,
  type HeldEndpoint,
} from './albumTestServer';
import { AlbumPageState, type AlbumPageDialogs } from './AlbumPageState';
import { kitDialogs } from '../../components/common/kitDialogs';

const CATEGORIES = '/tarnu/mp/album/category/list';
const LIST = '/tarnu/mp/user/album/list';

/**
 * cats([11, '旅行']) replies with one item of id 11. cats() is still a successful reply, only
 * without categories, and must not be confused with a failed one.
 */
const cats = (...list: [number, string][]) => ok({ items: list.map(([id, title]) => ({ id, title })) });

/**
 * The defaults let a removal run straight through, since the sheet answers 'delete' and the
 * confirmation answers true. Overrides are spread last and therefore win.
 */
function dialogs(over: Partial<AlbumPageDialogs> = {}): AlbumPageDialogs {
  return {
    ...kitDialogs,
    albumActions: () => Promise.resolve('delete'),
    confirmDelete: () => Promise.resolve(true),
    topMenu: () => Promise.resolve(undefined),
    // Creation tests call submitCreate directly with a fake dialog, so opening one needs no
    // behaviour here.
    createAlbum: () => undefined,
    ...over,
  };
}

/**
 * Both list endpoints are held anew before each test, so request counts start from zero; the
 * remove and create endpoints are held only in the tests that use them.
 */
let categories: HeldEndpoint;
let list: HeldEndpoint;
let state: AlbumPageState;

/**
 * Gives undefined when no toast is up. beforeEach dismisses any toast left by an earlier test, so
 * a message read here belongs to the running one.
 */
function toast(): string | undefined {
  return ToastUtil.getSnapshot().toast?.message;
}

/** A started page whose categories (two) and first page (albums 1, 2 of 3 pages) have arrived. */
async function loadedPage(nav = recordingNavigator()): Promise<AlbumPageState> {
  // Assigned to the shared variable, not a local one, so that afterEach can dispose it.
  state = new AlbumPageState({ dialogs: dialogs(), nav });
  state.start();
  // The order is forced by the page: the album request goes out only after the category reply, so
  // waiting for it before answering the categories would hang.
  await categories.arrived(1);
  categories.answer(0, cats([11, '旅行'], [12, '日常']));
  await list.arrived(1);
  list.answer(0, albumPage([1, 2], 1, 3));
  await settle();
  return state;
}

beforeEach(() => {
  categories = holdEndpoint(CATEGORIES);
  list = holdEndpoint(LIST);
  ToastUtil.dismiss();
});

afterEach(() => state?.dispose());

describe('album home loading', () => {
  it('asks for the albums only once the categories are in, for the first category', async () => {
    state = new AlbumPageState({ dialogs: dialogs() });
    state.start();
    await categories.arrived(1);
    // An absent request cannot be awaited with arrived(), so settling first gives one sent too
    // early the time to show up in bodies.
    await settle();
    expect(list.bodies).toEqual([]);
    categories.answer(0, cats([11, '旅行']));
    await list.arrived(1);
    expect(list.bodies).toEqual([{ categoryId: 11, page: 1, pageSize: 20 }]);
  });

  // An empty category list is a success, so albums are still requested: there is no entry at
  // position 0 and categoryId falls back to 0.
  it('sends category 0 without categories', async () => {
    state = new AlbumPageState({ dialogs: dialogs() });
    state.start();
    await categories.arrived(1);
    categories.answer(0, cats());
    await list.arrived(1);
    expect(list.bodies).toEqual([{ categoryId: 0, page: 1, pageSize: 20 }]);
  });

  // Whether the service throws or returns a reply that is not ok, loadCategories is left with
  // undefined categories, so the three cases end in the same branch.
  it.each([
    ['a refusal', ok(undefined, { code: 1001, message: '未登录' })],
    ['a network failure', HttpResponse.error()],
    ['a malformed reply', ok({ items: 'x' })],
  ])('a category list ending in %s offers a retry instead of requesting albums', async (_, reply) => {
    state = new AlbumPageState({ dialogs: dialogs() });
    state.start();
    await categories.arrived(1);
    categories.answer(0, reply);
    await settle();
    expect(state.snapshot).toMatchObject({ loadingCategories: false, categoriesFailed: true });
    expect(list.bodies).toEqual([]);

    // Not awaited, because the flags have to flip before the request is answered; that is what
    // replaces the failure view with the spinner.
    void state.loadCategories();
    expect(state.snapshot).toMatchObject({ loadingCategories: true, categoriesFailed: false });
    await categories.arrived(2);
    categories.answer(1, cats([11, '旅行']));
    await list.arrived(1);
    expect(state.snapshot.categoriesFailed).toBe(false);
  });

  // Position 1 is selected out of two, then the reload brings a single category. Since 1 < 1 is
  // false, the selection becomes 0 and the third album request carries id 13.
  it('a category reload shorter than the selected position selects the first', async () => {
    await loadedPage();
    state.selectCategory(1);
    await list.arrived(2);
    list.answer(1, albumPage([5]));
    void state.loadCategories();
    await categories.arrived(2);
    categories.answer(1, cats([13, '新分类']));
    await list.arrived(3);
    expect(state.snapshot.selectedCategory).toBe(0);
    expect(list.bodies[2]).toEqual({ categoryId: 13, page: 1, pageSize: 20 });
  });

  // The position is kept, not the id: position 1 meant id 12 before the reload and means id 22
  // after it, because 1 < 3.
  it('a category reload keeps the selected position when it still exists', async () => {
    await loadedPage();
    state.selectCategory(1);
    await list.arrived(2);
    void state.loadCategories();
    await categories.arrived(2);
    categories.answer(1, cats([21, 'a'], [22, 'b'], [23, 'c']));
    await list.arrived(3);
    expect(list.bodies[2]).toEqual({ categoryId: 22, page: 1, pageSize: 20 });
  });

  // The categories succeed here, so categoriesFailed stays false and the page draws its empty view
  // instead of the retry.
  it('a first page failure ends in the empty list', async () => {
    state = new AlbumPageState({ dialogs: dialogs() });
    state.start();
    await categories.arrived(1);
    categories.answer(0, cats());
    await list.arrived(1);
    list.answer(0, ok(undefined, { code: 1001, message: 'x' }));
    await settle();
    expect(state.albums.snapshot).toMatchObject({ items: [], loading: false });
  });
});

describe('album home paging', () => {
  it('loads the next page within 200 px of the end, one at a time, and none past the last', async () => {
    await loadedPage();
    // One pixel beyond the limit of 200, so the only request remains the first page from
    // loadedPage.
    state.onScroll(201);
    await settle();
    expect(list.bodies).toHaveLength(1);

    // Both positions are within the limit, but the second call comes while page 2 is still on its
    // way, so two scroll events add one request, not two.
    state.onScroll(200);
    state.onScroll(0);
    await list.arrived(2);
    await settle();
    expect(list.bodies).toHaveLength(2);
    expect(list.bodies[1]).toEqual({ categoryId: 11, page: 2, pageSize: 20 });
    expect(state.albums.snapshot.loadingMore).toBe(true);

    // This reply gives 2 as the total where the first page gave 3. Page 2 is thereby the last, and
    // the next scroll to the end requests nothing.
    list.answer(1, albumPage([3], 2, 2));
    await settle();
    expect(ids(state.albums.snapshot.items)).toEqual([1, 2, 3]);
    state.onScroll(0);
    await settle();
    expect(list.bodies).toHaveLength(2);
  });

  // The page number advances only with a successful reply, so the scroll after the failure asks
  // for page 2 again and not for page 3.
  it('a failed next page keeps the list and its page', async () => {
    await loadedPage();
    state.onScroll(0);
    await list.arrived(2);
    list.answer(1, HttpResponse.error());
    await settle();
    expect(ids(state.albums.snapshot.items)).toEqual([1, 2]);
    state.onScroll(0);
    await list.arrived(3);
    expect(list.bodies[2]).toEqual({ categoryId: 11, page: 2, pageSize: 20 });
  });

  it('a category change drops the older first page and a next page still on its way', async () => {
    await loadedPage();
    state.onScroll(0);
    await list.arrived(2);
    state.selectCategory(1);
    // the old category's albums go at once, and "loading more" with them
    expect(state.albums.snapshot).toMatchObject({ items: [], loadingMore: false, refreshing: true });
    await list.arrived(3);
    expect(list.bodies[2]).toEqual({ categoryId: 12, page: 1, pageSize: 20 });

    // The new category's first page (index 2) is answered before the old category's second page
    // (index 1). If the late reply were accepted, albums 3 and 4 would be appended to 20 and 21.
    list.answer(2, albumPage([20, 21]));
    await settle();
    list.answer(1, albumPage([3, 4], 2, 3));
    await settle();
    expect(ids(state.albums.snapshot.items)).toEqual([20, 21]);
  });

  it('of two overlapping first pages only the newer one is shown', async () => {
    await loadedPage();
    void state.loadAlbums();
    void state.loadAlbums();
    await list.arrived(3);
    // The newer request is answered first. If the last reply to arrive won, the list would end as
    // 7 and 8 instead of 9.
    list.answer(2, albumPage([9]));
    list.answer(1, albumPage([7, 8]));
    await settle();
    expect(ids(state.albums.snapshot.items)).toEqual([9]);
  });
});

describe('album home actions', () => {
  it('a closed detail page answering true reloads the list; other answers do not', async () => {
    // Only the detail page of album 2 is set to answer true; album 1 has no answer of its own.
    const nav = recordingNavigator({ '/album/detail/2': true });
    await loadedPage(nav);
    const [a1, a2] = state.albums.snapshot.items as AlbumItem[];
    await state.openAlbum(a1!);
    // openAlbum does not wait for a reload it starts, so settling is needed before the count can
    // prove that none was sent.
    await settle();
    expect(list.bodies).toHaveLength(1);
    await state.openAlbum(a2!);
    await list.arrived(2);
    expect(nav.calls).toEqual(['/album/detail/1', '/album/detail/2']);
  });

  it('removes an album once, without a reload', async () => {
    await loadedPage();
    const remove = holdEndpoint('/tarnu/mp/album/remove');
    const album = state.albums.snapshot.items[0]!;
    // Both calls pass the first removingIds check, as neither has marked the album before its
    // confirmation. The first one confirmed marks id 1, and the second then stops at the repeated
    // check, which is why it finishes while the request is still held.
    const first = state.removeAlbum(album);
    const second = state.removeAlbum(album);
    await remove.arrived(1);
    await second;
    remove.answer(0, ok({ result: true }));
    await first;
    expect(remove.bodies).toEqual([{ albumId: '1' }]);
    expect(ids(state.albums.snapshot.items)).toEqual([2]);
    expect(toast()).toBe('相册已删除');
    // Still one list request: the album is filtered out of the loaded items instead.
    expect(list.bodies).toHaveLength(1);
  });

  it.each([
    ['a refusal with a message', ok(undefined, { code: 1001, message: '相册不存在' }), '相册不存在'],
    ['a refusal without one', ok(undefined, { code: 1001, message: '' }), '删除失败，请稍后重试'],
    ['a network failure', HttpResponse.error(), '删除失败，请稍后重试'],
  ])('a failed removal (%s) keeps the album', async (_, reply, text) => {
    await loadedPage();
    const remove = holdEndpoint('/tarnu/mp/album/remove');
    // The reply is set before the request exists, so removeAlbum can be awaited in one go.
    remove.answer(0, reply);
    await state.removeAlbum(state.albums.snapshot.items[0]!);
    expect(ids(state.albums.snapshot.items)).toEqual([1, 2]);
    expect(toast()).toBe(text);
    // The id has to be released after a failure too; while it stays in the set, removeAlbum
    // returns at once and the album could not be tried again.
    expect(state.snapshot.removingIds.size).toBe(0);
  });

  it('opens the manager with the selected category and reloads when it closes', async () => {
    const nav = recordingNavigator();
    await loadedPage(nav);
    // showTopMenu reads the dialog when it is called, so replacing it after loading takes effect.
    // The path then carries id 12, the category at position 1.
    state.dialogs.topMenu = () => Promise.resolve('manage');
    state.selectCategory(1);
    await list.arrived(2);
    list.answer(1, albumPage([5]));
    await state.showTopMenu();
    await list.arrived(3);
    expect(nav.calls).toEqual(['/album/manage?categoryId=12']);
  });

  // Only the first album's owner counts. No album at all is treated as uid 0, and a uid below 1
  // leaves the owner out of the link.
  it.each([
    ['the first album owner', [{ id: 1, uid: 10001 }], 'http://share.test/album/share?uid=10001'],
    ['an empty list', [], 'http://share.test/album'],
    ['an owner id below 1', [{ id: 1, uid: 0 }], 'http://share.test/album'],
  ])('the share link follows %s', async (_, items, link) => {
    const writes: string[] = [];
    // The stub resolves like a successful write, which lets the copied toast follow, and records
    // the text for comparison.
    vi.spyOn(platform.clipboard, 'writeText').mockImplementation((t: string) => {
      writes.push(t);
      return Promise.resolve();
    });
    state = new AlbumPageState({ dialogs: dialogs() });
    state.start();
    await categories.arrived(1);
    categories.answer(0, cats());
    await list.arrived(1);
    list.answer(0, ok({ page: 1, totalPage: 1, items }));
    await settle();
    await state.copyShareLink();
    expect(writes).toEqual([link]);
    expect(toast()).toBe('链接已复制');
    vi.restoreAllMocks();
  });
});

describe('album creation', () => {
  // The smallest object submitCreate accepts. close is assigned afterwards because it changes the
  // object itself, and the counter would reveal a second close.
  const dialog = () => {
    const d = { isOpen: true, closed: 0, close: () => undefined as void };
    d.close = () => {
      d.isOpen = false;
      d.closed++;
    };
    return d;
  };

  it('closes the dialog, toasts and reloads on success', async () => {
    await loadedPage();
    const create = holdEndpoint('/tarnu/mp/album/create');
    create.answer(0, ok({ albumId: 7 }));
    const d = dialog();
    expect(await state.submitCreate('新相册', d)).toBe(true);
    expect(create.bodies).toEqual([{ type: 'album', title: '新相册' }]);
    expect(d.closed).toBe(1);
    expect(toast()).toBe('创建成功');
    // The first request came from loadedPage, so a second one is the reload.
    await list.arrived(2);
  });

  // A non-empty server message is shown as it is; an empty one falls through to the default text,
  // as do the failures that carry none.
  it.each([
    ['a refusal', ok(undefined, { code: 1001, message: '标题重复' }), '标题重复'],
    ['a refusal without a message', ok(undefined, { code: 1001, message: '' }), '创建失败，请重试'],
    ['a network failure', HttpResponse.error(), '创建失败，请重试'],
    ['a malformed reply', ok('not a map'), '创建失败，请重试'],
  ])('keeps the dialog open on %s', async (_, reply, text) => {
    await loadedPage();
    const create = holdEndpoint('/tarnu/mp/album/create');
    create.answer(0, reply);
    const d = dialog();
    expect(await state.submitCreate('新相册', d)).toBe(false);
    expect(d.closed).toBe(0);
    expect(toast()).toBe(text);
    expect(list.bodies).toHaveLength(1);
  });

  it('does nothing when the dialog went away meanwhile', async () => {
    await loadedPage();
    const create = holdEndpoint('/tarnu/mp/album/create');
    const d = dialog();
    const done = state.submitCreate('新相册', d);
    await create.arrived(1);
    // Clearing the flag by hand imitates a dialog closed between request and reply. The reply is a
    // success, yet submitCreate checks isOpen before looking at it, so there is neither a toast
    // nor a reload.
    d.isOpen = false;
    create.answer(0, ok({ albumId: 7 }));
    expect(await done).toBe(false);
    expect(toast()).toBeUndefined();
    await settle();
    expect(list.bodies).toHaveLength(1);
  });
});
