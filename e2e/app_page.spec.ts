/*
 * Checks the AppPage page object itself: that each seeded user signs in and lands on the expected
 * route, and that the main page's tabs open without page errors.
 */
import { expect, test } from '@playwright/test';
import { AppPage, type SeededUserName } from './fixtures/app_page';

test.describe('the journeys’ page object', () => {
  for (const [user, route] of [
    ['learner', '/main'],
    ['newcomer', '/initSettings'],
    ['leaving', '/account_cancellation'],
    ['review', '/main'],
  ] as const satisfies readonly (readonly [SeededUserName, string])[]) {
    test(`signs in as the seeded ${user} and lands on ${route}`, async ({ page }) => {
      const app = new AppPage(page);
      await app.signInAs(user);
      // Comparing the whole list means the landing route must be the only one, with no other route
      // left beneath it.
      expect(await app.routes()).toEqual([route]);
    });
  }

  test('opens a tab of the main page', async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const app = new AppPage(page);
    await app.signInAs('learner');
    await app.openTab('聊天');
    await expect(app.page('ChatPage')).toBeInViewport();
    await app.openTab('我的');
    await expect(app.page('ProfilePage')).toBeInViewport();
    await app.shot(testInfo, 'app-page-profile');
    expect(errors).toEqual([]);
  });
});
