/*
 * Follows a new learner from the first-run wizard to the main page and the word cards, and
 * measures parts of the layout on the way. Two tests use a copy of the newcomer, for whom the
 * wizard opens; the title test signs in an ordinary learner. Positions are compared with a screen
 * 390 wide, so another viewport width would break those checks.
 */
import { expect, test } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner } from './fixtures/app_page';

/**
 * Copied by `freshLearner`, so the tests each change a learner of their own.
 */
const kNewcomer = 100002;

test('the wizard with no daily counts configured reaches the main page', async ({ page }, testInfo) => {
  const app = new AppPage(page);
  const l = await freshLearner(page.request, kNewcomer);
  // Set before the app starts, so the wizard meets the empty list when it reaches the study plan.
  await app.configureFor(l, { studyDays: [] });
  await app.startNewcomer(l);

  const first = await app.waitForPage('InitSettings');
  const bar = first.locator('[data-part="search-bar"]');
  await expect(bar).toBeVisible();
  // Drawn as high as it is laid out (40 pt), not squashed by the list below it.
  const laidOut = await bar.evaluate((el) => parseFloat((el as HTMLElement).style.height));
  expect(laidOut).toBeGreaterThanOrEqual(40);
  // With 0 digits the difference must stay below 0.5: a bar laid out at 40 passes when drawn at
  // 39.7 and fails at 39.
  expect((await bar.boundingBox())?.height).toBeCloseTo(laidOut, 0);
  await app.settled();
  await app.shot(testInfo, 'wizard-search-bar');

  // The menu of the chosen card, next to the right edge: "举报" on one line, inside the screen.
  await first.locator('[data-part="name"]').first().tap();
  await first.getByRole('button', { name: '更多' }).tap();
  const report = page.getByRole('menuitem', { name: '举报' });
  await expect(report).toBeVisible();
  const box = (await report.boundingBox())!;
  // The height stands for the number of lines: a label wrapped onto a second line would exceed the
  // limit.
  expect(box.height).toBeLessThan(30);
  // The right edge is x plus width: 310 and 70 give 380, which is inside the screen, while 330 and
  // 70 give 400 and fail.
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  await app.shot(testInfo, 'wizard-popup-menu');
  // A tap outside the menu has to close it before the wizard goes on.
  await first.locator('[data-part="search-bar"]').tap();
  await expect(report).toHaveCount(0);

  await first.getByText('选择', { exact: true }).tap();
  const books = await app.waitForPage('ChooseWordBook');
  await books.locator('[data-part="book"]').first().tap();
  const plan = await app.waitForPage('DevelopStudyPlan');
  const picker = plan.locator('[data-widget="CascadePicker"]');
  await expect(picker).toBeVisible();
  await expect(plan).not.toContainText('undefined');
  // The band marking the chosen row lies 105 pt below the top of the picker's area.
  const bandTop = await plan.locator('[data-part="band"]').evaluate((el) => (el as HTMLElement).offsetTop);
  // The design value is scaled like the search bar: a bar of 40 expects 105, one of 48 expects
  // 126.
  expect(bandTop).toBeCloseTo((105 * laidOut) / 40, 0);
  await app.settled();
  await app.shot(testInfo, 'wizard-plan-without-counts');
  await plan.getByText('确认', { exact: true }).tap();
  await app.waitForRoute('/main');
  const made = await app.requests(l.uid, 'vorn/study/plan/make');
  // With no counts to choose from, the plan must still be sent, once, with zeros and not with
  // missing fields.
  expect(made.map((r) => r.body)).toEqual([expect.objectContaining({ learnDays: 0, learnWordCount: 0 })]);
  await expect(app.page('StatusNotStarted')).toBeVisible();
});

test('a new learner’s cards: flash cards are the current mode; switched, the choice cards show', async ({
  page,
}, testInfo) => {
  const app = new AppPage(page);
  await app.startNewcomer(await freshLearner(page.request, kNewcomer));
  await app.completeWizard();

  const home = app.page('StatusNotStarted');
  // Used again after the mode switch, when it is looked up anew on the main page.
  const learn = home.locator('[data-button="learn"] [role="button"]').first();
  await learn.tap();
  await expect(page.locator('[data-widget="front-word"]').first()).toBeVisible();
  await page.locator('[data-widget="more"]').tap();
  await page.getByRole('button', { name: '学习模式' }).tap();
  const modes = await app.waitForPage('SwitchLearningMode');
  await expect(modes.locator('[data-mode="2"]')).toContainText('闪卡模式');
  await expect(modes.locator('[data-mode="2"]')).toContainText('当前模式');
  await app.settled();
  await app.shot(testInfo, 'new-learner-modes');
  // The toast and the return to the main page must both follow before the cards are opened again,
  // or the old mode could still be in use.
  await modes.locator('[data-mode="1"]').getByText('切换').tap();
  await expect(app.toast('已切换为选择题模式')).toBeVisible();
  await app.waitForRoute('/main');

  await learn.tap();
  const answer = page.locator('[data-widget="WordAnswerWidget"]').first();
  await expect(answer).toBeVisible();
  await expect(page.getByText('不认识', { exact: true })).toBeVisible();
  await app.settled();
  await app.shot(testInfo, 'new-learner-choice-cards');
});

test('a centred title sits in the middle of the bar', async ({ page }, testInfo) => {
  const app = new AppPage(page);
  await app.start(signedInLearner(await freshLearner(page.request)));
  await app.waitForRoute('/main');
  await app.openDrawerEntry('拼写');
  const spell = await app.waitForPage('SpellTheWords');
  const title = spell.locator('[data-widget="CommonAppBar"]').getByText('拼写', { exact: true });
  await expect(title).toBeVisible();
  await app.settled();
  const t = (await title.boundingBox())!;
  // 195 is half the screen's width. A title at x 175 with width 40 has its centre there; shifted
  // by 2 it would fail.
  expect(Math.abs(t.x + t.width / 2 - 195)).toBeLessThan(1.5);
  await app.shot(testInfo, 'centred-title');
});
