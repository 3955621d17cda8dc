import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner } from './fixtures/app_page';
import { touchDrag } from './fixtures/touch';

// Wednesday 2025-03-05 10:00 in Shanghai, for the stand-in's clock and the browser's alike.
const WEDNESDAY = Date.UTC(2025, 2, 5, 2);
/**
 * Turns Shanghai wall time into UTC milliseconds, with months counted from 1. Shanghai is 8 hours
 * ahead, and `Date.UTC` accepts negative hours: midnight on 3 March becomes hour -8, which is
 * 16:00 UTC on 2 March.
 */
const shanghai = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  Date.UTC(y, m - 1, d, h - 8, min, s);

// A copy of the seeded learner whose plan for today is done (devapi/fixtures/users/plan_done.json).
const PLAN_DONE = 100005;
const USERNAME = '学习者五号';
/**
 * Each pair holds the new and the reviewed words of one day, oldest day first.
 */
const RECORDS = (
  JSON.parse(readFileSync('devapi/fixtures/study/learn_record_100005.json', 'utf8')) as {
    days: [number, number][];
  }
).days;

/** The fixture's days (the last one today) within a window of Shanghai dates, summed as the page does. */
function totals(from: [number, number, number], to: [number, number, number]) {
  // Counts whole days since 1970. Both sides are taken at UTC midnight, so no time zone can shift
  // a difference.
  const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86_400_000;
  const today = day(2025, 3, 5);
  // The position in the list gives the date: the last entry is 5 March, the one before it 4 March,
  // and so on backwards. Both ends of the window belong to it, and days after today have no entry
  // and add nothing.
  const inWindow = RECORDS.filter((_, i) => {
    const t = today - (RECORDS.length - 1 - i);
    return t >= day(...from) && t <= day(...to);
  });
  // A day counts once if it has a new or a reviewed word, while the words are the sum of both. The
  // days 8/0, 12/9 and 10/6 give 3 days and 45 words.
  return {
    days: inWindow.filter(([n, r]) => n > 0 || r > 0).length,
    words: inWindow.reduce((s, [n, r]) => s + n + r, 0),
  };
}

interface Learner {
  uid: string;
  ticket: string;
}

/**
 * Builds the stored preferences of a signed-in learner. The user and the personalization are JSON
 * text kept inside a JSON string, hence the two `stringify` calls; a reader has to parse twice as
 * well. The ticket key contains the uid, so it counts for this learner alone.
 */
function signedIn(l: Learner): Record<string, string> {
  const user = { ticket: l.ticket, uid: l.uid, username: USERNAME };
  const personalization = { aiId: 1001, status: 1, mode: 1, iconUrl: '/res/ai/lily.png', name: 'Lily' };
  return {
    kAgreeUserPolicy: 'true',
    save_user_info: JSON.stringify(JSON.stringify(user)),
    personalization: JSON.stringify(JSON.stringify(personalization)),
    // Renewed today (by the test's clock) already.
    [`kTicket_${l.uid}`]: String(WEDNESDAY),
  };
}

test.describe('profile tab and study data @exclusive', () => {
  test.afterEach(async ({ page }) => {
    // An `afterEach` hook also runs when the test has failed, so the Wednesday does not stay
    // behind for other tests.
    await page.request.post('/devapi/reset', { data: {} });
  });

  test('from the main page to the profile tab and the study-data page, on a Wednesday', async ({
    page,
    context,
  }, testInfo) => {
    const errors: string[] = [];
    // Uncaught errors are collected from before the start, and the list is checked at the very
    // end.
    page.on('pageerror', (e) => errors.push(e.message));
    // The test reads the clipboard itself further down, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Both clocks on the Wednesday: the stand-in's days and the app's windows.
    await page.request.post('/devapi/reset', { data: { now: WEDNESDAY } });
    // This fixes the date but leaves timers running, so animations and waits still go on. It has
    // to happen before the app starts and works out its first week.
    await page.clock.setFixedTime(WEDNESDAY);
    const res = await page.request.post('/devapi/learners', { data: { from: PLAN_DONE } });
    expect(res.ok()).toBe(true);
    const learner = (await res.json()) as Learner;
    const app = new AppPage(page);
    // The learner's study-record windows in the stand-in's request log, as "start-end" milliseconds.
    const asked = async (start: number, end: number) =>
      (await app.requests(learner.uid, 'vorn/study/learnRecord'))
        .map((r) => `${r.query.startTime}-${r.query.endTime}`)
        .includes(`${start}-${end}`);

    await app.start(signedIn(learner));
    await app.waitForRoute('/main');
    await app.openTab('我的');
    const tab = app.page('ProfilePage');
    await expect(tab).toBeInViewport();

    // Header and the copyable ID.
    await expect(tab.locator('[data-role="nickname"]')).toHaveText(USERNAME);
    await expect(tab.locator('[data-role="copy-id"]')).toHaveText(`ID:${learner.uid}`);
    await tab.locator('[data-role="copy-id"]').tap();
    await expect(page.getByText('复制成功')).toBeVisible();
    // The label shows "ID:" in front of the number, but only the number itself is copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(learner.uid);

    // This week: Monday 8/0, Tuesday 12/9, Wednesday 10/6, with "今" under Wednesday.
    await expect(tab.locator('[data-role="week-new"]')).toHaveText('30');
    // The sums cover the three days so far: 8 + 12 + 10 = 30 new and 0 + 9 + 6 = 15 reviewed
    // words.
    await expect(tab.locator('[data-role="week-review"]')).toHaveText('15');
    const chart = tab.locator('[data-widget="WeeklyLearnBarChart"]');
    // Columns count from 0 on Monday, so Wednesday is column 2.
    await expect(chart.locator('[data-today="true"]')).toHaveAttribute('data-column', '2');
    await expect(chart.locator('[data-today="true"] text').last()).toHaveText('今');
    // The locator must match exactly one element, so this also checks that no other column shows
    // its count yet.
    await expect(chart.locator('[data-value="new"]')).toHaveText('10');
    await expect(chart.locator('[data-value="review"]')).toHaveText('6');
    // The tab's week ends on the last millisecond of Sunday. The study-data page asks for the same
    // week without the 999 ms, so the check there cannot be met by this earlier request.
    await expect.poll(() => asked(shanghai(2025, 3, 3), shanghai(2025, 3, 9, 23, 59, 59) + 999)).toBe(true);

    // Today's plan and the four word-book cards.
    await expect(tab.locator('[data-role="plan-new"]')).toHaveText(/^10\/\d+$/);
    const cards = tab.locator('[data-widget="WorldBook"]');
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText('收藏2词');
    await expect(cards.nth(1)).toContainText(/已掌握\d+词/);
    await expect(cards.nth(2)).toContainText('正在学');
    await expect(cards.nth(2)).not.toContainText('加载中...');
    await expect(cards.nth(3)).toContainText('更多词书点此去添加');
    await expect(tab.locator('[data-role="more-row"]').last()).toHaveText('更多设置');
    await app.shot(testInfo, 'profile-tab');
    // If the tab were not taller than its view, the scroll below would do nothing and the second
    // picture would repeat the first.
    expect(await tab.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app.shot(testInfo, 'profile-tab-more');

    // The plan is done: the change icon opens the plan page of the book being learned.
    await tab.evaluate((el) => el.scrollTo(0, 0));
    await tab.locator('[data-role="plan-change"]').tap();
    await app.waitForRoute('DevelopStudyPlan');
    await expect(app.page('DevelopStudyPlan')).toBeVisible();
    await app.page('DevelopStudyPlan').getByRole('button', { name: '返回' }).first().tap();
    await app.waitForRoute('/main');

    // The chart opens the study data: this week and the 13 weeks to this Sunday.
    await chart.tap();
    await app.waitForRoute('/study_matrix_page');
    const data = app.page('StudyMatrixPage');
    await expect(data).toBeVisible();
    await expect(data.getByText('学习数据', { exact: true })).toBeVisible();
    const sunday = shanghai(2025, 3, 9, 23, 59, 59);
    await expect.poll(() => asked(shanghai(2025, 3, 3), sunday)).toBe(true);
    // From Monday 9 December to Sunday 9 March are 91 days, which is 13 full weeks.
    await expect.poll(() => asked(shanghai(2024, 12, 9), sunday)).toBe(true);
    const now = totals([2024, 12, 9], [2025, 3, 9]);
    await expect(data.locator('[data-role="learn-days"]')).toHaveText(String(now.days));
    await expect(data.locator('[data-role="learn-words"]')).toHaveText(String(now.words));
    await expect(data.getByText('学习天数')).toBeVisible();
    await expect(data.getByText('学习词汇')).toBeVisible();
    const weekly = data.locator('[data-role="weekly-card"]');
    await expect(weekly.locator('[data-role="title"]').first()).toHaveText('本周');
    // One square for each of the 91 days, including the four days after today.
    await expect(data.locator('[data-widget="WordLearningMatrix"] rect')).toHaveCount(91);
    await app.shot(testInfo, 'profile-study-data');

    // A tapped bar group shows its counts: Tuesday, 12 new and 9 reviewed.
    const week0 = weekly.locator('[data-pager-page="0"]');
    await week0.locator('[data-day-group="1"] [data-hit]').tap();
    await expect(week0.locator('[data-day-group="1"] [data-value="new"]')).toHaveText('12');
    await expect(week0.locator('[data-day-group="1"] [data-value="review"]')).toHaveText('9');
    // The counts move with the tap: Wednesday, day 2, no longer shows its own.
    await expect(week0.locator('[data-day-group="2"] [data-value]')).toHaveCount(0);

    // Swiping right shows the week and the window before, each asked for when first shown.
    const box = (await weekly.boundingBox())!;
    // The finger moves 260 px to the right and only 10 px down, so the drag is clearly sideways on
    // a page that may also scroll.
    await touchDrag(page, { x: box.x + 60, y: box.y + 40 }, { x: box.x + 320, y: box.y + 50 }, { ms: 250 });
    await expect.poll(() => asked(shanghai(2025, 2, 24), shanghai(2025, 3, 2, 23, 59, 59))).toBe(true);
    await expect(weekly.locator('[data-widget="ReversedEndlessPager"]')).toHaveAttribute(
      'data-position',
      '1',
    );
    await expect(weekly.locator('[data-pager-page="1"] [data-role="title"]')).toHaveText('2月24日至3月2日');
    const matrix = (await data.locator('[data-role="matrix-card"]').boundingBox())!;
    await touchDrag(
      page,
      { x: matrix.x + 60, y: matrix.y + 150 },
      { x: matrix.x + 320, y: matrix.y + 160 },
      { ms: 250 },
    );
    // The earlier window is again 91 days long and ends on the day before the first one begins, so
    // no day is counted twice.
    await expect.poll(() => asked(shanghai(2024, 9, 9), shanghai(2024, 12, 8, 23, 59, 59))).toBe(true);
    await expect(
      data.locator('[data-role="matrix-card"] [data-widget="ReversedEndlessPager"]'),
    ).toHaveAttribute('data-position', '1');
    // The totals must now follow the window that was swiped to, not stay with the current one.
    const before = totals([2024, 9, 9], [2024, 12, 8]);
    await expect(data.locator('[data-role="learn-days"]')).toHaveText(String(before.days));
    await expect(data.locator('[data-role="learn-words"]')).toHaveText(String(before.words));
    await app.shot(testInfo, 'profile-study-data-before');
    expect(errors).toEqual([]);
  });
});

test('a client configuration that does not parse: the profile tab starts anyway, nothing left unhandled @exclusive', async ({
  page,
}, testInfo) => {
  // The configuration is one for the whole stand-in: this journey runs alone.
  await page.request.post('/devapi/client_config/overrides', {
    data: { values: { defaultMsg: 'not json' } },
  });
  // The override is taken back in `finally`, because a failed check would otherwise leave the bad
  // value to the tests that follow.
  try {
    const app = new AppPage(page);
    const errors = app.collectErrors();
    const learner = await freshLearner(page.request);
    await app.start(signedInLearner(learner));
    await app.waitForRoute('/main');
    await app.openTab('我的');
    const tab = app.page('ProfilePage');
    await expect(tab).toBeInViewport();
    // Steps after the configuration ran: the cards and the week came, only "更多设置" is offered.
    await expect(tab.locator('[data-widget="WorldBook"]').nth(2)).not.toContainText('加载中...');
    // Given a list, the check wants exactly these rows: one row and no server banner beside it.
    await expect(tab.locator('[data-role="more-row"]')).toHaveText(['更多设置']);
    await expect
      .poll(async () => (await app.requests(learner.uid, 'vorn/study/learnRecord')).length)
      .toBeGreaterThan(0);
    await app.shot(testInfo, 'profile-config-unreadable');
    // Another tab is opened as well, to show that the app goes on working after the bad value.
    await app.openTab('学习');
    await expect(app.page('StatusNotStarted')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await page.request.post('/devapi/client_config/overrides', { data: {} });
  }
});
