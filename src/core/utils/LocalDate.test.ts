/*
 * Checks the LocalDate helpers where local and UTC dates part, where months and years roll over,
 * and where a text has to be refused. Results depend on the process's time zone, so some blocks
 * set `process.env.TZ` themselves, and the others build their expected values from local Date
 * fields to hold in whatever zone they run in. Cases that read the clock fix it with fake timers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalDate } from './LocalDate';

// The zone matters: east of Greenwich a UTC reading of a date-only text lands on the day before.
const ZONES = ['Asia/Shanghai', 'America/Los_Angeles'];

describe.each(ZONES)('LocalDate in %s', (zone) => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });
  const inZone = () => {
    process.env.TZ = zone;
  };

  it('keys a moment by its local date, padded, also near midnight', () => {
    inZone();
    // At 00:05 in Shanghai the UTC date is still 4 January, and at 23:59 in Los Angeles it is
    // already the next day, so a key taken from UTC fails at one edge or the other.
    expect(LocalDate.keyOf(new Date(2026, 0, 5, 0, 5))).toBe('2026-01-05');
    expect(LocalDate.keyOf(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
    expect(LocalDate.key(2026, 3, 9)).toBe('2026-03-09');
  });

  it('reads a date key and a date-only text as local midnight', () => {
    inZone();
    for (const d of [LocalDate.parseKey('2026-03-01'), LocalDate.parse('2026-03-01')]) {
      // The `d &&` lets a null result fail the comparison instead of throwing on the first getter.
      expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 2, 1, 0]);
    }
  });

  it('refuses keys that are no date', () => {
    inZone();
    // The Date constructor rolls 30 February over to 2 March and month 13 into January 2027;
    // `parseKey` compares the fields again and refuses both. The other texts already fail its
    // pattern.
    for (const key of ['2026-02-30', '2026-13-01', '2026-3-1', '', 'x'])
      expect(LocalDate.parseKey(key)).toBeNull();
  });
});

describe('LocalDate.parse', () => {
  // Texts without a zone expect a moment built from local fields, those with one a fixed UTC
  // instant: 10:00 at -0130 is 10:00 plus 90 minutes, so 11:30. Year 50 goes through `setFullYear`
  // because the constructor would read it as 1950. A zone is accepted only after a time, so
  // '2026-03-01Z' gives null.
  it.each<[string, string | null]>([
    ['2026-03-01 10:00:00', new Date(2026, 2, 1, 10).toISOString()],
    ['2026-03-01T10:00', new Date(2026, 2, 1, 10).toISOString()],
    ['2026-03-01 10:00:00.250', new Date(2026, 2, 1, 10, 0, 0, 250).toISOString()],
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01 10:00:00+08:00', '2026-03-01T02:00:00.000Z'],
    ['20260301T100000-0130', '2026-03-01T11:30:00.000Z'],
    ['0050-01-01', new Date(new Date(2000, 0, 1).setFullYear(50)).toISOString()],
    ['昨天', null],
    ['2026-03-01  10:00', null],
    [' 2026-03-01', null],
    ['2026-03-01Z', null],
    ['', null],
  ])('%j', (text, iso) => {
    expect(LocalDate.parse(text)?.toISOString() ?? null).toBe(iso);
  });
});

describe('LocalDate months', () => {
  // Stepping from day 1 keeps 31 January plus one month in February instead of spilling into
  // March. For -17 from May 2026 the zero-based month is 4 - 17 = -13, which is December 2024.
  it.each<[Date, number, string]>([
    [new Date(2026, 0, 31), 1, '2026-02-01'],
    [new Date(2026, 0, 15), -1, '2025-12-01'],
    [new Date(2026, 11, 31), 1, '2027-01-01'],
    [new Date(2026, 11, 31), 0, '2026-12-01'],
    [new Date(2026, 4, 10), -17, '2024-12-01'],
  ])('%s stepped by %d starts on %s', (date, step, key) => {
    expect(LocalDate.keyOf(LocalDate.monthStart(date, step))).toBe(key);
  });

  it('counts the days of a month, leap years included', () => {
    // Day 0 of a zero-based month is the last day of the month before, so the 1–12 month goes in
    // unshifted: (2024, 2, 0) is 29 February.
    expect([2, 3].map((m) => LocalDate.daysInMonth(2024, m))).toEqual([29, 31]);
    expect(LocalDate.daysInMonth(2026, 2)).toBe(28);
  });
});

describe('LocalDate.ago', () => {
  afterEach(() => vi.useRealTimers());
  const now = new Date(2026, 2, 10, 12, 0, 0);
  // A negative `ms` gives a moment after `now`, which the 'in the future' row uses.
  const back = (ms: number) => new Date(now.getTime() - ms);

  // The rows sit on both sides of the unit limits. Units are truncated, so 604,799,999 ms is 6.99
  // days and reads as 6, while one millisecond more reaches the week and gives null.
  it.each<[string, number, string | null]>([
    ['in the future', -30_000, '刚刚'],
    ['59.9 s', 59_999, '刚刚'],
    ['one minute', 60_000, '1分钟前'],
    ['59 min 59 s', 3_599_999, '59分钟前'],
    ['2 h 59 min', 2 * 3_600_000 + 59 * 60_000, '2小时前'],
    ['23 h 59 min', 86_399_999, '23小时前'],
    ['3 days', 3 * 86_400_000, '3天前'],
    ['just under 7 days', 604_799_999, '6天前'],
    ['7 days', 604_800_000, null],
  ])('%s', (_name, ms, text) => {
    expect(LocalDate.ago(back(ms), now)).toBe(text);
  });

  it('measures against the clock by default and shows older dates by month and day', () => {
    // With the clock held at `now`, the default second argument of `ago` yields the same moment,
    // so the age is exactly five minutes.
    vi.useFakeTimers({ now });
    expect(LocalDate.ago(back(5 * 60_000))).toBe('5分钟前');
    expect(LocalDate.monthDay(new Date(2026, 2, 1, 10))).toBe('3月1日');
  });
});

// east of UTC: local midnight is the previous day in UTC, where toISOString would be a day off
describe('LocalDate east of Greenwich', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
    // The case below restores the real timers itself only when its expectation passes; this also
    // covers a failure.
    vi.useRealTimers();
  });

  // 00:30 on 1 January at +08:00 is 16:30 on 31 December in UTC, so the key has to come from the
  // local fields.
  it.each([
    ['2027-01-01T00:30:00+08:00', '2027-01-01'],
    ['2026-12-31T23:59:00+08:00', '2026-12-31'],
    ['2028-02-29T07:00:00+08:00', '2028-02-29'],
  ])('the date key of %s is local: %s', (instant, key) => {
    vi.useFakeTimers({ now: new Date(instant) });
    expect(LocalDate.keyOf(new Date())).toBe(key);
    vi.useRealTimers();
  });

  // For March 2026 and -14 the zero-based month is 3 - 1 - 14 = -12, exactly one year before
  // January 2026.
  it.each<[number, number, number, { year: number; month: number }]>([
    [2027, 1, -1, { year: 2026, month: 12 }],
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2026, 3, -14, { year: 2025, month: 1 }],
    [2026, 5, 0, { year: 2026, month: 5 }],
  ])('%i-%i stepped by %i', (year, month, step, out) => {
    expect(LocalDate.addMonths(year, month, step)).toEqual(out);
  });

  // Century years are leap years only when divisible by 400, hence 28 days for 2100 and 29 for
  // 2000.
  it.each([
    [2028, 2, 29],
    [2026, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 12, 31],
    [2026, 4, 30],
  ])('%i-%i has %i days', (year, month, days) => expect(LocalDate.daysInMonth(year, month)).toBe(days));

  it.each([
    [2026, 11, 1, 0],
    [2026, 8, 1, 6],
    [2027, 1, 1, 5],
    [2028, 2, 1, 2],
  ])('%i-%i-%i falls on weekday %i (Sunday 0)', (y, m, d, w) => expect(LocalDate.weekday(y, m, d)).toBe(w));

  // A year below 1000 gives a key such as '987-01-02', which `parseKey` does not read back, since
  // it requires four year digits.
  it('pads month and day, not the year', () => {
    expect([LocalDate.key(2026, 3, 1), LocalDate.key(2026, 12, 25), LocalDate.key(987, 1, 2)]).toEqual([
      '2026-03-01',
      '2026-12-25',
      '987-01-02',
    ]);
  });
});
