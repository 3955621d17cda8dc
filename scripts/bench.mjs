// Runs every benchmark: bench/node/*.bench.ts under Node (tsx), then bench/browser/*.spec.ts in
// Chromium (Playwright, bench/playwright.config.ts) against a fresh production build.
// Each benchmark prints its own lines "name: ratio N.NN× (value vs baseline)".
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const env = { ...process.env, TZ: 'Asia/Shanghai' };
let failed = false;
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) failed = true;
};
spawnSync('node', ['scripts/ensure.mjs', '--browser'], { stdio: 'inherit' });
console.log('== Node');
for (const f of readdirSync('bench/node')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  console.log(`-- ${f}`);
  run('node', ['node_modules/tsx/dist/cli.mjs', `bench/node/${f}`]);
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
  // The cold-start benchmark's bare page, served from /bare/ beside the app.
  run('npx', ['vite', 'build', '-c', 'bench/bare/vite.config.ts', '--logLevel', 'warn']);
  run('npx', ['playwright', 'test', '-c', 'bench/playwright.config.ts']);
}
process.exit(failed ? 1 : 0);
