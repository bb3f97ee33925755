// Colours arrive as #RRGGBB or, with alpha first, #AARRGGBB; CSS reads #RRGGBBAA, so nothing is passed
// through as-is.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

const HEX = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i;

/** Reads #RRGGBB or #AARRGGBB; null for anything else. */
export function parseColor(hex: string): Rgba | null {
  const m = HEX.exec(hex.trim());
  if (!m) return null;
  const digits = m[1] ?? '';
  const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  if (digits.length === 6) return { r: n(0), g: n(2), b: n(4), a: 1 };
  return { a: n(0) / 255, r: n(2), g: n(4), b: n(6) };
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

export function rgbaToCss({ r, g, b, a }: Rgba): string {
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${round(a)})`;
}

/** A colour in #RRGGBB/#AARRGGBB notation as CSS; any other CSS colour text is returned unchanged. */
export function cssColor(color: string): string {
  const c = parseColor(color);
  return c ? rgbaToCss(c) : color;
}

/** The colour with its opacity multiplied by `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  const c = parseColor(color);
  if (!c) return `color-mix(in srgb, ${color} ${round(opacity * 100)}%, transparent)`;
  return rgbaToCss({ ...c, a: c.a * opacity });
}

/** `amount` (0..1) of `color` laid over the opaque `base`. */
export function mixColors(color: string, base: string, amount: number): string {
  const c = parseColor(color);
  const b = parseColor(base);
  if (!c || !b) return `color-mix(in srgb, ${color} ${round(amount * 100)}%, ${base})`;
  const t = amount * c.a;
  const ch = (x: number, y: number) => Math.round(x * t + y * (1 - t));
  return rgbaToCss({ r: ch(c.r, b.r), g: ch(c.g, b.g), b: ch(c.b, b.b), a: 1 });
}
