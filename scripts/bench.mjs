// Runs every benchmark: bench/node/*.bench.ts under Node (tsx), then bench/browser/*.spec.ts in
// Chromium (Playwright, bench/playwright.config.ts) against a fresh production build.
// Each benchmark prints its figures with their targets and fails (non-zero exit) when one misses its
// target, has fewer samples than it asked for, or its baseline did other work (bench/ratio.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const env = { ...process.env, TZ: 'Asia/Shanghai' };
const failures = [];
const run = (cmd, args, what = [cmd, ...args].join(' ')) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) failures.push(what);
};
spawnSync('node', ['scripts/ensure.mjs', '--browser'], { stdio: 'inherit' });
console.log('== Node');
for (const f of readdirSync('bench/node')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  console.log(`-- ${f}`);
  run('node', ['node_modules/tsx/dist/cli.mjs', `bench/node/${f}`], `bench/node/${f}`);
}
if (
  existsSync('bench/playwright.config.ts') &&
  readdirSync('bench/browser').some((f) => f.endsWith('.spec.ts'))
) {
  console.log('== Chromium');
  // The harness build: the benchmarks drive harness.html (the cold start seeds its user there).
  run('npx', ['vite', 'build', '--mode', 'harness', '--outDir', '.tmp/dist-bench', '--logLevel', 'warn']);
  // The cold start measures the product build (its chunks differ from the harness build's, which
  // shares modules with harness.html), served from /app/ on the same origin, so that harness.html
  // can seed its user.
  run('npx', ['vite', 'build', '--base', '/app/', '--outDir', '.tmp/dist-bench/app', '--logLevel', 'warn']);
  // What the first screen fetches, workers included, against the figure wanted (the gate holds a
  // looser one, the figure reached).
  run(
    'node',
    ['scripts/check_initial_js.mjs', '--strict', '--budget=150', '.tmp/dist-bench/app'],
    'initial JS',
  );
  // The cold-start benchmark's bare page, served from /bare/ beside the app.
  run('npx', ['vite', 'build', '-c', 'bench/bare/vite.config.ts', '--logLevel', 'warn']);
  run(
    'npx',
    ['playwright', 'test', '-c', 'bench/playwright.config.ts', ...process.argv.slice(2)],
    'Chromium benchmarks',
  );
}
if (failures.length > 0) console.log(`== FAILED: ${failures.join(', ')}`);
process.exit(failures.length > 0 ? 1 : 0);
