import { ApiResponse, optionalCodeReply, readEnvelope } from '../network/ApiResponse';
import { PagedReply } from '../network/PagedReply';
import { normalizeAlbum, ProfileHome, readContentPage } from './UserProfileModels';
import {
  firstNonEmpty,
  intThenText,
  isMap,
  optionalStrict,
  pick,
  readObject as object,
  requireInt,
  requireString,
  strictBool,
  strictInt as int,
  strictText as text,
  toDigits as digits,
  toFlag,
  toIntegral,
  toInt,
  toText,
  toWholeInt,
  type JsonMap,
} from '../utils/json';

/** Who may see an album (`permission`). */
export const AlbumAccessMode = {
  private: 1,
  password: 2,
  public: 3,
  /** paid in 火苗 */
  paid: 4,
  /** unlocked by forwarding the album to `minShareNum` people */
  shareUnlock: 5,
} as const;
export type AlbumAccessMode = (typeof AlbumAccessMode)[keyof typeof AlbumAccessMode];

/** `AlbumMedia.status` of a cover the server rejected; views blur it. */
export const COVER_REJECTED = 2;

/** @deprecated the album layer's integer is `toWholeInt` in core/utils/json */
export const albumInt = (v: unknown, fallback = 0): number => toWholeInt(v) ?? fallback;

type Fields<T, Derived extends keyof T = never> = Partial<Omit<T, Derived>>;

// ---- models ----

/** One stored file by its URLs; any of them may be empty. */
export class AlbumMedia {
  origin = '';
  cover = '';
  thumb = '';
  /** "image", "video" or an audio kind */
  type = '';
  /** as shown */
  duration = '';
  durationSeconds = 0;
  /** COVER_REJECTED: the cover is shown blurred */
  status = 0;

  constructor(init: Fields<AlbumMedia, 'toJson'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AlbumMedia {
    const thumb = pick(json, ['thumb', 'thumbOrigin']);
    return new AlbumMedia({
      origin: text(json, 'origin'),
      cover: text(json, 'cover'),
      thumb: thumb === undefined ? '' : requireString(thumb, 'thumb'),
      type: text(json, 'type'),
      duration: text(json, 'duration'),
      durationSeconds: int(json, 'durationSeconds'),
      status: toWholeInt(pick(json, 'status')) ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      origin: this.origin,
      cover: this.cover,
      thumb: this.thumb,
      type: this.type,
      duration: this.duration,
      durationSeconds: this.durationSeconds,
      status: this.status,
    };
  }
}

/** Media counts of an album; never fails. */
export class AlbumExtend {
  image = 0;
  video = 0;
  audio = 0;

  constructor(init: Fields<AlbumExtend> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AlbumExtend {
    return new AlbumExtend({
      image: toWholeInt(pick(json, 'image')) ?? 0,
      video: toWholeInt(pick(json, 'video')) ?? 0,
      audio: intThenText(pick(json, 'mp3'), pick(json, 'audio')),
    });
  }
}

/** An album's settings; the settings page edits them in place and saves `toSaveJson()`. */
export class AlbumSetting {
  /** visitors may forward the album */
  share = false;
  /** the owner sees view receipts */
  authView = false;
  /** people to forward to (mode 5) */
  minShareNum = 1;
  isLimitVisit = false;
  showAuthor = false;
  /** views allowed while `isLimitVisit` */
  maxViewNumber = 3;
  /** likes and comments */
  enableSocial = false;
  enableDownload = false;
  /** visitors may copy the album into their own albums */
  enableSave = false;
  /** whether the save switch is offered at all */
  showSave = true;
  isLimitTime = false;
  /** "HH:mm" */
  limitStartTime = '09:00';
  /** "HH:mm" */
  limitEndTime = '18:00';
  isAutoDelete = false;
  autoDeleteTime = '';
  /** the chosen cover media map, kept as the server or the upload gave it */
  cover: JsonMap | undefined = undefined;
  password = '';
  /** category id; 0 is none */
  category = 0;
  title = '';
  description = '';
  permission: number = AlbumAccessMode.public;
  /** 火苗, mode 4 */
  price = 0;
  isTeam = false;
  /** the group the album belongs to */
  roomId = 0;
  canTransferToRoom = false;
  canTransferToPersonal = false;

  constructor(init: Fields<AlbumSetting, 'coverThumb' | 'toSaveJson'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AlbumSetting {
    const cover = pick(json, 'cover');
    return new AlbumSetting({
      share: toFlag(pick(json, 'share')),
      authView: toFlag(pick(json, 'authView')),
      minShareNum: int(json, 'minShareNum', 1),
      isLimitVisit: toFlag(pick(json, 'isLimitVisit')),
      showAuthor: toFlag(pick(json, 'showAuthor')),
      maxViewNumber: int(json, 'maxViewNumber', 3),
      enableSocial: toFlag(pick(json, 'enableSocial')),
      enableDownload: toFlag(pick(json, 'enableDownload')),
      enableSave: toFlag(pick(json, 'enableSave')),
      // a present null means "not offered"
      showSave: Object.hasOwn(json, 'showSave') ? toFlag(json.showSave) : true,
      isLimitTime: toFlag(pick(json, 'isLimitTime')),
      limitStartTime: text(json, 'limitStartTime', '09:00'),
      limitEndTime: text(json, 'limitEndTime', '18:00'),
      isAutoDelete: toFlag(pick(json, 'isAutoDelete')),
      autoDeleteTime: text(json, 'autoDeleteTime'),
      cover: isMap(cover) ? cover : undefined,
      password: text(json, 'password'),
      category: int(json, 'category'),
      title: text(json, 'title'),
      description: text(json, 'description'),
      permission: int(json, 'permission', AlbumAccessMode.public),
      price: int(json, 'price'),
      isTeam: toFlag(pick(json, 'isTeam')),
      roomId: toWholeInt(pick(json, ['roomId', 'teamId'])) ?? 0,
      canTransferToRoom: toFlag(pick(json, ['canTransferToRoom', 'canTransferToTeam'])),
      canTransferToPersonal: toFlag(pick(json, 'canTransferToPersonal')),
    });
  }

  /** The cover's "thumb" when it is a text, else its "origin" when that is one; read while rendering, so it never throws. */
  get coverThumb(): string | undefined {
    if (!this.cover) return undefined;
    const text = (key: string) => {
      const v = this.cover?.[key];
      return typeof v === 'string' ? v : undefined;
    };
    return text('thumb') ?? text('origin');
  }

  /** The body that saves the settings, keys in the server's order; group fields are never sent. */
  toSaveJson(): JsonMap {
    const json: JsonMap = {
      cover: this.cover ?? null,
      title: this.title,
      description: this.description,
      permission: this.permission,
      password: this.password,
      price: this.price,
      minShareNum: this.minShareNum,
      authView: this.authView,
      share: this.share,
      showAuthor: this.showAuthor,
      enableSocial: this.enableSocial,
      isLimitVisit: this.isLimitVisit,
      enableDownload: this.enableDownload,
    };
    // Left out, not sent as false, when the switch is not offered.
    if (this.showSave) json.enableSave = this.enableSave;
    json.maxViewNumber = this.maxViewNumber;
    json.isLimitTime = this.isLimitTime;
    json.limitStartTime = this.limitStartTime;
    json.limitEndTime = this.limitEndTime;
    json.isAutoDelete = this.isAutoDelete;
    json.autoDeleteTime = this.autoDeleteTime;
    json.category = this.category;
    return json;
  }
}

/** One album in a list. */
export class AlbumItem {
  id = 0;
  /** the owner */
  uid = 0;
  title = '';
  /** items in the album */
  nums = 0;
  description = '';
  /** id of the cover media */
  cover = 0;
  visit = 0;
  visitText = '0';
  goodText = '0';
  status = 0;
  permission: number = AlbumAccessMode.public;
  /** 火苗, mode 4 */
  price = 0;
  setting: AlbumSetting | undefined = undefined;
  extend: AlbumExtend | undefined = undefined;
  /** the cover */
  media: AlbumMedia | undefined = undefined;

  constructor(init: Fields<AlbumItem, 'hasCover' | 'coverUrl'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AlbumItem {
    optionalStrict(json, 'ctime', requireString);
    const visit = pick(json, 'visit');
    return new AlbumItem({
      id: toWholeInt(pick(json, 'id')) ?? 0,
      uid: toWholeInt(pick(json, 'uid')) ?? 0,
      title: text(json, 'title'),
      nums: toWholeInt(pick(json, 'nums')) ?? 0,
      description: text(json, 'description'),
      cover: toWholeInt(pick(json, 'cover')) ?? 0,
      visit: digits(visit),
      visitText: toText(pick(json, 'visitText')) ?? String(toWholeInt(visit) ?? 0),
      goodText:
        toText(pick(json, 'goodText')) ?? String(toWholeInt(pick(json, ['good_num', 'goodNum'])) ?? 0),
      status: toWholeInt(pick(json, 'status')) ?? 0,
      permission: toWholeInt(pick(json, 'permission')) ?? AlbumAccessMode.public,
      price: toWholeInt(pick(json, 'price')) ?? 0,
      setting: object(json, 'setting', AlbumSetting.fromJson),
      extend: object(json, 'extend', AlbumExtend.fromJson),
      media: object(json, 'media', AlbumMedia.fromJson),
    });
  }

  get coverUrl(): string | undefined {
    const m = this.media;
    return m && firstNonEmpty(m.cover, m.thumb, m.origin);
  }

  get hasCover(): boolean {
    return this.coverUrl !== undefined;
  }
}

/** A page of albums. */
export class AlbumListResult {
  page = 1;
  totalPage = 1;
  /** albums in all */
  amount = 0;
  items: AlbumItem[] = [];

  constructor(init: Fields<AlbumListResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AlbumListResult {
    const { page, totalPage, amount, items } = PagedReply.fromJson(json, AlbumItem.fromJson);
    return new AlbumListResult({ page, totalPage, amount, items });
  }
}

const AUDIO_KINDS = new Set(['audio', 'mp3', 'm4a', 'aac', 'wav', 'ogg']);
const AUDIO_PATH = /\.(mp3|m4a|aac|wav|ogg|flac)$/;

/** The path of a URL (relative ones too), or the whole text when it does not parse. */
export function urlPath(url: string): string {
  try {
    return new URL(url, 'http://relative.invalid').pathname;
  } catch {
    return url;
  }
}

/** One item of an album. */
export class AlbumImage {
  id = 0;
  mediaId = 0;
  /** 火苗 */
  price = 0;
  media: AlbumMedia | undefined = undefined;
  /** the media's kind */
  type = '';
  showDownload = false;
  /** the viewer must buy the item first */
  needBuy = false;
  /** the viewer has used up the item's views */
  exceed = false;
  /** views left to the viewer */
  remain = 0;
  saleNum = 0;
  /** seconds a splash item may be viewed */
  duration = 5;

  constructor(init: Fields<AlbumImage, 'isAudio' | 'isVideo' | 'listCoverUrl'> = {}) {
    Object.assign(this, init);
  }

  /** The grid item of a saved upload, built from the upload reply's data without asking the server. */
  static fromUpload(itemId: number, mediaId: string, kind: string, data: JsonMap): AlbumImage {
    const text = (key: string): string | undefined => {
      const v = toText(pick(data, key));
      return v === '' ? undefined : v;
    };
    const type = toText(pick(data, 'type')) ?? kind;
    const media = new AlbumMedia({
      origin: toText(pick(data, 'origin')) ?? '',
      cover: text('cover') ?? text('thumb') ?? text('origin') ?? '',
      thumb: text('thumb') ?? text('cover') ?? text('origin') ?? '',
      type,
      duration: toText(pick(data, 'duration')) ?? '',
      durationSeconds: toInt(pick(data, 'durationSeconds')) ?? 0,
      status: 0,
    });
    const numericMedia = /^\d+$/.test(mediaId) ? Number(mediaId) : 0;
    return new AlbumImage({ id: itemId, mediaId: numericMedia, price: 0, media, type, duration: 5 });
  }

  static fromJson(json: JsonMap): AlbumImage {
    const media = pick(json, 'media');
    const extend = pick(json, 'extend');
    return new AlbumImage({
      id: int(json, 'id'),
      mediaId: intThenText(pick(json, 'media_id'), pick(json, 'mediaId')),
      price: int(json, 'price'),
      media: isMap(media) ? AlbumMedia.fromJson(media) : undefined,
      type: isMap(media) ? text(media, 'type') : '',
      showDownload: toFlag(
        pick(json, 'showDownload') ?? (isMap(media) ? pick(media, 'showDownload') : undefined),
      ),
      needBuy: toFlag(pick(json, 'needBuy')),
      exceed: toFlag(pick(json, 'exceed')),
      remain: toWholeInt(pick(json, 'remain')) ?? 0,
      saleNum: toWholeInt(pick(json, ['sale_num', 'saleNum'])) ?? 0,
      duration: toWholeInt(isMap(extend) ? pick(extend, 'duration') : undefined) ?? 5,
    });
  }

  get isAudio(): boolean {
    if (AUDIO_KINDS.has(this.type.toLowerCase())) return true;
    return AUDIO_PATH.test(urlPath(this.media?.origin ?? '').toLowerCase());
  }

  get isVideo(): boolean {
    return this.type === 'video' || (this.media?.origin ?? '').includes('.mp4');
  }

  get listCoverUrl(): string | undefined {
    const m = this.media;
    return m && firstNonEmpty(m.cover, m.thumb, m.origin);
  }
}

/** A page of album items. */
export class AlbumImagesResult {
  page = 1;
  totalPage = 1;
  items: AlbumImage[] = [];

  constructor(init: Fields<AlbumImagesResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AlbumImagesResult {
    // this reply's numbers are typed strictly; `amount` is checked and dropped
    const { page, totalPage, items } = PagedReply.fromJson(json, AlbumImage.fromJson, 'strict');
    return new AlbumImagesResult({ page, totalPage, items });
  }
}

/** The author of an album as its detail shows it. */
export class AlbumAuthor {
  uid = 0;
  nickname = '';
  avatar = '';

  constructor(init: Fields<AlbumAuthor> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AlbumAuthor {
    return new AlbumAuthor({
      uid: toIntegral(pick(json, 'uid') ?? pick(json, 'id')) ?? 0,
      nickname: toText(pick(json, 'nickname')) ?? '',
      avatar: toText(pick(json, 'avatar')) ?? '',
    });
  }
}

/** One album seen from inside. */
export class AlbumDetail {
  title = '';
  nums = 0;
  description = '';
  permission: number = AlbumAccessMode.public;
  /** 火苗 */
  price = 0;
  /** the viewer owns the album */
  isOwner = false;
  extend: AlbumExtend | undefined = undefined;
  setting: AlbumSetting | undefined = undefined;
  author: AlbumAuthor | undefined = undefined;
  ctime = '';
  ctimeText = '';
  visitText = '0';

  constructor(init: Fields<AlbumDetail> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AlbumDetail {
    // Checked for their type, not kept.
    optionalStrict(json, 'id', requireInt);
    optionalStrict(json, 'status', requireInt);
    object(json, 'media', AlbumMedia.fromJson);
    return new AlbumDetail({
      title: text(json, 'title'),
      nums: int(json, 'nums'),
      description: text(json, 'description'),
      permission: toIntegral(pick(json, 'permission')) ?? AlbumAccessMode.public,
      price: toWholeInt(pick(json, 'price')) ?? 0,
      isOwner: strictBool(json, 'isOwner'),
      extend: object(json, 'extend', AlbumExtend.fromJson),
      setting: object(json, 'setting', AlbumSetting.fromJson),
      author: object(json, 'author', AlbumAuthor.fromJson),
      ctime: text(json, 'ctime'),
      ctimeText: toText(pick(json, 'ctimeText')) ?? '',
      visitText: toText(pick(json, 'visitText')) ?? '0',
    });
  }
}

/** An album category. */
export class AlbumCategory {
  id = 0;
  title = '';

  constructor(init: Fields<AlbumCategory> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AlbumCategory {
    return new AlbumCategory({ id: int(json, 'id'), title: text(json, 'title') });
  }
}

/** What a player needs of one item: its source, a cover and whether it may be downloaded. */
export class AlbumPlayableMedia {
  origin = '';
  cover = '';
  showDownload = false;

  constructor(init: Fields<AlbumPlayableMedia> = {}) {
    Object.assign(this, init);
  }

  /** Reads `data`, or `data.image` when that is an object, falling back to its `media` object. */
  static fromJson(json: JsonMap): AlbumPlayableMedia {
    const image = pick(json, 'image');
    const s = isMap(image) ? image : json;
    const media = pick(s, 'media');
    const m = isMap(media) ? media : {};
    return new AlbumPlayableMedia({
      origin: toText(pick(s, 'origin') ?? pick(m, 'origin')) ?? '',
      cover: toText(pick(s, ['cover', 'thumb']) ?? pick(m, ['cover', 'thumb'])) ?? '',
      showDownload: toFlag(pick(s, 'showDownload') ?? pick(m, 'showDownload')),
    });
  }
}

const DECIMAL_INT = /^[+-]?\d+$/;

/** Likes on a shared album page: an integer as it is; anything else by its text as a decimal integer; 0 otherwise. */
export function readLikes(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = toText(v);
  return t !== undefined && DECIMAL_INT.test(t) ? Number.parseInt(t, 10) : 0;
}

/** Another user's card on their shared album page (`customer/home`). */
export class CustomerHome {
  constructor(
    /** undefined without the key; a value that is no scalar reads as "" */
    readonly nickname: string | undefined,
    readonly uid: string | undefined,
    readonly avatar: string,
    readonly lastTime: string,
    /** `stat.good` */
    readonly good: number,
    /** The same reply as the profile page reads it. */
    readonly profile: ProfileHome = new ProfileHome(),
  ) {}

  static readonly empty = new CustomerHome(undefined, undefined, '', '', 0);

  /** `customer` and `stat` that are no objects read as empty ones. */
  static fromJson(json: JsonMap): CustomerHome {
    const customer = isMap(json.customer) ? json.customer : {};
    const stat = isMap(json.stat) ? json.stat : {};
    return new CustomerHome(
      Object.hasOwn(customer, 'nickname') ? (toText(customer.nickname) ?? '') : undefined,
      toText(customer.uid),
      toText(customer.avatar) ?? '',
      toText(customer.last_time) ?? '',
      readLikes(stat.good),
      ProfileHome.fromJson(json),
    );
  }
}

/**
 * One reply of `customer/album/list`, read only as its caller asks: a row one reading refuses must
 * not fail the other's page.
 */
export class CustomerAlbumReply {
  private constructor(private readonly reply: unknown) {}

  static fromReply(reply: unknown): CustomerAlbumReply {
    return new CustomerAlbumReply(reply);
  }

  /** The shared album page: code -1 when absent, an `AlbumListResult` at code 0 with a `data` object. */
  sharePage(): ApiResponse<AlbumListResult> {
    const { code, message, data } = optionalCodeReply(this.reply);
    return new ApiResponse(
      code,
      message,
      code === 0 && isMap(data) ? AlbumListResult.fromJson(data) : undefined,
    );
  }

  /**
   * The profile page: no code counts as 0, a reply that is no object as -1; the page found under its
   * wrappers, rows shaped and the unreadable ones skipped.
   */
  profilePage(): ApiResponse<PagedReply<AlbumItem>> {
    if (!isMap(this.reply)) return new ApiResponse(-1, '');
    const { code, message, data } = readEnvelope(this.reply, {
      code: 'optional',
      absentCode: 0,
      message: 'text',
    });
    const page =
      code === 0 ? readContentPage(data, (m) => AlbumItem.fromJson(normalizeAlbum(m)), 'album') : undefined;
    return new ApiResponse(code, message, page);
  }
}

/** A new splash album (`album/create` of type splash). */
export class SplashDraft {
  constructor(
    /** `albumId`, else `id`; "" when neither has a text */
    readonly albumId: string,
    /** `canUseFee` */
    readonly feeAllowed: boolean,
    /** `availableVideo` */
    readonly videoAllowed: boolean,
  ) {}

  static fromJson(json: JsonMap): SplashDraft {
    return new SplashDraft(
      toText(pick(json, 'albumId')) || toText(pick(json, 'id')) || '',
      toFlag(pick(json, 'canUseFee')),
      toFlag(pick(json, 'availableVideo')),
    );
  }
}

/** The splash settings that `album/setting/save` sends, as given and in the caller's order. */
export interface SplashSettingForm {
  title?: string;
  authView?: boolean;
  share?: boolean;
  showAuthor?: boolean;
  waterMarker?: boolean;
  enableSocial?: boolean;
}

/** A number cut to an integer or a numeric text parsed; absent for anything else (a huge one too). */
function intOrNone(v: unknown): number | undefined {
  try {
    return toInt(v);
  } catch {
    return undefined;
  }
}

/** A splash item's view check (`album/image/check`): where to show it and the counts after this view. */
export class SplashImageCheck {
  constructor(
    /** `thumb`, else `origin`, else `media.origin`; "" when none has a text */
    readonly url: string,
    /** `extend.duration` seconds, when readable */
    readonly duration: number | undefined,
    readonly remain: number | undefined,
    readonly exceed: boolean,
  ) {}

  static fromJson(json: JsonMap): SplashImageCheck {
    const media = pick(json, 'media');
    const extend = pick(json, 'extend');
    return new SplashImageCheck(
      toText(pick(json, 'thumb')) ||
        toText(pick(json, 'origin')) ||
        (isMap(media) ? toText(pick(media, 'origin')) : undefined) ||
        '',
      isMap(extend) ? intOrNone(pick(extend, 'duration')) : undefined,
      intOrNone(pick(json, 'remain')),
      toFlag(pick(json, 'exceed')),
    );
  }
}
