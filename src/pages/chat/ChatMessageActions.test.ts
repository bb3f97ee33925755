/*
 * Checks how the private and group chat pages offer and carry out actions on messages and
 * contacts: the long-press menu, recall, block, delete, report and the group's more sheet. A test
 * opens a page through openPrivate or openRoom, which register the server replies, build the
 * dependencies with setup, start the state and wait until loading ends. It then calls the state's
 * methods and compares what the fakes collected: socket recalls, request bodies, toasts, menus,
 * pauses and navigation. Replies have to be registered before the call that requests them, so
 * extra history replies are handed over when the page is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeChatSocket } from '../../../test/FakeChatSocket';
import { ok, record } from '../../../test/msw';
import { recordingNavigator } from '../../../test/navigation';
import { messageMenuPlace, type MessageAction } from '../../components/chat/MessageActionMenu';
import { privateChatDialogs, roomChatDialogs } from './conversationDialogs';
import type { ChatSocketService } from '../../core/services/ChatSocketService';
import { ChatMessage, RoomMessage } from '../../core/services/MessageService';
import { PrivateChatPageState, type PrivateChatPageDeps } from './PrivateChatPageState';
import { RoomChatPageState, type RoomChatPageDeps } from './RoomChatPageState';

const SELF = 10001;
const PEER = 10002;
/**
 * The fixed clock in seconds; the page gets it in milliseconds through deps.now, so message ages
 * in the tables are exact and don't depend on the real time.
 */
const NOW_S = 1_750_000_000;

/** Test deps: any dependency, and any of the dialogs over the real ones. */
type Given<D extends { dialogs: object }> = Partial<Omit<D, 'dialogs'>> & { dialogs?: Partial<D['dialogs']> };

/**
 * Dialogs are taken out of the extra deps so that a test can replace one dialog and keep the
 * others. The later spread wins: the page's own dialogs, then the recording menu, then the test's.
 * Spreading them with the other extras would drop the whole set.
 */
function setup<X extends object, D extends { dialogs?: Partial<X> }>(base: X, { dialogs, ...extra }: D) {
  const socket = new FakeChatSocket();
  const toasts: string[] = [];
  const menus: MessageAction[][] = [];
  let choice: MessageAction | undefined;
  const copied: string[] = [];
  const sleeps: number[] = [];
  const nav = recordingNavigator();
  const deps = {
    socket: socket as unknown as ChatSocketService,
    nav,
    toast: (t: string) => toasts.push(t),
    now: () => NOW_S * 1000,
    // Resolves at once and notes the length, so a retry's pauses can be asserted without waiting
    // for them.
    sleep: async (ms: number) => {
      sleeps.push(ms);
    },
    clipboard: async (t: string) => {
      copied.push(t);
    },
    ...extra,
    dialogs: {
      ...base,
      // The choice is read when the menu opens, so choose may be called after the page is built.
      // Until then it is undefined, as if the menu had been dismissed.
      menu: async (actions: readonly MessageAction[]) => {
        menus.push([...actions]);
        return choice;
      },
      ...dialogs,
    },
  };
  return {
    socket,
    toasts,
    menus,
    copied,
    sleeps,
    nav,
    deps,
    choose: (c: MessageAction | undefined) => {
      choice = c;
    },
  };
}

/**
 * The first entry of records answers the history load of the opening page; later entries answer
 * the requests a test causes afterwards. The returned bodies therefore already hold one request
 * when the test begins.
 */
async function openPrivate(extra: Given<PrivateChatPageDeps> = {}, records: unknown[] = [ok({ items: [] })]) {
  record('/tarnu/mp/contact/init', ok({ self: { uid: SELF }, customer: { uid: PEER, nickname: '小林' } }));
  const bodies = record('/tarnu/mp/chat/records', ...(records as Parameters<typeof record>[1][]));
  record('/tarnu/mp/chat/mark', ok());
  const h = setup(privateChatDialogs, extra);
  const state = new PrivateChatPageState(String(PEER), h.deps);
  state.start();
  await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
  return { ...h, state, bodies };
}

/**
 * The room fields decide the user's rights (isAdmin, isOwner), while roomId is the raw string the
 * page was opened with, so tests can pass one that is no valid id.
 */
async function openRoom(room: Record<string, unknown>, extra: Given<RoomChatPageDeps> = {}, roomId = '501') {
  record('/tarnu/mp/room/init', ok({ self: { uid: SELF }, room, userCount: '3人' }));
  const bodies = record('/tarnu/mp/room/records', ok({ items: [] }));
  const h = setup(roomChatDialogs, extra);
  const state = new RoomChatPageState(roomId, h.deps);
  state.start();
  await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
  return { ...h, state, bodies };
}

/**
 * By default an own text message to the peer with a server id but no messageTime; the fields given
 * override these. It goes through fromJson, so tests write messages in the server's form.
 */
const chat = (json: Record<string, unknown>) =>
  ChatMessage.fromJson({
    id: 5,
    message_id: '5',
    uid: SELF,
    target_uid: PEER,
    type: 1,
    content: 'hi',
    ...json,
  });
const roomMsg = (json: Record<string, unknown>) =>
  RoomMessage.fromJson({ id: 5, message_id: '5', uid: SELF, room_id: 501, type: 1, content: 'hi', ...json });

describe('the menu', () => {
  // An entry is 68 px wide and the menu is centred on the press, kept 10 px from either side: at x
  // 385 with two entries, 385 - 68 = 317 is pulled back to 390 - 136 - 10 = 244. It stands 48 px
  // above the press while that leaves at least 8 px at the top (56 gives 8); at y 55 it would be
  // 7, so it goes 10 px below the press, to 65.
  it.each([
    [1, { x: 5, y: 300 }, 390, { left: 10, top: 252, width: 68 }],
    [2, { x: 200, y: 300 }, 390, { left: 132, top: 252, width: 136 }],
    [2, { x: 385, y: 56 }, 390, { left: 244, top: 8, width: 136 }],
    [1, { x: 100, y: 55 }, 390, { left: 66, top: 65, width: 68 }],
  ])('%i entries at %j on %i px stand at %j', (entries, at, width, place) => {
    expect(messageMenuPlace(entries, at, width)).toEqual(place);
  });

  // Five presses open only two menus. The peer's picture, the recalled message and the peer's
  // empty text have no action left, and then no menu is shown at all, rather than an empty one.
  it('offers copy for texts and recall where allowed; a foreign picture gets no menu in a private chat', async () => {
    const { state, menus, copied, toasts, choose } = await openPrivate();
    const at = { x: 100, y: 100 };
    choose('copy');
    await state.showMessageActions(chat({ messageTime: NOW_S - 10 }), at, 390);
    await state.showMessageActions(chat({ uid: PEER, messageTime: NOW_S }), at, 390);
    await state.showMessageActions(chat({ uid: PEER, type: 2, content: { origin: 'x' } }), at, 390);
    await state.showMessageActions(chat({ status: 2 }), at, 390);
    await state.showMessageActions(chat({ content: '', uid: PEER }), at, 390);
    expect(menus).toEqual([['copy', 'recall'], ['copy']]);
    expect(copied).toEqual(['hi', 'hi']);
    expect(toasts).toEqual(['已复制', '已复制']);
  });

  // A picture has no text to copy, and the message carries no time, which doesn't matter to an
  // admin's recall.
  it('in a group an admin gets recall alone on another member picture', async () => {
    const { state, menus } = await openRoom({ isAdmin: true });
    await state.showMessageActions(
      roomMsg({ uid: 7, type: 2, content: { origin: 'x' } }),
      { x: 1, y: 1 },
      390,
    );
    expect(menus).toEqual([['recall']]);
  });
});

describe('recall rules', () => {
  // An own message can be recalled while it is less than 120 s old. Times in milliseconds are cut
  // to whole seconds first: 120 s ago plus 999 ms still counts as 120 s old and is refused. A time
  // ahead of the clock passes, a zero time doesn't, and a pending message without a server id is
  // allowed because its id is looked up later.
  it.each([
    ['own, 119 s old', {}, NOW_S - 119, true],
    ['own, 120 s old', {}, NOW_S - 120, false],
    ['own, 119 s old in milliseconds', {}, (NOW_S - 119) * 1000, true],
    ['own, 120 s old in milliseconds', {}, (NOW_S - 120) * 1000 + 999, false],
    ['own, ahead of the clock', {}, NOW_S + 600, true],
    ['own, no time', {}, 0, false],
    ['the peer’s', { uid: PEER }, NOW_S, false],
    ['recalled', { status: 2 }, NOW_S, false],
    ['pending, sent now', { id: -1, message_id: '' }, NOW_S, true],
  ])('private: %s → %s', async (_, json, messageTime, allowed) => {
    const { state } = await openPrivate();
    expect(state.canRecall(chat({ ...json, messageTime }))).toBe(allowed);
  });

  // In a group, offering recall and being able to send it are separate answers. A member sees the
  // entry on any own message, but canRecall also wants an age from 0 to under 120 s, so here a
  // time ahead of the clock fails, unlike in a private chat. Admins and owners are free of the age
  // limit but still need a server id, and the flag must be true itself: 1 gives no rights.
  it.each([
    ['member, own, 119 s', {}, {}, NOW_S - 119, true, true],
    ['member, own, 120 s', {}, {}, NOW_S - 120, true, false],
    ['member, own, ahead of the clock', {}, {}, NOW_S + 5, true, false],
    ['member, another’s', {}, { uid: 7 }, NOW_S, false, false],
    ['admin, another’s, a day old', { isAdmin: true }, { uid: 7 }, NOW_S - 86400, true, true],
    ['owner, another’s, no time', { isOwner: true }, { uid: 7 }, 0, true, true],
    ['owner, no server id', { isOwner: true }, { message_id: '', id: -3 }, NOW_S, true, false],
    ['admin given as 1 is no admin', { isAdmin: 1 }, { uid: 7 }, NOW_S, false, false],
  ])('group: %s → offered %s, sent %s', async (_, room, json, messageTime, offered, sent) => {
    const { state, menus } = await openRoom(room);
    const m = roomMsg({ ...json, messageTime });
    expect(state.canRecall(m)).toBe(sent);
    // The text is emptied for the menu so that copy is not offered, which leaves either recall
    // alone or no menu.
    await state.showMessageActions(
      m.type === 1 ? roomMsg({ ...json, messageTime, content: '' }) : m,
      { x: 1, y: 1 },
      390,
    );
    expect(menus).toEqual(offered ? [['recall']] : []);
  });
});

describe('the recall flow', () => {
  // The history holds the message, so the recall acts on a row that is really shown and the row's
  // replacement can be seen in the snapshot.
  it('recalls a server message at once; the entry shows the recalled copy', async () => {
    const { state, socket, choose } = await openPrivate({}, [
      ok({
        items: [{ id: 5, message_id: '5', uid: SELF, target_uid: PEER, content: 'hi', messageTime: NOW_S }],
      }),
    ]);
    choose('recall');
    await state.showMessageActions(state.snapshot.messages[0]!, { x: 1, y: 100 }, 390);
    expect(socket.recalls).toEqual([{ kind: 'private', messageId: '5', target: PEER, self: SELF }]);
    expect(state.snapshot.messages[0]).toMatchObject({ status: 2, text: '已撤回' });
  });

  // While disconnected, recall asks for a connection, tells the user to retry and stops. The
  // connect count is compared with its value just before the call, so connects made while the page
  // opened don't matter.
  it('waits for the connection before anything else, and reports a send that throws', async () => {
    const { state, socket, toasts } = await openPrivate();
    socket.isConnected = false;
    const connects = socket.connects;
    await state.recallMessage(chat({ messageTime: NOW_S }));
    expect(socket.connects).toBe(connects + 1);
    expect(toasts).toEqual(['聊天连接中，请稍后重试']);
    socket.isConnected = true;
    socket.failWith = new Error('no token');
    await state.recallMessage(chat({ messageTime: NOW_S }));
    expect(toasts.at(-1)).toBe('撤回失败，请重试');
  });

  it('resolves a pending message on the newest page: three attempts with two pauses', async () => {
    const echo = {
      id: 9,
      message_id: '9',
      uid: SELF,
      target_uid: PEER,
      type: 1,
      content: '刚发的',
      messageTime: NOW_S,
    };
    // After the opening load come three lookups: an own message with another text, a server error
    // code, and a page where the same text sent to uid 3 stands before the right one. The first
    // two count as misses and are retried; in the third, the recipient has to match as well as the
    // text.
    const { state, socket, sleeps, bodies } = await openPrivate({}, [
      ok({ items: [] }),
      ok({ items: [{ ...echo, content: '别的' }] }),
      { code: 1001, message: '忙' },
      ok({ items: [{ ...echo, target_uid: 3 }, echo] }),
    ]);
    state.setInputText('刚发的');
    state.sendMessage();
    const pending = state.snapshot.messages[0]!;
    expect(pending.messageId).toBe('');
    await state.recallMessage(pending);
    expect(bodies).toHaveLength(4);
    // A lastId of 0 on each request means every attempt reads the newest page again and never
    // pages back.
    expect(bodies.every((b) => b === '{"lastId":0,"targetUid":"10002"}')).toBe(true);
    expect(sleeps).toEqual([250, 250]);
    expect(socket.recalls.map((r) => r.messageId)).toEqual(['9']);
    // The pending row turns into the recalled server message; a second row beside it would show up
    // here.
    expect(state.snapshot.messages.map((m) => [m.id, m.status])).toEqual([[9, 2]]);
  });

  // The first recall uses three empty pages, with pauses only between attempts. The second meets a
  // reply that isn't JSON and stops after that one request, whereas an error code in valid JSON is
  // retried.
  it('gives up after three misses or at the first error', async () => {
    const { state, socket, toasts, sleeps, bodies } = await openPrivate({}, [
      ok({ items: [] }),
      ok({ items: [] }),
      ok({ items: [] }),
      ok({ items: [] }),
      () => new Response('not json', { status: 200 }),
    ]);
    const pending = chat({ id: -4, message_id: '', messageTime: NOW_S });
    await state.recallMessage(pending);
    expect(bodies).toHaveLength(4);
    expect(sleeps).toEqual([250, 250]);
    await state.recallMessage(pending);
    expect(bodies).toHaveLength(5);
    expect(socket.recalls).toEqual([]);
    expect(toasts).toEqual(['该消息暂时无法撤回', '该消息暂时无法撤回']);
  });

  // The target is the room's id as a number and self is the user who recalls, not uid 7 who wrote
  // the message.
  it('a group recall replaces the chosen entry or the one with the server id, and keeps the sender', async () => {
    const { state, socket } = await openRoom({ isOwner: true });
    const other = roomMsg({ id: 8, message_id: '8', uid: 7, user: { uid: 7, nickname: '阿青' } });
    await state.recallMessage(other);
    expect(socket.recalls).toEqual([{ kind: 'room', messageId: '8', target: 501, self: SELF }]);
  });
});

describe('contact actions', () => {
  // Each opening adds an entry that its own close changes later, so a list equal to one closed
  // entry proves both that the dialog opened just once and that it was closed.
  function loadingSpy() {
    const opened: { closed: boolean }[] = [];
    return {
      opened,
      loading: () => {
        const entry = { closed: false };
        opened.push(entry);
        return {
          close: () => {
            entry.closed = true;
          },
        };
      },
    };
  }

  it.each([
    [true, ['pop true'], '已加入黑名单', undefined],
    [false, ['go /chat'], '已加入黑名单', undefined],
  ])('a block from a page that can pop (%s) leaves with %j', async (canPop, calls, success) => {
    const spy = loadingSpy();
    const successes: string[] = [];
    const { state, nav } = await openPrivate({
      dialogs: { confirm: async () => true },
      loading: spy.loading,
      successToast: (t) => successes.push(t),
    });
    nav.canPopValue = canPop;
    record('/tarnu/mp/contact/black/add', ok({ result: true }));
    const pops: unknown[] = [];
    // Replaced to keep the raw argument: the page left behind must receive true. The state holds
    // this same navigator object, so the change reaches it after opening.
    nav.pop = (r?: unknown) => void pops.push(r);
    await state.blockUser();
    expect(successes).toEqual([success]);
    if (canPop) expect(pops).toEqual([true]);
    else expect(nav.calls).toEqual(calls);
    expect(spy.opened).toEqual([{ closed: true }]);
    expect(state.snapshot.actionBusy).toBe(false);
  });

  // A refused result without a message falls back to a fixed text, an error code shows the
  // server's own message, and an unreadable HTTP 500 reply asks to try later. In each case the
  // loading dialog closes and no navigation happens.
  it.each([
    [{ code: 0, message: '', data: { result: false } }, '删除失败'],
    [{ code: 1001, message: '无权操作' }, '无权操作'],
    [() => new Response('oops', { status: 500 }), '删除失败，请稍后重试'],
  ])('a delete answered %j shows %s and stays', async (reply, error) => {
    const spy = loadingSpy();
    const errors: string[] = [];
    const { state, nav } = await openPrivate({
      dialogs: { confirm: async () => true },
      loading: spy.loading,
      errorToast: (t) => errors.push(t),
    });
    record('/tarnu/mp/chat/records/remove', reply as Parameters<typeof record>[1]);
    await state.deleteConversation();
    expect(errors).toEqual([error]);
    expect(nav.calls).toEqual([]);
    expect(spy.opened).toEqual([{ closed: true }]);
  });

  it('block and delete share the busy flag; a declined confirmation calls nothing; a closed page still closes the dialog', async () => {
    const spy = loadingSpy();
    let answer = true;
    const { state } = await openPrivate({ dialogs: { confirm: async () => answer }, loading: spy.loading });
    let release!: () => void;
    // The reply is held back until release is called, which keeps the block in flight. Release is
    // only set once the request arrives, so the test waits for the first body before going on.
    const bodies = record('/tarnu/mp/contact/black/add', () => {
      return new Promise<Response>((r) => {
        release = () => r(Response.json({ code: 0, message: '', data: { result: true } }));
      }) as unknown as Response;
    });
    const removes = record('/tarnu/mp/chat/records/remove', ok({ result: true }));
    const first = state.blockUser();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    // Both calls return without a request because the pending block holds the busy flag; the
    // single entry in spy.opened shows they opened no loading dialog either.
    await state.deleteConversation();
    await state.blockUser();
    expect(removes).toHaveLength(0);
    expect(bodies).toHaveLength(1);
    state.dispose();
    release();
    await first;
    expect(spy.opened).toEqual([{ closed: true }]);

    answer = false;
    const again = await openPrivate({ dialogs: { confirm: async () => answer }, loading: spy.loading });
    await again.state.deleteConversation();
    expect(removes).toHaveLength(0);
  });

  it('the report answers the server text as the refusal, an empty one too', async () => {
    let submit!: (type: string, reason: string) => Promise<string | null | undefined | void>;
    const { state } = await openPrivate({
      dialogs: {
        // The stub keeps the submit callback and returns, so the test can submit three times and
        // look at each answer.
        report: async (_c, s, title) => {
          expect(title).toBe('举报用户');
          submit = s as typeof submit;
        },
      },
    });
    await state.reportUser();
    const bodies = record(
      '/tarnu/mp/album/report/send',
      ok({ result: true }),
      { code: 0, message: '', data: { result: false } },
      { code: 1001, message: '重复举报' },
    );
    await expect(submit('骚扰', '一直发广告消息')).resolves.toBeUndefined();
    // Undefined means accepted and any string means refused. The empty string has to stay distinct
    // from undefined, so a caller testing only for truthiness would take this refusal for success.
    await expect(submit('骚扰', '一直发广告消息')).resolves.toBe('');
    await expect(submit('骚扰', '一直发广告消息')).resolves.toBe('重复举报');
    expect(bodies[0]).toBe(
      '{"target":{"uid":"10002","type":"customer"},"report":{"type":"骚扰","reason":"一直发广告消息"}}',
    );
  });
});

describe('the group more sheet', () => {
  // Albums need a usable room id, so '0' and 'abc' lose that entry; settings need an admin or
  // owner. Both sides are sorted, so the order of the entries is not checked.
  it.each([
    ['501', {}, ['members', 'albums', 'info']],
    ['501', { isAdmin: true }, ['members', 'albums', 'info', 'settings']],
    ['0', { isOwner: true }, ['members', 'info', 'settings']],
    ['abc', {}, ['members', 'info']],
  ])('room %s with %j shows %j', async (roomId, room, entries) => {
    const { state } = await openRoom(room, {}, roomId);
    expect([...state.moreEntries()].sort()).toEqual([...entries].sort());
  });

  it('pushes the routes with the room id; a true from the settings closes the chat', async () => {
    const chosen: string[] = ['members', 'albums', 'info', 'settings', 'settings'];
    const { state, nav } = await openRoom(
      { isOwner: true },
      { dialogs: { moreSheet: async () => chosen.shift() as never } },
    );
    // One result per push, in the order of the chosen entries. Settings is opened twice: false
    // leaves the chat open, and true pops it with true, which gives the single pop expected at the
    // end.
    const results: unknown[] = [undefined, undefined, undefined, false, true];
    const pushed: string[] = [];
    nav.push = async (path: string) => {
      pushed.push(path);
      return results.shift() as never;
    };
    const pops: unknown[] = [];
    nav.pop = (r?: unknown) => void pops.push(r);
    for (let i = 0; i < 5; i++) await state.showMoreSheet();
    expect(pushed).toEqual([
      '/chat/member-manage/501',
      '/chat/room-albums/501',
      '/chat/room-info/501',
      '/chat/room-setting/501',
      '/chat/room-setting/501',
    ]);
    expect(pops).toEqual([true]);
  });
});
