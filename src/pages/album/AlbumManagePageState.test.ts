/*
 * Drives AlbumManagePageState through intercepted requests and checks its snapshot, the request
 * bodies, the toasts and the navigation calls. Category and album list requests stay open until a
 * test answers them by index, counted from 0, so a test can look at the state between a request
 * and its reply. The save and remove endpoints are set up with record inside the tests that need
 * them, and their bodies are compared as raw strings. The helpers started and loaded bring the
 * shared state to a known point, and the tests go on from there.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { recordingNavigator } from '../../../test/navigation';
import { toastText } from '../../../test/replies';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { albumPage, holdEndpoint, ids, settle, type HeldEndpoint } from './albumTestServer';
import {
  AlbumManagePageState,
  type AlbumManageDialogs,
  type AlbumManagePageDeps,
} from './AlbumManagePageState';

const CATEGORIES = '/tarnu/mp/album/category/list';
const LIST = '/tarnu/mp/user/album/list';
const SORT = '/tarnu/mp/album/sort/save';
const REMOVE = '/tarnu/mp/album/remove';

/**
 * Wraps [id, title] pairs in the successful reply shape of the category endpoint.
 */
const cats = (...list: [number, string][]) => ok({ items: list.map(([id, title]) => ({ id, title })) });
/**
 * Both ends are included: range(201, 400) gives 200 ids, one full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface Asked {
  discard: number;
  deletes: number;
}

/**
 * By default a deletion is confirmed and a discard is declined, so a test with unsaved changes
 * stays where it is unless it passes discard: true. A test that counts questions passes its own
 * asked object and reads the counters afterwards.
 */
function dialogs(
  answers: { discard?: boolean; delete?: boolean } = {},
  asked: Asked = { discard: 0, deletes: 0 },
) {
  const d: AlbumManageDialogs = {
    confirmDelete: () => {
      asked.deletes++;
      return Promise.resolve(answers.delete ?? true);
    },
    confirmDiscard: () => {
      asked.discard++;
      return Promise.resolve(answers.discard ?? false);
    },
  };
  return d;
}

/**
 * Replaced before each test, so request indexes start again from 0.
 */
let categories: HeldEndpoint;
let list: HeldEndpoint;
let state: AlbumManagePageState;

/** Started with categories 11 and 12 answered; the first album request has arrived. */
async function started(categoryId: number, deps: Partial<AlbumManagePageDeps> = {}) {
  // deps is spread last, so dialogs given by a test replace the default ones.
  state = new AlbumManagePageState({ categoryId }, { dialogs: dialogs(), ...deps });
  state.start();
  await categories.arrived(1);
  // Ids 0 and -3 are in the reply to show that they get filtered out: what remains is 11 and 12.
  categories.answer(0, cats([0, '全部'], [11, '旅行'], [12, '日常'], [-3, '坏的']));
  // The album request goes out only after the category reply has been handled, so the two waits
  // have to keep this order.
  await list.arrived(1);
  return state;
}

/** Category 11 shown with albums 1, 2, 3. */
async function loaded(deps: Partial<AlbumManagePageDeps> = {}) {
  await started(11, deps);
  list.answer(0, albumPage([1, 2, 3]));
  // Lets the reply work its way into the snapshot before a test reads it.
  await settle();
  return state;
}

beforeEach(() => {
  // The endpoints must be held before a state starts, since start sends the category request at
  // once.
  categories = holdEndpoint(CATEGORIES);
  list = holdEndpoint(LIST);
  ToastUtil.dismiss();
});

// The optional call covers a first test that fails before any state was assigned.
afterEach(() => state?.dispose());

describe('album manager loading', () => {
  it.each([
    ['the requested category', 12, 12],
    ['the first category for an unknown id', 99, 11],
    ['the first category without an id', 0, 11],
    ['never the default category', -3, 11],
  ])('opens %s', async (_name, requested, shown) => {
    // Id 99 matches nothing and falls back to the first kept category, 11. Id -3 is in the reply,
    // but it is filtered out before the match and ends at 11 too.
    await started(requested);
    expect(state.snapshot.categories.map((c) => c.id)).toEqual([11, 12]);
    expect(state.snapshot.currentCategory).toBe(shown);
    expect(list.bodies[0]).toEqual({ categoryId: shown, page: 1, pageSize: 200 });
  });

  it('loads every page up to the total and shows the albums at once', async () => {
    await started(11);
    // The third argument is the total page count. After page 1 the loader's counter is 2, which is
    // not above 3, so it asks again; it stops once the counter reaches 4.
    list.answer(0, albumPage(range(1, 200), 1, 3));
    await list.arrived(2);
    // Pages are gathered in a local array and merged once at the end, so nothing is listed after
    // the first reply.
    expect(state.snapshot.albums).toEqual([]);
    expect(state.snapshot.loading).toBe(true);
    list.answer(1, albumPage(range(201, 400), 2, 3));
    await list.arrived(3);
    list.answer(2, albumPage(range(401, 450), 3, 3));
    await settle();
    expect(list.bodies).toEqual([1, 2, 3].map((page) => ({ categoryId: 11, page, pageSize: 200 })));
    expect(ids(state.snapshot.albums)).toEqual(range(1, 450));
    expect(state.snapshot.loading).toBe(false);
  });

  it.each([
    ['no categories', cats()],
    ['a refused list', { code: 1001, message: '失败' }],
    ['a malformed list', ok({ items: 'x' })],
  ])('with %s shows the empty state without an album request', async (_n, reply) => {
    // Built by hand because started waits for an album request, which does not come in these
    // cases.
    state = new AlbumManagePageState({ categoryId: 0 }, { dialogs: dialogs() });
    state.start();
    await categories.arrived(1);
    categories.answer(0, reply);
    await settle();
    expect(state.snapshot).toMatchObject({ categories: [], loading: false, dirty: false });
    // Without a usable category the chosen id is 0, and loadCategories stops before asking for
    // albums.
    expect(list.bodies).toEqual([]);
    expect(state.canSave).toBe(false);
  });

  it.each([
    ['refused', { code: 1001, message: '失败' }],
    ['malformed', ok({ page: 1, totalPage: 1, items: [{ id: 1, ctime: 5 }] })],
    ['a network error', HttpResponse.error()],
  ])('a %s album page ends loading with the toast and nothing listed', async (_n, reply) => {
    await started(11);
    // Page 1 of 2 succeeds, so the failure hits a load that already holds an album; that album
    // must not be shown.
    list.answer(0, albumPage([1], 1, 2));
    await list.arrived(2);
    list.answer(1, reply);
    await settle();
    expect(state.snapshot).toMatchObject({ albums: [], loading: false });
    expect(toastText()).toBe('相册加载失败，请稍后重试');
  });

  it('drops the late reply of a category no longer selected', async () => {
    await started(11);
    // Not awaited: switchCategory resolves only after its album reply, which this test sends
    // further down.
    void state.switchCategory(12);
    // the switch has its request out; now the old one answers, then the new one
    await list.arrived(2);
    // This answers the request for category 11. The switch has raised the load generation from 1
    // to 2, so the old loop finds itself outdated and returns without merging.
    list.answer(0, albumPage([1, 2]));
    await settle();
    expect(state.snapshot.albums).toEqual([]);
    // The flag belongs to the newer load by now, so the dropped reply must not clear it.
    expect(state.snapshot.loading).toBe(true);
    list.answer(1, albumPage([7]));
    await settle();
    expect(ids(state.snapshot.albums)).toEqual([7]);
    expect(list.bodies[1]).toEqual({ categoryId: 12, page: 1, pageSize: 200 });
  });
});

describe('album manager order', () => {
  it.each([
    ['first to last', 0, 2, [2, 3, 1]],
    ['last to first', 2, 0, [3, 1, 2]],
    ['middle down one', 1, 2, [1, 3, 2]],
  ])('moves %s, counting the drop in the list without the row', async (_n, from, to, order) => {
    await loaded();
    // The row is taken out first, then inserted. For 0 to 2, removing album 1 leaves [2, 3], and
    // index 2 of that is the end: [2, 3, 1]. For 1 to 2, [1, 3] becomes [1, 3, 2].
    state.moveAlbum(from, to);
    expect(ids(state.snapshot.albums)).toEqual(order);
    expect(state.snapshot.dirty).toBe(true);
    expect(state.canSave).toBe(true);
  });

  it('a drop on the same place changes nothing', async () => {
    await loaded();
    // The target index equals the source, so moveAlbum returns before it merges and dirty stays
    // false.
    state.moveAlbum(1, 1);
    expect(state.snapshot.dirty).toBe(false);
    expect(state.canSave).toBe(false);
  });

  it('saves positions from 1 in list order and reloads on success', async () => {
    await loaded();
    const bodies = record(SORT, ok({ result: true }));
    state.moveAlbum(0, 2);
    // Not awaited, because save also waits for the reload that is answered below. The saving flag
    // is set before the first await and can be checked right away.
    const saving = state.save();
    expect(state.snapshot.saving).toBe(true);
    expect(state.canSave).toBe(false);
    await list.arrived(2);
    // The moved order [2, 3, 1] is sent as positions 1, 2, 3. Comparing the raw string also fixes
    // the types, with ids and positions as numbers.
    expect(bodies).toEqual([
      '{"categoryId":11,"albums":[{"id":2,"sort":1},{"id":3,"sort":2},{"id":1,"sort":3}]}',
    ]);
    expect(toastText()).toBe('排序已保存');
    // Dirty is cleared as soon as the save succeeds, before the reload is answered, while saving
    // stays true until the reload ends.
    expect(state.snapshot.dirty).toBe(false);
    list.answer(1, albumPage([2, 3, 1]));
    await saving;
    expect(state.snapshot.saving).toBe(false);
    expect(ids(state.snapshot.albums)).toEqual([2, 3, 1]);
  });

  it.each([
    ['a refusal with its message', { code: 1001, message: '排序失败' }, '排序失败'],
    ['a reply without the result', { code: 0, message: '', data: { result: false } }, '保存失败，请稍后重试'],
    ['a refusal without a message', { code: 2001, message: '' }, '保存失败，请稍后重试'],
    ['a network error', () => HttpResponse.error(), '保存失败，请稍后重试'],
  ])('%s keeps the arranged order for another try', async (_n, reply, text) => {
    await loaded();
    record(SORT, reply);
    state.moveAlbum(2, 0);
    // Anything but a successful reply with true as its data counts as a failure. A non-empty
    // server message is shown as it is; an empty one gives way to the general text.
    await state.save();
    expect(toastText()).toBe(text);
    expect(ids(state.snapshot.albums)).toEqual([3, 1, 2]);
    expect(state.snapshot).toMatchObject({ dirty: true, saving: false });
    // Still the single request from loading: a reload here would overwrite the order the user
    // arranged.
    expect(list.bodies).toHaveLength(1);
  });

  it('sends nothing while clean', async () => {
    await loaded();
    const bodies = record(SORT, ok({ result: true }));
    // save returns early when dirty is false, so no request is made.
    await state.save();
    expect(bodies).toEqual([]);
  });
});

describe('album manager deletion', () => {
  it('removes the album only on success and marks the order changed while albums remain', async () => {
    await loaded();
    const bodies = record(REMOVE, ok({ result: true }));
    // Index 1 holds album 2. Its id goes out as the string "2", since deleteAlbum converts it.
    await state.deleteAlbum(state.snapshot.albums[1] as AlbumItem);
    expect(bodies).toEqual(['{"albumId":"2"}']);
    expect(ids(state.snapshot.albums)).toEqual([1, 3]);
    // The remaining albums 1 and 3 no longer have the positions they were stored with, so the
    // order counts as changed.
    expect(state.snapshot.dirty).toBe(true);
    expect(toastText()).toBe('相册已删除');
  });

  it('deleting the last album leaves nothing to save', async () => {
    await started(11);
    list.answer(0, albumPage([5]));
    await settle();
    record(REMOVE, ok({ result: true }));
    // Filtering out album 5 leaves an empty list, and dirty is set from whether any albums remain.
    await state.deleteAlbum(state.snapshot.albums[0] as AlbumItem);
    expect(state.snapshot).toMatchObject({ albums: [], dirty: false });
  });

  it.each([
    ['refused', { code: 1001, message: '无权操作' }, '无权操作'],
    ['failed', () => HttpResponse.error(), '删除失败，请稍后重试'],
  ])('a %s deletion keeps the row', async (_n, reply, text) => {
    await loaded();
    record(REMOVE, reply);
    await state.deleteAlbum(state.snapshot.albums[0] as AlbumItem);
    // The row is filtered out after a successful reply, so a refusal or a network error leaves
    // list and dirty untouched.
    expect(ids(state.snapshot.albums)).toEqual([1, 2, 3]);
    expect(state.snapshot.dirty).toBe(false);
    expect(toastText()).toBe(text);
  });

  it('a declined confirmation sends nothing', async () => {
    await loaded({ dialogs: dialogs({ delete: false }) });
    const bodies = record(REMOVE, ok({ result: true }));
    await state.deleteAlbum(state.snapshot.albums[0] as AlbumItem);
    expect(bodies).toEqual([]);
  });
});

describe('album manager discard guard', () => {
  it('leaves at once without changes', async () => {
    // The dialogs increment this same object, so the test can read how often the user was asked.
    const asked = { discard: 0, deletes: 0 };
    const nav = recordingNavigator();
    await loaded({ nav, dialogs: dialogs({}, asked) });
    // With dirty false confirmDiscard resolves to true without opening the dialog.
    await state.leave();
    expect(asked.discard).toBe(0);
    expect(nav.calls).toEqual(['pop']);
  });

  it.each([
    ['"继续调整" keeps the page and the order', false, []],
    ['"放弃" clears the changes and closes the page', true, ['pop']],
  ])('%s', async (_n, discard, calls) => {
    const nav = recordingNavigator();
    await loaded({ nav, dialogs: dialogs({ discard }) });
    state.moveAlbum(0, 1);
    await state.leave();
    expect(nav.calls).toEqual(calls);
    // Giving up clears the flag but does not restore the old order, so both cases end with [2, 1,
    // 3].
    expect(state.snapshot.dirty).toBe(!discard);
    expect(ids(state.snapshot.albums)).toEqual([2, 1, 3]);
  });

  it('asks once however often the user tries to leave', async () => {
    const asked = { discard: 0, deletes: 0 };
    const nav = recordingNavigator();
    await loaded({ nav, dialogs: dialogs({ discard: true }, asked) });
    state.moveAlbum(0, 1);
    // The first call sets its leaving flag before it awaits anything, so the second returns at
    // once: one question, one pop.
    await Promise.all([state.leave(), state.leave()]);
    expect(asked.discard).toBe(1);
    expect(nav.calls).toEqual(['pop']);
  });

  it('a category switch with changes asks first; "继续调整" keeps category and order', async () => {
    await loaded();
    state.moveAlbum(0, 2);
    // The default dialogs decline the discard, so switchCategory returns before it changes the
    // category or sends a request.
    await state.switchCategory(12);
    expect(state.snapshot.currentCategory).toBe(11);
    expect(ids(state.snapshot.albums)).toEqual([2, 3, 1]);
    expect(list.bodies).toHaveLength(1);
  });

  it('a switch after "放弃" loads the other category and clears the changes', async () => {
    await loaded({ dialogs: dialogs({ discard: true }) });
    state.moveAlbum(0, 2);
    // Kept as a promise so that the state between the switch and its reply can be checked before
    // answering.
    const switching = state.switchCategory(12);
    await list.arrived(2);
    expect(state.snapshot).toMatchObject({ currentCategory: 12, dirty: false, loading: true });
    list.answer(1, albumPage([8, 9]));
    await switching;
    expect(ids(state.snapshot.albums)).toEqual([8, 9]);
  });
});
