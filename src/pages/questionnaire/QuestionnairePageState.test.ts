/*
 * Tests the management list's state against a mocked server, then the date and remaining-time
 * texts. `serveList` answers list requests and records their bodies, and `make` builds a state
 * with a recording navigator and replaceable dialogs. Most cases load the list, act on the state,
 * then compare the recorded requests, the rows, the toast or the navigation calls. Handlers and
 * the toast are shared between tests, so each case installs the replies it needs and the toast is
 * cleared afterwards.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../../../test/navigation';
import {
  QuestionnairePageState,
  type QuestionnairePageDeps,
  type QuestionnairePageDialogs,
} from './QuestionnairePageState';
import { formatQuestionnaireDate, formatRemainingTime, parseLocalDateTime } from './questionnaireTexts';
import { kitDialogs } from '../../components/common/kitDialogs';

/**
 * Minimal server row; the default status 1 is a published item, and the title is derived from the
 * id.
 */
const row = (id: string, status = 1, extra: Record<string, unknown> = {}) => ({
  id,
  title: `T${id}`,
  status,
  ...extra,
});

/** Answers the list by its request; `hold` delays the replies of one status. */
function serveList(pages: (body: Record<string, unknown>) => unknown, hold?: { status: string; ms: number }) {
  // Returned to the test as a live array that keeps growing with each request. A body is recorded
  // before any hold, so the order reflects when requests arrived, not when they were answered.
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(`${API}/tarnu/mp/survey/list`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      bodies.push(body);
      if (hold && body.status === hold.status) await delay(hold.ms);
      return HttpResponse.json(ok(pages(body)) as never);
    }),
  );
  return bodies;
}

function make(
  isSurvey = false,
  deps: Partial<QuestionnairePageDeps> = {},
  dialogs: Partial<QuestionnairePageDialogs> = {},
) {
  const nav = recordingNavigator();
  // `dialogs` is spread last, so it replaces any `dialogs` inside `deps`; overrides for them
  // belong in the third argument. `deps` may replace the recording navigator.
  const state = new QuestionnairePageState(isSurvey, {
    nav,
    ...deps,
    dialogs: { ...kitDialogs, ...dialogs },
  });
  return { state, nav };
}

afterEach(() => {
  // The toast outlives a single test, so one left showing could satisfy the next test's message
  // check.
  ToastUtil.dismiss();
  vi.useRealTimers();
});

describe('QuestionnairePageState', () => {
  it('pages through a tab and stops at the last page', async () => {
    // Ids carry the page number, so `2a` proves that the row came from the second request.
    const bodies = serveList((b) => ({
      totalPage: 2,
      items: [row(`${String(b.page)}a`), row(`${String(b.page)}b`)],
    }));
    const { state } = make(true);
    await state.loadList();
    await state.list.loadMore();
    // With `totalPage` 2 this third call must send nothing, which is why only two bodies are
    // expected below.
    await state.list.loadMore();
    expect(state.list.snapshot.items.map((i) => i.id)).toEqual(['1a', '1b', '2a', '2b']);
    expect(bodies).toEqual([
      { page: 1, pageSize: 10, type: 2, status: '' },
      { page: 2, pageSize: 10, type: 2, status: '' },
    ]);
  });

  it('loads the new tab at once and drops the reply of the tab left behind', async () => {
    // Only the unfiltered tab, whose status is the empty string, is held for 60 ms. The closed
    // tab's reply overtakes it, and each row is named after the tab it was served for.
    const bodies = serveList((b) => ({ totalPage: 1, items: [row(String(b.status || 'all'))] }), {
      status: '',
      ms: 60,
    });
    const { state } = make();
    const first = state.loadList();
    state.switchTab('closed');
    expect(state.snapshot.currentTab).toBe('closed');
    await first;
    await vi.waitFor(() => expect(state.list.snapshot.loaded).toBe(true));
    // Waits longer than the 60 ms hold, so the abandoned reply has had time to arrive and would
    // show up in the rows if it were applied.
    await delay(80);
    expect(state.list.snapshot.items.map((i) => i.id)).toEqual(['closed']);
    expect(bodies.map((b) => b.status)).toEqual(['', 'closed']);
  });

  it('asks nothing for the tab already selected', async () => {
    const bodies = serveList(() => ({ items: [] }));
    const { state } = make();
    await state.loadList();
    // A new state starts on `all`, so this selects the current tab and the count stays at the one
    // request from `loadList`.
    state.switchTab('all');
    expect(bodies).toHaveLength(1);
  });

  // An empty server message gives way to the generic text, and a non-empty one is shown as sent.
  // Transport errors and rows that cannot be parsed share the text that asks to try again later.
  it.each<[string, () => Response, string]>([
    ['a refusal', () => HttpResponse.json({ code: 1500, message: '' }), '加载失败'],
    ['a refusal with a message', () => HttpResponse.json({ code: 1500, message: '没有权限' }), '没有权限'],
    ['a transport failure', () => HttpResponse.error(), '加载失败，请稍后重试'],
    [
      'a malformed row',
      () => HttpResponse.json(ok({ items: [{ title: 3 }] }) as never),
      '加载失败，请稍后重试',
    ],
  ])('toasts %s of the first page and keeps the rows', async (_name, reply, toast) => {
    serveList(() => ({ items: [row('1')] }));
    const { state } = make();
    await state.loadList();
    // A handler added later takes precedence in msw, so the second load gets the failing reply
    // while the rows of the first are already in place.
    server.use(http.post(`${API}/tarnu/mp/survey/list`, reply));
    await state.loadList();
    expect(ToastUtil.getSnapshot().toast?.message).toBe(toast);
    expect(state.list.snapshot.items.map((i) => i.id)).toEqual(['1']);
  });

  it('deletes after the confirmation and reloads from page 1', async () => {
    const lists = serveList(() => ({ totalPage: 3, items: [row('9', 0)] }));
    const deletes: unknown[] = [];
    server.use(
      http.post(`${API}/tarnu/mp/survey/delete`, async ({ request }) => {
        deletes.push(await request.json());
        return HttpResponse.json({ code: 0, message: 'ok' });
      }),
    );
    const confirm = vi.fn((_options: unknown) => Promise.resolve(true));
    const { state } = make(true, {}, { confirm });
    await state.loadList();
    // Moves on to page 2 first; otherwise the closing check for `page: 1` could be met by the
    // initial load.
    await state.list.loadMore();
    await state.deleteQuestionnaire(state.list.snapshot.items[0]!);
    expect(confirm.mock.calls[0]?.[0]).toMatchObject({
      title: '确认删除',
      message: '删除后已提交的调查表数据将自动删除，且无法恢复，确定要删除吗？',
      confirmLabel: '删除',
    });
    expect(deletes).toEqual([{ id: '9' }]);
    expect(ToastUtil.getSnapshot().toast?.message).toBe('删除成功');
    // Polled, so the check does not depend on the delete call waiting for the reload to finish.
    await vi.waitFor(() => expect(lists.at(-1)).toMatchObject({ page: 1 }));
  });

  it('closes nothing when the confirmation is declined, and names the noun when it closes', async () => {
    serveList(() => ({ items: [row('1')] }));
    const closes: unknown[] = [];
    server.use(
      http.post(`${API}/tarnu/mp/survey/close`, async ({ request }) => {
        closes.push(await request.json());
        return HttpResponse.json({ code: 0 });
      }),
    );
    // Consumed one per confirmation: the first attempt is declined, the second accepted. Both use
    // the same item, so the answer alone makes the difference.
    const answers = [false, true];
    const { state } = make(false, {}, { confirm: () => Promise.resolve(answers.shift() ?? false) });
    await state.loadList();
    const item = state.list.snapshot.items[0]!;
    await state.closeQuestionnaire(item);
    expect(closes).toEqual([]);
    await state.closeQuestionnaire(item);
    expect(closes).toEqual([{ id: '1' }]);
    expect(ToastUtil.getSnapshot().toast?.message).toBe('问卷已结束');
  });

  it('copies the take link with the id encoded when the share sheet asks for it', async () => {
    serveList(() => ({ items: [] }));
    const copied: string[] = [];
    const { state } = make(
      true,
      {
        copyText: (t) => {
          copied.push(t);
          return Promise.resolve();
        },
      },
      {
        // Stands in for a user who picks the link entry as soon as the sheet opens.
        share: (_ctx, _id, _scene, options) => {
          options?.onSelect?.('link');
          return Promise.resolve();
        },
      },
    );
    await state.shareItem({ id: 'a b' } as never);
    // The selection callback is not awaited by the fake sheet, so the copy may finish after
    // `shareItem` resolves.
    await vi.waitFor(() => expect(copied).toHaveLength(1));
    expect(copied[0]).toMatch(/\/survey\/take\/a%20b$/);
  });

  it('opens a draft in the editor and anything else in the detail, reloading on return', async () => {
    // Statuses 0 and 3 both lead to the editor, and status 1 to the detail page, as the expected
    // routes show.
    const bodies = serveList(() => ({ items: [row('1', 0), row('2', 3), row('3', 1)] }));
    const { state, nav } = make();
    await state.loadList();
    for (const item of state.list.snapshot.items) await state.viewQuestionnaire(item);
    state.open('results', state.list.snapshot.items[2]!);
    expect(nav.calls).toEqual([
      'push /questionnaire/editor/1',
      'push /questionnaire/editor/2',
      'push /questionnaire/detail/3',
      'push /questionnaire/results/3',
    ]);
    // One initial load plus one reload for each of the three viewed items; opening the results has
    // added none by this point.
    expect(bodies).toHaveLength(4);
  });
});

describe('questionnaire texts', () => {
  // The offset places the clock relative to the deadline, negative meaning before it. Units are
  // rounded down and only the largest is shown: 29 hours left reads as 1 day, 130 minutes as 2
  // hours. Under a minute becomes 即将结束, and one second past becomes 已过期.
  it.each<[string, number, string]>([
    ['2030-01-01 10:00', -(29 * 3600_000), '剩余1天'],
    ['2030-01-01 10:00', -(130 * 60_000), '剩余2小时'],
    ['2030-01-01 10:00', -(5 * 60_000 + 10_000), '剩余5分钟'],
    ['2030-01-01 10:00', -30_000, '即将结束'],
    ['2030-01-01 10:00', 1000, '已过期'],
    ['2030-01-01', -(2 * 86_400_000 + 1), '剩余2天'],
    ['soon', 0, ''],
  ])('%s from %d ms is %s', (deadline, offsetMs, text) => {
    // `soon` cannot be parsed, so a valid date supplies the clock for that row while the
    // unparsable text still goes to the formatter.
    const at = parseLocalDateTime(deadline.startsWith('2030') ? deadline : '2030-01-01')!;
    expect(formatRemainingTime(deadline, at.getTime() + offsetMs)).toBe(text);
  });

  it('reads a deadline without a zone as local time', () => {
    expect(parseLocalDateTime('2030-01-01 10:00')?.getHours()).toBe(10);
    // JavaScript's own parser reads a bare date as UTC, which would give the 31st in zones west of
    // it; a local reading gives the 1st everywhere.
    expect(parseLocalDateTime('2030-01-01')?.getDate()).toBe(1);
    expect(parseLocalDateTime('2030-01-01T10:00:00Z')?.getTime()).toBe(Date.UTC(2030, 0, 1, 10));
    // Month 13 must be rejected; the `Date` constructor with numeric parts would roll it over into
    // January 2031.
    expect(parseLocalDateTime('2030-13-01')).toBeUndefined();
  });

  // A time part is dropped, while an empty text or a date without zero padding comes back
  // unchanged.
  it.each([
    ['', ''],
    ['2026-1-2', '2026-1-2'],
    ['2026-01-02 10:00:00', '2026-01-02'],
  ])('date of %j is %j', (text, want) => {
    expect(formatQuestionnaireDate(text)).toBe(want);
  });
});
