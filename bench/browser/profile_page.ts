import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, type Page } from '@playwright/test';

/**
 * `test` with `profilePage`: the harness page in a Chromium profile on disk, shared by the tests of
 * a file. An ordinary Playwright context is off the record, and Chromium then keeps OPFS in memory
 * behind an IPC hop per access-handle call (about 2.7 ms a write on this machine), nothing like an
 * installed app's storage; storage benchmarks measured there are measuring that hop.
 */
export const test = base.extend<object, { profilePage: Page }>({
  profilePage: [
    async ({ playwright }, use, workerInfo) => {
      const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
      const options = workerInfo.project.use;
      const context = await playwright.chromium.launchPersistentContext(profile, {
        ...(options.launchOptions ?? {}),
        baseURL: options.baseURL,
        viewport: options.viewport ?? null,
      });
      const page = await context.newPage();
      await page.goto('/harness.html');
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      await use(page);
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});
