// The profile editor's form rules: birthdays, steppers, tags and pictures. Pure functions, so that the
// page state stays about sequencing; the replies are read, and the save body built, in UserModels.

import { parseIntText, type ProfileCategory, type TaskView } from '../../core/services/UserModels';
import { LocalDate } from '../../core/utils/LocalDate';

export { DEFAULT_HEIGHT, DEFAULT_WEIGHT } from '../../core/services/UserModels';

export const NICKNAME_MAX = 15;
export const REMARK_MAX = 200;
export const HEIGHT_RANGE = { min: 100, max: 250 } as const;
export const WEIGHT_RANGE = { min: 30, max: 200 } as const;
const AGE_MIN = 18;
const AGE_MAX = 60;
const AGE_DEFAULT = 25;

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

/** The picker's working copy after a tap on `value`, or null when the limit refuses it. */
export function toggleChoice(copy: readonly number[], value: number, maxSelect: number): number[] | null {
  if (copy.includes(value)) return copy.filter((v) => v !== value);
  if (maxSelect === 1) return [value];
  if (copy.length >= maxSelect) return null;
  return [...copy, value];
}

/** The title of a category's option, or "" when no option has that value. */
export function labelForValue(categories: readonly ProfileCategory[], key: string, value: number): string {
  const category = categories.find((c) => c.value === key);
  const option = category?.options.find((o) => o.value === value);
  return option ? option.title : '';
}

/** A category's chosen labels joined with two spaces; "未设置" without a selection. */
export function categoryDisplay(
  categories: readonly ProfileCategory[],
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
