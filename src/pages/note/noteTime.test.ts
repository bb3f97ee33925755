/*
 * Checks how note times are parsed and worded for the list card and the preview. The clock is
 * frozen at `NOW`, and `before` writes times relative to it as server text, so the expected ages
 * are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatListTime, formatPreviewTime, parseNoteTime } from './noteTime';

// a local time, so that the cases hold in any time zone
const NOW = new Date(2026, 4, 20, 12, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
/** The local time `ms` before now in the server's form. */
function before(ms: number): string {
  // Uses the local getters, since text without a zone is read back as local time; UTC getters
  // would shift it.
  const d = new Date(NOW.getTime() - ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`;
}
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

beforeEach(() => {
  vi.useFakeTimers();
  // The formatters compare with the current time, so without a fixed clock "5分钟前" would depend on
  // the run.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('parseNoteTime', () => {
  it('reads a time without a zone, and a bare date, as local time', () => {
    expect(parseNoteTime('2026-05-01 08:30:00')?.getTime()).toBe(new Date(2026, 4, 1, 8, 30).getTime());
    expect(parseNoteTime('2026-05-01')?.getTime()).toBe(new Date(2026, 4, 1).getTime());
    expect(parseNoteTime('2026-05-01T08:30:00.250')?.getTime()).toBe(
      new Date(2026, 4, 1, 8, 30, 0, 250).getTime(),
    );
  });

  it('honours a zone', () => {
    expect(parseNoteTime('2026-05-01 08:30:00Z')?.toISOString()).toBe('2026-05-01T08:30:00.000Z');
    // 08:30 at +08:00 is 00:30 in UTC.
    expect(parseNoteTime('2026-05-01T08:30:00+08:00')?.toISOString()).toBe('2026-05-01T00:30:00.000Z');
  });

  it.each(['', '昨天', '2026/05/01', '2026-5-1', '12:00'])('rejects %j', (text) => {
    expect(parseNoteTime(text)).toBeNull();
  });
});

describe('formatListTime and formatPreviewTime', () => {
  // Ages round down: 59 minutes 59 seconds is still 59 minutes. A time 30 seconds ahead counts as
  // just now. Eight days before 20 May is 12 May, shown as a date. Unreadable text is cut to ten
  // characters.
  it.each<[string, string, string]>([
    [before(30 * S), '刚刚', '刚刚更新'],
    [before(-30 * S), '刚刚', '刚刚更新'],
    [before(59 * S), '刚刚', '刚刚更新'],
    [before(5 * M), '5分钟前', '5分钟前更新'],
    [before(59 * M + 59 * S), '59分钟前', '59分钟前更新'],
    [before(2 * H), '2小时前', '2小时前更新'],
    [before(3 * D), '3天前', '3天前更新'],
    [before(6 * D + 23 * H), '6天前', '6天前更新'],
    [
      before(8 * D),
      before(8 * D).slice(0, 10),
      `${new Date(NOW.getTime() - 8 * D).getMonth() + 1}月12日更新`,
    ],
    ['2026-05-10', '2026-05-10', '5月10日更新'],
    ['2026-01-05 10:00:00', '2026-01-05', '1月5日更新'],
    ['', '', ''],
    ['昨天', '昨天', '昨天'],
    ['not a date at all', 'not a date', 'not a date'],
  ])('%j: %s on a card, %s in the preview', (text, card, preview) => {
    expect(formatListTime(text)).toBe(card);
    expect(formatPreviewTime(text)).toBe(preview);
  });
});
