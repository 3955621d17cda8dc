// Fails when the JavaScript the first screen fetches grows past the budget (gzip): the entry script
// of the product build's index.html, every chunk it imports statically (transitively), the chunks
// the page preloads (`<link rel="modulepreload">`: the application, which the entry imports at
// once on every start, with what it imports statically), and the worker scripts those chunks start
// (`new Worker(new URL(...))`) with what the workers import. The entry's other dynamic imports run
// only when needed (a stored user's message client, the log's cipher) and are not counted. The
// start runs the files worker (the preference box) and the SQLite worker (a stored user's first
// page waits for the message store, so it comes up from the first moment, for a new user too)
// before any page is drawn: both count. The SQLite wasm
// is fetched and compiled by that worker at the same time, off the main thread; it is not
// JavaScript and is printed beside the figure, not counted in it. SQLite's OPFS proxy worker is
// started only in a cross-origin isolated page, which the app is not: it stays out. Pages of the
// other areas, the main page's later tabs and the learning tab's later bodies are dynamic imports
// and stay out. Past the budget it lists the files; with --strict (as the gate runs it) it also
// exits non-zero. `--budget=N` sets the budget in KiB.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const strict = args.includes('--strict');
const budgetArg = args.find((a) => a.startsWith('--budget='));
// The figure reached (224.3 KiB), rounded up a little; React with its DOM, MobX and the SQLite
// worker alone take some 140 KiB of it.
const BUDGET_KIB = budgetArg ? Number(budgetArg.slice('--budget='.length)) : 230;
const dist = args.find((a) => !a.startsWith('--')) ?? 'dist';
const html = join(dist, 'index.html');
if (!existsSync(html)) {
  console.error(`check_initial_js: no build in ${dist}/ (run vite build first)`);
  process.exit(2);
}

const STATIC = /(?:^|[^.\w$])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'`]([^"'`]+\.js)["'`]/g;
// The bundler writes a worker as `new Worker(new URL("/assets/x.worker-hash.js", import.meta.url)`,
// and an asset a worker fetches (the wasm) as `new URL("/assets/x-hash.wasm", import.meta.url)`.
const WORKER = /new\s+Worker\(\s*new\s+URL\(\s*["'`]([^"'`]+\.js)["'`]/g;
const WASM = /new\s+URL\(\s*["'`]([^"'`]+\.wasm)["'`]/g;

/** The path in `dist` of a specifier written in `from` (relative to it, or to the site's base). */
const resolve = (from, target) => {
  if (!target.startsWith('/')) return posix.normalize(posix.join(dirname(from), target));
  // A root-relative address carries the build's base (`--base /app/`): drop leading segments
  // until it names a file of the build.
  const parts = target.slice(1).split('/');
  for (let i = 0; i < parts.length; i++) {
    const p = parts.slice(i).join('/');
    if (existsSync(join(dist, p))) return p;
  }
  return target.slice(1);
};

const entries = [...readFileSync(html, 'utf8').matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map(
  (m) => resolve('index.html', m[1]),
);
const seen = new Map(); // file → why it is fetched
const wasm = new Set();
const visit = (file, why, inWorker) => {
  if (seen.has(file)) return;
  seen.set(file, why);
  const text = readFileSync(join(dist, file), 'utf8');
  const deps = [...text.matchAll(STATIC)].map((m) => m[1]);
  for (const d of deps) visit(resolve(file, d), why, inWorker);
  if (inWorker) for (const m of text.matchAll(WASM)) wasm.add(m[1]);
  for (const m of text.matchAll(WORKER)) visit(resolve(file, m[1]), 'worker', true);
};
const preloads = [
  ...readFileSync(html, 'utf8').matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
].map((m) => resolve('index.html', m[1]));
for (const e of [...entries, ...preloads]) visit(e, 'page', false);

const gz = (f) => gzipSync(readFileSync(join(dist, f))).length;
const sizes = [...seen].map(([f, why]) => [f, gz(f), why]);
const total = sizes.reduce((n, [, s]) => n + s, 0);
const workers = sizes.filter(([, , why]) => why === 'worker').reduce((n, [, s]) => n + s, 0);
const kib = (n) => (n / 1024).toFixed(1);
const wasmKib = [...wasm].map((w) => resolve('', w)).filter((w) => existsSync(join(dist, w)));
console.log(
  `check_initial_js: initial JS ${kib(total)} KiB gz in ${String(seen.size)} files, workers included ` +
    `(${kib(workers)} KiB of it in workers; budget ${String(BUDGET_KIB)} KiB)` +
    (wasmKib.length
      ? `; beside it the wasm: ${wasmKib.map((w) => `${w} ${kib(gz(w))} KiB gz`).join(', ')}`
      : ''),
);
if (total > BUDGET_KIB * 1024) {
  console.error(`check_initial_js: OVER BUDGET by ${kib(total - BUDGET_KIB * 1024)} KiB`);
  for (const [f, s, why] of sizes.sort((a, b) => b[1] - a[1]))
    console.error(`  ${kib(s)} KiB  ${f} (${why})`);
  if (strict) process.exit(1);
}
