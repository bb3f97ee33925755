import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../test/msw';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { holdEndpoint, ids, recordingNavigator, settle, type HeldEndpoint } from '../album/albumTestServer';
import { SplashListPageState } from './SplashListPageState';

const LIST = '/tarnu/mp/user/splash/list';

const splashPage = (list: number[], extra: Record<string, unknown> = { page: 1, totalPage: 1 }) =>
  ok({ ...extra, items: list.map((id) => ({ id, uid: 10001, title: `闪图${id}` })) });

let list: HeldEndpoint;
let state: SplashListPageState;

const toast = () => ToastUtil.getSnapshot().toast?.message;
const shown = () => ids(state.splashes.snapshot.items);

async function started(nav = recordingNavigator()) {
  state = new SplashListPageState({ nav });
  state.start();
  await list.arrived(1);
  return nav;
}

beforeEach(() => {
  list = holdEndpoint(LIST);
  ToastUtil.dismiss();
});

afterEach(() => state?.dispose());

describe('splash list, first page', () => {
  it('asks for page 1 and shows its cards', async () => {
    await started();
    expect(list.bodies).toEqual([{ page: 1 }]);
    expect(state.splashes.snapshot.refreshing).toBe(true);
    list.answer(0, splashPage([3, 2]));
    await settle();
    expect(shown()).toEqual([3, 2]);
    expect(state.splashes.snapshot.refreshing).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { code: 1001, message: '请先登录' }, '请先登录'],
    ['code 0 without a list shows the message, also an empty one', { code: 0, message: '' }, ''],
    ['a transport failure', HttpResponse.error(), '闪图加载失败'],
    ['a reply that is not a map', 'oops', '闪图加载失败'],
    ['a malformed item', ok({ items: [{ id: 1, media: { origin: 5 } }] }), '闪图加载失败'],
  ])('%s and keeps the cards shown before', async (_name, reply, message) => {
    await started();
    list.answer(0, splashPage([1]));
    await settle();
    ToastUtil.show('旧提示');
    void state.load();
    await list.arrived(2);
    list.answer(1, reply as never);
    await settle();
    expect(toast()).toBe(message);
    expect(shown()).toEqual([1]);
    expect(state.splashes.snapshot.refreshing).toBe(false);
  });
});

describe('splash list, next pages', () => {
  it('asks for the next page only under 300 px from the end, silently on failure', async () => {
    await started();
    list.answer(0, splashPage([1], { page: 1, totalPage: 3 }));
    await settle();
    state.onScroll(300);
    await settle();
    expect(list.bodies).toHaveLength(1);
    state.onScroll(299);
    await list.arrived(2);
    expect(list.bodies[1]).toEqual({ page: 2 });
    list.answer(1, HttpResponse.error());
    await settle();
    expect(toast()).toBeUndefined();
    state.onScroll(-20);
    await list.arrived(3);
    expect(list.bodies[2]).toEqual({ page: 2 });
    list.answer(2, splashPage([2], { page: 2, totalPage: 3 }));
    await settle();
    expect(shown()).toEqual([1, 2]);
  });

  it('never asks past the last page; a reply without totalPage has one page', async () => {
    await started();
    list.answer(0, splashPage([1], {}));
    await settle();
    state.onScroll(0);
    await settle();
    expect(list.bodies).toHaveLength(1);
  });

  it('a next page whose reply names no page counts as the page asked for', async () => {
    await started();
    list.answer(0, splashPage([1], { page: 1, totalPage: 9 }));
    await settle();
    state.onScroll(0);
    await list.arrived(2);
    list.answer(1, splashPage([2], { totalPage: 9 }));
    await settle();
    state.onScroll(0);
    await list.arrived(3);
    expect(list.bodies.map((b) => (b as { page: number }).page)).toEqual([1, 2, 3]);
  });
});

describe('splash list navigation', () => {
  it('reloads page 1 when the editor closes, not when the viewer does', async () => {
    const nav = await started();
    list.answer(0, splashPage([7]));
    await settle();
    state.openSplash(state.splashes.snapshot.items[0]!);
    await settle();
    expect(list.bodies).toHaveLength(1);
    await state.create();
    await list.arrived(2);
    expect(list.bodies[1]).toEqual({ page: 1 });
    expect(nav.calls).toEqual(['/splash/preview/7', '/splash/create']);
  });
});
