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

// ---- personal tags ----

/** A category's "maxSelect": an integer, else 1. */
export function maxSelectOf(category: JsonMap): number {
  const v = category.maxSelect;
  return typeof v === 'number' && Number.isInteger(v) ? v : 1;
}

/** A category's options that are objects, in the order given. */
export function optionsOf(category: JsonMap): JsonMap[] {
  const v = category.options;
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** The picker's working copy after a tap on `value`, or null when the limit refuses it. */
export function toggleChoice(copy: readonly number[], value: number, maxSelect: number): number[] | null {
  if (copy.includes(value)) return copy.filter((v) => v !== value);
  if (maxSelect === 1) return [value];
  if (copy.length >= maxSelect) return null;
  return [...copy, value];
}

/** The title of a category's option, or "" when no option has that value. */
export function labelForValue(categories: readonly JsonMap[], key: string, value: number): string {
  const category = categories.find((c) => c.value === key) ?? {};
  const option = optionsOf(category).find((o) => o.value === value);
  return option ? (textForm(option.title) ?? '') : '';
}

/** A category's chosen labels joined with two spaces; "未设置" without a selection. */
export function categoryDisplay(
  categories: readonly JsonMap[],
  selections: Readonly<Record<string, readonly number[]>>,
  key: string,
): string {
  const chosen = selections[key];
  if (!chosen || chosen.length === 0) return '未设置';
  return chosen
    .map((v) => labelForValue(categories, key, v))
    .filter((label) => label !== '')
    .join('  ');
}

/** The row's chips: the display text's first three pieces between double spaces. */
export function displayChips(display: string): string[] {
  return display
    .split('  ')
    .filter((piece) => piece !== '')
    .slice(0, 3);
}

export const hasSelection = (selections: Readonly<Record<string, readonly number[]>>, key: unknown) =>
  typeof key === 'string' && (selections[key]?.length ?? 0) > 0;

// ---- pictures ----

interface TaskView {
  readonly status: string;
  readonly thumbUrl: string | undefined;
  readonly originUrl: string | undefined;
  readonly thumbOriginUrl: string | undefined;
  readonly mediaId: string | undefined;
}

/** A URL getter of an upload task; a reply whose URL is no text gives none instead of a page error. */
export function taskUrl(
  task: TaskView,
  key: 'thumbUrl' | 'originUrl' | 'thumbOriginUrl',
): string | undefined {
  try {
    return task[key];
  } catch {
    return undefined;
  }
}

/** The avatar circle's picture: a successful upload's thumbnail, else the stored avatar; "" for none. */
export function avatarPicture(task: TaskView | null, storedUrl: string): string {
  const uploaded = task?.status === 'success' ? taskUrl(task, 'thumbUrl') : undefined;
  return uploaded ?? storedUrl;
}

/** The background box's picture: none after a reset, else a successful upload's, else the stored one. */
export function backgroundPicture(task: TaskView | null, storedUrl: string, reset: boolean): string {
  if (reset) return '';
  if (task?.status === 'success') {
    const uploaded =
      taskUrl(task, 'thumbOriginUrl') ?? taskUrl(task, 'thumbUrl') ?? taskUrl(task, 'originUrl');
    if (uploaded !== undefined) return uploaded;
  }
  return storedUrl;
}

/** "恢复默认背景" is offered while a stored or newly uploaded background is in effect. */
export function backgroundInEffect(task: TaskView | null, storedUrl: string, reset: boolean): boolean {
  return !reset && (storedUrl !== '' || task?.status === 'success');
}

// ---- saving ----

export interface ProfileForm {
  nickname: string;
  gender: number;
  birthday: string;
  height: number;
  weight: number;
  remarkText: string;
  socialContactsPublic: boolean;
  socialContacts: readonly JsonMap[];
  categories: readonly JsonMap[];
  categorySelections: Readonly<Record<string, readonly number[]>>;
  avatarUploadTask: TaskView | null;
  avatarMediaId: number | null;
}

/**
 * The save body in its key order. A Map, because a JS object would move integer-like keys (a category
 * value "12") to the front. Throws JsonTypeError for an uploaded avatar id that is not an integer.
 */
export function profilePayload(form: ProfileForm): Map<string, unknown> {
  const body = new Map<string, unknown>([
    ['nickname', form.nickname],
    ['gender', form.gender],
    ['birthday', form.birthday],
    ['height', form.height],
    ['weight', form.weight],
    ['remark', form.remarkText],
    ['socialContactPublic', form.socialContactsPublic],
    ['socialContacts', form.socialContacts],
  ]);
  for (const category of form.categories) {
    const key = category.value;
    if (typeof key !== 'string' || !hasSelection(form.categorySelections, key)) continue;
    const chosen = form.categorySelections[key] ?? [];
    body.set(key, maxSelectOf(category) === 1 ? chosen[0] : [...chosen]);
  }
  const uploaded = form.avatarUploadTask?.mediaId;
  if (uploaded !== undefined) {
    const id = parseIntText(uploaded);
    if (id === null) throw new JsonTypeError(`avatar media id is not an integer: ${uploaded}`);
    body.set('avatar', id);
  } else if (form.avatarMediaId !== null) {
    body.set('avatar', form.avatarMediaId);
  }
  return body;
}

/** A JSON object text with the map's keys in its order. */
export function orderedJson(map: Map<string, unknown>): string {
  return `{${[...map].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

/** The background request's id: 0 after a reset, else the new upload's id, else the stored one. */
export function backgroundSaveId(
  task: TaskView | null,
  storedId: number | null,
  reset: boolean,
): number | null {
  if (reset) return 0;
  const uploaded = task?.mediaId;
  return (uploaded !== undefined ? parseIntText(uploaded) : null) ?? storedId;
}
