// Raster pictures for the stand-in: 320 × 320 PNGs, as real album thumbnails are raster (an SVG costs
// the browser a rasterisation of its own, which no real album has). A few variants made once, each
// with a grain of noise so that it compresses like a photo rather than like a flat gradient.
import { rgbPng } from './png.mjs';

export const PICTURE_SIDE = 320;
const VARIANTS = 8;

/** @param {number} h @param {number} s @param {number} l @returns {[number, number, number]} */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  /** @param {number} n */
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A diagonal two-hue gradient with a light disc and a little noise, as an RGB PNG. */
function picture(/** @type {number} */ hue) {
  const side = PICTURE_SIDE;
  const raw = Buffer.alloc((side * 3 + 1) * side);
  const from = hsl(hue, 0.7, 0.62);
  const to = hsl((hue + 50) % 360, 0.7, 0.38);
  let seed = hue * 7919 + 1;
  for (let y = 0; y < side; y++) {
    const row = y * (side * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < side; x++) {
      const t = (x + y) / (2 * side);
      const dx = x - side * 0.7;
      const dy = y - side * 0.3;
      const disc = dx * dx + dy * dy < (side * 0.15) ** 2 ? 0.35 : 0;
      seed = (seed * 1103515245 + 12345) >>> 0;
      const grain = ((seed >>> 16) % 9) - 4;
      for (let c = 0; c < 3; c++) {
        const base = (from[c] ?? 0) * (1 - t) + (to[c] ?? 0) * t;
        raw[row + 1 + x * 3 + c] = Math.max(0, Math.min(255, Math.round(base + (255 - base) * disc + grain)));
      }
    }
  }
  return rgbPng(side, side, raw);
}

/** @type {Buffer[]} */
const made = [];

/** The PNG bytes for a picture's name: one of the variants, the same for the same name. */
export function pngFor(/** @type {string} */ name) {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const k = hash % VARIANTS;
  made[k] ??= picture(Math.round((k * 360) / VARIANTS));
  return made[k];
}
