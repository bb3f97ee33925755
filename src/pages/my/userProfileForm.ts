// The profile editor's form model: reading the stored profile and the configuration, and the rules of
// the fields. Pure functions, so that the page state stays about sequencing.

import { LocalDate } from '../../core/utils/LocalDate';
import {
  isMap,
  JsonDecimal,
  JsonTypeError,
  numberValue,
  optionalStrict,
  requireInt,
  requireMap,
  requireString,
  strictBool,
  strictInt,
  strictObjects,
  strictText,
  textForm,
  type JsonMap,
} from '../../core/utils/json';

export const NICKNAME_MAX = 15;
export const REMARK_MAX = 200;
export const HEIGHT_RANGE = { min: 100, max: 250 } as const;
export const WEIGHT_RANGE = { min: 30, max: 200 } as const;
export const DEFAULT_HEIGHT = 170;
export const DEFAULT_WEIGHT = 60;
const AGE_MIN = 18;
const AGE_MAX = 60;
const AGE_DEFAULT = 25;

/** What a load writes into the form; each key is set only once its row has been read. */
export interface LoadedProfile {
  genderEditable: boolean;
  categories: JsonMap[];
  socialContactConfig: JsonMap;
  nickname: string;
  gender: number;
  birthday: string;
  height: number;
  weight: number;
  remark: string;
  socialContactsPublic: boolean;
  socialContacts: JsonMap[];
  avatarUrl: string;
  avatarMediaId: number | null;
  backgroundUrl: string;
  backgroundMediaId: number | null;
  categorySelections: Record<string, number[]>;
}

const present = (map: JsonMap, key: string): unknown => {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  return v === null ? undefined : v;
};

/**
 * A copy that sends back as it came: decimals kept exact for the strict reading (12.0) go out as
 * plain numbers again instead of as `{"value": 12}`.
 */
function plainCopy(map: JsonMap): JsonMap {
  const plain = (v: unknown): unknown => {
    if (v instanceof JsonDecimal) return numberValue(v);
    if (Array.isArray(v)) return v.map(plain);
    if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, plain(e)]));
    return v;
  };
  return plain(map) as JsonMap;
}

const WHOLE = /^\s*[-+]?\d+\s*$/;

/** The integer a text spells in decimal; null when it does not (or lies beyond 2^53). */
export function parseIntText(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/**
 * Reads the stored profile `p` and the configuration `init` row by row into `out`. A present value of
 * the wrong type throws JsonTypeError; the rows read before it stay in `out`.
 */
export function readLoadedProfile(
  p: JsonMap,
  init: JsonMap,
  profileMissing: boolean,
  out: Partial<LoadedProfile>,
): void {
  out.genderEditable = profileMissing;
  out.categories = strictObjects(init, 'categories', plainCopy);
  out.socialContactConfig = plainCopy(optionalStrict(init, 'socialContact', requireMap) ?? {});
  out.nickname = strictText(p, 'nickname');
  out.gender = strictInt(p, 'gender', 0);
  out.birthday = strictText(p, 'birthday');
  out.height = strictInt(p, 'height', DEFAULT_HEIGHT);
  out.weight = strictInt(p, 'weight', DEFAULT_WEIGHT);
  out.remark = strictText(p, 'remark');
  out.socialContactsPublic = strictBool(p, 'socialContactPublic', true);
  out.socialContacts = strictObjects(p, 'socialContacts', plainCopy);

  const avatar = p.avatar;
  if (isMap(avatar)) {
    const thumb = optionalStrict(avatar, 'thumb', requireString);
    out.avatarUrl = thumb ?? strictText(avatar, 'origin');
    const id = avatar.mediaId;
    if (typeof id === 'number' && Number.isInteger(id)) out.avatarMediaId = requireInt(id, 'avatar.mediaId');
    else if (typeof id === 'string' && id !== '') out.avatarMediaId = parseIntText(id);
  }

  const background = p.profileBackground;
  if (isMap(background)) {
    const url = ['thumbOrigin', 'thumb', 'origin']
      .map((k) => present(background, k))
      .find((v) => v !== undefined);
    out.backgroundUrl = textForm(url) ?? '';
    const id = textForm(background.mediaId);
    out.backgroundMediaId = id === undefined ? null : parseIntText(id);
  }

  const chosen = init.profile;
  if (isMap(chosen)) {
    const selections: Record<string, number[]> = {};
    for (const category of out.categories) {
      const key = requireString(category.value, 'category value');
      const entry = present(chosen, key);
      if (typeof entry === 'number' && Number.isInteger(entry)) {
        selections[key] = [requireInt(entry, key)];
      } else if (Array.isArray(entry)) {
        selections[key] = entry.map((e) => requireInt(isMap(e) ? e.value : e, `${key} option`));
      } else if (isMap(entry)) {
        selections[key] = [requireInt(entry.value, `${key} option`)];
      }
    }
    out.categorySelections = selections;
  }
}

/** The reply body as an object, or a JsonTypeError. */
export function replyBody(body: unknown, what: string): JsonMap {
  if (!isMap(body)) throw new JsonTypeError(`${what}: the reply body is not an object`);
  return body;
}

export function genderText(gender: number): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '未设置';
}

interface CalendarDate {
  year: number;
  month: number;
  day: number;
  /** The moment the text names, for comparing with the age bounds. */
  moment: Date;
}

/** A date and time that names its zone: anything after the time's "T" or blank holds a zone sign. */
const ZONED = /[T ].*[Zz+-]/;

/** The calendar date of an ISO 8601 text, in UTC when it names a zone; null when it does not parse. */
export function parseBirthday(text: string): CalendarDate | null {
  const moment = LocalDate.parse(text);
  if (!moment) return null;
  const utc = ZONED.test(text);
  return {
    year: utc ? moment.getUTCFullYear() : moment.getFullYear(),
    month: (utc ? moment.getUTCMonth() : moment.getMonth()) + 1,
    day: utc ? moment.getUTCDate() : moment.getDate(),
    moment,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "1999年03月07日" for an ISO 8601 text; any other text as it is. */
export function formatBirthdayCN(text: string): string {
  const d = parseBirthday(text);
  return d ? `${d.year}年${pad2(d.month)}月${pad2(d.day)}日` : text;
}

export interface BirthdayRange {
  earliest: Date;
  latest: Date;
  fallback: Date;
}

/** The birthdays of an age from 18 to 60 on `today`, and that of 25, each at local midnight. */
export function birthdayRange(today: Date): BirthdayRange {
  return {
    earliest: LocalDate.yearsBefore(today, AGE_MAX),
    latest: LocalDate.yearsBefore(today, AGE_MIN),
    fallback: LocalDate.yearsBefore(today, AGE_DEFAULT),
  };
}

/** Where the birthday wheel starts: the stored birthday when it parses and lies in the range, else 25 years ago. */
export function birthdayStart(birthday: string, range: BirthdayRange): Date {
  const d = birthday === '' ? null : parseBirthday(birthday);
  if (!d || d.moment < range.earliest || d.moment > range.latest) return range.fallback;
  return LocalDate.midnight(d.year, d.month, d.day);
}

/** One stepper tap: the next value, or null when the tap leads away from the range (or past its end). */
export function stepWithin(value: number, delta: 1 | -1, min: number, max: number): number | null {
  if (delta > 0) return value < max ? value + 1 : null;
  return value > min ? value - 1 : null;
}
