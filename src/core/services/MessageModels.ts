/*
 * Turns the JSON of chat, contact and notice replies into read-only model objects. Each class has
 * a static `fromJson` that names the keys it reads and hands nested parts to the nested class's
 * own `fromJson`, so one call on a page runs down through its rows to their users and rooms. A
 * message's content is the exception: it is stored as received and parsed only when a getter asks
 * for it. No state is shared between readers, which is why they can be passed around as plain
 * callbacks.
 */
import {
  firstNonEmpty,
  isMap,
  optionalStrict,
  pick,
  requireString,
  toBoolUntrimmed,
  toWholeInt,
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

/** A member's role in a group; 0 is read when a reply carries none. */

// ---- message contents ----

/** The object content of types 2 to 7 as the bubbles read it. */
export class ChatMediaContent {
  /**
   * The initial values below stand for keys left out of the constructor's argument. A key passed
   * explicitly as undefined still overwrites its default, because Object.assign copies it.
   */
  readonly origin: string = '';
  readonly cover: string = '';
  readonly thumb: string = '';
  readonly thumbChat: string = '';
  /** "video", "audio", "mp3", ... */
  readonly type: string = '';
  /** "mm:ss" or a number of seconds, as text */
  readonly duration: string = '';
  /**
   * Read from its own key and not worked out from `duration`, so the two can differ.
   */
  readonly durationSeconds: number = 0;
  readonly title: string = '';
  /** the album's or splash post's id in card contents */
  readonly id: number = 0;
  /** the media file's id, for the player routes */
  readonly mediaId: number = 0;
  /** the cover media of an album card */
  readonly media: JsonMap | undefined = undefined;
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

  /**
   * Nested parts that are not maps are dropped here instead of failing the reader, so odd card
   * contents still give an object that can be shown.
   */
  static fromJson(json: JsonMap): ChatMediaContent {
    // Stays undefined when absent, unlike the two maps below, because the album getters tell "no
    // media" from "media with empty fields".
    const media = isMap(json.media) ? json.media : undefined;
    const extend = isMap(json.extend) ? json.extend : {};
    const setting = isMap(json.setting) ? json.setting : {};
    // The content's own media id wins, then any id inside `media`, and the plain `id` comes last
    // because on cards it names the album or post. For example {id: 5, media: {id: 9}} gives
    // mediaId 9 and id 5, while {id: 5} alone gives 5 for both. The choice is made before the
    // conversion, so a chosen value that toWholeInt cannot read ends as 0 and does not fall
    // through to the next candidate.
    const mediaId =
      pick(json, ['mediaId', 'media_id']) ?? pick(media, ['mediaId', 'media_id', 'id']) ?? pick(json, 'id');
    return new ChatMediaContent({
      origin: str(json, 'origin'),
      cover: str(json, 'cover'),
      thumb: str(json, 'thumb'),
      thumbChat: str(json, 'thumbChat'),
      type: str(json, 'type'),
      duration: str(json, 'duration'),
      durationSeconds: int(json, 'durationSeconds'),
      title: str(json, 'title'),
      id: int(json, 'id'),
      mediaId: toWholeInt(mediaId) ?? 0,
      media,
      imageCount: int(extend, 'image'),
      videoCount: int(extend, 'video'),
      audioCount: int(extend, ['mp3', 'audio']),
      permission: int(json, 'permission'),
      price: int(json, 'price'),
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

  /**
   * Prefers the pictures of the card's cover media over the card's own. The card's `thumbChat` is
   * the last resort and is returned even when empty, so callers must be ready for ''.
   */
  get albumCover(): string {
    const media = this.media;
    // Only two keys of the media are tried. With media {thumbChat: '', cover: 'm'} and the card's
    // cover 'c' the result is 'm'.
    const fromMedia = media ? [str(media, 'thumbChat'), str(media, 'cover')] : [];
    return firstNonEmpty(...fromMedia, this.cover) ?? this.thumbChat;
  }

  /**
   * Looks at the status inside the cover media, not at the message's status. A card without media
   * counts as not rejected.
   */
  get isAlbumCoverRejected(): boolean {
    return this.media !== undefined && int(this.media, 'status') === COVER_REJECTED;
  }
}

/**
 * A text content has no id to give and yields '', so an empty result means the message names no
 * recalled one.
 */
function recalledIdOf(content: unknown): string {
  return isMap(content) ? str(content, ['message_id', 'id']) : '';
}

/**
 * Builds a new object on every call, so two reads of a `mediaContent` getter are equal in value
 * but not identical. Keep the result in a variable where identity matters, such as in memoised
 * rendering.
 */
function mediaContentOf(content: unknown): ChatMediaContent | undefined {
  return isMap(content) ? ChatMediaContent.fromJson(content) : undefined;
}

/**
 * Shared by both message classes. The result can be undefined, so a missing tip stays distinct
 * from an empty one.
 */
const timeTipsOf = (json: JsonMap): string | undefined => optionalStrict(json, 'timeTips', requireString);
/**
 * Accepted spellings of the time key. The number is passed on without changing its unit, so
 * seconds and milliseconds both reach `messageTime`.
 */
const MESSAGE_TIME_KEYS = ['messageTime', 'message_time', 'timestamp'] as const;

/** One private-chat message. */
export class ChatMessage {
  /** negative for pending messages */
  readonly id: number = 0;
  /** the server's id as text; empty for pending messages; compare ids by this */
  readonly messageId: string = '';
  /**
   * Also accepted under `from_uid`, as `target` is under `target_uid`.
   */
  readonly uid: number = 0;
  readonly target: number = 0;
  /**
   * Compare with MessageStatus; 0 means that neither of its states applies.
   */
  readonly status: number = 0;
  readonly type: number = MessageType.text;
  /** a text, a map, or absent, as received */
  readonly content: unknown = undefined;
  /**
   * Undefined when the reply carries no tip.
   */
  readonly timeTips: string | undefined = undefined;
  /** seconds since the epoch (above 1e11: milliseconds) */
  readonly messageTime: number = 0;

  /**
   * The copy is shallow: a content map is shared with whoever passed it in and must not be changed
   * afterwards.
   */
  constructor(init: Init<ChatMessage, 'recalledMessageId' | 'mediaContent'> = {}) {
    Object.assign(this, init);
  }

  /**
   * The two ids look up the same keys in opposite order. {id: 3, message_id: '88'} gives id 3 and
   * messageId '88', whereas a reply with only one of the keys fills both fields from it.
   */
  static fromJson(json: JsonMap): ChatMessage {
    return new ChatMessage({
      id: int(json, ['id', 'message_id']),
      messageId: str(json, ['message_id', 'id']),
      uid: int(json, ['uid', 'from_uid']),
      target: int(json, ['target_uid', 'target']),
      status: int(json, 'status'),
      type: int(json, 'type'),
      content: pick(json, 'content'),
      timeTips: timeTipsOf(json),
      messageTime: int(json, MESSAGE_TIME_KEYS),
    });
  }

  /** On a recall notice: the server id of the recalled message. */
  get recalledMessageId(): string {
    // Meaningful only on a recall notice; on any other message with a map content it would return
    // that content's own id.
    return recalledIdOf(this.content);
  }

  /**
   * Undefined for a text or absent content. The message type is not checked, so callers must look
   * at `type` first.
   */
  get mediaContent(): ChatMediaContent | undefined {
    return mediaContentOf(this.content);
  }

  /** The recalled copy. */
  copyWith(): ChatMessage {
    // Spreading copies the own fields only; the getters live on the prototype and stay out, which
    // the constructor's Object.assign relies on. The content becomes a text, so `mediaContent` of
    // the copy is undefined and `recalledMessageId` is ''.
    return new ChatMessage({ ...this, status: MessageStatus.recalled, content: '已撤回' });
  }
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
  /**
   * Read from `id` alone, without the `message_id` fallback that private messages have.
   */
  readonly id: number = 0;
  /**
   * Prefers `message_id` and falls back to `id`, as in ChatMessage.
   */
  readonly messageId: string = '';
  readonly uid: number = 0;
  readonly roomId: number = 0;
  readonly status: number = 0;
  readonly type: number = MessageType.text;
  readonly content: unknown = undefined;
  readonly timeTips: string | undefined = undefined;
  readonly messageTime: number = 0;
  /** the sender */
  readonly user: RoomMessageUser | undefined = undefined;

  /**
   * Follows the same rule as ChatMessage: the names excluded through Init are the getters, which
   * cannot be assigned.
   */
  constructor(init: Init<RoomMessage, 'recalledMessageId' | 'mediaContent'> = {}) {
    Object.assign(this, init);
  }

  /**
   * The sender is optional, but a `user` of the wrong kind fails the message, and with it the page
   * being read.
   */
  static fromJson(json: JsonMap): RoomMessage {
    return new RoomMessage({
      id: int(json, 'id'),
      messageId: str(json, ['message_id', 'id']),
      uid: int(json, 'uid'),
      roomId: int(json, 'room_id'),
      status: int(json, 'status'),
      type: int(json, 'type'),
      content: pick(json, 'content'),
      timeTips: timeTipsOf(json),
      messageTime: int(json, MESSAGE_TIME_KEYS),
      user: mustObjectOpt(json, 'user', RoomMessageUser.fromJson),
    });
  }

  get recalledMessageId(): string {
    return recalledIdOf(this.content);
  }

  get mediaContent(): ChatMediaContent | undefined {
    return mediaContentOf(this.content);
  }

  /** The recalled copy; keeps the sender. */
  copyWith(): RoomMessage {
    // The wording differs from the private-chat text on purpose of display only; code should test
    // `status`, not this string.
    return new RoomMessage({ ...this, status: MessageStatus.recalled, content: '该消息已撤回' });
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
    readonly relation: JsonMap,
  ) {}

  /**
   * The relation is kept as a raw map by the identity reader, and a missing one becomes {}. The
   * getters below can therefore read from it without a check.
   */
  static fromJson(json: JsonMap): NoticeRecord {
    return new NoticeRecord(
      int(json, 'relationId'),
      int(json, 'relationType'),
      str(json, 'actionText'),
      str(json, 'message'),
      str(json, 'relationTypeText'),
      str(json, 'content'),
      str(json, 'ctime'),
      objectOpt(json, 'user', NoticeUser.fromJson),
      objectOpt(json, 'relation', (m) => m) ?? {},
    );
  }

  /**
   * The relation's own cover wins unless it is empty; only then is its media consulted.
   */
  get relationCover(): string {
    const cover = str(this.relation, 'cover');
    if (cover !== '') return cover;
    // May be of any kind, hence the map check before reading; a media given as text or list ends
    // in ''.
    const media = this.relation.media;
    // the first present value wins, even an empty one
    return isMap(media) ? str(media, ['thumbChat', 'cover', 'thumb']) : '';
  }

  /**
   * Read on demand from the raw map, so a relation without a title needs no special case at the
   * call.
   */
  get relationTitle(): string {
    return str(this.relation, 'title');
  }

  /** RELATION_MODE_SPLASH for a splash post */
  get relationMode(): number {
    return int(this.relation, 'mode');
  }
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
