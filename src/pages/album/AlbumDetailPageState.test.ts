/*
 * Drives a real AlbumDetailPageState against mocked HTTP replies and scripted dialogs, covering
 * selection counts, batch deletion and the album menu. A typical case calls open() to build and
 * load a state, acts on it, then reads its snapshot, the toast text and the shared logs `calls`
 * and `popped`. The logs live at module level, so they are reset before each case and the state is
 * disposed after it. Order matters when a reply changes midway: a handler registered later wins
 * over an earlier one for the same path.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, onPost, server } from '../../../test/msw';
import { recordPost, settle, toastText } from '../../../test/replies';
import { platform } from '../../core/platform';
import type { Navigator } from '../../core/routes/routeTypes';
import { AlbumSetting } from '../../core/services/AlbumModels';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  AlbumDetailPageState,
  isSelected,
  menuColumns,
  menuGap,
  moveLabel,
  selectedCount,
  type AlbumDetailDialogs,
  type AlbumMenuResult,
} from './AlbumDetailPageState';
import { kitDialogs } from '../../components/common/kitDialogs';

const IMAGES = '/tarnu/mp/album/images';
const DETAIL = '/tarnu/mp/album/detail';
const SETTING = '/tarnu/mp/album/setting/get';
const REMOVE = '/tarnu/mp/album/image/remove';

/**
 * A refusal is a normal reply carrying its own code and message, whereas HttpResponse.error()
 * makes the request itself fail. The cases use both, because the two can lead to different texts.
 */
const fail = (code: number, message = '') => ok(undefined, { code, message });
/**
 * Both ends are included: range(21, 40) gives 20 ids. range(1, 0) has length 0 and gives an empty
 * list, which is what an album without items needs.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Pages of 20 items, ids from 1, `total` in all. */
function serveItems(total: number) {
  server.use(
    onPost(IMAGES, (body) => {
      const page = (body as { page: number }).page;
      // With 45 items, page 3 runs from 41 to min(45, 60), so it holds five ids.
      const ids = range((page - 1) * 20 + 1, Math.min(total, page * 20));
      // An empty album still reports one page, because ceil(0 / 20) is 0 and the minimum raises it
      // to 1.
      const totalPage = Math.max(1, Math.ceil(total / 20));
      return ok({ page, totalPage, items: ids.map((id) => ({ id, media: { origin: `o${id}.jpg` } })) });
    }),
  );
}

/**
 * Pushes, `go` calls and most dialog questions share this one log, so a case can check their order
 * as well as their arguments. Pop results are kept apart in `popped`.
 */
let calls: string[];
let popped: unknown[];
let canPop: boolean;
/**
 * Keyed by path, the value a pushed page closes with. A path that isn't set resolves to undefined,
 * as if the page had been left without a result.
 */
let pushResults: Record<string, unknown>;
let state: AlbumDetailPageState;
/**
 * Counted only by the handler that open() registers; a case that installs its own detail reply no
 * longer adds to it.
 */
let detailRequests: number;

const nav: Navigator = {
  push: (path) => {
    calls.push(`push ${path}`);
    return Promise.resolve(pushResults[path] as never);
  },
  pop: (r) => void popped.push(r),
  replace() {},
  go: (p) => void calls.push(`go ${p}`),
  canPop: () => canPop,
};

/**
 * Starts from the kit's dialogs, replaces these with answers that need no screen, and applies
 * `over` last. An override also replaces the logging, so a case with its own `menu` sees no "menu"
 * entry in `calls`.
 */
function dialogs(over: Partial<AlbumDetailDialogs> = {}): AlbumDetailDialogs {
  return {
    ...kitDialogs,
    confirmDeleteItems: (n) => {
      calls.push(`confirm ${n}`);
      return Promise.resolve(true);
    },
    // Logs what the menu was offered, with '-' for no move tile, and resolves to undefined,
    // meaning nothing was chosen.
    menu: (o) => {
      calls.push(`menu ${o.moveLabel ?? '-'} ${o.canManage ? 'manage' : 'no-manage'}`);
      return Promise.resolve(undefined);
    },
    confirmDeleteAlbum: (name) => {
      calls.push(`deleteAlbum ${name}`);
      return Promise.resolve(true);
    },
    // Logs every group offered but picks the first, so the log shows which groups were filtered
    // out.
    targetGroup: (groups) => {
      calls.push(`groups ${groups.map((g) => g.id).join(',')}`);
      return Promise.resolve(groups[0]);
    },
    confirmMoveToPersonal: () => Promise.resolve(true),
    ...over,
  };
}

/**
 * Handlers go in before start(), which sends the first requests, and settle() lets their replies
 * land before the case goes on. `detail` replaces the whole default detail reply, while the items
 * still follow `total`.
 */
async function open(total: number, over: Partial<AlbumDetailDialogs> = {}, detail: unknown = undefined) {
  serveItems(total);
  server.use(
    onPost(DETAIL, () => {
      detailRequests++;
      return (detail ?? ok({ title: '海边日落', permission: 3, extend: { image: total } })) as never;
    }),
  );
  state = new AlbumDetailPageState('101', {
    nav,
    dialogs: dialogs({
      // Acts as a user who picks the link at once. The result of onSelect is not awaited, so a
      // case that checks the copied link has to settle first.
      share: (_ctx, id, scene, opts) => {
        calls.push(`share ${id} ${scene}`);
        opts?.onSelect?.('link');
        return Promise.resolve();
      },
      ...over,
    }),
  });
  state.start();
  await settle();
  return state;
}

const loaded = () => state.items.snapshot.items.map((i) => i.id);

beforeEach(() => {
  calls = [];
  popped = [];
  canPop = true;
  pushResults = {};
  detailRequests = 0;
  ToastUtil.dismiss();
});
// The optional call is needed because the first table of cases never opens a state. Restoring
// mocks undoes the clipboard spy.
afterEach(() => {
  state?.dispose();
  vi.restoreAllMocks();
});

describe('the selection', () => {
  // Under select-all the set holds exclusions, so 10 items with 2 excluded count 8. Five
  // exclusions over 3 items give 0, not -2. isSelected looks only at the flag and the set, which
  // is why the last row is true with nothing loaded.
  it.each([
    // select-all, the set, loaded items → count; and whether item 2 is selected
    [false, [], 10, 0, false],
    [false, [2, 5], 10, 2, true],
    [true, [], 10, 10, true],
    [true, [2, 5], 10, 8, false],
    [true, [1, 2, 3, 4, 5], 3, 0, false],
    [true, [], 0, 0, true],
  ])('select-all %s with %o over %s items: %s selected', (all, set, n, count, second) => {
    expect(selectedCount(all, new Set(set), n)).toBe(count);
    expect(isSelected(all, new Set(set), 2)).toBe(second);
  });

  it('a long press selects its tile; "全选" covers pages loaded later; taps exclude; "取消全选" clears', async () => {
    await open(60);
    await state.items.loadMore();
    expect(loaded()).toHaveLength(40);
    state.enterManageMode(7);
    expect(state.snapshot.manageMode).toBe(true);
    expect(state.selectedImageCount).toBe(1);
    state.toggleSelectAll();
    expect(state.selectedImageCount).toBe(40);
    // Select-all is kept as a flag and not as a list of ids, so the third page counts as soon as
    // it loads: 40 becomes 60. Excluding 3 and 50 then leaves 58.
    await state.items.loadMore();
    expect(state.selectedImageCount).toBe(60);
    state.toggleImageSelection(3);
    state.toggleImageSelection(50);
    expect(state.selectedImageCount).toBe(58);
    expect(state.isImageSelected(3)).toBe(false);
    // Toggling both ids again removes the exclusions, so all 60 are selected and the next toggle
    // clears instead of selecting.
    state.toggleImageSelection(3);
    state.toggleImageSelection(50);
    state.toggleSelectAll();
    expect(state.selectedImageCount).toBe(0);
    // a long press on a selected tile keeps it selected
    state.enterManageMode(9);
    state.enterManageMode(9);
    expect(state.selectedImageCount).toBe(1);
  });

  // The empty log shows that not even the confirmation was asked for.
  it('with no items "全选" leaves 0 and delete does nothing', async () => {
    await open(0);
    state.enterManageMode();
    state.toggleSelectAll();
    expect(state.selectedImageCount).toBe(0);
    await state.deleteSelectedImages();
    expect(calls).toEqual([]);
  });

  it('a reload of page 1 clears the selection and keeps manage mode; "完成" leaves it', async () => {
    await open(10);
    state.enterManageMode(2);
    state.toggleSelectAll();
    // Ten items are loaded again afterwards, so a count of 0 means select-all itself was dropped,
    // not that the list was empty.
    await state.loadImages();
    expect(state.snapshot).toMatchObject({ manageMode: true, selectAll: false });
    expect(state.selectedImageCount).toBe(0);
    state.exitManageMode();
    expect(state.snapshot.manageMode).toBe(false);
  });
});

describe('batch deletion', () => {
  it('removes one at a time; failures stay selected and manage mode stays on', async () => {
    await open(10);
    // `n` is the number of the request, starting at 1. The second is refused and the fourth has a
    // malformed code; both must count as failures without stopping the requests after them.
    const bodies = recordPost(REMOVE, (n: number) =>
      n === 2 ? fail(1001, '删除失败') : n === 4 ? HttpResponse.json({ code: 'x' }) : ok({ result: true }),
    );
    // Selecting before manage mode is on shows that entering it without an id keeps the selection:
    // the confirmation still asks about 5.
    for (const id of [1, 2, 3, 4, 5]) state.toggleImageSelection(id);
    state.enterManageMode();
    const before = detailRequests;
    await state.deleteSelectedImages();
    expect(calls).toEqual(['confirm 5']);
    expect(bodies.map((b) => JSON.parse(b))).toEqual([1, 2, 3, 4, 5].map((imageId) => ({ imageId })));
    expect(loaded()).toEqual([2, 4, 6, 7, 8, 9, 10]);
    // What remains selected is exactly what failed, so pressing delete again would retry only
    // items 2 and 4.
    expect([...state.snapshot.selection]).toEqual([2, 4]);
    expect(state.snapshot).toMatchObject({ manageMode: true, deleting: false, selectAll: false });
    expect(toastText()).toBe('已删除 3 项，2 项删除失败');
    // The header is reloaded once for the whole batch, not once for each removed item.
    expect(detailRequests).toBe(before + 1);
  });

  it('every item gone ends manage mode; none gone shows the error', async () => {
    await open(10);
    recordPost(REMOVE, ok(null));
    state.enterManageMode(1);
    state.toggleSelectAll();
    // Select-all with item 10 excluded sends nine removals. Manage mode then ends although item 10
    // is still listed, because no chosen item is left over.
    state.toggleImageSelection(10);
    await state.deleteSelectedImages();
    expect(toastText()).toBe('已删除 9 项内容');
    expect(loaded()).toEqual([10]);
    expect(state.snapshot.manageMode).toBe(false);

    recordPost(REMOVE, () => HttpResponse.error());
    state.enterManageMode(10);
    await state.deleteSelectedImages();
    expect(toastText()).toBe('删除失败，请稍后重试');
    expect(loaded()).toEqual([10]);
    expect(state.isImageSelected(10)).toBe(true);
  });

  it('"取消" on the confirmation removes nothing', async () => {
    await open(3, { confirmDeleteItems: () => Promise.resolve(false) });
    const bodies = recordPost(REMOVE, ok(null));
    state.enterManageMode(1);
    await state.deleteSelectedImages();
    expect(bodies).toEqual([]);
    expect(state.isImageSelected(1)).toBe(true);
  });
});

describe('the album menu', () => {
  it.each([
    [{}, undefined],
    [{ canTransferToRoom: true }, '移入群'],
    [{ canTransferToPersonal: true }, '移入相册'],
    [{ canTransferToRoom: true, canTransferToPersonal: true }, '移入群'],
  ])('%o gives the move tile %s', (fields, label) => {
    expect(moveLabel(new AlbumSetting(fields))).toBe(label);
  });

  // The expected gap stays between 0 and 24: a width of 200 gets 0, 390 and 460 get 24, and 300
  // falls in between. Six columns appear somewhere above 460 and by 500. The comparison allows a
  // difference below 0.05, so 14.67 can stand for a longer fraction.
  it.each([
    [390, 4, 24],
    [300, 4, 14.67],
    [200, 4, 0],
    [500, 6, 23.2],
    [460, 4, 24],
  ])('a sheet %s wide has %s columns %s apart', (width, columns, gap) => {
    expect(menuColumns(width)).toBe(columns);
    expect(menuGap(width, columns)).toBeCloseTo(gap, 1);
  });

  it('a fresh setting decides the move tile; a malformed one keeps the detail’s and the menu opens', async () => {
    await open(0, {}, ok({ title: 'A', setting: { canTransferToPersonal: true } }));
    server.use(onPost(SETTING, ok({ canTransferToRoom: true })));
    await state.showAlbumMenu();
    // Wrong types on purpose, a string for the flag and a number for the title. The second menu
    // shows the detail's own move tile, so the earlier fresh setting was not kept in its place.
    // Manage is not offered in either, as the album has no items.
    server.use(onPost(SETTING, ok({ canTransferToRoom: 'yes', title: 5 })));
    await state.showAlbumMenu();
    expect(calls).toEqual(['menu 移入群 no-manage', 'menu 移入相册 no-manage']);
  });

  const choose = (result: AlbumMenuResult) => ({ menu: () => Promise.resolve(result) });

  it('"设置" closes the detail with true on "deleted" or "transferred", else reloads only the header', async () => {
    server.use(onPost(SETTING, ok({})));
    await open(3, choose('settings'));
    // Registered after open(), so it records only later item requests; the empty result shows that
    // the grid was not reloaded.
    const images = recordPost(IMAGES, ok({ page: 1, totalPage: 1, items: [] }));
    const before = detailRequests;
    await state.showAlbumMenu();
    await settle();
    expect(calls).toEqual(['push /album/setting/101']);
    expect(detailRequests).toBe(before + 1);
    expect(images).toEqual([]);
    expect(popped).toEqual([]);
    // The fake pop leaves the state alive, so one state can run both results and collect two
    // `true` values.
    for (const result of ['deleted', 'transferred']) {
      pushResults['/album/setting/101'] = result;
      await state.showAlbumMenu();
    }
    expect(popped).toEqual([true, true]);
  });

  it('"预览" pushes the visitor’s view; "管理" enters manage mode with nothing selected', async () => {
    server.use(onPost(SETTING, ok({})));
    // Read when the menu is opened, so reassigning it changes the second answer without building
    // another state.
    let result: AlbumMenuResult = 'preview';
    await open(3, { menu: () => Promise.resolve(result) });
    await state.showAlbumMenu();
    result = 'manage';
    await state.showAlbumMenu();
    expect(calls).toEqual(['push /album/preview/101']);
    expect(state.snapshot.manageMode).toBe(true);
    expect(state.selectedImageCount).toBe(0);
  });

  it('"分享" is refused for an album the fresh detail calls private; else the sheet, with the link fallback', async () => {
    server.use(onPost(SETTING, ok({})));
    await open(1, choose('share'));
    // The album was loaded with permission 3 and turns private only now. The refusal shows that
    // sharing asks for the detail again, and the snapshot takes over the new value.
    server.use(onPost(DETAIL, ok({ title: '私密日记', permission: 1 })));
    await state.showAlbumMenu();
    expect(toastText()).toBe('相册权限为私密，不支持分享');
    expect(state.snapshot.detail?.permission).toBe(1);
    server.use(onPost(DETAIL, ok({ title: '海边日落', permission: 3 })));
    const copied: string[] = [];
    vi.spyOn(platform.clipboard, 'writeText').mockImplementation((t: string) => {
      copied.push(t);
      return Promise.resolve();
    });
    await state.showAlbumMenu();
    await settle();
    // A single entry for two attempts: the refused one never reached the share sheet.
    expect(calls).toEqual(['share 101 ALBUM']);
    expect(copied).toEqual([expect.stringMatching(/\/album\/preview\/101$/)]);
    expect(toastText()).toBe('链接已复制');
  });

  it('deletes the album: a blank title goes to the sheet as empty ("当前相册"); success closes with true', async () => {
    server.use(onPost(SETTING, ok({})));
    // The two blanks are trimmed away, which leaves nothing after the space in the logged
    // 'deleteAlbum ' entry.
    await open(1, choose('delete'), ok({ title: '  ', permission: 3 }));
    // The refusal has an empty message, so the generic failure text is shown in its place.
    const removals = recordPost('/tarnu/mp/album/remove', fail(1001, ''));
    await state.showAlbumMenu();
    expect(calls).toEqual(['deleteAlbum ']);
    expect(toastText()).toBe('删除失败，请稍后重试');
    expect(state.snapshot.deletingAlbum).toBe(false);
    // The loading indicator has to close on failure as well as on success; otherwise it would stay
    // over the page during a second attempt.
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
    recordPost('/tarnu/mp/album/remove', ok(null));
    await state.showAlbumMenu();
    expect(JSON.parse(removals[0]!)).toEqual({ albumId: '101' });
    expect(toastText()).toBe('相册已删除');
    expect(popped).toEqual([true]);
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
  });

  // Having no data and having no owned group end in the same text. A refusal shows the server's
  // message, and a transport failure, which has none, shows a fixed one.
  it.each([
    ['a list without data', ok(undefined, { code: 7 }), '暂无可移入的自有群'],
    ['only groups the user does not own', ok({ items: [{ id: 502, role: 2 }] }), '暂无可移入的自有群'],
    ['a refused list', fail(1001, '群列表异常'), '群列表异常'],
    ['a transport failure', HttpResponse.error(), '群列表加载失败'],
  ])('moving with %s: "%s", no picker, the loading dialog closed', async (_n, reply, text) => {
    server.use(onPost(SETTING, ok({ canTransferToRoom: true })));
    // The transport row is already a Response and must pass through untouched; any other reply is
    // wrapped as JSON.
    recordPost('/tarnu/mp/room/list', () => (reply instanceof Response ? reply : HttpResponse.json(reply)));
    await open(1, choose('transfer'));
    await state.showAlbumMenu();
    expect(toastText()).toBe(text);
    expect(calls).toEqual([]);
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
  });

  it('moves into the chosen owned group and closes with true; a failed move shows its text', async () => {
    server.use(onPost(SETTING, ok({ canTransferToRoom: true })));
    // Only 501, with role 3, should reach the picker; 503, with role 1, is left out.
    recordPost(
      '/tarnu/mp/room/list',
      ok({
        items: [
          { id: 501, role: 3, title: '汀络摄影群' },
          { id: 503, role: 1 },
        ],
      }),
    );
    const moves = recordPost('/tarnu/mp/album/transfer', (n: number) =>
      n === 1 ? fail(1001, '') : ok(null),
    );
    await open(1, choose('transfer'));
    await state.showAlbumMenu();
    expect(toastText()).toBe('迁移失败，请稍后重试');
    await state.showAlbumMenu();
    // The picker appears again on the second attempt, so a failed move doesn't remember the
    // earlier choice.
    expect(calls).toEqual(['groups 501', 'groups 501']);
    expect(moves.map((b) => JSON.parse(b))[1]).toEqual({
      albumId: '101',
      targetType: 'room',
      targetRoomId: '501',
    });
    expect(toastText()).toBe('已移入群');
    // A single `true`: the refused first move left the page open.
    expect(popped).toEqual([true]);
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
  });
});
