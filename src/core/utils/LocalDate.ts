// Dates in the device's local time. `new Date('2026-03-01')` reads a date-only text as UTC midnight and
// `toISOString()` gives the UTC date, both a day off east or west of Greenwich; these helpers never do.

const pad2 = (n: number) => String(n).padStart(2, '0');

// The ISO 8601 forms the server writes: a date, then optionally a time with seconds and a fraction,
// then optionally a zone ("Z", "+08", "+0800", "+08:00") after the time.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[Zz]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

export const LocalDate = {
  /** The date key "YYYY-MM-DD" of a year, a month (1–12) and a day; month and day padded, the year not. */
  key(year: number, month: number, day: number): string {
    return `${year}-${pad2(month)}-${pad2(day)}`;
  },

  /** The date key of a moment's local date. */
  keyOf(date: Date): string {
    return LocalDate.key(date.getFullYear(), date.getMonth() + 1, date.getDate());
  },

  /** Local midnight of a date key ("YYYY-MM-DD"), or null when the text is no valid date. */
  parseKey(key: string): Date | null {
    const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(key.trim());
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const d = new Date(year, month - 1, day);
    return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
  },

  /** Local midnight of the day a moment falls on. */
  startOfDay(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  },

  /** Local midnight of the first day of the month `step` months from the date's month, across year ends. */
  monthStart(date: Date, step = 0): Date {
    return new Date(date.getFullYear(), date.getMonth() + step, 1);
  },

  /** The year and month (1–12) `step` months away from the given ones. */
  addMonths(year: number, month: number, step: number): { year: number; month: number } {
    const d = new Date(year, month - 1 + step, 1);
    return { year: d.getFullYear(), month: d.getMonth() + 1 };
  },

  /** The month's number of days; the month is 1–12 and may roll into the neighbouring years. */
  daysInMonth(year: number, month: number): number {
    return new Date(year, month, 0).getDate();
  },

  /** The weekday of a date, Sunday 0 to Saturday 6: also the blanks before day 1 in a Sunday-first week. */
  weekday(year: number, month: number, day: number): number {
    return new Date(year, month - 1, day).getDay();
  },

  /**
   * A date-time text read with its first blank taken for "T": in local time unless it names a zone.
   * A date alone is local midnight. Null when it does not parse.
   */
  parse(text: string): Date | null {
    const m = DATE_TIME.exec(text);
    if (!m) return null;
    const n = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
    const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
    const [year, month, day, hour, minute, second] = [n(1), n(2) - 1, n(3), n(4), n(5), n(6)];
    const zone = m[8]?.trim();
    let d: Date;
    if (zone === undefined) {
      d = new Date(year, month, day, hour, minute, second, ms);
      // two-digit years would otherwise be taken as 19xx
      d.setFullYear(year, month, day);
    } else {
      const offset = zoneMinutes(zone);
      d = new Date(Date.UTC(year, month, day, hour, minute, second, ms) - offset * MINUTE);
      d.setUTCFullYear(year, month, day);
    }
    return Number.isNaN(d.getTime()) ? null : d;
  },

  /**
   * How long ago the moment was, as the lists show it: "刚刚" (under a minute, or in the future),
   * "N分钟前", "N小时前", "N天前" (whole units, truncated); null from 7 days on, where each list has
   * its own form.
   */
  ago(then: Date, now: Date = new Date()): string | null {
    const age = Math.trunc(now.getTime() - then.getTime());
    if (age < MINUTE) return '刚刚';
    if (age < HOUR) return `${Math.trunc(age / MINUTE)}分钟前`;
    if (age < DAY) return `${Math.trunc(age / HOUR)}小时前`;
    if (age < WEEK) return `${Math.trunc(age / DAY)}天前`;
    return null;
  },

  /** "M月D日" of the local date, without leading zeros or year. */
  monthDay(date: Date): string {
    return `${date.getMonth() + 1}月${date.getDate()}日`;
  },

  /**
   * Local midnight of the same month and day `years` before the date; a day the target year lacks rolls
   * over into the next month (29 February becomes 1 March).
   */
  yearsBefore(date: Date, years: number): Date {
    const d = new Date(0);
    d.setFullYear(date.getFullYear() - years, date.getMonth(), date.getDate());
    d.setHours(0, 0, 0, 0);
    return d;
  },

  /** Local midnight of a year, a month (1–12) and a day, rolling over like the Date constructor. */
  midnight(year: number, month: number, day: number): Date {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(0, 0, 0, 0);
    return d;
  },
};

function zoneMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
