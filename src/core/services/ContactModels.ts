// The contact actions' replies (add, remove and blacklist a contact), read leniently.
import { ApiResponse, readEnvelope, type EnvelopeRules } from '../network/ApiResponse';
import { isMap, pick, requireMap, toWholeInt, type JsonMap } from '../utils/json';

/** A body that must be an object, or empty (read as an empty object). */
export function objectOrEmptyBody(reply: unknown): JsonMap {
  return reply === undefined || reply === null || reply === '' ? {} : requireMap(reply, 'reply');
}

/** `result` true, or 1 by the integer reader (1, 1.0, "1"). */
export function resultFlag(data: JsonMap): boolean {
  const result = pick(data, 'result');
  return result === true || toWholeInt(result) === 1;
}

/** The lenient envelope: a message of any type as its text form. */
export const lenient = (absentCode: number, fallbackMessage = ''): EnvelopeRules => ({
  code: 'lenient',
  absentCode,
  message: 'any',
  fallbackMessage,
});

/** The flag actions' reply: the flag is false whenever the code is not 0. */
export function actionFlagReply(
  reply: unknown,
  fallbackMessage: string,
  flagOf: (data: unknown, code: number) => boolean,
): ApiResponse<boolean> {
  const { code, message, data } = readEnvelope(objectOrEmptyBody(reply), lenient(-1, fallbackMessage));
  return new ApiResponse(code, message, code === 0 && flagOf(data, code));
}

/** A contact action's flag: `data.result`, a boolean `data` itself, else done at code 0. */
export function contactActionReply(reply: unknown, fallbackMessage: string): ApiResponse<boolean> {
  return actionFlagReply(reply, fallbackMessage, (data, code) => {
    if (isMap(data)) return resultFlag(data);
    if (typeof data === 'boolean') return data;
    return code === 0;
  });
}

/** One reply of `contact/black/add`, read by the rule of the screen that asked. */
export class BlacklistAddReply {
  private constructor(private readonly reply: unknown) {}

  static fromReply(reply: unknown): BlacklistAddReply {
    return new BlacklistAddReply(reply);
  }

  /** From a chat: the contact actions' flag, "加入黑名单失败" by default. */
  chat(): ApiResponse<boolean> {
    return contactActionReply(this.reply, '加入黑名单失败');
  }

  /** From a profile: done exactly at code 0; a reply that is no object, or has no code, is not. */
  profile(): ApiResponse<void> {
    if (!isMap(this.reply)) return new ApiResponse(-1, '');
    const { code, message } = readEnvelope(this.reply, { code: 'optional', absentCode: -1, message: 'text' });
    return new ApiResponse(code, message);
  }
}
