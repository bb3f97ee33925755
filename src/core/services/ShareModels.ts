// What the share endpoints answer. The poster endpoint serves several screens that have always read
// its reply by rules of their own (which code counts, whether `data` may be the URL itself, which
// message is shown); each rule is one reader of `SharePoster`, so they all live here.
import {
  ApiResponse,
  lenientReply,
  optionalCodeReply,
  readEnvelope,
  strictReply,
} from '../network/ApiResponse';
import { isMap, optionalStrict, pick, requireString, textForm, toText, type JsonMap } from '../utils/json';

/** A poster's URL to show, or the text of why there is none ('' for the screen's own text). */
export interface PosterOutcome {
  url: string;
  message: string;
}

/** One reply of `share/poster/get`, read by the rule of the screen that asked. */
export class SharePoster {
  private constructor(private readonly reply: unknown) {}

  static fromReply(reply: unknown): SharePoster {
    return new SharePoster(reply);
  }

  private get data(): unknown {
    return isMap(this.reply) ? this.reply.data : undefined;
  }

  /**
   * Code and message required; the URL at code 0 when not empty. A present `data.url` that is no
   * text fails the reply, whatever the code.
   */
  strictUrl(): ApiResponse<string> {
    const data = this.data;
    const url = isMap(data) ? optionalStrict(data, 'url', requireString) : undefined;
    return strictReply(this.reply, () => url || undefined);
  }

  /** An absent code reads as -1; the URL (`data.url` as a scalar's text) at code 0 when not empty. */
  optionalCodeUrl(): ApiResponse<string> {
    const { code, message, data } = optionalCodeReply(this.reply);
    const url = code === 0 && isMap(data) ? toText(pick(data, 'url')) : undefined;
    return new ApiResponse(code, message, url || undefined);
  }

  /** As `optionalCodeUrl`, but at code 0 the URL may be empty; the message defaults to "海报生成失败". */
  urlOrEmpty(): ApiResponse<string> {
    const { code, message, data } = optionalCodeReply(this.reply, '海报生成失败');
    const url = isMap(data) ? (toText(pick(data, 'url')) ?? '') : '';
    return new ApiResponse(code, message, code === 0 ? url : undefined);
  }

  /**
   * An absent code reads as -1, any message by its text form; the URL (`data.url` by its text form)
   * only at code 0 when not empty.
   */
  anyMessageUrl(): ApiResponse<string> {
    const { code, message, data } = readEnvelope(this.reply, {
      code: 'optional',
      absentCode: -1,
      message: 'any',
    });
    const url = isMap(data) ? (textForm(pick(data, 'url')) ?? '') : '';
    return code === 0 && url !== ''
      ? new ApiResponse(code, message, url)
      : new ApiResponse<string>(code, message);
  }

  /**
   * The number 0 as code and a URL, `data.url` or `data` itself, each as a scalar's text; nothing
   * else shows a poster, and no message is shown.
   */
  exchangeUrl(): string {
    if (!isMap(this.reply) || this.reply.code !== 0) return '';
    const data = this.data;
    return (isMap(data) ? toText(pick(data, 'url')) : toText(data)) ?? '';
  }

  /**
   * The number 0 as code and a URL (`data.url`, or `data` itself, by their text form); otherwise the
   * reply's message by its text form.
   */
  profile(): PosterOutcome {
    const body = isMap(this.reply) ? this.reply : {};
    const url = (isMap(body.data) ? textForm(body.data.url) : textForm(body.data)) ?? '';
    if (body.code === 0 && url) return { url, message: '' };
    return { url: '', message: textForm(body.message) ?? '' };
  }

  /**
   * The number 0 as code and `data.url` as a scalar's text; otherwise the reply's message as a
   * scalar's text.
   */
  userPoster(): PosterOutcome {
    const body = isMap(this.reply) ? this.reply : {};
    const url = isMap(body.data) ? (toText(body.data.url) ?? '') : '';
    if (body.code === 0 && url !== '') return { url, message: '' };
    return { url: '', message: toText(body.message) ?? '' };
  }
}

/** The link and the share command text of a `share/init` reply; either may be empty. */
export interface ShareInitData {
  readonly link: string;
  readonly text: string;
}

const LINK_KEYS = [
  'link',
  'url',
  'shareUrl',
  'share_url',
  'shareLink',
  'share_link',
  'webUrl',
  'web_url',
  'copyLink',
  'copy_link',
] as const;

/**
 * The first non-blank scalar under the keys, in order; failing that, the same search in each nested
 * object, depth first. Trimmed; '' when there is none.
 */
export function firstShareValue(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const v = Object.hasOwn(map, key) ? map[key] : undefined;
    if (v === undefined || v === null || typeof v === 'object') continue;
    const text = toText(v)?.trim() ?? '';
    if (text) return text;
  }
  for (const v of Object.values(map)) {
    if (!isMap(v)) continue;
    const found = firstShareValue(v, keys);
    if (found) return found;
  }
  return '';
}

/** Reads `data.result`, else `data`, else the top-level `result`, each only when it is an object. */
export function readShareInitData(reply: JsonMap): ShareInitData {
  const data = reply.data;
  let source: unknown = isMap(data) && isMap(data.result) ? data.result : data;
  if (!isMap(source)) source = isMap(reply.result) ? reply.result : {};
  const map = source as JsonMap;
  return { link: firstShareValue(map, LINK_KEYS), text: firstShareValue(map, ['text']) };
}

/**
 * A `share/init` reply: its link and text at code 0 (read leniently), else none with the reply's
 * message as a scalar's text, trimmed ('' for the sheet's own text, also when the reply is nested
 * too deep to walk).
 */
export class ShareInit {
  constructor(
    readonly data: ShareInitData | null,
    readonly message: string,
  ) {}

  static fromReply(reply: unknown): ShareInit {
    if (!isMap(reply) || lenientReply(reply).code !== 0) {
      return new ShareInit(null, isMap(reply) ? (toText(reply.message)?.trim() ?? '') : '');
    }
    try {
      return new ShareInit(readShareInitData(reply), '');
    } catch {
      return new ShareInit(null, '');
    }
  }
}

const SERVER_TEXT_KEYS = ['content', 'text', 'value', 'result', 'url'] as const;

/**
 * The server's reading of a QR image: only a reply whose `code` is the number 0 counts; then `data`
 * as a text, or its first non-blank text under the known keys, trimmed; '' when none.
 */
export function qrTextOfReply(reply: unknown): string {
  if (!isMap(reply) || reply.code !== 0) return '';
  const data = reply.data;
  if (typeof data === 'string') return data.trim();
  if (!isMap(data)) return '';
  for (const key of SERVER_TEXT_KEYS) {
    const v = data[key];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return '';
}
