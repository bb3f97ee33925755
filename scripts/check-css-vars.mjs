#!/usr/bin/env node
// Fails when a stylesheet reads a custom property that nothing defines: not the theme (whose
// properties are set from code, as every property set through the CSSOM is), and no stylesheet (a
// component's own parameters, which a page's class may set for it). Such a `var()` silently falls
// back, usually to a light-theme colour that is unreadable in the dark theme.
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

if (problems.length > 0) {
  console.error(`Custom properties that no theme or stylesheet defines:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
