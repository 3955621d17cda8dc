/*
 * Opens each of three word lists from its profile card, then a word's details from the list, and
 * goes back the same way. The count printed on the card decides which path runs: an empty list is
 * only checked for having no rows.
 */
import { expect, test } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner } from './fixtures/app_page';

// The profile's word-book cards are drawn and counted elsewhere; here each is tapped, as a user
// reaches the lists behind them, and a word of a list opens its details.
test.describe('the profile’s word lists', () => {
  for (const [card, list] of [
    ['收藏', 'CommonPageView'],
    ['已掌握', 'Understood'],
    ['正在学', 'LearningPage'],
  ] as const) {
    test(`the "${card}" card opens its list, whose words open their details`, async ({
      page,
      request,
    }, testInfo) => {
      const errors: string[] = [];
      // Listening starts before the app does, so errors thrown while it loads are collected too.
      page.on('pageerror', (e) => errors.push(e.message));
      const app = new AppPage(page);
      await app.start(signedInLearner(await freshLearner(request)));
      await app.waitForRoute('/main');
      await app.openTab('我的');
      const profile = await app.waitForPage('ProfilePage');
      const tile = profile.locator(`[data-widget="WorldBook"][data-title="${card}"]`);
      await expect(tile).not.toContainText('加载中...');
      // A card reading 12词 gives "12". Without a match the test takes the path that requires a
      // word.
      const counted = /(\d+)词/.exec((await tile.textContent()) ?? '');
      await tile.tap();

      const words = (await app.waitForPage(list)).getByRole('listitem');
      if (counted?.[1] === '0') {
        await expect(words).toHaveCount(0);
      } else {
        await expect(words.first()).toBeVisible();
        await app.untilStill();
        await app.shot(testInfo, `word-list-${list}`);
        // The word is read before the tap, to be compared with the details page that opens.
        const word = (await words.first().getAttribute('data-word')) ?? '';
        await words.first().tap();
        const details = await app.waitForPage('WordDetails');
        await expect(details).toContainText(word);
        await details.getByRole('button', { name: '返回' }).tap();
        await expect(details).toHaveCount(0);
      }
      await app.page(list).getByRole('button', { name: '返回' }).first().tap();
      await expect(app.page(list)).toHaveCount(0);
      await expect(app.page('ProfilePage')).toBeInViewport();
      expect(errors).toEqual([]);
    });
  }
});
