#!/usr/bin/env node
// Keeps reading server JSON in the data layer: pages and components import no JSON reader (statically
// or lazily), and a service's public face takes and answers typed values, never unknown, any, object
// or a raw map, whatever alias or inference hides them. Also keeps state classes out of view modules,
// where the state lint would not see them. No file is exempt.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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
const source = (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);

const problems = new Map();
const report = (file, text) => {
  const key = rel(file);
  if (!problems.has(key)) problems.set(key, []);
  problems.get(key).push(text);
};

// 1. no JSON readers in pages or components
const jsonModule = path.join(root, 'src/core/utils/json');
const specifiers = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;
for (const dir of ['src/pages', 'src/components']) {
  for (const file of filesUnder(path.join(root, dir), source)) {
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(specifiers)) {
      if (!spec.startsWith('.')) continue;
      const target = path.resolve(path.dirname(file), spec).replace(/\.(ts|js)$/, '');
      if (target === jsonModule)
        report(file, `imports the JSON readers (${spec}); read the reply in a model`);
    }
  }
}

// One program over the sources: the checks below read types, so that an alias, a renamed import or an
// inferred answer counts as what it is
const sources = filesUnder(path.join(root, 'src'), source);
const program = ts.createProgram(sources, {
  target: ts.ScriptTarget.ES2022,
  lib: ['lib.es2023.d.ts', 'lib.dom.d.ts', 'lib.dom.iterable.d.ts'],
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  strict: true,
  skipLibCheck: true,
  allowImportingTsExtensions: true,
  types: ['vite/client'],
  noEmit: true,
});
const checker = program.getTypeChecker();
const under = (file, dir) => rel(file).startsWith(`${dir}/`);

// 2. state classes live in their own .ts files, where the state lint sees them, never in a view module:
// no class in a .tsx under pages/ or components/ has ChangeNotifier among its bases, however imported
const notifierFile = path.join(root, 'src/core/utils/ChangeNotifier.ts');
const isNotifier = (type, seen = new Set()) => {
  if (seen.has(type)) return false;
  seen.add(type);
  const decl = type.getSymbol()?.declarations?.[0];
  if (decl && ts.isClassDeclaration(decl) && decl.name?.text === 'ChangeNotifier')
    if (path.resolve(decl.getSourceFile().fileName) === notifierFile) return true;
  return (checker.getBaseTypes(type) ?? []).some((base) => isNotifier(base, seen));
};
for (const sf of program.getSourceFiles()) {
  const file = path.resolve(sf.fileName);
  if (!file.endsWith('.tsx') || !(under(file, 'src/pages') || under(file, 'src/components'))) continue;
  const visit = (node) => {
    if (ts.isClassDeclaration(node) || ts.isClassExpression(node)) {
      const symbol = node.name
        ? checker.getSymbolAtLocation(node.name)
        : checker.getTypeAtLocation(node).getSymbol();
      const type = symbol && checker.getDeclaredTypeOfSymbol(symbol);
      if (type && (checker.getBaseTypes(type) ?? []).some((base) => isNotifier(base)))
        report(
          file,
          `declares the state class ${node.name?.text ?? ''} in a view module; move it to a *State.ts file`,
        );
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

// 3. a service's public face: the members of every service class (named …Service, or using the API
// client, which makes it one), the functions and objects a …Service.ts file exports. An answer holds no
// untyped value (unknown, any, object) and no raw map (a string index of such values), nor does a
// parameter take any, object or a raw map; read from the types, so an alias, an arrow property or an
// inferred answer counts. A model class is read by its own fromJson and is not looked into; in an
// answer's plain objects a field may be unknown (a caught error), never any or a raw map.
const TOP = { unknown: true };
const INNER = { unknown: false };
const PARAM = { unknown: false };
const isClassInstance = (type) => type.getSymbol()?.declarations?.some(ts.isClassLike) ?? false;
const fromLib = (type) =>
  type.getSymbol()?.declarations?.some((d) => d.getSourceFile().isDeclarationFile) ?? false;
function rawIn(type, rule, seen = new Set()) {
  if (seen.has(type)) return null;
  seen.add(type);
  if (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.NonPrimitive)) return type;
  if (type.flags & ts.TypeFlags.Unknown) return rule.unknown ? type : null;
  if (type.isUnionOrIntersection()) {
    for (const part of type.types) {
      const hit = rawIn(part, rule, seen);
      if (hit) return hit;
    }
    return null;
  }
  if (!(type.flags & ts.TypeFlags.Object)) return null;
  for (const info of checker.getIndexInfosOfType(type))
    if (info.type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.NonPrimitive)) return type;
  // Promise<T>, ApiResponse<T>, T[] and the like: what they carry is what they answer
  const args =
    type.flags & ts.TypeFlags.Object && type.objectFlags & ts.ObjectFlags.Reference
      ? checker.getTypeArguments(type)
      : (type.aliasTypeArguments ?? []);
  for (const arg of args) {
    const hit = rawIn(arg, rule === PARAM ? PARAM : TOP, seen);
    if (hit) return hit;
  }
  for (const sig of checker.getSignaturesOfType(type, ts.SignatureKind.Call)) {
    const hit = rawInSignature(sig, seen);
    if (hit) return hit;
  }
  if (isClassInstance(type) || fromLib(type)) return null;
  for (const prop of checker.getPropertiesOfType(type)) {
    const decl = prop.valueDeclaration ?? prop.declarations?.[0];
    if (!decl) continue;
    const hit = rawIn(checker.getTypeOfSymbolAtLocation(prop, decl), rule === PARAM ? PARAM : INNER, seen);
    if (hit) return hit;
  }
  return null;
}
function rawInSignature(sig, seen = new Set()) {
  for (const p of sig.parameters) {
    const decl = p.valueDeclaration ?? p.declarations?.[0];
    const hit = decl && rawIn(checker.getTypeOfSymbolAtLocation(p, decl), PARAM, seen);
    if (hit) return hit;
  }
  return rawIn(sig.getReturnType(), TOP, seen);
}
const isPublic = (decl) =>
  !(ts.getCombinedModifierFlags(decl) & (ts.ModifierFlags.Private | ts.ModifierFlags.Protected)) &&
  !(decl.name && ts.isPrivateIdentifier(decl.name));
const typeText = (type) => checker.typeToString(type, undefined, ts.TypeFormatFlags.NoTruncation);

/** The raw type a member shows: in its call signatures, or in the value itself. */
function rawMember(symbol, at) {
  const type = checker.getTypeOfSymbolAtLocation(symbol, at);
  const sigs = checker.getSignaturesOfType(type, ts.SignatureKind.Call);
  if (sigs.length === 0) return rawIn(type, TOP);
  for (const sig of sigs) {
    const hit = rawInSignature(sig);
    if (hit) return hit;
  }
  return null;
}
function checkMembers(file, owner, type) {
  for (const prop of checker.getPropertiesOfType(type)) {
    const decl = prop.valueDeclaration ?? prop.declarations?.[0];
    if (!decl || decl.getSourceFile().isDeclarationFile || !isPublic(decl) || prop.name === 'prototype')
      continue;
    const hit = rawMember(prop, decl);
    if (hit) report(file, `${owner}.${prop.name} has ${typeText(hit)} in its signature; answer a model`);
  }
}
const apiClientFile = path.join(root, 'src/core/network/ApiClient.ts');
function usesApiClient(cls) {
  let found = false;
  const visit = (node) => {
    if (found) return;
    if (ts.isIdentifier(node) && node.text === 'ApiClient') {
      const symbol = checker.getSymbolAtLocation(node);
      const target =
        symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
      found =
        target?.declarations?.some((d) => path.resolve(d.getSourceFile().fileName) === apiClientFile) ??
        false;
    }
    ts.forEachChild(node, visit);
  };
  visit(cls);
  return found;
}

for (const sf of program.getSourceFiles()) {
  const file = path.resolve(sf.fileName);
  if (!under(file, 'src/core/services')) continue;
  const serviceFile = /Service\.ts$/.test(file);
  const visit = (node) => {
    if (ts.isClassDeclaration(node) || ts.isClassExpression(node)) {
      const name = node.name?.text ?? '(a class expression)';
      const named = /Service$/.test(name);
      const client = usesApiClient(node);
      if (client && !named) report(file, `${name} uses the API client; a service class is named …Service`);
      if (named && !serviceFile) report(file, `${name} is a service; it lives in its own …Service.ts file`);
      if (named || client) {
        const symbol = node.name
          ? checker.getSymbolAtLocation(node.name)
          : checker.getTypeAtLocation(node).getSymbol();
        if (symbol) {
          checkMembers(file, name, checker.getTypeOfSymbolAtLocation(symbol, node));
          checkMembers(file, name, checker.getDeclaredTypeOfSymbol(symbol));
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  if (!serviceFile) continue;
  const moduleSymbol = checker.getSymbolAtLocation(sf);
  for (const exported of moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : []) {
    const symbol = exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
    const decl = symbol.valueDeclaration;
    if (!decl || path.resolve(decl.getSourceFile().fileName) !== file || ts.isClassDeclaration(decl))
      continue;
    const type = checker.getTypeOfSymbolAtLocation(symbol, decl);
    if (fromLib(type)) continue;
    if (checker.getSignaturesOfType(type, ts.SignatureKind.Call).length > 0) {
      const hit = rawMember(symbol, decl);
      if (hit) report(file, `${symbol.name} has ${typeText(hit)} in its signature; answer a model`);
    } else if (type.flags & ts.TypeFlags.Object && !checker.isArrayType(type) && !isClassInstance(type)) {
      // an object of functions
      checkMembers(file, symbol.name, type);
    }
  }
}

for (const [file, texts] of problems) {
  for (const text of texts) console.error(`${file}: ${text}`);
}
if (problems.size > 0) process.exit(1);
