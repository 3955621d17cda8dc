// Fails when a package that only lazily loaded code imports (a page's dynamic import, a worker) is
// missing from `optimizeDeps.include` in vite.config.ts. The dev server's dependency scan reads
// what the entry reaches but not a worker's imports: a package it meets later is bundled then, and
// the server reloads the page, so a learner under `npm start` loses what they were doing.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { resolveSpecifier, transpiled } from './import_graph.mjs';

const isBare = (s) => !s.startsWith('.') && !s.startsWith('/') && !s.startsWith('node:');

/**
 * One module's imports as the bundler sees them (imports used only as types vanish): `eager` are
 * the static ones, `lazy` the dynamic `import('…')` and the `new URL('…', import.meta.url)` of a
 * worker; `packages` the bare specifiers of its static imports.
 */
export function moduleImports(file, source = readFileSync(file, 'utf8')) {
  const sf = transpiled(file, source);
  const eager = [];
  const lazy = [];
  const packages = [];
  const lazyPackages = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) {
        const s = node.moduleSpecifier.text;
        if (isBare(s)) packages.push(s);
        else if (s.startsWith('.')) eager.push(s);
      }
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      const s = node.arguments[0].text;
      if (isBare(s)) lazyPackages.push(s);
      else if (s.startsWith('.')) lazy.push(s);
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'URL' &&
      node.arguments?.length === 2 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      node.arguments[1].getText(sf) === 'import.meta.url'
    ) {
      lazy.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  const local = (list) => list.map((s) => resolveSpecifier(file, s)).filter((p) => p !== null);
  return { eager: local(eager), lazy: local(lazy), packages, lazyPackages };
}

/**
 * The packages that only code behind a dynamic import or in a worker imports, starting from the
 * entry module: each with the first lazily loaded file that imports it.
 */
export function lazyOnlyPackages(entry, read = moduleImports) {
  const cache = new Map();
  const of = (f) => {
    if (!cache.has(f)) cache.set(f, read(f));
    return cache.get(f);
  };
  const eagerFiles = new Set([entry]);
  const stack = [entry];
  const lazyRoots = [];
  while (stack.length) {
    const m = of(stack.pop());
    lazyRoots.push(...m.lazy);
    for (const d of m.eager) if (!eagerFiles.has(d)) (eagerFiles.add(d), stack.push(d));
  }
  const eagerPackages = new Set([...eagerFiles].flatMap((f) => of(f).packages));
  const seen = new Set(eagerFiles);
  const found = new Map();
  // A dynamic import of a package from eagerly loaded code is lazy as well.
  for (const f of eagerFiles)
    for (const p of of(f).lazyPackages) if (!eagerPackages.has(p) && !found.has(p)) found.set(p, f);
  const queue = lazyRoots.filter((f) => !seen.has(f));
  for (const f of queue) seen.add(f);
  while (queue.length) {
    const f = queue.shift();
    const m = of(f);
    for (const p of [...m.packages, ...m.lazyPackages])
      if (!eagerPackages.has(p) && !found.has(p)) found.set(p, f);
    for (const d of [...m.eager, ...m.lazy]) if (!seen.has(d)) (seen.add(d), queue.push(d));
  }
  return found;
}

/** The lazily imported packages that are neither pre-bundled nor deliberately left out. */
export function missingFromPrebundle(found, optimizeDeps) {
  const include = new Set(optimizeDeps?.include ?? []);
  const exclude = new Set(optimizeDeps?.exclude ?? []);
  return [...found].filter(([p]) => !include.has(p) && !exclude.has(p));
}

function entryOf(html) {
  const m = /<script[^>]*type="module"[^>]*src="\/([^"]+)"/.exec(readFileSync(html, 'utf8'));
  if (!m) throw new Error(`${html} names no module script`);
  return resolve(m[1]);
}

async function main() {
  const { loadConfigFromFile } = await import('vite');
  const loaded = await loadConfigFromFile({ command: 'serve', mode: 'development' }, 'vite.config.ts');
  const optimizeDeps = loaded?.config.optimizeDeps ?? {};
  const found = lazyOnlyPackages(entryOf('index.html'));
  const missing = missingFromPrebundle(found, optimizeDeps);
  for (const [p, file] of missing)
    console.error(
      `"${p}" (imported by ${file.slice(process.cwd().length + 1)}) is loaded lazily but missing from optimizeDeps.include in vite.config.ts`,
    );
  if (missing.length > 0) process.exit(1);
  console.log(`the ${found.size} lazily loaded packages are pre-bundled or left out on purpose`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
