import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, ok, onPost, record, server } from '../../../test/msw';
import { recordingNavigator } from '../../../test/navigation';
import { queuePost, settle, toastText } from '../../../test/replies';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { BlacklistPageState } from './BlacklistPageState';

afterEach(() => ToastUtil.dismiss());

const row = (id: number, nickname = `u${id}`) => ({ target_uid: id, targetUser: { nickname, avatar: '' } });
const ids = (s: BlacklistPageState) => s.list.snapshot.items.map((i) => i.targetUid);

describe('BlacklistPageState paging', () => {
  it("skips users listed already and asks for the page after the reply's page", async () => {
    const bodies = record(
      '/tarnu/mp/customer/user/list',
      ok({ page: 1, totalPage: 5, items: [row(1), row(2)] }),
      ok({ page: 3, totalPage: 5, items: [row(2), row(3), row(3)] }),
      ok({ page: 4, totalPage: 5, items: [row(1)] }),
    );
    const state = new BlacklistPageState();
    state.start();
    await settle();
    state.loadMore();
    await settle();
    expect(ids(state)).toEqual([1, 2, 3, 3]);
    state.loadMore();
    await settle();
    expect(ids(state)).toEqual([1, 2, 3, 3]);
    expect(state.list.snapshot.endReached).toBe(false);
    expect(bodies.map((b) => JSON.parse(b) as unknown)).toEqual([
      { type: 'black', page: 1 },
      { type: 'black', page: 2 },
      { type: 'black', page: 4 },
    ]);
  });

  it.each([
    ['a refusal', { code: 1001, message: '请稍后' }, '请稍后'],
    ['a code without message', { code: 5, message: '' }, '黑名单加载失败'],
    ['a transport failure', () => HttpResponse.error(), '黑名单加载失败，请稍后重试'],
  ])('%s shows %s', async (_name, reply, toast) => {
    server.use(
      typeof reply === 'function'
        ? http.post(`${API}/tarnu/mp/customer/user/list`, reply)
        : onPost('/tarnu/mp/customer/user/list', reply),
    );
    const state = new BlacklistPageState();
    state.start();
    await settle();
    expect(toastText()).toBe(toast);
    expect(state.list.snapshot).toMatchObject({ items: [], loading: false });
  });

  it('refreshes only while idle, from page 1', async () => {
    const lists = queuePost('/tarnu/mp/customer/user/list');
    const state = new BlacklistPageState();
    state.start();
    await state.refresh();
    await settle();
    expect(lists.bodies).toHaveLength(1);
    await lists.answer(0, ok({ page: 1, totalPage: 2, items: [row(1)] }));
    const refreshed = state.refresh();
    expect(ids(state)).toEqual([]);
    await lists.answer(1, ok({ page: 1, totalPage: 1, items: [row(9)] }));
    await refreshed;
    expect(ids(state)).toEqual([9]);
    expect(lists.bodies).toEqual([
      { type: 'black', page: 1 },
      { type: 'black', page: 1 },
    ]);
  });
});

describe('BlacklistPageState removal', () => {
  it('takes every row of the user away at once, without a question', async () => {
    record('/tarnu/mp/customer/user/list', ok({ page: 1, totalPage: 1, items: [row(1), row(2), row(1)] }));
    const removals = queuePost('/tarnu/mp/contact/black/remove');
    const state = new BlacklistPageState();
    state.start();
    await settle();
    const item = state.list.snapshot.items[0]!;
    void state.remove(item);
    void state.remove(item);
    await settle();
    expect(state.snapshot.pending.has(1)).toBe(true);
    expect(removals.bodies).toHaveLength(1);
    await removals.answer(0, ok({ result: true }));
    expect(ids(state)).toEqual([2]);
    expect(toastText()).toBe('已移出黑名单');
    expect(state.snapshot.pending.size).toBe(0);
  });

  it.each([
    ['a refusal', { code: 1001, message: '不在黑名单中' }, '不在黑名单中'],
    ['a refusal with an empty message', { code: 1001, message: '' }, '移除失败'],
  ])('%s keeps the row', async (_name, reply, toast) => {
    record('/tarnu/mp/customer/user/list', ok({ page: 1, totalPage: 1, items: [row(1)] }));
    server.use(onPost('/tarnu/mp/contact/black/remove', reply));
    const nav = recordingNavigator();
    const state = new BlacklistPageState({ nav });
    state.start();
    await settle();
    await state.remove(state.list.snapshot.items[0]!);
    expect(toastText()).toBe(toast);
    expect(ids(state)).toEqual([1]);
    state.openProfile(state.list.snapshot.items[0]!);
    expect(nav.calls).toEqual(['push /my/profile-view/1']);
  });
});
