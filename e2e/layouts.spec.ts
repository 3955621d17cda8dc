/*
 * Drives the app in a phone-sized page and checks what ends up drawn: list footers, clear buttons,
 * label boxes, the tap highlight and the recording hint. A test starts its console watch first,
 * then makes a fresh learner, starts the app and goes by taps to the screen it measures. Geometry
 * is read as plain boxes and compared by one overlap helper, while footers and the browser's own
 * buttons are read from the DOM and over the DevTools protocol. The error lists fill while the
 * test runs, so they are asserted at its end.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import {
  AppPage,
  forwardRejections,
  freshLearner,
  learnerWithOwnCharacter,
  signedInLearner,
} from './fixtures/app_page';

// A copy of the seeded newcomer: no characters of its own yet.
const kNewcomer = 100002;
// A copy of the seeded learner whose plan for today is done, with a season of study records.
const kPlanDone = 100005;

const root = (page: Page) => page.locator('#start-root');

/** Fails the test on an uncaught error or an unhandled rejection; gathers MobX's warnings. */
async function watchConsole(page: Page): Promise<{ errors: string[]; mobx: string[] }> {
  // The listeners push into these same two arrays after the function has returned, so a caller
  // must keep the returned object and read it late. Copying a list right after the call would give
  // an empty one.
  const errors: string[] = [];
  const mobx: string[] = [];
  // Playwright hands events only to listeners that are already attached, so this helper has to run
  // before the app is started. An error thrown during start-up would otherwise go unseen.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    const t = m.text();
    // A rejection is told from ordinary console output by the start of its text alone, so the
    // wording must match what the forwarding set up below prints. MobX's mark may stand anywhere
    // in the line.
    if (t.startsWith('unhandled rejection')) errors.push(t);
    if (t.includes('[MobX]')) mobx.push(t);
  });
  await forwardRejections(page);
  return { errors, mobx };
}

/** A picture of the screen once every page transition has ended. */
async function shot(app: AppPage, testInfo: TestInfo, name: string): Promise<void> {
  // Both waits come before the picture: a screen still sliding or growing would give a different
  // image from run to run.
  await app.settled();
  await app.stillness();
  await app.shot(testInfo, `layouts-${name}`);
}

/** The list's footer text as drawn, or null when it shows none. */
async function footerText(list: Locator): Promise<string | null> {
  // The child combinator keeps the search to the list's own footer; one belonging to a list nested
  // deeper is not taken for it.
  const footer = list.locator(':scope > [data-part="load-footer"]');
  // The count is taken at once, without waiting, so null can also mean that the footer is not
  // drawn yet. Callers therefore wait for the list's state first or poll this function.
  return (await footer.count()) === 0 ? null : footer.innerText();
}

/** Open the character list from the chat page, as the "更多" button does. */
async function openCharacters(app: AppPage): Promise<void> {
  // This goes through the tab bar, so the app must already stand on the main route; the tests wait
  // for it before calling.
  await app.openTab('聊天');
  await app.page('ChatPage').getByRole('button', { name: '更多' }).tap();
  await app.waitForPage('AiListWidget');
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap. With a at x 0, width 10,
 * and b at x 10, width 5, the test 0 < 15 holds but 10 < 10 fails, giving false. Both axes must
 * overlap for true.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('layouts at 390 × 844', () => {
  test('an empty list shows "暂无数据" alone; a short finished list no load-more footer', async ({
    page,
  }, testInfo) => {
    const watch = await watchConsole(page);
    const app = new AppPage(page);
    await app.start(signedInLearner(await freshLearner(page.request, kNewcomer)));
    await app.waitForRoute('/main');
    await openCharacters(app);
    const mine = root(page).locator('[data-ai-tab="0"] [data-widget="RefreshList"]');
    await expect(mine.getByText('暂无数据')).toBeVisible();
    // Waiting for the finished state gives the next line its meaning: the footer is read once, and
    // a list still loading could lack one for another reason.
    await expect(mine).toHaveAttribute('data-load', 'noMore');
    expect(await footerText(mine)).toBeNull();
    await shot(app, testInfo, 'empty-list');

    // "更多人物" is longer than the screen and has more to come: its footer still says so.
    await root(page).getByRole('tab', { name: '更多人物' }).tap();
    const more = root(page).locator('[data-ai-tab="1"] [data-widget="RefreshList"]');
    await expect(more.locator('[data-part="card"]').first()).toBeVisible();
    // Polled, since the footer's text can change while the first page of cards is loading and a
    // single reading could catch it too early.
    await expect.poll(() => footerText(more)).toBe('上拉加载更多');
    expect(watch.errors).toEqual([]);
  });

  test('a learner\'s two characters: no "上拉加载更多" under the finished list', async ({
    page,
  }, testInfo) => {
    const watch = await watchConsole(page);
    const app = new AppPage(page);
    await app.start(signedInLearner(await freshLearner(page.request)));
    await app.waitForRoute('/main');
    await openCharacters(app);
    const mine = root(page).locator('[data-ai-tab="0"] [data-widget="RefreshList"]');
    // An exact count proves the list is filled before the footer is looked for, so its absence is
    // not that of a list without rows.
    await expect(mine.locator('[data-part="card"]')).toHaveCount(2);
    await expect(mine).toHaveAttribute('data-load', 'noMore');
    expect(await footerText(mine)).toBeNull();
    await expect(mine.getByText('上拉加载更多')).toHaveCount(0);
    await shot(app, testInfo, 'short-list');
    expect(watch.errors).toEqual([]);
  });

  test('the wizard, the cards and the tabs: one clear button, no MobX warning', async ({
    page,
  }, testInfo) => {
    // The whole wizard and the card page run inside this one test, so it gets 90 seconds.
    test.setTimeout(90_000);
    const watch = await watchConsole(page);
    const app = new AppPage(page);
    await app.startNewcomer(await freshLearner(page.request, kNewcomer));

    const wizard = await app.waitForPage('InitSettings');
    await expect(wizard.locator('[data-part="name"]').first()).toBeVisible();
    const field = wizard.getByPlaceholder('点击搜索');
    await field.tap();
    // Typed key by key, as a person would, where fill would set the value in one step. The clear
    // button is looked for only once the field holds text.
    await field.pressSequentially('Li');
    const bar = wizard.locator('[data-part="search-bar"]');
    await expect(bar.getByRole('button', { name: '清除' })).toBeVisible();
    // The app's own button was found just above, so any button drawn by the browser would be a
    // second one. Zero here is what makes it a single clear button.
    expect(await browserClearButtons(page, '[data-page="InitSettings"] [data-part="search-bar"] input')).toBe(
      0,
    );
    await shot(app, testInfo, 'wizard-search');
    await bar.getByRole('button', { name: '清除' }).tap();
    await expect(field).toHaveValue('');

    await app.completeWizard();
    await app.enterCards('learn');
    await app.cardAtRest();
    await page.goBack();
    await app.waitForRoute('/main');
    // Each tab is shown once more after the cards, so that warnings raised while these pages draw
    // are gathered before the lists are compared.
    for (const tab of ['我的', '聊天', '学习']) await app.openTab(tab);
    expect(watch.mobx).toEqual([]);
    expect(watch.errors).toEqual([]);
  });

  test("the first cards' word audio: every synthesis request completes, none aborted", async ({ page }) => {
    test.setTimeout(90_000);
    const watch = await watchConsole(page);
    const aborted: string[] = [];
    // Playwright raises this event when a request ends without a response, as an aborted one does;
    // a reply with an error status does not raise it. The listener stands before the app starts,
    // so the earliest requests are covered.
    page.on('requestfailed', (r) => {
      if (r.url().includes('textToVoice')) aborted.push(`${r.url()} ${r.failure()?.errorText ?? ''}`);
    });
    // A character of the learner's own: no other journey has made its word audio yet.
    const l = await learnerWithOwnCharacter(page.request);
    const app = new AppPage(page);
    await app.start(signedInLearner(l, 1, l.aiId));
    await app.waitForRoute('/main');
    await app.enterCards('learn');
    // The voice updates are polled first, and only then is the synthesis count read, once.
    // Swapping the two would read that count before the requests had been made.
    await expect
      .poll(async () => (await app.requests(l.uid, 'vorn/word/updateVoice')).length, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(4);
    expect((await app.requests(l.uid, 'vorn/voice/textToVoice')).length).toBeGreaterThanOrEqual(4);
    expect(aborted).toEqual([]);
    expect(watch.mobx).toEqual([]);
    expect(watch.errors).toEqual([]);
  });

  test('the weekly chart: the average labels clear the axis labels; a tapped day shows no tap box', async ({
    page,
  }, testInfo) => {
    const watch = await watchConsole(page);
    const app = new AppPage(page);
    await app.start(signedInLearner(await freshLearner(page.request, kPlanDone)));
    await app.waitForRoute('/main');
    await app.openTab('我的');
    // The profile's rows flash no tap box either.
    const row = app.page('ProfilePage').locator('[data-role="more-row"]').first();
    // WebKit's tap highlight is a colour, so "no tap box" means fully transparent: an alpha of 0
    // in the computed style.
    expect(
      await row.evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-tap-highlight-color')),
    ).toBe('rgba(0, 0, 0, 0)');
    await app.page('ProfilePage').locator('[data-widget="WeeklyLearnBarChart"]').tap();
    await app.waitForRoute('/study_matrix_page');
    const chart = app.page('StudyMatrixPage').locator('[data-widget="WeeklyStudyBarChart"]').first();
    // The seven day groups must be there before one is tapped, as the chart may still be drawing
    // when the route has changed.
    await expect(chart.locator('[data-day-group]')).toHaveCount(7);
    const hit = chart.locator('[data-day-group="1"] [data-hit]');
    await hit.tap();
    await expect(chart.locator('[data-day-group="1"]')).toHaveAttribute('data-selected', 'true');
    expect(
      await hit.evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-tap-highlight-color')),
    ).toBe('rgba(0, 0, 0, 0)');
    // Every pair of labels of the reference lines, on either side, stands apart.
    const boxes = await chart.locator('g[data-line] text').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        // The fields are copied into a plain object because the result has to be serialised on its
        // way from the page to the test. The coordinates are relative to the viewport and all read
        // in one pass, so they can be compared with each other.
        return { text: e.textContent, x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    // Each pair is compared once: label i meets only the labels after it, so four labels give 3 +
    // 2 + 1 = 6 comparisons. Starting at i + 1 also keeps a label from being compared with itself,
    // which would count as a clash. A clash is kept as text so that a failure names both labels.
    const clashes = boxes.flatMap((a, i) =>
      boxes.slice(i + 1).flatMap((b) => (overlaps(a, b) ? [`${a.text} over ${b.text}`] : [])),
    );
    expect(clashes).toEqual([]);
    await shot(app, testInfo, 'weekly-chart');
    expect(watch.errors).toEqual([]);
  });

  test('"五星好评" in the browser tells that no store page opens', async ({ page }, testInfo) => {
    const watch = await watchConsole(page);
    const app = new AppPage(page);
    await app.start(signedInLearner(await freshLearner(page.request)));
    await app.waitForRoute('/main');
    await app.openTab('我的');
    await app.page('ProfilePage').locator('[data-role="more-row"]', { hasText: '更多设置' }).tap();
    await app.waitForRoute('/moreSetting');
    await app.settled();
    await app.page('MoreSetting').getByText('五星好评', { exact: true }).tap();
    await expect(page.locator('[data-widget="toast"]', { hasText: '无法打开应用商店' })).toBeVisible();
    // Taken directly, without the waits of the helper above, right after the toast was seen.
    await app.shot(testInfo, 'layouts-rate-in-browser');
    expect(watch.errors).toEqual([]);
  });
});

test.describe('the recording hint of 跟读', () => {
  test('covers neither the sentence nor, after a result, the 完整度 bar and the speed gauge', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const watch = await watchConsole(page);
    const app = new AppPage(page);
    await app.start(signedInLearner(await freshLearner(page.request)));
    await app.waitForRoute('/main');
    await app.openTab('聊天');
    await app.waitForPage('ChatPage');
    // A long turn: the companion's reply says it back, so the sentence to read runs over lines.
    const chat = root(page);
    // The companion's greeting shows that the conversation has loaded; only then is the input
    // switched to the keyboard.
    await expect(chat.locator('[data-widget="TextMsgContent"]', { hasText: "Hi! I'm Lily" })).toBeVisible();
    await chat.getByRole('button', { name: '切换键盘' }).tap();
    const field = chat.getByRole('textbox', { name: '发消息' });
    await field.tap();
    await field.fill('I like to walk in the quiet park every morning with my dog, and then I read a book.');
    await chat.getByRole('button', { name: '发送' }).tap();
    // The learner's own message holds the same words, so the match is narrowed to messages that
    // are not their own. Otherwise the locator would fit both bubbles.
    const reply = chat.locator(
      '[data-widget="MsgFactory"][data-own="false"] [data-widget="TextMsgContent"]',
      {
        hasText: 'quiet park',
      },
    );
    await expect(reply).toBeVisible({ timeout: 20_000 });
    await reply.getByRole('button', { name: '跟读' }).tap();
    const sheet = root(page).locator('[data-widget="EvaluationDialog"]');
    const record = sheet.getByTestId('shadowing-record');
    await expect(record).toBeVisible();
    // A locator is looked up anew at each use, so it can be made now, before recording starts and
    // the hint appears.
    const hint = sheet.getByText('录音中，上滑可取消');

    /** Holds the record button and returns the boxes that the hint must not cover, and its own. */
    const whileRecording = async (covered: Locator[], name: string) => {
      // The empty box only fills the field until the callback has measured the hint.
      const seen: { hint: DOMRectLike; others: DOMRectLike[] } = { hint: emptyBox, others: [] };
      // The boxes are measured inside the callback, during the hold, because the hint belongs to
      // the recording. They are compared after the button has been let go, so a failing comparison
      // does not interrupt the hold.
      await app.touchHold(record, {
        until: sheet.getByText('录制中'),
        during: async () => {
          await expect(hint).toBeVisible();
          seen.hint = (await hint.boundingBox())!;
          // Boxes are added in the order of the given locators, so the result at index i belongs
          // to the element at index i.
          for (const c of covered) seen.others.push((await c.boundingBox())!);
          await shot(app, testInfo, name);
        },
      });
      return seen;
    };

    const sentence = sheet.locator('[data-widget="Shadowing"] > :nth-child(2)');
    // The sentence is found by its position in the sheet; this check makes sure that the second
    // child really is the sentence before its box is used.
    await expect(sentence).toContainText('quiet park');
    const first = await whileRecording([sentence], 'shadowing-recording');
    // Comparing with a whole array also checks that one box was measured, which a test over an
    // empty list would not.
    expect(first.others.map((b) => overlaps(first.hint, b))).toEqual([false]);

    await expect(sheet.locator('[data-widget="PronunciationWidget"]')).toBeVisible({ timeout: 20_000 });
    // The score must be digits alone, so a placeholder or an empty text keeps the test waiting.
    await expect(sheet.getByTestId('shadowing-score')).toHaveText(/^\d+$/);
    // The sheet grows to the result: the button is pressed where it comes to rest.
    await app.stillness();
    const completeness = sheet.getByTestId('score-row').filter({ hasText: '完整度' });
    // Measuring a box needs a locator that fits a single element, so the filter must leave exactly
    // one row.
    await expect(completeness).toHaveCount(1);
    const gauge = sheet.getByTestId('speed-gauge');
    const second = await whileRecording([completeness, gauge], 'shadowing-recording-result');
    // The first value is for the completeness row and the second for the gauge, in the order
    // passed above.
    expect(second.others.map((b) => overlaps(second.hint, b))).toEqual([false, false]);
    expect(watch.errors).toEqual([]);
  });
});

interface DOMRectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * It may stand below the code that reads it, because test bodies run after the whole module has
 * been evaluated. Recordings replace their reference to it and leave this shared object unchanged.
 */
const emptyBox: DOMRectLike = { x: 0, y: 0, width: 0, height: 0 };

/**
 * The clear buttons that the browser itself draws inside the input (Chromium's search field has one
 * in its user-agent shadow tree), which the page's DOM does not show.
 */
async function browserClearButtons(page: Page, selector: string): Promise<number> {
  // DevTools sessions exist only in Chromium, so a test using this helper cannot run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root: doc } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: doc.nodeId, selector });
    // A depth of -1 asks for the whole subtree, and pierce lets it go through shadow roots, the
    // browser's internal ones included. Without them the clear button would be missing from the
    // answer.
    const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: -1, pierce: true });
    let n = 0;
    const walk = (x: { attributes?: string[]; children?: unknown[]; shadowRoots?: unknown[] }) => {
      // The protocol gives attributes as one flat list of names and values in turn, such as
      // ["type", "text", "id", "q"], so a value is found by looking for it as an entry of its own.
      const attrs = x.attributes ?? [];
      if (attrs.includes('-webkit-search-cancel-button')) n++;
      // Shadow roots come in a field apart from the children, so both are walked; a missing field
      // counts as empty.
      for (const c of [...(x.children ?? []), ...(x.shadowRoots ?? [])]) walk(c as typeof x);
    };
    walk(node);
    return n;
  } finally {
    // Runs when a protocol call fails too, so no session stays attached to the page.
    await cdp.detach();
  }
}
