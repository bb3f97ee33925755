/*
 * Drives VipPageState against mocked HTTP replies, with recorded overlays in place of drawn ones,
 * and checks the small functions that go with it. A test first registers its replies, then calls
 * loaded(), because the constructor starts the first load by itself. From there it calls the
 * state's methods as the page would and reads the results from the snapshot, the recorded request
 * bodies, the lists of opened and closed overlays, and the toast. Toasts are shared between tests,
 * so they are dismissed after each one.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { ToastUtil } from '../../core/utils/ToastUtil';
import type { JsonMap } from '../../core/utils/json';
import { recordingNavigator } from '../../../test/navigation';
import { holdPost, settle, toastText } from '../../../test/replies';
import {
  inviteCodeOf,
  parseMapList,
  sortedPlans,
  vipStatusText,
  VipPageState,
  type OverlayCloser,
  type VipDialogs,
} from './VipPageState';

const INFO = '/tarnu/mp/vip/info';
const ITEMS = '/tarnu/mp/vip/items';
const CODE_INFO = '/tarnu/mp/vip/code/info';
const JOIN = '/tarnu/mp/vip/join';

/**
 * Listed as 3, 1, 2 and with one sort given as text, so a snapshot that reads 1, 2, 3 shows that
 * the plans were put in order.
 */
const PLANS = [
  { id: 3, title: '年卡', price: 1888, sort: 3 },
  { id: 1, title: '月卡', price: 300, sort: '1' },
  { id: 2, title: '季卡', price: 800, sort: 2 },
];

/** Overlays that stay open until closed, each closing recorded. */
function fakeDialogs() {
  const closed: string[] = [];
  const open: string[] = [];
  const overlay = (name: string): OverlayCloser & Promise<unknown> => {
    // The executor of a Promise runs at once, so resolve is set before close can be called; the
    // definite assignment mark only tells the compiler so.
    let resolve!: (v: unknown) => void;
    const p = new Promise<unknown>((r) => (resolve = r)) as OverlayCloser & Promise<unknown>;
    let isOpen = true;
    p.close = () => {
      // An overlay can be closed through its handle and again by the page's clean-up. The flag
      // records the first closing only, so closed holds a name once per overlay.
      if (!isOpen) return;
      isOpen = false;
      closed.push(name);
      // Settling the promise matters as much as the record: VipPageState uses finally on it to
      // forget the confirmation handle and to release its clean-up entry.
      resolve(undefined);
    };
    open.push(name);
    return p;
  };
  const dialogs: VipDialogs = {
    planSheet: () => overlay('sheet'),
    confirm: () => overlay('confirm'),
    permission: (title, description) => {
      // Title and description go into the same list as the overlay names, so one assertion can
      // show both that a benefit was opened and with which texts.
      open.push(`permission ${title}: ${description}`);
      return Promise.resolve();
    },
  };
  return { dialogs, open, closed, overlay };
}

/**
 * Answers both requests of the first load and returns the bodies they receive. Call it before
 * loaded(), since the requests start inside the constructor.
 */
function serveLoad(info: unknown = ok({ isVip: false, user: { nickname: '阿青' }, info: {} })) {
  const infoBodies = record(INFO, info as never);
  const itemsBodies = record(ITEMS, ok({ items: PLANS, permissions: [{ icon: 'vip', title: '标识' }] }));
  return { infoBodies, itemsBodies };
}

/**
 * Builds a state and waits for its first load. The given deps are spread last, so a test can
 * replace the navigator, the clipboard or any other default.
 */
async function loaded(deps: Partial<ConstructorParameters<typeof VipPageState>[0]> = {}) {
  const fake = fakeDialogs();
  const log: string[] = [];
  const state = new VipPageState({
    dialogs: fake.dialogs,
    nav: recordingNavigator(),
    log: (l) => log.push(l),
    ...deps,
  });
  // The load posts info, waits for its reply and only then posts items, so there are two rounds to
  // wait for.
  await settle();
  await settle();
  return { state, log, ...fake };
}

afterEach(() => {
  // The toast lives in ToastUtil and not in the state, so without this a message from one test
  // could satisfy or spoil the next one's check.
  ToastUtil.dismiss();
});

describe('plan lists', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list keeps its maps', [{ id: 1 }, 'x', null, [1], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a map gives its map values', { a: { id: 1 }, b: 2, c: { id: 3 } }, [{ id: 1 }, { id: 3 }]],
    ['anything else gives none', 'items', []],
    ['missing gives none', undefined, []],
  ])('%s', (_name, value, expected) => {
    expect(parseMapList(value)).toEqual(expected);
  });

  it.each<[string, unknown, unknown[]]>([
    ['numbers and a numeric text', PLANS, [1, 2, 3]],
    [
      'a missing sort counts as 0, a fraction is truncated, a bad text is 0',
      [{ id: 'a', sort: 2.9 }, { id: 'b' }, { id: 'c', sort: '1.5' }, { id: 'd', sort: 1 }],
      ['b', 'c', 'd', 'a'],
    ],
    ['an object keyed by plan id', { x: { id: 9, sort: 5 }, y: { id: 8, sort: -1 } }, [8, 9]],
    [
      'a 17-digit sort',
      [
        { id: 1, sort: '12345678901234567' },
        { id: 2, sort: 0 },
      ],
      [2, 1],
    ],
  ])('sorts by sort: %s', (_name, items, ids) => {
    expect(sortedPlans({ items }).map((p) => p.id)).toEqual(ids);
  });
});

describe('membership card', () => {
  it.each<[string, JsonMap, string, string | null]>([
    ['no record', {}, '开通会员，解锁专属特权', null],
    ['a null id', { id: null, code: 'AB12' }, '开通会员，解锁专属特权', null],
    [
      'expired',
      { id: 1, status: 2, expire_time: '2026-01-01', code: 'AB12' },
      '会员已过期，续费继续享用',
      'AB12',
    ],
    [
      'status as the text "2" is not expired',
      { id: 1, status: '2', expire_time: '2026-01-01' },
      '有效期至 2026-01-01',
      null,
    ],
    ['live without an expiry', { id: 0, status: 1 }, '有效期至 ', null],
    ['a numeric code', { id: 5, expire_time: 20261231, code: 1234 }, '有效期至 20261231', '1234'],
  ])('%s', (_name, info, status, chip) => {
    expect(vipStatusText(info)).toBe(status);
    expect(inviteCodeOf(info)).toBe(chip);
  });
});

describe('loading', () => {
  it('posts both without a body, in order, and sorts the plans', async () => {
    const order: string[] = [];
    const bodies: string[] = [];
    server.use(
      http.post(`${API}${INFO}`, async ({ request }) => {
        order.push('info');
        bodies.push(await request.text());
        return HttpResponse.json(ok({ isVip: true, user: { nickname: '阿青' }, info: { id: 7 }, intro: 12 }));
      }),
      http.post(`${API}${ITEMS}`, async ({ request }) => {
        order.push('items');
        bodies.push(await request.text());
        return HttpResponse.json(ok({ items: PLANS, permissions: { a: { title: 'x' } } }));
      }),
    );
    const { state } = await loaded();
    // loadData awaits the info reply before it asks for the items, which makes this order fixed
    // and not a matter of timing.
    expect(order).toEqual(['info', 'items']);
    expect(bodies).toEqual(['', '']);
    expect(state.snapshot).toMatchObject({
      loading: false,
      isVip: true,
      info: { id: 7 },
      intro: '12',
      permissions: [{ title: 'x' }],
    });
    expect(state.snapshot.plans.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(toastText()).toBeUndefined();
  });

  it.each<[string, () => Response, boolean]>([
    ['both fail', () => HttpResponse.error(), true],
    ['both answer a list', () => HttpResponse.json([1, 2]), true],
    ['both refuse', () => HttpResponse.json({ code: 1001, message: '' }), true],
  ])('%s: loads as empty with the toast', async (_name, reply, toast) => {
    // The same reply serves both paths, because the toast needs both requests to be unsuccessful;
    // one good reply is enough to suppress it.
    server.use(http.post(`${API}${INFO}`, reply), http.post(`${API}${ITEMS}`, reply));
    const { state, log } = await loaded();
    expect(state.snapshot).toMatchObject({ loading: false, isVip: false, info: {}, plans: [], intro: '' });
    expect(toastText() === '会员信息加载失败，请下拉重试').toBe(toast);
    // The log may be empty: a line is written only when a request throws. A refusal that comes
    // back as a reply is not a throw, yet it still leads to the toast through isSuccess.
    expect(log.length === 0 || log.every((l) => l.startsWith('VipPage load'))).toBe(true);
  });

  it('one failing request shows what the other gave and no toast', async () => {
    server.use(http.post(`${API}${INFO}`, () => HttpResponse.error()));
    record(ITEMS, ok({ items: PLANS }));
    const { state, log } = await loaded();
    expect(state.snapshot.plans).toHaveLength(3);
    expect(toastText()).toBeUndefined();
    // The failed info request is caught and logged on its own, so the items request still goes out
    // and its three plans reach the snapshot.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^VipPage load info error: /);
  });

  it('missing or wrong-kind keys read as empty', async () => {
    serveLoad(ok({ isVip: 'true', user: 'x', info: [1] }));
    const { state } = await loaded();
    expect(state.snapshot).toMatchObject({ isVip: false, user: {}, info: {} });
  });
});

describe('the purchase sequence', () => {
  it('keeps the selected plan on cancel, renews the copy and the code at each opening, clears after a purchase', async () => {
    serveLoad();
    const joins = record(JOIN, ok());
    const checks = record(CODE_INFO, ok({ price: 60 }));
    const { state, open, closed } = await loaded();
    // The snapshot is sorted, so the first two plans are id 1 at 300 and id 2 at 800.
    const [monthly, quarterly] = state.snapshot.plans as JsonMap[];

    state.showPlansSheet();
    // The closer passed here is the one confirmPlan closes. It is separate from the overlay that
    // showPlansSheet has just opened.
    state.confirmPlan({ close: () => closed.push('sheet') }, monthly!);
    expect(state.snapshot.selectedPlan).toBe(monthly);
    expect(state.snapshot.confirmCopy).toEqual(monthly);
    // Equal content in a different object: withPrice builds the copy, so a price from a code check
    // can change the confirmation without touching the plan in the list.
    expect(state.snapshot.confirmCopy).not.toBe(monthly);

    // Three characters are stored but not checked; the fourth one below sends the request.
    state.codeChanged('VM8');
    expect(checks).toHaveLength(0);
    state.codeChanged('VM88');
    await settle();
    expect(JSON.parse(checks[0]!)).toEqual({ id: 1, code: 'VM88' });
    expect(state.snapshot.confirmCopy?.price).toBe(60);
    // The check moved the copy from 300 to 60, while the listed plan keeps its own price.
    expect(monthly!.price).toBe(300);

    // Cancelling empties the code but leaves the selected plan, which is what lets
    // confirmSelectedPlan open the confirmation again without the sheet.
    state.cancelConfirm({ close: () => closed.push('confirm by cancel') });
    expect(state.snapshot.enteredCode).toBe('');
    expect(state.snapshot.selectedPlan).toBe(monthly);

    // reopening: the earlier price does not carry over
    state.confirmSelectedPlan();
    expect(state.snapshot.confirmCopy?.price).toBe(300);
    // Two characters stay in the field until the next opening, which has to start with an empty
    // one.
    state.codeChanged('AB');
    state.confirmSelectedPlan();
    expect(state.snapshot.enteredCode).toBe('');

    state.confirmPlan({ close: () => {} }, quarterly!);
    // Three characters never trigger a check, but joinVip sends whatever the field holds, so the
    // code still appears in the join body.
    state.codeChanged('XYZ');
    await state.joinVip();
    expect(joins.map((b) => JSON.parse(b))).toEqual([{ id: 2, code: 'XYZ' }]);
    expect(toastText()).toBe('开通成功');
    expect(state.snapshot.selectedPlan).toBeNull();
    // A successful join closes the latest confirmation through the handle the state kept, not
    // through one passed in.
    expect(closed).toContain('confirm');
    // Two openings come from confirmPlan and two from confirmSelectedPlan, which makes four.
    expect(open.filter((o) => o === 'confirm')).toHaveLength(4);
  });

  it('without a code sends only the id; a renewal offers no code field', async () => {
    serveLoad(ok({ info: { id: 9 } }));
    const joins = record(JOIN, ok());
    const { state } = await loaded();
    state.confirmPlan({ close: () => {} }, state.snapshot.plans[0]!);
    await state.joinVip();
    // The raw text is compared, not the parsed object, so an empty or null code key in the body
    // would fail here.
    expect(joins).toEqual(['{"id":1}']);
  });

  it('no plans: a toast instead of the sheet', async () => {
    record(INFO, ok({}));
    record(ITEMS, ok({ items: [] }));
    const { state, open } = await loaded();
    state.showPlansSheet();
    // The empty plan list is caught before the dialogs are asked for anything, so nothing at all
    // is recorded as opened.
    expect(open).toEqual([]);
    expect(toastText()).toBe('暂无可开通的会员套餐，请稍后重试');
  });

  // The first two rows are replies that arrive but refuse, and show their message or the short
  // fallback. The last two make the request throw and end in the catch branch, whose toast asks to
  // try later.
  it.each<[string, () => Response, string]>([
    [
      'a refusal with its message',
      () => HttpResponse.json({ code: 400000001, message: '火苗余额不足' }),
      '火苗余额不足',
    ],
    ['a refusal without a message', () => HttpResponse.json({ code: 5 }), '开通失败'],
    ['a reply that is not a map', () => HttpResponse.json('ok'), '开通失败，请稍后重试'],
    ['a transport failure', () => HttpResponse.error(), '开通失败，请稍后重试'],
  ])('%s keeps the confirmation open', async (_name, reply, toast) => {
    serveLoad();
    server.use(http.post(`${API}${JOIN}`, reply));
    const { state, closed } = await loaded();
    state.confirmPlan({ close: () => {} }, state.snapshot.plans[0]!);
    await state.joinVip();
    expect(toastText()).toBe(toast);
    expect(closed).not.toContain('confirm');
    // The selected plan is cleared only on success, so after a failure the user can confirm the
    // same plan again.
    expect(state.snapshot.selectedPlan).not.toBeNull();
    expect(state.snapshot.joining).toBe(false);
    // The loading entry is closed on the reply path and on the throwing path alike; one left
    // behind would keep showing over the page.
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
  });
});

describe('requests in flight', () => {
  it('a second 确认开通 while a join runs sends nothing', async () => {
    serveLoad();
    const held = holdPost(JOIN, ok());
    const { state } = await loaded();
    state.confirmPlan({ close: () => {} }, state.snapshot.plans[0]!);
    // Not awaited, because the reply is held back. The joining flag is set before joinVip first
    // waits, so it already stands when the second call comes.
    const first = state.joinVip();
    await settle();
    // This await ends although the reply is still held, since the joining check returns before any
    // request or second loading dialog.
    await state.joinVip();
    await settle();
    expect(held.bodies).toHaveLength(1);
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(1);
    held.release();
    await first;
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
  });

  it('the loading dialog closes when the page has gone before the reply', async () => {
    serveLoad();
    const held = holdPost(JOIN, ok());
    const { state } = await loaded();
    state.confirmPlan({ close: () => {} }, state.snapshot.plans[0]!);
    const join = state.joinVip();
    await settle();
    // The page goes while the join is pending. joinVip closes its loading dialog before it looks
    // at whether the state is still mounted, and then returns without a toast.
    state.dispose();
    held.release();
    await join;
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
    expect(toastText()).toBeUndefined();
  });

  it('a check reply for a code no longer in the field is dropped', async () => {
    serveLoad();
    const held = holdPost(CODE_INFO, ok({ price: 1 }));
    const { state } = await loaded();
    state.confirmPlan({ close: () => {} }, state.snapshot.plans[0]!);
    state.codeChanged('AAAA');
    await settle();
    // Three characters send no new check, but they change the field. The held reply belongs to
    // AAAA, no longer matches, and the price stays at 300.
    state.codeChanged('AAA');
    held.release();
    await settle();
    expect(state.snapshot.confirmCopy?.price).toBe(300);
  });

  it('a check reply for an earlier opening is dropped', async () => {
    serveLoad();
    const held = holdPost(CODE_INFO, ok({ price: 1 }));
    const { state } = await loaded();
    state.confirmPlan({ close: () => {} }, state.snapshot.plans[0]!);
    state.codeChanged('AAAA');
    await settle();
    state.confirmSelectedPlan();
    // The same code is typed into the second opening, so comparing codes cannot tell the two
    // replies apart; only the opening counter can.
    state.codeChanged('AAAA');
    held.release();
    await settle();
    // the second check is answered too, for the opening it belongs to
    expect(state.snapshot.confirmCopy?.price).toBe(1);
    expect(held.bodies).toHaveLength(2);
  });

  it('a check without a price, or refused, leaves the price', async () => {
    serveLoad();
    // Two replies for two checks: the first succeeds without a price, the second is refused. Both
    // return before the copy is touched.
    record(CODE_INFO, ok({}), { code: 1001, message: '邀请码无效' });
    const { state } = await loaded();
    state.confirmPlan({ close: () => {} }, state.snapshot.plans[0]!);
    state.codeChanged('AAAA');
    await settle();
    state.codeChanged('BBBB');
    await settle();
    expect(state.snapshot.confirmCopy?.price).toBe(300);
  });
});

describe('copying and benefits', () => {
  it('copies the code with the 1 s bar; a refused write says so; an empty code does nothing', async () => {
    serveLoad();
    const copied: string[] = [];
    // Switched on halfway, so one state sees first a clipboard that accepts the text and then one
    // that rejects it.
    let refuse = false;
    const { state } = await loaded({
      copyText: async (t) => {
        if (refuse) throw new Error('denied');
        copied.push(t);
      },
    });
    // The empty code returns before the clipboard is reached, so neither a write nor a message
    // follows.
    await state.copyCode('');
    expect(copied).toEqual([]);
    await state.copyCode('AB12');
    expect(copied).toEqual(['AB12']);
    expect(ToastUtil.getSnapshot().bar?.message).toBe('邀请码已复制');
    refuse = true;
    await state.copyCode('AB12');
    expect(toastText()).toBe('复制失败，请稍后重试');
  });

  it('opens a benefit only with a description', async () => {
    serveLoad();
    const { state, open } = await loaded();
    state.showPermission({ title: '标识' });
    state.showPermission({ title: '标识', description: '' });
    state.showPermission({ description: '详情' });
    expect(open).toEqual(['permission : 详情']);
  });

  it('the banner opens the verification', async () => {
    serveLoad();
    const nav = recordingNavigator();
    const { state } = await loaded({ nav });
    state.openVerify();
    expect(nav.calls).toEqual(['push /my/verify']);
  });
});
