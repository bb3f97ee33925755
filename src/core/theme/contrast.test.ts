/*
 * Checks the contrast helpers against known ratios and against the real palettes, so changing a
 * palette colour can fail a test here. The cases build on each other: first the ratio itself, then
 * the choice of a palette for a background, then the adjusting of single colours until they reach
 * MIN_TEXT_CONTRAST.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, accentPink, accentViolet } from './AppPalette';
import { mixColors } from './color';
import { MIN_TEXT_CONTRAST, accentText, contrastRatio, paletteOn, readColor, readableOn } from './contrast';

describe('text contrast', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. Half-transparent black is first laid over
  // white, giving channels of 127.5 and a luminance near 0.214, hence 1.05 / 0.264 = 3.98.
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
    // `toBe` compares identity, which works because `paletteOn` returns the shared static palettes
    // or `current` itself. The faint tint becomes about rgb(30, 29, 33) over the dark page, so it
    // counts as dark.
    expect(paletteOn(background, current)).toBe(expected);
  });

  it('lightens a dark place colour on the dark card just enough, and keeps one that already reads', () => {
    const card = AppPalette.dark.card;
    for (const color of ['#993900', '#662600']) {
      const readable = readableOn(color, card, AppPalette.dark.textPrimary);
      expect(contrastRatio(readable, card)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      // The upper bound proves that mixing stops at the first 5 % step that reads; falling back to
      // the near-white text colour would overshoot it.
      expect(contrastRatio(readable, card)).toBeLessThan(MIN_TEXT_CONTRAST + 1.5);
    }
    expect(readableOn('#FF9900', card, AppPalette.dark.textPrimary)).toBe('#FF9900');
  });

  const accents = [
    accentViolet,
    accentPink,
    '#EF4444',
    '#6366F1',
    '#10B981',
    '#F59E0B',
    '#5B8DEF',
    '#EC4899',
    'rgba(86, 119, 252, 1)',
    'rgb(139, 92, 246)',
  ];

  // `mixColors` computes only from hex notation. An rgb() accent would give a color-mix() text,
  // for which `contrastRatio` returns null.
  const hexOf = (color: string) => {
    const { r, g, b } = readColor(color)!;
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  };

  it('keeps every accent as it is in the light look', () => {
    for (const color of accents) expect(accentText(color, AppPalette.light)).toBe(color);
  });

  it('makes every accent read on the dark surfaces and on its own chip there', () => {
    const dark = AppPalette.dark;
    for (const color of accents) {
      const text = accentText(color, dark);
      // The last surface is the accent's own chip. Brand violet, also listed as rgb(139, 92, 246),
      // gets a fixed tint that `accentText` does not measure, so its contrast is checked here.
      for (const surface of [dark.card, dark.background, mixColors(hexOf(color), dark.card, 0.2)]) {
        expect(contrastRatio(text, surface), `${color} on ${surface}`).toBeGreaterThanOrEqual(
          MIN_TEXT_CONTRAST,
        );
      }
    }
  });

  it.each([
    ['violet', accentViolet, '#8B5CF6', 3.9],
    ['violet text', AppPalette.dark.violetText, '#A78BFA', 6.08],
    ['red text', AppPalette.dark.redText, '#F87171', 5.98],
  ])('the dark %s on the dark card', (_, color, hex, ratio) => {
    expect(color).toBe(hex);
    expect(contrastRatio(color, AppPalette.dark.card)).toBeCloseTo(ratio, 1);
  });

  it('keeps the violet fill in the light look and darkens it under white text in the dark one', () => {
    expect(AppPalette.light.violetFill).toBe(accentViolet);
    // White on the accent falls short of 4.5, so the next check would fail if the dark look used
    // the same fill.
    expect(contrastRatio('#FFFFFF', accentViolet)).toBeLessThan(MIN_TEXT_CONTRAST);
    expect(contrastRatio('#FFFFFF', AppPalette.dark.violetFill)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});
