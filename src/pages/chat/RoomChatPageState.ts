/*
 * Holds the group side of a conversation whose general flow lives in the ChatConversationState
 * base class. The base calls the protected overrides here to load the room, fetch records,
 * subscribe to the socket, match incoming messages to listed ones and place recalls. Sending runs
 * from the input box or a media pick into one private method, which hands the content to the
 * socket and then puts a local pending message in the list. Own uid, and owner or admin rights,
 * are read from the snapshot, so sending and managing need the init reply first.
 */
import { type ApiResponse, failed } from '../../core/network/ApiResponse';
import { localTimeTips, type ChatContent } from '../../core/services/ChatSocketService';
import {
  contentFields,
  MessageStatus,
  RoomMessage,
  type RoomDetail,
  type RoomRecordsResult,
  type RoomSelfInfo,
} from '../../core/services/MessageService';
import type { RoomMoreEntry } from '../../core/presentation/chatMenus';
import {
  ChatConversationState,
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

/** The dialogs the page asks; its view hands them in. */
export interface RoomChatDialogs extends ConversationDialogs {
  /** The more sheet with the entries shown; resolves with the entry tapped. */
  moreSheet(shown: ReadonlySet<RoomMoreEntry>): Promise<RoomMoreEntry | undefined>;
}

export interface RoomChatPageDeps extends ConversationDeps {
  dialogs: RoomChatDialogs;
}

/**
 * The fields selfInfo and roomDetail start undefined and userCountText starts empty; they are
 * meant to be filled together from one init reply.
 */
export interface RoomChatPageSnapshot extends ConversationSnapshot<RoomMessage> {
  selfInfo: RoomSelfInfo | undefined;
  roomDetail: RoomDetail | undefined;
  userCountText: string;
}

const NOT_READY = '群聊尚未初始化，请稍后重试';

/** One group conversation. */
export class RoomChatPageState extends ChatConversationState<RoomMessage, RoomChatPageSnapshot> {
  private readonly room: number | undefined;
  /**
   * Keeps the last successful init reply, so a later init that fails can fall back on it instead
   * of losing the room's details.
   */
  private initReply: Pick<RoomChatPageSnapshot, 'selfInfo' | 'roomDetail' | 'userCountText'> | undefined;
  protected readonly voiceLogName = 'RoomChat';
  protected readonly mergesBareRecall = true;
  private readonly moreSheet: RoomChatDialogs['moreSheet'];

  constructor(
    readonly roomId: string,
    deps: RoomChatPageDeps,
  ) {
    // Class fields of this subclass are set only after super() returns, so nothing the base does
    // in its constructor can rely on room or moreSheet.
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
        roomDetail: undefined,
        userCountText: '',
      },
      deps,
    );
    this.room = parseConversationId(roomId);
    // The function is detached from the dialogs object and later called on this state, so an
    // implementation must not use `this` to reach its own dialogs object.
    this.moreSheet = deps.dialogs.moreSheet;
  }

  get selfUid(): number | undefined {
    return this.snapshot.selfInfo?.uid;
  }

  protected get conversationId(): number | undefined {
    return this.room;
  }

  protected subscribeMessages(onMessage: (m: RoomMessage) => void): () => void {
    return this.socket.roomMessages.subscribe(onMessage);
  }

  /**
   * Returns whether usable init data exists, not whether this call succeeded. A failed reply, a
   * reply without data or an unmounted page leaves initReply untouched and gives true only if an
   * earlier call had filled it.
   */
  protected async loadInit(): Promise<boolean> {
    const r = await this.service.initRoom(this.roomId);
    if (failed(r) || !r.data || !this.mounted) return this.initReply !== undefined;
    this.initReply = { selfInfo: r.data.self, roomDetail: r.data.room, userCountText: r.data.userCount };
    return true;
  }

  /**
   * Before the first successful init this is an empty object, so merging it changes no snapshot
   * field.
   */
  protected initFields(): Partial<RoomChatPageSnapshot> {
    return this.initReply ?? {};
  }

  protected fetchRecords(lastId: number): Promise<ApiResponse<RoomRecordsResult>> {
    return this.service.getRoomRecords(this.roomId, { lastId });
  }

  /**
   * When the room id could not be parsed, room is undefined and no message with a numeric roomId
   * belongs here.
   */
  protected belongs(m: RoomMessage): boolean {
    return m.roomId === this.room;
  }

  protected recallApplies(notice: RoomMessage): boolean {
    return this.belongs(notice);
  }

  /** The sender the notice's content names. */
  protected recallSender(notice: RoomMessage): number {
    return notice.recalledSenderUid ?? notice.uid;
  }

  protected recalledCopy(m: RoomMessage): RoomMessage {
    return m.copyWith();
  }

  /** The same id; else, for an own echo, the oldest pending message of that type, by content first. */
  protected mergeIndex(messages: readonly RoomMessage[], m: RoomMessage): number {
    // Only ids from 1 up are compared. Pending messages carry negative ids, and an id of 0 must
    // not make two unrelated messages look the same.
    if (m.id >= 1) {
      const same = messages.findIndex((e) => e.id === m.id);
      if (same >= 0) return same;
    }
    // Someone else's message can never confirm a local pending one, so it is reported as new with
    // -1. The same happens while the own uid is still undefined.
    if (m.uid !== this.selfUid) return -1;
    let oldest = -1;
    let oldestSameContent = -1;
    // Each hit overwrites the previous one, so the last match wins, which is the oldest because
    // new messages go in at the front. Example: indexes 0 and 1 are both pending texts and the
    // echo matches the content of index 0 only. Then oldest is 1, oldestSameContent is 0, and 0 is
    // returned. If neither content matched, 1 would be returned.
    messages.forEach((e, i) => {
      if (e.id >= 0 || e.uid !== m.uid || e.type !== m.type) return;
      oldest = i;
      if (e.contentKeys.matches(m.contentKeys)) oldestSameContent = i;
    });
    return oldestSameContent >= 0 ? oldestSameContent : oldest;
  }

  sendMessage(): void {
    // Whitespace at both ends is dropped before sending, so a blank input sends nothing, and a
    // failed send restores the trimmed text.
    const text = this.snapshot.inputText.trim();
    if (text === '') return;
    this.send(text, TEXT_TYPE, true);
  }

  sendMedia(content: ChatContent, type: number): void {
    this.send(content, type, false);
  }

  private send(content: ChatContent, type: number, fromInput: boolean): void {
    const self = this.selfUid;
    const room = this.room;
    // This check comes before the input is cleared, so text typed before init has finished stays
    // in the box when the toast appears.
    if (self === undefined || room === undefined) {
      this.toast(NOT_READY);
      return;
    }
    if (fromInput) this.setInputText('');
    try {
      // The pending message is inserted only after the socket call returns. If that call throws,
      // no pending entry is left in the list and the catch block puts typed text back.
      this.socket.sendRoomMessage(content, room, self, { type });
      this.insertNewest(this.pending(self, room, content, type));
    } catch {
      if (fromInput && typeof content === 'string') this.restoreInput(content);
      if (this.mounted) this.toast('发送失败');
    }
  }

  // ---- recall ----

  private get manages(): boolean {
    // False until the room detail has arrived, so an owner is treated as a plain member until
    // then.
    const detail = this.snapshot.roomDetail;
    return detail !== undefined && (detail.isOwner || detail.isAdmin);
  }

  /** The owner and admins may recall any message; members their own. */
  protected offersRecall(m: RoomMessage): boolean {
    return m.status !== MessageStatus.recalled && (this.manages || this.isOwn(m));
  }

  /** Owners and admins: any age; members: their own, from 0 up to two minutes old. */
  canRecall(m: RoomMessage): boolean {
    // An empty messageId marks a message that has no server identity yet, such as one built by
    // pending(). Even an owner cannot recall it in that state.
    if (m.status === MessageStatus.recalled || m.messageId === '') return false;
    if (this.manages) return true;
    if (!this.isOwn(m) || m.messageTime <= 0) return false;
    // An age of 0 passes and an age equal to RECALL_WINDOW_S is already too old. A negative age,
    // from a message time ahead of this clock, is refused too.
    const age = this.nowSeconds - messageSeconds(m.messageTime);
    return age >= 0 && age < RECALL_WINDOW_S;
  }

  /**
   * Uses the same sender, type and content test as mergeIndex. A changed rule should be changed in
   * both, or an echo and a recall could pair different messages.
   */
  protected isServerCopy(pending: RoomMessage, c: RoomMessage): boolean {
    return c.uid === pending.uid && c.type === pending.type && c.contentKeys.matches(pending.contentKeys);
  }

  protected sendRecall(resolved: RoomMessage, room: number, self: number): void {
    this.socket.sendRoomRecall(resolved, room, self);
  }

  protected recalledIndex(
    messages: readonly RoomMessage[],
    chosen: RoomMessage,
    resolved: RoomMessage,
  ): number {
    // Pending messages share the empty messageId, so without the check for '' one unsent message
    // would match another. The id comparison still finds the chosen message itself.
    const serverId = resolved.messageId;
    return messages.findIndex((e) => e.id === chosen.id || (serverId !== '' && e.messageId === serverId));
  }

  // ---- the more sheet ----

  /** The entries shown: albums only for a numeric room, settings only for its owner and admins. */
  moreEntries(): Set<RoomMoreEntry> {
    const shown = new Set<RoomMoreEntry>(['members', 'info']);
    if ((this.room ?? 0) > 0) shown.add('albums');
    if (this.manages) shown.add('settings');
    return shown;
  }

  async showMoreSheet(): Promise<void> {
    // Rights are read when the sheet opens. Dismissing it resolves with undefined, and the page
    // may have gone meanwhile, so both are checked before navigating.
    const entry = await this.moreSheet(this.moreEntries());
    if (!entry || !this.mounted) return;
    const id = this.roomId;
    switch (entry) {
      case 'members':
        void this.nav.push(`/chat/member-manage/${id}`);
        break;
      case 'albums':
        void this.nav.push(`/chat/room-albums/${id}`);
        break;
      case 'info':
        void this.nav.push(`/chat/room-info/${id}`);
        break;
      case 'settings': {
        // `true`: the user left or dismissed the group there
        const result = await this.nav.push(`/chat/room-setting/${id}`);
        if (this.mounted && result === true) this.returnToChatList();
        break;
      }
    }
  }

  private pending(self: number, room: number, content: ChatContent, type: number): RoomMessage {
    // One clock reading feeds both the label and the time, so they agree. The time is in whole
    // seconds: 1700000000999 ms becomes 1700000000.
    const now = new Date();
    return new RoomMessage({
      id: pendingMessageId(),
      messageId: '',
      uid: self,
      roomId: room,
      status: MessageStatus.pending,
      type,
      ...contentFields(type, content),
      timeTips: localTimeTips(now),
      messageTime: Math.floor(now.getTime() / 1000),
    });
  }
}
