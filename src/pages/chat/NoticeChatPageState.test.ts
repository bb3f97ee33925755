/*
 * Runs the notice conversation's state against mocked endpoints for the account, the records and
 * the read mark. Constructing the state sets off its requests, so the tests wait for a snapshot to
 * settle before they act. They cover failed first loads, the order and paging of records, and
 * where a tap on a record leads. Most of the paging evidence lies in the list of cursors that the
 * fake server was asked for.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../auth/authTestUtils';
import { NoticeChatPageState } from './NoticeChatPageState';

/**
 * The extra fields are spread last and replace whole values: passing relation as { mode: 2 } also
 * drops the title.
 */
const rec = (message: string, extra: Record<string, unknown> = {}) => ({
  relationId: 12,
  relationType: 1,
  actionText: '赞了你的相册',
  message,
  relationTypeText: '相册',
  content: '',
  ctime: '12-20',
  user: { uid: 7, nickname: '阿七', avatar: '' },
  relation: { title: '海边' },
  ...extra,
});

const INIT = ok({
  self: { uid: 1, nickname: 'me', avatar: '', last_time: '' },
  customer: { uid: 10000, nickname: '汀络通知', avatar: '', last_time: '在线' },
});

/** Serves the records: `reply(lastId)`; keeps each lastId asked for. */
function serveRecords(reply: (lastId: number) => unknown) {
  // Returned while still empty and filled as requests come in, so a test can hold on to it and
  // compare at the end.
  const asked: number[] = [];
  server.use(
    http.post(`${API}/tarnu/mp/notice/records`, async ({ request }) => {
      const body = (await request.json()) as { lastId: number; targetUid: string };
      expect(body.targetUid).toBe('10000');
      asked.push(body.lastId);
      return HttpResponse.json(reply(body.lastId) as never);
    }),
  );
  return asked;
}

afterEach(() => ToastUtil.dismiss());

/**
 * Reads the rows from top to bottom, as they are displayed.
 */
const messages = (s: NoticeChatPageState) => s.records.snapshot.items.map((r) => r.message);

describe('NoticeChatPageState', () => {
  it('marks read after both first loads, even when they failed, and shows no records', async () => {
    record('/tarnu/mp/contact/init', { code: 2001, message: 'x' });
    // Here the request itself breaks, while the account request gets an ordinary refusal, so both
    // kinds of failure are covered.
    serveRecords(() => HttpResponse.error());
    const mark = record('/tarnu/mp/chat/mark', ok({ result: true }));
    const state = new NoticeChatPageState('10000', { nav: recordingNavigator() });
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    // Needs its own wait because the state sends the read mark without awaiting it.
    await vi.waitFor(() => expect(mark).toEqual(['{"uid":"10000"}']));
    expect(state.snapshot.customer).toBeUndefined();
    expect(state.records.snapshot.items).toEqual([]);
    state.onScroll(0);
    state.dispose();
  });

  it('puts older pages above, asks by the cursor only while hasMore is true, retries a failed page', async () => {
    record('/tarnu/mp/contact/init', INIT);
    record('/tarnu/mp/chat/mark', ok({ result: true }));
    let failOlder = true;
    // Cursor 0 is the first page. Later requests fail until the flag is cleared, then bring the
    // older page.
    const asked = serveRecords((lastId) => {
      if (lastId === 0) return ok({ items: [rec('new1'), rec('new2')], lastId: 30, hasMore: true });
      if (failOlder) return { code: 1, message: '' };
      return ok({ items: [rec('old1'), rec('old2')], lastId: 10, hasMore: 'true' });
    });
    const state = new NoticeChatPageState('10000', { nav: recordingNavigator() });
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect(state.snapshot.customer?.lastTime).toBe('在线');
    // the server's first record is drawn at the bottom
    expect(messages(state)).toEqual(['new2', 'new1']);

    // One px beyond the limit of 50, so this asks for nothing; the explicit loadMore after it
    // sends the request that fails.
    state.onScroll(51);
    await state.loadMore();
    expect(messages(state)).toEqual(['new2', 'new1']);
    failOlder = false;
    // Exactly 50 still counts as near the top.
    state.onScroll(50);
    // Each page is reversed by itself and the older one is put in front.
    await vi.waitFor(() => expect(messages(state)).toEqual(['old2', 'old1', 'new2', 'new1']));
    // hasMore "true" is not the JSON value true
    state.onScroll(0);
    await state.loadMore();
    // The second 30 is the retry: a failed page leaves the cursor where it was. Neither the scroll
    // to 51 nor the calls after the last page added a request.
    expect(asked).toEqual([0, 30, 30]);
    state.dispose();
  });

  // Type 1 with a positive id opens a preview, and mode 2 selects the splash one. Another type or
  // an id of 0 falls back to the profile of user 7, and without a user nothing is opened.
  it.each([
    [{ relationType: 1, relationId: 12, relation: { mode: 2 } }, 'push /splash/preview/12'],
    [{ relationType: 1, relationId: 12, relation: {} }, 'push /album/preview/12'],
    [{ relationType: 2 }, 'push /my/profile-view/7'],
    [{ relationType: 1, relationId: 0 }, 'push /my/profile-view/7'],
    [{ relationType: 2, user: null }, undefined],
  ])('a record %j opens %s', async (extra, call) => {
    record('/tarnu/mp/contact/init', INIT);
    record('/tarnu/mp/chat/mark', ok({ result: true }));
    serveRecords(() => ok({ items: [rec('m', extra)], lastId: 0, hasMore: false }));
    const nav = recordingNavigator();
    const state = new NoticeChatPageState('10000', { nav });
    await vi.waitFor(() => expect(state.records.snapshot.items).toHaveLength(1));
    state.openRelation(state.records.snapshot.items[0]!);
    expect(nav.calls).toEqual(call ? [call] : []);
    state.dispose();
  });
});
