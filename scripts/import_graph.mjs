// The module graph as the bundler evaluates it: each source file is transpiled the way Vite does
// (isolated modules, so imports used only as types vanish) and its static imports are followed.
// Dynamic `import()` is left out: it runs after evaluation and cannot close a cycle at load time.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const exts = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

export function listSources(root) {
  const out = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
    }
  };
  walk(root);
  return out.sort();
}

/** The file a relative specifier names, as the bundler resolves it; null for a package or none. */
export function resolveSpecifier(from, target) {
  if (!target.startsWith('.')) return null;
  const base = resolve(dirname(from), target);
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  for (const e of exts) if (existsSync(base + e)) return base + e;
  return null;
}

/** A source file as the bundler evaluates it: transpiled alone, imports used only as types gone. */
export function transpiled(file, source = readFileSync(file, 'utf8')) {
  const js = ts.transpileModule(source, {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      isolatedModules: true,
      useDefineForClassFields: true,
    },
  }).outputText;
  return ts.createSourceFile(file + '.js', js, ts.ScriptTarget.ES2022, true, ts.ScriptKind.JS);
}

export function runtimeImports(file) {
  const sf = transpiled(file);
  const targets = [];
  for (const st of sf.statements) {
    if ((ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) && st.moduleSpecifier) {
      if (ts.isStringLiteral(st.moduleSpecifier)) targets.push(st.moduleSpecifier.text);
    }
  }
  return targets.map((s) => resolveSpecifier(file, s)).filter((p) => p !== null);
}

export function buildGraph(root) {
  const graph = new Map();
  for (const f of listSources(root)) graph.set(f, runtimeImports(f));
  return graph;
}

export function closure(graph, start) {
  const seen = new Set([start]);
  const stack = [start];
  while (stack.length) {
    const f = stack.pop();
    for (const d of graph.get(f) ?? []) if (!seen.has(d)) (seen.add(d), stack.push(d));
  }
  return seen;
}

/** Strongly connected components with more than one file (or a file importing itself). */
export function cycles(graph) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const out = [];
  const strong = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(comp.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) strong(v);
  return out;
}

export const rel = (p) => relative(process.cwd(), p);
