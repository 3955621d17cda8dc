import { expect, test } from '@playwright/test';

test('the app opens at 390 × 844 without console errors', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844]);
  await testInfo.attach('first-page', { body: await page.screenshot(), contentType: 'image/png' });
  expect(errors).toEqual([]);
});
