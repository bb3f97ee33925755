import { Settings } from '../constants/Settings';
import { lenientReply } from '../network/ApiResponse';
import { isMap, toText, type JsonMap } from '../utils/json';
import type { ClipboardShareView } from './ClipboardShareView';

const ROUTE_KEYS = ['page', 'path', 'route'] as const;
const TARGET_KEYS = ['url', 'value', 'content', 'text', 'data', 'target'] as const;
const TIP_KEYS = ['message', 'tips', 'error'] as const;

/** Any scalar as trimmed text; maps, lists and null are skipped. */
export function scalarText(v: unknown): string {
  return (toText(v) ?? '').trim();
}

/** The first non-empty text among the keys; maps and lists do not count. */
export function firstText(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = Object.hasOwn(map, key) ? scalarText(map[key]) : '';
    if (text) return text;
  }
  return '';
}

/** A scalar as its text, anything else as its JSON. */
function anyText(v: unknown): string {
  const text = toText(v);
  if (text !== undefined) return text;
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** What a share result names: a page with its parameters, or a target address, or a tip. */
export class ShareResult {
  constructor(
    /** The page (`page`, `path` or `route`), possibly with its own query. */
    readonly source: string,
    /** `params` in their order, as text; null values left out. */
    readonly params: readonly (readonly [string, string])[],
    /** `type`, lower case. */
    readonly type: string,
    /** The first of `url`, `value`, `content`, `text`, `data`, `target`. */
    readonly target: string,
    /** The first of `message`, `tips`, `error`. */
    readonly tip: string,
  ) {}

  static fromJson(result: JsonMap): ShareResult {
    const params: [string, string][] = [];
    const given = result.params;
    if (isMap(given)) {
      for (const [key, value] of Object.entries(given)) {
        if (value !== null && value !== undefined) params.push([key, anyText(value)]);
      }
    }
    return new ShareResult(
      firstText(result, ROUTE_KEYS),
      params,
      scalarText(result.type).toLowerCase(),
      firstText(result, TARGET_KEYS),
      firstText(result, TIP_KEYS),
    );
  }
}

/** The share result inside a parse reply, for a scanned code: `data.result`, else the reply's own. */
function scannedResultOf(reply: JsonMap): ShareResult {
  const data = reply.data;
  let result: JsonMap;
  if (isMap(data) && Object.hasOwn(data, 'result')) result = isMap(data.result) ? data.result : data;
  else if (Object.hasOwn(reply, 'result')) result = isMap(reply.result) ? reply.result : reply;
  else result = isMap(data) ? data : {};
  return ShareResult.fromJson(result);
}

/** A share found on the clipboard: what the offer shows and what "去看看" opens. */
export interface ClipboardShareOffer {
  view: ClipboardShareView;
  result: ShareResult;
}

/**
 * One reply of `share/code/parse`, read by the rule of whoever asked: a scanned code or typed text,
 * or a share command found on the clipboard.
 */
export class ShareCodeReply {
  private constructor(private readonly reply: unknown) {}

  static fromReply(reply: unknown): ShareCodeReply {
    return new ShareCodeReply(reply);
  }

  /** A scanned code: the result to open, or the error text to show. */
  scanned(): { result: ShareResult } | { error: string } {
    const reply = this.reply;
    if (!isMap(reply)) return { error: '二维码解析失败，请重试' };
    if (lenientReply(reply).code !== 0) return { error: scalarText(reply.message) || '二维码解析失败' };
    return { result: scannedResultOf(reply) };
  }

  /** The clipboard: an offer only for an object reply of code 0 that names something to open. */
  clipboardOffer(): ClipboardShareOffer | null {
    const reply = this.reply;
    if (!isMap(reply) || lenientReply(reply).code !== 0) return null;
    const info = shareInfoFromReply(reply);
    if (!hasShareResult(info)) return null;
    return { view: clipboardShareView(info), result: ShareResult.fromJson(info) };
  }
}

const AVATAR_KEYS = ['avatar', 'avatarUrl', 'avatar_url'];
const NAME_KEYS = ['nickname', 'name', 'username'];
const ALBUM_TITLE_KEYS = ['title', 'name', 'albumName', 'album_name'];
const ALBUM_IMAGE_KEYS = [
  'coverUrl',
  'cover_url',
  'cover',
  'thumbUrl',
  'thumb_url',
  'thumb',
  'originUrl',
  'origin_url',
  'origin',
  'image',
];
const MEDIA_IMAGE_KEYS = [
  'cover',
  'coverUrl',
  'cover_url',
  'thumb',
  'thumbUrl',
  'thumb_url',
  'origin',
  'originUrl',
  'origin_url',
  'url',
  'src',
];
const NESTED_IMAGE_KEYS = ['cover', 'thumb', 'origin', 'url', 'src'];

function own(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function mapAt(map: JsonMap, key: string): JsonMap {
  const v = own(map, key);
  return isMap(v) ? v : {};
}

function present(map: JsonMap, key: string): boolean {
  const v = own(map, key);
  return v !== undefined && v !== null;
}

/** The share information of a parse reply: `data` with the keys of `data.result` written over it. */
export function shareInfoFromReply(reply: JsonMap): JsonMap {
  const data = own(reply, 'data');
  if (!isMap(data)) return reply;
  const result = own(data, 'result');
  if (!isMap(result)) return data;
  return { ...data, ...result };
}

function isTrue(v: unknown): boolean {
  return v === true || v === 1 || (typeof v === 'string' && v.toLowerCase() === 'true');
}

function textForm(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v).trim();
  try {
    return (JSON.stringify(v) ?? '').trim();
  } catch {
    return '';
  }
}

/** Whether the information names anything to open. */
export function hasShareResult(info: JsonMap): boolean {
  const result = own(info, 'result');
  if (isTrue(result) || isMap(result)) return true;
  return textForm(own(info, 'page')) !== '' || textForm(own(info, 'path')) !== '';
}

/** The first usable picture address among the keys: http(s) as is, "//" over https, "/" on the API host. */
export function imageAddress(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const v = own(map, key);
    if (v === undefined || v === null || Array.isArray(v)) continue;
    if (isMap(v)) {
      const nested = imageAddress(v, NESTED_IMAGE_KEYS);
      if (nested) return nested;
      continue;
    }
    const text = textForm(v);
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    if (text.startsWith('//')) return `https:${text}`;
    if (text.startsWith('/')) return `${Settings.apiBaseUrl.replace(/\/+$/, '')}${text}`;
  }
  return '';
}

export function clipboardShareView(info: JsonMap): ClipboardShareView {
  const inviter = mapAt(info, 'inviter');
  const album = mapAt(info, 'album');
  return {
    inviter:
      Object.keys(inviter).length > 0
        ? { name: firstText(inviter, NAME_KEYS), avatar: firstText(inviter, AVATAR_KEYS) }
        : null,
    album:
      Object.keys(album).length > 0
        ? {
            title: firstText(album, ALBUM_TITLE_KEYS),
            cover:
              imageAddress(album, ALBUM_IMAGE_KEYS) || imageAddress(mapAt(album, 'media'), MEDIA_IMAGE_KEYS),
          }
        : null,
    kind: present(info, 'post') ? 'post' : present(info, 'exchange') ? 'exchange' : 'other',
  };
}
