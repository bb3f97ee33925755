import { isMap, toText, type JsonMap } from '../utils/json';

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
