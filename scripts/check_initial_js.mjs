// Fails when the JavaScript a cold start loads before any page of another area is asked for grows
// past the budget (gzip): the entry script of the product build's index.html, every chunk it
// imports statically (transitively), and the chunks the entry chunk itself imports on load (the
// entry defers the application to one dynamic import, which every start runs at once). Pages of
// the other areas, the main page's later tabs and the learning tab's later bodies are dynamic
// imports and stay out. Past the budget it lists the files; with --strict (as the gate runs it) it
// also exits non-zero.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 200;
const args = process.argv.slice(2);
const strict = args.includes('--strict');
const dist = args.find((a) => !a.startsWith('--')) ?? 'dist';
const html = join(dist, 'index.html');
if (!existsSync(html)) {
  console.error(`check_initial_js: no build in ${dist}/ (run vite build first)`);
  process.exit(2);
}

const STATIC = /(?:^|[^.\w$])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'`]([^"'`]+\.js)["'`]/g;
const DYNAMIC = /\bimport\(\s*["'`]([^"'`]+\.js)["'`]\s*\)/g;

/** The chunk path of a specifier written in `from` (relative to the chunk or the site root). */
const resolve = (from, target) =>
  posix.normalize(target.startsWith('/') ? target.slice(1) : posix.join(dirname(from), target));

const entries = [...readFileSync(html, 'utf8').matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map(
  (m) => resolve('index.html', m[1]),
);
const seen = new Set();
const visit = (file, withDynamic) => {
  if (seen.has(file)) return;
  seen.add(file);
  const text = readFileSync(join(dist, file), 'utf8');
  const deps = [...text.matchAll(STATIC)].map((m) => m[1]);
  if (withDynamic) deps.push(...[...text.matchAll(DYNAMIC)].map((m) => m[1]));
  for (const d of deps) visit(resolve(file, d), false);
};
for (const e of entries) visit(e, true);

let total = 0;
const sizes = [...seen].map((f) => {
  const gz = gzipSync(readFileSync(join(dist, f))).length;
  total += gz;
  return [f, gz];
});
const kib = (n) => (n / 1024).toFixed(1);
const verdict = total <= BUDGET_KIB * 1024;
console.log(
  `check_initial_js: initial JS ${kib(total)} KiB gz in ${String(seen.size)} files (budget ${String(BUDGET_KIB)} KiB)`,
);
if (!verdict) {
  console.error(`check_initial_js: OVER BUDGET by ${kib(total - BUDGET_KIB * 1024)} KiB`);
  for (const [f, gz] of sizes.sort((a, b) => b[1] - a[1])) console.error(`  ${kib(gz)} KiB  ${f}`);
  if (strict) process.exit(1);
}
