import { describe, expect, it } from 'vitest';
import { formatNoticeTime } from './noticeTime';

describe('formatNoticeTime', () => {
  const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
  const NOW = at('2026-03-10 12:00:00');

  it.each([
    ['', NOW, ''],
    ['2026-03-01 10:00:00', NOW, '3月1日'],
    ['2026-03-01 10:00:00', at('2026-03-01 12:59:00'), '2小时前'],
    ['2026-03-01 10:00:00', at('2026-03-01 10:00:59'), '刚刚'],
    ['2026-03-01 10:00:00', at('2026-03-01 09:00:00'), '刚刚'],
    ['2026-03-01 10:00:00', at('2026-03-01 10:59:59'), '59分钟前'],
    ['2026-03-01 10:00:00', at('2026-03-08 09:59:59'), '6天前'],
    ['2026-03-01 10:00:00', at('2026-03-08 10:00:00'), '3月1日'],
    // a bare date is local midnight, not UTC
    ['2026-03-01', at('2026-03-01 05:00:00'), '5小时前'],
    ['昨天 10:00', NOW, '昨天 10:00'],
    ['2026/03/01', NOW, '2026/03/01'],
  ])('%j at %d is %j', (text, now, shown) => {
    expect(formatNoticeTime(text, now)).toBe(shown);
  });
});
