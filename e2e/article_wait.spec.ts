import { expect, test } from '@playwright/test';
import { AppPage, learnerWithOwnCharacter, signedInLearner } from './fixtures/app_page';

const kSynthesis = 'vorn/voice/textToVoice';

test('AI context: the article comes at once while word-audio syntheses are still being closed', async ({
  page,
}, testInfo) => {
  const app = new AppPage(page);
  const { failures } = await app.recordSoundsAndFailures();
  // The stand-in keeps word audio per character: with one of its own, this learner's words have
  // none yet, whatever other journeys recorded, and the card session synthesises them.
  const l = await learnerWithOwnCharacter(page.request);
  // A server that is slow to close a synthesis after its last event: each body stays open for a
  // minute once the audio and its end marker have come.
  const held = await page.request.post('/devapi/faults', {
    data: { path: kSynthesis, uid: l.uid, holdMs: 60_000, count: 100 },
  });
  expect(held.ok()).toBe(true);
  await app.start(signedInLearner(l, 1, l.aiId));
  await app.waitForRoute('/main');

  // A card session hands its words to the word-audio pipeline: more syntheses than the browser
  // keeps connections to one host.
  await app.enterCards('learn');
  await expect.poll(async () => (await app.requests(l.uid, kSynthesis)).length).toBeGreaterThanOrEqual(6);
  await app.swipeCard('right');
  await page.locator('[data-widget="more"]').tap();
  await page.getByText('稍后再学').tap();
  await expect(app.page('StatusNotStarted')).toBeVisible();

  await app.openDrawerEntry('AI语境');
  const choice = await app.waitForPage('LanguageEnvironment');
  await choice.getByRole('button', { name: '生成语境(免费)' }).tap();
  const article = app.page('ArticleContent');
  // Within the default wait: had the syntheses kept their connections, the article's request
  // would queue behind them until they closed.
  await expect(article.locator('[data-face="en"]')).toContainText('After class');
  expect(await app.requests(l.uid, 'vorn/study/completion')).toHaveLength(1);
  // Nor did the word audio stop at six: every word and example of the batch was synthesised.
  await expect.poll(async () => (await app.requests(l.uid, kSynthesis)).length).toBe(10);
  await app.shot(testInfo, 'article-wait-article');
  expect(failures).toEqual([]);
});
