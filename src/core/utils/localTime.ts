// Server times "YYYY-MM-DD HH:mm:ss": a time without a zone, and a bare date, are local time
// (Date.parse would read a bare date as UTC).

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The first blank made a "T", then read as a date-time; null when it does not parse. */
export function parseLocalTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.replace(' ', 'T'));
  if (!m) return null;
  const num = (i: number) => (m[i] ? Number.parseInt(m[i], 10) : 0);
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  const parts = [num(1), num(2) - 1, num(3), num(4), num(5), num(6), ms] as const;
  let time: number;
  if (m[8] === undefined) {
    const d = new Date(0);
    d.setFullYear(parts[0], parts[1], parts[2]);
    d.setHours(parts[3], parts[4], parts[5], parts[6]);
    time = d.getTime();
  } else {
    const d = new Date(0);
    d.setUTCFullYear(parts[0], parts[1], parts[2]);
    d.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    const offset = m[9] ? (m[9] === '-' ? -1 : 1) * (num(10) * 60 + num(11)) : 0;
    time = d.getTime() - offset * 60_000;
  }
  return Number.isNaN(time) ? null : new Date(time);
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "刚刚" (also for a time ahead), minutes, hours or days ago; null from 7 whole days on. */
export function recentTimeText(then: Date, suffix = '', now = Date.now()): string | null {
  const elapsed = now - then.getTime();
  if (elapsed < MINUTE) return `刚刚${suffix}`;
  if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}分钟前${suffix}`;
  if (elapsed < DAY) return `${Math.trunc(elapsed / HOUR)}小时前${suffix}`;
  if (elapsed < 7 * DAY) return `${Math.trunc(elapsed / DAY)}天前${suffix}`;
  return null;
}
