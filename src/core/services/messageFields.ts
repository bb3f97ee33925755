import {
  firstNonEmpty,
  isMap,
  optionalStrict,
  pick,
  requireList,
  requireMap,
  textForm,
  toWholeInt,
  type JsonMap,
} from '../utils/json';

// The field readers of the messaging and group models: texts by their text form, integers cut toward
// zero or from a whole-integer text; a part that must have a kind and holds another throws JsonTypeError.

export const str = (m: JsonMap, keys: string | readonly string[], fallback = ''): string =>
  textForm(pick(m, keys)) ?? fallback;
export const int = (m: JsonMap, keys: string | readonly string[], fallback = 0): number =>
  toWholeInt(pick(m, keys)) ?? fallback;

/** A text unchanged; an object's non-empty `thumb`, else its non-empty `cover`, else its `origin`. */
export function roomLogoUrl(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!isMap(value)) return '';
  return firstNonEmpty(str(value, 'thumb'), str(value, 'cover')) ?? str(value, 'origin');
}

/** Only the JSON value true counts. */
export const strictTrue = (m: JsonMap, key: string): boolean => pick(m, key) === true;

/** Object (must): absent or null gives an empty object; another kind fails. */
export function mustObject(m: JsonMap, key: string): JsonMap {
  return optionalStrict(m, key, requireMap) ?? {};
}

/** Object (must), or none when absent or null. */
export function mustObjectOpt<T>(m: JsonMap, key: string, read: (json: JsonMap) => T): T | undefined {
  const v = optionalStrict(m, key, requireMap);
  return v === undefined ? undefined : read(v);
}

/** List (must); elements that are not objects are skipped. */
export function mustListOfSomeObjects<T>(m: JsonMap, key: string, read: (json: JsonMap) => T): T[] {
  const list = optionalStrict(m, key, requireList) ?? [];
  return list.filter(isMap).map(read);
}

/** Object, else none. */
export function objectOpt<T>(m: JsonMap, key: string, read: (json: JsonMap) => T): T | undefined {
  const v = pick(m, key);
  return isMap(v) ? read(v) : undefined;
}

export type Init<T, Derived extends keyof T = never> = Partial<{
  -readonly [K in Exclude<keyof T, Derived> as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;
