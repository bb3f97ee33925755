/*
 * Tests the PK page's logic without rendering: how cards and join results are worded, how lists
 * load, and how challenges are joined and created. Each FlamePkPageState requests its first list
 * on construction, so the list reply is registered first and settle() follows. Dialogs are fakes
 * that answer at once, while held or delayed replies keep a request open where overlapping calls
 * matter.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { RockItem, RockJoinResult, type RockMove } from '../../core/services/GameModels';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { holdPost, settle } from '../../../test/replies';
import {
  canChallenge,
  FlamePkPageState,
  joinOutcome,
  statusBadge,
  type OverlayCloser,
  type PkDialogs,
} from './FlamePkPageState';

const LIST = '/tarnu/mp/game/rock/list';
const JOIN = '/tarnu/mp/game/rock/join';

/**
 * A raw list entry in status 1, so it can be challenged unless "extra" says otherwise.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({ id, price: 10, status: 1, ...extra });
/**
 * By default page 1 of 1, which is also the last page; tests that load further must pass a higher
 * totalPage.
 */
const page = (ids: number[], p = 1, totalPage = 1) =>
  ok({ page: p, totalPage, items: ids.map((id) => item(id)) });

// The toast is shared by the whole module, so one test's message would otherwise be visible in the
// next.
afterEach(() => ToastUtil.dismiss());

/**
 * Dialogs hand back a promise that also has a close method. Adding it to the promise itself keeps
 * the result awaitable; close does nothing because these promises settle on their own.
 */
function overlay<T>(result: Promise<T | undefined>): OverlayCloser & Promise<T | undefined> {
  const p = result as OverlayCloser & Promise<T | undefined>;
  p.close = () => {};
  return p;
}

/** `null`: the join dialog is cancelled. */
function fakeDialogs(move: RockMove | null = 2) {
  // Logs the join and result dialogs in the order they open; the create dialog is not logged.
  const shown: string[] = [];
  // A cancelled dialog yields undefined, but passing undefined to fakeDialogs would bring in the
  // default move 2. So null stands for cancelling and is turned into undefined here.
  const dialogs: PkDialogs = {
    join: () => {
      shown.push('join');
      return overlay(Promise.resolve(move ?? undefined));
    },
    joinResult: (r) => {
      shown.push(`result ${r.result} ${r.reward}`);
      return overlay(Promise.resolve(true));
    },
    create: () => overlay(Promise.resolve(true)),
  };
  return { dialogs, shown };
}

const ids = (state: FlamePkPageState) => state.list.snapshot.items.map((i) => i.id);

describe('cards', () => {
  const rock = (extra: Record<string, unknown>) => RockItem.fromJson({ id: 1, ...extra });
  // Three results matter: a text, an empty text and null. Status 1 without an expiry text still
  // has a badge, only an empty one, while statuses 0 and 3 have none. When both flags are set,
  // winner takes precedence over loser.
  it.each<[Record<string, unknown>, string | null, boolean]>([
    [{ status: 1, expireTimeStr: '12-01 10:00 截止' }, '12-01 10:00 截止', true],
    [{ status: 1, isOwner: true }, '', false],
    [{ status: 2, isWinner: true, isFailer: true }, '胜利', false],
    [{ status: 2, isFailer: true }, '失败', false],
    [{ status: 2 }, '平局', false],
    [{ status: 4 }, '已过期', false],
    [{ status: 3 }, null, false],
    [{ status: 0 }, null, false],
  ])('%j: badge %j, 挑战TA %s', (extra, text, challenge) => {
    const r = rock(extra);
    expect(statusBadge(r)?.text ?? null).toBe(text);
    expect(canChallenge(r)).toBe(challenge);
  });

  // The result is compared with its case, so 'WIN' is worded as a draw, just like an empty one.
  // The reward is 20 in each row but appears only in the text for a win.
  it.each<[string, string, string]>([
    ['win', '挑战成功', '火苗+20'],
    ['lose', '挑战失败', '请再接再厉'],
    ['', '平局', '火苗已返还'],
    ['WIN', '平局', '火苗已返还'],
  ])('join result %j', (result, title, text) => {
    expect(joinOutcome(new RockJoinResult(result, 20))).toMatchObject({ title, text });
  });
});

describe('FlamePkPageState lists', () => {
  it('loads the first tab, pages on with the reply page, and stops at the last page', async () => {
    const bodies = record(LIST, page([1, 2], 1, 2), page([3], 2, 2));
    const state = new FlamePkPageState({ dialogs: fakeDialogs().dialogs });
    // The constructor has loaded page 1 by now, so the first call below asks for page 2. That
    // reply is page 2 of 2, and the second call must send nothing: two bodies in total.
    await settle();
    await state.loadList(false);
    await state.loadList(false);
    expect(bodies.map((b) => JSON.parse(b))).toEqual([
      { page: 1, type: 'going', pageSize: 20 },
      { page: 2, type: 'going', pageSize: 20 },
    ]);
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(state.list.snapshot.endReached).toBe(true);
  });

  it('a tab change while a load runs loads the new tab and drops the old reply', async () => {
    const types: string[] = [];
    // Only the 'going' reply is slow, so the older request is answered after the newer one.
    server.use(
      http.post(`${API}${LIST}`, async ({ request }) => {
        const body = (await request.json()) as { type: string };
        types.push(body.type);
        if (body.type === 'going') await delay(60);
        return HttpResponse.json(page(body.type === 'going' ? [1] : [7]));
      }),
    );
    const state = new FlamePkPageState({ dialogs: fakeDialogs().dialogs });
    await settle();
    state.onTabChanged(1);
    // Selecting the tab that is already selected starts no further load; "types" would otherwise
    // hold a third entry.
    state.onTabChanged(1);
    // 120 ms outlasts the 60 ms delay, so the late reply has had time to arrive. Checking sooner
    // would prove nothing about dropping it.
    await new Promise((r) => setTimeout(r, 120));
    expect(types).toEqual(['going', 'my']);
    expect(ids(state)).toEqual([7]);
  });

  it('a refresh without data empties the list; a transport failure keeps the rows and ends loading', async () => {
    // The replies are used in order: page 1 of 3, a transport failure for the next page, then a
    // refusal for the refresh.
    record(LIST, page([1, 2], 1, 3), () => HttpResponse.error(), { code: 1001, message: '' });
    const state = new FlamePkPageState({ dialogs: fakeDialogs().dialogs });
    await settle();
    await state.loadList(false);
    expect(ids(state)).toEqual([1, 2]);
    expect(state.list.snapshot.loading).toBe(false);
    await state.loadList(true);
    expect(ids(state)).toEqual([]);
    // The earlier reply promised three pages; a refresh without data still ends the list, so no
    // more pages are requested.
    expect(state.list.snapshot.endReached).toBe(true);
  });
});

describe('taking a challenge up', () => {
  it('sends one join for a double tap and shows the outcome; 知道了 reloads', async () => {
    record(LIST, page([5]));
    const held = holdPost(JOIN, ok({ result: 'win', reward: 20 }));
    const { dialogs, shown } = fakeDialogs(2);
    const state = new FlamePkPageState({ dialogs });
    await settle();
    const card = state.list.snapshot.items[0]!;
    // Left pending: the join dialog answers at once, then the request waits on the held reply. The
    // second call falls into that gap.
    const first = state.showJoinDialog(card);
    await settle();
    await state.showJoinDialog(card);
    held.release();
    await first;
    await settle();
    expect(held.bodies).toEqual(['{"id":5,"joinValue":2}']);
    // A single 'join' shows that the second tap didn't even open the dialog, let alone send a
    // request.
    expect(shown).toEqual(['join', 'result win 20']);
    // The flag must drop again, or no further challenge could be taken up from this page.
    expect(state.snapshot.joining).toBe(false);
  });

  it('cancelling sends nothing; a refusal shows no outcome', async () => {
    record(LIST, page([5]));
    const joins = record(JOIN, { code: 400000001, message: '火苗不足' });
    const cancelled = fakeDialogs(null);
    const state = new FlamePkPageState({ dialogs: cancelled.dialogs });
    await settle();
    await state.showJoinDialog(state.list.snapshot.items[0]!);
    expect(joins).toEqual([]);

    // The second state shares the join log with the first. Cancelling left it empty, so the single
    // entry belongs to the refused attempt.
    const refused = fakeDialogs(1);
    const other = new FlamePkPageState({ dialogs: refused.dialogs });
    await settle();
    await other.showJoinDialog(other.list.snapshot.items[0]!);
    expect(joins).toHaveLength(1);
    // No 'result' entry: the outcome dialog opens only for a join that succeeded.
    expect(refused.shown).toEqual(['join']);
  });

  it('a creation shows 发起成功 and reloads page 1', async () => {
    const bodies = record(LIST, page([1]));
    const state = new FlamePkPageState({ dialogs: fakeDialogs().dialogs });
    await settle();
    // The fake create dialog resolves to true, which stands for a saved challenge.
    await state.showCreateDialog();
    expect(ToastUtil.getSnapshot().toast?.message).toBe('发起成功');
    // One request from the constructor and one from the reload after the creation.
    expect(bodies).toHaveLength(2);
  });
});
