import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalDate } from './LocalDate';

// east of UTC: local midnight is the previous day in UTC, where toISOString would be a day off
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

describe('LocalDate', () => {
  it.each([
    ['2027-01-01T00:30:00+08:00', '2027-01-01'],
    ['2026-12-31T23:59:00+08:00', '2026-12-31'],
    ['2028-02-29T07:00:00+08:00', '2028-02-29'],
  ])('the date key of %s is local: %s', (instant, key) => {
    vi.useFakeTimers({ now: new Date(instant) });
    expect(LocalDate.keyOf(new Date())).toBe(key);
    vi.useRealTimers();
  });

  it.each<[number, number, number, { year: number; month: number }]>([
    [2027, 1, -1, { year: 2026, month: 12 }],
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2026, 3, -14, { year: 2025, month: 1 }],
    [2026, 5, 0, { year: 2026, month: 5 }],
  ])('%i-%i stepped by %i', (year, month, step, out) => {
    expect(LocalDate.addMonths(year, month, step)).toEqual(out);
  });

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

  it('pads month and day, not the year', () => {
    expect([LocalDate.key(2026, 3, 1), LocalDate.key(2026, 12, 25), LocalDate.key(987, 1, 2)]).toEqual([
      '2026-03-01',
      '2026-12-25',
      '987-01-02',
    ]);
  });
});
