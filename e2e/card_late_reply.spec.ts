import { expect, test, type Page } from '@playwright/test';
import {
  AppPage,
  cardLearner,
  kLearnActionPath as kActionPath,
  signedInLearner,
  watchWordActions,
} from './fixtures/app_page';
import { touchDrag } from './fixtures/touch';

interface LoggedAction {
  action: number;
  answer?: number | null;
}

/** A practised learner's flick: six moves 12 ms apart, about 0.1 s from touch to lift. */
async function flick(page: Page, direction: 'left' | 'right'): Promise<void> {
  const from = { x: 195, y: 420 };
  const to = { x: direction === 'right' ? 355 : 35, y: 420 };
  await touchDrag(page, from, to, { steps: 6, ms: 72, wait: true });
}

test('slide mode: a re-flick of a rolled-back card as its late reply arrives decides that card, once', async ({
  page,
}, testInfo) => {
  const l = await cardLearner(page.request, 2);
  const sentActions = watchWordActions(page);
  const learnedToday = async () => {
    const res = await page.request.get('/v2/vorn/study/home/statistic', { headers: { ticket: l.ticket } });
    return ((await res.json()) as { data: { learnedCount: number } }).data.learnedCount;
  };
  const before = await learnedToday();
  const app = new AppPage(page);
  const { failures } = await app.recordSoundsAndFailures();
  await app.start(signedInLearner(l, 2));
  await app.waitForRoute('/main');
  await app.enterCards('learn');
  const progress = app.cardProgress();
  await expect(progress).toHaveText('第1轮 1/5');
  const firstWord = (await app.cardWord.first().textContent()) ?? '';

  // The first answer is recorded at once; its reply comes 4.5 s later, after the 3 s watchdog.
  await app.addFault({ path: kActionPath, uid: l.uid, delayMs: 4500, count: 1 });
  const sent = page.waitForRequest((r) => r.url().includes(kActionPath)).then(() => Date.now());
  const lateReply = page.waitForResponse((r) => r.url().includes(kActionPath));
  await flick(page, 'right');
  await expect(progress).toHaveText('第1轮 2/5');
  const sentAt = await sent;

  // The watchdog brings the card back and tells the learner.
  await expect(app.toast('网络连接失败，请检查网络设置')).toBeVisible();
  await expect(progress).toHaveText('第1轮 1/5');
  await expect(app.cardCounter('remembered')).toHaveAttribute('data-count', '0');
  await app.cardAtRest();
  await expect(app.cardWord.first()).toHaveText(firstWord);

  // The learner flicks it again so that the late reply arrives between the lift and the swipe
  // that the slide-out brings 250 ms later.
  const wait = sentAt + 4400 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  await flick(page, 'right');
  await lateReply;
  await app.cardAtRest();
  await expect(progress).toHaveText('第1轮 2/5');
  await expect(app.cardCounter('remembered')).toHaveAttribute('data-count', '1');
  await app.shot(testInfo, 'card-late-reply-after-reflick');

  // The rest of the batch, one flick each after the last slide-out.
  const ways = ['left', 'right', 'left', 'right'] as const;
  for (const [i, way] of ways.entries()) {
    await flick(page, way);
    if (i < ways.length - 1) await expect(progress).toHaveText(`第1轮 ${i + 3}/5`);
    await app.cardAtRest();
    if (i === ways.length - 2) {
      // On the last card: two remembered, two not familiar, as the server holds them so far.
      await expect(app.cardCounter('remembered')).toHaveAttribute('data-count', '2');
      await expect(app.cardCounter('notFamiliar')).toHaveAttribute('data-count', '2');
    }
  }
  await expect(progress).toHaveText('第2轮 1/5');

  // The stand-in got what the page sent: each word once, with its flick's answer, and the day's
  // count is the five words; the counters of the batch agreed with it on the last card.
  const brief = (a: LoggedAction) => [a.action, a.answer ?? null];
  const log = (await app.requests(l.uid, kActionPath)).map((r) => brief(r.body as LoggedAction));
  expect(log).toEqual(sentActions.map(brief));
  expect(log).toEqual([
    [5, 1],
    [5, 3],
    [5, 1],
    [5, 3],
    [5, 1],
  ]);
  expect(new Set(sentActions.map((a) => a.wordId)).size).toBe(5);
  expect(await learnedToday()).toBe(before + 5);
  expect(failures).toEqual([]);
});
