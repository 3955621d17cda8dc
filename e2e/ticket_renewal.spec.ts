import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { AppPage, cardLearner, signedInLearner, type CardModeValue, type Learner } from './fixtures/app_page';

const kRenewalPath = 'passport/changeTicket';
const kHomeStatsPath = 'vorn/study/home/statistic';
const kActionPath = 'vorn/study/word/new/action';

/** The preferences of a learner whose ticket was last renewed yesterday: today's first start renews it. */
function firstStartOfTheDay(l: Learner, mode: CardModeValue = 1): Record<string, string> {
  return { ...signedInLearner(l, mode), [`kTicket_${l.uid}`]: String(Date.now() - 24 * 60 * 60 * 1000) };
}

/** Learns one new word, as an earlier session today would have. */
async function learnOneWord(request: APIRequestContext, l: Learner): Promise<void> {
  const words = await request.get('/v2/vorn/study/new/getWords?type=1&random=false', {
    headers: { ticket: l.ticket },
  });
  // Word ids lie past the doubles' exact range: taken and sent as text.
  const id = /"wordId":(\d+)/.exec(await words.text())?.[1];
  expect(id).toBeDefined();
  const res = await request.post(`/v2/${kActionPath}`, {
    headers: { ticket: l.ticket, 'content-type': 'application/json' },
    data: `{"action":5,"type":1,"answer":1,"wordId":${id ?? ''}}`,
  });
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

/**
 * Holds the browser's first request to a path until `release`, with the ticket it carried: the
 * renewal and another request then meet at the server in the order the test chooses.
 */
function hold(page: Page, path: string) {
  let routed: (r: Route) => void = () => {};
  const caught = new Promise<Route>((resolve) => (routed = resolve));
  let first = true;
  const ready = page.route(`**/v2/${path}*`, async (route) => {
    if (!first) return route.continue();
    first = false;
    routed(route);
  });
  return {
    ready,
    /** The ticket the held request carried. */
    async ticket(): Promise<string> {
      return (await (await caught).request().headerValue('ticket')) ?? '';
    },
    async release(): Promise<void> {
      await (await caught).continue();
    },
  };
}

/** Lets the held renewal reach the stand-in, and waits until its reply is back in the browser. */
async function renew(page: Page, renewal: ReturnType<typeof hold>): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().includes(`/v2/${kRenewalPath}`));
  await renewal.release();
  expect(((await (await reply).json()) as { code: number }).code).toBe(0);
}

const pageErrors = new WeakMap<Page, string[]>();
test.beforeEach(({ page }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
});
test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

test.describe("a day's first start renews the ticket while the first requests are out", () => {
  test('the learning home still shows "已学习N词"', async ({ page, request }, testInfo) => {
    const l = await cardLearner(request, 1);
    await learnOneWord(request, l);
    const stats = await request.get(`/v2/${kHomeStatsPath}`, { headers: { ticket: l.ticket } });
    const learned = ((await stats.json()) as { data: { learnedCount: number } }).data.learnedCount;
    expect(learned).toBeGreaterThan(0);
    const renewal = hold(page, kRenewalPath);
    const home = hold(page, kHomeStatsPath);
    await Promise.all([renewal.ready, home.ready]);
    const app = new AppPage(page);
    await app.start(firstStartOfTheDay(l));
    expect(await home.ticket()).toBe(l.ticket);
    // The renewal reaches the server first: the home's request comes with the replaced ticket.
    await renew(page, renewal);
    await home.release();
    const button = page.locator('[data-page="StatusNotStarted"] [data-button="learn"]');
    await expect(page.locator('[data-page="StatusNotStarted"]')).toContainText(`已学习${String(learned)}词`);
    await expect(button).toBeVisible();
    // The refused request named a ticket the stand-in no longer knows; the one sent again, this learner.
    expect((await app.requests(l.uid, kHomeStatsPath)).length).toBeGreaterThanOrEqual(1);
    await app.shot(testInfo, 'ticket-renewal-home');
  });

  test('a card decision sent as the ticket is renewed is recorded', async ({ page }, testInfo) => {
    const l = await cardLearner(page.request, 2);
    const renewal = hold(page, kRenewalPath);
    const action = hold(page, kActionPath);
    await Promise.all([renewal.ready, action.ready]);
    const app = new AppPage(page);
    await app.start(firstStartOfTheDay(l, 2));
    await app.waitForRoute('/main');
    await app.enterCards('learn');
    const progress = app.cardProgress();
    await expect(progress).toHaveText('第1轮 1/5');
    await app.swipeCard('right');
    expect(await action.ticket()).toBe(l.ticket);
    await renew(page, renewal);
    await action.release();
    await expect(progress).toHaveText('第1轮 2/5');
    await expect(app.cardCounter('remembered')).toHaveAttribute('data-count', '1');
    // Recorded once, for this learner, under the renewed ticket.
    await expect
      .poll(async () =>
        (await app.requests(l.uid, kActionPath)).map((r) => (r.body as { action: number }).action),
      )
      .toEqual([5]);
    await expect(page.locator('[data-widget="toast"]')).toHaveCount(0);
    await app.shot(testInfo, 'ticket-renewal-card');
  });
});
