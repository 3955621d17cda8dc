import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from '../../e2e/fixtures/touch';
import { median, ratioLine } from '../ratio';

type H = Record<string, (...a: unknown[]) => unknown>;
const THROTTLE = 4;
const SWIPES = 30;
const TARGET_P95_MS = 100;

const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { harness: H }).harness[n]!(...a), [name, args] as const);

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!;
}

/** A fresh learner with a plan of 40 a day in the given card mode, on the learning cards. */
async function open(page: Page, mode: 1 | 2): Promise<void> {
  const l = (await (await page.request.post('/devapi/learners', { data: { from: 100001 } })).json()) as {
    uid: string;
    ticket: string;
  };
  const headers = { ticket: l.ticket };
  await page.request.post('/v2/vorn/modify/mode', { headers, data: { mode } });
  await page.request.post('/v2/vorn/study/plan/make', {
    headers,
    data: { dictionaryId: 101, learnWordCount: 20 },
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
  // after it (rAF runs before the paint; the task it posts runs once the frame is shown).
  await page.evaluate(() => {
    const w = window as unknown as { nextCard: { ms: number; text: string }[] };
    w.nextCard = [];
    const target = document.querySelector('[data-widget="card-area"]')!;
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-card]')?.getAttribute('data-card') ?? '';
      if (text === last) return;
      last = text;
      const mark = performance.getEntriesByName('card:swipe').at(-1);
      if (!mark) return;
      performance.clearMarks('card:swipe');
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => w.nextCard.push({ ms: performance.now() - mark.startTime, text });
        ch.port2.postMessage(0);
      });
    }).observe(target, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-card'] });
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
const cardOf = async (page: Page) => (await front(page).getAttribute('data-card')) ?? '';
const measuredCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { nextCard: unknown[] }).nextCard.length);
const measuredTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { nextCard: { ms: number }[] }).nextCard.map((r) => r.ms));

/** Swipes until the card moves on; false when it did not within the time. */
async function swipeOn(page: Page, dx: number, waitMs: number): Promise<boolean> {
  if ((await front(page).count()) === 0) return false;
  const before = await cardOf(page);
  await swipe(page, dx);
  const deadline = Date.now() + waitMs;
  while (Date.now() < deadline) {
    if ((await front(page).count()) === 0 || (await cardOf(page)) !== before) return true;
    await page.waitForTimeout(50);
  }
  return false;
}

const slide: number[] = [];
const answer: number[] = [];

test.describe.configure({ mode: 'serial' });

test('card session, slide mode: 30 swipes to the next card at 4× CPU throttling', async ({ page }) => {
  test.setTimeout(280_000);
  await open(page, 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  while (slide.length < SWIPES) {
    // A learner's day holds four batches: a finished session goes on with another learner.
    if ((await front(page).count()) === 0) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await open(page, 2);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    }
    const text = (await cardOf(page)) ?? '';
    const m = /:(\d+)\/(\d+)$/.exec(text);
    const lastCard = !!m && Number(m[1]) + 1 === Number(m[2]);
    const n = await measuredCount(page);
    await page.evaluate(() => performance.clearMarks('card:swipe'));
    if (!(await swipeOn(page, 240, lastCard ? 5000 : 3000))) continue;
    // The slide-out ends 250 ms after the report; the next card takes touches then.
    await page.waitForTimeout(350);
    // The last card of a batch waits for its reply and the next batch by design: not this path.
    if (!lastCard) slide.push(...(await measuredTimes(page)).slice(n, n + 1));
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
    if ((await front(page).count()) === 0) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await open(page, 1);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    }
    const text = (await cardOf(page)) ?? '';
    const round1 = Number(/^(\d+):/.exec(text)?.[1] ?? '1') % 2 === 1;
    await page.locator('[data-option="0"]').click();
    await page.waitForTimeout(450);
    await page.evaluate(() => performance.clearMarks('card:swipe'));
    const n = await measuredCount(page);
    if (!(await swipeOn(page, 240, round1 ? 3000 : 6000))) continue;
    await page.waitForTimeout(350);
    if (round1) answer.push(...(await measuredTimes(page)).slice(n, n + 1));
  }
});

test('card session: answer to next card p95 within 100 ms', () => {
  const all = [...slide, ...answer];
  const p = p95(all);
  console.log(
    ratioLine('card session answer to next card p95', p, TARGET_P95_MS, 'the 100 ms target'),
    `median ${median(all).toFixed(1)} ms; slide p95 ${p95(slide).toFixed(1)} ms (n ${slide.length}), answer p95 ${p95(answer).toFixed(1)} ms (n ${answer.length})`,
  );
  expect(all.length).toBe(2 * SWIPES);
  expect(p).toBeLessThanOrEqual(TARGET_P95_MS);
});
