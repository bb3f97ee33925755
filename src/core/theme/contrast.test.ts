import { describe, expect, it } from 'vitest';
import { AppPalette } from './AppPalette';
import { MIN_TEXT_CONTRAST, contrastRatio, paletteOn, readableOn } from './contrast';

describe('text contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#555555', '#1E1E27', 2.22],
    ['#666666', '#1E1E27', 2.88],
    ['rgba(255, 255, 255, 1)', 'rgb(255, 255, 255)', 1],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('is unknown for colours it cannot read', () => {
    expect(contrastRatio('var(--x)', '#fff')).toBeNull();
  });

  it.each([
    ['a pale block in the dark look', 'rgba(255, 243, 205, 1)', AppPalette.dark, AppPalette.light],
    ['a pale block in the light look', '#FFF3CD', AppPalette.light, AppPalette.light],
    ['a dark block in the light look', '#222233', AppPalette.light, AppPalette.dark],
    ['a faint tint over the dark page', 'rgba(255, 243, 205, 0.05)', AppPalette.dark, AppPalette.dark],
    ['an unreadable colour', 'papayawhip', AppPalette.dark, AppPalette.dark],
  ])('picks the text of %s', (_, background, current, expected) => {
    expect(paletteOn(background, current)).toBe(expected);
  });

  it('lightens a dark place colour on the dark card just enough, and keeps one that already reads', () => {
    const card = AppPalette.dark.card;
    for (const color of ['#993900', '#662600']) {
      const readable = readableOn(color, card, AppPalette.dark.textPrimary);
      expect(contrastRatio(readable, card)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      expect(contrastRatio(readable, card)).toBeLessThan(MIN_TEXT_CONTRAST + 1.5);
    }
    expect(readableOn('#FF9900', card, AppPalette.dark.textPrimary)).toBe('#FF9900');
  });
});
