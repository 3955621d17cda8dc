/*
 * Plays learning and review sessions on the card page and compares three views of them: what the
 * screen shows, what the page sent and what the server logged. openCards starts the request
 * watcher, signs in a fresh learner in the wanted card mode and enters the session; the tests then
 * swipe, tap and read the watcher's growing lists. Hooks around every test collect uncaught page
 * errors and fail the test if there were some. The journeys cover late replies and undo, rounds
 * and resuming, turning a card, and the word look-up with its details and report pages.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { AppPage, cardLearner, signedInLearner, type CardModeValue, type Learner } from './fixtures/app_page';

/**
 * The body of one word action as these tests meet it: action 5 records an answer and 4 undoes one;
 * type is 1 in a learning session and 4 in a review; answer 1 follows a right swipe in slide mode.
 */
interface ActionBody {
  action: number;
  type: number | null;
  /**
   * Kept as text although the page sends a number, because the watcher replaces the parsed value
   * with the exact digits.
   */
  wordId: string;
  answer: number | null;
}

/**
 * Without the /v2/ prefix, because the server's log and faults are addressed this way; the watcher
 * adds the prefix when it matches URLs.
 */
const kActionPath = 'vorn/study/word/new/action';

/** The word actions and word loads the page sends, as the browser saw them. */
function watchRequests(page: Page): { actions: ActionBody[]; loads: string[] } {
  // The same object is returned and later filled by the listener, so callers must read its arrays
  // at the time of the check, or poll them, and not copy them early.
  const seen = { actions: [] as ActionBody[], loads: [] as string[] };
  page.on('request', (r: Request) => {
    const url = r.url();
    if (url.includes(`/v2/${kActionPath}`)) {
      // The id passes 2^53: read it from the text, not through JSON numbers.
      const text = r.postData() ?? '';
      const body = JSON.parse(text) as ActionBody;
      // JSON.parse would turn 9007199254740993 into 9007199254740992, and two words could then
      // share an id. The pattern takes the digits of an unquoted number; if there are none the id
      // becomes an empty string.
      body.wordId = /"wordId":(\d+)/.exec(text)?.[1] ?? '';
      seen.actions.push(body);
    }
    if (url.includes('/v2/vorn/study/new/getWords'))
      seen.loads.push(new URL(url).searchParams.get('type') ?? '');
  });
  return seen;
}

/** Signed in as a fresh learner copy in the card mode, on the card page of a learning or review session. */
async function openCards(
  page: Page,
  mode: CardModeValue,
  kind: 'learn' | 'review',
): Promise<{ app: AppPage; l: Learner; seen: ReturnType<typeof watchRequests> }> {
  // The watcher has to listen before the app starts, or the first word load would be missing from
  // loads.
  const seen = watchRequests(page);
  const l = await cardLearner(page.request, mode);
  const app = new AppPage(page);
  await app.start(signedInLearner(l, mode));
  await app.waitForRoute('/main');
  await app.enterCards(kind);
  return { app, l, seen };
}

// An uncaught error or an unhandled rejection in the page fails the journey.
const pageErrors = new WeakMap<Page, Error[]>();
test.beforeEach(({ page }) => {
  const errors: Error[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (e) => errors.push(e));
});
test.afterEach(({ page }) => {
  // Messages are compared instead of a count, so a failure prints what went wrong. A page without
  // an entry gives undefined, which fails as well.
  expect(pageErrors.get(page)?.map((e) => e.message)).toEqual([]);
});

/**
 * An answer left out of the body and one sent as null both become null, so expectations need only
 * one form.
 */
const brief = (a: ActionBody[]) => a.map((x) => [x.action, x.type, x.answer ?? null]);

test.describe('card sessions', () => {
  test('slide mode: a late reply settles the retry of its card, the undo follows it, the batch ends as the learner did it', async ({
    page,
  }, testInfo) => {
    const { app, l, seen } = await openCards(page, 2, 'learn');
    const progress = app.cardProgress();
    const toast = page.locator('[data-widget="toast"]', { hasText: '网络连接失败，请检查网络设置' });
    const learnedToday = async () => {
      const res = await page.request.get('/v2/vorn/study/home/statistic', { headers: { ticket: l.ticket } });
      return ((await res.json()) as { data: { learnedCount: number } }).data.learnedCount;
    };
    // Read before the first swipe, because the final check is on the growth of the day's count and
    // not on its value.
    const before = await learnedToday();
    await expect(progress).toHaveText('第1轮 1/5');
    await expect(app.undoButton).toHaveAttribute('data-enabled', 'false');
    await app.shotOf(testInfo, 'cards-undo-before-swipe', app.undoButton);
    await app.shot(testInfo, 'cards-slide-front');

    // The first answer reaches the stand-in at once and is recorded; its reply comes 4 s later,
    // after the session's 3 s watchdog.
    await app.addFault({ path: kActionPath, uid: l.uid, delayMs: 4000 });
    // Started before the swipe that sends the request and awaited only after the second swipe, by
    // which time the watchdog has rolled the card back.
    const lateReply = page.waitForResponse((r) => r.url().includes(kActionPath));
    await app.swipeCard('right');
    await expect(progress).toHaveText('第1轮 2/5');
    await expect(app.cardCounter('remembered')).toHaveAttribute('data-count', '1');
    await expect(app.undoButton).toHaveAttribute('data-enabled', 'true');
    await app.shotOf(testInfo, 'cards-undo-after-swipe', app.undoButton);
    await expect(toast).toBeVisible();
    await app.shot(testInfo, 'cards-slide-rollback');
    await app.cardAtRest();
    // The card is back: the learner swipes it again. Had the late reply come first, the card
    // moved on by itself and this swipe judges the next one.
    await app.swipeCard('right');
    await lateReply;
    await app.cardAtRest();
    // The card on show is one past those judged: "第1轮 3/5" gives 3 from the pattern and so 2
    // judged cards.
    const judged = Number(/(\d)\/5/.exec((await progress.textContent()) ?? '')?.[1]) - 1;
    // Both orders are allowed. If the retry settles the same card, one is judged; if the late
    // reply moves the card on first, the swipe judges the next one and two are.
    expect([1, 2]).toContain(judged);
    await expect
      .poll(async () => (await app.requests(l.uid, kActionPath)).map((r) => (r.body as ActionBody).action))
      .toEqual(Array<number>(judged).fill(5));

    await app.undoButton.tap();
    // The undo steps back by exactly one card: with 2 judged the progress goes from 3/5 to 2/5.
    await expect(progress).toHaveText(`第1轮 ${judged}/5`);
    await expect.poll(() => seen.actions.at(-1)?.action).toBe(4);
    // One undo, never two in a row.
    await app.undoButton.tap();
    await expect(progress).toHaveText(`第1轮 ${judged}/5`);

    const ways = ['left', 'down', 'right', 'right', 'right'] as const;
    // After the undo, 5 cards are left if one was judged and 4 if two were, so the loop ends on
    // the round text and not on a fixed count. Six swipes are the limit, and the sixth falls back
    // to 'right' as the list has five.
    for (let i = 0; i < 6 && !((await progress.textContent()) ?? '').startsWith('第2轮'); i++) {
      await app.swipeCard(ways[i] ?? 'right');
    }
    await expect(progress).toHaveText('第2轮 1/5');
    // Two word loads by the start of round 2, both with the learning type.
    expect(seen.loads).toEqual(['1', '1']);
    await app.shot(testInfo, 'cards-slide-round-2');

    // What reached the stand-in is what the page sent; each word of the batch went once, but the
    // one undone, which was answered again after its undo; and the day's count is the five words.
    const log = (await app.requests(l.uid, kActionPath)).map((r) => (r.body as ActionBody).action);
    expect(log).toEqual(seen.actions.map((a) => a.action));
    const byWord = new Map<string, number[]>();
    // Collects the actions of each word in the order they were sent. The undone word must read 5,
    // 4, 5 and the other four a single action, seven requests in all.
    for (const a of seen.actions) byWord.set(a.wordId, [...(byWord.get(a.wordId) ?? []), a.action]);
    const undone = [...byWord.values()].filter((a) => a.includes(4));
    expect([byWord.size, undone]).toEqual([5, [[5, 4, 5]]]);
    for (const actions of byWord.values()) if (!actions.includes(4)) expect(actions).toHaveLength(1);
    // The undone word was answered twice but counts once, so five words add five.
    expect(await learnedToday()).toBe(before + 5);
  });

  test('answer mode: options, the guide, round 2, and a resume at card 4 after a reload', async ({
    page,
  }, testInfo) => {
    const { app, seen } = await openCards(page, 1, 'learn');
    const progress = app.cardProgress();
    await expect(progress).toHaveText('第1轮 1/5');
    await app.shot(testInfo, 'cards-answer-front');
    await app.chooseOption(-1);
    await expect(app.cardCounter('notFamiliar')).toHaveAttribute('data-lit', 'true');
    await expect(page.locator('[data-widget="WordBackWidget"]')).toBeVisible();
    const guide = page.locator('[data-widget="answer-guide"]');
    await expect(guide).toBeVisible();
    await app.shot(testInfo, 'cards-answer-back-guide');
    // While the guide covers the card a swipe must not move on, so the progress stays at 1/5; the
    // same swipe works once a tap has removed the guide.
    await app.swipeCard('right');
    await expect(progress).toHaveText('第1轮 1/5');
    await guide.tap();
    await expect(guide).toHaveCount(0);
    await app.shot(testInfo, 'cards-answer-back');
    await app.swipeCard('right');
    await expect(progress).toHaveText('第1轮 2/5');
    // n is the card number expected after the swipe, so these two turns answer cards 2 and 3.
    for (const n of [3, 4]) {
      await app.chooseOption(0);
      await app.swipeCard('left');
      await expect(progress).toHaveText(`第1轮 ${n}/5`);
    }
    // In answer mode the first round has sent no word action so far, so the return to card 4 after
    // the reload cannot rest on recorded answers.
    expect(seen.actions).toEqual([]);

    await app.openHarness();
    await app.call('startApp');
    await app.waitForRoute('/main');
    await app.enterCards('learn');
    await expect(progress).toHaveText('第1轮 4/5');
    await app.shot(testInfo, 'cards-answer-resumed');

    // Card 4 leads to 5/5 and card 5 to the first card of round 2, whose text has another round
    // number and is therefore checked after the loop.
    for (const n of [5, 1]) {
      await app.chooseOption(0);
      await app.swipeCard('right');
      if (n === 5) await expect(progress).toHaveText('第1轮 5/5');
    }
    await expect(progress).toHaveText('第2轮 1/5');
    await app.chooseOption(0);
    await app.swipeCard('right');
    await expect(progress).toHaveText('第2轮 2/5');
    // Only a card finished in round 2 is sent: this is the first action of the whole session, with
    // the learning type 1.
    await expect.poll(() => brief(seen.actions)).toEqual([[5, 1, 3]]);
  });

  test('slide mode: an up swipe turns the card to its back, and taps turn it back and forth with its faces drawn', async ({
    page,
  }, testInfo) => {
    const { app } = await openCards(page, 2, 'learn');
    const back = page.locator('[data-widget="WordBackWidget"]');
    await app.swipeCard('up');
    await app.cardTurnedTo('back');
    await expect(back.getByText('分析；分解')).toBeVisible();
    await app.shot(testInfo, 'cards-slide-up-back');
    // This point is on the card but off the word itself, so the tap turns the card; in the look-up
    // journey a tap on the word opens its pop-up.
    await page.touchscreen.tap(195, 600);
    await app.cardTurnedTo('front');
    await expect(page.locator('[data-widget="front-word"]')).toHaveText('analyse');
    await page.touchscreen.tap(195, 600);
    await app.cardTurnedTo('back');
    await expect(back.getByText('分析；分解')).toBeVisible();
    await app.shot(testInfo, 'cards-slide-tap-back');
  });

  test('review: the same cards with type 4', async ({ page }, testInfo) => {
    const { app, seen } = await openCards(page, 2, 'review');
    // The total is left open, as the number of cards in a review is not fixed by this test.
    await expect(app.cardProgress()).toContainText('第1轮 1/');
    await app.swipeCard('right');
    await expect(app.cardProgress()).toContainText('第1轮 2/');
    await expect.poll(() => brief(seen.actions)).toEqual([[5, 4, 1]]);
    expect(seen.loads).toEqual(['4']);
    await app.shot(testInfo, 'cards-review');
  });

  test('look-up: the pop-up from a card back, collect, details, report, a contraction, counters and the menu', async ({
    page,
  }, testInfo) => {
    const { app } = await openCards(page, 2, 'learn');
    const toast = (text: string) => page.locator('[data-widget="toast"]', { hasText: text });

    // Counters light while the card is dragged past 0.3 of its progress distance.
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touch events so the finger can stay down while the screen is checked. The constant
    // id makes the moves one finger's path, and the end event carries no points, as the protocol
    // requires.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 195, y = 420) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
      });
    await touch('touchStart');
    // Fourteen moves from x 200 to 330 bring the finger 135 px right of its start at 195.
    for (let x = 200; x <= 330; x += 10) await touch('touchMove', x, 422);
    await expect(app.cardCounter('remembered')).toHaveAttribute('data-lit', 'true');
    await app.shot(testInfo, 'cards-drag-lit');
    // Back to 5 px from the start before lifting, so the release decides nothing and the card
    // returns to rest with the counter unlit.
    await touch('touchMove', 200, 420);
    await touch('touchEnd');
    await expect(app.cardCounter('remembered')).toHaveAttribute('data-lit', 'false');
    await app.cardAtRest();

    // The back of the first card (a tap turns it), and its word in the header.
    await page.touchscreen.tap(195, 600);
    const back = page.locator('[data-widget="WordBackWidget"]');
    await expect(back.locator('[data-section="root"]')).toBeVisible();
    await app.shot(testInfo, 'cards-back');
    await back.locator('[data-widget="face-word"] [role="button"]').first().tap();
    const popup = page.locator('[data-widget="WordExplanationDialog"]');
    await expect(popup).toBeVisible();
    await app.untilStill(popup);
    await app.shot(testInfo, 'cards-popup');
    await popup.locator('[data-widget="popup-collect"]').tap();
    await expect(toast('已收藏')).toBeVisible();
    await expect(popup.locator('[data-widget="popup-collect"]')).toHaveAttribute('data-collected', 'true');

    // A tap on the card leaves for the details.
    await popup.getByText('分析；分解').tap();
    const details = page.locator('[data-page="WordDetails"]');
    await expect(details.getByText('词汇')).toBeVisible();
    await expect(details.locator('[data-section="english_definition"]')).toBeVisible();
    await app.untilStill(details);
    await app.shot(testInfo, 'cards-details');
    await details.locator('[data-widget="details-mastered"]').tap();
    await expect(toast('已掌握')).toBeVisible();
    // The second tap takes the mark back, so the button is checked both ways and the word ends up
    // unmarked.
    await details.locator('[data-widget="details-mastered"]').tap();
    await expect(toast('已取消')).toBeVisible();

    // The report: a reason, then "其他" with a text of one's own.
    await details.locator('img[src*="words_report"]').tap();
    const report = page.locator('[data-widget="WordReportDialog"]');
    await expect(report.getByText('其他')).toBeVisible();
    await app.shot(testInfo, 'cards-report');
    await report.getByText('释义有误').tap();
    await expect(toast('感谢反馈♥️')).toBeVisible();
    await expect(report).toHaveCount(0);
    await details.locator('img[src*="words_report"]').tap();
    await page.locator('[data-widget="WordReportDialog"]').getByText('其他').tap();
    const other = page.locator('[data-widget="WordReportOtherDialog"]');
    await other.locator('textarea').fill('例句的翻译不对');
    const sent = page.waitForRequest('**/v2/vorn/word/feedback');
    await other.getByText('提交').tap();
    // Matches only the listed fields, so other fields in the body do not matter here.
    expect((await sent).postDataJSON()).toMatchObject({ extra: '例句的翻译不对', type: 0 });
    await expect(other).toHaveCount(0);
  });

  test('look-up: a contraction on the details of "afford" from search', async ({ page }, testInfo) => {
    const { app } = await openCards(page, 2, 'learn');
    await page.locator('[data-widget="more"]').tap();
    await expect(page.getByText('学习模式')).toBeVisible();
    await app.shot(testInfo, 'cards-menu');
    // "学习模式" closes the menu before it leaves for the mode page; back on the cards it stays shut.
    await page.getByText('学习模式').tap();
    const modes = page.locator('[data-page="SwitchLearningMode"]');
    await expect(modes).toBeVisible();
    await expect(page.getByText('稍后再学')).toHaveCount(0);
    await modes.getByRole('button', { name: '返回' }).first().tap();
    await expect(modes).toHaveCount(0);
    await expect(page.locator('[data-card]')).toBeVisible();
    await expect(page.getByText('稍后再学')).toHaveCount(0);
    await page.locator('[data-widget="more"]').tap();
    await page.getByText('稍后再学').tap();
    const home = page.locator('#start-root [data-page="StatusNotStarted"]');
    await expect(home).toBeVisible();

    // Goes to the search page through the harness instead of through the screens; the session has
    // been left by then.
    await app.call('cardsPush', '/word_search');
    await page.locator('input[placeholder="请输入英文或中文"]').fill('afford');
    await page.locator('input[placeholder="请输入英文或中文"]').press('Enter');
    await page.locator('[data-word="afford"]').first().tap();
    const details = page.locator('[data-page="WordDetails"]');
    await expect(details.locator('[data-section="english_definition"]')).toBeVisible();
    // Started only once the details of "afford" are shown, so it does not catch the request that
    // loaded them but the one caused by the tap below.
    const asked = page.waitForRequest((r) => r.url().includes('/v2/vorn/word/detail'));
    await details.locator('[data-section="english_definition"] [data-key="cannot"]').tap();
    // The contraction is looked up as "cannot", the key on the tapped element, and the message
    // below shows that a word without an entry is reported to the learner.
    expect(new URL((await asked).url()).searchParams.get('word')).toBe('cannot');
    await expect(page.locator('[data-widget="toast"]', { hasText: '未查询到此单词' })).toBeVisible();
    await app.shot(testInfo, 'cards-details-afford');
  });
});
