import {
  firstNonEmpty,
  isMap,
  optionalStrict,
  pick,
  requireString,
  textForm,
  toBoolUntrimmed,
  toText,
  truncatedInt,
  wholeTextInt,
  type JsonMap,
} from '../utils/json';
import { PagedReply, readRows } from '../network/PagedReply';
import { COVER_REJECTED } from './AlbumModels';
import {
  int,
  mustListOfSomeObjects,
  mustObject,
  mustObjectOpt,
  objectOpt,
  roomLogoUrl,
  str,
  strictTrue,
  type Init,
} from './messageFields';

// Messaging models: contents, chat and group history, contacts and notices (the group administration
// models are in RoomModels.ts). A part that must have a kind (object or list) and holds another fails
// the whole reader with JsonTypeError, so the call fails like a malformed reply.

/** Message type numbers; any other number shows as text. */
export const MessageType = {
  text: 1,
  image: 2,
  voice: 3,
  video: 4,
  splashCard: 5,
  albumCard: 6,
  groupCard: 7,
  /** received only */
  sharedSpaceCard: 8,
} as const;

/**
 * Values of a message's `status`. The models default to 0, which is neither of these, so an
 * ordinary message matches no entry here.
 */
export const MessageStatus = {
  pending: 1,
  recalled: 2,
} as const;

// ---- message contents ----

// A content is whatever the sending client wrote: nothing in it may throw. Counts, lengths, prices and
// flags are read leniently (beyond 2^53 only approximate); an id that goes back to the server is exact or 0.
const countOf = (m: JsonMap, keys: string | readonly string[]): number => truncatedInt(pick(m, keys));

/** An id for a route or a call: exact, else 0, which leaves its card inert. */
function exactId(v: unknown): number {
  const n = truncatedInt(v);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The integer its text form spells (blanks trimmed), else 0: a card's id and member count. */
const intOfText = (v: unknown): number => wholeTextInt(textForm(v)?.trim());

/** A title or label: a text, or a number's digits; a map or a list is no title. */
const labelOf = (m: JsonMap, key: string): string => toText(pick(m, key)) ?? '';

/** The cover media of an album card, as the card draws it. */
export class CardCoverMedia {
  constructor(
    readonly thumbChat: string,
    readonly cover: string,
    readonly status: number,
  ) {}

  static fromJson(json: JsonMap): CardCoverMedia {
    return new CardCoverMedia(str(json, 'thumbChat'), str(json, 'cover'), countOf(json, 'status'));
  }
}

/** The object content of types 2 to 6 as the bubbles read it. */
export class ChatMediaContent {
  readonly origin: string = '';
  readonly cover: string = '';
  readonly thumb: string = '';
  readonly thumbChat: string = '';
  /** "video", "audio", "mp3", ... */
  readonly type: string = '';
  /** "mm:ss" or a number of seconds, as text (a map or a list is none) */
  readonly duration: string = '';
  readonly durationSeconds: number = 0;
  readonly title: string = '';
  /** the album's or splash post's id in card contents; 0 when it cannot be exact */
  readonly id: number = 0;
  /** the media file's id, for the player routes; 0 when it cannot be exact */
  readonly mediaId: number = 0;
  /** the cover media of an album card */
  readonly media: CardCoverMedia | undefined = undefined;
  /**
   * The three counts come from the nested `extend` object, not from the top level of the content.
   */
  readonly imageCount: number = 0;
  readonly videoCount: number = 0;
  readonly audioCount: number = 0;
  readonly permission: number = 0;
  readonly price: number = 0;
  /**
   * This flag and `enableSave` come from the nested `setting` object; without one they are read
   * from an empty map.
   */
  readonly enableDownload: boolean = false;
  readonly enableSave: boolean = false;

  /**
   * The names given to Init are this class's getters. They have no setter, so Object.assign would
   * throw a TypeError if one of them arrived as a key; add any new getter to that list.
   */
  constructor(init: Init<ChatMediaContent, 'displayThumb' | 'albumCover' | 'isAlbumCoverRejected'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ChatMediaContent {
    const media = isMap(json.media) ? json.media : undefined;
    const extend = isMap(json.extend) ? json.extend : {};
    const setting = isMap(json.setting) ? json.setting : {};
    const mediaId =
      pick(json, ['mediaId', 'media_id']) ?? pick(media, ['mediaId', 'media_id', 'id']) ?? pick(json, 'id');
    return new ChatMediaContent({
      origin: str(json, 'origin'),
      cover: str(json, 'cover'),
      thumb: str(json, 'thumb'),
      thumbChat: str(json, 'thumbChat'),
      type: str(json, 'type'),
      duration: labelOf(json, 'duration'),
      durationSeconds: countOf(json, 'durationSeconds'),
      title: labelOf(json, 'title'),
      id: exactId(pick(json, 'id')),
      mediaId: exactId(mediaId),
      media: media && CardCoverMedia.fromJson(media),
      imageCount: countOf(extend, 'image'),
      videoCount: countOf(extend, 'video'),
      audioCount: countOf(extend, ['mp3', 'audio']),
      permission: countOf(json, 'permission'),
      price: countOf(json, 'price'),
      enableDownload: toBoolUntrimmed(pick(setting, 'enableDownload')),
      enableSave: toBoolUntrimmed(pick(setting, 'enableSave')),
    });
  }

  /**
   * Tries the small pictures first and falls back to `origin`, which may itself be empty. With
   * thumbChat '', cover 'c' and thumb 't' the answer is 'c'.
   */
  get displayThumb(): string {
    return firstNonEmpty(this.thumbChat, this.cover, this.thumb) ?? this.origin;
  }

  get albumCover(): string {
    const media = this.media;
    const fromMedia = media ? [media.thumbChat, media.cover] : [];
    return firstNonEmpty(...fromMedia, this.cover) ?? this.thumbChat;
  }

  get isAlbumCoverRejected(): boolean {
    return this.media !== undefined && this.media.status === COVER_REJECTED;
  }
}

/** The content of a group card (`title`) or a shared-space card (`name`). */
export class RoomCard {
  constructor(
    /** the group's id; 0 when absent or not exact, and the card is inert */
    readonly id: number,
    /** empty when absent */
    readonly title: string,
    readonly cover: string,
    readonly memberCount: number,
  ) {}

  static fromJson(json: JsonMap, titleKey: 'title' | 'name'): RoomCard {
    return new RoomCard(
      intOfText(pick(json, 'id')),
      labelOf(json, titleKey),
      labelOf(json, 'cover'),
      intOfText(pick(json, 'memberCount')),
    );
  }
}

export interface TextContent {
  readonly kind: 'text';
  readonly text: string;
}

export interface ImageContent {
  readonly kind: 'image';
  /** undefined when the content is no map: the picture's placeholder, no tap */
  readonly media: ChatMediaContent | undefined;
}

export interface VoiceContent {
  readonly kind: 'voice';
  /** undefined when the content is no map: "00:00", not playable */
  readonly media: ChatMediaContent | undefined;
}

/** Type 4: a video, or an audio or image file, by the media's `type`. */
export interface VideoContent {
  readonly kind: 'video';
  readonly media: ChatMediaContent;
}

export interface CollectionCardContent {
  readonly kind: 'splashCard' | 'albumCard';
  readonly media: ChatMediaContent;
}

export interface RoomCardContent {
  readonly kind: 'groupCard' | 'sharedSpaceCard';
  readonly card: RoomCard;
}

/** A content that fits its type in no way (a text message's map, a video's text): an empty text bubble. */
export interface UnreadableContent {
  readonly kind: 'unreadable';
}

/** A message's content by its type, read once. */
export type MessageContent =
  | TextContent
  | ImageContent
  | VoiceContent
  | VideoContent
  | CollectionCardContent
  | RoomCardContent
  | UnreadableContent;

const UNREADABLE: UnreadableContent = { kind: 'unreadable' };

/** The one reading of a content by the message's type; any other type shows as text. */
export function readMessageContent(type: number, raw: unknown): MessageContent {
  const map = isMap(raw) ? raw : undefined;
  const media = map && ChatMediaContent.fromJson(map);
  switch (type) {
    case MessageType.image:
      return { kind: 'image', media };
    case MessageType.voice:
      return { kind: 'voice', media };
    case MessageType.video:
      return media ? { kind: 'video', media } : UNREADABLE;
    case MessageType.splashCard:
      return media ? { kind: 'splashCard', media } : UNREADABLE;
    case MessageType.albumCard:
      return media ? { kind: 'albumCard', media } : UNREADABLE;
    case MessageType.groupCard:
      return { kind: 'groupCard', card: RoomCard.fromJson(map ?? {}, 'title') };
    case MessageType.sharedSpaceCard:
      return { kind: 'sharedSpaceCard', card: RoomCard.fromJson(map ?? {}, 'name') };
    default:
      return typeof raw === 'string' ? { kind: 'text', text: raw } : UNREADABLE;
  }
}

const MATCH_KEYS = ['mediaId', 'id', 'origin'] as const;

/** What matches a server copy with the pending copy it echoes: the same text, or a shared `mediaId`, `id` or `origin`. */
export class ContentKeys {
  private constructor(
    private readonly text: string | undefined,
    /** the text forms of MATCH_KEYS */
    private readonly keys: readonly (string | undefined)[],
  ) {}

  static of(raw: unknown): ContentKeys {
    if (typeof raw === 'string') return new ContentKeys(raw, []);
    if (!isMap(raw)) return new ContentKeys(undefined, []);
    return new ContentKeys(
      undefined,
      MATCH_KEYS.map((k) => textForm(pick(raw, k))),
    );
  }

  matches(other: ContentKeys): boolean {
    if (this.text !== undefined || other.text !== undefined) return this.text === other.text;
    return this.keys.some((k, i) => k !== undefined && k === other.keys[i]);
  }
}

/** What a message holds of its content, all read when the message is. */
export interface ContentFields {
  readonly content: MessageContent;
  /** the content when it is a text: what a recalled line shows and copy takes */
  readonly text: string | undefined;
  /** a map content's `message_id`, else its `id`, as text: the message a recall notice names */
  readonly recalledMessageId: string;
  /** a map content's `uid`: the sender a recall notice names (0 when not exact) */
  readonly recalledSenderUid: number | undefined;
  readonly contentKeys: ContentKeys;
}

/** The content fields of a message of `type`, from the content as received or as sent. */
export function contentFields(type: number, raw: unknown): ContentFields {
  const map = isMap(raw) ? raw : undefined;
  const sender = map && pick(map, 'uid');
  return {
    content: readMessageContent(type, raw),
    text: typeof raw === 'string' ? raw : undefined,
    recalledMessageId: map ? str(map, ['message_id', 'id']) : '',
    recalledSenderUid: sender === undefined ? undefined : exactId(sender),
    contentKeys: ContentKeys.of(raw),
  };
}

const timeTipsOf = (json: JsonMap): string | undefined => optionalStrict(json, 'timeTips', requireString);
const MESSAGE_TIME_KEYS = ['messageTime', 'message_time', 'timestamp'] as const;
const NO_CONTENT = contentFields(MessageType.text, undefined);

/** One private-chat message. */
export class ChatMessage {
  /** negative for pending messages */
  readonly id: number = 0;
  /** the server's id as text; empty for pending messages; compare ids by this */
  readonly messageId: string = '';
  readonly uid: number = 0;
  readonly target: number = 0;
  readonly status: number = 0;
  readonly type: number = MessageType.text;
  readonly content: MessageContent = NO_CONTENT.content;
  readonly text: string | undefined = NO_CONTENT.text;
  /** On a recall notice: the server id of the recalled message. */
  readonly recalledMessageId: string = NO_CONTENT.recalledMessageId;
  readonly recalledSenderUid: number | undefined = NO_CONTENT.recalledSenderUid;
  readonly contentKeys: ContentKeys = NO_CONTENT.contentKeys;
  /**
   * Undefined when the reply carries no tip.
   */
  readonly timeTips: string | undefined = undefined;
  /** seconds since the epoch (above 1e11: milliseconds) */
  readonly messageTime: number = 0;

  constructor(init: Init<ChatMessage, 'mediaContent'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ChatMessage {
    // type, time and status are what the sending client wrote, read leniently like the content
    const type = countOf(json, 'type');
    return new ChatMessage({
      id: int(json, ['id', 'message_id']),
      messageId: str(json, ['message_id', 'id']),
      uid: int(json, ['uid', 'from_uid']),
      target: int(json, ['target_uid', 'target']),
      status: countOf(json, 'status'),
      type,
      ...contentFields(type, pick(json, 'content')),
      timeTips: timeTipsOf(json),
      messageTime: countOf(json, MESSAGE_TIME_KEYS),
    });
  }

  get mediaContent(): ChatMediaContent | undefined {
    return mediaOf(this.content);
  }

  /** The recalled copy. */
  copyWith(): ChatMessage {
    return new ChatMessage({
      ...this,
      status: MessageStatus.recalled,
      ...contentFields(this.type, '已撤回'),
    });
  }
}

function mediaOf(content: MessageContent): ChatMediaContent | undefined {
  return 'media' in content ? content.media : undefined;
}

/**
 * The sender as embedded in a group message, so a bubble needs no separate lookup for name and
 * picture.
 */
export class RoomMessageUser {
  constructor(
    readonly uid: number,
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  static fromJson(json: JsonMap): RoomMessageUser {
    return new RoomMessageUser(int(json, 'uid'), str(json, 'nickname'), str(json, 'avatar'));
  }
}

/** One group-chat message. */
export class RoomMessage {
  readonly id: number = 0;
  readonly messageId: string = '';
  readonly uid: number = 0;
  readonly roomId: number = 0;
  readonly status: number = 0;
  readonly type: number = MessageType.text;
  readonly content: MessageContent = NO_CONTENT.content;
  readonly text: string | undefined = NO_CONTENT.text;
  readonly recalledMessageId: string = NO_CONTENT.recalledMessageId;
  /** On a recall notice: the sender whose message it recalls, when the content names one. */
  readonly recalledSenderUid: number | undefined = NO_CONTENT.recalledSenderUid;
  readonly contentKeys: ContentKeys = NO_CONTENT.contentKeys;
  readonly timeTips: string | undefined = undefined;
  readonly messageTime: number = 0;
  /** the sender */
  readonly user: RoomMessageUser | undefined = undefined;

  constructor(init: Init<RoomMessage, 'mediaContent'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): RoomMessage {
    const type = countOf(json, 'type');
    return new RoomMessage({
      id: int(json, 'id'),
      messageId: str(json, ['message_id', 'id']),
      uid: int(json, 'uid'),
      roomId: int(json, 'room_id'),
      status: countOf(json, 'status'),
      type,
      ...contentFields(type, pick(json, 'content')),
      timeTips: timeTipsOf(json),
      messageTime: countOf(json, MESSAGE_TIME_KEYS),
      user: mustObjectOpt(json, 'user', RoomMessageUser.fromJson),
    });
  }

  get mediaContent(): ChatMediaContent | undefined {
    return mediaOf(this.content);
  }

  /** The recalled copy; keeps the sender. */
  copyWith(): RoomMessage {
    return new RoomMessage({
      ...this,
      status: MessageStatus.recalled,
      ...contentFields(this.type, '该消息已撤回'),
    });
  }
}

// ---- conversation set-up and history ----

export class ChatUserInfo {
  constructor(
    readonly uid: number,
    readonly nickname: string,
    readonly avatar: string,
    /** shown as it comes */
    readonly lastTime: string,
  ) {}

  static fromJson(json: JsonMap): ChatUserInfo {
    return new ChatUserInfo(
      int(json, 'uid'),
      str(json, 'nickname'),
      str(json, 'avatar'),
      str(json, 'last_time'),
    );
  }
}

/**
 * Both parties of a private chat. Each is required, so a reply without one of them gives no result
 * at all, not a half-filled one.
 */
export class ChatInitResult {
  constructor(
    readonly self: ChatUserInfo,
    /** the peer */
    readonly customer: ChatUserInfo,
  ) {}

  static fromJson(json: JsonMap): ChatInitResult {
    return new ChatInitResult(
      ChatUserInfo.fromJson(mustObject(json, 'self')),
      ChatUserInfo.fromJson(mustObject(json, 'customer')),
    );
  }
}

/** The items, the older page's cursor and whether one exists, as both histories read them. */
function recordsOf<T>(json: JsonMap, read: (json: JsonMap) => T): [T[], number, boolean] {
  // The tuple's order must match the constructor parameters of ChatRecordsResult and
  // RoomRecordsResult, which spread it directly. Changing one of the three means changing all of
  // them.
  return [readRows(json, read, 'items'), int(json, 'lastId'), strictTrue(json, 'hasMore')];
}

export class ChatRecordsResult {
  constructor(
    readonly items: readonly ChatMessage[],
    /** cursor of the next older page */
    readonly lastId: number,
    readonly hasMore: boolean,
  ) {}

  /**
   * ChatMessage.fromJson can be handed over bare because it names its class and does not use
   * `this`; the same holds for the other readers passed as callbacks.
   */
  static fromJson(json: JsonMap): ChatRecordsResult {
    return new ChatRecordsResult(...recordsOf(json, ChatMessage.fromJson));
  }
}

export class RoomSelfInfo {
  constructor(
    readonly uid: number,
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  static fromJson(json: JsonMap): RoomSelfInfo {
    return new RoomSelfInfo(int(json, 'uid'), str(json, 'nickname'), str(json, 'avatar'));
  }
}

/**
 * The caller's rights in the group are two separate flags, not a role number.
 */
export class RoomDetail {
  constructor(
    readonly title: string,
    readonly logo: string,
    readonly isOwner: boolean,
    readonly isAdmin: boolean,
  ) {}

  /**
   * The logo goes to roomLogoUrl as picked, without passing through `str` first, so that a logo
   * that is not plain text can still be interpreted there.
   */
  static fromJson(json: JsonMap): RoomDetail {
    return new RoomDetail(
      str(json, 'title'),
      roomLogoUrl(pick(json, 'logo')),
      strictTrue(json, 'isOwner'),
      strictTrue(json, 'isAdmin'),
    );
  }
}

/**
 * `userCount` is kept as text and is meant for showing, not for arithmetic.
 */
export class RoomInitResult {
  constructor(
    readonly self: RoomSelfInfo,
    readonly room: RoomDetail,
    readonly userCount: string,
  ) {}

  static fromJson(json: JsonMap): RoomInitResult {
    return new RoomInitResult(
      RoomSelfInfo.fromJson(mustObject(json, 'self')),
      RoomDetail.fromJson(mustObject(json, 'room')),
      str(json, 'userCount'),
    );
  }
}

export class RoomRecordsResult {
  constructor(
    readonly items: readonly RoomMessage[],
    readonly lastId: number,
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: JsonMap): RoomRecordsResult {
    return new RoomRecordsResult(...recordsOf(json, RoomMessage.fromJson));
  }
}

// ---- contact list ----

export class ContactUser {
  constructor(
    readonly nickname: string,
    readonly avatar: string,
    readonly isVip: boolean,
  ) {}

  /**
   * The two spellings are joined with "or", so {isVip: false, is_vip: true} gives true. A key list
   * that stops at the first present key would let the false one decide.
   */
  static fromJson(json: JsonMap): ContactUser {
    return new ContactUser(
      str(json, 'nickname'),
      str(json, 'avatar'),
      strictTrue(json, 'isVip') || strictTrue(json, 'is_vip'),
    );
  }
}

/**
 * The unread number and its display text come from separate keys; neither is derived from the
 * other.
 */
export class ContactItem {
  constructor(
    /** the other party of the row */
    readonly targetUid: number,
    readonly lastMessage: string,
    readonly unreadCount: number,
    readonly unreadCountText: string,
    readonly lastTimeText: string,
    readonly targetUser: ContactUser | undefined,
  ) {}

  static fromJson(json: JsonMap): ContactItem {
    return new ContactItem(
      int(json, ['target_uid', 'target']),
      str(json, 'last_message'),
      int(json, 'unread_amount'),
      str(json, 'unread_amount_str'),
      str(json, 'last_time_str'),
      mustObjectOpt(json, 'targetUser', ContactUser.fromJson),
    );
  }
}

export class ContactPage {
  constructor(
    readonly page: number,
    readonly totalPage: number,
    readonly items: readonly ContactItem[],
  ) {}

  /**
   * PagedReply does the reading of page numbers and rows; only its three needed values are copied
   * into this class.
   */
  static fromJson(json: JsonMap): ContactPage {
    const { page, totalPage, items } = PagedReply.fromJson(json, ContactItem.fromJson);
    return new ContactPage(page, totalPage, items);
  }
}

/** A group's row in the contact list, the source of a group card and the answer of group creation. */
export class RoomItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly cover: string,
    readonly description: string | undefined,
    readonly lastMessage: string,
    readonly lastTimeText: string,
    readonly memberCount: number,
  ) {}

  /**
   * The picture is read from the `logo` key although the field is called `cover`. A missing
   * description stays undefined, while the other texts are plain strings.
   */
  static fromJson(json: JsonMap): RoomItem {
    return new RoomItem(
      int(json, 'id'),
      str(json, 'title'),
      roomLogoUrl(pick(json, 'logo')),
      optionalStrict(json, 'description', requireString),
      str(json, 'last_message'),
      str(json, 'last_time_str'),
      int(json, 'member_count'),
    );
  }
}

/**
 * `notices` holds contact rows too, in the same shape as `contacts`, and not the NoticeItem rows
 * used further down.
 */
export class ContactListResult {
  constructor(
    readonly contacts: ContactPage,
    readonly rooms: readonly RoomItem[],
    readonly notices: ContactPage,
  ) {}

  /**
   * The two pages are required objects, so a reply that lacks either fails even if the other parts
   * are good.
   */
  static fromJson(json: JsonMap): ContactListResult {
    return new ContactListResult(
      ContactPage.fromJson(mustObject(json, 'contacts')),
      readRows(json, RoomItem.fromJson, 'rooms'),
      ContactPage.fromJson(mustObject(json, 'notices')),
    );
  }
}

// ---- group notices and system notices ----

export class NoticeUser {
  constructor(
    readonly uid: number,
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  static fromJson(json: JsonMap): NoticeUser {
    return new NoticeUser(int(json, 'uid'), str(json, 'nickname'), str(json, 'avatar'));
  }
}

export class NoticeRoom {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly logo: string,
  ) {}

  static fromJson(json: JsonMap): NoticeRoom {
    return new NoticeRoom(int(json, 'id'), str(json, 'title'), roomLogoUrl(pick(json, 'logo')));
  }
}

export class NoticeApplyInfo {
  constructor(readonly reason: string) {}

  static fromJson(json: JsonMap): NoticeApplyInfo {
    return new NoticeApplyInfo(str(json, 'reason'));
  }
}

/**
 * The state numbers are kept as received and not interpreted here. The four nested parts can each
 * be undefined, so check them before use.
 */
export class NoticeItem {
  constructor(
    readonly id: number,
    readonly eventId: number,
    readonly needHandle: number,
    readonly handleStatus: number,
    readonly status: number,
    readonly ctime: string,
    readonly fromUser: NoticeUser | undefined,
    readonly operatorUser: NoticeUser | undefined,
    readonly applyInfo: NoticeApplyInfo | undefined,
    readonly room: NoticeRoom | undefined,
  ) {}

  static fromJson(json: JsonMap): NoticeItem {
    return new NoticeItem(
      int(json, 'id'),
      int(json, 'event_id'),
      int(json, 'need_handle'),
      int(json, 'handle_status'),
      int(json, 'status'),
      str(json, 'ctime'),
      objectOpt(json, 'fromUser', NoticeUser.fromJson),
      objectOpt(json, 'operatorUser', NoticeUser.fromJson),
      objectOpt(json, 'applyInfo', NoticeApplyInfo.fromJson),
      objectOpt(json, 'room', NoticeRoom.fromJson),
    );
  }
}

export class NoticeListResult {
  constructor(
    readonly page: number,
    readonly totalPage: number,
    readonly items: readonly NoticeItem[],
  ) {}

  /**
   * The same unpacking as in ContactPage, with notice rows.
   */
  static fromJson(json: JsonMap): NoticeListResult {
    const { page, totalPage, items } = PagedReply.fromJson(json, NoticeItem.fromJson);
    return new NoticeListResult(page, totalPage, items);
  }
}

/** Relation mode of a splash post. */
export const RELATION_MODE_SPLASH = 2;

export class NoticeRecord {
  constructor(
    readonly relationId: number,
    readonly relationType: number,
    readonly actionText: string,
    readonly message: string,
    readonly relationTypeText: string,
    readonly content: string,
    readonly ctime: string,
    readonly user: NoticeUser | undefined,
    /** the related album's or post's cover */
    readonly relationCover: string,
    readonly relationTitle: string,
    /** RELATION_MODE_SPLASH for a splash post */
    readonly relationMode: number,
  ) {}

  static fromJson(json: JsonMap): NoticeRecord {
    const relation = objectOpt(json, 'relation', (m) => m) ?? {};
    return new NoticeRecord(
      int(json, 'relationId'),
      int(json, 'relationType'),
      str(json, 'actionText'),
      str(json, 'message'),
      str(json, 'relationTypeText'),
      str(json, 'content'),
      str(json, 'ctime'),
      objectOpt(json, 'user', NoticeUser.fromJson),
      relationCoverOf(relation),
      labelOf(relation, 'title'),
      countOf(relation, 'mode'),
    );
  }
}

function relationCoverOf(relation: JsonMap): string {
  const cover = str(relation, 'cover');
  if (cover !== '') return cover;
  const media = relation.media;
  // the first present value wins, even an empty one
  return isMap(media) ? str(media, ['thumbChat', 'cover', 'thumb']) : '';
}

export class NoticeRecordsResult {
  constructor(
    readonly items: readonly NoticeRecord[],
    readonly lastId: number,
    readonly hasMore: boolean,
  ) {}

  /** Where the next rows start: `lastId`. */
  get cursor(): number {
    return this.lastId;
  }

  /**
   * `items` is read by a different helper than the chat histories use. As the service tests show,
   * a reply without items gives an empty list here.
   */
  static fromJson(json: JsonMap): NoticeRecordsResult {
    return new NoticeRecordsResult(
      mustListOfSomeObjects(json, 'items', NoticeRecord.fromJson),
      int(json, 'lastId'),
      strictTrue(json, 'hasMore'),
    );
  }
}
