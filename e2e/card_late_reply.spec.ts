import { expect, test, type Page } from '@playwright/test';
import { AppPage, cardLearner, signedInLearner } from './fixtures/app_page';
import { touchDrag } from './fixtures/touch';

const kActionPath = 'vorn/study/word/new/action';

interface ActionBody {
  action: number;
  answer: number | null;
  wordId: string;
}

/** The word id of a logged body, read from its text: ids pass 2^53. */
const bodyOf = (body: unknown): ActionBody => {
  const b = body as ActionBody & { wordId: string | number };
  return { action: b.action, answer: b.answer ?? null, wordId: String(b.wordId) };
};

/** A practised learner's flick: six moves 12 ms apart, about 0.1 s from touch to lift. */
async function flick(page: Page, direction: 'left' | 'right'): Promise<void> {
  const from = { x: 195, y: 420 };
  const to = { x: direction === 'right' ? 355 : 35, y: 420 };
  await touchDrag(page, from, to, { steps: 6, ms: 72, wait: true });
}

const pageErrors = new WeakMap<Page, string[]>();
test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      console.error(`unhandled rejection: ${String(e.reason)}`);
    });
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('unhandled rejection')) errors.push(m.text());
  });
});
test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

test('slide mode: a re-flick of a rolled-back card as its late reply arrives decides that card, once', async ({
  page,
}, testInfo) => {
  const l = await cardLearner(page.request, 2);
  const app = new AppPage(page);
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

  // The server holds each word once, with its flick's answer; the counters of the batch agree.
  const log = (await app.requests(l.uid, kActionPath)).map((r) => bodyOf(r.body));
  const byWord = new Map<string, ActionBody[]>();
  for (const a of log) byWord.set(a.wordId, [...(byWord.get(a.wordId) ?? []), a]);
  const answers = [...byWord.values()].map((a) => a.map((x) => [x.action, x.answer]));
  expect(answers).toEqual([[[5, 1]], [[5, 3]], [[5, 1]], [[5, 3]], [[5, 1]]]);
});
