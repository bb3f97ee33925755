// What the share endpoints answer. The poster endpoint serves several screens that have always read
// its reply by rules of their own (which code counts, whether `data` may be the URL itself, which
// message is shown); each rule is one reader of `SharePoster`, so they all live here.
import { ApiResponse, optionalCodeReply, readEnvelope, strictReply } from '../network/ApiResponse';
import { isMap, optionalStrict, pick, requireString, textForm, toText } from '../utils/json';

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
