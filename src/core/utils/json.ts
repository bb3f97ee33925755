// Readers for server JSON. Models read leniently through these; envelopes and strictly typed replies
// use the require* readers, which throw JsonTypeError so that a malformed reply fails like a transport error.

export type JsonMap = Record<string, unknown>;

/** A value as JSON carries it: what a parsed reply holds and a body sends. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

/**
 * A JSON number written with a fraction or an exponent (12.0, 1e3), as `parseJson(text, { keepDecimals })`
 * yields it: plain JSON.parse turns 12.0 into 12, and some replies print numbers the way they were sent.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  /** The decimal's text: always with a fraction or an exponent (12.0, 12.5, 1e+21). */
  toString(): string {
    const text = String(this.value);
    return Number.isInteger(this.value) && !/[eE]/.test(text) ? `${text}.0` : text;
  }
}

/** An integer as a plain number, a decimal as a JsonDecimal. */
export type JsonNumber = number | JsonDecimal;

/** The numeric value of a JsonNumber. */
export function numberValue(n: JsonNumber): number {
  return n instanceof JsonDecimal ? n.value : n;
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDecimal);
}

/** The value as a map, or an empty map. */
export function asMap(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

type Keys = string | readonly string[];

/** The first present (non-null) value among the alternative keys. */
export function pick(map: unknown, keys: Keys): unknown {
  if (!isMap(map)) return undefined;
  for (const k of typeof keys === 'string' ? [keys] : keys) {
    // own keys only: `constructor`, `toString` and the like must not read as present
    const v = Object.hasOwn(map, k) ? map[k] : undefined;
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

const INT_TEXT = /^\s*[-+]?\d+\s*$/;
const NUM_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/**
 * An integer from a number or a numeric text; fractions are cut towards zero, overflow is absent.
 * An integer beyond 2^53 throws JsonTypeError: rounded, it would name another id.
 */
export function toInt(v: unknown): number | undefined {
  let n: number | undefined;
  if (typeof v === 'number') n = v;
  else if (v instanceof JsonDecimal) n = v.value;
  else if (typeof v === 'string') {
    if (INT_TEXT.test(v)) n = Number.parseInt(v, 10);
    else if (NUM_TEXT.test(v)) n = Number(v);
  }
  if (n === undefined || !Number.isFinite(n)) return undefined;
  const whole = Math.trunc(n);
  if (!Number.isSafeInteger(whole)) throw new JsonTypeError(`integer beyond 2^53: ${String(v)}`);
  // `+ 0` turns -0 into 0
  return whole + 0;
}

/**
 * An integer from a number (cut towards zero) or a text that is a whole decimal integer; "1.5" and
 * "1e3" as texts are absent. The album replies and the paged replies read numbers this way.
 */
export function toWholeInt(v: unknown): number | undefined {
  if (typeof v === 'number') return toInt(v);
  const t = toText(v);
  return t !== undefined && INT_TEXT.test(t) ? toInt(t) : undefined;
}

/** A finite number from a number or a numeric text. */
export function toNum(v: unknown): number | undefined {
  let n: number | undefined;
  if (typeof v === 'number') n = v;
  else if (v instanceof JsonDecimal) n = v.value;
  else if (typeof v === 'string' && NUM_TEXT.test(v)) n = Number(v);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** true for true, a non-zero number, "1" or "true" (any case); false for anything else. */
export function toBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === '1' || t === 'true';
  }
  return false;
}

/** As toBool, but a text counts only as it stands: exactly "1", or "true" in any case. */
export function toBoolUntrimmed(v: unknown): boolean {
  if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true';
  return toBool(v);
}

/** Texts as they are, numbers and booleans as their decimal text; anything else is absent. */
export function toText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'boolean') return String(v);
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof JsonDecimal) return v.toString();
  return undefined;
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A boolean, a non-zero integer, or exactly "true" or "1"; stricter than toBool about texts and fractions. */
export function toFlag(v: unknown): boolean {
  if (typeof v === 'string') return v === 'true' || v === '1';
  return (typeof v === 'boolean' || isInteger(v)) && toBool(v);
}

/** An integer as it is; anything else by the digits of its text, so "1.2万" counts 12. */
export function toDigits(v: unknown): number {
  if (isInteger(v)) return v;
  const d = (toText(v) ?? '').replace(/\D/g, '');
  return d === '' ? 0 : Number.parseInt(d, 10);
}

/** An integral number as it is, or a text that is a whole decimal integer; anything else is absent. */
export function toIntegral(v: unknown): number | undefined {
  return isInteger(v) ? v : toWholeInt(toText(v));
}

/** The first value's integer, else the second's, else the text of whichever is present as a whole integer; else 0. */
export function intThenText(first: unknown, second: unknown): number {
  if (isInteger(first)) return first;
  if (isInteger(second)) return second;
  return toWholeInt(toText(first ?? second)) ?? 0;
}

/** The first non-empty text, or undefined. */
export function firstNonEmpty(...values: string[]): string | undefined {
  return values.find((v) => v !== '');
}

/**
 * A reply's `code` read leniently: a number's integer part, else its text as a decimal integer
 * ("0.0" is not one), else -1. A code beyond 2^53 is no code the client knows: -1, never a throw.
 */
export function toCode(v: unknown): number {
  let n: number | undefined;
  if (typeof v === 'number') n = Math.trunc(v);
  else {
    const t = toText(v);
    if (t !== undefined && INT_TEXT.test(t)) n = Number.parseInt(t, 10);
  }
  return n !== undefined && Number.isSafeInteger(n) ? n + 0 : -1;
}

export function readString(map: unknown, keys: Keys, fallback = ''): string {
  return toText(pick(map, keys)) ?? fallback;
}

/** An id as text: 64-bit ids can exceed 2^53, so they are never turned into numbers. */
export function readId(map: unknown, keys: Keys, fallback = ''): string {
  const v = pick(map, keys);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : fallback;
  return toText(v)?.trim() ?? fallback;
}

export function readMap(map: unknown, keys: Keys): JsonMap {
  return asMap(pick(map, keys));
}

// ---- strict readers ----

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export function requireMap(v: unknown, what = 'value'): JsonMap {
  if (!isMap(v)) throw new JsonTypeError(`${what}: expected an object, got ${describe(v)}`);
  return v;
}

export function requireList(v: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(v)) throw new JsonTypeError(`${what}: expected a list, got ${describe(v)}`);
  return v;
}

/** A JSON number that is an integer. */
export function requireInt(v: unknown, what = 'value'): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new JsonTypeError(`${what}: expected an integer, got ${describe(v)}`);
  }
  if (!Number.isSafeInteger(v)) throw new JsonTypeError(`${what}: integer beyond 2^53`);
  return v;
}

export function requireString(v: unknown, what = 'value'): string {
  if (typeof v !== 'string') throw new JsonTypeError(`${what}: expected a text, got ${describe(v)}`);
  return v;
}

export function requireBool(v: unknown, what = 'value'): boolean {
  if (typeof v !== 'boolean') throw new JsonTypeError(`${what}: expected a boolean, got ${describe(v)}`);
  return v;
}

/** An optional field that must have the given type when present (null counts as absent). */
export function optionalStrict<T>(
  map: JsonMap,
  key: string,
  read: (v: unknown, what: string) => T,
): T | undefined {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  return v === undefined || v === null ? undefined : read(v, key);
}

// Strict fields of one object: absent or null takes the default, another JSON type throws JsonTypeError.

export function strictText(map: JsonMap, key: string, fallback = ''): string {
  return optionalStrict(map, key, requireString) ?? fallback;
}

export function strictInt(map: JsonMap, key: string, fallback = 0): number {
  return optionalStrict(map, key, requireInt) ?? fallback;
}

export function strictBool(map: JsonMap, key: string, fallback = false): boolean {
  return optionalStrict(map, key, requireBool) ?? fallback;
}

/** Absent or null: none; a value that is not a list, or an element that is not an object, throws. */
export function strictObjects<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const list = optionalStrict(map, key, requireList) ?? [];
  return list.map((item, i) => read(requireMap(item, `${key}[${i}]`)));
}

/** The object under the key read by `read`; undefined when the value is no object. */
export function readObject<T>(map: unknown, key: string, read: (json: JsonMap) => T): T | undefined {
  const v = pick(map, key);
  return isMap(v) ? read(v) : undefined;
}

// ---- parsing ----

// A whole string token (with the colon that makes it a key), or a number token: not part of a fraction or
// an exponent (the lookbehind). Integers keep no leading zero, so invalid JSON stays invalid.
const TOKEN =
  /"((?:[^"\\]|\\.)*)"(\s*:)?|(?<![\d.eE+-])-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][-+]?\d+)?(?![.\deE])/g;
// keys that a JS object would move to the front, in ascending order
const INDEX_KEY = /^(?:0|[1-9]\d{0,8})$/;

const KEY_ORDER = Symbol('keyOrder');

export interface ParseJsonOptions {
  /**
   * Exact reading: numbers written with a fraction or an exponent become JsonDecimal values, and objects
   * remember the order of integer-like keys (see `orderedEntries`).
   */
  keepDecimals?: boolean;
}

/** The entries of a parsed object in the order of the reply's text where it was kept, else JS order. */
export function orderedEntries(map: JsonMap): [string, unknown][] {
  const order = (map as { [KEY_ORDER]?: string[] })[KEY_ORDER];
  return order ? order.map((k) => [k, map[k]]) : Object.entries(map);
}

/**
 * JSON.parse that keeps integers beyond 2^53 as their exact text, so long ids survive the round trip,
 * and, when asked, decimals and key order (see ParseJsonOptions). Throws SyntaxError like JSON.parse.
 */
export function parseJson(text: string, { keepDecimals = false }: ParseJsonOptions = {}): unknown {
  // a marker no server text can guess; it is written escaped, as JSON wants control characters
  const nonce = `${Math.random().toString(36).slice(2)}:`;
  const marker = `\u0001${nonce}`;
  let marked = false;
  const guarded = text.replace(TOKEN, (tok, content: string | undefined, colon: string | undefined) => {
    if (tok.startsWith('"')) {
      if (!keepDecimals || colon === undefined || !INDEX_KEY.test(content ?? '')) return tok;
      marked = true;
      return `"\\u0001${nonce}${content}"${colon}`;
    }
    if (/[.eE]/.test(tok)) {
      if (!keepDecimals) return tok;
      marked = true;
      return `"\\u0001${nonce}${tok}"`;
    }
    return tok.length < 16 || Number.isSafeInteger(Number(tok)) ? tok : `"${tok}"`;
  });
  if (!marked) return JSON.parse(guarded);
  return JSON.parse(guarded, (_key, value: unknown) => {
    if (typeof value === 'string' && value.startsWith(marker)) {
      return new JsonDecimal(Number(value.slice(marker.length)));
    }
    if (!isMap(value) || !Object.keys(value).some((k) => k.startsWith(marker))) return value;
    // marked keys kept the text's order; put them back unmarked and remember that order
    const order: string[] = [];
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) {
      const key = k.startsWith(marker) ? k.slice(marker.length) : k;
      order.push(key);
      out[key] = v;
    }
    Object.defineProperty(out, KEY_ORDER, { value: order });
    return out;
  });
}

// ---- readers with their own number rules ----

const SIGNED_INT_TEXT = /^\s*[-+]?\d+\s*$/;

/** The value's text form: texts as they are, scalars in decimal, lists and maps as JSON; absent is undefined. */
export function textForm(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return toText(v) ?? JSON.stringify(v);
}

/**
 * An integer whose fractions are cut towards zero when it arrives as a number, but whose text must be a
 * whole decimal ("3.5" does not parse); the fallback for anything else. Counts, flags and sort keys read
 * this way while views draw, so it never throws: beyond 2^53 the value is only approximate.
 */
export function truncatedInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : fallback;
  const text = textForm(v);
  if (text === undefined || !SIGNED_INT_TEXT.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The value's text form read as a whole decimal integer: an integer number as it is, a fraction (12.5, or
 * 12.0 read with kept decimals), a boolean or a text like "1.5" gives the fallback, and so does an integer
 * beyond 2^53. Never throws.
 */
export function wholeTextInt(v: unknown, fallback = 0): number {
  const text = textForm(v);
  if (text === undefined || !/^[-+]?\d+$/.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n + 0 : fallback;
}

/**
 * An id that goes back to the server as a JSON number: an integer number, or a text that is a whole
 * decimal as it stands (no blanks); the fallback for anything else. Beyond 2^53 it throws JsonTypeError, since rounded it would
 * name another row: read it inside the service's reading of the reply, never while a view draws.
 */
export function idNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') {
    if (!Number.isInteger(v)) return fallback;
    if (!Number.isSafeInteger(v)) throw new JsonTypeError(`id beyond 2^53: ${String(v)}`);
    return v + 0;
  }
  const text = typeof v === 'string' || typeof v === 'bigint' ? String(v) : undefined;
  if (text === undefined || !/^[-+]?\d+$/.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  if (!Number.isSafeInteger(n)) throw new JsonTypeError(`id beyond 2^53: ${text}`);
  return n + 0;
}

/** A number, or the decimal (integer, fraction or exponent notation) its text form spells; else 0. */
export function lenientDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return toNum(textForm(v)) ?? 0;
}

/**
 * The pieces between a leading "[" and a trailing "]", split at every comma and trimmed. Not a JSON
 * parser: quote marks and empty pieces stay, nested brackets mean nothing, anything else is empty.
 */
export function splitBracketList(text: string): string[] {
  const t = text.trim();
  if (!t.startsWith('[') || !t.endsWith(']') || t.length < 2) return [];
  const inner = t.slice(1, -1);
  if (!inner.trim()) return [];
  return inner.split(',').map((piece) => piece.trim());
}
