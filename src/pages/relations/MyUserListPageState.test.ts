import { afterEach, describe, expect, it } from 'vitest';
import { ok, onPost, record, server } from '../../../test/msw';
import { recordingNavigator } from '../../../test/navigation';
import { queuePost, settle, toastText } from '../../../test/replies';
import { UserListItem } from '../../core/services/CustomerModels';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { followButton, MyUserListPageState, userListEmptyText, userListTitle } from './MyUserListPageState';

afterEach(() => ToastUtil.dismiss());

const user = (uid: number, extra: Record<string, unknown> = {}) => ({
  uid,
  user: { nickname: `u${uid}` },
  ...extra,
});

describe('relation list texts and buttons', () => {
  it.each([
    ['fans', '粉丝', '还没有粉丝'],
    ['follow', '关注', '还没有关注任何人'],
    ['visit', '访客', '还没有访客'],
    ['visitor', '', '暂无数据'],
    ['constructor', '', '暂无数据'],
  ])('%s: title %j, empty text %j', (type, title, empty) => {
    expect([userListTitle(type), userListEmptyText(type)]).toEqual([title, empty]);
  });

  it.each([
    [true, true, false, '互关', false],
    [true, false, false, '已关注', false],
    [false, true, false, '回关', true],
    [false, false, false, '关注', true],
    [false, true, true, '···', true],
    [true, true, true, '···', false],
  ])('isFollow %s isFans %s pending %s: %s', (isFollow, isFans, pending, label, filled) => {
    expect(followButton(UserListItem.fromJson({ isFollow, isFans }), pending)).toEqual({ label, filled });
  });
});

describe('MyUserListPageState', () => {
  it('pages on while page < totalPage, keeps duplicates and sends the uid only when given', async () => {
    const bodies = record(
      '/tarnu/mp/customer/user/list',
      ok({ page: 1, totalPage: 3, items: [user(1), user(2)] }),
      ok({ page: 2, totalPage: 3, items: [] }),
      ok({ page: 3, totalPage: 3, items: [user(2)] }),
    );
    const state = new MyUserListPageState({ type: 'fans', uid: '' });
    state.start();
    await settle();
    state.loadMore();
    await settle();
    expect(state.list.snapshot.endReached).toBe(false);
    state.loadMore();
    await settle();
    expect(state.list.snapshot.items.map((i) => i.uid)).toEqual([1, 2, 2]);
    expect(state.list.snapshot.endReached).toBe(true);
    state.loadMore();
    await settle();
    expect(bodies).toEqual([
      '{"type":"fans","page":1}',
      '{"type":"fans","page":2}',
      '{"type":"fans","page":3}',
    ]);
  });

  it('a first reply without page numbers ends the list; a failed page leaves it as it was', async () => {
    record('/tarnu/mp/customer/user/list', ok({ items: [user(1)] }));
    const a = new MyUserListPageState({ type: 'visit' });
    a.start();
    await settle();
    expect(a.list.snapshot).toMatchObject({ endReached: true, loading: false });

    record('/tarnu/mp/customer/user/list', { code: 1001, message: '无权查看' });
    const b = new MyUserListPageState({ type: 'follow', uid: '10002' });
    b.start();
    await settle();
    expect(b.list.snapshot).toMatchObject({ items: [], loading: false, loaded: false });
  });

  it('waits for the server before the button changes and ignores taps meanwhile', async () => {
    record('/tarnu/mp/customer/user/list', ok({ items: [user(7, { isFans: true })] }));
    const follows = queuePost('/tarnu/mp/customer/follow');
    const state = new MyUserListPageState({ type: 'fans' });
    state.start();
    await settle();
    const item = state.list.snapshot.items[0]!;
    void state.toggleFollow(item);
    void state.toggleFollow(item);
    await settle();
    expect(follows.bodies).toEqual([{ uid: '7' }]);
    expect(followButton(item, state.snapshot.pending.has(7)).label).toBe('···');
    await follows.answer(0, ok(null));
    const after = state.list.snapshot.items[0]!;
    expect(followButton(after, state.snapshot.pending.has(7)).label).toBe('互关');
  });

  it.each([
    ['a refusal with a message', { code: 1001, message: '操作太频繁' }, '操作太频繁'],
    ['a refusal without one', { code: 1001, message: '' }, undefined],
  ])('%s', async (_name, reply, toast) => {
    record('/tarnu/mp/customer/user/list', ok({ items: [user(7, { isFollow: true })] }));
    server.use(onPost('/tarnu/mp/customer/unfollow', reply));
    const state = new MyUserListPageState({ type: 'follow' });
    state.start();
    await settle();
    await state.toggleFollow(state.list.snapshot.items[0]!);
    expect(toastText()).toBe(toast);
    expect(state.list.snapshot.items[0]?.isFollow).toBe(true);
    expect(state.snapshot.pending.size).toBe(0);
  });

  it('drops the reply of a closed page and opens profiles with the id encoded', async () => {
    const lists = queuePost('/tarnu/mp/customer/user/list');
    const nav = recordingNavigator();
    const state = new MyUserListPageState({ type: 'fans' }, { nav });
    state.start();
    state.openProfile(UserListItem.fromJson({ uid: 12 }));
    state.dispose();
    await lists.answer(0, ok({ items: [user(1)] }));
    expect(state.list.snapshot.items).toEqual([]);
    expect(nav.calls).toEqual(['push /my/profile-view/12']);
  });
});
