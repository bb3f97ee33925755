import { LocalDate } from './LocalDate';

// Server times "YYYY-MM-DD HH:mm:ss": a time without a zone, and a bare date, are local time.

/** The first blank made a "T", then read as a date-time; null when it does not parse. */
export function parseLocalTime(text: string): Date | null {
  return LocalDate.parse(text);
}

/** "刚刚" (also for a time ahead), minutes, hours or days ago; null from 7 whole days on. */
export function recentTimeText(then: Date, suffix = '', now = Date.now()): string | null {
  const text = LocalDate.ago(then, new Date(now));
  return text === null ? null : text + suffix;
}
