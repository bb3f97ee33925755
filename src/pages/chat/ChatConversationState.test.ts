/*
 * Drives the private and the room page state through a fake socket and scripted HTTP replies, then
 * checks the snapshot that results. Replies are queued per path in the order the requests will
 * take them, and the request bodies that come back show which cursor was asked for. Live messages,
 * errors and reconnections are pushed into the fake socket by hand, so a case decides whether they
 * land before, during or after a history page. Requests run asynchronously, so the cases wait on
 * the snapshot or on the number of bodies before going on.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, record } from '../../../test/msw';
import { FakeChatSocket as FakeSocket } from '../../../test/FakeChatSocket';
import { ChatSocketStateError, type ChatSocketService } from '../../core/services/ChatSocketService';
import { PrivateChatPageState } from './PrivateChatPageState';
import { RoomChatPageState } from './RoomChatPageState';
import { privateChatDialogs, roomChatDialogs } from './conversationDialogs';

const SELF = 10001;
const PEER = 10002;
/**
 * The self uid in this reply is what selfUid later gives; until it is in, both kinds of send are
 * refused.
 */
const initChat = ok({ self: { uid: SELF, nickname: '我' }, customer: { uid: PEER, nickname: '小林' } });
/**
 * Ids are listed newest first, so the last one is the oldest and serves as the cursor: page([3, 2,
 * 1]) has lastId 1, and an empty page has 0. `more` may also be a number, to check that only the
 * value true counts.
 */
const page = (ids: number[], more: boolean | number = false) =>
  ok({
    items: ids.map((id) => ({ id, message_id: String(id), uid: PEER, target_uid: SELF, content: `m${id}` })),
    lastId: ids.at(-1) ?? 0,
    hasMore: more,
  });

/**
 * Opens a private chat and returns once its first load has ended. The first record answers that
 * load; later ones answer scrolls, gaps, retries and reconnections in the order these are sent.
 * `bodies` keeps growing as requests go out.
 */
async function openPrivate(
  records: unknown[] = [page([3, 2, 1])],
  targetUid = String(PEER),
): Promise<{
  state: PrivateChatPageState;
  socket: FakeSocket;
  toasts: string[];
  bars: string[];
  bodies: string[];
}> {
  record('/tarnu/mp/contact/init', initChat);
  const bodies = record('/tarnu/mp/chat/records', ...(records as Parameters<typeof record>[1][]));
  record('/tarnu/mp/chat/mark', ok());
  const socket = new FakeSocket();
  const toasts: string[] = [];
  const bars: string[] = [];
  const state = new PrivateChatPageState(targetUid, {
    dialogs: privateChatDialogs,
    socket: socket as unknown as ChatSocketService,
    toast: (t) => toasts.push(t),
    bar: (t) => bars.push(t),
  });
  state.start();
  // loading turns false only after both the init and the first page have settled, so callers start
  // with the parties and the rows in place.
  await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
  return { state, socket, toasts, bars, bodies };
}

/** A private chat whose toasts go nowhere, over its replies as the test records them. */
const quietPrivateState = (socket: FakeSocket) =>
  new PrivateChatPageState(String(PEER), {
    dialogs: privateChatDialogs,
    socket: socket as unknown as ChatSocketService,
    // A missing toast falls back to ToastUtil.show, so the no-op has to be passed explicitly.
    toast: () => {},
  });

/**
 * Pending copies have negative ids made from the clock, so cases that still hold one skip it with
 * slice(1) and check it by its text.
 */
const ids = (state: { snapshot: { messages: readonly { id: number }[] } }) =>
  state.snapshot.messages.map((m) => m.id);

afterEach(() => vi.useRealTimers());

describe('private chat', () => {
  it('loads the parties and the newest page, connects, and toasts socket errors', async () => {
    const { state, socket, toasts, bodies } = await openPrivate();
    expect(state.snapshot.peerInfo?.nickname).toBe('小林');
    expect(ids(state)).toEqual([3, 2, 1]);
    expect(bodies).toEqual(['{"lastId":0,"targetUid":"10002"}']);
    expect(socket.connects).toBe(1);
    socket.error('对方已拒收');
    // 300 characters come out as 99 plus the ellipsis, 100 in all.
    socket.error('长'.repeat(300));
    expect(toasts).toEqual(['对方已拒收', `${'长'.repeat(99)}…`]);
    // Closing the page must silence the error stream too: the next error may not add a third
    // toast.
    state.dispose();
    socket.error('later');
    expect(toasts).toHaveLength(2);
  });

  it('pages older history only while hasMore is the value true', async () => {
    // The first page ends at 4 with hasMore true, so the first scroll asks with lastId 4. The
    // second page says 1, which is not the value true, so the second scroll sends nothing and the
    // third page stays unasked.
    const { state, bodies } = await openPrivate([page([5, 4], true), page([3, 2], 1), page([1])]);
    state.onScrollNearOldest();
    await vi.waitFor(() => expect(ids(state)).toEqual([5, 4, 3, 2]));
    expect(state.snapshot.loadingMore).toBe(false);
    state.onScrollNearOldest();
    expect(bodies).toEqual(['{"lastId":0,"targetUid":"10002"}', '{"lastId":4,"targetUid":"10002"}']);
  });

  it('merges live messages: echoes replace pending copies, known ids drop, other conversations are ignored', async () => {
    const { state, socket } = await openPrivate();
    // The spaces around the text are trimmed before sending, so both sends carry the same content
    // and only their order tells the two pending copies apart.
    state.setInputText('  你好 ');
    state.sendMessage();
    state.setInputText('你好');
    state.sendMessage();
    expect(socket.sent.map((s) => s.content)).toEqual(['你好', '你好']);
    expect(state.snapshot.messages.slice(0, 2).every((m) => m.id < 0 && m.status === 1)).toBe(true);

    // each echo takes the newest pending copy with that content
    socket.private({ id: 10, uid: SELF, target_uid: PEER, type: 1, content: '你好' });
    socket.private({ id: 11, uid: SELF, target_uid: PEER, type: 1, content: '你好' });
    // An echo replaces its copy in place. With the newer copy on top, the list goes from [newer,
    // older, 3, 2, 1] to [10, older, 3, 2, 1] and then to [10, 11, 3, 2, 1], which is why 10
    // stands above 11.
    expect(ids(state)).toEqual([10, 11, 3, 2, 1]);
    socket.private({ id: 3, uid: PEER, target_uid: SELF, content: 'm3' });
    socket.private({ id: 12, uid: 10003, target_uid: SELF, content: 'other' });
    expect(ids(state)).toEqual([10, 11, 3, 2, 1]);
    // the same text at the same time line from the peer, with new ids: both shown
    socket.private({ id: 13, uid: PEER, target_uid: SELF, content: '哈', timeTips: '09:00' });
    socket.private({ id: 14, uid: PEER, target_uid: SELF, content: '哈', timeTips: '09:00' });
    expect(ids(state).slice(0, 2)).toEqual([14, 13]);
  });

  it('keeps a live message that arrives during the first load', async () => {
    record('/tarnu/mp/contact/init', initChat);
    let answer: (() => void) | undefined;
    // The page is held back until answer() is called, so that the live messages come while loading
    // is still true.
    const held = new Promise<void>((r) => (answer = r));
    record('/tarnu/mp/chat/records', async () => {
      await held;
      return Response.json(page([2, 1]));
    });
    record('/tarnu/mp/chat/mark', ok());
    const socket = new FakeSocket();
    const state = new PrivateChatPageState(String(PEER), {
      dialogs: privateChatDialogs,
      socket: socket as unknown as ChatSocketService,
    });
    state.start();
    await new Promise((r) => setTimeout(r, 20));
    socket.private({ id: 7, uid: PEER, target_uid: SELF, content: 'live' });
    socket.private({ id: 2, uid: PEER, target_uid: SELF, content: 'm2' });
    answer?.();
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    // The page shares id 2 with the live messages, yet 2 may show only once. The merge adds what
    // is lacking and then sorts by id, so 7 stays on top although 2 came after it. Replacing the
    // list with the page would have lost 7.
    expect(ids(state)).toEqual([7, 2, 1]);
  });

  it('recalls only an entry of this conversation sent by the notice’s sender', async () => {
    const { state, socket } = await openPrivate();
    // Three notices that must change nothing: one from another conversation, one whose sender did
    // not write message 3, and one whose content names no message.
    socket.private({ status: 2, from_uid: 10003, target: SELF, content: { message_id: '3' } });
    socket.private({ status: 2, uid: SELF, target_uid: PEER, content: { message_id: '3' } });
    socket.private({ status: 2, uid: PEER, target_uid: SELF, content: 'no id' });
    expect(state.snapshot.messages.every((m) => m.status !== 2)).toBe(true);
    socket.private({ status: 2, uid: PEER, target_uid: SELF, content: { message_id: '3', id: 3 } });
    expect(state.snapshot.messages[0]).toMatchObject({ id: 3, status: 2, text: '已撤回' });
    // A recall swaps the row for its recalled copy at the same index; the row is neither removed
    // nor moved.
    expect(ids(state)).toEqual([3, 2, 1]);
  });

  // The two failures report in different places: a missing connection toasts, while a thrown error
  // goes to the message bar with its own text. In both cases no pending row is left behind and the
  // field still holds the text, so the user can send again.
  it.each<[string, (s: FakeSocket) => void, string[], string[], string]>([
    ['disconnected', (s) => (s.isConnected = false), ['聊天连接中，请稍后发送'], [], '你好'],
    [
      'the send throws',
      (s) => (s.failWith = new ChatSocketStateError('登录状态已失效')),
      [],
      ['发送失败：登录状态已失效'],
      '你好',
    ],
  ])('a text send when %s keeps the text', async (_, arrange, toasts, bars, input) => {
    const open = await openPrivate();
    // The socket is changed only after the page has opened, so the first load runs normally and
    // only the send meets the failure.
    arrange(open.socket);
    open.state.setInputText('你好');
    open.state.sendMessage();
    expect(open.toasts).toEqual(toasts);
    expect(open.bars).toEqual(bars);
    expect(open.state.snapshot.inputText).toBe(input);
    expect(open.state.snapshot.sending).toBe(false);
    expect(ids(open.state)).toEqual([3, 2, 1]);
  });

  it('refuses sends before the init and on an id that is not an integer, which also ignores live messages', async () => {
    record('/tarnu/mp/contact/init', { code: 1001, message: '用户不存在' });
    record('/tarnu/mp/chat/records', page([]));
    record('/tarnu/mp/chat/mark', ok());
    const socket = new FakeSocket();
    const bars: string[] = [];
    const toasts: string[] = [];
    const state = new PrivateChatPageState('12a', {
      dialogs: privateChatDialogs,
      socket: socket as unknown as ChatSocketService,
      bar: (t) => bars.push(t),
      toast: (t) => toasts.push(t),
    });
    state.start();
    // Loading ends although the init was refused; without a self uid the sends below have nobody
    // to send as.
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    state.setInputText('x');
    state.sendMessage();
    state.sendMedia({ origin: 'o' }, 2);
    // A refused text reports on the bar and refused media in a toast, with the same words; the
    // typed text is kept.
    expect(bars).toEqual(['聊天尚未初始化，请稍后重试']);
    expect(toasts).toEqual(['聊天尚未初始化，请稍后重试']);
    expect(state.snapshot.inputText).toBe('x');
    // 12 is what a lenient parse of "12a" would give. The id is not a whole integer, so the page
    // has no conversation id and drops the message.
    socket.private({ id: 1, uid: 12, target_uid: SELF, content: 'x' });
    expect(state.snapshot.messages).toEqual([]);
  });

  it('sends media with its type and shows the pending copy until the echo', async () => {
    const { state, socket } = await openPrivate();
    state.sendMedia({ mediaId: 9, origin: 'o.png' }, 2);
    expect(socket.sent[0]).toMatchObject({ content: { mediaId: 9 }, type: 2, target: PEER, self: SELF });
    // An empty messageId marks a row the server has not confirmed; a recall of such a row first
    // has to look for its server copy on the newest page.
    expect(state.snapshot.messages[0]).toMatchObject({ type: 2, status: 1, messageId: '' });
    // The echo brings mediaId as a string and a different origin, and it must still take the
    // pending copy: the list ends with 20 once and no extra row.
    socket.private({ id: 20, uid: SELF, target_uid: PEER, type: 2, content: { mediaId: '9', origin: 'x' } });
    expect(ids(state)).toEqual([20, 3, 2, 1]);
  });

  it('the pending copy of a media content is a typed kind read like its echo; the content goes out as built', async () => {
    const { state, socket } = await openPrivate();
    // The odd values show that two paths are separate: the socket gets this very object, while the
    // shown copy is parsed, which keeps the huge duration and turns the object title into an empty
    // string.
    const content = { mediaId: 9, origin: 'o.png', durationSeconds: 1e20, title: { a: 1 } };
    state.sendMedia(content, 4);
    expect(socket.sent[0]?.content).toBe(content);
    expect(state.snapshot.messages[0]?.content).toEqual({
      kind: 'video',
      media: expect.objectContaining({ mediaId: 9, durationSeconds: 1e20, title: '' }),
    });
  });
});

describe('after a reconnection', () => {
  // The target follows from the sender, so a line belongs to this conversation in either
  // direction. `extra` is spread last and can override the content or add a status.
  const line = (id: number, uid = PEER, extra: Record<string, unknown> = {}) => ({
    id,
    message_id: String(id),
    uid,
    target_uid: uid === SELF ? PEER : SELF,
    type: 1,
    content: `m${id}`,
    ...extra,
  });
  const newest = (items: Record<string, unknown>[], hasMore = false) =>
    ok({ items, lastId: Number(items.at(-1)?.id ?? 0), hasMore });

  it('holds the connection while open and lets it go when closed', async () => {
    const { state, socket } = await openPrivate();
    expect(socket.holders).toBe(1);
    state.dispose();
    // start() takes one hold on the shared connection and registers its release, so closing the
    // page must bring the count back to zero.
    expect(socket.holders).toBe(0);
  });

  it('merges the newest page by id: the gap in order, echoes take their pending copies, recalls apply', async () => {
    const { state, socket, bodies } = await openPrivate(gapRecords());
    state.setInputText('你好');
    state.sendMessage();
    socket.reconnected();
    // a live message that comes before the page
    socket.private(line(8));
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1]).toBe('{"lastId":0,"targetUid":"10002"}');
    // The page is merged from its oldest item up. 2 is known and stays, 3 is known with a new
    // status and is replaced, 4 and 5 are inserted above it, and 6 takes the pending 你好. The live
    // 8 is newer than the page and remains on top. Since the page reaches down to 2, below the
    // newest row shown, no gap is made.
    await vi.waitFor(() => expect(ids(state)).toEqual([8, 6, 5, 4, 3, 2, 1]));
    expect(state.snapshot.messages[1]).toMatchObject({ uid: SELF, text: '你好', status: 0 });
    expect(state.snapshot.messages[4]).toMatchObject({ id: 3, status: 2 });
    // the cursor of older pages is still the first page's
    expect(state.snapshot.lastId).toBe(1);

    // A further catch-up has to leave the rows as they are. The request is counted before its
    // reply is merged, hence the pause before the check.
    socket.reconnected();
    await vi.waitFor(() => expect(bodies).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 20));
    expect(ids(state)).toEqual([8, 6, 5, 4, 3, 2, 1]);
  });

  function gapRecords() {
    return [
      page([3, 2, 1]),
      newest([line(6, SELF, { content: '你好' }), line(5), line(4), line(3, PEER, { status: 2 }), line(2)]),
    ];
  }

  const run = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => line(from - i));
  const newestRun = (from: number, to: number, hasMore = true) =>
    ok({ items: run(from, to), lastId: to, hasMore });

  it.each([
    ['an empty page', ok({ items: [], lastId: 0, hasMore: false })],
    [
      'a page without ids',
      ok({ items: [{ content: 'x' }, { id: 0, content: 'y' }], lastId: 0, hasMore: true }),
    ],
  ])('%s changes nothing, pending rows included', async (_name, reply) => {
    // Rows without a positive id cannot be placed, so both replies count as empty and the merge
    // returns before it touches anything. Taking the cursor of such a page would set lastId to 0,
    // and the empty one would also end older paging.
    const { state, socket } = await openPrivate([page([3, 2, 1], true), reply]);
    state.setInputText('刚发的');
    state.sendMessage();
    const before = state.snapshot;
    socket.reconnected();
    // Success here means that nothing changes, so there is no state to wait for, only a fixed
    // pause.
    await new Promise((r) => setTimeout(r, 30));
    expect(state.snapshot.messages).toEqual(before.messages);
    expect(state.snapshot).toMatchObject({ lastId: 1, hasMore: true, gaps: [] });
  });

  it('asks for the newest page once per reconnection, and not again while one is on its way', async () => {
    const { socket, bodies } = await openPrivate([page([3, 2, 1]), newestRun(3, 1, false)]);
    socket.reconnected();
    // The first call has already set the reloading flag, so this one returns without a request.
    // The flag is cleared when the page has been handled, and the reconnection after the pause
    // asks again.
    socket.reconnected();
    await new Promise((r) => setTimeout(r, 30));
    expect(bodies).toHaveLength(2);
    socket.reconnected();
    await vi.waitFor(() => expect(bodies).toHaveLength(3));
  });

  it('a newer page sharing no id is a gap: shown rows stay, the gap pages down to them, older paging goes on', async () => {
    let releaseOlder: () => void = () => {};
    const older = new Promise<void>((r) => (releaseOlder = r));
    const { state, socket, bodies } = await openPrivate([
      newestRun(140, 111),
      (async () => {
        // Keeps the older page under way until the catch-up has landed, to show that the two do
        // not disturb each other.
        await older;
        return HttpResponse.json(newestRun(110, 81));
      }) as never,
      newestRun(200, 171),
      newestRun(170, 141),
      newestRun(140, 111),
    ]);
    state.setInputText('等回声');
    state.sendMessage();
    // an older page is in flight when the catch-up lands
    state.onScrollNearOldest();
    // Replies go out in request order. Waiting for the second request makes sure that the older
    // page takes the held reply and the reconnection takes the run 200 to 171.
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    socket.reconnected();
    await vi.waitFor(() => expect(state.snapshot.gaps).toHaveLength(1));
    // The newest row shown was 140 and the page's oldest is 171 with more to come, so rows may be
    // missing in between. The gap is named after the row above it, 171, and its cursor starts
    // there too.
    expect(state.snapshot.gaps[0]).toMatchObject({ afterId: 171, cursor: 171 });
    expect(state.snapshot.messages[0]).toMatchObject({ text: '等回声', status: 1 });
    expect(ids(state).slice(1)).toEqual([...run(200, 171), ...run(140, 111)].map((m) => m.id));
    releaseOlder();
    await vi.waitFor(() => expect(state.snapshot.loadingMore).toBe(false));
    // A catch-up that leaves a gap keeps the older pages' cursor, so the page asked with 111 is
    // still accepted and moves lastId to 81. Had the cursor been replaced, that page would have
    // been dropped.
    expect(state.snapshot).toMatchObject({ lastId: 81, hasMore: true });

    // This page brings 170 to 141, and none of these is at or below 140, the first row under the
    // gap, so the gap moves down and is now called 141. The next page contains 140 and closes it;
    // its rows are all known and add no duplicates.
    await state.loadGap(171);
    // the run came down to the rows shown; the page that meets them closes the gap
    await state.loadGap(141);
    expect(bodies.slice(1)).toEqual([
      '{"lastId":111,"targetUid":"10002"}',
      '{"lastId":0,"targetUid":"10002"}',
      '{"lastId":171,"targetUid":"10002"}',
      '{"lastId":141,"targetUid":"10002"}',
    ]);
    expect(state.snapshot.gaps).toEqual([]);
    expect(ids(state).slice(1)).toEqual(run(200, 81).map((m) => m.id));
  });

  it('a gap whose page does not reach the rows below moves down and asks on from its cursor', async () => {
    const { state, socket, bodies } = await openPrivate([
      newestRun(30, 21),
      newestRun(90, 81),
      newestRun(80, 71),
      ok({ items: run(70, 61), lastId: 61, hasMore: true }),
      newestRun(60, 26),
    ]);
    socket.reconnected();
    await vi.waitFor(() => expect(state.snapshot.gaps).toHaveLength(1));
    await state.loadGap(81);
    expect(state.snapshot.gaps).toEqual([{ afterId: 71, cursor: 71, loading: false }]);
    await state.loadGap(71);
    // Here the page runs from 60 to 26 and passes 30, the newest row below the gap. It fills in 60
    // to 31, the known rows 30 to 26 are not added again, and the gap is gone.
    await state.loadGap(61);
    expect(bodies.at(-1)).toBe('{"lastId":61,"targetUid":"10002"}');
    expect(state.snapshot.gaps).toEqual([]);
    expect(ids(state)).toEqual(run(90, 21).map((m) => m.id));
  });

  it('a catch-up into a conversation with no server rows takes the page and its cursor', async () => {
    // The empty first page left lastId 0 and hasMore false. With no server row shown there is
    // nothing for a gap to lead to, so the catch-up page supplies the cursor, 39, and older paging
    // can begin.
    const { state, socket } = await openPrivate([page([]), newestRun(40, 39)]);
    socket.reconnected();
    await vi.waitFor(() => expect(ids(state)).toEqual([40, 39]));
    expect(state.snapshot).toMatchObject({ lastId: 39, hasMore: true, gaps: [] });
  });

  it('a catch-up puts live rows that came out of order back in id order, pending copies newest', async () => {
    const { state, socket } = await openPrivate([page([3, 2, 1]), newestRun(6, 4, false)]);
    // A live message goes on top in order of arrival, so 5 followed by 4 stands as [4, 5, 3, 2,
    // 1]. Only the merge of a page sorts the rows by id, with pending copies kept above them.
    socket.private(line(5));
    socket.private(line(4));
    state.setInputText('在路上');
    state.sendMessage();
    expect(ids(state).slice(1)).toEqual([4, 5, 3, 2, 1]);
    socket.reconnected();
    await vi.waitFor(() => expect(ids(state)).toHaveLength(7));
    expect(state.snapshot.messages[0]).toMatchObject({ text: '在路上', status: 1 });
    expect(ids(state).slice(1)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(state.snapshot).toMatchObject({ lastId: 1, gaps: [] });
  });

  it('a failed first load shows the failure, and 重试 or a reconnection loads it again', async () => {
    // A failure code and a transport error must lead to the same failure view. The last page is
    // there to be left unasked: once a load has succeeded, retry() does nothing.
    const { state, socket, bodies } = await openPrivate([
      { code: 1001, message: '' },
      () => HttpResponse.error(),
      page([2, 1]),
      page([3, 2, 1]),
    ]);
    expect(state.snapshot).toMatchObject({ loadFailed: true, messages: [] });
    state.retry();
    // retry() switches to loading before its first await, so this holds at once and the wait below
    // cannot pass on the old state.
    expect(state.snapshot.loading).toBe(true);
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect(state.snapshot.loadFailed).toBe(true);
    socket.reconnected();
    await vi.waitFor(() => expect(ids(state)).toEqual([2, 1]));
    expect(state.snapshot.loadFailed).toBe(false);
    state.retry(); // nothing failed
    await new Promise((r) => setTimeout(r, 20));
    expect(bodies).toHaveLength(3);
  });
});

describe('a failed init', () => {
  it.each([
    ['a failure code', { code: 1001, message: '无权限' }],
    ['a transport error', () => HttpResponse.error()],
  ])('after %s shows the failure, and 重试 or a reconnection runs the init again', async (_name, failure) => {
    const inits = record('/tarnu/mp/contact/init', failure as never, failure as never, initChat);
    record('/tarnu/mp/chat/records', page([2, 1]));
    record('/tarnu/mp/chat/mark', ok());
    const socket = new FakeSocket();
    const state = quietPrivateState(socket);
    state.start();
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    // The history page did come, but without the parties nothing can be sent, so the load as a
    // whole still counts as failed.
    expect(state.snapshot).toMatchObject({ loadFailed: true, selfInfo: undefined });
    state.retry();
    await vi.waitFor(() => expect(inits).toHaveLength(2));
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect(state.snapshot.loadFailed).toBe(true);
    socket.reconnected();
    await vi.waitFor(() => expect(state.snapshot.selfInfo?.uid).toBe(SELF));
    expect(state.snapshot).toMatchObject({ loadFailed: false, loading: false });
    // The records were loaded along with each of the three inits; merging by id keeps the two rows
    // from repeating.
    expect(ids(state)).toEqual([2, 1]);
  });
  it.each<[string, (state: PrivateChatPageState, socket: FakeSocket) => void]>([
    ['重试', (state) => state.retry()],
    ['a reconnection', (_state, socket) => socket.reconnected()],
  ])('%s keeps the rows the new page lacks where their ids put them', async (_name, reload) => {
    record('/tarnu/mp/contact/init', { code: 1001, message: '无权限' }, initChat);
    // The first load shows 3 to 1 although its init fails, and the reload brings 4 to 2. Row 1 is
    // missing from the new page but stays, and the cursor stays at 1. Taking the new page's
    // cursor, 2, would make the next scroll ask for row 1 again.
    const bodies = record('/tarnu/mp/chat/records', page([3, 2, 1], true), page([4, 3, 2], true), page([0]));
    record('/tarnu/mp/chat/mark', ok());
    const socket = new FakeSocket();
    const state = quietPrivateState(socket);
    state.start();
    await vi.waitFor(() => expect(state.snapshot.loadFailed).toBe(true));
    reload(state, socket);
    await vi.waitFor(() => expect(state.snapshot.selfInfo?.uid).toBe(SELF));
    expect(state.snapshot).toMatchObject({ loading: false, loadFailed: false, lastId: 1, hasMore: true });
    expect(ids(state)).toEqual([4, 3, 2, 1]);
    // older pages go on below the oldest row shown
    state.onScrollNearOldest();
    await vi.waitFor(() => expect(bodies).toHaveLength(3));
    expect(bodies[2]).toBe('{"lastId":1,"targetUid":"10002"}');
  });
});

describe('group chat', () => {
  // The room counterpart of openPrivate: room 5 with one row from the peer, and the own uid as its
  // owner.
  async function openRoom(): Promise<{ state: RoomChatPageState; socket: FakeSocket; toasts: string[] }> {
    record(
      '/tarnu/mp/room/init',
      ok({ self: { uid: SELF }, room: { title: '群', isOwner: true }, userCount: '3人' }),
    );
    record(
      '/tarnu/mp/room/records',
      ok({ items: [{ id: 2, message_id: '2', uid: PEER, room_id: 5, content: 'a', user: { uid: PEER } }] }),
    );
    const socket = new FakeSocket();
    const toasts: string[] = [];
    const state = new RoomChatPageState('5', {
      dialogs: roomChatDialogs,
      socket: socket as unknown as ChatSocketService,
      toast: (t) => toasts.push(t),
    });
    state.start();
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    return { state, socket, toasts };
  }

  it('confirms the oldest pending text of the sender, preferring the same content', async () => {
    const { state, socket } = await openRoom();
    expect(state.snapshot).toMatchObject({
      userCountText: '3人',
      roomDetail: { title: '群', isOwner: true },
    });
    for (const t of ['一', '二', '三']) {
      state.setInputText(t);
      state.sendMessage();
    }
    expect(state.snapshot.messages[0]?.timeTips).toMatch(/^\d\d:\d\d$/);
    // The echoes come in another order than the sends, so matching by age alone would put 10 on 一.
    // Each takes the pending row with its content and keeps that row's place, giving ids [12, 10,
    // 11, 2] from top to bottom.
    socket.room({ id: 10, uid: SELF, room_id: 5, type: 1, content: '二' });
    socket.room({ id: 11, uid: SELF, room_id: 5, type: 1, content: '一' });
    socket.room({ id: 12, uid: SELF, room_id: 5, type: 1, content: '三' });
    expect(state.snapshot.messages.map((m) => m.text)).toEqual(['三', '二', '一', 'a']);
    expect(ids(state)).toEqual([12, 10, 11, 2]);
    // a repeated server message replaces the stored copy; another room's is ignored
    socket.room({ id: 2, uid: PEER, room_id: 5, content: 'a2' });
    socket.room({ id: 30, uid: PEER, room_id: 6, content: 'elsewhere' });
    expect(state.snapshot.messages.map((m) => m.text)).toEqual(['三', '二', '一', 'a2']);
  });

  it('recalls only the entry of the sender the notice names, in this room', async () => {
    const { state, socket } = await openRoom();
    socket.room({ status: 2, uid: PEER, room_id: 6, content: { message_id: '2', uid: PEER } });
    socket.room({ status: 2, uid: PEER, room_id: 5, content: { message_id: '2', uid: SELF } });
    expect(state.snapshot.messages[0]?.status).toBe(0);
    // The sender that counts is the uid inside the content, not the uid of the notice. Here the
    // notice comes from SELF and names PEER, the author of message 2, so it applies; the one
    // before named SELF and matched no row.
    socket.room({ status: 2, uid: SELF, room_id: 5, content: { message_id: '2', uid: PEER } });
    expect(state.snapshot.messages[0]).toMatchObject({ status: 2, text: '该消息已撤回' });
  });

  it('puts a failed text back and toasts', async () => {
    const { state, socket, toasts } = await openRoom();
    socket.failWith = new ChatSocketStateError('登录状态已失效');
    state.setInputText('丢不了');
    state.sendMessage();
    // The room toasts a fixed text, where the private chat puts the error's own message on the
    // bar.
    expect(toasts).toEqual(['发送失败']);
    expect(state.snapshot.inputText).toBe('丢不了');
  });
});
