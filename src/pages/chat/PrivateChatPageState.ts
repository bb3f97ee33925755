import type { ApiResponse } from '../../core/network/ApiResponse';
import type { ChatContent } from '../../core/services/ChatSocketService';
import {
  ChatMessage,
  MessageStatus,
  type ChatRecordsResult,
  type ChatUserInfo,
} from '../../core/services/MessageService';
import {
  ChatConversationState,
  errorMessage,
  parseConversationId,
  pendingMessageId,
  sameMessageContent,
  TEXT_TYPE,
  type ConversationDeps,
  type ConversationSnapshot,
} from './ChatConversationState';

export interface PrivateChatPageSnapshot extends ConversationSnapshot<ChatMessage> {
  selfInfo: ChatUserInfo | undefined;
  peerInfo: ChatUserInfo | undefined;
  sending: boolean;
  actionBusy: boolean;
}

const NOT_READY = '聊天尚未初始化，请稍后重试';

/** One private conversation with the peer of the route. */
export class PrivateChatPageState extends ChatConversationState<ChatMessage, PrivateChatPageSnapshot> {
  private readonly peerUid: number | undefined;
  private initReply: Pick<PrivateChatPageSnapshot, 'selfInfo' | 'peerInfo'> | undefined;
  protected readonly mergesBareRecall = false;

  constructor(
    readonly targetUid: string,
    deps: ConversationDeps = {},
  ) {
    super(
      {
        loading: true,
        loadingMore: false,
        messages: [],
        lastId: 0,
        hasMore: false,
        inputText: '',
        hasText: false,
        selfInfo: undefined,
        peerInfo: undefined,
        sending: false,
        actionBusy: false,
      },
      deps,
    );
    this.peerUid = parseConversationId(targetUid);
  }

  get selfUid(): number | undefined {
    return this.snapshot.selfInfo?.uid;
  }

  protected get conversationId(): number | undefined {
    return this.peerUid;
  }

  protected subscribeMessages(onMessage: (m: ChatMessage) => void): () => void {
    return this.socket.privateMessages.subscribe(onMessage);
  }

  protected async loadInit(): Promise<void> {
    const r = await this.service.initChat(this.targetUid);
    if (r.code > 1000 || !r.data || !this.mounted) return;
    this.initReply = { selfInfo: r.data.self, peerInfo: r.data.customer };
  }

  protected initFields(): Partial<PrivateChatPageSnapshot> {
    return this.initReply ?? {};
  }

  protected fetchRecords(lastId: number): Promise<ApiResponse<ChatRecordsResult>> {
    return this.service.getChatRecords(this.targetUid, { lastId });
  }

  protected afterInit(): void {
    void this.service.markRead(this.targetUid);
  }

  protected belongs(m: ChatMessage): boolean {
    return m.uid === this.peerUid || m.target === this.peerUid;
  }

  protected recallApplies(notice: ChatMessage): boolean {
    return this.belongs(notice);
  }

  protected recallSender(notice: ChatMessage): number {
    return notice.uid;
  }

  protected recalledCopy(m: ChatMessage): ChatMessage {
    return m.copyWith();
  }

  protected mergeIndex(messages: readonly ChatMessage[], m: ChatMessage): number | undefined {
    const pending = messages.findIndex(
      (e) =>
        e.id < 0 &&
        e.uid === m.uid &&
        e.target === m.target &&
        e.type === m.type &&
        sameMessageContent(e.content, m.content),
    );
    if (pending >= 0) return pending;
    return containsMessage(messages, m) ? undefined : -1;
  }

  sendMessage(): void {
    const s = this.snapshot;
    const text = s.inputText.trim();
    if (text === '' || s.sending) return;
    const self = this.selfUid;
    const peer = this.peerUid;
    if (self === undefined || peer === undefined) {
      this.bar(NOT_READY, 4000);
      return;
    }
    if (!this.socket.isConnected) {
      void this.socket.connect();
      this.toast('聊天连接中，请稍后发送');
      return;
    }
    this.setInputText('');
    this.merge({ sending: true });
    try {
      this.socket.sendPrivateMessage(text, peer, self);
      this.insertNewest(this.pending(self, peer, text, TEXT_TYPE));
    } catch (e) {
      // the text is not lost
      this.restoreInput(text);
      if (this.mounted) this.bar(`发送失败：${errorMessage(e)}`, 2000);
    }
    this.merge({ sending: false });
  }

  sendMedia(content: ChatContent, type: number): void {
    const self = this.selfUid;
    const peer = this.peerUid;
    if (self === undefined || peer === undefined) {
      this.toast(NOT_READY);
      return;
    }
    try {
      this.socket.sendPrivateMessage(content, peer, self, { type });
      this.insertNewest(this.pending(self, peer, content, type));
    } catch {
      if (this.mounted) this.toast('发送失败');
    }
  }

  private pending(self: number, peer: number, content: ChatContent, type: number): ChatMessage {
    return new ChatMessage({
      id: pendingMessageId(),
      messageId: '',
      uid: self,
      target: peer,
      status: MessageStatus.pending,
      type,
      content,
      messageTime: Math.floor(Date.now() / 1000),
    });
  }
}

/** By id alone for a server message; else the same sender, target, type, text and time line. */
function containsMessage(messages: readonly ChatMessage[], m: ChatMessage): boolean {
  if (m.id > 0) return messages.some((e) => e.id === m.id);
  return messages.some(
    (e) =>
      e.uid === m.uid &&
      e.target === m.target &&
      e.type === m.type &&
      typeof e.content === 'string' &&
      e.content === m.content &&
      e.timeTips === m.timeTips,
  );
}
