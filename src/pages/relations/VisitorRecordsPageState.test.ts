import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from '../../../test/msw';
import { queuePost, settle, toastText } from '../../../test/replies';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { VisitorRecordsPageState } from './VisitorRecordsPageState';

afterEach(() => ToastUtil.dismiss());

const nicknames = (s: VisitorRecordsPageState) => s.list.snapshot.items.map((r) => r.nickname);

describe('VisitorRecordsPageState', () => {
  it("sends the id as text and asks for the page after the reply's page until the last", async () => {
    const logs = queuePost('/tarnu/mp/album/view/log');
    const state = new VisitorRecordsPageState('301');
    state.start();
    await logs.answer(0, ok({ page: '2', totalPage: 5, items: [{ user: { nickname: 'a' } }, 'skip'] }));
    state.loadMore();
    await logs.answer(1, ok({ page: 5, totalPage: 5, items: [{ user: { nickname: 'b' } }] }));
    state.loadMore();
    await settle();
    expect(logs.bodies).toEqual([
      { album_id: '301', page: 1 },
      { album_id: '301', page: 3 },
    ]);
    expect(nicknames(state)).toEqual(['a', 'b']);
    expect(state.list.snapshot.endReached).toBe(true);
  });

  it('a refresh during a load drops that load and starts again at page 1', async () => {
    const logs = queuePost('/tarnu/mp/album/view/log');
    const state = new VisitorRecordsPageState('301');
    state.start();
    await logs.answer(0, ok({ page: 1, totalPage: 3, items: [{ user: { nickname: 'first' } }] }));
    state.loadMore();
    await settle();
    void state.refresh();
    await logs.answer(1, ok({ page: 2, totalPage: 3, items: [{ user: { nickname: 'stale' } }] }));
    await logs.answer(2, ok({ page: 1, totalPage: 3, items: [{ user: { nickname: 'fresh' } }] }));
    expect(nicknames(state)).toEqual(['fresh']);
    expect(logs.bodies.map((b) => (b as { page: number }).page)).toEqual([1, 2, 1]);
  });

  it.each([
    ['a reply without page numbers ends the log', ok({ items: [{}] }), undefined, 1],
    ['a reply without data', { code: 1001, message: '' }, undefined, 0],
    ['a transport failure', HttpResponse.error(), '访客记录加载失败', 0],
  ])('%s', async (_name, reply, toast, rows) => {
    const logs = queuePost('/tarnu/mp/album/view/log');
    const state = new VisitorRecordsPageState('9');
    state.start();
    await logs.answer(0, reply);
    expect(toastText()).toBe(toast);
    expect(state.list.snapshot.items).toHaveLength(rows);
    expect(state.list.snapshot.loading).toBe(false);
  });
});
