import { expect, test } from '@playwright/test';
import { AppPage } from './fixtures/app_page';

test('the app opens at 390 × 844 without console errors', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844]);
  await new AppPage(page).shot(testInfo, 'smoke-first-page');
  expect(errors).toEqual([]);
});

test('a new user start loads the SQLite worker but leaves its file pool to whoever opens a store', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
  // The worker comes up at every start: a sign-in opens the message store at once.
  await expect
    .poll(() =>
      page.evaluate(() => performance.getEntriesByType('resource').some((r) => /sql\.worker/.test(r.name))),
    )
    .toBe(true);
  // Nothing asked for a database, so the pool's lock stays free for another tab of the app.
  const held = await page.evaluate(async () => (await navigator.locks.query()).held?.map((l) => l.name));
  expect(held).not.toContain('app-sqlite-pool');
});
