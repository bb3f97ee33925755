// Readability of text colours: the contrast ratio of two colours, the palette whose text reads on a
// given background, and a text colour brought up to a readable contrast.

import { AppPalette, accentViolet } from './AppPalette';
import { mixColors, parseColor, type Rgba } from './color';

/** The contrast every text reaches against what is behind it. */
export const MIN_TEXT_CONTRAST = 4.5;

const RGB_FUNCTION =
  /^rgba?\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/i;

/** #RRGGBB, #AARRGGBB, rgb() or rgba(); null for anything else. */
export function readColor(text: string): Rgba | null {
  const hex = parseColor(text);
  if (hex) return hex;
  const m = RGB_FUNCTION.exec(text.trim());
  if (!m) return null;
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: m[4] === undefined ? 1 : Number(m[4]) };
}

function luminance({ r, g, b }: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function over(color: Rgba, base: Rgba): Rgba {
  const t = color.a;
  const ch = (x: number, y: number) => x * t + y * (1 - t);
  return { r: ch(color.r, base.r), g: ch(color.g, base.g), b: ch(color.b, base.b), a: 1 };
}

/** The contrast ratio (1 to 21) of `foreground` drawn on the opaque `background`; null if either is unreadable. */
export function contrastRatio(foreground: string, background: string): number | null {
  const bg = readColor(background);
  const fg = readColor(foreground);
  if (!bg || !fg) return null;
  const solidBg = { ...bg, a: 1 };
  const [hi, lo] = [luminance(over(fg, solidBg)), luminance(solidBg)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The palette whose text reads on `background` (a block's own colour): the light look's on a light
 * colour, the dark look's on a dark one. A translucent colour counts as laid over `current`'s page
 * background; an unreadable one keeps `current`.
 */
export function paletteOn(background: string, current: AppPalette): AppPalette {
  const bg = readColor(background);
  const page = readColor(current.background);
  if (!bg || !page) return current;
  const solid = over(bg, page);
  const css = `rgb(${Math.round(solid.r)}, ${Math.round(solid.g)}, ${Math.round(solid.b)})`;
  const onLight = contrastRatio(AppPalette.light.textPrimary, css) ?? 0;
  const onDark = contrastRatio(AppPalette.dark.textPrimary, css) ?? 0;
  return onLight >= onDark ? AppPalette.light : AppPalette.dark;
}

/**
 * `color` as it is where it already reads on `background`, else mixed towards `toward` (a text colour
 * of the look) just far enough to reach the minimum contrast.
 */
export function readableOn(color: string, background: string, toward: string): string {
  const ratio = contrastRatio(color, background);
  if (ratio === null || ratio >= MIN_TEXT_CONTRAST) return color;
  for (let step = 1; step <= 20; step++) {
    const mixed = mixColors(toward, color, step / 20);
    if ((contrastRatio(mixed, background) ?? 0) >= MIN_TEXT_CONTRAST) return mixed;
  }
  return toward;
}

/**
 * `color` (an accent) as a text colour on `palette`'s `background`: the accent itself in the light look;
 * in the dark one the violet text tint for the brand violet, else the accent brought towards the look's
 * text until it reads, on the background and on a chip of its own 20 % tint laid over it.
 */
export function accentText(color: string, palette: AppPalette, background: string = palette.card): string {
  if (!palette.isDark) return color;
  const rgba = readColor(color);
  if (!rgba) return color;
  const hex =
    `#${[rgba.r, rgba.g, rgba.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  if (hex === accentViolet) return palette.violetText;
  return readableOn(hex, mixColors(hex, background, 0.2), palette.textPrimary);
}
