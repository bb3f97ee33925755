import {
  isMap,
  JsonTypeError,
  optionalStrict,
  pick,
  requireInt,
  requireMap,
  requireString,
  toText,
  type RawReply,
} from '../utils/json';

/** The reply envelope every service method returns; `data` only when `code` is 0. */
export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data?: T,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }

  /** Codes above 1000 are failures; their message has already been toasted unless suppressed. */
  get isFailure(): boolean {
    return this.code > 1000;
  }

  /**
   * Reads an envelope strictly: `code` must be an integer and `message` a text (absent message: "").
   * `readData` runs only for code 0 with `data` present; it may throw to fail the reply as malformed.
   */
  static fromReply<T>(reply: unknown, readData: (data: unknown) => T): ApiResponse<T> {
    if (!isMap(reply)) throw new JsonTypeError('reply: expected an object');
    const code = requireInt(reply.code, 'code');
    const message =
      reply.message === undefined || reply.message === null ? '' : requireString(reply.message, 'message');
    if (code !== 0 || reply.data === undefined || reply.data === null)
      return new ApiResponse<T>(code, message);
    return new ApiResponse<T>(code, message, readData(reply.data));
  }
}

/** An envelope read by one of the per-operation rules below (the shape of json.ts's lenient reading). */
export type Envelope = RawReply;

/** Integer code and text message required (an absent message too is malformed here). */
export function strictReply<T>(reply: unknown, readData: (data: unknown) => T | undefined): ApiResponse<T> {
  requireString(requireMap(reply, 'reply').message, 'message');
  const r = ApiResponse.fromReply(reply, readData);
  return new ApiResponse<T>(r.code, r.message, r.data);
}

/**
 * A map whose `code` may be absent (then -1) but is otherwise an integer. The message is any scalar's
 * text, or with `textMessage` a text when present (another type is malformed).
 */
export function optionalCodeReply(
  reply: unknown,
  fallbackMessage = '',
  { textMessage = false }: { textMessage?: boolean } = {},
): Envelope {
  const body = requireMap(reply, 'reply');
  const message = textMessage
    ? optionalStrict(body, 'message', requireString)
    : toText(pick(body, 'message'));
  return {
    code: optionalStrict(body, 'code', requireInt) ?? -1,
    message: message ?? fallbackMessage,
    data: pick(body, 'data'),
  };
}
