import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium, freePort, mobileDevice } from '../e2e/fixtures/browser_env';

// Benchmarks in Chromium against the build in .tmp/dist-bench (scripts/bench.mjs makes it). One
// worker, so that benchmarks do not compete with each other for the machine.

process.env.BENCH_API_PORT ??= String(await freePort());
// Playwright loads this module again in its worker process, which inherits the environment.
// Keeping the ports there gives both loads the same baseURL; a fresh pick would point the tests at
// a port nobody serves.
process.env.BENCH_APP_PORT ??= String(await freePort());
const apiPort = process.env.BENCH_API_PORT;
const appPort = process.env.BENCH_APP_PORT;
/**
 * The repository root, because the server commands below use paths relative to it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  testDir: './browser',
  outputDir: '../test-results/bench',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 300_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...mobileDevice,
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs],
    },
  },
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs devapi/main.ts',
      cwd: root,
      env: { DEVAPI_PORT: apiPort },
      url: `http://127.0.0.1:${apiPort}/devapi/health`,
      reuseExistingServer: false,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock --outDir ${process.env.BENCH_DIST ?? '.tmp/dist-bench'}`,
      cwd: root,
      env: { DEVAPI_PORT: apiPort },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
});
