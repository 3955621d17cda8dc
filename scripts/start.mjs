// Installs what is missing, starts the stand-in API and serves the app with Vite.
import { spawn, spawnSync } from 'node:child_process';

/**
 * This blocks until the script ends, so neither server starts before it succeeds. A null status,
 * left by a signal, exits with 1.
 */
const r = spawnSync('node', ['scripts/ensure.mjs'], { stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);

const apiPort = process.env.DEVAPI_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
/**
 * Passes on the resolved port, so the API gets 8787 even when the caller set none.
 */
const env = { ...process.env, DEVAPI_PORT: apiPort, TZ: process.env.TZ ?? 'Asia/Shanghai' };
const children = [
  spawn('node', ['node_modules/tsx/dist/cli.mjs', 'devapi/main.ts'], { stdio: 'inherit', env }),
  spawn('node', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env,
  }),
];
console.log(
  `\nThe app: http://127.0.0.1:${appPort}/   (stand-in API on port ${apiPort})\nOpen it at 390 × 844 (device emulation). Ctrl-C stops both.\n`,
);
/**
 * With a listener on SIGINT or SIGTERM Node no longer exits by itself: the process ends once both
 * children have gone.
 */
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Either server's end takes the other down too.
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
