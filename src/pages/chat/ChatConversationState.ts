import {
  declaredVoiceSeconds,
  parseVoiceDurationSeconds,
  type BubbleActions,
} from '../../core/presentation/chatMedia';
import { messageMenuPlace, type MenuPlace, type MessageAction } from '../../core/presentation/chatMenus';
import type { DialogContext, KitDialogs } from '../../core/presentation/kitDialogs';
import { HtmlMediaController, type MediaPlayerController } from '../../core/platform/MediaController';
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import {
  ChatSocketService,
  type ChatContent,
  type SentContentMap,
} from '../../core/services/ChatSocketService';
import {
  MessageService,
  MessageStatus,
  MessageType,
  type ChatMediaContent,
  type ContentKeys,
  type MessageContent,
} from '../../core/services/MessageService';
import { ok, type ApiResponse } from '../../core/network/ApiResponse';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil, type LoadingHandle } from '../../core/utils/ToastUtil';
import { chatErrorText } from '../../core/presentation/chatToasts';

/** The longest delay setTimeout honours. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** What the engine needs of a message of either chat. */
export interface ConversationMessage {
  readonly id: number;
  readonly messageId: string;
  readonly uid: number;
  readonly status: number;
  readonly type: number;
  readonly content: MessageContent;
  /** the content when it is a text */
  readonly text: string | undefined;
  readonly recalledMessageId: string;
  readonly contentKeys: ContentKeys;
}

export interface ConversationSnapshot<M> {
  loading: boolean;
  /** The first history page could not be loaded: the failure view with "重试". */
  loadFailed: boolean;
  loadingMore: boolean;
  /** newest first */
  messages: readonly M[];
  lastId: number;
  hasMore: boolean;
  /** Runs of history missing between shown rows, each below the row it names (newest first). */
  gaps: readonly HistoryGap[];
  inputText: string;
  hasText: boolean;
  /** The message whose voice plays. */
  playingVoiceId: number | undefined;
  /** 0 to 1. */
  voiceProgress: number;
  /** The playing voice's length as its player reports it; 0 while unknown. */
  voicePlayerMs: number;
}

/** The voice state every conversation starts with. */
export const SILENT_VOICE = { playingVoiceId: undefined, voiceProgress: 0, voicePlayerMs: 0 } as const;

/**
 * Messages missing below the row `afterId`: a catch-up page newer than everything shown and sharing
 * none of it. `cursor` pages on from there, towards the rows shown before.
 */
export interface HistoryGap {
  readonly afterId: number;
  readonly cursor: number;
  readonly loading: boolean;
}

export interface ChatRecordPage<M> {
  readonly items: readonly M[];
  readonly lastId: number;
  readonly hasMore: boolean;
}

/** The page's send callback: hands a content of the given type to the socket and shows it pending. */
export type ConversationSend = (content: SentContentMap, type: number) => Promise<void> | void;

/** The dialogs a conversation asks; its view hands them in. */
export interface ConversationDialogs extends Pick<KitDialogs, 'confirm' | 'preview'> {
  /** The message menu; resolves with the entry chosen. */
  menu(actions: readonly MessageAction[], place: MenuPlace): Promise<MessageAction | undefined>;
  /** The input bar's more sheet; resolves when it has closed. */
  composerMore(context: DialogContext, onSend: ConversationSend): Promise<void>;
  /** The voice recorder sheet; resolves when it has closed. */
  recorder(context: DialogContext, onSend: ConversationSend): Promise<void>;
}

export interface ConversationDeps {
  dialogs: ConversationDialogs;
  service?: MessageService;
  socket?: ChatSocketService;
  nav?: Navigator;
  toast?: (text: string) => void;
  bar?: (text: string, durationMs: number) => void;
  clipboard?: (text: string) => Promise<void>;
  /** Milliseconds since the epoch. */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  loading?: () => LoadingHandle;
  /** A network audio player for a URL. */
  createPlayer?: (url: string) => MediaPlayerController;
}

/** A message time in seconds: values above 1e11 are milliseconds. */
export function messageSeconds(messageTime: number): number {
  return messageTime > 1e11 ? Math.trunc(messageTime / 1000) : messageTime;
}

/** How long a sender may recall a message, in seconds. */
export const RECALL_WINDOW_S = 120;
const RESOLVE_ATTEMPTS = 3;
const RESOLVE_PAUSE_MS = 250;

/** Whole decimal integers only; anything else makes the page inert. */
export function parseConversationId(text: string): number | undefined {
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

let pendingSeq = 0;
/** Minus the microseconds since the epoch; a counter keeps two sends of one millisecond apart. */
export function pendingMessageId(): number {
  pendingSeq = (pendingSeq + 1) % 1000;
  return -(Date.now() * 1000 + pendingSeq);
}

/**
 * The engine both chat pages share: the first loads, older pages by cursor, the live merge and the
 * sends. The subclasses hold the differences: which stream, which calls, the pending message and the
 * merge rule.
 */
export abstract class ChatConversationState<
  M extends ConversationMessage,
  S extends ConversationSnapshot<M>,
> extends ChangeNotifier<S> {
  protected readonly service: MessageService;
  protected readonly socket: ChatSocketService;
  readonly nav: Navigator;
  protected readonly toast: (text: string) => void;
  protected readonly bar: (text: string, durationMs: number) => void;
  private readonly menu: ConversationDialogs['menu'];
  private readonly clipboard: (text: string) => Promise<void>;
  protected readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  protected readonly confirm: KitDialogs['confirm'];
  private readonly dialogs: ConversationDialogs;
  protected readonly showLoading: () => LoadingHandle;
  private readonly createPlayer: (url: string) => MediaPlayerController;
  private started = false;
  /** A newest page has come: the older pages' cursor is known. */
  private historyLoaded = false;
  /** A load of the whole conversation or of its newest page is under way. */
  private reloading = false;
  /** Advanced whenever the older pages' cursor is replaced: a page asked with the old one is dropped. */
  private cursorEpoch = 0;
  // the voice that plays: its player, the play generation, the two timers and the start time
  private voicePlayer: MediaPlayerController | undefined;
  private playGeneration = 0;
  private voiceEndTimer: ReturnType<typeof setTimeout> | undefined;
  private voiceTicker: ReturnType<typeof setInterval> | undefined;
  private voiceStartedAt: number | undefined;
  private voiceEffectiveMs = 0;
  /** The debug log line's prefix of a failed playback. */
  protected abstract readonly voiceLogName: string;

  constructor(initial: S, deps: ConversationDeps) {
    super(initial);
    this.service = deps.service ?? new MessageService();
    this.socket = deps.socket ?? ChatSocketService.instance;
    this.nav = deps.nav ?? appNavigator;
    this.toast = deps.toast ?? ((text) => ToastUtil.show(text));
    this.bar = deps.bar ?? ((text, ms) => ToastUtil.showBar(text, ms));
    this.dialogs = deps.dialogs;
    this.menu = deps.dialogs.menu;
    this.clipboard = deps.clipboard ?? ((text) => platform.clipboard.writeText(text));
    this.now = deps.now ?? (() => Date.now());
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.confirm = deps.dialogs.confirm;
    this.showLoading = deps.loading ?? (() => ToastUtil.showLoading());
    this.createPlayer = deps.createPlayer ?? ((url) => new HtmlMediaController(url, 'audio'));
    this.disposables.add(() => this.silenceVoice());
  }

  /** The own uid once the init reply is in. */
  abstract get selfUid(): number | undefined;
  /** The peer's uid or the room id as an integer; undefined makes the page inert. */
  protected abstract get conversationId(): number | undefined;
  protected abstract subscribeMessages(onMessage: (m: M) => void): () => void;
  /** Whether the parties are known (now or from an earlier call). */
  protected abstract loadInit(): Promise<boolean>;
  protected abstract fetchRecords(lastId: number): Promise<ApiResponse<ChatRecordPage<M>>>;
  /** After both first loads (the private chat marks the conversation read). */
  protected afterInit(): void {}
  /** Whether a live message belongs here (not called for recall notices). */
  protected abstract belongs(m: M): boolean;
  /** Whether a status-2 message that names no recalled message is merged like any other. */
  protected abstract readonly mergesBareRecall: boolean;
  /** Whether a recall notice applies here. */
  protected abstract recallApplies(notice: M): boolean;
  /** The sender that the notice names: only that sender's entry is recalled. */
  protected abstract recallSender(notice: M): number;
  protected abstract recalledCopy(m: M): M;
  /** The index that `m` replaces, or -1 to insert it, or undefined to drop it. */
  protected abstract mergeIndex(messages: readonly M[], m: M): number | undefined;

  /** Subscribes, connects and loads; once. */
  start(): void {
    if (this.started || !this.mounted) return;
    this.started = true;
    this.disposables.add(this.subscribeMessages((m) => this.onMessage(m)));
    this.disposables.add(
      this.socket.errors.subscribe((text) => {
        if (this.mounted) this.toast(chatErrorText(text));
      }),
    );
    this.disposables.add(this.socket.reconnections.subscribe(() => this.onReconnected()));
    this.disposables.add(this.socket.hold());
    void this.socket.connect();
    void this.init();
  }

  /** "重试" of the failure view. */
  retry(): void {
    if (!this.mounted || this.reloading || !this.snapshot.loadFailed) return;
    this.merge({ loading: true, loadFailed: false } as Partial<S>);
    void this.init();
  }

  /** Messages of the gap never came live: a failed page loads again, a shown one takes the newest page. */
  private onReconnected(): void {
    if (!this.mounted || this.snapshot.loading || this.reloading) return;
    if (this.snapshot.loadFailed) this.retry();
    else void this.mergeNewestPage();
  }

  /** `merge` of the fields every conversation has. */
  protected patch(fields: Partial<ConversationSnapshot<M>>): void {
    this.merge(fields as unknown as Partial<S>);
  }

  setInputText(text: string): void {
    this.patch({ inputText: text, hasText: text.trim() !== '' });
  }

  private async init(): Promise<void> {
    this.reloading = true;
    let loaded = false;
    let parties = false;
    try {
      [parties, loaded] = await Promise.all([this.loadInit().catch(() => false), this.loadRecords()]);
    } finally {
      this.reloading = false;
    }
    this.afterInit();
    // without the parties nothing can be sent: that is a failure to show and retry too
    if (this.mounted) this.merge({ ...this.initFields(), loading: false, loadFailed: !loaded || !parties });
  }

  /** What the init reply gave, shown together with the end of loading. */
  protected abstract initFields(): Partial<S>;

  /** Whether the newest page came. */
  private async loadRecords(): Promise<boolean> {
    try {
      const r = await this.fetchRecords(0);
      if (!ok(r) || !r.data || !this.mounted) return false;
      this.takeNewestPage(r.data);
      return true;
    } catch {
      return false;
    }
  }

  private async mergeNewestPage(): Promise<void> {
    this.reloading = true;
    try {
      const r = await this.fetchRecords(0);
      if (ok(r) && r.data && this.mounted) this.takeNewestPage(r.data);
    } catch {
      // what is shown stays; the next reconnection asks again
    } finally {
      this.reloading = false;
    }
  }

  /**
   * The newest page (a first load, its retry or a catch-up) only adds and updates: the rows shown
   * stay, in id order with pending copies at the newest end, new entries land by id (echoes take
   * their pending copies) and known ones take the server's status. Until a page has come, the page's
   * cursor is the one older pages go on from; after that it stays, and a page newer than every row
   * shown that shares none of them leaves a gap below it, which pages on towards the rows shown before.
   */
  private takeNewestPage(page: ChatRecordPage<M>): void {
    const first = !this.historyLoaded;
    this.historyLoaded = true;
    const shown = this.snapshot.messages;
    if (first && shown.length === 0) {
      this.cursorEpoch += 1;
      this.patch({ messages: [...page.items], lastId: page.lastId, hasMore: page.hasMore, gaps: [] });
      return;
    }
    const items = first ? page.items : page.items.filter((m) => m.id > 0);
    const server = shown.filter((m) => m.id > 0);
    const fields: Partial<ConversationSnapshot<M>> = {};
    if (first || server.length === 0) {
      if (items.length === 0 && !first) return;
      this.cursorEpoch += 1;
      fields.lastId = page.lastId;
      fields.hasMore = page.hasMore;
    } else {
      if (items.length === 0) return;
      const newestShown = Math.max(...server.map((m) => m.id));
      const oldestOfPage = Math.min(...items.map((m) => m.id));
      if (oldestOfPage > newestShown && page.hasMore === true) {
        fields.gaps = [...this.snapshot.gaps, { afterId: oldestOfPage, cursor: page.lastId, loading: false }];
      }
    }
    this.patch({ ...fields, messages: inIdOrder(this.fitById(shown, items)) });
  }

  /** `items` put into the newest-first list by id: known ids take the server's status, echoes their pending copies. */
  private fitById(messages: readonly M[], items: readonly M[]): M[] {
    const next = [...messages];
    const known = new Map(next.filter((m) => m.id > 0).map((m) => [m.id, m]));
    for (const m of [...items].reverse()) {
      const old = m.id > 0 ? known.get(m.id) : undefined;
      if (old) {
        if (old.status !== m.status) next[next.indexOf(old)] = m;
        continue;
      }
      const i = this.mergeIndex(next, m);
      if (i === undefined) continue;
      if (i >= 0) next[i] = m;
      else next.splice(newestFirstSlot(next, m.id), 0, m);
      if (m.id > 0) known.set(m.id, m);
    }
    return next;
  }

  /** The gap's row came near the screen: its next page, which closes it once it meets the rows below. */
  async loadGap(afterId: number): Promise<void> {
    const gap = this.snapshot.gaps.find((g) => g.afterId === afterId);
    if (!gap || gap.loading || !this.mounted) return;
    this.setGap(afterId, { ...gap, loading: true });
    let next: HistoryGap | undefined = { ...gap, loading: false };
    try {
      const r = await this.fetchRecords(gap.cursor);
      if (!this.mounted) return;
      if (ok(r) && r.data) {
        const items = r.data.items.filter((m) => m.id > 0);
        const below = this.snapshot.messages.find((m) => m.id > 0 && m.id < afterId);
        const oldest = Math.min(...items.map((m) => m.id));
        const met =
          items.length === 0 ||
          r.data.hasMore !== true ||
          below === undefined ||
          items.some((m) => m.id <= below.id);
        next = met ? undefined : { afterId: oldest, cursor: r.data.lastId, loading: false };
        this.patch({ messages: this.fitById(this.snapshot.messages, items) });
      }
    } catch {
      // the gap stays; it asks again when its row comes back
    }
    if (this.mounted) this.setGap(afterId, next);
  }

  private setGap(afterId: number, gap: HistoryGap | undefined): void {
    const gaps = this.snapshot.gaps.filter((g) => g.afterId !== afterId);
    this.patch({ gaps: gap ? [...gaps, gap] : gaps });
  }

  /** Called by the list when it is within 50 px of its oldest end. */
  onScrollNearOldest(): void {
    if (this.snapshot.hasMore === true && !this.snapshot.loadingMore) void this.loadMore();
  }

  private async loadMore(): Promise<void> {
    if (this.snapshot.hasMore !== true || this.snapshot.loadingMore) return;
    const epoch = this.cursorEpoch;
    this.patch({ loadingMore: true });
    try {
      const r = await this.fetchRecords(this.snapshot.lastId);
      // a page asked with a cursor that has since been replaced belongs nowhere
      if (ok(r) && r.data && this.mounted && epoch === this.cursorEpoch) {
        const page = r.data;
        const known = new Set(this.snapshot.messages.filter((m) => m.id > 0).map((m) => m.id));
        this.patch({
          messages: [...this.snapshot.messages, ...page.items.filter((m) => !(m.id > 0 && known.has(m.id)))],
          lastId: page.lastId,
          hasMore: page.hasMore,
        });
      }
    } catch {
      // the cursor stays; the next scroll asks again
    }
    this.patch({ loadingMore: false });
  }

  private onMessage(m: M): void {
    if (!this.mounted || this.conversationId === undefined) return;
    const messages = this.snapshot.messages;
    if (m.status === MessageStatus.recalled) {
      if (m.recalledMessageId !== '') {
        // only an entry of this conversation sent by the sender the notice names
        if (!this.recallApplies(m)) return;
        const sender = this.recallSender(m);
        const i = messages.findIndex((e) => e.messageId === m.recalledMessageId && e.uid === sender);
        if (i >= 0) this.replaceAt(i, this.recalledCopy(messages[i] as M));
        return;
      }
      if (!this.mergesBareRecall) return;
    }
    if (!this.belongs(m)) return;
    const i = this.mergeIndex(messages, m);
    if (i === undefined) return;
    if (i >= 0) this.replaceAt(i, m);
    else this.patch({ messages: [m, ...messages] });
  }

  protected replaceAt(index: number, m: M): void {
    const next = [...this.snapshot.messages];
    next[index] = m;
    this.patch({ messages: next });
  }

  protected insertNewest(m: M): void {
    if (this.mounted) this.patch({ messages: [m, ...this.snapshot.messages] });
  }

  /** Sends a finished media, card or voice content (the composer's and recorder's `onSend`). */
  abstract sendMedia(content: ChatContent, type: number): void;

  /** Sends the field's text. */
  abstract sendMessage(): void;

  /** Puts a failed send's text back, unless the user has typed something since. */
  protected restoreInput(text: string): void {
    if (this.mounted && this.snapshot.inputText === '') this.setInputText(text);
  }

  /** A long press on a message: the copy and recall menu. */
  onMessageLongPress(message: M, at: { x: number; y: number }): void {
    void this.showMessageActions(message, at, window.innerWidth);
  }

  /** Offers copy for a text and recall where the rules allow; nothing for a recalled message. */
  async showMessageActions(message: M, at: { x: number; y: number }, screenWidth: number): Promise<void> {
    if (message.status === MessageStatus.recalled) return;
    const actions: MessageAction[] = [];
    const text = message.text;
    if (text !== undefined && text !== '') actions.push('copy');
    if (this.offersRecall(message)) actions.push('recall');
    if (actions.length === 0) return;
    const choice = await this.menu(actions, messageMenuPlace(actions.length, at, screenWidth));
    if (choice === 'copy' && text !== undefined) {
      try {
        await this.clipboard(text);
        if (this.mounted) this.toast('已复制');
      } catch {
        // nothing was copied; the menu simply closed
      }
    } else if (choice === 'recall') {
      await this.recallMessage(message);
    }
  }

  protected get nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  protected isOwn(m: M): boolean {
    const self = this.selfUid;
    return self !== undefined && m.uid === self;
  }

  /** Whether the menu offers recall. */
  protected abstract offersRecall(m: M): boolean;
  /** Whether the recall of this (server) message may be sent. */
  abstract canRecall(m: M): boolean;
  /** Whether `candidate`, from the newest page, is the server copy of the pending message. */
  protected abstract isServerCopy(pending: M, candidate: M): boolean;
  /** The resolution found the pending message's server copy. */
  protected adoptServerCopy(_pending: M, _copy: M): void {}
  protected abstract sendRecall(resolved: M, conversation: number, self: number): void;
  /** The entry the recalled copy replaces. */
  protected abstract recalledIndex(messages: readonly M[], chosen: M, resolved: M): number;

  async recallMessage(message: M): Promise<void> {
    const self = this.selfUid;
    const conversation = this.conversationId;
    if (self === undefined || conversation === undefined) return;
    if (!this.socket.isConnected) {
      void this.socket.connect();
      this.toast('聊天连接中，请稍后重试');
      return;
    }
    const resolved = await this.resolveMessageForRecall(message);
    if (!resolved || !this.canRecall(resolved)) {
      if (this.mounted) this.toast('该消息暂时无法撤回');
      return;
    }
    try {
      this.sendRecall(resolved, conversation, self);
    } catch {
      if (this.mounted) this.toast('撤回失败，请重试');
      return;
    }
    if (!this.mounted) return;
    // shown at once; the server's refusal, if any, comes on the error stream
    const i = this.recalledIndex(this.snapshot.messages, message, resolved);
    if (i >= 0) this.replaceAt(i, this.recalledCopy(resolved));
  }

  /** The server copy of a message: itself once it has a server id, else found on the newest page. */
  async resolveMessageForRecall(message: M): Promise<M | undefined> {
    if (message.messageId !== '') return message;
    for (let attempt = 1; attempt <= RESOLVE_ATTEMPTS; attempt++) {
      let found: M | undefined;
      try {
        const r = await this.fetchRecords(0);
        if (ok(r) && r.data) found = r.data.items.find((e) => this.isServerCopy(message, e));
      } catch {
        return undefined;
      }
      if (found) {
        this.adoptServerCopy(message, found);
        return found;
      }
      if (attempt < RESOLVE_ATTEMPTS) await this.sleep(RESOLVE_PAUSE_MS);
    }
    return undefined;
  }

  /** The plus button: the composer's sheet, which hands its content to `sendMedia`. */
  showComposer(): void {
    void this.dialogs.composerMore(this, (content, type) => this.sendMedia(content, type));
  }

  /** What a media or card bubble's tap does: a route on top of the chat, or the one picture. */
  readonly bubbleActions: BubbleActions = {
    open: (path) => {
      if (this.mounted) void this.nav.push(path);
    },
    preview: (url) => {
      if (this.mounted) void this.dialogs.preview([url], { dismissOnTap: true });
    },
  };

  // ---- voice messages ----

  /** Plays the message's voice, or stops it when it is the one playing; of quick taps only the last plays. */
  async toggleVoice(message: M): Promise<void> {
    const content = message.content.kind === 'voice' ? message.content.media : undefined;
    const url = content?.origin ?? '';
    if (url === '') {
      this.toast('语音地址无效');
      return;
    }
    const generation = ++this.playGeneration;
    this.clearVoiceTimers();
    const previous = this.voicePlayer;
    this.voicePlayer = undefined;
    if (previous) {
      await previous.pause().catch(() => undefined);
      previous.dispose();
    }
    if (!this.mounted || generation !== this.playGeneration) return;
    if (this.snapshot.playingVoiceId === message.id) {
      this.patch({ ...SILENT_VOICE });
      return;
    }
    const player = this.createPlayer(url);
    this.voicePlayer = player;
    this.patch({ playingVoiceId: message.id, voiceProgress: 0, voicePlayerMs: 0 });
    const declared = declaredVoiceSeconds(content);
    try {
      await player.initialize();
      if (!this.mounted || generation !== this.playGeneration) {
        player.dispose();
        return;
      }
      // the player drops its listeners when it is disposed
      player.addListener(this.voiceListener(player, declared));
      await player.play();
      this.voiceEffectiveMs = declared >= 1 ? declared * 1000 : player.value.durationMs;
      this.voiceStartedAt = this.now();
      this.voiceTicker = setInterval(() => this.refreshVoiceProgress(player, content), 250);
      const known = player.value.durationMs;
      const length = known > 0 ? known : (content?.durationSeconds ?? 0) * 1000;
      // a timer past setTimeout's range would fire at once and cut a declared-long voice off
      if (length > 0 && length + 1500 <= MAX_TIMER_MS) {
        this.voiceEndTimer = setTimeout(() => this.finishVoicePlayback(player, message.id), length + 1500);
      }
    } catch (e) {
      console.debug(`${this.voiceLogName} voice playback failed: ${errorMessage(e)}`);
      const current = this.voicePlayer === player;
      if (current) {
        this.voicePlayer = undefined;
        this.clearVoiceTimers();
      }
      player.dispose();
      // a newer tap took this player away; its failure is not the user's
      if (this.mounted && generation === this.playGeneration) {
        this.patch({ ...SILENT_VOICE });
        this.toast('语音播放失败');
      }
    }
  }

  private voiceListener(player: MediaPlayerController, declared: number): () => void {
    let seenPlaying = false;
    let seenPosition = false;
    return () => {
      if (!this.mounted || this.voicePlayer !== player) return;
      const v = player.value;
      if (v.playing) seenPlaying = true;
      if (v.positionMs > 0) seenPosition = true;
      const length = declared >= 1 ? declared * 1000 : v.durationMs;
      const p = length >= 1 ? clamp01(v.positionMs / length) : 0;
      const reached = v.durationMs > 0 ? clamp01(v.positionMs / v.durationMs) : p;
      if (seenPlaying && seenPosition && (v.completed || !v.playing || reached >= 0.999)) {
        this.voicePlayer = undefined;
        this.clearVoiceTimers();
        this.patch({ ...SILENT_VOICE });
        // not from inside the player's own notification
        setTimeout(() => player.dispose(), 0);
        return;
      }
      const fields: Partial<ConversationSnapshot<M>> = {};
      if (Math.abs(p - this.snapshot.voiceProgress) >= 0.01) fields.voiceProgress = p;
      if (v.durationMs !== this.snapshot.voicePlayerMs) fields.voicePlayerMs = v.durationMs;
      if (Object.keys(fields).length > 0) this.patch(fields);
    };
  }

  /** The ring follows the wall clock between the player's reports. */
  private refreshVoiceProgress(player: MediaPlayerController, content: ChatMediaContent | undefined): void {
    if (!this.mounted || this.voicePlayer !== player || this.voiceStartedAt === undefined) return;
    let length = this.voiceEffectiveMs;
    if (length < 1) length = (content?.durationSeconds ?? 0) * 1000;
    if (length < 1) length = parseVoiceDurationSeconds(content?.duration ?? '') * 1000;
    if (length <= 0) return;
    const p = clamp01((this.now() - this.voiceStartedAt) / length);
    if (Math.abs(p - this.snapshot.voiceProgress) >= 0.001) this.patch({ voiceProgress: p });
  }

  /** Stops a playback whose player never reports its end. */
  private finishVoicePlayback(player: MediaPlayerController, messageId: number): void {
    if (!this.mounted || this.voicePlayer !== player || this.snapshot.playingVoiceId !== messageId) return;
    this.voicePlayer = undefined;
    this.clearVoiceTimers();
    void player.pause().catch(() => undefined);
    player.dispose();
    this.patch({ ...SILENT_VOICE });
  }

  private clearVoiceTimers(): void {
    clearTimeout(this.voiceEndTimer);
    clearInterval(this.voiceTicker);
    this.voiceEndTimer = undefined;
    this.voiceTicker = undefined;
    this.voiceStartedAt = undefined;
  }

  /** The page closes: a start in progress gives up and the sound stops. */
  private silenceVoice(): void {
    this.playGeneration += 1;
    this.clearVoiceTimers();
    const player = this.voicePlayer;
    this.voicePlayer = undefined;
    player?.dispose();
  }

  /** The microphone: the voice recorder, which hands its content to `sendMedia`. */
  showRecorder(): void {
    void this.dialogs.recorder(this, (content, type) => this.sendMedia(content, type));
  }

  /** Closes the conversation with `true`, so that the chat list reloads; the tab itself when nothing is under. */
  protected returnToChatList(): void {
    if (this.nav.canPop()) this.nav.pop(true);
    else this.nav.go('/chat');
  }

  goBack(): void {
    NavigationUtil.safeBack({ nav: this.nav });
  }

  openProfile(uid: number | undefined): void {
    if (uid !== undefined && uid > 0) void this.nav.push(`/my/profile-view/${uid}`);
  }
}

export const TEXT_TYPE = MessageType.text;

/** Pending copies first, as they stand, then the server's rows newest first (a confirmed echo among them). */
function inIdOrder<M extends ConversationMessage>(messages: readonly M[]): M[] {
  const pending = messages.filter((m) => m.id < 0);
  const server = messages.filter((m) => m.id >= 0).sort((a, b) => b.id - a.id);
  return [...pending, ...server];
}

/** Where a server message goes in a newest-first list: before the first older server message. */
function newestFirstSlot(messages: readonly ConversationMessage[], id: number): number {
  const i = messages.findIndex((e) => e.id > 0 && e.id < id);
  return i >= 0 ? i : messages.length;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Text of a thrown send error for the message bar. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
