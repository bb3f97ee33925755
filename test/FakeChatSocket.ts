/*
 * Stands in for the chat socket in tests, with no network behind it. Pages subscribe to four
 * feeds, and the test fires them by hand, which runs the listeners synchronously. Outgoing
 * messages and recalls are only recorded, for the test to read back, unless a set failure makes
 * them throw.
 */
import { ChatMessage, RoomMessage } from '../src/core/services/MessageService';

/** The socket client as the pages see it: streams the test feeds, sends it records. */
export class FakeChatSocket {
  /**
   * Starts true, and connect() leaves it alone: that call only counts itself and resolves.
   */
  isConnected = true;
  connects = 0;
  /**
   * While set, sends and recalls throw it synchronously before recording, so a failed one leaves
   * no entry; null restores them.
   */
  failWith: Error | null = null;
  readonly sent: {
    kind: 'private' | 'room';
    content: unknown;
    target: number;
    self: number;
    type: number;
  }[] = [];
  private readonly listeners = {
    private: new Set<(m: ChatMessage) => void>(),
    room: new Set<(m: RoomMessage) => void>(),
    errors: new Set<(t: string) => void>(),
    reconnected: new Set<() => void>(),
  };
  readonly privateMessages = {
    subscribe: (l: (m: ChatMessage) => void) => this.add(this.listeners.private, l),
  };
  readonly roomMessages = { subscribe: (l: (m: RoomMessage) => void) => this.add(this.listeners.room, l) };
  readonly errors = { subscribe: (l: (t: string) => void) => this.add(this.listeners.errors, l) };
  readonly reconnections = { subscribe: (l: () => void) => this.add(this.listeners.reconnected, l) };
  /** Open pages holding the connection. */
  holders = 0;

  hold(): () => void {
    this.holders += 1;
    // Makes the release idempotent: calling it twice lowers `holders` once, so another page's hold
    // still counts.
    let released = false;
    return () => {
      if (!released) this.holders -= 1;
      released = true;
    };
  }

  /** The connection came back after a loss. */
  reconnected(): void {
    for (const l of this.listeners.reconnected) l();
  }

  /**
   * A Set keeps a function subscribed twice only once, and either returned unsubscribe then
   * removes it.
   */
  private add<T>(set: Set<T>, l: T): () => void {
    set.add(l);
    return () => set.delete(l);
  }

  connect(): Promise<void> {
    this.connects += 1;
    return Promise.resolve();
  }

  /**
   * Without options `type` is recorded as 1; passing `{ type: 2 }` records 2.
   */
  sendPrivateMessage(content: unknown, target: number, self: number, { type = 1 } = {}): void {
    if (this.failWith) throw this.failWith;
    this.sent.push({ kind: 'private', content, target, self, type });
  }

  sendRoomMessage(content: unknown, target: number, self: number, { type = 1 } = {}): void {
    if (this.failWith) throw this.failWith;
    this.sent.push({ kind: 'room', content, target, self, type });
  }

  /** Recalls handed to the client: which message (its server id), where and by whom. */
  readonly recalls: { kind: 'private' | 'room'; messageId: string; target: number; self: number }[] = [];

  sendPrivateRecall(message: ChatMessage, target: number, self: number): void {
    if (this.failWith) throw this.failWith;
    this.recalls.push({ kind: 'private', messageId: message.messageId, target, self });
  }

  sendRoomRecall(message: RoomMessage, target: number, self: number): void {
    if (this.failWith) throw this.failWith;
    this.recalls.push({ kind: 'room', messageId: message.messageId, target, self });
  }

  /**
   * Parses once, before the loop, so the listeners share one message object and a parsing error
   * reaches the test before any of them runs.
   */
  private(json: Record<string, unknown>): void {
    const m = ChatMessage.fromJson(json);
    for (const l of this.listeners.private) l(m);
  }

  room(json: Record<string, unknown>): void {
    const m = RoomMessage.fromJson(json);
    for (const l of this.listeners.room) l(m);
  }

  error(text: string): void {
    for (const l of this.listeners.errors) l(text);
  }
}
