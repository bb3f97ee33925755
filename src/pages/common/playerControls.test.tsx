import { describe, expect, it } from 'vitest';
import { formatPlayerTime, speedLabel } from './playerControls';
import { nextPlaybackSpeed } from './PlayerPageState';

describe('formatPlayerTime', () => {
  it.each([
    [0, '00:00'],
    [4_999, '00:04'],
    [65_000, '01:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000, '1:00:00'],
    [(3600 + 2 * 60 + 5) * 1000, '1:02:05'],
    [(12 * 3600 + 5) * 1000, '12:00:05'],
    [-5, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });

  it('labels the speeds 1x, 1.5x, 2.0x, 0.5x, 1x in turn, and an unknown speed leads to 0.5', () => {
    const seen: string[] = [];
    let s = 1.0;
    for (let i = 0; i < 5; i++) {
      seen.push(speedLabel(s));
      s = nextPlaybackSpeed(s);
    }
    expect(seen).toEqual(['1x', '1.5x', '2.0x', '0.5x', '1x']);
    expect(nextPlaybackSpeed(1.25)).toBe(0.5);
  });
});
