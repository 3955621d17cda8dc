/*
 * Walks through whole user journeys and ends each with a check that no failure was recorded on the
 * way. They all begin in open, which starts the recording, signs a learner in and waits for the
 * main page; the learner it returns gives later steps the uid and ticket for asking the server
 * what it wrote or which requests it received. Positions are measured with onScreen, and only
 * after untilStill, because a box read during a slide says nothing about where it ends.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppPage, cardLearner, freshLearner, signedInLearner, type Learner } from './fixtures/app_page';
import { articleReply } from './fixtures/article';

// The demo's flows as a new user meets them: the configured links open pages that load, a word of
// the AI article opens its entry, and answer mode's choices all stand on the screen.

const root = (page: Page) => page.locator('#start-root');
const toast = (page: Page) => new AppPage(page).toast();

/** Signed in as a fresh learner copy on the main page; page errors and rejections fail the journey. */
async function open(page: Page, l?: Learner): Promise<{ app: AppPage; failures: string[]; l: Learner }> {
  // Recording is set up before start, so failures during loading are included. A test that needs a
  // prepared learner passes it in; otherwise a fresh one is made, and it is returned because its
  // uid is needed to look up requests.
  const app = new AppPage(page);
  const { failures } = await app.recordSoundsAndFailures();
  const learner = l ?? (await freshLearner(page.request));
  await app.start(signedInLearner(learner));
  await app.waitForRoute('/main');
  return { app, failures, l: learner };
}

/** The element's own box holds its centre on top, and the box lies inside the 390 × 844 screen. */
async function onScreen(el: Locator): Promise<{ top: boolean; inside: boolean }> {
  // The two answers cover different faults. A box from 800 to 860 on a screen 844 high has its
  // centre at 830, so it can be on top and still not be inside. Outside the viewport
  // elementFromPoint gives null, which counts as not on top. contains() accepts the node itself as
  // well as its children, so hitting the label inside a button is fine.
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const inside = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
    return { top: hit !== null && node.contains(hit), inside };
  });
}

/** The web page's frame once its document has loaded and shows `text`. */
async function webPageShows(page: Page, title: string, text: string): Promise<void> {
  const web = root(page).locator('[data-route="/web"]');
  await expect(web).toContainText(title);
  // The text is searched inside the iframe's own document, so a frame that stays blank or shows an
  // error page fails here even when the app's page around it is right.
  await expect(page.frameLocator('iframe[title="web"]').getByText(text)).toBeVisible();
}

test.describe('links of the client configuration open pages that load', () => {
  test('学习指南 opens the guide in the browser, 常见问题 the FAQ in the app', async ({
    page,
    context,
  }, testInfo) => {
    const { app, failures } = await open(page);
    await app.openTab('我的');
    const more = app.page('ProfilePage').locator('[data-role="more"]');
    await expect(more.locator('[data-role="more-row"]')).toHaveText([
      '邀请好友',
      '学习指南',
      '常见问题',
      '更多设置',
    ]);
    await app.shot(testInfo, 'standin-profile-links');

    // The wait is registered before the tap and awaited after it. Awaiting it first would block
    // the test, and registering it later could miss a page that opens at once.
    const opened = context.waitForEvent('page');
    await more.locator('[data-text="学习指南"]').tap();
    const guide = await opened;
    await guide.waitForLoadState('load');
    // Only the path is compared, so the test does not depend on the host it runs against.
    expect(new URL(guide.url()).pathname).toBe('/devapi/pages/guide.html');
    await expect(guide.getByRole('heading', { name: '学习指南' })).toBeVisible();
    await expect(guide.getByRole('listitem')).toHaveCount(4);
    // The new page gets the phone size of 390 × 844 explicitly, so its picture matches the app's.
    await guide.setViewportSize({ width: 390, height: 844 });
    await testInfo.attach('standin-guide', {
      body: await guide.screenshot({ path: 'test-results/standin-guide.png' }),
      contentType: 'image/png',
    });
    await guide.close();

    // Unlike the guide, this entry stays in the app: its page is looked for in the iframe of the
    // /web route.
    await more.locator('[data-text="常见问题"]').tap();
    await webPageShows(page, '', '如何更换学习的单词书？');
    await app.settled();
    await app.shot(testInfo, 'standin-faq');
    expect(failures).toEqual([]);
  });

  test('模式说明 of the learning mode opens the card modes page', async ({ page }, testInfo) => {
    const { app, failures } = await open(page);
    await app.openTab('学习');
    await app.page('StatusNotStarted').locator('[data-button="learn"] [role="button"]').first().tap();
    await expect(page.locator('[data-widget="WordAnswerWidget"]').first()).toBeVisible();
    await page.locator('[data-widget="more"]').tap();
    await page.getByRole('button', { name: '学习模式' }).tap();
    const modes = await app.waitForPage('SwitchLearningMode');
    await modes.getByText('模式说明').tap();
    await webPageShows(page, '', '选择题模式');
    await expect(page.frameLocator('iframe[title="web"]').getByText(/3个释义选项/)).toBeVisible();
    // A count of zero holds as soon as no toast is there, so it is checked after the page's text
    // has appeared, when a failed load would have had time to report itself.
    await expect(toast(page)).toHaveCount(0);
    await app.settled();
    await app.shot(testInfo, 'standin-study-modes');
    expect(failures).toEqual([]);
  });
});

test('a highlighted word of the AI article opens its entry in the pop-up', async ({ page }, testInfo) => {
  const { app, failures, l } = await open(page);
  await app.openDrawerEntry('AI语境');
  const choice = root(page).locator('[data-page="LanguageEnvironment"]');
  await choice.locator('[data-name="range"] [role="button"]', { hasText: '刚学过的' }).tap();
  await choice.getByRole('button', { name: '生成语境(免费)' }).tap();

  // The same learner's words, as the stand-in writes them for this choice.
  const expected = await articleReply(page.request, l, { type: 1, wordType: 1 });
  // Guards the lines below: with no words the index reads would fall back to a default and the
  // checks would prove little.
  expect(expected.words.length).toBeGreaterThan(0);
  const article = root(page).locator('[data-page="ArticleContent"]');
  const front = article.locator('[data-face="en"]');
  const word = expected.words[0] ?? '';
  const pink = front
    .locator('[data-widget="ClickableText"]')
    .getByRole('button', { name: word, exact: true });
  await expect(pink).toHaveCSS('color', 'rgb(254, 114, 174)');
  await app.settled();
  await app.shot(testInfo, 'standin-article');

  await pink.tap();
  const popup = page.locator('[data-widget="WordExplanationDialog"]');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText(word);
  await expect(popup).toContainText(expected.meanings[0] ?? '');
  await expect(toast(page)).toHaveCount(0);
  // Comparing the whole list proves two things at once: the tapped word was looked up, and it was
  // looked up once.
  const lookups = await app.requests(l.uid, 'vorn/word/detail');
  expect(lookups.map((r) => r.query.word)).toEqual([word]);
  await app.settled();
  await app.shot(testInfo, 'standin-article-popup');
  expect(failures).toEqual([]);
});

test('answer mode: every option and "不认识" stand on the screen without scrolling', async ({
  page,
}, testInfo) => {
  const l = await cardLearner(page.request, 1);
  const { app, failures } = await open(page, l);
  await app.enterCards('learn');
  const face = page.locator('[data-widget="WordAnswerWidget"]').first();
  const options = face.locator('[data-option]');
  await expect(options).toHaveCount(4);
  await expect(options.last()).toHaveText('不认识');
  // The card may still be moving when its options appear, and onScreen reads the position of one
  // moment.
  await app.untilStill(options.last());
  // The index is part of the compared object so that a failure names the option that is covered or
  // cut off.
  for (const i of [0, 1, 2, 3])
    expect({ option: i, ...(await onScreen(options.nth(i))) }).toEqual({
      option: i,
      top: true,
      inside: true,
    });
  // Nothing to scroll to inside the list: it holds all of them at once.
  const list = face.locator('[data-widget="CardFaceScrollView"]');
  // scrollHeight is never less than clientHeight, so the difference is 0 when all fits; content of
  // 700 px in a list of 640 px would give 60.
  expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
  await app.shot(testInfo, 'standin-answer-mode');
  await app.chooseOption(-1);
  expect(failures).toEqual([]);
});

// Each row gives a name for the title, the account the learner is copied from and a book that 我的
// must list before anything is added. An undefined account leaves the choice to freshLearner.
for (const [who, from, first] of [
  ['the learner', undefined, '我的生词本'],
  ['a new learner, with only the book of the plan', 100002, '四级核心词汇'],
] as const) {
  test(`a book added from 广场 shows under 我的: ${who}`, async ({ page }, testInfo) => {
    const l = await freshLearner(page.request, from);
    // This learner gets a plan through the API before the app starts, so the app finds it in place
    // at sign-in. The ok() check stops the test here if the set-up fails, rather than later at a
    // missing book.
    if (from !== undefined) {
      const plan = { dictionaryId: 101, learnWordCount: 10 };
      const headers = { ticket: l.ticket };
      expect((await page.request.post('/v2/vorn/study/plan/make', { headers, data: plan })).ok()).toBe(true);
    }
    const { app, failures } = await open(page, l);
    await app.openTab('我的');
    await app.page('ProfilePage').locator('[data-widget="WorldBook"]').nth(3).tap();
    const library = await app.waitForPage('CreateWordBook');
    await expect(library.locator(`[data-book="${first}"]`)).toBeVisible();
    await library.getByText('广场', { exact: true }).tap();
    await library.locator('[data-book="四级高频二十词"]').tap();
    const details = await app.waitForPage('WordBookDetails');
    await details.getByText('添加', { exact: true }).tap();
    await expect(toast(page)).toHaveText('添加成功');
    await expect(details.getByText('开始学习')).toBeVisible();
    await details.getByRole('button', { name: '返回' }).first().tap();
    await app.waitForRoute('/create_word_book');
    await library.getByText('我的', { exact: true }).tap();
    // The list is picked by the book it holds. If the list of 广场 also matches, first() takes the
    // one earlier in the document, and the onScreen check below fails should that be the list slid
    // out of view.
    const mine = library
      .locator('[data-widget="RefreshList"]')
      .filter({ has: page.locator('[data-book="四级高频二十词"]') })
      .first();
    const added = mine.locator('[data-book="四级高频二十词"]');
    await expect(added).toBeVisible();
    // Read where the tab's pager has come to rest, not while it slides to 我的.
    await app.untilStill(added);
    expect(await onScreen(added)).toEqual({ top: true, inside: true });
    // One tap on 添加 must lead to exactly one request; a repeated one would show up here though the
    // screen looks the same.
    expect((await app.requests(l.uid, 'vorn/dictionary/add')).length).toBe(1);
    await app.settled();
    // The two rows save under different names, so neither picture overwrites the other.
    await app.shot(testInfo, `standin-mine-after-add-${from === undefined ? 'learner' : 'new'}`);
    expect(failures).toEqual([]);
  });
}
