import { ApiResponse } from '../network/ApiResponse';
import {
  idNumber,
  isMap,
  optionalStrict,
  pick,
  requireBool,
  requireInt,
  requireList,
  requireMap,
  requireString,
  toText,
  toWholeInt,
  type JsonMap,
} from '../utils/json';
import { PagedReply, readRows } from '../network/PagedReply';
import { albumInt, AlbumExtend, AlbumItem, AlbumMedia, AlbumSetting, urlPath } from './AlbumModels';

// Post replies mix lenient keys with typed ones: a typed key holds its JSON type or is absent (or null);
// another type fails the whole reply with JsonTypeError. Keys read but not kept are checked all the same.

const text = (m: JsonMap, key: string): string => optionalStrict(m, key, requireString) ?? '';
const bool = (m: JsonMap, key: string, fallback = false): boolean =>
  optionalStrict(m, key, requireBool) ?? fallback;
const int = (m: JsonMap, key: string, fallback = 0): number => optionalStrict(m, key, requireInt) ?? fallback;

/** An integer as it is; any other value by its text as a whole decimal integer; else 0 (so 1.5 is 0). */
export function postInt(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  return toWholeInt(v) ?? 0;
}

const UNITS: Record<string, number> = { 万: 1e4, w: 1e4, 亿: 1e8, k: 1e3, 千: 1e3 };
const COUNT_TEXT = /(\d+(?:\.\d+)?)\s*(万|w|亿|k|千)?/i;

/**
 * A count as the server shows it: an integer as it is, a text such as "3,456", "1.2万" or "2.3k" as the
 * number it says (its bare digits would make 1.2万 read 12); a text without digits is 0.
 */
export function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = (toText(v) ?? '').replace(/[,，\s]/g, '');
  const m = COUNT_TEXT.exec(t);
  if (!m) return 0;
  const unit = m[2] ? (UNITS[m[2].toLowerCase()] ?? 1) : 1;
  // the epsilon keeps 1.2 × 10000 from flooring to 11999
  return Math.floor(Number(m[1]) * unit + 1e-6);
}

/** The first value present (not null) among the candidates. */
function first(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null);
}

/** A scalar's text; a present value of another kind as its JSON text. */
function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return toText(v) ?? JSON.stringify(v);
}

type Fields<T, Derived extends keyof T = never> = Partial<Omit<T, Derived>>;

/** One tag of an author. */
export class PostTag {
  title = '';

  constructor(init: Fields<PostTag, 'isGender'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PostTag {
    text(json, 'type');
    return new PostTag({ title: text(json, 'title') });
  }

  /** Gender tags ("♂…", "♀…") are shown by the gender pill, never as a chip. */
  get isGender(): boolean {
    return this.title.startsWith('♂') || this.title.startsWith('♀');
  }
}

/** The author of a post or a comment. */
export class PostUser {
  /** the key of the feed's followed-authors set */
  id = 0;
  /** what follow requests and profile links use */
  uid = 0;
  nickname = '';
  /** empty: no avatar */
  avatar = '';
  /** 2 is female, anything else male */
  genderValue = 0;
  age = 0;
  isVip = false;
  /** above 0 verified; 2 the blue badge, other values the green one */
  verifyStatus = 0;
  tags: PostTag[] = [];

  constructor(init: Fields<PostUser> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PostUser {
    const gender = pick(json, 'gender');
    let genderValue = 0;
    if (isMap(gender)) {
      text(gender, 'title');
      const value = pick(gender, 'value');
      if (typeof value === 'number' && Number.isInteger(value)) genderValue = value;
    }
    text(json, 'city');
    text(json, 'last_time');
    const verify = pick(json, 'verify_status');
    return new PostUser({
      id: postInt(pick(json, 'id')),
      uid: postInt(pick(json, 'uid')),
      nickname: text(json, 'nickname'),
      avatar: text(json, 'avatar'),
      genderValue,
      age: postInt(pick(json, 'age')),
      isVip: bool(json, 'is_vip'),
      verifyStatus: typeof verify === 'number' && Number.isInteger(verify) ? verify : 0,
      tags: readRows(json, PostTag.fromJson, 'tags'),
    });
  }

  get isFemale(): boolean {
    return this.genderValue === 2;
  }
}

const VIDEO_TYPES = new Set(['video', 'mp4', 'mov', 'm4v', 'webm']);
const VIDEO_PATH = /\.(mp4|mov|m4v|webm)$/;
const AUDIO_TYPES = new Set(['mp3', 'm4a', 'aac', 'wav', 'ogg', 'flac', 'music', 'voice']);
const AUDIO_PATH = /\.(mp3|m4a|aac|wav|ogg|flac)$/;

/** One medium of a post, from its own map and its inner `media` map. */
export class PostMedia {
  id = 0;
  type = 'image';
  /** the file */
  origin = '';
  cover = '';
  thumb = '';
  /** as shown */
  duration = '00:00';
  durationSeconds = 0;

  constructor(init: Fields<PostMedia, 'isVideo' | 'isAudio'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PostMedia {
    const inner = pick(json, 'media');
    const m = isMap(inner) ? inner : {};
    const own = (key: string) => pick(json, key);
    const its = (key: string) => pick(m, key);
    return new PostMedia({
      id: postInt(first(own('mediaId'), own('media_id'), its('mediaId'), its('media_id'), its('id'))),
      type: textOf(first(its('type'), own('mediaType'), own('media_type'), own('type'))) ?? 'image',
      origin: textOf(first(its('origin'), own('origin'))) ?? '',
      cover: textOf(first(its('cover'), own('cover'))) ?? '',
      thumb: textOf(first(its('thumb'), own('thumb'))) ?? '',
      duration: textOf(first(its('duration'), own('duration'))) ?? '00:00',
      durationSeconds: postInt(first(own('durationSeconds'), its('durationSeconds'))),
    });
  }

  private get originPath(): string {
    return urlPath(this.origin).toLowerCase();
  }

  get isVideo(): boolean {
    return VIDEO_TYPES.has(this.type.toLowerCase()) || VIDEO_PATH.test(this.originPath);
  }

  get isAudio(): boolean {
    const t = this.type.toLowerCase().trim();
    return t.includes('audio') || AUDIO_TYPES.has(t) || AUDIO_PATH.test(this.originPath);
  }
}

/** An album or splash post attached to a post. */
export class PostAlbumAttachment {
  id = 0;
  /** "album" or "splash" */
  type = 'album';
  title = '';
  nums = 0;
  coverMedia: AlbumMedia | undefined = undefined;
  extend: AlbumExtend | undefined = undefined;
  visit = 0;
  visitText = '0';
  goodNum = 0;
  goodText = '0';
  permission = 3;
  /** 火苗 */
  price = 0;
  setting: AlbumSetting | undefined = undefined;
  status = 0;
  /** the owner */
  uid = 0;
  description = '';
  ctime = '';

  constructor(init: Fields<PostAlbumAttachment, 'isSplash' | 'album'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PostAlbumAttachment {
    const int = (key: string) => albumInt(pick(json, key));
    const str = (key: string) => textOf(pick(json, key));
    const cover = pick(json, 'cover');
    const media = isMap(cover) ? cover : pick(json, 'media');
    const extend = pick(json, 'extend');
    const setting = pick(json, 'setting');
    const visit = int('visit');
    const goodNum = albumInt(pick(json, 'good_num') ?? pick(json, 'goodNum'));
    return new PostAlbumAttachment({
      id: int('id'),
      type: str('type') || (int('mode') === 2 ? 'splash' : 'album'),
      title: str('title') ?? '',
      nums: int('nums'),
      coverMedia: isMap(media) ? AlbumMedia.fromJson({ ...media }) : undefined,
      extend: isMap(extend) ? AlbumExtend.fromJson({ ...extend }) : undefined,
      visit,
      visitText: str('visitText') ?? String(visit),
      goodNum,
      goodText: str('goodText') ?? String(goodNum),
      permission: int('permission') || 3,
      price: int('price'),
      setting: isMap(setting) ? AlbumSetting.fromJson({ ...setting }) : undefined,
      status: int('status'),
      uid: int('uid'),
      description: str('description') ?? '',
      ctime: str('ctime') ?? '',
    });
  }

  get isSplash(): boolean {
    return this.type === 'splash';
  }

  /** The attachment as an album card's item; its good count and time are not carried over. */
  get album(): AlbumItem {
    return new AlbumItem({
      id: this.id,
      uid: this.uid,
      title: this.title,
      nums: this.nums,
      description: this.description,
      cover: 0,
      visit: this.visit,
      visitText: this.visitText,
      goodText: this.goodText,
      status: this.status,
      permission: this.permission,
      price: this.price,
      setting: this.setting,
      extend: this.extend,
      media: this.coverMedia,
    });
  }
}

/** One post. */
export class PostItem {
  id = 0;
  /** the card's text */
  preview = '';
  /** the detail's lines */
  content: string[] = [];
  goodNum = 0;
  visit = 0;
  commentNum = 0;
  /** a place name */
  location = '';
  ctimeText = '';
  user: PostUser | undefined = undefined;
  medias: PostMedia[] = [];
  isGood = false;
  goodNumber = 0;
  isFollow = false;
  isAuthor = false;
  /** false: the feed leaves the post out */
  show = true;
  attachment: PostAlbumAttachment | undefined = undefined;

  constructor(init: Fields<PostItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PostItem {
    text(json, 'ctime');
    const interactive = pick(json, 'interactiveInfo');
    const info = isMap(interactive) ? interactive : {};
    const user = optionalStrict(json, 'user', requireMap);
    const medias = optionalStrict(json, 'medias', requireList) ?? [];
    const attachment = pick(json, 'attachment');
    return new PostItem({
      id: postInt(pick(json, 'id')),
      preview: text(json, 'preview'),
      // null lines are dropped rather than shown as a word
      content: (optionalStrict(json, 'content', requireList) ?? []).flatMap((e) => textOf(e) ?? []),
      goodNum: postInt(pick(json, 'good_num')),
      visit: countOf(pick(json, 'visit')),
      commentNum: postInt(pick(json, 'comment_num')),
      location: text(json, 'location'),
      ctimeText: text(json, 'ctimeText'),
      user: user && PostUser.fromJson(user),
      medias: medias.filter(isMap).map((m) => PostMedia.fromJson(m)),
      isGood: bool(info, 'isGood'),
      goodNumber: postInt(pick(info, 'goodNumber')),
      isFollow: bool(json, 'isFollow'),
      isAuthor: bool(json, 'isAuthor'),
      show: bool(json, 'show', true),
      attachment: isMap(attachment) ? PostAlbumAttachment.fromJson({ ...attachment }) : undefined,
    });
  }
}

/** A page of posts. */
export class PostListResult {
  totalPage = 1;
  items: PostItem[] = [];

  constructor(init: Fields<PostListResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PostListResult {
    int(json, 'pageSize');
    const { totalPage, items } = PagedReply.fromJson(json, PostItem.fromJson, 'strict');
    return new PostListResult({ totalPage, items });
  }
}

/** A comment with its replies. */
export class CommentItem {
  /** kept as text: deleting sends it so */
  id = '';
  uid = 0;
  content = '';
  ctime = '';
  user: PostUser | undefined = undefined;
  replies: CommentItem[] = [];

  constructor(init: Fields<CommentItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CommentItem {
    for (const key of ['reply_to', 'reply_num', 'comment_id']) int(json, key);
    // a reply names its comment by this id as a number: one beyond 2^53 fails the list here
    idNumber(pick(json, 'id'));
    const user = optionalStrict(json, 'user', requireMap);
    return new CommentItem({
      id: textOf(pick(json, 'id')) ?? '',
      uid: int(json, 'uid'),
      content: text(json, 'content'),
      ctime: text(json, 'ctime'),
      user: user && PostUser.fromJson(user),
      replies: readRows(json, CommentItem.fromJson, 'replies'),
    });
  }
}

/** A page of comments. */
export class CommentListResult {
  page = 1;
  totalPage = 1;
  items: CommentItem[] = [];

  constructor(init: Fields<CommentListResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CommentListResult {
    int(json, 'pageSize');
    const { page, totalPage, items } = PagedReply.fromJson(json, CommentItem.fromJson, 'strict');
    return new CommentListResult({ page, totalPage, items });
  }
}

/** A place of the place search; the whole map goes back to the server with the post. */
export class PostLocation {
  readonly title: string;
  readonly address: string;
  readonly distance: string;

  private constructor(private readonly raw: JsonMap) {
    const str = (key: string) => textOf(pick(raw, key)) ?? '';
    this.title = str('title');
    this.address = str('address');
    this.distance = str('distance');
  }

  static fromJson(json: JsonMap): PostLocation {
    return new PostLocation({ ...json });
  }

  toJson(): JsonMap {
    return { ...this.raw };
  }
}

/** A comment or reply id as the server's integer, 0 when it is none. */
export function commentIdNumber(id: string): number {
  // the list's reading has already refused ids beyond 2^53; one that got here anyway is never rounded
  return /^\d+$/.test(id) ? idNumber(id) : 0;
}

/** A like or unlike: the post's like count after the change, and whether the reply carried one. */
export class GoodResponse extends ApiResponse<number> {
  constructor(
    code: number,
    message: string,
    count: number,
    /** false: the count is a stand-in 0, and a caller keeps the count it shows */
    readonly hasCount: boolean,
  ) {
    super(code, message, count);
  }
}
