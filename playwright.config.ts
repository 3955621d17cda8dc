import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium, freePort, mobileDevice } from './e2e/fixtures/browser_env';

// Workers load this file again; the ports chosen by the runner reach them through the environment.
process.env.E2E_API_PORT ??= String(await freePort());
process.env.E2E_APP_PORT ??= String(await freePort());
const apiPort = process.env.E2E_API_PORT;
const appPort = process.env.E2E_APP_PORT;
// The tests drive harness.html, which only the harness build has; a build given in E2E_DIST is served as is.
const vite = 'node node_modules/vite/bin/vite.js';
const dist = process.env.E2E_DIST ?? '.tmp/dist-e2e';
const build = process.env.E2E_DIST
  ? ''
  : `${vite} build --mode harness --outDir ${dist} --emptyOutDir --logLevel warn && `;

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...mobileDevice,
    permissions: ['microphone'],
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    },
  },
  // Tests that steer the shared stand-in into a fault (tagged @exclusive) run alone, after the rest.
  projects: [
    { name: 'app', grepInvert: /@exclusive/ },
    { name: 'exclusive', grep: /@exclusive/, dependencies: ['app'], workers: 1 },
  ],
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs devapi/main.ts',
      env: { DEVAPI_PORT: apiPort },
      url: `http://127.0.0.1:${apiPort}/devapi/health`,
      reuseExistingServer: false,
    },
    {
      command: `${build}${vite} preview --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock --outDir ${dist}`,
      env: { DEVAPI_PORT: apiPort },
      url: `http://127.0.0.1:${appPort}/harness.html`,
      timeout: 180_000,
      reuseExistingServer: false,
    },
  ],
});
