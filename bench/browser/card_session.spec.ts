import { test, type Page } from '@playwright/test';
import { touchDrag } from '../../e2e/fixtures/touch';
import { BenchVerdict, median, p95 } from '../ratio';

type H = Record<string, (...a: unknown[]) => unknown>;
/** What the page keeps of the measured swipes. */
type Measures = { nextCard: { ms: number; text: string; swipe: number }[]; swipeNo: number };
const THROTTLE = 4;
const SWIPES = 30;
const TARGET_P95_MS = 100;

const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { harness: H }).harness[n]!(...a), [name, args] as const);

/**
 * A fresh learner in the given card mode, on the learning cards. Book 102 is new to the seeded
 * learner, and a plan of 60 a day is twelve batches: one session holds every measured swipe, so a
 * part never has to leave a finished session and start another under throttling.
 */
async function open(page: Page, mode: 1 | 2): Promise<void> {
  const l = (await (await page.request.post('/devapi/learners', { data: { from: 100001 } })).json()) as {
    uid: string;
    ticket: string;
  };
  const headers = { ticket: l.ticket };
  await page.request.post('/v2/vorn/modify/mode', { headers, data: { mode } });
  await page.request.post('/v2/vorn/study/plan/make', {
    headers,
    data: { dictionaryId: 102, learnWordCount: 60 },
  });
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const user = { ticket: l.ticket, uid: l.uid, username: '学习者一号' };
  const personalization = { aiId: 1001, status: 1, mode, iconUrl: '/res/ai/lily.png', name: 'Lily' };
  await call(page, 'startSeed', {
    kAgreeUserPolicy: 'true',
    save_user_info: JSON.stringify(JSON.stringify(user)),
    personalization: JSON.stringify(JSON.stringify(personalization)),
    // The answer-mode guide was dismissed before: it would hold the first back face.
    first_time_answer_mode: 'true',
    [`kTicket_${l.uid}`]: String(Date.now()),
  });
  await call(page, 'startApp');
  const home = page.locator('#start-root [data-page="StatusNotStarted"]');
  await home.waitFor();
  await home.locator('[data-button="learn"] [role="button"]').first().tap();
  await page.locator('[data-widget="progress"]').first().waitFor();
  await page.waitForTimeout(800);
  // Each change of the progress text is a new card: the time from the swipe's mark to the frame
  // after it (rAF runs before the paint; the task it posts runs once the frame is shown). The card
  // area is empty while a batch loads and is built anew after it, so the observer watches the
  // document: one on the first area saw only the first batch.
  await page.evaluate(() => {
    const w = window as unknown as Measures;
    w.nextCard = [];
    w.swipeNo = 0;
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-card]')?.getAttribute('data-card') ?? '';
      // No card (a batch loading) is no next word: the mark waits for the card that follows.
      if (text === '' || text === last) return;
      last = text;
      const mark = performance.getEntriesByName('card:swipe').at(-1);
      if (!mark) return;
      performance.clearMarks('card:swipe');
      const swipe = w.swipeNo;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => w.nextCard.push({ ms: performance.now() - mark.startTime, text, swipe });
        ch.port2.postMessage(0);
      });
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-card'],
    });
  });
}

const swipe = (page: Page, dx: number) =>
  touchDrag(
    page,
    { x: 195 - dx / 2, y: 420 },
    { x: 195 + dx / 2, y: 410 },
    { steps: 12, ms: 200, wait: false },
  );

/** Round, index and total of the card on show, e.g. "1:2/5". */
const front = (page: Page) => page.locator('[data-card]');
// The card may leave between the count and the read: an empty text then, never a wait to the timeout.
const cardOf = async (page: Page) =>
  (await front(page)
    .getAttribute('data-card', { timeout: 2000 })
    .catch(() => '')) ?? '';
/**
 * Numbers the swipe about to be made and forgets earlier marks, so that a frame measured late for
 * the swipe before (the first card of a new batch) is never taken for this one's.
 */
const nextSwipe = (page: Page) =>
  page.evaluate(() => {
    performance.clearMarks('card:swipe');
    return ++(window as unknown as Measures).swipeNo;
  });

/**
 * The time of the given swipe. A card that moved on without a measured frame fails the run at
 * once: a silent gap once let the loop swipe through the whole plan.
 */
async function measuredFor(page: Page, swipe: number, waitMs = 3000): Promise<number> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const t = await page.evaluate(
      (n) => (window as unknown as Measures).nextCard.find((r) => r.swipe === n)?.ms,
      swipe,
    );
    if (t !== undefined) return t;
    if (Date.now() > deadline) throw new Error(`swipe ${swipe} moved the card on but no frame was measured`);
    await page.waitForTimeout(50);
  }
}

/**
 * Swipes until the card moves on; false when it did not within the time. The page itself says when
 * the card changed: polling it from here ran the selector engine every 50 ms, a few milliseconds of
 * the throttled main thread each time, and now and then in the very frame being measured.
 */
async function swipeOn(page: Page, dx: number, waitMs: number): Promise<boolean> {
  if ((await front(page).count()) === 0) return false;
  const before = await cardOf(page);
  await swipe(page, dx);
  return page.evaluate(
    ([was, ms]) =>
      new Promise<boolean>((resolve) => {
        const moved = () => (document.querySelector('[data-card]')?.getAttribute('data-card') ?? '') !== was;
        if (moved()) return resolve(true);
        const done = (v: boolean) => {
          observer.disconnect();
          clearTimeout(timer);
          resolve(v);
        };
        const observer = new MutationObserver(() => {
          if (moved()) done(true);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-card'],
        });
        const timer = setTimeout(() => done(false), ms);
      }),
    [before, waitMs] as const,
  );
}

/** Fails at once, with the count so far, when the session ended before the measured swipes. */
async function stillInSession(page: Page, measured: number): Promise<void> {
  // Between batches the next one may still be loading.
  const shown = await front(page)
    .first()
    .waitFor({ timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  if (shown) return;
  throw new Error(`the session ended after ${measured} of ${SWIPES} measured swipes`);
}

const slide: number[] = [];
const answer: number[] = [];
/** How many of the measured swipes were the last card of a batch, the one that waits for the next. */
const batchEnds = { slide: 0, answer: 0 };

/** The round, index and total of "1:2/5"; null when no card is on show. */
function position(text: string): { round: number; last: boolean } | null {
  const m = /^(\d+):(\d+)\/(\d+)$/.exec(text);
  return m ? { round: Number(m[1]), last: Number(m[2]) + 1 === Number(m[3]) } : null;
}

test.describe.configure({ mode: 'serial' });

test('card session, slide mode: 30 swipes to the next card at 4× CPU throttling', async ({ page }) => {
  test.setTimeout(280_000);
  await open(page, 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  while (slide.length < SWIPES) {
    await stillInSession(page, slide.length);
    const lastCard = position(await cardOf(page))?.last ?? false;
    const n = await nextSwipe(page);
    if (!(await swipeOn(page, 240, lastCard ? 5000 : 3000))) continue;
    // The slide-out ends 250 ms after the report; the next card takes touches then.
    await page.waitForTimeout(350);
    // The last card of a batch waits for its report and the next batch: it counts like any other,
    // the learner waits for it all the same.
    slide.push(await measuredFor(page, n, lastCard ? 8000 : 3000));
    if (lastCard) batchEnds.slide++;
  }
});

test('card session, answer mode: 30 round-1 swipes to the next card at 4× CPU throttling', async ({
  page,
}) => {
  test.setTimeout(280_000);
  await open(page, 1);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  while (answer.length < SWIPES) {
    await stillInSession(page, answer.length);
    const at = position(await cardOf(page));
    const round1 = (at?.round ?? 1) % 2 === 1;
    // Round 2's last card ends the batch: its swipe waits for the reports and the next batch.
    const batchEnd = !round1 && !!at?.last;
    // A tap, as on a phone: a mouse click leaves a pointer over the card, and every layout after
    // it pays a hover hit test that a touch screen never runs.
    await page.locator('[data-option="0"]').tap();
    await page.waitForTimeout(450);
    const n = await nextSwipe(page);
    if (!(await swipeOn(page, 240, round1 ? 3000 : 6000))) continue;
    await page.waitForTimeout(350);
    if (round1 || batchEnd) answer.push(await measuredFor(page, n, batchEnd ? 8000 : 3000));
    if (batchEnd) batchEnds.answer++;
  }
});

test('card session: answer to next card p95 within 100 ms in each mode', () => {
  const verdict = new BenchVerdict();
  for (const [mode, xs] of [
    ['slide', slide],
    ['answer', answer],
  ] as const) {
    const name = `chromium card session, ${mode} mode: answer → next card, p95`;
    verdict.samples(name, xs.length, SWIPES);
    verdict.require(name, batchEnds[mode] > 0, 'no last card of a batch was measured');
    verdict.atMost(
      name,
      p95(xs),
      TARGET_P95_MS,
      ' ms',
      `(median ${median(xs).toFixed(1)} ms, n ${xs.length}, of them ${batchEnds[mode]} batch ends)`,
    );
  }
  verdict.done();
});
