// The album exchanges as their endpoints answer them. Every reader here is total: a missing or
// foreign value gives the empty value, never an exception (the exchange pages show whatever `data`
// holds, whatever the code).
import type { AlbumItem } from './AlbumModels';
import { asMap, isMap, pick, textForm, toCode, toText, toWholeInt, type JsonMap } from '../utils/json';

/** An integer as it is; anything else by its text form as a decimal integer; 0 when that fails. */
export function exchangeInt(v: unknown): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v + 0;
  try {
    return toWholeInt(textForm(v)) ?? 0;
  } catch {
    return 0;
  }
}

const text = (v: unknown): string => toText(v) ?? '';

/** The objects of a list, in order; anything but a list gives none. */
function objectsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

export interface MediaCounts {
  image: number;
  video: number;
  mp3: number;
}

/** An album of an exchange reply: title, cover and its media counts. */
export class ExchangeAlbum {
  constructor(
    readonly title: string,
    readonly cover: string,
    readonly counts: MediaCounts,
  ) {}

  static fromJson(album: unknown): ExchangeAlbum {
    const a = asMap(album);
    const extend = asMap(a.extend);
    return new ExchangeAlbum(text(a.title) || '未命名相册', text(asMap(a.media).cover), {
      image: exchangeInt(extend.image),
      video: exchangeInt(extend.video),
      mp3: exchangeInt(extend.mp3),
    });
  }
}

/** One card of the exchange list. */
export class ExchangeEntry {
  constructor(
    /** '' when the card cannot be opened */
    readonly id: string,
    readonly album: ExchangeAlbum,
    /** 1 running, 2 done, anything else ended */
    readonly status: number,
    /** the server's own label; '' for the default one */
    readonly statusText: string,
    readonly complete: number,
    readonly nums: number,
    readonly visit: string,
    readonly ctime: string,
  ) {}

  static fromJson(entry: JsonMap): ExchangeEntry {
    return new ExchangeEntry(
      text(entry.id),
      ExchangeAlbum.fromJson(entry.album),
      exchangeInt(entry.status),
      text(entry.statusText).trim(),
      exchangeInt(entry.complete_nums),
      exchangeInt(entry.nums),
      textForm(entry.visit) ?? '0',
      text(entry.ctime),
    );
  }

  /** The objects of `data.items`. */
  static listOf(data: unknown): ExchangeEntry[] {
    return objectsOf(pick(data, 'items')).map(ExchangeEntry.fromJson);
  }
}

/** One album handed in by a joiner. */
export class Submission {
  constructor(
    readonly album: ExchangeAlbum,
    readonly avatar: string,
    readonly nickname: string,
    /** the album the card opens: the new album, else the handed-in one; '' when none */
    readonly openId: string,
    readonly status: number,
    readonly statusText: string,
    readonly ctime: string,
  ) {}

  static fromJson(record: JsonMap): Submission {
    const user = asMap(record.user);
    const target = record.newAlbumId ?? pick(record.album, 'id');
    return new Submission(
      ExchangeAlbum.fromJson(record.album),
      text(user.avatar),
      text(user.nickname) || '匿名',
      text(target),
      exchangeInt(record.status),
      text(record.statusText).trim(),
      text(record.ctime),
    );
  }
}

/** One exchange as its owner sees it: its status and the albums handed in. */
export class ExchangeDetail {
  constructor(
    readonly status: number,
    readonly records: readonly Submission[],
  ) {}

  static readonly empty = new ExchangeDetail(0, []);

  static fromJson(data: unknown): ExchangeDetail {
    const d = asMap(data);
    return new ExchangeDetail(exchangeInt(d.status), objectsOf(d.records).map(Submission.fromJson));
  }
}

/** The exchange a joiner sees. */
export class ExchangeInfo {
  constructor(
    readonly title: string,
    readonly cover: string,
    readonly authorAvatar: string,
    readonly authorName: string,
    readonly description: string,
    readonly imageNum: number,
    readonly videoNum: number,
  ) {}

  static readonly empty = ExchangeInfo.fromJson({});

  static fromJson(data: unknown): ExchangeInfo {
    const info = asMap(data);
    const album = asMap(info.album);
    const author = asMap(album.author);
    const extend = asMap(info.extend);
    return new ExchangeInfo(
      text(album.title) || '未命名相册',
      text(asMap(album.media).cover),
      text(author.avatar),
      text(author.nickname) || '匿名',
      textForm(extend.description) ?? '',
      exchangeInt(extend.imageNum),
      exchangeInt(extend.videoNum),
    );
  }

  /** An album qualifies when its image and video counts reach the requirements; audio plays no part. */
  admits(album: AlbumItem): boolean {
    return meetsRequirements(album, this.imageNum, this.videoNum);
  }
}

export function meetsRequirements(album: AlbumItem, imageNum: number, videoNum: number): boolean {
  const image = album.extend?.image ?? 0;
  const video = album.extend?.video ?? 0;
  return image >= imageNum && video >= videoNum;
}

export const NUMS_RANGE = [1, 10] as const;
export const REQUIREMENT_RANGE = [0, 100] as const;
export const DESCRIPTION_MAX = 50;

export const clamp = (n: number, [lo, hi]: readonly [number, number]) => Math.max(lo, Math.min(hi, n));

/** The stored exchange settings as the form shows them. */
export interface ExchangeForm {
  selectedIds: number[];
  description: string;
  nums: number;
  imageNum: number;
  videoNum: number;
}

/** Reads `data.value` of `setting/init`: one preselected id of 1 or more, the counts held to their ranges. */
export function readExchangeForm(value: unknown): ExchangeForm {
  const v = asMap(value);
  const first = Array.isArray(v.album) ? v.album.map(exchangeInt).find((id) => id >= 1) : undefined;
  return {
    selectedIds: first === undefined ? [] : [first],
    description: textForm(v.description) ?? '',
    nums: clamp(exchangeInt(v.nums), NUMS_RANGE),
    imageNum: clamp(exchangeInt(v.imageNum), REQUIREMENT_RANGE),
    videoNum: clamp(exchangeInt(v.videoNum), REQUIREMENT_RANGE),
  };
}

/** The body of `setting/save`, keys in the order the server reads them. */
export interface ExchangeSettingSave {
  remark: string;
  relationId: string;
  setting: { album: number[]; description: string; nums: number; imageNum: number; videoNum: number };
}

/** What an exchange action came to: whether it was done by its endpoint's rule, and the reply's message. */
export class ExchangeOutcome {
  constructor(
    readonly done: boolean,
    readonly message: string,
  ) {}

  /**
   * `code` as the exchange actions read it: a map without `code` counts as 0, a map's code is read
   * leniently, anything but a map gives -1; `done` also needs what `extra` asks of the reply.
   */
  static ofAction(reply: unknown, extra: (reply: JsonMap) => boolean = () => true): ExchangeOutcome {
    return new ExchangeOutcome(actionCode(reply) === 0 && isMap(reply) && extra(reply), replyMessage(reply));
  }
}

export function actionCode(reply: unknown): number {
  if (!isMap(reply)) return -1;
  return reply.code === undefined || reply.code === null ? 0 : toCode(reply.code);
}

export const replyMessage = (reply: unknown): string => text(pick(reply, 'message'));
