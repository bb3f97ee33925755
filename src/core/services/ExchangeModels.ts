// What the exchange pages read of their raw reply maps. Every reader here is total: a missing or
// foreign value gives the empty value, never an exception, so the views can read during rendering.
import type { AlbumItem } from './AlbumModels';
import type { AlbumService } from './AlbumService';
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

/** The value at a path of keys, each step taken only from a JSON object. */
export function atPath(root: unknown, ...keys: string[]): unknown {
  let v = root;
  for (const key of keys) {
    if (!isMap(v)) return undefined;
    v = v[key];
  }
  return v;
}

/** The objects of a list, each copied, in order; anything but a list gives none. */
export function copyMaps(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : [];
}

export const copyMap = (v: unknown): JsonMap => (isMap(v) ? { ...v } : {});

const text = (v: unknown): string => toText(v) ?? '';

export const STATUS_COLORS = { violet: '#8B5CF6', green: '#10B981', grey: '#9CA3AF' } as const;

export interface StatusInfo {
  label: string;
  color: string;
}

/** A non-blank `statusText` of the server replaces the default label. */
function statusInfo(
  status: number,
  statusText: unknown,
  labels: readonly [string, string, string],
): StatusInfo {
  const own = text(statusText).trim();
  const [running, done, ended] = labels;
  const base =
    status === 1
      ? { label: running, color: STATUS_COLORS.violet }
      : status === 2
        ? { label: done, color: STATUS_COLORS.green }
        : { label: ended, color: STATUS_COLORS.grey };
  return own ? { ...base, label: own } : base;
}

export const exchangeStatus = (status: number, statusText?: unknown) =>
  statusInfo(status, statusText, ['进行中', '已完成', '已结束']);

export const submissionStatus = (status: number, statusText?: unknown) =>
  statusInfo(status, statusText, ['交换中', '成功', '已结束']);

export interface MediaCounts {
  image: number;
  video: number;
  mp3: number;
}

/** An album map of a reply: title, cover and its media counts. */
export interface ExchangeAlbum {
  title: string;
  cover: string;
  counts: MediaCounts;
}

export function readExchangeAlbum(album: unknown): ExchangeAlbum {
  const a = asMap(album);
  const extend = asMap(a.extend);
  return {
    title: text(a.title) || '未命名相册',
    cover: text(asMap(a.media).cover),
    counts: {
      image: exchangeInt(extend.image),
      video: exchangeInt(extend.video),
      mp3: exchangeInt(extend.mp3),
    },
  };
}

/** The bar's share: `complete` of `nums`, held to 0..1; empty when `nums` is 0 or less. */
export function progressShare(complete: number, nums: number): number {
  if (nums <= 0) return 0;
  return Math.max(0, Math.min(1, complete / nums));
}

/** One card of the exchange list. */
export interface ExchangeEntry {
  /** '' when the card cannot be opened */
  id: string;
  album: ExchangeAlbum;
  status: StatusInfo;
  complete: number;
  nums: number;
  progress: number;
  visit: string;
  ctime: string;
}

export function readExchangeEntry(entry: JsonMap): ExchangeEntry {
  const complete = exchangeInt(entry.complete_nums);
  const nums = exchangeInt(entry.nums);
  return {
    id: text(entry.id),
    album: readExchangeAlbum(entry.album),
    status: exchangeStatus(exchangeInt(entry.status), entry.statusText),
    complete,
    nums,
    progress: progressShare(complete, nums),
    visit: textForm(entry.visit) ?? '0',
    ctime: text(entry.ctime),
  };
}

/** What the detail page offers for the exchange's status. */
export interface DetailActions {
  share: boolean;
  button: 'finish' | 'back' | null;
  /** the empty state's "分享交换链接，邀请好友参与" */
  inviteLine: boolean;
}

export function detailActions(status: number): DetailActions {
  if (status === 1) return { share: true, button: 'finish', inviteLine: true };
  if (status === 3) return { share: false, button: 'back', inviteLine: false };
  return { share: false, button: null, inviteLine: false };
}

/** One album handed in by a joiner. */
export interface Submission {
  album: ExchangeAlbum;
  avatar: string;
  nickname: string;
  /** the album the card opens; '' when none */
  openId: string;
  status: StatusInfo;
  ctime: string;
}

export function readSubmission(record: JsonMap): Submission {
  const user = asMap(record.user);
  const target = record.newAlbumId ?? pick(record.album, 'id');
  return {
    album: readExchangeAlbum(record.album),
    avatar: text(user.avatar),
    nickname: text(user.nickname) || '匿名',
    openId: text(target),
    status: submissionStatus(exchangeInt(record.status), record.statusText),
    ctime: text(record.ctime),
  };
}

/** The exchange a joiner sees. */
export interface ExchangeInfo {
  title: string;
  cover: string;
  authorAvatar: string;
  authorName: string;
  description: string;
  imageNum: number;
  videoNum: number;
}

export function readExchangeInfo(info: JsonMap): ExchangeInfo {
  const album = asMap(info.album);
  const author = asMap(album.author);
  const extend = asMap(info.extend);
  return {
    title: text(album.title) || '未命名相册',
    cover: text(asMap(album.media).cover),
    authorAvatar: text(author.avatar),
    authorName: text(author.nickname) || '匿名',
    description: textForm(extend.description) ?? '',
    imageNum: exchangeInt(extend.imageNum),
    videoNum: exchangeInt(extend.videoNum),
  };
}

/** An album qualifies when its image and video counts reach the requirements; audio plays no part. */
export function meetsRequirements(album: AlbumItem, imageNum: number, videoNum: number): boolean {
  const image = album.extend?.image ?? 0;
  const video = album.extend?.video ?? 0;
  return image >= imageNum && video >= videoNum;
}

export const NUMS_RANGE = [1, 10] as const;
export const REQUIREMENT_RANGE = [0, 100] as const;
export const DESCRIPTION_MAX = 50;

const clamp = (n: number, [lo, hi]: readonly [number, number]) => Math.max(lo, Math.min(hi, n));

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

/** A stepper's next value, never past its bounds. */
export function step(value: number, delta: 1 | -1, [lo, hi]: readonly [number, number]): number {
  return clamp(value + delta, [lo, hi]);
}

/** The first `max` characters (code points) of a typed text. */
export function clampChars(value: string, max: number): string {
  const chars = Array.from(value);
  return chars.length > max ? chars.slice(0, max).join('') : value;
}

/**
 * Every album of the user, 20 a page, one request after another; stops after a page without payload
 * or at the reply's last page. A failed or malformed page throws.
 */
export async function loadAllAlbums(service: AlbumService): Promise<AlbumItem[]> {
  const albums: AlbumItem[] = [];
  for (let page = 1; ; page++) {
    const r = await service.getAlbumList({ categoryId: 0, page, pageSize: 20 });
    if (!r.data) break;
    albums.push(...r.data.items);
    if (page >= r.data.totalPage) break;
  }
  return albums;
}

/**
 * A reply's code as the exchange actions read it: a map without `code` counts as 0, a map's code is
 * read leniently, anything but a map gives -1.
 */
export function actionCode(reply: unknown): number {
  if (!isMap(reply)) return -1;
  return reply.code === undefined || reply.code === null ? 0 : toCode(reply.code);
}

export const replyMessage = (reply: unknown): string => text(pick(reply, 'message'));
