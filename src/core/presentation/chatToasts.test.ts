/*
 * Pins the cut at the limit: 100 characters pass whole, 101 become 99 and the ellipsis, an emoji
 * counting as one.
 */
import { expect, it } from 'vitest';
import { chatErrorText } from './chatToasts';

it.each([
  ['empty', '', ''],
  ['short', '对方已拒收', '对方已拒收'],
  ['exactly 100', '字'.repeat(100), '字'.repeat(100)],
  ['101', '字'.repeat(101), `${'字'.repeat(99)}…`],
  ['emoji, cut between characters', '😀'.repeat(120), `${'😀'.repeat(99)}…`],
])('%s', (_, text, shown) => {
  expect(chatErrorText(text)).toBe(shown);
});
