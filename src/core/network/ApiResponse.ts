import { isMap, JsonTypeError, requireInt, requireString } from '../utils/json';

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
