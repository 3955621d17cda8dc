import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  AppPage,
  cardLearner,
  kLearnActionPath as kActionPath,
  signedInLearner,
  watchWordActions,
} from './fixtures/app_page';
import { touchDrag } from './fixtures/touch';

/** The stand-in's words of the plan's book, by their text (ids as text: they pass 2^53). */
const idOf = new Map(
  (
    JSON.parse(readFileSync('devapi/fixtures/words/book_101.json', 'utf8')) as {
      wordId: string;
      word: string;
    }[]
  ).map((w) => [w.word, w.wordId]),
);

/** What a flick's answer is in slide mode: right remembered (1), left not familiar (3). */
const kAnswer = { right: 1, left: 3 } as const;

/**
 * A practised learner's flick through Chromium's touch input: six moves 50 ms apart (0.3 s in all)
 * and a lift. Returns the word on show when the finger lifted, which the flick decides.
 */
async function flick(page: Page, direction: 'left' | 'right'): Promise<string> {
  const to = { x: direction === 'right' ? 370 : 20, y: 420 };
  let shown = '';
  await touchDrag(page, { x: 195, y: 420 }, to, {
    steps: 6,
    ms: 300,
    beforeLift: async () => {
      shown = await page.locator('[data-widget="front-word"]').evaluate((el) => el.textContent ?? '');
    },
  });
  return shown.trim();
}

test('quick flicks: each word is recorded once, with the answer its flick gave, as the counters say', async ({
  page,
}, testInfo) => {
  const actions = watchWordActions(page);
  const l = await cardLearner(page.request, 2);
  const app = new AppPage(page);
  const { failures } = await app.recordSoundsAndFailures();
  await app.start(signedInLearner(l, 2));
  await app.waitForRoute('/main');
  await app.enterCards('learn');
  const progress = app.cardProgress();
  await expect(progress).toHaveText('第1轮 1/5');

  // Each flick starts 0.1 s after the last one lifted: the card it sent away is still flying out,
  // and the next word came onto it 250 ms into that flight.
  const ways = ['right', 'left', 'right', 'left'] as const;
  const decided: string[] = [];
  for (const way of ways) {
    decided.push(await flick(page, way));
    await page.waitForTimeout(100);
  }
  await app.cardAtRest();
  await expect(progress).toHaveText('第1轮 5/5');
  await app.shot(testInfo, 'card-flicks-after-four');

  // Four different words, each decided while it was on show.
  expect(new Set(decided).size).toBe(4);
  const expected = decided.map((word, i) => [idOf.get(word), kAnswer[ways[i]!]]);
  expect(expected.every(([id]) => id !== undefined)).toBe(true);
  // The stand-in's log reads the ids as JSON numbers, which round past 2^53: the exact ids come
  // from the bodies the page sent, and the log must hold the same requests, in the same order.
  await expect.poll(() => actions.length).toBe(4);
  const sent = actions.map((a) => [a.wordId, a.action, a.answer] as const);
  expect(sent).toEqual(expected.map(([id, answer]) => [id, 5, answer]));
  const logged = await app.requests(l.uid, kActionPath);
  expect(
    logged.map((r) => {
      const body = r.body as { action: number; wordId: number; answer: number | null };
      return [body.wordId, body.action, body.answer];
    }),
  ).toEqual(sent.map(([id, action, answer]) => [Number(id), action, answer]));

  // The counters on screen say what the server holds.
  await expect(app.cardCounter('remembered')).toHaveAttribute('data-count', '2');
  await expect(app.cardCounter('notFamiliar')).toHaveAttribute('data-count', '2');
  await expect(app.cardCounter('mastered')).toHaveAttribute('data-count', '0');

  expect(failures).toEqual([]);
});
