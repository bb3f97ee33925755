/*
 * Pins down small display rules of the chat list with tables of inputs and results: which last
 * messages count as a tag, what the unread badges say, and where a swiped row comes to rest.
 */
import { describe, expect, it } from 'vitest';
import { dragSwipe, settleSwipe } from '../../components/common/useSwipeReveal';
import { isSpecialMessage, messageTagIcon, messageTagWord, noticeBadge, privateBadge } from './chatRows';

describe('last-message chip', () => {
  // The brackets must enclose the whole text, with something between them and no line break.
  it.each([
    ['[图片]', true, '图片', 'image'],
    ['[相册]', true, '相册', 'album'],
    ['[语音]', true, '语音', 'voice'],
    ['[视频]', true, '视频', 'video'],
    ['[红包]', true, '红包', 'chat'],
    ['[[a]]', true, 'a', 'chat'],
    ['[]', false],
    ['[图片]x', false],
    ['图片', false],
    ['[图\n片]', false],
  ] as const)('%j special %s', (text, special, word?: string, icon?: string) => {
    expect(isSpecialMessage(text)).toBe(special);
    if (word !== undefined) {
      expect(messageTagWord(text)).toBe(word);
      expect(messageTagIcon(messageTagWord(text))).toBe(icon);
    }
  });
});

describe('unread badges', () => {
  // Counts above 99 read `99+`. The text matters only to the private badge, when the count is 0.
  it.each([
    [5, '', '5', '5'],
    [100, '', '99+', '99+'],
    [99, '', '99', '99'],
    [0, '0', null, null],
    [0, '3', '3', null],
    [7, '0', '7', '7'],
    [0, '', null, null],
  ])('count %d text %j: private %j, notification %j', (unreadCount, unreadCountText, priv, notice) => {
    expect(privateBadge({ unreadCount, unreadCountText })).toBe(priv);
    expect(noticeBadge({ unreadCount })).toBe(notice);
  });
});

describe('swipe thresholds', () => {
  // A row opens only past half its extent: of 150, -75 closes and -76 opens.
  it.each([
    [150, -76, -150],
    [150, -75, 0],
    [150, -150, -150],
    [72, -37, -72],
    [72, -36, 0],
  ])('extent %d released at %d rests at %d', (extent, at, rest) => {
    expect(settleSwipe(at, extent)).toBe(rest);
  });

  it('clamps a drag between the open position and the resting place', () => {
    expect(dragSwipe(0, 40, 150)).toBe(0);
    // -100 - 80 is -180, held at -150.
    expect(dragSwipe(-100, -80, 150)).toBe(-150);
    expect(dragSwipe(-150, 30, 150)).toBe(-120);
    expect(dragSwipe(-10, 30, 72)).toBe(0);
  });
});
