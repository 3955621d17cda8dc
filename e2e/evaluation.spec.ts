/*
 * Exercises the evaluation and polish sheets, from the tap or recording to the results stored on a
 * chat row. Two tests store a row through `withRow` and open its sheets by message id; the third
 * makes its rows by talking in the chat and uses their buttons. Results are kept on the row, so
 * the steps within a test depend on their order: the first opening requests an analysis, and a
 * later one must show it without a new request. The request lists therefore grow through a test
 * and are compared as running totals.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner } from './fixtures/app_page';

/** The app signed in as a fresh learner, with one chat row stored for the sheets. */
async function withRow(page: Page, kind: 'ai' | 'own', text: string, voiceUrl = '') {
  const app = new AppPage(page);
  const l = await freshLearner(page.request);
  await app.start(signedInLearner(l));
  await app.waitForRoute('/main');
  await app.openTab('聊天');
  // The returned id ties the helpers below together: the sheets are opened for it and the stored
  // row is read back by it.
  const msgId = await app.call<string>('evaluationStoreRow', kind, text, voiceUrl);
  expect(msgId).toBeTruthy();
  return {
    app,
    // The parameter `sheet` hides the module's `sheet` function inside this arrow.
    open: (sheet: 'evaluation' | 'polish') => app.call('evaluationOpen', msgId, sheet),
    row: () => app.call<Record<string, string | null>>('evaluationRow', msgId),
    evals: async () => (await app.requests(l.uid, 'vorn/eval')).length,
    // Gives the types in the order of the requests, as text. In these tests the grammar analysis
    // shows up as '2' and the polish as '1'.
    completions: async () =>
      (await app.requests(l.uid, 'vorn/study/sentence/completion')).map((r) => String(r.query.type)),
  };
}

/**
 * Prefixes the picture's name, so 'ai-sheet' is saved as 'evaluation-ai-sheet'.
 */
async function shot(app: AppPage, testInfo: TestInfo, name: string): Promise<void> {
  // Sheets slide in and their height follows the page: the picture is of where they come to rest.
  await app.stillness();
  await app.shot(testInfo, `evaluation-${name}`);
}

/** Closes the top sheet with a tap on the barrier above it. */
async function closeSheet(page: Page, name: string): Promise<void> {
  // The point is near the top of the screen and must stay clear of the sheet; one tall enough to
  // reach y 40 would take the tap itself and stay open.
  await page.touchscreen.tap(195, 40);
  // Waits until the sheet has left the document, so the next one is not opened while this one is
  // still sliding away.
  await expect(sheet(page, name)).toHaveCount(0);
}

/**
 * Declared after `closeSheet`, which works because that function runs once the module has been
 * loaded.
 */
const sheet = (page: Page, name: string) => page.locator(`#start-root [data-widget="${name}"]`);

test.describe('evaluation sheets', () => {
  test("shadowing an AI reply: AI reading, a scored recording, the learner's own voice", async ({
    page,
  }, testInfo) => {
    // Single waits below may take up to 20 seconds, so the whole test needs a limit well above
    // them.
    test.setTimeout(90_000);
    const errors: string[] = [];
    // Registered before `withRow` opens the app, so that errors during its start are caught.
    page.on('pageerror', (e) => errors.push(e.message));
    const r = await withRow(page, 'ai', 'I like to walk in the quiet park every morning with my dog.');
    await r.open('evaluation');
    const s = sheet(page, 'EvaluationDialog');
    await expect(s.getByTestId('evaluation-title')).toHaveText('跟读');
    await expect(s.getByText('长按跟读')).toBeVisible();
    await expect(s.locator('[data-asset="res/chat/microphone.png"]')).toBeVisible();
    // A reply to shadow has no tabs, unlike the review of an own voice row, which has two.
    await expect(s.getByRole('tab')).toHaveCount(0);
    const mine = s.getByRole('button', { name: '我的发音' });
    // Grey while there is no recording of the learner to play; the same icon is checked for pink
    // after the recording is scored.
    await expect(mine.locator('[role="img"]')).toHaveCSS('background-color', 'rgb(167, 167, 167)');
    await shot(r.app, testInfo, 'ai-sheet');
    // Opening the sheet alone must not ask for an evaluation, which makes the later count of 1
    // belong to the recording.
    expect(await r.evals()).toBe(0);

    await s.getByRole('button', { name: 'AI朗读' }).tap();
    const aiReading = s
      .getByRole('button', { name: 'AI朗读' })
      .locator('[data-asset="res/chat/ai_reading.png"]');
    await expect(aiReading).toBeVisible({ timeout: 15_000 });
    // The button is a toggle: the first tap shows the playing image, and this one must take it
    // away again.
    await s.getByRole('button', { name: 'AI朗读' }).tap();
    await expect(aiReading).toHaveCount(0);

    await r.app.touchHold(s.getByTestId('shadowing-record'), {
      until: s.getByText('录制中'),
      during: async () => {
        await expect(s.getByText('录音中，上滑可取消')).toBeVisible();
        await shot(r.app, testInfo, 'ai-recording');
      },
    });
    await expect(s.locator('[data-widget="PronunciationWidget"]')).toBeVisible({ timeout: 20_000 });
    await expect(s.getByTestId('evaluation-title')).toHaveText('发音');
    // Any whole number passes, since what matters is that a score arrived and was rendered.
    await expect(s.getByTestId('shadowing-score')).toHaveText(/^\d+$/);
    await expect(s.getByText('得分详情')).toBeVisible();
    await expect(s.getByTestId('score-row')).toHaveCount(3);
    await expect(s.getByText('150词/分钟')).toBeVisible();
    const colours = await s
      .getByTestId('eval-words')
      .locator('[data-key]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.color));
    // A set drops duplicates, so a size of 2 or more means that words were coloured differently.
    // If all of them had one colour the size would be 1 and the test would fail.
    expect(new Set(colours).size).toBeGreaterThan(1);
    expect(await r.evals()).toBe(1);
    // The result has to be written to the row as well as shown, because a later opening reads it
    // from there.
    expect((await r.row()).evalResultCache).toContain('"lines"');
    await expect(mine.locator('[role="img"]')).toHaveCSS('background-color', 'rgb(254, 114, 174)');
    await shot(r.app, testInfo, 'ai-result');
    await mine.tap();
    // The playing image is looked for inside the learner's own button, so the AI reading cannot
    // satisfy this check.
    await expect(mine.locator('[data-asset="res/chat/ai_reading.png"]')).toBeVisible({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  test('reviewing an own voice row: both results stored, grammar marks, polish stored once', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The row comes with a voice address, so the sheet can evaluate it on opening with no
    // recording made here.
    const r = await withRow(
      page,
      'own',
      'i has a apple and he like it',
      'https://storage.test/own-voice.aac',
    );
    await r.open('evaluation');
    const s = sheet(page, 'EvaluationDialog');
    // Comparing with an array checks the number of tabs and their order along with the texts.
    await expect(s.getByRole('tab')).toHaveText(['发音', '语法'], { timeout: 20_000 });
    await expect(s.locator('[data-widget="PronunciationWidget"]')).toBeVisible();
    await expect(s.getByRole('button', { name: '我的发音' }).locator('[role="img"]')).toHaveCSS(
      'background-color',
      'rgb(254, 114, 174)',
    );
    // Polled because the grammar result may be stored some time after the sheet appears.
    await expect.poll(async () => (await r.row()).grammarAnalysisCache).toContain('content');
    expect((await r.row()).evalResultCache).toContain('"lines"');
    await shot(r.app, testInfo, 'own-review');

    await s.getByRole('tab', { name: '语法' }).tap();
    const sentence = s.getByTestId('grammar-sentence');
    await expect(sentence).toBeVisible({ timeout: 20_000 });
    await expect(s.getByTestId('grammar-score')).toHaveText(/^语法得分 \d+$/);
    const bold = await sentence
      .locator('[data-key]')
      .evaluateAll((els) =>
        els.filter((e) => (e as HTMLElement).style.fontWeight === '700').map((e) => e.textContent),
      );
    // Words of weight 700 are the marked ones. At least one is expected, as the stored sentence
    // has several mistakes.
    expect(bold.length).toBeGreaterThan(0);
    // A visible '<' would mean that markup in the analysis reached the screen as text and was not
    // turned into marks.
    await expect(sentence).not.toContainText('<');
    await expect(s.getByText('纠正')).toBeVisible();
    await shot(r.app, testInfo, 'own-grammar');
    // The shadowing page's own analysis, then the grammar page's: the handed row had none stored.
    expect(await r.completions()).toEqual(['2', '2']);
    await closeSheet(page, 'EvaluationDialog');

    await r.open('polish');
    const p = sheet(page, 'PolishDialog');
    await expect(p.getByText('语句润色')).toBeVisible();
    await expect(p.getByRole('tab')).toHaveText(['地道美式', '地道英式', '商务正式'], { timeout: 20_000 });
    await expect(p.getByTestId('polish-page-0')).not.toBeEmpty();
    await shot(r.app, testInfo, 'polish');
    await p.getByRole('tab', { name: '商务正式' }).tap();
    // Page numbers count from 0 in tab order, so the third tab belongs to page 2.
    await expect(p.getByTestId('polish-page-2')).not.toBeEmpty();
    await expect(p.getByRole('tab', { name: '商务正式' })).toHaveAttribute('aria-selected', 'true');
    await shot(r.app, testInfo, 'polish-business');
    // Three styles are shown, yet one request of type '1' was added, so switching tabs fetched
    // nothing further.
    expect(await r.completions()).toEqual(['2', '2', '1']);
    await closeSheet(page, 'PolishDialog');

    // Reopened from the stored row: everything at once, nothing requested.
    await r.open('polish');
    await expect(p.getByTestId('polish-page-0')).not.toBeEmpty();
    await closeSheet(page, 'PolishDialog');
    await r.open('evaluation');
    await expect(s.getByRole('tab')).toHaveText(['发音', '语法']);
    await s.getByRole('tab', { name: '语法' }).tap();
    await expect(s.getByTestId('grammar-sentence')).toBeVisible();
    expect(await r.completions()).toEqual(['2', '2', '1']);
    // Both openings of the evaluation sheet together made one evaluation request.
    expect(await r.evals()).toBe(1);
    expect(errors).toEqual([]);
  });

  test('the chat rows open the sheets: 跟读 on a reply, 发音评测 and 润色 on a voice turn', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    // Listening starts before the app is launched further down, so that errors at launch are
    // included.
    page.on('pageerror', (e) => errors.push(e.message));
    // A fresh learner with nothing of the chat stored: the first chat message runs first.
    const app = new AppPage(page);
    await app.start(signedInLearner(await freshLearner(page.request)));
    await app.waitForRoute('/main');
    await app.openTab('聊天');
    const root = page.locator('#start-root');
    await app.waitForPage('ChatPage');

    // A voice turn: the learner's own row with its buttons, and the reply below it.
    await app.touchHold(root.getByTestId('hold-to-talk'), { until: root.getByTestId('waveform') });
    // Picks the learner's row by its polish button, which leaves out own rows that do not have it.
    const own = root
      .locator('[data-widget="MsgFactory"][data-own="true"]')
      .filter({ has: page.getByRole('button', { name: '润色' }) });
    await expect(own).toHaveCount(1, { timeout: 20_000 });
    // The text tells the reply to this voice turn from other messages of the AI, such as the first
    // chat message.
    const reply = root
      .locator('[data-widget="MsgFactory"][data-own="false"] [data-widget="TextMsgContent"]')
      .filter({ hasText: 'You said' });
    await expect(reply).toHaveCount(1, { timeout: 20_000 });

    await reply.getByRole('button', { name: '跟读' }).tap();
    const s = sheet(page, 'EvaluationDialog');
    await expect(s.getByTestId('evaluation-title')).toHaveText('跟读');
    await expect(s.getByText('长按跟读')).toBeVisible();
    await shot(app, testInfo, 'chat-reply-sheet');
    await closeSheet(page, 'EvaluationDialog');

    // `s` is looked up afresh, so it now means the sheet of the learner's own row; the reply's
    // sheet had to be closed first.
    await own.getByRole('button', { name: '发音评测' }).tap();
    await expect(s.getByRole('tab')).toHaveText(['发音', '语法'], { timeout: 20_000 });
    await expect(s.locator('[data-widget="PronunciationWidget"]')).toBeVisible();
    await shot(app, testInfo, 'chat-own-sheet');
    await closeSheet(page, 'EvaluationDialog');
    // The row was reloaded with its stored evaluation: the score pill under it.
    await expect(own.locator('[data-widget="ScorePill"]')).toBeVisible({ timeout: 10_000 });
    // Play, review (now enabled) and polish, each seen on the pink bubble and on top there.
    await expect(own.locator('[data-asset="res/chat/review_enabled.png"]')).toBeVisible();
    for (const name of ['播放', '发音评测', '润色']) {
      const button = own.getByRole('button', { name });
      await expect(button).toBeVisible();
      // An element covered by another still counts as visible to Playwright, so this asks the
      // browser what lies at the button's centre. With x 100 and width 24 the point is at x 112.
      expect(
        await button.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          // The hit may be the button itself or an icon inside it, as `contains` accepts both. A
          // null means that the centre is outside the viewport.
          return hit !== null && el.contains(hit);
        }),
      ).toBe(true);
    }
    await shot(app, testInfo, 'chat-own-voice-row');

    await own.getByRole('button', { name: '润色' }).tap();
    const p = sheet(page, 'PolishDialog');
    await expect(p.getByText('语句润色')).toBeVisible();
    await expect(p.getByTestId('polish-page-0')).not.toBeEmpty({ timeout: 20_000 });
    await shot(app, testInfo, 'chat-polish');
    expect(errors).toEqual([]);
  });
});
