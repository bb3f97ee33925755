// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import WebSocket from 'ws';
import { chatSocketUrl } from '../../src/core/constants/Settings';
import {
  type ChatSocket,
  ChatSocketService,
  type ChatTokenSource,
} from '../../src/core/services/ChatSocketService';
import type { ChatMessage, RoomMessage } from '../../src/core/services/MessageService';
import { standIn } from '../harness';

// The chat socket client against the stand-in's chat server, with the `ws` package as its WebSocket
// (jsdom only because the client's modules read `window` when they load).

const tokenOf = (token: string): ChatTokenSource => ({ token, onTokenChange: () => () => {} });

/**
 * Collects every socket the clients create, reconnects included, so that the cleanup can close
 * them even when a test fails halfway.
 */
const opened: WebSocket[] = [];
function client(token: string): ChatSocketService {
  return new ChatSocketService({
    api: tokenOf(token),
    // This hook never signals a return, so no reconnect in these tests can be credited to it.
    onReturn: () => () => {},
    url: () => chatSocketUrl(standIn.url),
    createSocket: (url) => {
      const socket = new WebSocket(url);
      opened.push(socket);
      // The cast only satisfies the type checker; the service works with the ws object itself.
      return socket as unknown as ChatSocket;
    },
  });
}

/**
 * Polls about every 20 ms and names the awaited thing in the error. The check runs before the
 * deadline is looked at, so it is tried at least once, and a slow asynchronous check can overrun
 * the timeout.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

// The tests compare exact numbers of log entries, such as two logins, so each must start from a
// reset server.
beforeEach(() => standIn.reset());
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test does not close
  // them again. terminate drops a connection without waiting for a closing handshake.
  for (const socket of opened.splice(0)) socket.terminate();
});

it('delivers a message between the two accounts live, echoes it, and keeps it in history', async () => {
  const a = client('token-1');
  const b = client('token-2');
  const atA: ChatMessage[] = [];
  const atB: ChatMessage[] = [];
  a.privateMessages.subscribe((m) => atA.push(m));
  b.privateMessages.subscribe((m) => atB.push(m));
  await Promise.all([a.connect(), b.connect()]);
  expect([a.isConnected, b.isConnected]).toEqual([true, true]);
  // the server binds a connection when it reads its login frame
  const logins = async () => (await standIn.log((e) => e.method === 'WS')).length;
  // An open socket is not yet a bound one. A message sent before the server has read b's login
  // might find nobody to deliver to.
  await until(async () => (await logins()) === 2, 'both logins');

  // The arguments are the text, the receiver and then the sender, so this goes from 10001 to
  // 10002. The sender sees its own message through the server's echo.
  a.sendPrivateMessage('你好，小林', 10002, 10001);
  await until(() => atA.length >= 1 && atB.length >= 1, `the echo and the delivery`);
  expect([atA.length, atB.length]).toEqual([1, 1]);
  for (const m of [atA[0], atB[0]]) {
    expect(m).toMatchObject({ uid: 10001, target: 10002, type: 1, text: '你好，小林' });
    expect(m?.id).toBeGreaterThan(0);
    expect(m?.messageId).toBe(String(m?.id));
  }

  const history = await standIn.db<{ chatMessages: { content: unknown; status: number }[] }>();
  expect(history.chatMessages.at(-1)?.content).toBe('你好，小林');

  // only the sender may recall; both sides hear of it
  const sent = atA[0] as ChatMessage;
  // The refused recall goes first, while the message is still intact. Waiting afterwards for
  // exactly two entries on each side also shows that the refusal sent out no notice.
  const errors: string[] = [];
  b.errors.subscribe((t) => errors.push(t));
  b.sendPrivateRecall(sent, 10001, 10002);
  await until(() => errors.length === 1, 'the refused recall');
  expect(errors[0]).toBe('只能撤回自己的消息');
  a.sendPrivateRecall(sent, 10002, 10001);
  await until(() => atA.length === 2 && atB.length === 2, 'the recall notices');
  // A recall arrives as a further message with status 2, which points at the original through
  // recalledMessageId.
  for (const notice of [atA[1], atB[1]]) {
    expect(notice).toMatchObject({ status: 2, uid: 10001, recalledMessageId: sent.messageId });
  }
  const after = await standIn.db<{ chatMessages: { content: unknown; status: number }[] }>();
  expect(after.chatMessages.at(-1)?.status).toBe(2);
});

it('refuses a message naming another sender, and one to a user who blocked the sender', async () => {
  const b = client('token-2');
  const errors: string[] = [];
  b.errors.subscribe((t) => errors.push(t));
  await b.connect();
  await until(async () => (await standIn.log((e) => e.method === 'WS')).length === 1, 'the login');
  // b is signed in as 10002 but gives 10001 as the sender, and that mismatch is what the server
  // refuses.
  b.sendPrivateMessage('冒充', 10003, 10001);
  await until(() => errors.length === 1, 'the sender refusal');
  expect(errors[0]).toBe('发送者不符');

  // The block is set over HTTP with the token of 10001 and awaited, so it is in force before b
  // sends again.
  await fetch(`${standIn.url}/tarnu/mp/contact/black/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: 'token-1' },
    body: JSON.stringify({ targetUid: '10002' }),
  });
  b.sendPrivateMessage('在吗', 10001, 10002);
  await until(() => errors.length === 2, 'the block refusal');
  expect(errors[1]).toBe('对方已将你拉黑，消息无法送达');
});

it('sends what waited through a cut and a refused reconnect once each, in order, after the new login', async () => {
  const a = client('token-1');
  const echoes: RoomMessage[] = [];
  a.roomMessages.subscribe((m) => echoes.push(m));
  await a.connect();
  await standIn.clearLog();

  expect(await standIn.cutChat(1500)).toBeGreaterThan(0);
  // The client must have noticed the cut before anything is sent. Otherwise the texts could go
  // into the dying socket instead of waiting for the reconnect.
  await until(() => !a.isConnected, 'the client to notice the cut');
  for (const text of ['一', '二', '三']) a.sendRoomMessage(text, 501, 10001);

  await until(() => echoes.length === 3, 'three echoes', 15_000);
  expect(echoes.map((m) => m.text)).toEqual(['一', '二', '三']);
  expect(echoes.every((m) => m.roomId === 501 && m.uid === 10001 && m.user?.uid === 10001)).toBe(true);

  const frames = (await standIn.log((e) => e.method === 'WS')).map(
    (e) => e.body as { type: string; data: { content?: unknown } },
  );
  // Counting frames at the server catches a text that was sent twice, even if it had been echoed
  // only once.
  const sent = frames.filter((f) => f.type === 'roomChat').map((f) => f.data.content);
  expect(sent).toEqual(['一', '二', '三']);
  const lastLogin = frames.map((f) => f.type).lastIndexOf('login');
  // Without a login lastIndexOf gives -1, which would pass the order check below, so that case is
  // excluded first. One login followed by three messages gives 0 < 1.
  expect(lastLogin).toBeGreaterThanOrEqual(0);
  expect(lastLogin).toBeLessThan(frames.findIndex((f) => f.type === 'roomChat'));
  // Waiting for three echoes cannot rule out a fourth, so a late duplicate gets a moment to show
  // up.
  await new Promise((r) => setTimeout(r, 300));
  expect(echoes).toHaveLength(3);
});

it('a client held by an open chat comes back after a cut with nothing queued and hears the other side', async () => {
  const a = client('token-1');
  const b = client('token-2');
  // Only a is held. The returned function ends the hold and is called once the test is done.
  const release = a.hold();
  const atA: ChatMessage[] = [];
  a.privateMessages.subscribe((m) => atA.push(m));
  await Promise.all([a.connect(), b.connect()]);
  await standIn.clearLog();

  // Both clients were connected, so the cut reports two connections.
  expect(await standIn.cutChat(0)).toBe(2);
  // b may log in again as well, so logins are counted by token.
  const loginsOf = async (token: string) =>
    (await standIn.log((e) => e.method === 'WS'))
      .map((e) => e.body as { type?: string; token?: string })
      .filter((f) => f.type === 'login' && f.token === token).length;
  // nothing waited at a, and nobody called connect(): the open chat alone brings it back
  await until(async () => (await loginsOf('token-1')) === 1, "a's new login", 5_000);
  // Sending waits until a's new login is logged, so that the message has a live connection to
  // reach.
  b.sendPrivateMessage('断线之后', 10001, 10002);
  await until(() => atA.length === 1, 'the message at a');
  expect(atA[0]).toMatchObject({ uid: 10002, text: '断线之后' });
  release();
});
