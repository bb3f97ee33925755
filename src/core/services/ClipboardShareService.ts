import { Settings } from '../constants/Settings';
import { ApiClient } from '../network/ApiClient';
import { lenientReply } from '../network/ApiResponse';
import { platform } from '../platform';
import { isMap, type JsonMap } from '../utils/json';
import type { ClipboardShareView } from './ClipboardShareView';
import { servicePresenter } from './ServicePresenter';
import { firstText, ShareResult } from './ShareCodeModels';
import { SHARE_CODE_PARSE_PATH, ShareCodeService, type ShareContext } from './ShareCodeService';

/** At least one character between two full-width or two half-width yen signs; the kinds are not mixed. */
export const SHARE_COMMAND_PATTERN = /(?:￥[\s\S]+?￥|¥[\s\S]+?¥)/;

export function containsShareCommand(text: string): boolean {
  return SHARE_COMMAND_PATTERN.test(text);
}

export type { ClipboardShareView };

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

const ALWAYS_MOUNTED: ShareContext = { mounted: true };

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

/** Offers a share command found on the clipboard, one check at a time. */
export class ClipboardShareService {
  private static singleton: ClipboardShareService | undefined;

  static get instance(): ClipboardShareService {
    return (ClipboardShareService.singleton ??= new ClipboardShareService());
  }

  private busy = false;
  /** Kept in memory only: after a restart the same text is offered again. */
  private lastOfferedText = '';

  /**
   * Reads the clipboard and, for a share command the server knows, offers it; "去看看" opens it.
   * `context` is the caller's (the update gate); triggers during a check, its dialog or the page it
   * opened are dropped.
   */
  async checkAndOpen(context: ShareContext = ALWAYS_MOUNTED): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const text = ((await platform.clipboard.readText()) ?? '').trim();
      if (!text || !containsShareCommand(text) || text === this.lastOfferedText) return;
      if (!context.mounted) return;
      const reply = await ApiClient.instance.post(SHARE_CODE_PARSE_PATH, { text });
      if (!context.mounted) return;
      if (!isMap(reply) || lenientReply(reply).code !== 0) return;
      const info = shareInfoFromReply(reply);
      if (!hasShareResult(info)) return;
      // remembered before the dialog opens, so that a cancelled offer is not repeated
      this.lastOfferedText = text;
      const view = clipboardShareView(info);
      const choice = await servicePresenter.showClipboardShareOffer(view);
      if (choice !== true || !context.mounted) return;
      await ShareCodeService.openParsedResult(context, ShareResult.fromJson(info));
    } catch (e) {
      console.warn(`Clipboard share check failed: ${String(e)}`);
      if (e instanceof Error && e.stack) console.warn(e.stack);
    } finally {
      this.busy = false;
    }
  }
}
