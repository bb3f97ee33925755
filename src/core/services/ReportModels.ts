// What `album/report/send` answers. Albums, posts, groups and users are reported through the one
// endpoint, and each screen has always read its reply by a rule of its own (which code counts,
// whether `data.result` decides, which message is shown); each rule is one reader of `ReportReply`.
import { ApiResponse, flagReply, optionalCodeReply, readEnvelope, STRICT } from '../network/ApiResponse';
import { isMap, pick, requireMap, toText, toWholeInt, type JsonMap } from '../utils/json';

/** What is reported: an album, a post, a group or a user. */
export type ReportTarget =
  | { albumId: string; type: 'album' }
  | { postId: number; type: 'post' }
  | { roomId: string; type: 'room' }
  | { uid: string; type: 'customer' };

/** The kind and the reason the report sheet returns. */
export interface ReportForm {
  type: string;
  reason: string;
}

/** A report's outcome: accepted for code 0 unless a `data` map has a `result` other than true. */
export interface ReportOutcome {
  accepted: boolean;
  message: string;
}

/** One reply of `album/report/send`, read by the rule of the screen that asked. */
export class ReportReply {
  private constructor(private readonly reply: unknown) {}

  static fromReply(reply: unknown): ReportReply {
    return new ReportReply(reply);
  }

  /** An album: an absent code is -1, the message defaults to "投诉失败"; `data.result` true decides. */
  album(): ApiResponse<boolean> {
    const { code, message, data } = optionalCodeReply(this.reply, '投诉失败');
    return new ApiResponse(code, message, isMap(data) ? pick(data, 'result') === true : code === 0);
  }

  /** A post: as an album's, and a message inside `data` wins over the envelope's. */
  post(): ApiResponse<boolean> {
    const { code, message, data } = optionalCodeReply(this.reply, '投诉失败');
    const own = isMap(data) ? toText(pick(data, 'message')) : undefined;
    return new ApiResponse(code, own ?? message, isMap(data) ? data.result === true : code === 0);
  }

  /** A group: code and message required; done exactly at code 0. */
  room(): ApiResponse<boolean> {
    return flagReply(this.reply, STRICT);
  }

  /**
   * A user from a chat: the lenient envelope (an empty body is an empty object, a message of any type
   * by its text form, "举报失败" by default); at code 0 `data.result` true or 1 decides, else done.
   */
  chatUser(): ApiResponse<boolean> {
    const r = this.reply;
    const body: JsonMap = r === undefined || r === null || r === '' ? {} : requireMap(r, 'reply');
    const { code, message, data } = readEnvelope(body, {
      code: 'lenient',
      absentCode: -1,
      message: 'any',
      fallbackMessage: '举报失败',
    });
    const flag = isMap(data) ? pick(data, 'result') === true || toWholeInt(pick(data, 'result')) === 1 : true;
    return new ApiResponse(code, message, code === 0 && flag);
  }

  /** A user from their profile: a reply that is no object, or has no code, is not accepted. */
  profileUser(): ReportOutcome {
    if (!isMap(this.reply)) return { accepted: false, message: '' };
    const { code, message, data } = readEnvelope(this.reply, {
      code: 'optional',
      absentCode: -1,
      message: 'text',
    });
    return { accepted: code === 0 && (!isMap(data) || data.result === true), message };
  }
}
