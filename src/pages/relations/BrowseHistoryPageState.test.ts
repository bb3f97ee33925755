import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from '../../../test/msw';
import { recordingNavigator } from '../../../test/navigation';
import { queuePost, settle, toastText } from '../../../test/replies';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { BrowseHistoryPageState } from './BrowseHistoryPageState';

afterEach(() => ToastUtil.dismiss());

const titles = (s: BrowseHistoryPageState) => s.list.snapshot.items.map((r) => r.title);

describe('BrowseHistoryPageState', () => {
  it('asks each tab and works chip with its path and mode, from lastId 0', async () => {
    const visit = queuePost('/tarnu/mp/history/visit');
    const trade = queuePost('/tarnu/mp/history/trade');
    const works = queuePost('/tarnu/mp/history/works');
    const state = new BrowseHistoryPageState();
    state.start();
    state.changeTab(0);
    state.changeTab(1);
    state.changeTab(2);
    state.changeTab(3);
    state.changeWorksType(1);
    state.changeWorksType(1);
    state.changeTab(3);
    await settle();
    expect(visit.bodies).toEqual([
      { lastId: 0, mode: 'visitor' },
      { lastId: 0, mode: 'visited' },
    ]);
    expect(trade.bodies).toEqual([{ lastId: 0, mode: 'buy' }]);
    expect(works.bodies).toEqual([
      { lastId: 0, mode: 'splash' },
      { lastId: 0, mode: 'album' },
    ]);
  });

  it('a reply for an earlier tab never shows, whichever arrives first', async () => {
    const visit = queuePost('/tarnu/mp/history/visit');
    const state = new BrowseHistoryPageState();
    state.start();
    state.changeTab(1);
    await visit.answer(1, ok({ items: [{ title: '我看过的' }], lastId: 5, hasMore: true }));
    await visit.answer(0, ok({ items: [{ title: '主页来访' }], lastId: 9, hasMore: true }));
    expect(titles(state)).toEqual(['我看过的']);
    expect(state.list.snapshot.loading).toBe(false);
  });

  it('follows the cursor and ends unless hasMore is exactly true', async () => {
    const visit = queuePost('/tarnu/mp/history/visit');
    const state = new BrowseHistoryPageState();
    state.start();
    await visit.answer(0, ok({ items: [{ title: 'a' }, 3, null], lastId: 25, hasMore: true }));
    state.loadMore();
    await visit.answer(1, ok({ items: [{ title: 'b' }], lastId: '40', hasMore: 1 }));
    expect(titles(state)).toEqual(['a', 'b']);
    expect(state.list.snapshot.endReached).toBe(true);
    state.loadMore();
    await settle();
    expect(visit.bodies).toEqual([
      { lastId: 0, mode: 'visitor' },
      { lastId: 25, mode: 'visitor' },
    ]);
  });

  it.each([
    ['a reply without data', { code: 1001, message: '' }, undefined],
    ['a reply that is no object', [1, 2], undefined],
    ['a transport failure', HttpResponse.error(), '加载失败，请稍后重试'],
    [
      'a cursor beyond 2^53, which would be rounded to another row',
      new HttpResponse(
        '{"code":0,"data":{"items":[{"title":"a"}],"lastId":9007199254740993,"hasMore":true}}',
        {
          headers: { 'Content-Type': 'application/json' },
        },
      ),
      '加载失败，请稍后重试',
    ],
  ])('%s', async (_name, reply, toast) => {
    const visit = queuePost('/tarnu/mp/history/visit');
    const state = new BrowseHistoryPageState();
    state.start();
    await visit.answer(0, reply);
    expect(toastText()).toBe(toast);
    expect(state.list.snapshot).toMatchObject({ items: [], loading: false });
  });

  it('returning from an album reloads the covers; rows without ids go nowhere', async () => {
    queuePost('/tarnu/mp/history/visit');
    const nav = recordingNavigator();
    const state = new BrowseHistoryPageState({ nav });
    await state.openAlbum('a/1');
    state.openProfile('');
    state.openVisitLog('');
    state.openVisitLog('301');
    expect(state.snapshot.coverReload).toBe(1);
    expect(nav.calls).toEqual(['push /album/preview/a%2F1', 'push /my/visitor-records/301']);
  });
});
