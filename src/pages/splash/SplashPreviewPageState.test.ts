import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, record } from '../../../test/msw';
import { platform } from '../../core/platform';
import type { Navigator } from '../../core/routes/navigation';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { holdEndpoint, settle, type HeldEndpoint } from '../album/albumTestServer';
import {
  isInsufficientBalance,
  mediaDuration,
  SplashPreviewPageState,
  type SplashPreviewDialogs,
} from './SplashPreviewPageState';
import { kitDialogs } from '../../components/common/kitDialogs';

const DETAIL = '/tarnu/mp/album/detail';
const IMAGES = '/tarnu/mp/album/images';
const CHECK = '/tarnu/mp/album/image/check';
const BUY = '/tarnu/mp/user/image/buy';
const REMOVE = '/tarnu/mp/album/remove';

const detail = (over: Record<string, unknown> = {}) =>
  ok({
    title: '小林的闪图',
    nums: 2,
    isOwner: false,
    permission: 3,
    setting: { share: true, showAuthor: true },
    author: { uid: 10002, nickname: '小林', avatar: '' },
    visitText: '12',
    ...over,
  });

const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  media_id: id + 100,
  price: 0,
  media: { origin: `http://m.test/${id}.jpg`, thumb: `http://m.test/${id}-t.jpg`, cover: '', type: 'image' },
  needBuy: false,
  exceed: false,
  remain: 2,
  extend: { duration: 5, maxViewNumber: 2, price: 0 },
  ...over,
});

const items = (...list: Record<string, unknown>[]) => ok({ page: 1, totalPage: 1, items: list });

function navigator(results: Record<string, unknown> = {}) {
  const calls: { how: string; path: string; extra?: unknown }[] = [];
  const nav: Navigator & { calls: typeof calls } = {
    calls,
    push<R>(path: string, extra?: unknown) {
      calls.push({ how: 'push', path, extra });
      return Promise.resolve(results[path] as R | undefined);
    },
    pop() {},
    replace(path) {
      calls.push({ how: 'replace', path });
    },
    go(path) {
      calls.push({ how: 'go', path });
    },
    canPop: () => true,
  };
  return nav;
}

function dialogs(over: Partial<SplashPreviewDialogs> = {}): SplashPreviewDialogs & { asked: string[] } {
  const asked: string[] = [];
  return {
    ...kitDialogs,
    asked,
    confirmBuy: (price) => (asked.push(`buy ${price}`), Promise.resolve(true)),
    insufficientBalance: (m) => (asked.push(`balance ${m}`), Promise.resolve(true)),
    confirmDelete: () => (asked.push('delete'), Promise.resolve(true)),
    ...over,
  };
}

let state: SplashPreviewPageState;
let images: HeldEndpoint;
const toast = () => ToastUtil.getSnapshot().toast?.message;

/** A page whose detail and first item page have arrived. */
async function loaded(
  list: Record<string, unknown>[],
  { nav = navigator(), ask = dialogs(), detailReply = detail() } = {},
) {
  record(DETAIL, detailReply);
  images = holdEndpoint(IMAGES);
  state = new SplashPreviewPageState('302', { dialogs: ask, nav });
  state.start();
  await images.arrived(1);
  images.answer(0, items(...list));
  await settle();
  return { nav, ask };
}

const first = () => state.snapshot.items[0]!;

beforeEach(() => ToastUtil.dismiss());
afterEach(() => {
  state?.dispose();
  vi.useRealTimers();
});

describe('splash viewer load', () => {
  it('asks the detail, then page 1 of the items, and shows both', async () => {
    await loaded([item(1), item(2)]);
    expect(images.bodies).toEqual([{ albumId: '302', page: 1, inviterId: 0, password: '' }]);
    expect(state.snapshot.loading).toBe(false);
    expect(state.title).toBe('小林的闪图');
    expect(state.snapshot.items.map((i) => i.id)).toEqual([1, 2]);
  });

  it.each<[string, unknown, unknown, string]>([
    ['the detail refused', { code: 1001, message: '闪图已下架' }, items(item(1)), '闪图已下架'],
    [
      'the detail says nothing, the items refused',
      { ...(detail() as object), message: '' },
      { code: 1002, message: '无权查看' },
      '无权查看',
    ],
    ['a malformed detail', ok({ title: 5 }), items(item(1)), '闪图加载失败'],
    ['a transport failure', () => HttpResponse.error(), items(item(1)), '闪图加载失败'],
  ])('%s: a toast, nothing shown, loading over', async (_name, detailReply, itemsReply, message) => {
    record(DETAIL, detailReply as never);
    record(IMAGES, itemsReply as never);
    state = new SplashPreviewPageState('302', { dialogs: dialogs() });
    await state.load();
    expect(toast()).toBe(message);
    expect(state.snapshot.detail).toBeUndefined();
    expect(state.snapshot.loading).toBe(false);
  });
});

describe('holding an image', () => {
  it('counts down from the view seconds each second, closes after the last, then refreshes', async () => {
    await loaded([item(1)]);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    record(
      CHECK,
      ok({ thumb: 'http://m.test/1-big.jpg', extend: { duration: '3' }, remain: 1, exceed: false }),
    );
    await state.startImageHold(first());
    expect(state.snapshot.previewUrl).toBe('http://m.test/1-big.jpg');
    const seen = [state.snapshot.countdown];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(state.snapshot.countdown);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(state.snapshot.previewUrl).toBeNull();
    expect(first().remain).toBe(1);
    await images.arrived(2);
    // the lift after the countdown closed it does nothing more
    state.endImageHold(1);
    await settle();
    expect(images.bodies).toHaveLength(2);
  });

  it.each([0, 1])('a view of %i seconds closes after one second', async (seconds) => {
    await loaded([item(1)]);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    record(CHECK, ok({ origin: 'http://m.test/1.jpg', extend: { duration: seconds } }));
    await state.startImageHold(first());
    expect(state.snapshot.previewUrl).not.toBeNull();
    vi.advanceTimersByTime(999);
    expect(state.snapshot.previewUrl).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(state.snapshot.previewUrl).toBeNull();
  });

  it('lifting the finger before the check answers shows nothing and refreshes nothing', async () => {
    await loaded([item(1)]);
    const check = holdEndpoint(CHECK);
    const viewing = state.startImageHold(first());
    await check.arrived(1);
    state.endImageHold(1);
    check.answer(0, ok({ thumb: 'http://m.test/1-big.jpg', remain: 0, exceed: true }));
    await viewing;
    await settle();
    expect(state.snapshot.previewUrl).toBeNull();
    expect(first().exceed).toBe(false);
    expect(images.bodies).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['thumb', { thumb: 'a', origin: 'b', media: { origin: 'c' } }, 'a'],
    ['origin without thumb', { origin: 'b', media: { origin: 'c' } }, 'b'],
    ['the media origin last', { media: { origin: 'c' } }, 'c'],
  ])('the address: %s', async (_name, data, url) => {
    await loaded([item(1)]);
    record(CHECK, ok(data));
    await state.startImageHold(first());
    expect(state.snapshot.previewUrl).toBe(url);
    expect(state.snapshot.countdown).toBe(5);
  });

  it.each<[string, unknown, string]>([
    ['no address', ok({ remain: 1 }), '内容地址无效'],
    ['a refusal', { code: 1001, message: '已超过查看次数', data: { exceed: true } }, '已超过查看次数'],
    ['a transport failure', () => HttpResponse.error(), '内容加载失败，请稍后重试'],
  ])('%s shows a toast and no preview', async (_name, reply, message) => {
    await loaded([item(1)]);
    record(CHECK, reply as never);
    await state.startImageHold(first());
    expect(toast()).toBe(message);
    expect(state.snapshot.previewUrl).toBeNull();
  });

  it('an item already exceeded is not checked', async () => {
    await loaded([item(1, { exceed: true, remain: 0 })]);
    const check = record(CHECK, ok({ thumb: 'a' }));
    await state.startImageHold(first());
    expect(toast()).toBe('已超过查看次数');
    expect(check).toEqual([]);
  });
});

describe('view count refreshes', () => {
  it('asks made while one runs collapse into exactly one more run', async () => {
    await loaded([item(1)]);
    const running = state.refreshViewCounts();
    await images.arrived(2);
    void state.refreshViewCounts();
    void state.refreshViewCounts();
    void state.refreshViewCounts();
    images.answer(1, items(item(1, { remain: 1 })));
    await images.arrived(3);
    images.answer(2, items(item(1, { remain: 0, exceed: true })));
    await running;
    await settle();
    expect(images.bodies).toHaveLength(3);
    expect(first().exceed).toBe(true);
  });

  it('the players get the item and refresh the counts on return', async () => {
    const nav = navigator();
    await loaded(
      [
        item(3, { media: { origin: 'http://m.test/3.mp4', thumb: 'http://m.test/3.jpg', type: 'video' } }),
        item(4, { media: { origin: 'http://m.test/4.wav', cover: 'http://m.test/4c.jpg', type: 'audio' } }),
      ],
      { nav },
    );
    await state.play(state.snapshot.items[0]!);
    await images.arrived(2);
    images.answer(1, items(item(3), item(4)));
    await state.play(state.snapshot.items[1]!);
    expect(nav.calls).toEqual([
      { how: 'push', path: '/video/103', extra: { albumId: '302', albumImageId: '3', showDownload: false } },
      {
        how: 'push',
        path: '/audio/104',
        extra: {
          albumId: '302',
          albumImageId: '4',
          coverUrl: 'http://m.test/4c.jpg',
          title: '小林的闪图',
          showDownload: false,
        },
      },
    ]);
  });
});

describe('buying an item', () => {
  it.each<[string, number, string, boolean]>([
    ['the code', 400000001, '', true],
    ['余额 with 不足', 1001, ' 余额不足 ', true],
    ['火苗 with 不足', 1001, '您的火苗不足', true],
    ['insufficient balance in capitals', 1001, 'INSUFFICIENT BALANCE', true],
    ['不足 alone', 1001, '库存不足', false],
    ['余额 alone', 1001, '余额已冻结', false],
  ])('not enough 火苗 by %s: %s', (_name, code, message, expected) => {
    expect(isInsufficientBalance(code, message)).toBe(expected);
  });

  it('the owner unlocks without a dialog or a request', async () => {
    const ask = dialogs();
    await loaded([item(1, { needBuy: true, price: 20 })], { ask, detailReply: detail({ isOwner: true }) });
    const buy = record(BUY, ok({ result: true }));
    await state.buy(first());
    expect(first().needBuy).toBe(false);
    expect(ask.asked).toEqual([]);
    expect(buy).toEqual([]);
  });

  it('a purchase that goes through clears needBuy silently', async () => {
    const ask = dialogs();
    await loaded([item(1, { needBuy: true, price: 20, remain: 1 })], { ask });
    const buy = record(BUY, ok({ result: true }));
    await state.buy(first());
    expect(ask.asked).toEqual(['buy 20']);
    expect(buy).toEqual(['{"albumId":"302","imageId":1}']);
    expect(first().needBuy).toBe(false);
    expect(first().remain).toBe(1);
    expect(toast()).toBeUndefined();
  });

  it('too few 火苗 opens the balance dialog and then the wallet', async () => {
    const nav = navigator();
    const ask = dialogs();
    await loaded([item(1, { needBuy: true, price: 20 })], { nav, ask });
    record(BUY, { code: 400000001, message: '' });
    await state.buy(first());
    expect(ask.asked).toEqual(['buy 20', 'balance 当前火苗不足，请先获取火苗后再购买。']);
    expect(nav.calls).toEqual([{ how: 'push', path: '/asset', extra: undefined }]);
    expect(first().needBuy).toBe(true);
    expect(toast()).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['another refusal', { code: 1001, message: '内容已下架' }, '内容已下架'],
    ['code 0 without a result', ok({ result: false }), 'success'],
    ['a transport failure', () => HttpResponse.error(), '购买失败，请稍后重试'],
  ])('%s keeps the item locked', async (_name, reply, message) => {
    await loaded([item(1, { needBuy: true, price: 20 })]);
    record(BUY, reply as never);
    await state.buy(first());
    expect(toast()).toBe(message);
    expect(first().needBuy).toBe(true);
  });

  it('declining sends nothing', async () => {
    await loaded([item(1, { needBuy: true })], {
      ask: dialogs({ confirmBuy: () => Promise.resolve(false) }),
    });
    const buy = record(BUY, ok({ result: true }));
    await state.buy(first());
    expect(buy).toEqual([]);
  });
});

describe('sharing and deleting', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a private splash', { permission: 1, isOwner: true }],
    ['sharing switched off', { setting: { share: false } }],
  ])('%s cannot be shared', async (_name, over) => {
    await loaded([item(1)], { detailReply: detail(over) });
    await state.share();
    expect(toast()).toBe('该闪图不允许分享');
  });

  it('copies the viewer link', async () => {
    await loaded([item(1)]);
    const write = vi.spyOn(platform.clipboard, 'writeText').mockResolvedValue();
    await state.copyShareLink();
    expect(write).toHaveBeenCalledWith(expect.stringMatching(/\/splash\/preview\/302$/));
    expect(toast()).toBe('链接已复制');
  });

  it('a deletion goes to the list in place of the viewer', async () => {
    const nav = navigator();
    await loaded([item(1)], { nav, detailReply: detail({ isOwner: true }) });
    const remove = record(REMOVE, ok({ result: true }));
    await state.delete();
    expect(remove).toEqual(['{"albumId":"302"}']);
    expect(toast()).toBe('删除成功');
    expect(nav.calls).toEqual([{ how: 'go', path: '/splash' }]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { code: 1001, message: '' }, '删除失败'],
    ['no reply at all', () => HttpResponse.error(), '删除失败，请稍后重试'],
  ])('%s clears the spinner and says so', async (_name, reply, message) => {
    const nav = navigator();
    await loaded([item(1)], { nav, detailReply: detail({ isOwner: true }) });
    record(REMOVE, reply as never);
    await state.delete();
    expect(toast()).toBe(message);
    expect(state.snapshot.deleting).toBe(false);
    expect(nav.calls).toEqual([]);
  });
});

describe('mediaDuration', () => {
  it.each<[string, number, string]>([
    ['00:12', 0, '00:12'],
    ['', 75, '01:15'],
    ['', 6000, '100:00'],
    ['', 0, ''],
  ])('%j with %i seconds reads %j', (text, seconds, expected) => {
    expect(mediaDuration(text, seconds)).toBe(expected);
  });
});
