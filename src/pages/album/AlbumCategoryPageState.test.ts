import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { holdPost, settle, toastText } from '../../../test/replies';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  AlbumCategoryPageState,
  canMoveDown,
  canMoveUp,
  type AlbumCategoryDialogs,
} from './AlbumCategoryPageState';

const LIST = '/tarnu/mp/album/category/list';
const cats = (...list: [number, string][]) => ok({ items: list.map(([id, title]) => ({ id, title })) });
const titles = (s: AlbumCategoryPageState) => s.snapshot.categories.map((c) => c.title);

let state: AlbumCategoryPageState;
/** What the name dialog was opened with, in order. */
let nameAsked: { kind: string; initial: string }[];

function dialogs(names: (string | undefined)[] = [], confirmDelete = true): AlbumCategoryDialogs {
  return {
    askName(kind, initial) {
      nameAsked.push({ kind, initial });
      return Promise.resolve(names.shift());
    },
    confirmDelete: () => Promise.resolve(confirmDelete),
  };
}

async function loaded(d: AlbumCategoryDialogs, reply = cats([0, '全部'], [11, '旅行'], [12, '日常'])) {
  record(LIST, reply);
  state = new AlbumCategoryPageState({ dialogs: d });
  state.start();
  await settle();
  return state;
}

beforeEach(() => {
  nameAsked = [];
  ToastUtil.dismiss();
});

afterEach(() => state?.dispose());

describe('category row arrows', () => {
  // position, count: up active, down active
  it.each([
    [0, 1, false, false],
    [0, 3, false, true],
    [1, 3, false, true],
    [1, 2, false, false],
    [2, 3, true, false],
    [2, 4, true, true],
    [3, 4, true, false],
  ])('row %i of %i: up %s, down %s', (position, count, up, down) => {
    expect(canMoveUp(position)).toBe(up);
    expect(canMoveDown(position, count)).toBe(down);
  });
});

describe('album categories page', () => {
  it('lists the server order and keeps the list when a reload fails', async () => {
    await loaded(dialogs());
    expect(titles(state)).toEqual(['全部', '旅行', '日常']);
    expect(state.snapshot.loading).toBe(false);
    for (const reply of [
      { code: 1001, message: '失败' },
      ok({ items: [{ id: 'x' }] }),
      () => HttpResponse.error(),
    ]) {
      record(LIST, reply);
      await state.loadCategories();
      expect(titles(state)).toEqual(['全部', '旅行', '日常']);
      expect(state.snapshot.loading).toBe(false);
    }
  });

  it('creates behind the loading dialog and reloads in place', async () => {
    await loaded(dialogs(['山野']));
    const create = holdPost('/tarnu/mp/album/category/create', ok(null));
    record(LIST, cats([0, '全部'], [11, '旅行'], [12, '日常'], [13, '山野']));
    const creating = state.create();
    await settle();
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(1);
    create.release();
    await creating;
    const bodies = create.bodies;
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
    expect(bodies).toEqual(['{"title":"山野"}']);
    expect(toastText()).toBe('创建成功');
    expect(state.snapshot.loading).toBe(false);
    await settle();
    expect(titles(state)).toEqual(['全部', '旅行', '日常', '山野']);
  });

  it('a failed create says so and offers the typed name again', async () => {
    await loaded(dialogs(['山野', undefined]));
    record('/tarnu/mp/album/category/create', () => HttpResponse.error());
    await state.create();
    expect(toastText()).toBe('创建失败，请重试');
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
    await state.create();
    expect(nameAsked).toEqual([
      { kind: 'create', initial: '' },
      { kind: 'create', initial: '山野' },
    ]);
  });

  it('a refused create shows nothing of its own', async () => {
    await loaded(dialogs(['山野']));
    const lists = record(LIST, cats());
    record('/tarnu/mp/album/category/create', { code: 1001, message: '分类已存在' });
    ToastUtil.dismiss();
    await state.create();
    await settle();
    // the API client toasts the server's message itself
    expect(toastText()).toBeUndefined();
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
    expect(lists).toEqual([]);
  });

  it('renames with the title prefilled, without the loading dialog', async () => {
    await loaded(dialogs(['旅途']));
    const bodies = record('/tarnu/mp/album/category/update', ok(null));
    const lists = record(LIST, cats([0, '全部'], [11, '旅途'], [12, '日常']));
    const renaming = state.rename(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
    await renaming;
    await settle();
    expect(nameAsked).toEqual([{ kind: 'rename', initial: '旅行' }]);
    expect(bodies).toEqual(['{"id":11,"title":"旅途"}']);
    expect(toastText()).toBe('修改成功');
    expect(lists).toHaveLength(1);
    expect(titles(state)).toEqual(['全部', '旅途', '日常']);
  });

  it.each([
    ['refused', { code: 1001, message: '' }, '修改失败'],
    ['failed', () => HttpResponse.error(), '修改失败，请重试'],
  ])('a %s rename keeps the list and the typed name', async (_n, reply, text) => {
    await loaded(dialogs(['旅途', undefined]));
    record('/tarnu/mp/album/category/update', reply);
    await state.rename(1);
    expect(toastText()).toBe(text);
    expect(titles(state)).toEqual(['全部', '旅行', '日常']);
    await state.rename(1);
    expect(nameAsked[1]).toEqual({ kind: 'rename', initial: '旅途' });
  });

  it.each([
    ['up', 'moveUp', 2, 12],
    ['down', 'moveDown', 1, 11],
  ] as const)('moves %s by id and reloads', async (_n, op, position, id) => {
    await loaded(dialogs());
    const bodies = record(`/tarnu/mp/album/category/${op}`, ok(null));
    const lists = record(LIST, cats([0, '全部'], [12, '日常'], [11, '旅行']));
    await state[op](position);
    await settle();
    expect(bodies).toEqual([`{"id":${id}}`]);
    expect(lists).toHaveLength(1);
    expect(titles(state)).toEqual(['全部', '日常', '旅行']);
  });

  it('an inactive arrow sends nothing', async () => {
    await loaded(dialogs());
    const up = record('/tarnu/mp/album/category/moveUp', ok(null));
    const down = record('/tarnu/mp/album/category/moveDown', ok(null));
    await state.moveUp(1);
    await state.moveDown(2);
    expect([...up, ...down]).toEqual([]);
  });

  it.each([
    ['refused', { code: 1001, message: '' }, '移动失败'],
    ['failed', () => HttpResponse.error(), '移动失败，请重试'],
  ])('a %s move keeps the list', async (_n, reply, text) => {
    await loaded(dialogs());
    record('/tarnu/mp/album/category/moveDown', reply);
    await state.moveDown(1);
    expect(toastText()).toBe(text);
    expect(titles(state)).toEqual(['全部', '旅行', '日常']);
  });

  it('"删除" sends nothing and keeps the row', async () => {
    await loaded(dialogs());
    const lists = record(LIST, cats());
    await state.delete(1);
    expect(toastText()).toBe('暂不支持删除分类');
    expect(titles(state)).toEqual(['全部', '旅行', '日常']);
    expect(lists).toEqual([]);
  });

  it('the default category is never renamed, moved or deleted', async () => {
    await loaded(dialogs(['x']));
    await state.rename(0);
    await state.delete(0);
    expect(nameAsked).toEqual([]);
    expect(toastText()).toBeUndefined();
  });
});
