/*
 * Walks through the learning home and the pages reached from it: the review plan, the word search
 * and the brushing explainer. Each test makes its own learner, signs in through seeded preferences
 * and waits for the home before it acts. The locator helpers all start from the home or the app's
 * root and are looked up anew at each use, so they stay usable across restarts. The first test
 * depends on order: it writes a review through the API before the app opens, then restarts on the
 * same stored preferences, and finally on the next day.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner, type Learner } from './fixtures/app_page';

/** Marks one of today's due words reviewed, as an earlier session today would have. */
async function reviewOneWord(request: APIRequestContext, l: Learner): Promise<void> {
  const plan = await request.get('/v2/vorn/study/review/plan', { headers: { ticket: l.ticket } });
  // Word ids lie past the doubles' exact range: taken and sent as text.
  const id = /"wordId":(\d+)/.exec(await plan.text())?.[1];
  // The learner must have at least one word due today; with an empty plan the pattern finds
  // nothing and the test stops here, before it sends a body without an id.
  expect(id).toBeDefined();
  // The body is put together as text, so the id goes out digit for digit. Parsed as a number,
  // 9007199254740993 would become 9007199254740992 and name another word.
  const res = await request.post('/v2/vorn/study/word/new/action', {
    headers: { ticket: l.ticket, 'content-type': 'application/json' },
    data: `{"action":5,"type":4,"answer":1,"wordId":${id ?? ''}}`,
  });
  // The API reports its result in the envelope's code, so this is checked in place of the HTTP
  // status.
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

/** Starts the app (over the given preferences, else over what the last run left) on the learning home. */
async function openApp(page: Page, seed?: Record<string, string>): Promise<AppPage> {
  const app = new AppPage(page);
  await app.start(seed);
  // The home counts as open only once it is visible, so callers can tap on it straight away.
  await expect(home(page)).toBeVisible();
  return app;
}

/**
 * These helpers are functions of the page, so every test passes its own and shares no state with
 * the others.
 */
const root = (page: Page) => page.locator('#start-root');
const home = (page: Page) => root(page).locator('[data-page="StatusNotStarted"]');
const drawer = (page: Page) => home(page).locator('[data-widget="HomeDrawer"]');
const drawerButton = (page: Page) => home(page).locator('[data-button="drawer"] [role="button"]').first();
const banner = (page: Page) => home(page).locator('[data-widget="ClosableWidget"][data-id="home_btn"]');
/**
 * Searched from the page and not from the app's root, so it does not matter where the toast is
 * mounted.
 */
const toast = (page: Page, text: string) => page.locator('[data-widget="toast"]', { hasText: text });

/**
 * The last route in the stack is the top one. A route without a box yields undefined, which is not
 * 0, so the poll goes on until it is laid out and at rest.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  // The top route's push transition has ended when it stands at the left edge.
  await expect.poll(async () => (await root(page).locator('.nav-route').last().boundingBox())?.x).toBe(0);
  await new AppPage(page).shot(testInfo, `learning-${name}`);
}

test('the learning home: figures, banner for the day, drawer with its turning label', async ({
  page,
  request,
}, testInfo) => {
  // Attached once, before the first start, so the list also covers both restarts below; it is
  // compared on the last line.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const learner = await freshLearner(request);
  // Done before the app starts, so that the home already counts this word when it loads its
  // figures.
  await reviewOneWord(request, learner);
  await openApp(page, signedInLearner(learner));

  await expect(home(page)).toContainText('开始今天的学习任务');
  await expect(home(page)).toContainText('准备好了吗？');
  await expect(home(page).locator('[data-widget="UserAvatar"], img').first()).toBeVisible();
  await expect(home(page).locator('[data-button="review"]')).toContainText('已复习1词');
  const learn = home(page).locator('[data-button="learn"]');
  await expect(learn).toHaveText('学习');
  await expect(learn).toBeVisible();
  // With 0 digits the height may differ from 64 by less than half a pixel, which allows for
  // rounding in the layout.
  expect((await learn.boundingBox())?.height).toBeCloseTo(64, 0);
  await expect(banner(page).locator('img[data-asset="/res/ai/home_invite.png"]')).toBeVisible();
  await shot(page, testInfo, 'home');

  // The drawer opens, its button's label turns every 2 s, and a tap outside closes it.
  await drawerButton(page).tap();
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');
  await expect(drawer(page).getByRole('button', { name: '查单词' })).toBeVisible();
  const label = drawerButton(page).locator('[data-widget="FlipLabel"] [data-layer="in"]');
  // The timeout leaves room for more than one turn of the label, since the moment within the 2
  // seconds at which the drawer opened is not known.
  await expect(label).toHaveText('AI语境', { timeout: 5000 });
  await expect(drawerButton(page).locator('[data-layer="out"]')).toHaveText('拼写');
  await shot(page, testInfo, 'drawer');
  await home(page).getByText('开始今天的学习任务').tap();
  await expect(drawer(page)).toHaveAttribute('data-open', 'false');

  // Closed for today: gone after a restart; back on the next day.
  await banner(page).getByRole('button', { name: '关闭' }).tap();
  await expect(banner(page)).toHaveCount(0);
  // The restart below passes no preferences and so relies on the stored ones. The banner's closing
  // has to be written out before the page is loaded again.
  await new AppPage(page).call('learningFlushPrefs');
  await openApp(page);
  // The figure is awaited first to show that the home has its data. A count of zero would also
  // hold on a page that has not drawn its banner yet.
  await expect(home(page).locator('[data-button="review"]')).toContainText('已复习1词');
  await expect(banner(page)).toHaveCount(0);
  // 86,400,000 ms is 24 × 60 × 60 × 1000, one day. The clock is set before the app starts again,
  // so its first look at the date already gives tomorrow.
  await page.clock.install({ time: Date.now() + 86_400_000 });
  await openApp(page);
  await expect(banner(page)).toBeVisible();

  // 学习 loads the session and, with its first word, the tab shows the card page.
  await learn.tap();
  await expect(root(page).locator('[data-page="StautsMainPage"] [data-page="WordCardPage"]')).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the review plan from the home: sections, mask and postponing a word', async ({
  page,
  request,
}, testInfo) => {
  const learner = await freshLearner(request);
  await openApp(page, signedInLearner(learner));

  await home(page).getByRole('button', { name: 'review-detail' }).tap();
  const plan = root(page).locator('[data-page="ReviewPlanPage"]');
  await expect(plan).toBeVisible();
  await expect(plan.locator('[data-widget="ReviewIntro"]')).toHaveAttribute('data-expanded', 'true');
  const picture = plan.locator(
    '[data-widget="ReviewIntro"] img[data-asset="/res/review_plan/review_intro.png"]',
  );
  await expect(picture).toBeVisible();
  const box = await picture.boundingBox();
  // The picture is 336 pixels wide, the 390 of the screen less 54. Its height keeps the ratio 520
  // to 343: 336 × 520 / 343 is about 509.4, checked to within half a pixel.
  expect(box?.width).toBeCloseTo(390 - 54, 0);
  expect(box?.height).toBeCloseTo(((390 - 54) * 520) / 343, 0);
  const today = plan.locator('[data-section="今日需复习"]');
  await expect(today).toBeVisible();
  const first = today.locator('[data-widget="ReviewPlanWordItem"]').first();
  // The word is kept because "first" means whichever item stands first at the time. Once this one
  // is postponed, the same locator points at the next word.
  const word = await first.getAttribute('data-word');
  // A masked meaning stays in the DOM and is only faded to 0.05, so the mask is checked by
  // opacity; a text check would pass in both states.
  await expect(first.locator('[data-meaning]')).toHaveCSS('opacity', '0.05');
  await shot(page, testInfo, 'plan');

  await plan.getByRole('button', { name: '遮挡释义' }).tap();
  await expect(first.locator('[data-meaning]')).toHaveCSS('opacity', '1');

  // Counted before the postponing, so that the list can be shown to lose exactly one item.
  const count = await today.locator('[data-widget="ReviewPlanWordItem"]').count();
  await first.getByRole('button', { name: '推迟一天' }).tap();
  await expect(toast(page, '已推迟一天复习')).toBeVisible();
  await expect(today.locator(`[data-word="${word ?? ''}"]`)).toHaveCount(0);
  await expect(today.locator('[data-widget="ReviewPlanWordItem"]')).toHaveCount(count - 1);
  // The word must also turn up in tomorrow's section, which tells a postponed word from one that
  // was just removed.
  await expect(plan.locator(`[data-section="明日待复习"] [data-word="${word ?? ''}"]`)).toHaveCount(1);
  await shot(page, testInfo, 'plan-postponed');

  await plan.getByRole('button', { name: '返回' }).first().tap();
  await expect(home(page)).toBeVisible();
});

test('word search from the drawer: a match, collecting it, and no match', async ({
  page,
  request,
}, testInfo) => {
  const learner = await freshLearner(request);
  await openApp(page, signedInLearner(learner));

  await drawerButton(page).tap();
  await drawer(page).getByRole('button', { name: '查单词' }).tap();
  const search = root(page).locator('[data-page="WordSearchPage"]');
  await expect(search).toBeVisible();
  const field = search.getByPlaceholder('请输入英文或中文');
  await expect(field).toBeFocused();
  await field.fill('acqui');
  await field.press('Enter');
  const row = search.locator('li[data-word="acquire"]');
  await expect(row).toBeVisible();
  // The meaning starts with a part of speech beginning with v, then a space, then some text: "vt.
  // 获得" fits, while "vt." alone does not.
  await expect(row.locator('[data-meaning]')).toHaveText(/^v\S*\s\S+/);
  const star = row.locator('[data-collected]');
  await expect(star).toHaveAttribute('data-collected', 'false');
  await star.tap();
  await expect(toast(page, '已收藏')).toBeVisible();
  await expect(star).toHaveAttribute('data-collected', 'true');
  // The star's state is checked twice, in its attribute and in the colour drawn, since either
  // could change without the other.
  await expect(star.locator('[role="img"]')).toHaveCSS('background-color', 'rgb(254, 114, 174)');
  await shot(page, testInfo, 'search');
  // The second tap undoes the first, so both directions of the switch are covered.
  await star.tap();
  await expect(toast(page, '已取消收藏')).toBeVisible();
  await expect(star).toHaveAttribute('data-collected', 'false');

  await field.fill('zzz');
  // This search is sent with the button, the earlier one with Enter, so both ways are used.
  await search.getByRole('button', { name: '搜索' }).tap();
  await expect(search.getByText('未查询到相关单词')).toBeVisible();
  await shot(page, testInfo, 'search-none');

  // The field keeps to 20 characters, pasted text included.
  await field.fill('');
  await field.focus();
  // The 26 letters arrive as a single input without key presses, much like a paste, so a limit
  // that only counts keys would miss them. The first 20, a to t, remain.
  await page.keyboard.insertText('abcdefghijklmnopqrstuvwxyz');
  await expect(field).toHaveValue('abcdefghijklmnopqrst');
});

test('the brushing explainer opens by its route name and returns the choice', async ({
  page,
  request,
}, testInfo) => {
  const learner = await freshLearner(request);
  const app = await openApp(page, signedInLearner(learner));
  // Opened by name through the app's test hook, which also keeps the value the page returns for
  // the last check.
  await app.call('learningPush', '/wordBrushingAnnotation');
  const explainer = root(page).locator('[data-page="WordBrushingAnnotation"]');
  await expect(explainer).toContainText('刷词模式');
  await expect(explainer).toContainText('刷题模式');
  await shot(page, testInfo, 'brushing');
  await explainer.getByRole('button', { name: '开启' }).tap();
  await expect(explainer).toHaveCount(0);
  // Polled, as the result may arrive a little after the page has gone. It is compared as JSON
  // text.
  await expect.poll(() => app.call<string | null>('learningLastResult')).toBe('{"isOpen":true}');
});
