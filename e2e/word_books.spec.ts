import { expect, test } from '@playwright/test';
import { AppPage } from './fixtures/app_page';

test('smoke: library', async ({ page }, testInfo) => {
  const app = new AppPage(page);
  await app.signInAs('learner');
  await app.call('booksPush', '/create_word_book');
  await app.waitForRoute('/create_word_book');
  await expect(app.page('CreateWordBook').getByText('我的生词本')).toBeVisible();
  await app.shot(testInfo, 'books-smoke-library');
});
