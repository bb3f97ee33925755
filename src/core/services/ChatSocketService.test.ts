/*
 * Drives ChatSocketService through its whole connection life with a hand-operated socket and a
 * fake clock, so that no network or real waiting is involved. The factory passed to the service
 * records the sockets it creates in `sockets`; a test then opens, fails or feeds the latest one
 * and reads the frames written to it. The token lives on the shared ApiClient, where a change
 * resets the service. Opening a socket and delivering a message both finish on a later turn, so a
 * test has to await `settle` or advance the clock before it checks their results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../network/ApiClient';
import { type ChatSocket, ChatSocketService, ChatSocketStateError } from './ChatSocketService';
import { ChatMessage, RoomMessage } from './MessageService';

/**
 * A socket that does nothing by itself: it stays in state 0 until the test calls `open` or `fail`.
 * The handlers are plain fields, so whatever the service assigned last is what gets called, and a
 * detached socket calls nothing.
 */
class FakeSocket implements ChatSocket {
  readyState = 0;
  readonly sent: string[] = [];
  onopen: ChatSocket['onopen'] = null;
  onmessage: ChatSocket['onmessage'] = null;
  onerror: ChatSocket['onerror'] = null;
  onclose: ChatSocket['onclose'] = null;
  closed = false;

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(text);
  }

  /**
   * Fires no close event, so a test that expects a reconnect has to call `fail`; the service's own
   * closing must work without hearing back.
   */
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  /**
   * Only resolves the promise the service awaits. The login frame and the queue are written in the
   * continuation, after this method has returned.
   */
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  /**
   * Reports one loss through two events. On a connected socket the first one makes the service
   * detach its handlers, so the second finds null and the loss is counted once.
   */
  fail(): void {
    this.readyState = 3;
    this.onerror?.(new Event('error'));
    this.onclose?.(new CloseEvent('close'));
  }

  /**
   * A string is passed on unchanged, which lets a test deliver text that is not valid JSON;
   * anything else is serialised first.
   */
  receive(frame: unknown): void {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /** The frames as objects, minus their token (checked separately). */
  frames(): { type: string; token: string; data: Record<string, unknown> }[] {
    return this.sent.map((t) => JSON.parse(t));
  }
}

/**
 * The service takes its token from this same instance and listens for changes, so assigning
 * `api.token` inside a test also drops the service's socket, queue and timers.
 */
const api = ApiClient.instance;
let sockets: FakeSocket[];
let service: ChatSocketService;

/**
 * Throws instead of returning undefined, so a missing connection attempt shows up as a clear
 * failure at the point of use.
 */
const latest = (): FakeSocket => {
  const s = sockets.at(-1);
  if (!s) throw new Error('no socket was opened');
  return s;
};
/**
 * Moves the clock by nothing but lets promise continuations and timers already due run, so message
 * times and back-off waits are not disturbed.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before the service sets its first timer. The 59 seconds show
// that the minute is cut, not rounded: the expected time text is 09:05.
beforeEach(() => {
  vi.useFakeTimers();
  // 2026-03-02 09:05:59 local time
  vi.setSystemTime(new Date(2026, 2, 2, 9, 5, 59));
  api.token = 'tok-a';
  sockets = [];
  service = new ChatSocketService({
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    url: () => 'ws://chat.test/chat/',
  });
});

// The token is cleared while the clock is still fake, so that the service's reset cancels its
// timers in the clock that created them.
afterEach(() => {
  api.token = null;
  vi.useRealTimers();
});

describe('connecting and sending', () => {
  // Null and the empty string both count as no token. `connect` then returns quietly, while a send
  // throws before anything is queued or opened.
  it('opens nothing and refuses sends without a token', async () => {
    api.token = null;
    await service.connect();
    expect(sockets).toHaveLength(0);
    expect(() => service.sendPrivateMessage('hi', 2, 1)).toThrow(new ChatSocketStateError('登录状态已失效'));
    expect(() => service.sendRoomRecall(new RoomMessage(), 3, 1)).toThrow(ChatSocketStateError);
    api.token = '';
    expect(() => service.sendRoomMessage('hi', 3, 1)).toThrow('登录状态已失效');
    expect(sockets).toHaveLength(0);
  });

  it('queues sends during one attempt and writes them after the login frame, in order', async () => {
    service.sendPrivateMessage('a', 2, 1);
    service.sendRoomMessage({ origin: 'o' }, 3, 1, { type: 2 });
    service.sendPrivateMessage('c', 2, 1);
    // The first send runs up to the creation of the socket before it returns; the next two find an
    // attempt under way and only join the queue.
    expect(sockets).toHaveLength(1);
    expect(latest().url).toBe('ws://chat.test/chat/');
    latest().open();
    await settle();
    // The clock has not moved since the sends, so this equals the whole seconds stamped into each
    // frame.
    const now = Math.floor(Date.now() / 1000);
    expect(latest().sent).toEqual([
      '{"type":"login","token":"tok-a","data":{}}',
      `{"type":"privateChat","token":"tok-a","data":{"uid":1,"target":2,"messageType":"message","type":1,"content":"a","messageTime":${now},"timeTips":"09:05"}}`,
      `{"type":"roomChat","token":"tok-a","data":{"uid":1,"target":3,"messageType":"message","type":2,"content":{"origin":"o"},"messageTime":${now},"timeTips":"09:05"}}`,
      `{"type":"privateChat","token":"tok-a","data":{"uid":1,"target":2,"messageType":"message","type":1,"content":"c","messageTime":${now},"timeTips":"09:05"}}`,
    ]);
    expect(service.isConnected).toBe(true);
    // Once connected, a send skips the queue and writes at once, so no settling is needed before
    // the check.
    service.sendPrivateMessage('d', 2, 1);
    expect(latest().frames().at(-1)?.data.content).toBe('d');
  });

  it('builds recall frames naming the message', async () => {
    const chat = ChatMessage.fromJson({
      id: 5,
      message_id: '5',
      uid: 1,
      target_uid: 2,
      type: 2,
      messageTime: 90,
    });
    const room = RoomMessage.fromJson({
      id: 6,
      message_id: 'm6',
      uid: 4,
      room_id: 3,
      type: 1,
      messageTime: 91,
    });
    service.sendPrivateRecall(chat, 2, 1);
    service.sendRoomRecall(room, 3, 1);
    latest().open();
    await settle();
    // The first frame is the login and is skipped. The outer `uid` is the sender of the recall,
    // the inner one the message's author: 1 and 4 in the room case. The inner target comes from
    // the message itself for a private chat, but from the room id argument for a room.
    expect(latest().sent.slice(1)).toEqual([
      '{"type":"privateChat","token":"tok-a","data":{"uid":1,"target":2,"messageType":"event","type":"recall","content":{"message_id":"5","id":5,"uid":1,"target":2,"type":2,"messageTime":90}}}',
      '{"type":"roomChat","token":"tok-a","data":{"uid":1,"target":3,"messageType":"event","type":"recall","content":{"message_id":"m6","id":6,"uid":4,"target":3,"type":1,"messageTime":91}}}',
    ]);
  });

  it('writes 23:00 as the time of a late message', async () => {
    vi.setSystemTime(new Date(2026, 2, 2, 23, 0, 4));
    service.sendPrivateMessage('x', 2, 1);
    latest().open();
    await settle();
    expect(latest().frames()[1]?.data.timeTips).toBe('23:00');
  });

  // The wait is 2 to the power of the step, with the step capped at 5, hence 32 s from the sixth
  // retry on. Each scheduled retry counts, so when the tenth one fails the count is 10 and nothing
  // more is scheduled.
  it('backs off 1, 2, 4, 8, 16 and 32 s while packets wait, ten times at most', async () => {
    service.sendPrivateMessage('a', 2, 1);
    latest().fail();
    await settle();
    const delays: number[] = [];
    for (let i = 0; i < 12; i++) {
      const before = sockets.length;
      let waited = 0;
      // Looks for up to 64 s, twice the longest back-off, so leaving the loop without a new socket
      // means that no retry was scheduled.
      while (sockets.length === before && waited < 64_000) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      if (sockets.length === before) break;
      delays.push(waited / 1000);
      latest().fail();
      await settle();
    }
    expect(delays).toEqual([1, 2, 4, 8, 16, 32, 32, 32, 32, 32]);

    // a page's connect starts again, and a connection that stays open 10 s resets the count
    void service.connect();
    latest().open();
    await settle();
    // The packet outlived all the failed attempts in the queue and goes out right after the login.
    expect(latest().sent.map((t) => JSON.parse(t).type)).toEqual(['login', 'privateChat']);
    await vi.advanceTimersByTimeAsync(10_000);
    // The queue is empty here, so this loss schedules nothing; the send on the next line opens the
    // new socket itself.
    latest().fail();
    service.sendPrivateMessage('b', 2, 1);
    latest().fail();
    await settle();
    const count = sockets.length;
    // A step left at 10 would mean a 32 s wait; a retry after 1 s proves that the ten stable
    // seconds reset it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets.length).toBe(count + 1);
  });

  // With no page held and nothing queued, a failure has no one to retry for, so the service stays
  // down until the next `connect` or send.
  it('schedules no retry for a failed attempt with an empty queue', async () => {
    void service.connect();
    latest().fail();
    await settle();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(service.isConnected).toBe(false);
  });

  it('a write to a socket that is no longer open fails, is requeued and leaves after the reconnect', async () => {
    void service.connect();
    latest().open();
    await settle();
    const first = latest();
    first.readyState = 2; // closing: a browser would drop the write silently
    // The service checks `readyState` before writing. Finding 2 instead of 1, it puts the frame
    // back in the queue and treats the socket as lost, which starts the 1 s back-off.
    service.sendPrivateMessage('kept', 2, 1);
    expect(first.sent).toEqual(['{"type":"login","token":"tok-a","data":{}}']);
    expect(service.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    latest().open();
    await settle();
    expect(latest()).not.toBe(first);
    // A login frame has empty data, so its type stands in for the missing content.
    expect(
      latest()
        .frames()
        .map((f) => f.data.content ?? f.type),
    ).toEqual(['login', 'kept']);
  });

  it('sends a ping every 30 s and answers a server ping with a pong', async () => {
    void service.connect();
    latest().open();
    await settle();
    // One millisecond short of the interval only the login has been written; the next millisecond
    // brings the ping.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(latest().sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(latest().sent.at(-1)).toBe('{"type":"ping","token":"tok-a","data":{}}');
    latest().receive({ type: 'ping' });
    latest().receive({ type: 'pong' });
    latest().receive({ type: 'login', data: { code: 0 } });
    expect(latest().sent.at(-1)).toBe('{"type":"pong","token":"tok-a","data":{}}');
    // Login, ping and pong: the server's own pong and login reply are not answered.
    expect(latest().sent).toHaveLength(3);
  });

  it('a token change closes the socket and drops the queue, timers and attempts', async () => {
    void service.connect();
    latest().open();
    await settle();
    const first = latest();
    first.fail();
    service.sendPrivateMessage('under a', 2, 1);
    expect(sockets).toHaveLength(2);

    // The socket still opening is not yet stored in the service, so the token change cannot close
    // it directly. It advances the epoch, and the attempt closes its own socket when it opens and
    // finds the epoch changed.
    api.token = null; // logout while an attempt is under way
    sockets[1]?.open();
    await settle();
    expect(sockets[1]?.closed).toBe(true);
    expect(sockets[1]?.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(2);

    api.token = 'tok-b';
    service.sendPrivateMessage('under b', 2, 1);
    latest().open();
    await settle();
    // Only the login and the new message go out, both with the new token; the packet queued under
    // the earlier one is gone.
    expect(latest().sent.map((t) => JSON.parse(t).token)).toEqual(['tok-b', 'tok-b']);
    expect(latest().frames()[1]?.data.content).toBe('under b');

    const open = latest();
    api.token = 'tok-c';
    expect(open.closed).toBe(true);
    expect(service.isConnected).toBe(false);
    // A full heartbeat interval passes and the closed socket still has its two frames, so the ping
    // timer was stopped as well.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(open.sent).toHaveLength(2);
  });
});

describe('while a chat page is open', () => {
  let returnToFront: (() => void) | undefined;
  let held: ChatSocketService;
  beforeEach(() => {
    returnToFront = undefined;
    // A second service with its own return hook. It shares `sockets` with the outer one, so
    // `latest` works for whichever of them a test uses.
    held = new ChatSocketService({
      createSocket: (url) => {
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
      url: () => 'ws://chat.test/chat/',
      // Keeps the service's handler so that a test can play the app's return; undefined means that
      // the service is not subscribed.
      onReturn: (handler) => {
        returnToFront = handler;
        return () => (returnToFront = undefined);
      },
    });
  });

  /** Seconds until the next attempt opens a socket (failing each), for `count` attempts. */
  async function retryDelays(count: number): Promise<number[]> {
    // Expects a loss to have just happened. It ends with a failed socket, so on return the next
    // retry is normally already pending, and it stops early if none comes within 64 s.
    const delays: number[] = [];
    for (let i = 0; i < count; i++) {
      const before = sockets.length;
      let waited = 0;
      while (sockets.length === before && waited < 64_000) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      if (sockets.length === before) break;
      delays.push(waited / 1000);
      latest().fail();
      await settle();
    }
    return delays;
  }

  it('a loss with nothing queued is retried with the back-off, past the tenth attempt, until the page closes', async () => {
    const release = held.hold();
    void held.connect();
    latest().open();
    await settle();
    latest().fail(); // the server cut the connection; nothing waits to be sent
    await settle();
    // While a page is held the limit of ten does not apply, but the cap of 32 s still does.
    expect(await retryDelays(13)).toEqual([1, 2, 4, 8, 16, 32, 32, 32, 32, 32, 32, 32, 32]);

    // the next attempt opens: logged in again, the count starts over once it has stayed open 10 s
    await vi.advanceTimersByTimeAsync(32_000);
    latest().open();
    await settle();
    expect(held.isConnected).toBe(true);
    expect(
      latest()
        .frames()
        .map((f) => f.type),
    ).toEqual(['login']);
    await vi.advanceTimersByTimeAsync(10_000);
    latest().fail();
    await settle();
    expect(await retryDelays(1)).toEqual([1]);

    // the last page closes: the pending retry goes, and a loss is left alone as before
    release();
    const count = sockets.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(count);
  });

  it('a server that accepts each socket and drops it at once is retried with the back-off, one catch-up each', async () => {
    const release = held.hold();
    let reconnections = 0;
    const off = held.reconnections.subscribe(() => (reconnections += 1));
    void held.connect();
    const delays: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = sockets.length;
      let waited = 0;
      // The first round uses the socket opened by `connect`, so only the later rounds wait for a
      // retry.
      while (i > 0 && sockets.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      if (i > 0) delays.push(waited / 1000);
      latest().open();
      await settle();
      await vi.advanceTimersByTimeAsync(500);
      latest().fail(); // dropped at login
      await settle();
    }
    // the first wait counts from the drop, half a second after the open
    expect(delays).toEqual([1, 2, 4, 8, 16, 32, 32]);
    // Eight sockets opened and the first was not a reconnection, which leaves seven.
    expect(reconnections).toBe(7);
    // one that stays open 10 s is good: the next loss is retried after 1 s again
    await vi.advanceTimersByTimeAsync(32_000);
    latest().open();
    // The stable timer starts with the open and fires at 10,000 ms; a loss before that would have
    // kept the 32 s step.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(held.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    latest().fail();
    await settle();
    expect(await retryDelays(1)).toEqual([1]);
    off();
    release();
  });

  it('coming back to the front reconnects at once, only while a page is open and the socket is down', async () => {
    expect(returnToFront).toBeUndefined();
    const first = held.hold();
    const second = held.hold();
    void held.connect();
    latest().open();
    await settle();
    returnToFront?.();
    expect(sockets).toHaveLength(1);

    latest().fail();
    await settle();
    // A retry is still waiting out its 1 s here. The return cancels it and connects at once, so it
    // cannot open another socket later.
    returnToFront?.();
    expect(sockets).toHaveLength(2);
    returnToFront?.(); // an attempt is under way
    expect(sockets).toHaveLength(2);
    latest().open();
    await settle();
    expect(held.isConnected).toBe(true);

    first();
    // Releasing twice counts once; otherwise this would use up the second page's hold and end the
    // subscription early.
    first();
    expect(returnToFront).toBeDefined();
    second();
    expect(returnToFront).toBeUndefined();
  });

  it('an attempt not open within 10 s counts as failed and is closed', async () => {
    held.hold();
    void held.connect();
    const slow = latest();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(slow.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.closed).toBe(true);
    // The time-out took the handlers off the socket, so this open reaches nobody and no login
    // frame is written to it.
    slow.open(); // too late: nothing listens any more
    await settle();
    expect(held.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
    latest().open();
    await settle();
    expect(held.isConnected).toBe(true);
    expect(slow.sent).toEqual([]);
  });

  it('a timed-out attempt without a page retries only while packets wait', async () => {
    void service.connect();
    // With an empty queue the time-out returns before the back-off step is raised, which is why
    // the later retry still comes after 1 s.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    service.sendPrivateMessage('a', 2, 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets[1]?.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(3);
  });

  it('tells the pages of a reconnection, not of the first connection or one after a token change', async () => {
    held.hold();
    let heard = 0;
    held.reconnections.subscribe(() => (heard += 1));
    void held.connect();
    latest().open();
    await settle();
    expect(heard).toBe(0);
    latest().fail();
    // Advancing the clock also runs the 1 s retry, so the socket opened on the next line is a new
    // one.
    await vi.advanceTimersByTimeAsync(1000);
    latest().open();
    await settle();
    expect(heard).toBe(1);

    api.token = 'tok-b';
    // A token change clears the pending retry and schedules none, even with a page held, so the
    // new login has to connect explicitly. It also forgets the earlier connection, so this one
    // counts as a first.
    void held.connect();
    latest().open();
    await settle();
    expect(heard).toBe(1);
  });
});

describe('receiving', () => {
  // Returns a socket that is already logged in, with the service's message handler attached.
  async function connected(): Promise<FakeSocket> {
    void service.connect();
    latest().open();
    await settle();
    return latest();
  }

  it('fills the aliases and delivers to every listener subscribed then, on a later turn', async () => {
    const socket = await connected();
    const first: ChatMessage[] = [];
    const second: ChatMessage[] = [];
    const rooms: RoomMessage[] = [];
    service.privateMessages.subscribe((m) => first.push(m));
    const off = service.privateMessages.subscribe((m) => second.push(m));
    service.roomMessages.subscribe((m) => rooms.push(m));

    socket.receive({
      type: 'privateChat',
      data: { from_uid: 7, message_id: '88', target: 9, content: 'hi' },
    });
    // Nothing has arrived yet: a listener is not called from inside the socket's own message
    // event.
    expect(first).toEqual([]);
    await settle();
    expect(first[0]).toMatchObject({ uid: 7, id: 88, messageId: '88', target: 9, text: 'hi' });
    expect(second).toHaveLength(1);

    off();
    // Only codes of 1 and above are errors, so -1 is delivered as a message. The `uid` that is
    // present wins over `from_uid`, giving 3 and not 7.
    socket.receive({ type: 'privateChat', data: { uid: 3, from_uid: 7, code: -1 } });
    socket.receive({ type: 'roomChat', data: { from_uid: 7, target: 12, message_id: 5, user: { uid: 7 } } });
    await settle();
    expect(first.map((m) => m.uid)).toEqual([7, 3]);
    expect(second).toHaveLength(1);
    expect(rooms[0]).toMatchObject({ uid: 7, roomId: 12, id: 5, user: { uid: 7 } });

    // A listener that subscribes after a delivery gets no replay of it.
    const late: ChatMessage[] = [];
    service.privateMessages.subscribe((m) => late.push(m));
    await settle();
    expect(late).toEqual([]);
  });

  // Each row pairs a packet's data with the text shown. A code may be a string or a fraction (3.7
  // counts as 3), content goes before message unless it is null, and a blank text gives way to the
  // fixed one.
  it.each<[Record<string, unknown>, string]>([
    [{ code: '2', content: ' 对方已拒收 ' }, '对方已拒收'],
    [{ code: 1, message: '太频繁' }, '太频繁'],
    [{ code: 3.7, content: null, message: 'm' }, 'm'],
    [{ code: 1 }, '消息发送失败，请重试'],
    [{ code: 1, content: '  ' }, '消息发送失败，请重试'],
    [{ code: 1, content: 404 }, '404'],
  ])('an error packet %j reads %j', async (data, text) => {
    const socket = await connected();
    const errors: string[] = [];
    const messages: unknown[] = [];
    service.errors.subscribe((t) => errors.push(t));
    service.privateMessages.subscribe((m) => messages.push(m));
    socket.receive({ type: 'privateChat', data });
    await settle();
    expect(errors).toEqual([text]);
    // A refused message goes only to the error listeners, not into the chat.
    expect(messages).toEqual([]);
  });

  it('drops frames it cannot read and keeps the connection', async () => {
    const socket = await connected();
    const seen: unknown[] = [];
    service.privateMessages.subscribe((m) => seen.push(m));
    service.roomMessages.subscribe((m) => seen.push(m));
    // These frames fail at different stages: parsing, the shape of the packet, its type, its data,
    // and single fields of the wrong type while the message is built. An error thrown at any of
    // them is caught for that frame alone.
    socket.receive('not json');
    socket.receive('[1,2]');
    socket.receive({ type: 5, data: {} });
    socket.receive({ type: 'privateChat' });
    socket.receive({ type: 'privateChat', data: 'x' });
    socket.receive({ type: 'privateChat', data: { timeTips: 5 } });
    socket.receive({ type: 'roomChat', data: { user: 'someone' } });
    socket.receive({ type: 'other', data: { content: 'x' } });
    await settle();
    expect(seen).toEqual([]);
    expect(service.isConnected).toBe(true);
    // A well-formed frame still gets through afterwards, even with no more than an id in its data.
    socket.receive({ type: 'privateChat', data: { id: 1 } });
    await settle();
    expect(seen).toHaveLength(1);
  });
});
