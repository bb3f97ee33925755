/*
 * Drives NoticePageState against a mock server and checks request bodies, list contents and pushed
 * paths. serveNotices answers the list route and keeps the bodies, make builds a state with a
 * recording navigator, and the card action tests start from loaded, which waits for the first
 * tab's rows. Since the constructor sends a request, the list route has to be served before make
 * is called.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../auth/authTestUtils';
import { eventLabel, noticeActionArea, NoticePageState } from './NoticePageState';

/**
 * The raw server form of an unread request still to be decided. extra is spread last, so it
 * overrides any default.
 */
const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  event_id: 1000,
  need_handle: 1,
  handle_status: 0,
  status: 0,
  ctime: '2026-03-01 10:00:00',
  fromUser: { uid: 7, nickname: '阿七', avatar: '' },
  room: { id: 501, title: '摄影群', logo: '' },
  ...extra,
});

/** Serves notice/list: `pages(filter, page)` gives the reply; every request body is kept. */
function serveNotices(pages: (filter: number, page: number) => unknown) {
  const bodies: string[] = [];
  // While a gate is set, a request waits after its body has been recorded, so bodies tells what
  // was sent rather than what was answered.
  let gate: Promise<void> | null = null;
  const control = {
    bodies,
    hold() {
      let release!: () => void;
      gate = new Promise<void>((r) => (release = r));
      return () => {
        // Cleared before the release, so requests that arrive later pass straight through.
        gate = null;
        release();
      };
    },
  };
  server.use(
    http.post(`${API}/tarnu/mp/notice/list`, async ({ request }) => {
      const text = await request.text();
      bodies.push(text);
      const body = JSON.parse(text) as { filter: number; page: number };
      if (gate) await gate;
      return HttpResponse.json(pages(body.filter, body.page) as never);
    }),
  );
  return control;
}

const pageOf = (page: number, totalPage: number, items: unknown[]) => ok({ page, totalPage, items });

function make() {
  const nav = recordingNavigator();
  return { state: new NoticePageState({ nav }), nav };
}

// A toast raised by one test must not still be up in the next.
afterEach(() => ToastUtil.dismiss());

describe('NoticePageState tabs', () => {
  it('loads 全部 at once and each other tab when first chosen, never twice', async () => {
    // The row id is filter + 1, so the tabs' replies can be told apart.
    const served = serveNotices((filter) => pageOf(1, 1, [notice(filter + 1)]));
    const { state } = make();
    await vi.waitFor(() => expect(state.tabs[0]!.snapshot.loaded).toBe(true));
    // Compared as raw text, so the field order, the type and the page size are pinned along with
    // the filter.
    expect(served.bodies).toEqual(['{"type":100,"filter":0,"page":1,"pageSize":20}']);
    state.onTabTap(2);
    await vi.waitFor(() => expect(state.tabs[2]!.snapshot.loaded).toBe(true));
    state.onTabTap(0);
    state.onTabTap(2);
    state.onTabTap(2);
    // Gives an unwanted third request time to arrive before the bodies are compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(served.bodies).toEqual([
      '{"type":100,"filter":0,"page":1,"pageSize":20}',
      '{"type":100,"filter":2,"page":1,"pageSize":20}',
    ]);
    // Tab 1 was not chosen, so nothing may have loaded it.
    expect(state.tabs[1]!.snapshot.loaded).toBe(false);
    state.dispose();
  });

  it('pages until the reply page reaches totalPage, one load at a time', async () => {
    // Page n holds the single row n * 10, so the ids show which pages were appended and in what
    // order.
    const served = serveNotices((_f, page) => pageOf(page, 3, [notice(page * 10)]));
    const { state } = make();
    const tab = state.tabs[0]!;
    await vi.waitFor(() => expect(tab.snapshot.loaded).toBe(true));
    const release = served.hold();
    // Of three calls in a row, the first asks for page 2; the other two, a refresh among them,
    // find a load running and are dropped.
    const more = state.loadTab(0, false);
    void state.loadTab(0, false);
    void state.loadTab(0, true);
    release();
    await more;
    // Page 3 equals totalPage, so this load ends the list and the call after it sends nothing.
    await state.loadTab(0, false);
    expect(tab.snapshot.endReached).toBe(true);
    await state.loadTab(0, false);
    expect(served.bodies.map((b) => (JSON.parse(b) as { page: number }).page)).toEqual([1, 2, 3]);
    expect(tab.snapshot.items.map((n) => n.id)).toEqual([10, 20, 30]);
    state.dispose();
  });

  it('a failed first load leaves the tab not loaded, and choosing it again loads it', async () => {
    let fail = true;
    const served = serveNotices(() => (fail ? { code: 2001, message: '忙' } : pageOf(1, 1, [notice(1)])));
    const { state } = make();
    await vi.waitFor(() => expect(served.bodies).toHaveLength(1));
    await vi.waitFor(() => expect(state.tabs[0]!.snapshot.loading).toBe(false));
    expect(state.tabs[0]!.snapshot.loaded).toBe(false);
    fail = false;
    // onTabTap ignores the tab already selected, so the test has to leave tab 0 and come back to
    // make it load again.
    state.onTabTap(1);
    state.onTabTap(0);
    await vi.waitFor(() => expect(state.tabs[0]!.snapshot.items).toHaveLength(1));
    state.dispose();
  });

  it('a failed refresh or further page keeps items, page and hasMore', async () => {
    let reply: unknown = pageOf(1, 2, [notice(1), notice(2)]);
    serveNotices(() => reply);
    const { state } = make();
    const tab = state.tabs[0]!;
    await vi.waitFor(() => expect(tab.snapshot.items).toHaveLength(2));
    // Here items is not a list, so the reply cannot become a page, yet both awaited calls must
    // settle without throwing.
    reply = { code: 0, message: '', data: { items: 'bad' } };
    await state.loadTab(0, true);
    await state.loadTab(0, false);
    expect(tab.snapshot.items.map((n) => n.id)).toEqual([1, 2]);
    // The last good reply was page 1 of 2, so a further page is still on offer.
    expect(tab.snapshot.endReached).toBe(false);
    expect(tab.currentPage).toBe(1);
    state.dispose();
  });
});

describe('NoticePageState card actions', () => {
  // Serves the rows as a single page and returns once they have arrived in the first tab.
  async function loaded(items: unknown[]) {
    serveNotices(() => pageOf(1, 1, items));
    const made = make();
    await vi.waitFor(() => expect(made.state.tabs[0]!.snapshot.items).toHaveLength(items.length));
    return made;
  }
  // Reads the snapshot anew at each call, because an action replaces the notice object instead of
  // editing it.
  const first = (s: NoticePageState) => s.tabs[0]!.snapshot.items[0]!;

  // The second row has no data and still counts as approved: the reply code decides. A refusal
  // leaves the status at 0, so the buttons remain.
  it.each([
    ['approve', ok({ result: true }), 1],
    ['approve', { code: 1, message: '' }, 1],
    ['approve', { code: 1001, message: '已处理' }, 0],
    ['reject', ok(true), 2],
    ['reject', { code: 2001, message: '' }, 0],
  ] as const)('%s answered %j leaves handle status %d', async (action, reply, handled) => {
    const sent = record(`/tarnu/mp/notice/${action}`, reply);
    const { state } = await loaded([notice(801)]);
    await (action === 'approve' ? state.approve(0, first(state)) : state.reject(0, first(state)));
    expect(sent).toEqual(['{"id":801}']);
    expect(first(state).handleStatus).toBe(handled);
    state.dispose();
  });

  it('a transport failure of approve leaves the card', async () => {
    // No reply arrives at all here, and the awaited approve must still resolve.
    record('/tarnu/mp/notice/approve', () => HttpResponse.error());
    const { state } = await loaded([notice(801)]);
    await state.approve(0, first(state));
    expect(first(state).handleStatus).toBe(0);
    state.dispose();
  });

  it('marks read once, whatever the reply; a read card sends nothing', async () => {
    const sent = record('/tarnu/mp/notice/read', { code: 2001, message: 'x' });
    const { state } = await loaded([notice(801), notice(802, { status: 1 })]);
    await state.markRead(0, first(state));
    expect(first(state).status).toBe(1);
    // first now returns the copy with status 1, so this call stops before sending, as does the
    // next one for a row that was read from the start.
    await state.markRead(0, first(state));
    await state.markRead(0, state.tabs[0]!.snapshot.items[1]!);
    expect(sent).toEqual(['{"id":801}']);
    state.dispose();
  });

  it('removes a card only when the server confirms', async () => {
    // The replies are used in order: the first attempt is refused, the second confirmed.
    record('/tarnu/mp/notice/remove', { code: 2001, message: '' }, { code: 1, message: '' });
    const { state } = await loaded([notice(801), notice(802)]);
    await state.remove(0, first(state));
    expect(state.tabs[0]!.snapshot.items.map((n) => n.id)).toEqual([801, 802]);
    await state.remove(0, first(state));
    expect(state.tabs[0]!.snapshot.items.map((n) => n.id)).toEqual([802]);
    state.dispose();
  });

  it('the avatar opens the group of a group event and the user of a user event', async () => {
    const { state, nav } = await loaded([
      notice(1, { event_id: 1004 }),
      notice(2, { event_id: 2000 }),
      notice(3, { event_id: 1007, room: null }),
      notice(4, { event_id: 1001, fromUser: null }),
    ]);
    // Rows 3 and 4 lack the room or user their event points to, so four taps give two pushes.
    for (const n of state.tabs[0]!.snapshot.items) state.openAvatar(n);
    expect(nav.calls).toEqual(['push /chat/room-info/501', 'push /my/profile-view/7']);
    state.dispose();
  });
});

describe('notice card rules', () => {
  // Buttons need need_handle to be exactly 1, while a badge needs both numbers to be non-zero: 2
  // with 1 gives a badge, 2 with 0 gives nothing.
  it.each([
    [1, 0, 'buttons'],
    [1, 1, '已同意'],
    [1, 2, '已拒绝'],
    [1, 3, '已处理'],
    [2, 1, '已同意'],
    [0, 1, 'none'],
    [2, 0, 'none'],
  ])('need_handle %d handle_status %d shows %s', (needHandle, handleStatus, shown) => {
    const area = noticeActionArea({ needHandle, handleStatus });
    expect(area.kind === 'badge' ? area.text : area.kind).toBe(shown);
  });

  // 1500 has no label of its own and shows the general one.
  it.each([
    [1000, '申请加入'],
    [1005, '退群'],
    [2001, '成员退出'],
    [1500, '群通知'],
  ])('event %d reads %s', (event, label) => {
    expect(eventLabel(event)).toBe(label);
  });
});
