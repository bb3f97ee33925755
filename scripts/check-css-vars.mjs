#!/usr/bin/env node
// Fails when a stylesheet reads a custom property that nothing defines: not the theme (whose
// properties are set from code, as every property set through the CSSOM is), and no stylesheet (a
// component's own parameters, which a page's class may set for it). Such a `var()` silently falls
// back, usually to a light-theme colour that is unreadable in the dark theme.
//
// Fails too when a themed stylesheet (one that reads the theme's colours) sets a fixed text colour (a
// grey, an accent, any hex, or an accent variable that both looks share) that does not reach 4.5:1 on
// the dark card and the dark page, unless a `:global([data-theme='dark']) <same selector>` rule gives it
// a readable one (a theme variable such as `var(--color-text-secondary)` or `var(--color-violet-text)`).
// A translucent background counts as laid over those surfaces. A rule that draws on its own opaque
// fixed background is exempt, and so is one whose surface is fixed by an outer element, or that colours
// an icon rather than text: say so with a comment holding "fixed surface" or "not text" inside the rule.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function filesUnder(dir, test) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, test));
    else if (test(entry.name)) out.push(full);
  }
  return out;
}

const withoutComments = (css) => css.replace(/\/\*[\s\S]*?\*\//g, '');
const names = (text, re) => new Set([...text.matchAll(re)].map((m) => m[1]));

// a whole string literal that is a property name: theme maps, `setProperty('--x', …)`, style objects
const fromCode = new Set();
for (const file of filesUnder(path.join(root, 'src'), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n))) {
  for (const name of names(readFileSync(file, 'utf8'), /['"`](--[\w-]+)['"`]/g)) fromCode.add(name);
}

const sheets = filesUnder(path.join(root, 'src'), (n) => n.endsWith('.css')).map((file) => ({
  file,
  css: withoutComments(readFileSync(file, 'utf8')),
}));
const fromSheets = new Set(sheets.flatMap(({ css }) => [...names(css, /(--[\w-]+)\s*:/g)]));

const problems = [];
for (const { file, css } of sheets) {
  for (const name of names(css, /var\(\s*(--[\w-]+)/g)) {
    if (!fromSheets.has(name) && !fromCode.has(name)) problems.push(`${path.relative(root, file)}: ${name}`);
  }
}

const DARK_SURFACES = { card: [0x1e, 0x1e, 0x27], page: [0x12, 0x12, 0x18] };
const MIN_CONTRAST = 4.5;

// the accent variables hold the same colour in both looks, so they count as fixed
const paletteSource = readFileSync(path.join(root, 'src/core/theme/AppPalette.ts'), 'utf8');
const accentOf = (name) => new RegExp(`${name}\\s*=\\s*'(#[0-9a-f]{6})'`, 'i').exec(paletteSource)?.[1];
const sharedVars = { '--color-violet': accentOf('accentViolet'), '--color-pink': accentOf('accentPink') };

/** [r, g, b, alpha] of a hex, rgb()/rgba() or shared-accent colour; null for a theme variable or a keyword. */
function rgbaOf(text) {
  const value = text.trim();
  const shared = /^var\(\s*(--[\w-]+)/.exec(value);
  if (shared) return shared[1] in sharedVars ? rgbaOf(sharedVars[shared[1]] ?? '') : null;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    const alpha = digits.length === 8 ? parseInt(digits.slice(6), 16) / 255 : 1;
    return [...[0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)), alpha];
  }
  // rgb(1, 2, 3), rgba(1, 2, 3, 0.5), rgb(1 2 3 / 50%)
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*(?:[,/]\s*([\d.]+)(%?)\s*)?\)$/i.exec(value);
  if (!fn) return null;
  const alpha = fn[4] === undefined ? 1 : Number(fn[4]) / (fn[5] ? 100 : 1);
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), alpha];
}
const over = ([r, g, b, a], base) => [r, g, b].map((v, i) => v * a + base[i] * (1 - a));
function luminance(rgb) {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const DARK_ROOT = /^:global\(\s*\[data-theme=['"]?dark['"]?\]\s*\)\s*/;
const colorsOf = (body) => [...body.matchAll(/(?:^|[;\s])color\s*:\s*([^;]+)/g)].map((m) => m[1].trim());
const rules = (css) => [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)];
const selectorsOf = (text) =>
  withoutComments(text)
    .split(',')
    .map((p) => p.trim().replace(/\s+/g, ' '));

/** The text colour a selector takes under the dark theme root, from `:global([data-theme='dark']) …` rules. */
function darkColors(css) {
  const out = new Map();
  for (const [, selectors, body] of rules(css)) {
    const color = colorsOf(body).at(-1);
    if (color === undefined) continue;
    for (const selector of selectorsOf(selectors)) {
      if (DARK_ROOT.test(selector)) out.set(selector.replace(DARK_ROOT, ''), color);
    }
  }
  return out;
}

const unreadable = [];
for (const { file, css } of sheets) {
  if (!/var\(\s*--color-/.test(css)) continue;
  const dark = darkColors(css);
  for (const [, selectors, bodyWithComments] of rules(readFileSync(file, 'utf8'))) {
    if (/fixed surface|not text/i.test(bodyWithComments)) continue;
    const body = withoutComments(bodyWithComments);
    const background = /(?:^|[;\s])background(?:-color)?\s*:\s*([^;]+)/.exec(body)?.[1].trim();
    let surfaces = Object.values(DARK_SURFACES);
    if (background && !/^(var\(|transparent|none)/.test(background)) {
      const tint = rgbaOf(background);
      if (!tint || tint[3] >= 1) continue;
      surfaces = surfaces.map((surface) => over(tint, surface));
    }
    for (const declared of colorsOf(body)) {
      for (const selector of selectorsOf(selectors)) {
        if (DARK_ROOT.test(selector)) continue;
        const value = (dark.get(selector) ?? declared).replace(/!important/, '').trim();
        const rgba = rgbaOf(value);
        if (!rgba) continue;
        const ratio = Math.min(...surfaces.map((surface) => contrast(over(rgba, surface), surface)));
        if (ratio < MIN_CONTRAST) {
          unreadable.push(
            `${path.relative(root, file)}: ${selector} { color: ${value} } ${ratio.toFixed(2)}:1`,
          );
        }
      }
    }
  }
}

if (problems.length > 0) {
  console.error(`Custom properties that no theme or stylesheet defines:\n  ${problems.join('\n  ')}`);
}
if (unreadable.length > 0) {
  console.error(
    `Fixed text colours under ${MIN_CONTRAST}:1 on the dark surfaces:\n  ${unreadable.join('\n  ')}`,
  );
}
if (problems.length > 0 || unreadable.length > 0) process.exit(1);
