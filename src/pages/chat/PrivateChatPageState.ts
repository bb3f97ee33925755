/*
 * Holds the private-chat half of a conversation whose general flow lives in the base class. The
 * overrides supply the peer's records, the message subscription and the rules for matching
 * messages. A sent message first enters the list as a pending row with a local id, and is later
 * matched to the server's copy by sender, target, type and content. The contact actions for
 * blocking and deleting run through one shared routine that confirms, shows a loading dialog and
 * leaves for the chat list on success.
 */
import { type ApiResponse, failed, ok } from '../../core/network/ApiResponse';
import type { ChatContent } from '../../core/services/ChatSocketService';
import {
  ChatMessage,
  contentFields,
  MessageStatus,
  type ChatRecordsResult,
  type ChatUserInfo,
} from '../../core/services/MessageService';
import type { ContactAction } from '../../core/presentation/chatMenus';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  ChatConversationState,
  errorMessage,
  messageSeconds,
  RECALL_WINDOW_S,
  parseConversationId,
  pendingMessageId,
  TEXT_TYPE,
  type ConversationDeps,
  type ConversationDialogs,
  SILENT_VOICE,
  type ConversationSnapshot,
} from './ChatConversationState';
import { chatErrorText } from '../../core/presentation/chatToasts';

/** The dialogs the page asks; its view hands them in. */
export interface PrivateChatDialogs extends ConversationDialogs, Pick<KitDialogs, 'report'> {
  /** The contact actions sheet; resolves with the entry tapped. */
  contactSheet(): Promise<ContactAction | undefined>;
}

export interface PrivateChatPageDeps extends ConversationDeps {
  dialogs: PrivateChatDialogs;
  successToast?: (text: string) => void;
  errorToast?: (text: string) => void;
}

export interface PrivateChatPageSnapshot extends ConversationSnapshot<ChatMessage> {
  selfInfo: ChatUserInfo | undefined;
  peerInfo: ChatUserInfo | undefined;
  sending: boolean;
  actionBusy: boolean;
}

const NOT_READY = '聊天尚未初始化，请稍后重试';

/** One private conversation with the peer of the route. */
export class PrivateChatPageState extends ChatConversationState<ChatMessage, PrivateChatPageSnapshot> {
  /**
   * The route's uid as a number, or undefined if it gives none. Both send methods refuse to run
   * without it, while the service calls use the raw targetUid string.
   */
  private readonly peerUid: number | undefined;
  /**
   * The last good init reply. loadInit writes it and initFields reads it, so the order of those
   * two calls matters. It is kept across later failures.
   */
  private initReply: Pick<PrivateChatPageSnapshot, 'selfInfo' | 'peerInfo'> | undefined;
  protected readonly voiceLogName = 'PrivateChat';
  protected readonly mergesBareRecall = false;
  private readonly contactSheet: PrivateChatDialogs['contactSheet'];
  private readonly reportSheet: KitDialogs['report'];
  private readonly successToast: (text: string) => void;
  private readonly errorToast: (text: string) => void;

  constructor(
    readonly targetUid: string,
    deps: PrivateChatPageDeps,
  ) {
    super(
      {
        loading: true,
        loadFailed: false,
        loadingMore: false,
        messages: [],
        lastId: 0,
        hasMore: false,
        gaps: [],
        inputText: '',
        hasText: false,
        ...SILENT_VOICE,
        selfInfo: undefined,
        peerInfo: undefined,
        sending: false,
        actionBusy: false,
      },
      deps,
    );
    this.peerUid = parseConversationId(targetUid);
    // The sheet functions are taken off the dialogs object here and called on this state later, so
    // they must not rely on their original object as "this".
    this.contactSheet = deps.dialogs.contactSheet;
    this.reportSheet = deps.dialogs.report;
    this.successToast = deps.successToast ?? ((text) => ToastUtil.showSuccess(text));
    this.errorToast = deps.errorToast ?? ((text) => ToastUtil.showError(text));
  }

  get selfUid(): number | undefined {
    return this.snapshot.selfInfo?.uid;
  }

  protected get conversationId(): number | undefined {
    return this.peerUid;
  }

  /**
   * This feed is not narrowed to the current peer; belongs tells which messages are part of this
   * conversation. The returned function ends the subscription.
   */
  protected subscribeMessages(onMessage: (m: ChatMessage) => void): () => void {
    return this.socket.privateMessages.subscribe(onMessage);
  }

  protected async loadInit(): Promise<boolean> {
    const r = await this.service.initChat(this.targetUid);
    // A failed or empty reply still counts as success if an earlier one is held, so a reload that
    // fails keeps the known names and avatars. On the first load the same failure returns false.
    if (failed(r) || !r.data || !this.mounted) return this.initReply !== undefined;
    this.initReply = { selfInfo: r.data.self, peerInfo: r.data.customer };
    return true;
  }

  protected initFields(): Partial<PrivateChatPageSnapshot> {
    // Before a first reply this is an empty object, which leaves selfInfo and peerInfo as they
    // are.
    return this.initReply ?? {};
  }

  protected fetchRecords(lastId: number): Promise<ApiResponse<ChatRecordsResult>> {
    return this.service.getChatRecords(this.targetUid, { lastId });
  }

  protected afterInit(): void {
    void this.service.markRead(this.targetUid);
  }

  protected belongs(m: ChatMessage): boolean {
    // Accepts both directions. With peer 7 and own uid 3, a message from 7 to 3 matches by sender
    // and one from 3 to 7 matches by target.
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

  /**
   * Finds where an incoming message goes: an index of 0 or more is the pending row it stands for,
   * -1 means it is new, and undefined means the list already has it. For example, a pending "hi"
   * with id -5 is matched by an incoming "hi" with id 90 between the same two users. Equal pending
   * texts are matched one at a time, the first in list order first.
   */
  protected mergeIndex(messages: readonly ChatMessage[], m: ChatMessage): number | undefined {
    const pending = messages.findIndex(
      (e) =>
        e.id < 0 &&
        e.uid === m.uid &&
        e.target === m.target &&
        e.type === m.type &&
        e.contentKeys.matches(m.contentKeys),
    );
    if (pending >= 0) return pending;
    return containsMessage(messages, m) ? undefined : -1;
  }

  /**
   * Sends the text in the input box. Blank text is ignored, and the checks for users and
   * connection come before the box is cleared, so a refused send leaves the typed text in place.
   */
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
      // The pending row is added after the socket call, so a send that throws leaves no row
      // behind. The sending flag drops as soon as this method is done; it does not wait for the
      // server's copy.
      this.socket.sendPrivateMessage(text, peer, self);
      this.insertNewest(this.pending(self, peer, text, TEXT_TYPE));
    } catch (e) {
      // the text is not lost
      this.restoreInput(text);
      if (this.mounted) this.bar(`发送失败：${errorMessage(e)}`, 2000);
    }
    this.merge({ sending: false });
  }

  /**
   * The counterpart of sendMessage for content that did not come from the input box, so there is
   * no text to clear or restore and a failure just shows a toast.
   */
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

  // ---- recall ----

  protected offersRecall(m: ChatMessage): boolean {
    return this.canRecall(m);
  }

  /** Own, not recalled, and sent less than two minutes ago (a time ahead of the clock passes). */
  canRecall(m: ChatMessage): boolean {
    // A message without a positive time is refused, because its age cannot be worked out.
    if (m.status === MessageStatus.recalled || !this.isOwn(m) || m.messageTime <= 0) return false;
    // The limit itself is excluded. With a 120-second window, a message sent at second 1000 can be
    // recalled at 1119 (119 < 120) but not at 1120.
    return this.nowSeconds - messageSeconds(m.messageTime) < RECALL_WINDOW_S;
  }

  /**
   * Uses the same four tests as mergeIndex. Ids and times are left out because the pending row
   * carries a local id and the time of the local clock.
   */
  protected isServerCopy(pending: ChatMessage, c: ChatMessage): boolean {
    return (
      c.uid === pending.uid &&
      c.target === pending.target &&
      c.type === pending.type &&
      c.contentKeys.matches(pending.contentKeys)
    );
  }

  protected adoptServerCopy(pending: ChatMessage, copy: ChatMessage): void {
    if (!this.mounted) return;
    // The row is looked up again by id because the list may have changed in the meantime. If the
    // pending row is already gone, the copy is dropped.
    const i = this.snapshot.messages.findIndex((e) => e.id === pending.id);
    if (i >= 0) this.replaceAt(i, copy);
  }

  protected sendRecall(resolved: ChatMessage, peer: number, self: number): void {
    this.socket.sendPrivateRecall(resolved, peer, self);
  }

  protected recalledIndex(
    messages: readonly ChatMessage[],
    chosen: ChatMessage,
    resolved: ChatMessage,
  ): number {
    // Accepts either id, since the row may still carry the one it had when chosen or already the
    // resolved one.
    return messages.findIndex((e) => e.id === chosen.id || e.id === resolved.id);
  }

  // ---- the bar's contact actions ----

  openPeerProfile(): void {
    const peer = this.snapshot.peerInfo;
    if (peer) void this.nav.push(`/my/profile-view/${peer.uid}`);
  }

  async showContactActions(): Promise<void> {
    // The sheet may outlive the page, hence the mounted check after it. Closing it without a
    // choice gives undefined, which matches none of the branches.
    const action = await this.contactSheet();
    if (!this.mounted) return;
    if (action === 'delete') await this.deleteConversation();
    else if (action === 'block') await this.blockUser();
    else if (action === 'report') await this.reportUser();
  }

  blockUser(): Promise<void> {
    return this.contactAction({
      title: '加入黑名单',
      text: '拉黑后将不再接收对方的消息，确定拉黑吗？',
      label: '拉黑',
      // Passed as a function so that the request starts after the confirmation and not when the
      // dialog is built.
      call: () => this.service.addContactBlack(this.targetUid),
      success: '已加入黑名单',
      refused: '拉黑失败',
      failed: '拉黑失败，请稍后重试',
    });
  }

  deleteConversation(): Promise<void> {
    return this.contactAction({
      title: '删除聊天记录',
      text: '聊天记录删除后不可恢复，确定要删除吗？',
      label: '删除',
      call: () => this.service.removeChatRecords(this.targetUid),
      success: '删除成功',
      refused: '删除失败',
      failed: '删除失败，请稍后重试',
    });
  }

  /** Block and delete share one busy flag; the loading dialog closes on every path. */
  private async contactAction(a: {
    title: string;
    text: string;
    label: string;
    call: () => Promise<ApiResponse<boolean>>;
    success: string;
    refused: string;
    failed: string;
  }): Promise<void> {
    if (this.snapshot.actionBusy) return;
    const confirmed = await this.confirm({
      title: a.title,
      message: a.text,
      confirmLabel: a.label,
      confirmColor: '#EF4444',
    });
    // The busy flag is tested again because it is not set while the dialog is open: two
    // confirmations could be pending, and the second must not start another request.
    if (!confirmed || !this.mounted || this.snapshot.actionBusy) return;
    this.merge({ actionBusy: true });
    const loading = this.showLoading();
    try {
      const r = await a.call();
      // Returning here still runs the finally block, so the dialog closes even when the page has
      // gone. On the normal path close is called twice, first so that the dialog is away before
      // the toast, so a second call must do no harm.
      if (!this.mounted) return;
      loading.close();
      // A successful response whose data is not true counts as refused. The server's message is
      // preferred, and an empty one is replaced by the action's own text.
      if (ok(r) && r.data === true) {
        this.successToast(a.success);
        this.returnToChatList();
      } else {
        this.errorToast(chatErrorText(r.message || a.refused));
      }
    } catch {
      if (this.mounted) this.errorToast(a.failed);
    } finally {
      loading.close();
      this.merge({ actionBusy: false });
    }
  }

  async reportUser(): Promise<void> {
    // Runs outside contactAction: the sheet collects the type and reason itself and calls back to
    // submit, so neither the confirmation nor the busy flag is used. Returning undefined tells it
    // that the report went through.
    await this.reportSheet(
      this,
      async (type, reason) => {
        const r = await this.service.reportUser(this.targetUid, type, reason);
        // the sheet shows any text back, an empty one too, as a refusal
        return ok(r) && r.data === true ? undefined : r.message;
      },
      '举报用户',
    );
  }

  private pending(self: number, peer: number, content: ChatContent, type: number): ChatMessage {
    return new ChatMessage({
      id: pendingMessageId(),
      messageId: '',
      uid: self,
      target: peer,
      status: MessageStatus.pending,
      type,
      ...contentFields(type, content),
      messageTime: Math.floor(Date.now() / 1000),
    });
  }
}

/** By id alone for a server message; else the same sender, target, type, text and time line. */
function containsMessage(messages: readonly ChatMessage[], m: ChatMessage): boolean {
  if (m.id > 0) return messages.some((e) => e.id === m.id);
  // Messages without text are kept from matching, since two undefined texts would otherwise
  // compare as equal and a media message without a server id could be taken for a different one.
  return messages.some(
    (e) =>
      e.uid === m.uid &&
      e.target === m.target &&
      e.type === m.type &&
      e.text !== undefined &&
      e.text === m.text &&
      e.timeTips === m.timeTips,
  );
}
