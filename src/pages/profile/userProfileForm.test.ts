/*
 * Checks the editor's form rules as tables: each row holds the inputs and the exact result, and
 * one body runs for all rows of its table. The functions are pure, so the rows need no setup of
 * their own and no order. What the cases share is the time zone, set for the whole file, since the
 * birthday functions read local calendar fields. Reset, upload and stored value recur in the
 * background tables, where their order of precedence is what the rows pin down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATEGORIES, task } from '../../../test/profileFixtures';
import { clipGraphemes } from '../../core/utils/graphemes';
import { ProfileCategory } from '../../core/services/UserModels';
import {
  backgroundInEffect,
  backgroundPicture,
  backgroundSaveId,
  birthdayRange,
  birthdayStart,
  categoryDisplay,
  displayChips,
  formatBirthdayCN,
  stepWithin,
  toggleChoice,
} from './userProfileForm';

// east of UTC, where reading a bare date as UTC would land on the previous day
const zone = process.env.TZ;
// The tables hold dates as text and the bodies build each Date, so those Dates are made after this
// hook has set the zone. A Date built while the table is collected would come before it.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Month is shifted to 1-12 so that rows read like written dates. The hour is kept so that a result
 * on the right day but not at local midnight still fails.
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

describe('the birthday', () => {
  // The row ending in Z is the one that needs the UTC getters: 23:30 UTC on 7 March is already
  // 07:30 on 8 March in Shanghai. Text that does not parse must come back unchanged, the empty
  // string included.
  it.each([
    ['1999-03-07', '1999年03月07日'],
    ['19990307', '1999年03月07日'],
    ['1999-03-07 23:30:00', '1999年03月07日'],
    // a zone: the date as written in that zone, not the local one
    ['1999-03-07T23:30:00Z', '1999年03月07日'],
    ['2001-02-29', '2001年03月01日'],
    ['1990-5-3', '1990-5-3'],
    ['1999/03/07', '1999/03/07'],
    ['March 7, 1999', 'March 7, 1999'],
    ['', ''],
  ])('%j is shown as %j', (text, shown) => expect(formatBirthdayCN(text)).toBe(shown));

  // Each bound is the year minus 60, 18 or 25. From 29 February 2028, 1968 is a leap year and
  // keeps the day, while 2010 and 2003 have no such day and move to 1 March. Five past midnight on
  // 1 January 2027 is still 2026 in UTC, so that row fails if the year is read in UTC.
  it.each<[string, string, number[], number[], number[]]>([
    ['an ordinary day', '2026-12-26T20:00:00', [1966, 12, 26, 0], [2008, 12, 26, 0], [2001, 12, 26, 0]],
    [
      '29 February rolls over to 1 March',
      '2028-02-29T08:00:00',
      [1968, 2, 29, 0],
      [2010, 3, 1, 0],
      [2003, 3, 1, 0],
    ],
    ['just after midnight', '2027-01-01T00:05:00', [1967, 1, 1, 0], [2009, 1, 1, 0], [2002, 1, 1, 0]],
  ])('the age range on %s', (_name, now, earliest, latest, fallback) => {
    const range = birthdayRange(new Date(now));
    expect(day(range.earliest)).toEqual(earliest);
    expect(day(range.latest)).toEqual(latest);
    expect(day(range.fallback)).toEqual(fallback);
  });

  it.each<[string, number[]]>([
    ['1990-06-15', [1990, 6, 15, 0]],
    ['', [2001, 12, 26, 0]],
    ['1990-5-3', [2001, 12, 26, 0]],
    // aged 10 and 70
    ['2016-12-26', [2001, 12, 26, 0]],
    ['1956-12-26', [2001, 12, 26, 0]],
    // the bounds themselves are offered
    ['1966-12-26', [1966, 12, 26, 0]],
    ['2008-12-26', [2008, 12, 26, 0]],
    ['2008-12-27', [2001, 12, 26, 0]],
  ])('the wheel starts at %j on 2026-12-26', (birthday, start) => {
    // The clock time of 20:00 must not leak into the bounds: they lie at midnight, so 2008-12-26
    // equals the latest one and is accepted, and 2008-12-27 falls back to age 25.
    expect(day(birthdayStart(birthday, birthdayRange(new Date('2026-12-26T20:00:00'))))).toEqual(start);
  });
});

describe('limits', () => {
  // The minimum is fixed at 100 in the body. A value already outside the range may step back
  // towards it, 300 to 299 or 90 to 91, but not further out.
  it.each<[number, number, 1 | -1, number | null]>([
    [250, 250, 1, null],
    [250, 250, -1, 249],
    [300, 250, 1, null],
    [300, 250, -1, 299],
    [100, 250, -1, null],
    [90, 250, -1, null],
    [90, 250, 1, 91],
  ])('a stepper on %i (max %i) stepped by %i gives %j', (value, max, delta, next) => {
    expect(stepWithin(value, delta, 100, max)).toBe(next);
  });

  it.each([
    ['十五个字的昵称正好十五个字呀呀', 15, '十五个字的昵称正好十五个字呀呀'],
    ['十五个字的昵称正好十五个字呀呀呀', 15, '十五个字的昵称正好十五个字呀呀'],
    // 15 emoji are 30 code units (maxlength would cut at 7), and a family is one character
    ['😀'.repeat(16), 15, '😀'.repeat(15)],
    ['👨‍👩‍👧'.repeat(3), 2, '👨‍👩‍👧'.repeat(2)],
    ['e\u0301'.repeat(4), 3, 'e\u0301'.repeat(3)],
  ])('%s clipped to %i characters', (text, max, clipped) => expect(clipGraphemes(text, max)).toBe(clipped));
});

describe('the background id', () => {
  // The reset row expects 0 and not null, although an upload 9 and a stored 4 are both present;
  // null is kept for having nothing to send.
  it.each<[string, ReturnType<typeof task> | null, number | null, boolean, number | null]>([
    ['a reset', task('success', { mediaId: 9 }), 4, true, 0],
    ['a new upload', task('success', { mediaId: 9 }), 4, false, 9],
    ['an upload id that does not parse: the stored id', task('success', { mediaId: 'x' }), 4, false, 4],
    ['nothing new', null, null, false, null],
  ])('the background id after %s', (_name, t, stored, reset, id) => {
    expect(backgroundSaveId(t, stored, reset)).toBe(id);
  });
});

describe('the tag picker', () => {
  // Membership is tested before the limit, which is why a full list can still lose an entry. A
  // limit of 1 is handled before the length check, so a tap swaps the choice instead of being
  // refused.
  it.each<[string, number[], number, number, number[] | null]>([
    ['one choice: another option replaces', [2], 5, 1, [5]],
    ['one choice: the chosen option empties', [2], 2, 1, []],
    ['several: appended in tap order', [3, 1], 2, 3, [3, 1, 2]],
    ['several: a full list refuses', [1, 2, 3], 4, 3, null],
    ['several: a chosen one is removed from a full list', [1, 2, 3], 2, 3, [1, 3]],
    ['a loaded list above the limit refuses', [1, 2, 3, 4], 5, 3, null],
    ['zero refuses every new option', [], 1, 0, null],
  ])('%s', (_name, copy, tap, max, next) => {
    expect(toggleChoice(copy, tap, max)).toEqual(next);
  });

  // Value 9 has no option in the fixture and is dropped. A selection of only such values gives an
  // empty text and no chips, which differs from no selection at all, shown as "未设置".
  it.each<[Record<string, number[]>, string, string, string[]]>([
    [{ many: [4, 1, 9] }, 'many', '项4  项1', ['项4', '项1']],
    [{ many: [9] }, 'many', '', []],
    [{}, 'many', '未设置', ['未设置']],
    [{ many: [1, 2, 3, 4] }, 'many', '项1  项2  项3  项4', ['项1', '项2', '项3']],
  ])('selection %j of %s shows %j', (selections, key, display, chips) => {
    const shown = categoryDisplay(
      CATEGORIES.map((c) => ProfileCategory.fromJson(c)),
      selections,
      key,
    );
    expect(shown).toBe(display);
    expect(displayChips(shown)).toEqual(chips);
  });
});

describe('the pictures', () => {
  it.each<[string, ReturnType<typeof task> | null, string, boolean, string, boolean]>([
    ['the stored one', null, 'stored', false, 'stored', true],
    ['none', null, '', false, '', false],
    ['after a reset', task('success', { thumb: 't' }), 'stored', true, '', false],
    [
      'an upload: thumbOrigin first',
      task('success', { thumbOrigin: 'to', thumb: 't' }),
      '',
      false,
      'to',
      true,
    ],
    ['an upload without URLs: the stored one', task('success'), 'stored', false, 'stored', true],
    ['a running upload: the stored one', task('uploading'), '', false, '', false],
    ['a URL that is no text is none', task('success', { thumbOrigin: 3, thumb: 't' }), '', false, 't', true],
  ])('background with %s', (_name, t, stored, reset, shown, inEffect) => {
    // Both functions get the same three inputs, so the shown picture and the offer to restore the
    // default are held together row by row.
    expect(backgroundPicture(t, stored, reset)).toBe(shown);
    expect(backgroundInEffect(t, stored, reset)).toBe(inEffect);
  });
});
