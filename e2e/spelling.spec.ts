/*
 * Drives the app through two entries of the home page's drawer, 拼写 and AI语境. The expected texts
 * come from the server: the spelling test fetches its words with the learner's own ticket, and the
 * article test asks articleReply what the same learner gets for the same choice. A learner from
 * freshLearner is passed to openHome, which has to finish before openDrawerEntry, because the
 * drawer button sits on the home page. The two long journeys also collect uncaught page errors
 * from before the start and compare the list with an empty one as their last step.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner, type Learner } from './fixtures/app_page';
import { articleReply } from './fixtures/article';

/** The words today's spelling will ask for, in order. */
async function spellWords(request: APIRequestContext, l: Learner): Promise<string[]> {
  // The ticket ties the reply to the learner the page signs in as, and random=false asks for a
  // fixed order, which the spelling loop relies on when it types word after word.
  const res = await request.get('/v2/vorn/study/new/getWords?type=3&random=false', {
    headers: { ticket: l.ticket },
  });
  const body = (await res.json()) as { data: { wordList: Array<{ word: { word: string } }> } };
  return body.data.wordList.map((w) => w.word.word);
}

const root = (page: Page) => page.locator('#start-root');
const home = (page: Page) => root(page).locator('[data-page="StatusNotStarted"]');
const drawer = (page: Page) => home(page).locator('[data-widget="HomeDrawer"]');
/**
 * Locators are looked up anew at each use, so these helpers can be built before the page exists.
 * first() is needed where several elements match, as a tap on more than one match is an error.
 */
const drawerButton = (page: Page) => home(page).locator('[data-button="drawer"] [role="button"]').first();
const toast = (page: Page, text: string) => page.locator('[data-widget="toast"]', { hasText: text });

async function openHome(page: Page, l: Learner): Promise<AppPage> {
  const app = new AppPage(page);
  await app.start(signedInLearner(l));
  await expect(home(page)).toBeVisible();
  return app;
}

/**
 * Needs a visible home page. The data-open mark is awaited before the animations are counted,
 * since a drawer that has not begun to open would also count none. getAnimations() without subtree
 * looks at the drawer element itself, CSS transitions included.
 */
async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await drawerButton(page).tap();
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');
  const entry = drawer(page).getByRole('button', { name: label });
  // A tap first scrolls a clipped target into view, and that would scroll the tab pager sideways
  // while the drawer still grows: the tap waits for the drawer's transition to end.
  await expect.poll(() => drawer(page).evaluate((el) => el.getAnimations().length)).toBe(0);
  await entry.tap();
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await new AppPage(page).shot(testInfo, `spelling-${name}`);
}

test('spelling from the drawer: wrong shows red and the word, right moves on, the end says so', async ({
  page,
  request,
}, testInfo) => {
  // Listening starts before the app loads, so an exception thrown during start-up is caught too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const learner = await freshLearner(request);
  const words = await spellWords(request, learner);
  // Three is a precondition of the whole test: the counter texts below are written with a fixed
  // "/3".
  expect(words).toHaveLength(3);
  await openHome(page, learner);
  await openDrawerEntry(page, '拼写');

  const spell = root(page).locator('[data-page="SpellTheWords"]');
  await expect(spell).toBeVisible();
  const field = spell.getByRole('textbox', { name: '请拼写单词' });
  const progress = spell.locator('[data-part="progress"]');
  const tabBar = root(page).locator('[data-widget="MainTabBar"]');
  await expect(progress).toHaveText('1/3');
  await expect(field).toBeFocused();
  await expect(tabBar).toHaveAttribute('data-hidden', '');

  await field.fill('wrong');
  await spell.getByRole('button', { name: '检查' }).tap();
  await expect(field).toHaveAttribute('data-wrong', 'true');
  await expect(spell.locator('[data-part="reveal"]')).toHaveText(words[0] ?? '');
  await shot(page, testInfo, 'wrong');
  // Editing the field is what takes back both signs of the mistake, the revealed word and the red
  // mark.
  await field.press('Backspace');
  await expect(spell.locator('[data-part="reveal"]')).toHaveCount(0);
  await expect(field).not.toHaveAttribute('data-wrong', 'true');

  // A wrong answer must not use up a word, so the first round still expects 1/3. Waiting for the
  // counter keeps the next fill from landing in the previous word's field. Upper case and a
  // trailing space are typed on purpose: "apple" would go in as "APPLE " and has to count as
  // right.
  for (const [i, w] of words.entries()) {
    await expect(progress).toHaveText(`${String(i + 1)}/3`);
    await field.fill(`${w.toUpperCase()} `);
    await spell.getByRole('button', { name: '检查' }).tap();
  }
  await expect(home(page)).toContainText('已经拼写完3个词了');
  await expect(tabBar).not.toHaveAttribute('data-hidden', '');
  expect(errors).toEqual([]);
});

test('AI context: the choice writes an article, both faces, voice, back and the cached reopen', async ({
  page,
  request,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const learner = await freshLearner(request);
  await openHome(page, learner);
  await openDrawerEntry(page, 'AI语境');

  const choice = root(page).locator('[data-page="LanguageEnvironment"]');
  await expect(choice).toBeVisible();
  const contexts = choice.locator('[data-name="context"] [role="button"]');
  // Given an array, toHaveText checks the number and the order of the buttons as well as their
  // texts.
  await expect(contexts).toHaveText(['校园生活', '旅行']);
  await expect(contexts.first()).toHaveAttribute('aria-pressed', 'true');
  const ranges = choice.locator('[data-name="range"] [role="button"]');
  await expect(ranges).toHaveText(['计划学习的', '刚学过的']);
  // This choice has to agree with the arguments given to articleReply below; otherwise the
  // expected words would belong to another article.
  await ranges.nth(1).tap();
  await expect(ranges.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await shot(page, testInfo, 'choice');
  await choice.getByRole('button', { name: '生成语境(免费)' }).tap();

  const article = root(page).locator('[data-page="ArticleContent"]');
  await expect(article).toBeVisible();
  await expect(article.getByText('校园生活')).toBeVisible();
  // What the stand-in writes for this learner's words just learned, the first of them highlighted.
  const written = await articleReply(request, learner, { type: 1, wordType: 1 });
  // Words and meanings are paired by index, so entry 0 of both describes the same word.
  const [word = '', wordMeaning = ''] = [written.words[0], written.meanings[0]];
  const front = article.locator('[data-face="en"]');
  // The exact name matters in running text: without it a word such as "art" would also match a
  // button named "start".
  const pink = front
    .locator('[data-widget="ClickableText"]')
    .getByRole('button', { name: word, exact: true });
  await expect(pink).toHaveCSS('color', 'rgb(254, 114, 174)');
  await expect(front).toContainText('After class, I sat in the school library');
  // The reply marks its words with a notation of its own, and none of it may reach the reader.
  await expect(front).not.toContainText("{'word'");
  await shot(page, testInfo, 'article-en');

  // Play: buffering, then playing; a second tap stops.
  const play = front.getByRole('button', { name: '播放' });
  await play.tap();
  // Buffering may be over before the first look, so either state passes here; the next line then
  // insists on playing and allows 15 seconds for it.
  await expect(play).toHaveAttribute('data-state', /buffering|playing/);
  await expect(play).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await play.tap();
  await expect(play).toHaveAttribute('data-state', 'idle');

  await article.getByRole('button', { name: '切换语言' }).tap();
  const back = article.locator('[data-face="zh"]');
  await expect(back).toBeVisible();
  await expect(back).toContainText(`${word}(${wordMeaning})`);
  const meaning = back.locator('[data-part="meaning"]').first();
  await expect(meaning).toHaveCSS('color', 'rgb(254, 114, 174)');
  // Hiding keeps the meaning in the page and only changes its colour to a grey of 0.3 opacity, so
  // the check reads the computed colour, not visibility.
  await article.getByRole('button', { name: '隐藏释义' }).tap();
  await expect(meaning).toHaveCSS('color', 'rgba(239, 239, 239, 0.3)');
  // With subtree the count takes in animations of everything inside the article, so the picture is
  // not taken halfway through a change.
  await expect.poll(() => article.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  await shot(page, testInfo, 'article-zh');

  // Back leads to the choice, and the home's entry then opens the cached article.
  await article.getByRole('button', { name: '返回' }).tap();
  await expect(choice).toBeVisible();
  await choice.getByRole('button', { name: '返回' }).tap();
  await expect(home(page)).toBeVisible();
  // The entry that led to the choice page the first time must now go straight to the article.
  await openDrawerEntry(page, 'AI语境');
  await expect(article).toBeVisible();
  await expect(article.locator('[data-face="en"]')).toContainText('After class, I sat in the school library');
  expect(errors).toEqual([]);
});

test('AI context: a reply without words says there is nothing to write about', async ({ page, request }) => {
  const learner = await freshLearner(request);
  // The route is in place before the app opens. The request still goes to the server, and its
  // reply is passed on with only the word list emptied, so the app sees an otherwise ordinary
  // answer.
  await page.route('**/vorn/study/completion**', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, words: [] } } });
  });
  await openHome(page, learner);
  await openDrawerEntry(page, 'AI语境');
  const choice = root(page).locator('[data-page="LanguageEnvironment"]');
  await choice.getByRole('button', { name: '生成语境(免费)' }).tap();
  await expect(toast(page, '当前没有刚学过的单词哦')).toBeVisible();
  // The choice page has to stay: an empty word list ends in the toast and not on an article page.
  await expect(choice).toBeVisible();
});
