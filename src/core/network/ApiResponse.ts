import {
  JsonTypeError,
  optionalStrict,
  pick,
  requireInt,
  requireMap,
  requireString,
  textForm,
  toText,
  toWholeInt,
  type JsonMap,
} from '../utils/json';
import { isFailureCode } from './GlobalCodes';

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
    return isFailureCode(this.code);
  }

  /**
   * Reads an envelope by `rules` (by default `code` an integer and `message` a text, absent: "").
   * `readData` runs only for code 0 with `data` present; it may throw to fail the reply as malformed.
   */
  static fromReply<T>(
    reply: unknown,
    readData: (data: unknown) => T | undefined,
    rules?: EnvelopeRules,
  ): ApiResponse<T> {
    const { code, message, data } = readEnvelope(reply, rules);
    if (code !== 0 || data === undefined) return new ApiResponse<T>(code, message);
    return new ApiResponse<T>(code, message, readData(data));
  }
}

/** A reply the page may render: no failure code (codes from 1 to 1000 change nothing on screen). */
export function ok(reply: { readonly code: number }): boolean {
  return !isFailureCode(reply.code);
}

/** A reply with a failure code; its message has already been toasted unless suppressed. */
export function failed(reply: { readonly code: number }): boolean {
  return isFailureCode(reply.code);
}

/** A reply's envelope: its code, its message and its `data` as it stands (null reads as absent). */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/**
 * How one endpoint reads its envelope. A reply that is no object is always malformed.
 * - `code`: `required` a JSON integer; `optional` a JSON integer or absent (then `absentCode`);
 *   `lenient` a number cut toward zero or a whole-integer text, anything else `absentCode`; or a reader
 *   of the raw value (undefined when absent).
 * - `message`: `required` a text; `text` a text or absent; `scalar` any scalar's text (anything else
 *   reads as absent); `any` any value's text form, lists and maps as their JSON. Absent: `fallbackMessage`.
 * Another JSON type than a strict rule allows throws JsonTypeError, so the reply fails like a transport error.
 */
export interface EnvelopeRules {
  code?: 'required' | 'optional' | 'lenient' | ((raw: unknown) => number);
  /** 0 unless given; -1 for `lenient` */
  absentCode?: number;
  message?: 'required' | 'text' | 'scalar' | 'any';
  fallbackMessage?: string;
}

/** Integer code and text message both required. */
export const STRICT: EnvelopeRules = { code: 'required', message: 'required' };

export function readEnvelope(
  reply: unknown,
  { code = 'required', absentCode, message = 'text', fallbackMessage = '' }: EnvelopeRules = {},
): Envelope {
  const body = requireMap(reply, 'reply');
  return {
    code: readCode(body, code, absentCode ?? (code === 'lenient' ? -1 : 0)),
    message: readMessage(body, message) ?? fallbackMessage,
    data: pick(body, 'data'),
  };
}

function readCode(body: JsonMap, rule: NonNullable<EnvelopeRules['code']>, absentCode: number): number {
  if (rule === 'required') return requireInt(body.code, 'code');
  if (rule === 'optional') return optionalStrict(body, 'code', requireInt) ?? absentCode;
  if (rule === 'lenient') return wholeCode(pick(body, 'code')) ?? absentCode;
  return rule(pick(body, 'code'));
}

/** A code beyond 2^53 is no code the client knows: unreadable, never a throw. */
function wholeCode(v: unknown): number | undefined {
  try {
    return toWholeInt(v);
  } catch {
    return undefined;
  }
}

function readMessage(body: JsonMap, rule: NonNullable<EnvelopeRules['message']>): string | undefined {
  if (rule === 'required') return requireString(body.message, 'message');
  if (rule === 'text') return optionalStrict(body, 'message', requireString);
  if (rule === 'scalar') return toText(pick(body, 'message'));
  return textForm(pick(body, 'message'));
}

/** Integer code and text message required (an absent message too is malformed here). */
export function strictReply<T>(reply: unknown, readData: (data: unknown) => T | undefined): ApiResponse<T> {
  return ApiResponse.fromReply(reply, readData, STRICT);
}

/** `data` read as an object by `read`; any other value fails the reply as malformed. */
export function dataObject<T>(read: (data: JsonMap) => T): (data: unknown) => T {
  return (data) => read(requireMap(data, 'data'));
}

/** A model reply: at code 0 a present `data` must be an object, read by `read`; else no data. */
export function modelReply<T>(reply: unknown, read: (data: JsonMap) => T, rules?: EnvelopeRules) {
  return ApiResponse.fromReply(reply, dataObject(read), rules);
}

/** A model reply whose `data` must be there at code 0. */
export function requiredModelReply<T>(reply: unknown, read: (data: JsonMap) => T, rules?: EnvelopeRules) {
  const r = modelReply(reply, read, rules);
  if (r.code === 0 && r.data === undefined) throw new JsonTypeError('data: expected an object');
  return r;
}

/** A flag reply: `data` is whether the code is 0, for every code; the reply's `data` is not read. */
export function flagReply(reply: unknown, rules?: EnvelopeRules): ApiResponse<boolean> {
  const { code, message } = readEnvelope(reply, rules);
  return new ApiResponse(code, message, code === 0);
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
  return readEnvelope(reply, {
    code: 'optional',
    absentCode: -1,
    message: textMessage ? 'text' : 'scalar',
    fallbackMessage,
  });
}

/** The lenient reading: `code` lenient (else -1), `message` a scalar's text, else the fallback. */
export function lenientReply(reply: unknown, fallbackMessage = ''): Envelope {
  return readEnvelope(reply, { code: 'lenient', message: 'scalar', fallbackMessage });
}
