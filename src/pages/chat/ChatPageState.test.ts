/*
 * Exercises the chat tab's state against a mocked HTTP server, with a recording navigator and a
 * tab path the tests set themselves. Building the state starts its first load, so a test registers
 * its replies first and then waits for the snapshot to show them. One group of tests covers when
 * loads start and what a failed one leaves behind; the other covers how block and delete change
 * the contact list and which toast they raise. Each test disposes its state at the end, so it no
 * longer listens to the tab path.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { ObservableValue } from '../../core/routes/TabActivity';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../auth/authTestUtils';
import { ChatPageState, type ChatPageDeps } from './ChatPageState';
import { kitDialogs } from '../../components/common/kitDialogs';

/**
 * Builds a row in wire format with texts derived from the uid: contact(1) has the message "m1" and
 * the nickname "u1". The extras are spread last and override any field.
 */
const contact = (uid: number, extra: Record<string, unknown> = {}) => ({
  target_uid: uid,
  last_message: `m${uid}`,
  unread_amount: 0,
  unread_amount_str: '',
  last_time_str: '12:00',
  targetUser: { nickname: `u${uid}`, avatar: '' },
  ...extra,
});

/**
 * Contacts and notices are wrapped in a page object, while rooms is a bare array.
 */
const list = (contacts: unknown[], rooms: unknown[] = [], notices: unknown[] = []) =>
  ok({
    contacts: { page: 1, totalPage: 1, items: contacts },
    rooms,
    notices: { page: 1, totalPage: 1, items: notices },
  });

/** Serves the contact list; each reply waits until `release()` while `held`. */
function serveContacts(reply: () => unknown = () => list([contact(1)])) {
  // Resolver of the latest held request. release looks it up when called, so calling it before a
  // request is waiting does nothing.
  let gate: (() => void) | null = null;
  const state = { count: 0, held: false, release: () => gate?.() };
  server.use(
    http.post(`${API}/tarnu/mp/contact/list`, async () => {
      // Counted before the wait, so a test can see that a request was sent while its reply is
      // still held back.
      state.count++;
      // The flag stays on after a release, so a later request waits again and needs a release of
      // its own.
      if (state.held) await new Promise<void>((r) => (gate = r));
      // The reply is built when it is sent, which lets a test change it between two requests.
      return HttpResponse.json(reply() as never);
    }),
  );
  return state;
}

/**
 * Returns the navigator and the tab path with the state, so a test can read the pushes and switch
 * tabs. Given deps are spread last and win over these defaults.
 */
function make(deps: Partial<ChatPageDeps> = {}) {
  const nav = recordingNavigator();
  const activeTabPath = new ObservableValue<string | null>('/chat');
  const state = new ChatPageState({ nav, activeTabPath, dialogs: kitDialogs, ...deps });
  return { state, nav, activeTabPath };
}

/**
 * Used before asserting that nothing was sent: the 20 ms give an unwanted request time to reach
 * the server and be counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

afterEach(() => {
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

describe('ChatPageState loading', () => {
  it('tab activity reloads only after the first load and never overlaps a running load', async () => {
    const served = serveContacts();
    served.held = true;
    const { state, activeTabPath } = make();
    await vi.waitFor(() => expect(served.count).toBe(1));
    // Leaving and coming back while the first reply is held must not send a second request, so the
    // count stays at 1.
    activeTabPath.set('/album');
    activeTabPath.set('/chat');
    await settle();
    expect(served.count).toBe(1);
    served.release();
    await vi.waitFor(() => expect(state.snapshot.initialLoading).toBe(false));
    expect(state.snapshot.contacts.map((c) => c.targetUid)).toEqual([1]);

    activeTabPath.set('/album');
    activeTabPath.set('/chat');
    await vi.waitFor(() => expect(served.count).toBe(2));
    // the same path again is no change; a pull while this load runs sends nothing either
    activeTabPath.set('/chat');
    // Calls loadData directly, so here the running-load guard, not the tab path, has to stop the
    // request.
    void state.loadData();
    served.release();
    await settle();
    expect(served.count).toBe(2);
    state.dispose();
  });

  it.each([
    ['a code above 1000', () => ({ code: 2001, message: '失败' })],
    ['no data', () => ({ code: 0, message: '' })],
    ['a malformed reply', () => ({ code: 0, message: '', data: { rooms: 'x' } })],
  ])('%s keeps the lists shown and ends the first progress', async (_name, failure) => {
    // A variable read through the closure given to serveContacts; assigning it later changes what
    // the next request receives.
    let reply: () => unknown = () => list([contact(1)], [{ id: 5, title: 'g' }], [contact(10000)]);
    serveContacts(() => reply());
    const { state } = make();
    await vi.waitFor(() => expect(state.snapshot.rooms).toHaveLength(1));
    reply = failure;
    await state.loadData();
    expect(state.snapshot.contacts).toHaveLength(1);
    expect(state.snapshot.notices).toHaveLength(1);
    expect(state.snapshot.initialLoading).toBe(false);
    state.dispose();
  });

  it('a first load that fails still ends the progress indicator', async () => {
    // A network error instead of a reply, so the request rejects and the load ends in its catch
    // branch.
    server.use(http.post(`${API}/tarnu/mp/contact/list`, () => HttpResponse.error()));
    const { state } = make();
    await vi.waitFor(() => expect(state.snapshot.initialLoading).toBe(false));
    expect(state.snapshot.contacts).toEqual([]);
    state.dispose();
  });

  it('reloads after a pushed page closes with true, not with another result', async () => {
    const served = serveContacts(() => list([contact(1)], [{ id: 5, title: 'g' }]));
    const { state, nav } = make();
    await vi.waitFor(() => expect(state.snapshot.initialLoading).toBe(false));
    const answer: { result: unknown } = { result: undefined };
    // Replaces the recorder's push to control the result. answer.result is read at each push, so
    // one stub serves both halves of the test.
    nav.push = (path: string) => {
      nav.calls.push(`push ${path}`);
      return Promise.resolve(answer.result) as never;
    };
    await state.openPrivateChat(state.snapshot.contacts[0]!);
    await state.openRoomChat(state.snapshot.rooms[0]!);
    // Still only the first load: both pages closed with undefined.
    expect(served.count).toBe(1);
    answer.result = true;
    await state.openPrivateChat(state.snapshot.contacts[0]!);
    await state.openRoomChat(state.snapshot.rooms[0]!);
    await state.createGroup();
    // The first load plus one reload for each of the three pages that closed with true: 1 + 3 = 4.
    expect(served.count).toBe(4);
    expect(nav.calls).toEqual([
      'push /chat/private/1',
      'push /chat/room/5',
      'push /chat/private/1',
      'push /chat/room/5',
      'push /chat/create-group',
    ]);
    state.dispose();
  });
});

describe('ChatPageState block and delete', () => {
  async function loaded() {
    // Uid 1 appears twice, around uid 2, so a removal by uid can be told apart from the removal of
    // a single row.
    serveContacts(() =>
      list([contact(1), contact(2), contact(1)], [{ id: 5, title: 'g' }], [contact(10000)]),
    );
    const made = make();
    await vi.waitFor(() => expect(made.state.snapshot.contacts).toHaveLength(3));
    return made;
  }

  it('a block removes every row of the peer and leaves the other lists', async () => {
    const bodies = record('/tarnu/mp/contact/black/add', ok({ result: true }));
    const { state } = await loaded();
    const toast = vi.spyOn(ToastUtil, 'showSuccess');
    await state.blockContact(state.snapshot.contacts[0]!);
    // The uid is a number in the list but travels as a string.
    expect(bodies).toEqual(['{"targetUid":"1"}']);
    // Both rows of uid 1 are gone, though only the first was passed in.
    expect(state.snapshot.contacts.map((c) => c.targetUid)).toEqual([2]);
    expect(state.snapshot.rooms).toHaveLength(1);
    expect(state.snapshot.notices).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('已加入黑名单');
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
    state.dispose();
  });

  // The error text has three sources: the server's message if it has one, a short fallback if that
  // is empty, and a "try again later" text when the request itself fails. A null reply stands for
  // that last case.
  it.each([
    ['block', 'contact/black/add', { code: 2001, message: '对方已在黑名单' }, '对方已在黑名单'],
    ['block', 'contact/black/add', { code: 2001, message: '' }, '拉黑失败'],
    ['block', 'contact/black/add', null, '拉黑失败，请稍后重试'],
    ['delete', 'chat/records/remove', { code: 1, message: '' }, '删除失败'],
    ['delete', 'chat/records/remove', null, '删除失败，请稍后重试'],
  ] as const)('a failed %s (%s %j) keeps the row and toasts %j', async (kind, path, reply, text) => {
    record(`/tarnu/mp/${path}`, reply ?? (() => HttpResponse.error()));
    const { state } = await loaded();
    const toast = vi.spyOn(ToastUtil, 'showError');
    const row = state.snapshot.contacts[0]!;
    await (kind === 'block' ? state.blockContact(row) : state.deleteConversation(row));
    expect(state.snapshot.contacts).toHaveLength(3);
    expect(toast).toHaveBeenCalledWith(text);
    // The loading toast must be closed on the failure paths too.
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
    state.dispose();
  });

  it('a delete confirmed by the server removes the conversation', async () => {
    record('/tarnu/mp/chat/records/remove', ok({ result: true }));
    const { state } = await loaded();
    const toast = vi.spyOn(ToastUtil, 'showSuccess');
    await state.deleteConversation(state.snapshot.contacts[1]!);
    // Deleting uid 2 leaves both rows of uid 1.
    expect(state.snapshot.contacts.map((c) => c.targetUid)).toEqual([1, 1]);
    expect(toast).toHaveBeenCalledWith('聊天记录已删除');
    state.dispose();
  });
});
