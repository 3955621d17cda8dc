// Every check the project has, in order; stops at the first failure with its exit code.
import { spawnSync } from 'node:child_process';

/**
 * Order matters: the build comes before the checks that are handed dist.
 */
const steps = [
  ['node', ['scripts/ensure.mjs', '--browser']],
  ['npx', ['tsc', '-b']],
  ['npx', ['eslint', '.', '--max-warnings=0']],
  ['npx', ['prettier', '--check', '.']],
  ['node', ['scripts/check_cycles.mjs']],
  ['node', ['scripts/check_prebundle.mjs']],
  ['npx', ['vitest', 'run']],
  ['npx', ['vite', 'build']],
  ['node', ['scripts/check_no_harness.mjs', 'dist']],
  ['node', ['scripts/check_no_standin.mjs']],
  ['node', ['scripts/check_initial_js.mjs', '--strict', '--budget=230', 'dist']],
  ['npx', ['playwright', 'test']],
];
/**
 * Overrides the caller's time zone, where start.mjs only fills in a default.
 */
const env = { ...process.env, TZ: 'Asia/Shanghai' };
for (const [cmd, args] of steps) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  // Milliseconds become seconds with one decimal: 1234 prints as 1.2 s.
  console.log(
    `< ${cmd} ${args[0]} ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  // Status is null when a command could not be started or a signal ended it; that counts as a
  // failure with code 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
