/*
 * Tables of raw JSON values and the integer, boolean, text or logo address each one reads as, so a
 * changed conversion fails in the row that names its input.
 */
import { describe, expect, it } from 'vitest';
import { toBoolUntrimmed } from '../utils/json';
import { int, roomLogoUrl, str } from './messageFields';

describe('lenient readers', () => {
  it.each<[unknown, number, number?]>([
    [3, 3],
    [3.9, 3],
    [-3.9, -3],
    ['12', 12],
    [' 12 ', 12],
    ['12a', 0],
    ['3.5', 0],
    [true, 0],
    [null, 0],
    [undefined, 7, 7],
    [{}, 0],
  ])('int(%j) = %j', (v, expected, fallback) => {
    // A row without a third element passes undefined here, which selects the default fallback 0:
    // '12a' gives 0 that way, while undefined with the fallback 7 gives 7.
    expect(int({ v }, 'v', fallback)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['TRUE', true],
    ['1', true],
    [2, true],
    [true, true],
    ['yes', false],
    ['0', false],
    [0, false],
    [null, false],
    [' 1', false],
    [[], false],
  ])('toBoolUntrimmed(%j) = %j', (v, expected) => {
    expect(toBoolUntrimmed(v)).toBe(expected);
  });

  it.each<[unknown, string, string?]>([
    ['a', 'a'],
    ['', ''],
    [5, '5'],
    [false, 'false'],
    [null, 'x', 'x'],
    [undefined, ''],
  ])('str(%j) = %j', (v, expected, fallback) => {
    expect(str({ v }, 'v', fallback)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['http://l', 'http://l'],
    ['123', '123'],
    [{ thumb: '', cover: 'c' }, 'c'],
    [{ thumb: 't', cover: 'c' }, 't'],
    [{ thumb: '' }, ''],
    [{ cover: '', origin: 'o' }, 'o'],
    [{ thumb: 7 }, '7'],
    [5, ''],
    [null, ''],
  ])('roomLogoUrl(%j) = %j', (v, expected) => {
    // An empty thumb or cover counts as missing, but origin is the last resort and may be absent:
    // { thumb: '' } ends as ''.
    expect(roomLogoUrl(v)).toBe(expected);
  });
});
