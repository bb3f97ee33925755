import { chatSocketUrl } from '../constants/Settings';
import { ApiClient } from '../network/ApiClient';
import { platform } from '../platform';
import { Broadcast } from '../utils/Broadcast';
import {
  isMap,
  optionalStrict,
  parseJson,
  pick,
  requireString,
  textForm,
  toWholeInt,
  type JsonMap,
  type JsonObject,
} from '../utils/json';
import { ChatMessage, RoomMessage } from './MessageService';

/** What the service needs of a WebSocket: the platform's, or the `ws` package's in Node tests. */
export interface ChatSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(text: string): void;
  close(): void;
}

export type ChatSocketFactory = (url: string) => ChatSocket;

/** A send without a login token. */
export class ChatSocketStateError extends Error {
  override name = 'ChatSocketStateError';
}

const NO_TOKEN = '登录状态已失效';
const DEFAULT_ERROR_TEXT = '消息发送失败，请重试';
const HEARTBEAT_MS = 30_000;
const MAX_RECONNECT_ATTEMPTS = 10;
const MAX_BACKOFF_EXPONENT = 5;
/** An attempt not open by then counts as failed. */
export const CONNECT_TIMEOUT_MS = 10_000;
/**
 * A connection counts as good, and the back-off starts over, only once it has stayed open this long:
 * a server that accepts each socket and drops it at login is otherwise asked again every second.
 */
export const STABLE_CONNECTION_MS = 10_000;
const OPEN = 1;

/** A content as the composer built it (an upload reply's `data`, an album or group card), sent unchanged. */
export type SentContentMap = JsonObject;

/** What a message sends: the trimmed text, or a content map. */
export type ChatContent = string | SentContentMap;

/** Hour and minute of local time, "HH:mm". */
export function localTimeTips(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** A packet's code: a number's integer part, else the integer its text form parses to, else 0. */
function codeOf(value: unknown): number {
  return toWholeInt(value) ?? 0;
}

/** The server's text for a refused message; a fixed text when it gives none. */
function errorText(data: JsonMap): string {
  const text = (textForm(pick(data, 'content') ?? pick(data, 'message')) ?? '').trim();
  return text === '' ? DEFAULT_ERROR_TEXT : text;
}

/** Sets `key` from `from` only when `key` is absent or null (to null when `from` is absent too). */
function alias(data: JsonMap, key: string, from: string): void {
  if (data[key] === undefined || data[key] === null) data[key] = data[from] ?? null;
}

/** Where the login token comes from: `ApiClient`, or a stand-in in tests. */
export interface ChatTokenSource {
  readonly token: string | null;
  onTokenChange(listener: () => void): () => void;
}

export interface ChatSocketOptions {
  createSocket?: ChatSocketFactory;
  api?: ChatTokenSource;
  url?: () => string;
  /** The app coming back to the front (focus or visibility); returns the unsubscribe. */
  onReturn?: (handler: () => void) => () => void;
}

function appReturns(handler: () => void): () => void {
  const offFocus = platform.appFocus.onForegroundFocused(handler);
  const offResume = platform.lifecycle.onResumed(handler);
  return () => {
    offFocus();
    offResume();
  };
}

/**
 * The one connection to the chat server. Frames carry the token of the moment they are built; a token
 * change (login, logout, forced re-login) closes the socket and drops the queue, so that no frame built
 * under one account leaves under another, or without a token.
 */
export class ChatSocketService {
  private static singleton: ChatSocketService | undefined;

  /** Made on first use, never at start-up. */
  static get instance(): ChatSocketService {
    return (ChatSocketService.singleton ??= new ChatSocketService());
  }

  private readonly privateStream = new Broadcast<ChatMessage>();
  private readonly roomStream = new Broadcast<RoomMessage>();
  private readonly errorStream = new Broadcast<string>();
  private readonly reconnectStream = new Broadcast<void>();
  private pending: string[] = [];
  private socket: ChatSocket | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private stableTimer: ReturnType<typeof setTimeout> | null = null;
  private connecting = false;
  private connected = false;
  /** Reconnections since a connection last opened: without an open page, ten at most. */
  private reconnectAttempts = 0;
  /** The back-off's step: it starts over only after a connection stayed open `STABLE_CONNECTION_MS`. */
  private backoffStep = 0;
  /** Advanced on every token change; an attempt begun under an older one is abandoned. */
  private epoch = 0;
  /** Open chat pages; while there is one, a lost connection is always re-opened. */
  private holders = 0;
  private offReturn: (() => void) | null = null;
  /** A connection of the current login was open before, so the next one is a reconnection. */
  private hadConnection = false;

  private readonly createSocket: ChatSocketFactory;
  private readonly api: ChatTokenSource;
  private readonly url: () => string;
  private readonly onReturn: (handler: () => void) => () => void;

  constructor({
    createSocket = (url) => new WebSocket(url),
    api = ApiClient.instance,
    url = () => chatSocketUrl(),
    onReturn = appReturns,
  }: ChatSocketOptions = {}) {
    this.createSocket = createSocket;
    this.api = api;
    this.url = url;
    this.onReturn = onReturn;
    api.onTokenChange(() => this.dropAll());
  }

  readonly privateMessages = {
    subscribe: (listener: (m: ChatMessage) => void) => this.privateStream.listen(listener),
  };
  readonly roomMessages = {
    subscribe: (listener: (m: RoomMessage) => void) => this.roomStream.listen(listener),
  };
  readonly errors = { subscribe: (listener: (text: string) => void) => this.errorStream.listen(listener) };
  /** A connection opened again after one of the same login was lost: what came meanwhile is missing. */
  readonly reconnections = { subscribe: (listener: () => void) => this.reconnectStream.listen(listener) };

  /**
   * A chat page keeps the connection up while it is open: a loss is retried with the back-off and
   * without a limit, and the app's return to the front retries at once. Returns the release.
   */
  hold(): () => void {
    this.holders += 1;
    if (this.holders === 1) this.offReturn = this.onReturn(() => this.reconnectNow());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders > 0) return;
      this.offReturn?.();
      this.offReturn = null;
      // a retry that only the pages wanted
      if (this.pending.length === 0) this.cancelReconnect();
    };
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Completes when the attempt is over; never fails. */
  connect(): Promise<void> {
    return this.openConnection();
  }

  sendPrivateMessage(content: ChatContent, targetUid: number, selfUid: number, { type = 1 } = {}): void {
    this.enqueuePacket('privateChat', this.messagePayload(selfUid, targetUid, content, type));
  }

  sendRoomMessage(content: ChatContent, roomId: number, selfUid: number, { type = 1 } = {}): void {
    this.enqueuePacket('roomChat', this.messagePayload(selfUid, roomId, content, type));
  }

  sendPrivateRecall(message: ChatMessage, targetUid: number, selfUid: number): void {
    this.enqueuePacket('privateChat', recallPayload(selfUid, targetUid, message, message.target));
  }

  sendRoomRecall(message: RoomMessage, roomId: number, selfUid: number): void {
    this.enqueuePacket('roomChat', recallPayload(selfUid, roomId, message, roomId));
  }

  // ---- connection ----

  private currentToken(): string | null {
    const token = this.api.token;
    return token ? token : null;
  }

  private async openConnection(): Promise<void> {
    if (this.connected || this.connecting) return;
    const token = this.currentToken();
    if (token === null) return;
    this.connecting = true;
    const epoch = this.epoch;
    let socket: ChatSocket | null = null;
    try {
      socket = this.createSocket(this.url());
      await opened(socket, CONNECT_TIMEOUT_MS);
      if (epoch !== this.epoch) {
        // the token changed meanwhile: this connection belongs to the earlier login
        abandon(socket);
        return;
      }
      this.socket = socket;
      socket.onmessage = (event) => this.onRawMessage(event.data);
      socket.onerror = () => this.handleDisconnect(socket);
      socket.onclose = () => this.handleDisconnect(socket);
      this.connected = true;
      this.connecting = false;
      this.reconnectAttempts = 0;
      this.stableTimer = setTimeout(() => {
        this.stableTimer = null;
        this.backoffStep = 0;
      }, STABLE_CONNECTION_MS);
      this.sendRaw(buildFrame('login', token, {}));
      this.startHeartbeat();
      this.flushPending();
      if (this.hadConnection && this.connected) this.reconnectStream.send();
      this.hadConnection = true;
    } catch {
      if (socket && this.socket !== socket) abandon(socket);
      if (epoch !== this.epoch) return;
      this.connecting = false;
      this.handleDisconnect(this.socket);
    }
  }

  /** The app came back while a page is open: a lost connection is re-opened without waiting. */
  private reconnectNow(): void {
    if (this.holders === 0 || this.connected || this.connecting) return;
    this.cancelReconnect();
    void this.openConnection();
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** `from`: the socket that reported the loss; a stale socket's late events change nothing. */
  private handleDisconnect(from: ChatSocket | null): void {
    if (from !== this.socket) return;
    this.connected = false;
    this.connecting = false;
    this.stopHeartbeat();
    this.stopStableTimer();
    if (this.socket) detach(this.socket);
    this.socket = null;
    const held = this.holders > 0;
    if (this.pending.length === 0 && !held) return;
    if (this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS && !held) return;
    if (this.reconnectTimer !== null) return;
    const n = this.backoffStep;
    this.reconnectAttempts += 1;
    this.backoffStep += 1;
    this.reconnectTimer = setTimeout(
      () => {
        this.reconnectTimer = null;
        void this.openConnection();
      },
      2 ** Math.min(n, MAX_BACKOFF_EXPONENT) * 1000,
    );
  }

  /** On a token change: close, and forget the queue, the timers and the attempt count. */
  private dropAll(): void {
    this.epoch += 1;
    const socket = this.socket;
    this.socket = null;
    if (socket) abandon(socket);
    this.connected = false;
    this.connecting = false;
    this.pending = [];
    this.stopHeartbeat();
    this.stopStableTimer();
    this.cancelReconnect();
    this.reconnectAttempts = 0;
    this.backoffStep = 0;
    this.hadConnection = false;
  }

  private stopStableTimer(): void {
    if (this.stableTimer !== null) clearTimeout(this.stableTimer);
    this.stableTimer = null;
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => {
      // no token: nothing to send, and nothing to throw from a timer
      if (this.connected && this.currentToken() !== null) this.enqueuePacket('ping', {});
    }, HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  // ---- sending ----

  private enqueuePacket(type: string, data: JsonMap): void {
    const token = this.currentToken();
    if (token === null) throw new ChatSocketStateError(NO_TOKEN);
    const frame = buildFrame(type, token, data);
    if (this.connected) {
      this.sendRaw(frame);
      return;
    }
    this.pending.push(frame);
    void this.openConnection();
  }

  /** A socket that is not open drops a write silently, so that counts as a failed write too. */
  private sendRaw(frame: string): void {
    const socket = this.socket;
    if (socket && socket.readyState === OPEN) {
      try {
        socket.send(frame);
        return;
      } catch {
        // requeued below
      }
    }
    this.pending.push(frame);
    this.handleDisconnect(socket);
  }

  private flushPending(): void {
    if (!this.connected || this.pending.length === 0) return;
    const frames = this.pending;
    this.pending = [];
    for (const frame of frames) this.sendRaw(frame);
  }

  private messagePayload(selfUid: number, target: number, content: ChatContent, type: number): JsonMap {
    const now = new Date();
    return {
      uid: selfUid,
      target,
      messageType: 'message',
      type,
      content,
      messageTime: Math.floor(now.getTime() / 1000),
      timeTips: localTimeTips(now),
    };
  }

  // ---- receiving ----

  private onRawMessage(raw: unknown): void {
    if (typeof raw !== 'string') return;
    try {
      const decoded = parseJson(raw);
      if (isMap(decoded)) this.handlePacket({ ...decoded });
    } catch {
      // a frame that cannot be read is dropped
    }
  }

  private handlePacket(packet: JsonMap): void {
    const type = optionalStrict(packet, 'type', requireString) ?? '';
    if (type === 'ping') {
      if (this.currentToken() !== null) this.enqueuePacket('pong', {});
      return;
    }
    if (type !== 'privateChat' && type !== 'roomChat') return;
    if (!isMap(packet.data)) return;
    const data: JsonMap = { ...packet.data };
    if (codeOf(data.code) >= 1) {
      this.errorStream.send(errorText(data));
      return;
    }
    alias(data, 'uid', 'from_uid');
    alias(data, 'id', 'message_id');
    if (type === 'roomChat') {
      alias(data, 'room_id', 'target');
      this.roomStream.send(RoomMessage.fromJson(data));
    } else {
      alias(data, 'target_uid', 'target');
      this.privateStream.send(ChatMessage.fromJson(data));
    }
  }
}

function buildFrame(type: string, token: string, data: JsonMap): string {
  return JSON.stringify({ type, token, data });
}

function recallPayload(
  selfUid: number,
  target: number,
  message: ChatMessage | RoomMessage,
  contentTarget: number,
): JsonMap {
  return {
    uid: selfUid,
    target,
    messageType: 'event',
    type: 'recall',
    content: {
      message_id: message.messageId,
      id: message.id,
      uid: message.uid,
      target: contentTarget,
      type: message.type,
      messageTime: message.messageTime,
    },
  };
}

function detach(socket: ChatSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
}

/** A socket that never opened, or opened too late: closed, so that it cannot come alive later. */
function abandon(socket: ChatSocket): void {
  detach(socket);
  // closing one still opening reports an error of its own (the ws package throws on an unheard one)
  socket.onerror = () => undefined;
  try {
    socket.close();
  } catch {
    // already closed
  }
}

/** Resolves when the socket opens; rejects when it errs or closes first, or stays closed past `timeoutMs`. */
function opened(socket: ChatSocket, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('chat socket open timed out')), timeoutMs);
    const settle = (error: Error | null) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    socket.onopen = () => settle(null);
    socket.onerror = () => settle(new Error('chat socket error'));
    socket.onclose = () => settle(new Error('chat socket closed'));
  });
}
