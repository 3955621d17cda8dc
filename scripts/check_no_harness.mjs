// Fails when the product build (dist/, or the folder given) carries any of the browser tests'
// harness: its page, a chunk of a `*.harness.ts` module, or the `window.harness` hooks, which reach
// raw files, SQL and fault switches on the app's origin. Those are built only by
// `vite build --mode harness` (the browser tests' and benchmarks' build).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const dist = process.argv[2] ?? 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`check_no_harness: no build in ${dist}/ (run vite build first)`);
  process.exit(2);
}

/** Names the harness modules register by assignment (`h.startApp = ...`); `h[name]` ones carry a prefix we also catch. */
function registeredNames(dir) {
  const names = new Set();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) for (const n of registeredNames(p)) names.add(n);
    else if (entry.name.endsWith('.harness.ts'))
      for (const m of readFileSync(p, 'utf8').matchAll(/\bh\.([A-Za-z_$][\w$]*)\s*=/g)) names.add(m[1]);
  }
  return names;
}

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else yield p;
  }
}

const TEXT = /\.(html|js|mjs|css|json|map|txt|svg|webmanifest)$/i;
const names = [...registeredNames('src')];
const found = [];
for (const f of files(dist)) {
  const rel = relative(dist, f);
  if (/harness/i.test(rel)) {
    found.push(`${rel}: a harness file`);
    continue;
  }
  if (!TEXT.test(f) || statSync(f).size > 64 * 1024 * 1024) continue;
  const text = readFileSync(f, 'utf8');
  if (/harness/i.test(text)) found.push(`${rel}: mentions "harness"`);
  for (const n of names) if (text.includes(n)) found.push(`${rel}: carries the harness hook ${n}`);
}
if (found.length > 0) {
  console.error(`check_no_harness: the product build in ${dist}/ carries the test harness:`);
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`check_no_harness: ${dist}/ has no harness (${String(names.length)} hook names checked)`);
