#!/usr/bin/env node
// Fails when a stylesheet reads a custom property that nothing defines: not the theme (whose
// properties are set from code, as every property set through the CSSOM is), and no stylesheet (a
// component's own parameters, which a page's class may set for it). Such a `var()` silently falls
// back, usually to a light-theme colour that is unreadable in the dark theme.
//
// Fails too when text does not reach 4.5:1 (large text and icons 3:1) against what it is drawn on.
// The theme's custom properties are resolved as `AppTheme` sets them in each look; the surface is the
// element's own fill, else the fill of the nearest element around it (in the selector, or in the JSX
// of the module's views), else the theme's card and page. Inline `style` colours count where they are
// literals, theme colours, module constants or values the module passes in; a text colour the check
// cannot read must come through `accentText` / `readableOn`. Placeholders are held like text; a
// switched-off control is not held.
// - The dark look is held everywhere.
// - The light look keeps its palette's text on every surface (its greys and the brand violet are the
//   design's); a fixed text colour on a chip (coloured text on a lighter fill of some colour, opaque
//   or translucent) is held in both looks.
// - A fixed text on a fixed opaque fill that is no chip (white on a filled button, a grey on a grey) is
//   the same pair in both looks and is left as designed, unless one look sets it on its own.
//
// A rule whose surface the check cannot see (drawn over a picture, or fixed by an outer element of
// another module), or that colours an icon rather than text, says so with a comment holding
// "fixed surface" or "not text" inside the rule.
//
// Fails too on a native range input whose track the browser draws (its empty part stays near-white in
// the dark look), and on a list row's divider that the last row keeps (it draws under the rounded
// corners of the card around the list).
//
// `node scripts/check-css-vars.mjs [root]` checks the project at root (default: this project).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
const rel = (file) => path.relative(root, file).split(path.sep).join('/');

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

const codeFiles = filesUnder(path.join(root, 'src'), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n));
const codeText = new Map(codeFiles.map((file) => [file, readFileSync(file, 'utf8')]));

// 1. custom properties that nothing defines

// a whole string literal that is a property name: theme maps, `setProperty('--x', …)`, style objects
const fromCode = new Set();
for (const text of codeText.values())
  for (const name of names(text, /['"`](--[\w-]+)['"`]/g)) fromCode.add(name);

const sheetFiles = filesUnder(path.join(root, 'src'), (n) => n.endsWith('.css'));
const rawSheets = new Map(sheetFiles.map((file) => [file, readFileSync(file, 'utf8')]));
const fromSheets = new Set(
  [...rawSheets.values()].flatMap((css) => [...names(withoutComments(css), /(--[\w-]+)\s*:/g)]),
);

const problems = [];
for (const [file, css] of rawSheets) {
  for (const name of names(withoutComments(css), /var\(\s*(--[\w-]+)/g)) {
    if (!fromSheets.has(name) && !fromCode.has(name)) problems.push(`${rel(file)}: ${name}`);
  }
}

// 2. the theme's custom properties in each look, as AppTheme sets them

async function themeVariables() {
  const dir = path.join(root, 'src/core/theme');
  const js = (name) =>
    ts.transpileModule(readFileSync(path.join(dir, name), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
  const url = (code) => `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
  const palette = url(js('AppPalette.ts'));
  const theme = js('AppTheme.ts').replace(/(['"])\.\/AppPalette(?:\.[jt]s)?\1/g, JSON.stringify(palette));
  const { AppTheme } = await import(url(theme));
  return { light: { ...AppTheme.of(false).cssVariables }, dark: { ...AppTheme.of(true).cssVariables } };
}
const THEMES = await themeVariables();
const LOOKS = ['light', 'dark'];

// 3. colours

const NAMED = { white: '#ffffff', black: '#000000', transparent: '#00000000' };

/** [r, g, b, alpha] of a CSS colour (#rgb, #rrggbb, #rrggbbaa, rgb(), rgba(), a few names); null otherwise. */
function rgbaOf(text) {
  const value = (NAMED[text.trim().toLowerCase()] ?? text).trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    const alpha = digits.length === 8 ? parseInt(digits.slice(6), 16) / 255 : 1;
    return [...[0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)), alpha];
  }
  // rgb(1, 2, 3), rgba(1, 2, 3, 0.5), rgb(1 2 3 / 50%)
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*(?:[,/]\s*([\d.]+)(%?)\s*)?\)$/i.exec(value);
  if (!fn) return null;
  const alpha = fn[4] === undefined ? 1 : Number(fn[4]) / (fn[5] ? 100 : 1);
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), alpha];
}
const over = ([r, g, b, a], base) => [...[r, g, b].map((v, i) => v * a + base[i] * (1 - a)), 1];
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
/** A fill of some colour rather than a grey (a chip's tint): its channels spread by more than 8 %. */
const tinted = ([r, g, b]) => Math.max(r, g, b) - Math.min(r, g, b) > 20;
const hexOf = (rgba) =>
  `#${rgba
    .slice(0, 3)
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')}`;

/** The first argument of `var(--x, fallback)` and its fallback, split at the top-level comma. */
function splitVar(inner) {
  let depth = 0;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) return [inner.slice(0, i).trim(), inner.slice(i + 1).trim()];
  }
  return [inner.trim(), undefined];
}

/**
 * A declared value in one look with the theme's properties put in: `var(--x, y)` becomes the theme's
 * value, else its fallback; a property nobody sets there (a component's parameter) with no fallback
 * reads as null. `theme` tells whether the value came from the theme.
 */
function resolve(value, look, depth = 0) {
  const text = value.replace(/!important/, '').trim();
  if (depth > 8) return null;
  const start = text.indexOf('var(');
  if (start < 0) return { text, theme: false };
  let depth2 = 0;
  let end = start + 4;
  for (; end < text.length; end++) {
    if (text[end] === '(') depth2++;
    else if (text[end] === ')') {
      if (depth2 === 0) break;
      depth2--;
    }
  }
  const [name, fallback] = splitVar(text.slice(start + 4, end));
  let inner;
  if (name in THEMES[look]) inner = { text: THEMES[look][name], theme: true };
  else if (fallback !== undefined) inner = resolve(fallback, look, depth + 1);
  else return null;
  if (!inner) return null;
  const rest = resolve(text.slice(0, start) + inner.text + text.slice(end + 1), look, depth + 1);
  return rest && { text: rest.text, theme: inner.theme || rest.theme };
}

/** What a `background` draws: a colour, a picture or gradient, or nothing. */
function fillOf(value, look) {
  const resolved = resolve(value, look);
  if (!resolved) return { kind: 'unknown' };
  const text = resolved.text;
  if (/gradient\(|url\(|image-set\(/i.test(text)) return { kind: 'image' };
  if (/^(none|transparent|initial|unset|inherit)$/i.test(text)) return { kind: 'none' };
  const rgba = rgbaOf(text) ?? rgbaOf(text.split(/\s+/)[0]);
  if (!rgba) return { kind: 'unknown' };
  if (rgba[3] === 0) return { kind: 'none' };
  return { kind: 'color', rgba, theme: resolved.theme };
}

// 4. stylesheets: the declarations of each selector in each look

const DARK_ROOT = /^:global\(\s*\[data-theme=['"]?dark['"]?\]\s*\)\s*/;
const LIGHT_ROOT = /^:global\(\s*\[data-theme=['"]?light['"]?\]\s*\)\s*/;
const declarationsOf = (body) => {
  const out = new Map();
  for (const part of withoutComments(body).split(';')) {
    const m = /^\s*([\w-]+)\s*:\s*([\s\S]+?)\s*$/.exec(part);
    if (m) out.set(m[1].toLowerCase(), m[2]);
  }
  return out;
};
const splitSelectors = (text) => {
  const out = [];
  let depth = 0;
  let last = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')') depth--;
    else if (text[i] === ',' && depth === 0) {
      out.push(text.slice(last, i));
      last = i + 1;
    }
  }
  out.push(text.slice(last));
  return out.map((p) => withoutComments(p).trim().replace(/\s+/g, ' ')).filter(Boolean);
};

/** One parsed stylesheet: rules in order, each with its selectors, declarations and exemption. */
function parseSheet(file) {
  const css = rawSheets.get(file) ?? '';
  const rules = [];
  for (const m of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const selectorText = withoutComments(m[1]).replace(/^[\s\S]*;/, '');
    if (/^\s*(from|to|[\d.]+%)\s*$/.test(selectorText)) continue;
    const exempt = /fixed surface|not text/i.test(m[2]);
    const decls = declarationsOf(m[2]);
    const line =
      css.slice(0, m.index).split('\n').length + m[1].slice(0, m[1].search(/\S|$/)).split('\n').length - 1;
    for (const selector of splitSelectors(selectorText)) {
      let look = 'both';
      let plain = selector;
      if (DARK_ROOT.test(selector)) [look, plain] = ['dark', selector.replace(DARK_ROOT, '')];
      else if (LIGHT_ROOT.test(selector)) [look, plain] = ['light', selector.replace(LIGHT_ROOT, '')];
      rules.push({ selector: plain, look, decls, exempt, line });
    }
  }
  return { file, rules, themed: /var\(\s*--/.test(withoutComments(css)) };
}
const sheets = new Map(sheetFiles.map((file) => [file, parseSheet(file)]));

function setDecl(decls, key, value, looked) {
  decls.set(key, value);
  if (looked) decls.looked.add(key);
  else decls.looked.delete(key);
}

/** The declarations a selector gets in a look, `composes` followed. */
function declsFor(sheet, selector, look, seen = new Set()) {
  const key = `${sheet.file} ${selector}`;
  const out = new Map();
  // the properties a rule of this look alone sets (`:global([data-theme='dark']) …`)
  out.looked = new Set();
  let exempt = false;
  if (seen.has(key)) return { decls: out, exempt };
  seen.add(key);
  for (const rule of sheet.rules) {
    if (rule.selector !== selector || (rule.look !== 'both' && rule.look !== look)) continue;
    const composes = rule.decls.get('composes');
    if (composes) {
      const m = /^([\w\s-]+?)(?:\s+from\s+['"]([^'"]+)['"])?$/.exec(composes.trim());
      const target = m?.[2] ? sheets.get(path.resolve(path.dirname(sheet.file), m[2])) : sheet;
      for (const name of m?.[1].split(/\s+/) ?? []) {
        if (!target) continue;
        const inner = declsFor(target, `.${name}`, look, seen);
        for (const [k, v] of inner.decls) setDecl(out, k, v, inner.decls.looked.has(k));
      }
    }
    for (const [k, v] of rule.decls) if (k !== 'composes') setDecl(out, k, v, rule.look !== 'both');
    exempt ||= rule.exempt;
  }
  return { decls: out, exempt };
}

const colorOf = (decls) => decls.get('color');
const backgroundOf = (decls) => decls.get('background-color') ?? decls.get('background');
/** Text of at least 24 px, or 18.66 px in bold, is large and needs 3:1. */
function isLarge(decls) {
  const size = /^([\d.]+)px$/.exec(decls.get('font-size') ?? '')?.[1];
  const weight = decls.get('font-weight') ?? '';
  const bold = /bold|[6-9]00/.test(weight);
  return size !== undefined && (Number(size) >= 24 || (Number(size) >= 18.66 && bold));
}

// 5. holding a text colour against its surfaces

const unreadable = new Map();

/**
 * Checks `color` (a declared value) in `look` over `fill` (the fill found, or null for the theme's
 * surfaces); `needs` is 4.5, or 3 for large text and icons.
 */
function hold(where, look, color, fill, needs, themed, looked = false) {
  const resolved = resolve(color, look);
  if (!resolved) return;
  const text = { ...resolved, theme: resolved.theme || looked };
  const rgba = rgbaOf(text.text);
  if (!rgba || rgba[3] === 0) return;
  const card = rgbaOf(THEMES[look]['--color-card']);
  const page = rgbaOf(THEMES[look]['--color-background']);
  let surfaces;
  if (fill === null || fill.kind === 'none') {
    // the theme's own surfaces: the light look keeps its palette; a sheet that reads no theme colour
    // draws on a surface of its own
    if (look === 'light' || (!themed && !text.theme)) return;
    surfaces = [card, page];
  } else if (fill.kind === 'color') {
    const opaque = fill.rgba[3] >= 1;
    surfaces = opaque ? [fill.rgba] : [over(fill.rgba, card), over(fill.rgba, page)];
    // a chip: coloured text on a lighter fill of some colour
    const chip =
      tinted(fill.rgba) && tinted(rgba) && luminance(surfaces[0]) > luminance(over(rgba, surfaces[0]));
    // the light look keeps its palette's text; a fixed text colour on a chip is held in both looks
    if (look === 'light' && (text.theme || !chip)) return;
    // a fixed text on a fixed fill is the same pair in both looks, held where it is a chip
    if (look === 'dark' && opaque && !chip && !text.theme && !fill.theme) return;
  } else return;
  const worst = surfaces
    .map((surface) => ({ surface, ratio: contrast(over(rgba, surface), surface) }))
    .sort((a, b) => a.ratio - b.ratio)[0];
  if (worst.ratio >= needs) return;
  const line = `${where}: ${look}: ${color.trim()} (${hexOf(over(rgba, worst.surface))}) on ${hexOf(worst.surface)} is ${worst.ratio.toFixed(2)}:1`;
  unreadable.set(line, line);
}

/** The fill of the first of `chain` (an element, then the ones around it) that has one, in `look`. */
function fillAlong(chain, look) {
  for (const decls of chain) {
    const value = backgroundOf(decls);
    if (value === undefined) continue;
    const fill = fillOf(value, look);
    const key = decls.has('background-color') ? 'background-color' : 'background';
    if (fill.kind !== 'none') return { ...fill, theme: fill.theme || (decls.looked?.has(key) ?? false) };
  }
  return null;
}

// 6. selectors that the views do not name one by one: descendants, states, pseudo-elements

// a control that is switched off needs no contrast
const DISABLED = /:disabled|\[aria-disabled=['"]?true|\.disabled\b/;
const PSEUDO = /::?[\w-]+(\([^)]*\))?/g;
/** `.a .b:hover` → ['.a .b:hover', '.a .b', '.a']: the element itself, its state-less form, then its ancestors. */
function selectorChain(selector) {
  const parts = selector.split(/\s*[\s>+~]\s*/).filter(Boolean);
  const out = [selector];
  const bare = parts.map((p) => p.replace(PSEUDO, '')).filter(Boolean);
  const own = bare.join(' ');
  if (own !== selector && own) out.push(own);
  for (let i = bare.length - 1; i > 0; i--) out.push(bare.slice(0, i).join(' '));
  return [...new Set(out)];
}

// 7. the views: which classes sit inside which, and their inline colours

const viewSheets = new Map(); // css file → set of class names the views draw
const views = [];
const MAX_VARIANTS = 16;

const product = (lists) =>
  lists.reduce((acc, list) => acc.flatMap((a) => list.map((b) => [...a, ...b])).slice(0, MAX_VARIANTS), [[]]);

/** The class lists a className expression may give: each branch of a condition is a list of its own. */
function classVariants(node, bindings, locals = new Map(), depth = 0) {
  if (depth > 3) return [[]];
  const inner = (child) => classVariants(child, bindings, locals, depth);
  if (ts.isIdentifier(node) && locals.has(node.text))
    return classVariants(locals.get(node.text), bindings, locals, depth + 1);
  if (
    ts.isPropertyAccessExpression(node) &&
    ts.isIdentifier(node.expression) &&
    bindings.has(node.expression.text)
  )
    return [[{ sheet: bindings.get(node.expression.text), name: node.name.text }]];
  if (ts.isConditionalExpression(node)) return [...inner(node.whenTrue), ...inner(node.whenFalse)];
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken)
    return [[], ...inner(node.right)];
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
    return [...inner(node.left), ...inner(node.right)];
  const parts = [];
  ts.forEachChild(node, (child) => {
    parts.push(inner(child));
  });
  return product(parts);
}

/** The object literals a `style` value may be: itself, the branches of a condition, a local it names. */
function styleObjects(expr, locals, depth = 0) {
  if (depth > 3) return [];
  if (ts.isObjectLiteralExpression(expr)) return [expr];
  if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr) || ts.isSatisfiesExpression(expr))
    return styleObjects(expr.expression, locals, depth);
  if (ts.isConditionalExpression(expr))
    return [...styleObjects(expr.whenTrue, locals, depth), ...styleObjects(expr.whenFalse, locals, depth)];
  if (ts.isIdentifier(expr) && locals.has(expr.text))
    return styleObjects(locals.get(expr.text), locals, depth + 1);
  return [];
}

const TRUSTED_CALLS = /^(accentText|readableOn)$/;

/**
 * The values an inline colour may take: literals, theme colours (`cssVar.*`, a palette getter), module
 * constants, the values the module passes to a prop of that name; 'readable' where a helper made it
 * readable; null where the check cannot tell.
 */
function inlineValues(node, scope, depth = 0) {
  if (depth > 4) return null;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node))
    return inlineValues(node.expression, scope, depth);
  if (ts.isConditionalExpression(node)) {
    const a = inlineValues(node.whenTrue, scope, depth + 1);
    const b = inlineValues(node.whenFalse, scope, depth + 1);
    return a && b ? [...a, ...b] : null;
  }
  if (node.kind === ts.SyntaxKind.UndefinedKeyword || (ts.isIdentifier(node) && node.text === 'undefined'))
    return [];
  if (ts.isIdentifier(node)) {
    if (scope.constants.has(node.text)) return [scope.constants.get(node.text)];
    const passed = scope.props.get(node.text);
    if (!passed) return null;
    const values = passed.map((expr) => inlineValues(expr, scope, depth + 1));
    return values.every(Boolean) ? values.flat() : null;
  }
  if (
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    TRUSTED_CALLS.test(node.expression.text)
  )
    return ['readable'];
  if (ts.isPropertyAccessExpression(node)) {
    const base = node.expression.getText();
    if (base === 'cssVar') return [`var(--cssVar-${node.name.text})`];
    if (/^(colors|palette|c|p)$/.test(base)) return ['theme'];
  }
  return null;
}

const cssVarNames = (() => {
  // cssVar.textTertiary → var(--color-text-tertiary), as AppPalette maps them
  const source = readFileSync(path.join(root, 'src/core/theme/AppPalette.ts'), 'utf8');
  const map = new Map();
  for (const [, key, name] of source.matchAll(/^\s*(\w+):\s*'(--[\w-]+)',?$/gm)) map.set(key, name);
  for (const [, key, name] of source.matchAll(/^\s*(\w+):\s*'var\((--[\w-]+)\)',?$/gm)) map.set(key, name);
  return map;
})();
const withCssVars = (text) =>
  text.replace(/var\(--cssVar-(\w+)\)/g, (all, key) =>
    cssVarNames.has(key) ? `var(${cssVarNames.get(key)})` : all,
  );

function holdsJsx(node) {
  if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node) || ts.isJsxFragment(node)) return true;
  return ts.forEachChild(node, holdsJsx) ?? false;
}
/** Whether an element draws text of its own: a text child, or an expression child that is no element. */
const hasText = (element) =>
  element.children.some(
    (child) =>
      (ts.isJsxText(child) && child.text.trim() !== '') ||
      (ts.isJsxExpression(child) && child.expression !== undefined && !holdsJsx(child.expression)),
  );

/** Whether an element is drawn once per item: inside a `.map` or a render prop, or the root of a component drawn so. */
function repeated(node, text) {
  for (let up = node.parent; up; up = up.parent) {
    if (ts.isArrowFunction(up) || ts.isFunctionExpression(up)) {
      const call = up.parent;
      if (
        ts.isCallExpression(call) &&
        ts.isPropertyAccessExpression(call.expression) &&
        call.expression.name.text === 'map'
      )
        return true;
      if (
        ts.isJsxExpression(call) &&
        ts.isJsxAttribute(call.parent) &&
        /^render/.test(call.parent.name.getText())
      )
        return true;
    }
    if (ts.isFunctionDeclaration(up) && up.name) {
      const name = up.name.text;
      return new RegExp(`(\\.map\\(|render\\w*=\\{)[^;]{0,200}<${name}\\b`).test(text);
    }
  }
  return false;
}

for (const [file, text] of codeText) {
  if (!file.endsWith('.tsx')) continue;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const bindings = new Map();
  const scope = { constants: new Map(), props: new Map() };
  const locals = new Map();
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && /\.css$/.test(statement.moduleSpecifier.text)) {
      const name = statement.importClause?.name?.text;
      const sheet = sheets.get(path.resolve(path.dirname(file), statement.moduleSpecifier.text));
      if (name && sheet) bindings.set(name, sheet);
    }
  }
  const collect = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      locals.set(node.name.text, node.initializer);
      if (ts.isStringLiteral(node.initializer)) scope.constants.set(node.name.text, node.initializer.text);
    }
    if (ts.isJsxAttribute(node) && node.initializer) {
      const init = node.initializer;
      const expr = ts.isJsxExpression(init) ? init.expression : init;
      const name = node.name.getText();
      if (expr) scope.props.set(name, [...(scope.props.get(name) ?? []), expr]);
    }
    ts.forEachChild(node, collect);
  };
  collect(source);
  const visit = (node, parents) => {
    let next = parents;
    const element = ts.isJsxElement(node) ? node : null;
    const opening = element ? element.openingElement : ts.isJsxSelfClosingElement(node) ? node : null;
    if (opening) {
      const view = {
        file,
        line: source.getLineAndCharacterOfPosition(opening.getStart()).line + 1,
        tag: opening.tagName.getText(),
        variants: [[]],
        inline: new Map(),
        text: element ? hasText(element) : false,
        placeholder: false,
        range: false,
        repeated: repeated(opening, text),
        parents,
      };
      for (const attr of opening.attributes.properties) {
        if (!ts.isJsxAttribute(attr)) continue;
        const name = attr.name.getText();
        const init = attr.initializer;
        const expr = init && ts.isJsxExpression(init) ? init.expression : init;
        if (name === 'className' && expr) view.variants = classVariants(expr, bindings, locals);
        if (name === 'placeholder') view.placeholder = true;
        if (name === 'type' && expr && ts.isStringLiteral(expr) && expr.text === 'range') view.range = true;
        for (const object of expr && name === 'style' ? styleObjects(expr, locals) : []) {
          for (const prop of object.properties) {
            if (!ts.isPropertyAssignment(prop)) continue;
            const key = prop.name.getText().replace(/['"]/g, '');
            if (!/^(color|background|backgroundColor)$/.test(key)) continue;
            const values = inlineValues(prop.initializer, scope);
            const k = key === 'backgroundColor' ? 'background' : key;
            const known = view.inline.get(k);
            if (values === null || known === null) view.inline.set(k, null);
            else view.inline.set(k, [...(known ?? []), ...values.map(withCssVars)]);
          }
        }
      }
      views.push(view);
      for (const c of view.variants.flat()) {
        if (!viewSheets.has(c.sheet.file)) viewSheets.set(c.sheet.file, new Set());
        viewSheets.get(c.sheet.file).add(`.${c.name}`);
      }
      if (element) next = [view, ...parents];
    }
    ts.forEachChild(node, (child) => visit(child, next));
  };
  visit(source, []);
}

/** A view's declarations in a look: its classes in their sheets' order, then one choice of its inline style. */
function viewDecls(classes, inline, look, around = [], tag = '') {
  const decls = new Map();
  decls.looked = new Set();
  let exempt = false;
  const ordered = classes
    .map((c) => ({ c, index: c.sheet.rules.findIndex((r) => r.selector === `.${c.name}`) }))
    .sort((a, b) => a.index - b.index);
  const outer = new Set(around.map((c) => `.${c.name}`));
  // `.outer button` rules, for a plain element inside one drawn with `.outer`
  const outerNames = new Set(around.map((c) => `.${c.name}`));
  for (const sheet of tag && classes.length === 0 ? new Set(around.map((c) => c.sheet)) : []) {
    for (const rule of sheet.rules) {
      const m = /^((?:\.[\w-]+ )+)([a-z]+)$/.exec(rule.selector);
      if (
        !m ||
        m[2] !== tag ||
        !m[1]
          .trim()
          .split(' ')
          .every((name) => outerNames.has(name))
      )
        continue;
      if (rule.look !== 'both' && rule.look !== look) continue;
      for (const [k, v] of rule.decls) setDecl(decls, k, v, rule.look !== 'both');
    }
  }
  for (const { c } of ordered) {
    const inner = declsFor(c.sheet, `.${c.name}`, look);
    // `.outer .inner` rules of the same sheet, for an element inside one drawn with `.outer`
    for (const rule of c.sheet.rules) {
      const m = /^(\.[\w-]+) (\.[\w-]+)$/.exec(rule.selector);
      if (m && m[2] === `.${c.name}` && outer.has(m[1])) {
        const nested = declsFor(c.sheet, rule.selector, look).decls;
        for (const [k, v] of nested) setDecl(inner.decls, k, v, nested.looked.has(k));
      }
    }
    for (const [k, v] of inner.decls) setDecl(decls, k, v, inner.decls.looked.has(k));
    exempt ||= inner.exempt;
  }
  for (const [k, v] of inline)
    setDecl(decls, k, v === 'theme' || v === 'readable' ? `var(--checked-${v})` : v, false);
  return { decls, exempt };
}

/** The inline styles a view may draw with, one value per property: every combination of the known values. */
function inlineChoices(view) {
  let out = [new Map()];
  for (const [k, values] of view.inline) {
    if (values === null || values.length === 0) continue;
    out = out.flatMap((m) => values.map((v) => new Map([...m, [k, v]]))).slice(0, MAX_VARIANTS);
  }
  return out;
}

const unreadInline = [];
for (const view of views) {
  const where = `${rel(view.file)}:${view.line}`;
  if (view.inline.get('color') === null && view.text) {
    unreadInline.push(`${where}: an inline text colour the check cannot read; pass it through accentText`);
  }
  if (view.range && view.tag === 'input') {
    const { decls } = viewDecls(view.variants[0], new Map(), 'dark');
    if (!/none/.test(decls.get('appearance') ?? decls.get('-webkit-appearance') ?? '')) {
      unreadInline.push(
        `${where}: a range input whose track the browser draws; draw it with the theme's track`,
      );
    }
  }
  for (const look of LOOKS) {
    const parentDecls = view.parents.map((p) => viewDecls(p.variants[0], inlineChoices(p)[0], look).decls);
    const around = view.parents.flatMap((p) => p.variants[0]);
    for (const classes of view.variants) {
      if (classes.some((c) => /disabled/i.test(c.name))) continue;
      for (const inline of inlineChoices(view)) {
        const { decls, exempt } = viewDecls(classes, inline, look, around, view.tag);
        if (exempt) continue;
        const ownColor = colorOf(decls);
        const ownFill = backgroundOf(decls);
        // an element that draws text takes its colour and its fill from the elements around it
        if (ownColor === undefined && !view.text && !view.placeholder) continue;
        if (ownColor === undefined && ownFill === undefined && !view.text && !view.placeholder) continue;
        const color =
          ownColor ?? parentDecls.map(colorOf).find((c) => c !== undefined) ?? 'var(--color-text-primary)';
        if (/^(inherit|currentcolor)$/i.test(color.trim())) continue;
        const fill = fillAlong([decls, ...parentDecls], look);
        const names = classes.map((c) => `.${c.name}`).join('') || `<${view.tag}>`;
        const themed =
          classes.some((c) => c.sheet.themed) ||
          [...inline.values()].some((v) => /var\(|theme|readable/.test(v));
        if (view.text || ownColor !== undefined) {
          const needs = view.text ? (isLarge(decls) ? 3 : 4.5) : 3;
          hold(
            `${where} ${names}`,
            look,
            color,
            fill,
            needs,
            themed,
            ownColor !== undefined && decls.looked.has('color'),
          );
        }
        if (view.placeholder) {
          for (const c of classes) {
            const placeholder = colorOf(declsFor(c.sheet, `.${c.name}::placeholder`, look).decls);
            if (placeholder) hold(`${where} ${names}::placeholder`, look, placeholder, fill, 4.5, themed);
          }
        }
      }
    }
  }
}

for (const sheet of sheets.values()) {
  const drawn = viewSheets.get(sheet.file) ?? new Set();
  const seen = new Set();
  for (const rule of sheet.rules) {
    const { selector } = rule;
    if (seen.has(selector) || /^(:root|html|body|\*)/.test(selector) || DISABLED.test(selector)) continue;
    seen.add(selector);
    // a class the views draw is held there, with what surrounds it
    if (/^\.[\w-]+(::placeholder)?$/.test(selector) && drawn.has(selector.replace('::placeholder', '')))
      continue;
    for (const look of LOOKS) {
      const chain = selectorChain(selector).map((s) => declsFor(sheet, s, look));
      if (chain.some((c) => c.exempt)) continue;
      const color = colorOf(chain[0].decls);
      if (color === undefined || /^(inherit|currentcolor)$/i.test(color.trim())) continue;
      const fill = fillAlong(
        chain.map((c) => c.decls),
        look,
      );
      const needs = isLarge(chain[0].decls) ? 3 : 4.5;
      const looked = chain[0].decls.looked.has('color');
      hold(`${rel(sheet.file)}:${rule.line} ${selector}`, look, color, fill, needs, sheet.themed, looked);
    }
  }
}

// 8. a row's divider under the last row of a rounded card: a row class the views always draw with a
// bottom border, inside (in the JSX, or by its name in the same sheet) a rounded filled box, and no rule
// or class that takes the border off the last row

const rounded = (decls) =>
  decls !== undefined && /[1-9]/.test(decls.get('border-radius') ?? '') && backgroundOf(decls) !== undefined;
const dividers = new Set();
for (const view of views) {
  if (!view.repeated) continue;
  for (const c of view.variants.length === 1 ? view.variants[0] : []) {
    const { decls } = declsFor(c.sheet, `.${c.name}`, 'light');
    const border = decls.get('border-bottom');
    if (!border || !/solid/.test(border)) continue;
    const name = `.${c.name}`;
    const dropped = c.sheet.rules.some(
      (r) =>
        r.selector !== name &&
        r.selector.includes(name) &&
        /^(0|none)/.test(r.decls.get('border-bottom') ?? r.decls.get('border') ?? ''),
    );
    if (dropped) continue;
    const parent = view.parents.find((p) => p.variants[0].length > 0);
    const box = parent
      ? parent.variants[0].some((p) => rounded(declsFor(p.sheet, `.${p.name}`, 'light').decls))
      : c.sheet.rules.some((r) => /^\.(list|card|group|panel|box)\w*$/i.test(r.selector) && rounded(r.decls));
    if (box) dividers.add(`${rel(view.file)}:${view.line} ${name}: the last row keeps its divider`);
  }
}

if (problems.length > 0) {
  console.error(`Custom properties that no theme or stylesheet defines:\n  ${problems.join('\n  ')}`);
}
if (unreadable.size > 0) {
  console.error(
    `Text under 4.5:1 (large text and icons 3:1) on what it is drawn on:\n  ${[...unreadable.values()].join('\n  ')}`,
  );
}
if (unreadInline.length > 0) console.error(`Colours the check cannot hold:\n  ${unreadInline.join('\n  ')}`);
if (dividers.size > 0) console.error(`Dividers under the last row:\n  ${[...dividers].join('\n  ')}`);
if (problems.length + unreadable.size + unreadInline.length + dividers.size > 0) process.exit(1);
