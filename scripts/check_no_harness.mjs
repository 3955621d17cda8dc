// Fails when the product build (dist/, or the folder given) carries any of the browser tests'
// harness: its page, a chunk of a `*.harness.ts` module, or the `window.harness` hooks, which reach
// raw files, SQL and fault switches on the app's origin. Those are built only by
// `vite build --mode harness` (the browser tests' and benchmarks' build).
//
//     node scripts/check_no_harness.mjs [dist] [--src src]
//
// A hook is whatever a harness module's `register(h)` puts on `h`, however it is spelled
// (`h.name =`, `h['name'] =`, `Object.defineProperty(h, 'name', ...)`, `Object.assign(h, {...})`);
// the modules are read with the TypeScript parser, and a use of `h` the check cannot name (a
// computed key, `h` handed on or aliased) fails it rather than going unchecked.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else yield p;
  }
}

const literalText = (node) =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;

function propertyNames(obj) {
  const names = [];
  for (const p of obj.properties) {
    const key = ts.isShorthandPropertyAssignment(p) ? p.name : p.name;
    const n = key && (ts.isIdentifier(key) ? key.text : literalText(key));
    if (n === null || n === undefined || ts.isSpreadAssignment(p)) return null;
    names.push(n);
  }
  return names;
}

/** The hook names one harness module registers, and the uses of its registry it cannot name. */
export function hooksOf(file, text = readFileSync(file, 'utf8')) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const names = new Set();
  const unnamed = [];
  const where = (node) => `${file}:${String(source.getLineAndCharacterOfPosition(node.getStart()).line + 1)}`;

  const functions = new Map(
    source.statements
      .filter((s) => ts.isFunctionDeclaration(s) && s.name && s.body)
      .map((s) => [s.name.text, s]),
  );
  const register = source.statements.find(
    (s) => ts.isFunctionDeclaration(s) && s.modifiers?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword),
  );
  if (!register?.parameters.length) unnamed.push(`${file}: no \`export default function register(h)\``);

  // The default export, and any function of the same file it hands the registry to.
  const queue = register?.parameters.length ? [[register, 0]] : [];
  const seen = new Set();
  while (queue.length > 0) {
    const [fn, index] = queue.shift();
    const key = `${String(fn.pos)}:${String(index)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const param = fn.parameters[index]?.name;
    if (!param || !ts.isIdentifier(param)) {
      unnamed.push(`${where(fn)}: the registry is not a plain parameter`);
      continue;
    }
    const h = param.text;
    const visit = (node) => {
      if (ts.isIdentifier(node) && node.text === h && node !== param) {
        const call = node.parent;
        const helper =
          ts.isCallExpression(call) && ts.isIdentifier(call.expression)
            ? functions.get(call.expression.text)
            : undefined;
        if (helper) queue.push([helper, call.arguments.indexOf(node)]);
        else {
          const name = nameAt(node);
          if (name === null) unnamed.push(`${where(node)}: a use of \`${h}\` that names no hook`);
          else for (const n of name) names.add(n);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(fn.body);
  }
  return { names: [...names], unnamed };
}

/** The names a use of the registry defines (`h.x = `, `h['x'] = `, defineProperty, assign), or null. */
function nameAt(id) {
  const parent = id.parent;
  const assigned = (expr) =>
    ts.isBinaryExpression(expr.parent) &&
    expr.parent.left === expr &&
    expr.parent.operatorToken.kind === ts.SyntaxKind.EqualsToken;
  if (ts.isPropertyAccessExpression(parent) && parent.expression === id && assigned(parent))
    return [parent.name.text];
  if (ts.isElementAccessExpression(parent) && parent.expression === id && assigned(parent)) {
    const n = literalText(parent.argumentExpression);
    return n === null ? null : [n];
  }
  if (ts.isCallExpression(parent) && parent.arguments[0] === id) {
    const callee = parent.expression.getText();
    if (
      callee === 'Object.defineProperty' ||
      callee === 'Reflect.set' ||
      callee === 'Reflect.defineProperty'
    ) {
      const n = literalText(parent.arguments[1]);
      return n === null ? null : [n];
    }
    if (callee === 'Object.assign' || callee === 'Object.defineProperties') {
      const rest = parent.arguments.slice(1);
      const all = [];
      for (const a of rest) {
        const ns = ts.isObjectLiteralExpression(a) ? propertyNames(a) : null;
        if (ns === null) return null;
        all.push(...ns);
      }
      return all;
    }
  }
  return null;
}

/** Every hook the harness modules under `srcDir` register, and what the check cannot name. */
export function registeredHooks(srcDir) {
  const names = new Set();
  const unnamed = [];
  for (const f of files(srcDir)) {
    if (!f.endsWith('.harness.ts')) continue;
    const r = hooksOf(f);
    for (const n of r.names) names.add(n);
    unnamed.push(...r.unnamed);
  }
  return { names: [...names].sort(), unnamed };
}

const TEXT = /\.(html|js|mjs|css|json|map|txt|svg|webmanifest)$/i;
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What of the harness the build in `dist` carries (empty when none). */
export function harnessIn(dist, names) {
  const found = [];
  const hook = names.length ? new RegExp(`(?<![\\w$])(${names.map(escape).join('|')})(?![\\w$])`, 'g') : null;
  for (const f of files(dist)) {
    const rel = relative(dist, f);
    if (/harness/i.test(rel)) {
      found.push(`${rel}: a harness file`);
      continue;
    }
    if (!TEXT.test(f) || statSync(f).size > 64 * 1024 * 1024) continue;
    const text = readFileSync(f, 'utf8');
    if (/harness/i.test(text)) found.push(`${rel}: mentions "harness"`);
    if (hook)
      for (const n of new Set([...text.matchAll(hook)].map((m) => m[1])))
        found.push(`${rel}: carries the harness hook ${n}`);
  }
  return found;
}

function main(argv) {
  const at = argv.indexOf('--src');
  const srcDir = at >= 0 ? argv[at + 1] : 'src';
  const dist = argv.filter((a, i) => a !== '--src' && argv[i - 1] !== '--src')[0] ?? 'dist';
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`check_no_harness: no build in ${dist}/ (run vite build first)`);
    return 2;
  }
  const { names, unnamed } = registeredHooks(srcDir);
  if (unnamed.length > 0) {
    console.error('check_no_harness: harness modules register hooks this check cannot name:');
    for (const line of unnamed) console.error(`  ${line}`);
    return 1;
  }
  const found = harnessIn(dist, names);
  if (found.length > 0) {
    console.error(`check_no_harness: the product build in ${dist}/ carries the test harness:`);
    for (const line of found) console.error(`  ${line}`);
    return 1;
  }
  console.log(`check_no_harness: ${dist}/ has no harness (${String(names.length)} hook names checked)`);
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main(process.argv.slice(2));
