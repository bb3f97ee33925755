// Dates in the device's local time. `new Date('2026-03-01')` reads a date-only text as UTC midnight and
// `toISOString()` gives the UTC date, both a day off away from Greenwich; these helpers never do.

const pad2 = (n: number) => String(n).padStart(2, '0');

export const LocalDate = {
  /** The date key "YYYY-MM-DD" of a year, a month (1–12) and a day; the year is not padded. */
  key(year: number, month: number, day: number): string {
    return `${year}-${pad2(month)}-${pad2(day)}`;
  },

  /** The date key of a moment's local date. */
  keyOf(date: Date): string {
    return LocalDate.key(date.getFullYear(), date.getMonth() + 1, date.getDate());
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

  /** The month's number of days; the month is 1–12. */
  daysInMonth(year: number, month: number): number {
    return new Date(year, month, 0).getDate();
  },

  /** The weekday of a date, Sunday 0 to Saturday 6: also the blanks before day 1 in a Sunday-first week. */
  weekday(year: number, month: number, day: number): number {
    return new Date(year, month - 1, day).getDay();
  },
};
