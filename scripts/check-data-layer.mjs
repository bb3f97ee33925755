#!/usr/bin/env node
// Keeps reading server JSON in the data layer: pages and components import no JSON reader (statically
// or lazily), and a service's public methods take and answer typed values, never `Promise<unknown>` or
// a raw map. Also keeps state classes out of view modules, where the state lint would not see them.
// No file is exempt.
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

// 2. state classes live in their own .ts files, where the state lint sees them, never in a view module
for (const dir of ['src/pages', 'src/components']) {
  for (const file of filesUnder(path.join(root, dir), (n) => source(n) && n.endsWith('.tsx'))) {
    const sf = ts.createSourceFile(
      file,
      readFileSync(file, 'utf8'),
      ts.ScriptTarget.ES2022,
      false,
      ts.ScriptKind.TSX,
    );
    for (const node of sf.statements) {
      const base = ts.isClassDeclaration(node) && node.heritageClauses?.[0]?.types[0]?.expression;
      if (base && base.getText(sf) === 'ChangeNotifier')
        report(
          file,
          `declares the state class ${node.name?.text ?? ''} in a view module; move it to a *State.ts file`,
        );
    }
  }
}

// 3. a service's public methods: no Promise<unknown>, no raw map
const serviceFiles = filesUnder(path.join(root, 'src/core/services'), source);
const program = ts.createProgram(serviceFiles, {
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  strict: true,
  skipLibCheck: true,
  noEmit: true,
});
const checker = program.getTypeChecker();
const flags = ts.TypeFormatFlags.NoTruncation | ts.TypeFormatFlags.UseAliasDefinedOutsideCurrentScope;
const raw = /\bPromise<unknown>|\bJsonMap\b|\bRecord<string, unknown>/;
const isPublic = (member) =>
  !(ts.getCombinedModifierFlags(member) & (ts.ModifierFlags.Private | ts.ModifierFlags.Protected)) &&
  !(member.name && ts.isPrivateIdentifier(member.name));

for (const file of serviceFiles) {
  const sf = program.getSourceFile(file);
  if (!sf) continue;
  for (const node of sf.statements) {
    if (!ts.isClassDeclaration(node) || !node.name || !/Service$/.test(node.name.text)) continue;
    for (const member of node.members) {
      if (!isPublic(member) || !(ts.isMethodDeclaration(member) || ts.isGetAccessor(member))) continue;
      const signature = checker.getSignatureFromDeclaration(member);
      if (!signature) continue;
      const parts = [
        ...signature.parameters.map((p) =>
          checker.typeToString(checker.getTypeOfSymbolAtLocation(p, member), member, flags),
        ),
        checker.typeToString(signature.getReturnType(), member, flags),
      ];
      const hit = parts.find((t) => raw.test(t));
      if (hit)
        report(
          file,
          `${node.name.text}.${member.name.getText(sf)} has ${hit} in its signature; answer a model`,
        );
    }
  }
}

for (const [file, texts] of problems) {
  for (const text of texts) console.error(`${file}: ${text}`);
}
if (problems.size > 0) process.exit(1);
