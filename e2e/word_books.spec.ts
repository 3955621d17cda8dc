/*
 * Walks through the word-book pages as a learner does: creating, editing and deleting books,
 * browsing the library, reading the word lists and switching the learning mode. Each test goes
 * through open, which signs a learner in and stops at the profile tab, and the four cards there
 * lead on by their position. A test that must prepare the server or read its recorded requests
 * makes the learner itself and passes it in, so that it knows the uid. Outcomes are read from
 * toasts, dialogs, titles and the route stack.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner, type Learner } from './fixtures/app_page';

/** The element's left edge once two frames agree on it. */
async function settle(el: Locator): Promise<number | undefined> {
  // An element without a box reads as undefined, and two such readings agree as well, so the loop
  // ends there too.
  let last = (await el.boundingBox())?.x;
  for (;;) {
    // The inner callback runs one frame after the outer, so a moving element has had time to be
    // drawn elsewhere before it is measured again.
    await el.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const now = (await el.boundingBox())?.x;
    if (now === last) return now;
    last = now;
  }
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const app = new AppPage(page);
  await app.settled();
  await app.shot(testInfo, `books-${name}`);
}

const toast = (page: Page) => new AppPage(page).toast();
/**
 * The locator is scoped to the app's root; a closed dialog is recognised by its count falling to
 * 0.
 */
const dialog = (page: Page) => page.locator('#start-root [role="alertdialog"]');

/**
 * Without a learner a fresh one is made, so tests do not share books. Set up anything the app must
 * find at its start before calling this.
 */
async function open(page: Page, l?: Learner): Promise<AppPage> {
  const app = new AppPage(page);
  await app.start(signedInLearner(l ?? (await freshLearner(page.request))));
  await app.waitForRoute('/main');
  await app.openTab('我的');
  // The third card carries the book being learned; once its loading text is gone, the tests may
  // tap the cards and rely on what they show.
  await expect(cards(app).nth(2)).not.toContainText('加载中...');
  return app;
}

/** The profile tab's four word-book cards: 收藏, 已掌握, 正在学, 更多词书. */
const cards = (app: AppPage) => app.page('ProfilePage').locator('[data-widget="WorldBook"]');

test('creates a book, edits it, and keeps the book being learned', async ({ page }, testInfo) => {
  const app = await open(page);
  await cards(app).nth(3).tap();
  const library = await app.waitForPage('CreateWordBook');
  await expect(library.getByText('我的生词本')).toBeVisible();
  await shot(page, testInfo, 'library');

  await library.getByText('创建', { exact: true }).tap();
  const entry = await app.waitForPage('WordBookCreate');
  await expect(entry.getByLabel('词书名称')).toBeFocused();
  const done = entry.getByText('完成', { exact: true });
  // Each round submits first, reads the complaint about the field still empty, then fills that
  // field. The rows must therefore follow the order in which the form checks: name, introduction,
  // words. The last round only fills, so the tap after the loop is the first complete submission.
  for (const [fill, expected] of [
    [() => entry.getByLabel('词书名称').fill('旅行词'), '请设置词书名称'],
    [() => entry.getByLabel('词书简介').fill('出门用'), '请设置词书简介'],
    [() => entry.getByLabel('单词').fill('add，abandon ,adequate'), '请输入单词'],
  ] as const) {
    await done.tap();
    await expect(toast(page)).toHaveText(expected);
    await fill();
  }
  // The full-width comma has become an ASCII one, while the space before the second comma is kept
  // in the field.
  await expect(entry.getByLabel('单词')).toHaveValue('add,abandon ,adequate');
  await shot(page, testInfo, 'entry');
  await done.tap();

  const preview = await app.waitForPage('PreviewDetails');
  // The name and the count are read as one text: 旅行词 followed by 3词. The stray space after abandon
  // adds no word.
  await expect(preview.locator('[data-widget="title"]')).toHaveText('旅行词3词');
  // An array asks for exactly as many items, in this order: a fourth row or a swapped pair fails.
  await expect(preview.getByRole('listitem')).toHaveText([/^add/, /^abandon/, /^adequate/]);
  await shot(page, testInfo, 'preview');
  await preview.getByText('完成', { exact: true }).tap();
  await expect(toast(page)).toHaveText('创建成功');
  await app.waitForRoute('/create_word_book');
  // The entry and preview pages have left the stack, so going back from the library leads to the
  // profile and not into a finished form.
  await expect.poll(() => app.routes()).toEqual(['/main', '/create_word_book']);

  await library.getByText('旅行词').tap();
  const details = await app.waitForPage('WordBookDetails');
  await expect(details.locator('[data-widget="title"]')).toHaveText('旅行词3词');
  await expect(details.getByText('开始学习')).toBeVisible();
  await shot(page, testInfo, 'details');
  await details.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '编辑词书' }).tap();

  const edit = await app.waitForPage('WordBookEdit');
  await expect(edit.getByRole('listitem')).toHaveCount(3);
  await edit.getByLabel('词书名称').fill('旅行常用');
  // The new name is not saved yet, which is what makes going back ask first. Cancelling keeps the
  // page and the typed name, and the later save depends on both.
  await edit.getByRole('button', { name: '返回' }).tap();
  await expect(dialog(page)).toContainText('您有未保存的修改，确定要退出吗？');
  await dialog(page).getByText('取消', { exact: true }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await edit.locator('[data-word="add"]').tap();
  await edit.locator('[data-word="adequate"]').tap();
  await edit.getByText('删除', { exact: true }).tap();
  await expect(dialog(page)).toContainText('是否确认删除选定的2个单词');
  await shot(page, testInfo, 'edit-delete-dialog');
  await dialog(page).getByText('确认', { exact: true }).tap();
  // The title still carries the old name, 旅行词, beside the new count of 3 - 2 = 1: the typed name
  // shows there only after the save.
  await expect(edit.locator('[data-widget="title"]')).toHaveText('旅行词1词');
  await edit.getByText('完成', { exact: true }).tap();
  await expect(toast(page)).toHaveText('保存成功');
  await app.waitForRoute('/word_book_manage');
  // The details page below the editor shows the new name and count on return, without being opened
  // again.
  await expect(details.locator('[data-widget="title"]')).toHaveText('旅行常用1词');
  await expect(details.getByRole('listitem')).toHaveText([/^abandon/]);

  await details.getByRole('button', { name: '返回' }).tap();
  await app.waitForRoute('/create_word_book');
  // This is the book being learned. The refusal comes after the confirmation, not in place of it,
  // so the dialog has to be answered first.
  const learning = library.locator('[data-book="四级核心词汇"]');
  await learning.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '删除' }).tap();
  await expect(dialog(page)).toContainText('是否确认删除“四级核心词汇”词书');
  await dialog(page).getByText('确认', { exact: true }).tap();
  await expect(toast(page)).toHaveText('当前词书为正在学习的词书，请先切换词书再删除');
  await expect(learning).toBeVisible();
});

test('the square loads a second page, and the official tab its tags', async ({ page }, testInfo) => {
  const app = await open(page);
  // The change control inside the card leads to the library, whereas a tap on the card itself
  // opens the list of words being learned.
  await cards(app).nth(2).locator('[data-role="change"]').tap();
  const library = await app.waitForPage('CreateWordBook');
  await expect(library.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');
  await expect(library.getByText('日常生活英语')).toBeVisible();
  await shot(page, testInfo, 'official');
  await library.getByText('广场', { exact: true }).tap();
  const rows = library.locator('[data-book]');
  await expect(rows.first()).toBeVisible();
  // The list is picked by a book it contains, so another tab's RefreshList cannot be the one that
  // is counted and scrolled.
  const list = library
    .locator('[data-widget="RefreshList"]')
    .filter({ has: page.locator('[data-book="四级高频二十词"]') });
  await expect(list.locator('[data-book]')).toHaveCount(20);
  // The browser limits the scroll to the list's end, and reaching it loads the next page: 20 rows
  // become 22, after which the list reports that there are no more.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.locator('[data-book]')).toHaveCount(22);
  await expect(list).toHaveAttribute('data-load', 'noMore');
});

test('the word lists keep their own meaning toggles', async ({ page }, testInfo) => {
  const app = await open(page);
  // The label is matched by its ending, so the locator does not depend on the words before it,
  // which may differ with the state.
  const toggleOf = (name: string) => app.page(name).getByRole('button', { name: /释义$/ });

  // Each row holds a page, the way to it and the toggle's state expected on the first visit. The
  // loop flips the toggle, leaves, comes back and expects the opposite state, so the choice must
  // outlive the page.
  for (const [name, route, pressed] of [
    ['LearningPage', () => cards(app).nth(2).tap(), 'true'],
    ['Understood', () => cards(app).nth(1).tap(), 'false'],
    ['CommonPageView', () => cards(app).nth(0).tap(), 'true'],
  ] as const) {
    await route();
    const p = await app.waitForPage(name);
    await expect(toggleOf(name)).toHaveAttribute('aria-pressed', pressed);
    await expect(p.getByRole('listitem').first()).toBeVisible();
    // The manual tab of the collected words, like the mastered words, shows no state tags.
    if (name !== 'LearningPage') await expect(p.locator('[data-part="tag"]')).toHaveCount(0);
    await shot(page, testInfo, name);
    await toggleOf(name).tap();
    await p.getByRole('button', { name: '返回' }).first().tap();
    await app.waitForRoute('/main');
    await app.settled();
    await route();
    await app.waitForPage(name);
    await expect(toggleOf(name)).toHaveAttribute('aria-pressed', pressed === 'true' ? 'false' : 'true');
    if (name === 'CommonPageView') {
      await p.getByRole('tab', { name: /自动记录/ }).tap();
      const mistaken = p.locator('[data-part="tag"]', { hasText: '记错' }).first();
      // The pager slides for 500 ms after a title tap; the picture is of the page at rest.
      await expect.poll(async () => Math.round((await mistaken.boundingBox())?.x ?? -1)).toBeLessThan(200);
      // The tag may pass below 200 while the pager is still moving, so its edge must also stop
      // before the picture is taken.
      await settle(mistaken);
      await expect(p.getByText('不太熟').first()).toBeVisible();
      await shot(page, testInfo, 'collected-auto');
    }
    await p.getByRole('button', { name: '返回' }).first().tap();
    await app.waitForRoute('/main');
    await app.settled();
  }
});

test('typing "Apple, add, add": the preview lists add twice, the save sends every typed word', async ({
  page,
}, testInfo) => {
  // The learner is kept here because the recorded requests are looked up by its uid at the end.
  const l = await freshLearner(page.request);
  const app = await open(page, l);
  await cards(app).nth(3).tap();
  const library = await app.waitForPage('CreateWordBook');
  await library.getByText('创建', { exact: true }).tap();
  const entry = await app.waitForPage('WordBookCreate');
  await entry.getByLabel('词书名称').fill('重复词');
  await entry.getByLabel('词书简介').fill('大小写');
  await entry.getByLabel('单词').fill('Apple, add, add');
  await entry.getByText('完成', { exact: true }).tap();

  const preview = await app.waitForPage('PreviewDetails');
  // Three words were typed but two are counted: Apple has no row, and the repeated add has two.
  await expect(preview.locator('[data-widget="title"]')).toHaveText('重复词2词');
  await expect(preview.getByRole('listitem')).toHaveText([/^add/, /^add/]);
  await shot(page, testInfo, 'preview-repeats');
  await preview.getByText('完成', { exact: true }).tap();
  await expect(app.toast('创建成功')).toBeVisible();
  await app.waitForRoute('/create_word_book');
  const saves = await app.requests(l.uid, 'vorn/user/dictionary/createOrUpdate');
  // The outer array has one entry, so a single save was sent. It holds Apple with its capital and
  // both copies of add, although the preview left Apple out.
  expect(saves.map((r) => (r.body as { wordList: string[] }).wordList)).toEqual([['Apple', 'add', 'add']]);
});

test('the learning mode, opened from the card page’s menu, switches to flash cards', async ({
  page,
}, testInfo) => {
  const l = await freshLearner(page.request);
  // The stand-in's first card mode has a 模式说明 page (standin_flows opens it); without a link the
  // mode page says it is not available.
  await new AppPage(page).configureFor(l, { studyMenu: [{ icon: '', title: '答题模式', opt: '' }] });
  const app = await open(page, l);
  await app.openTab('学习');
  await app.page('StatusNotStarted').locator('[data-button="learn"] [role="button"]').first().tap();
  await expect(page.locator('[data-widget="WordAnswerWidget"]').first()).toBeVisible();
  await page.locator('[data-widget="more"]').tap();
  await page.getByRole('button', { name: '学习模式' }).tap();
  const p = await app.waitForPage('SwitchLearningMode');
  // Mode 1 is the current one at first, so choosing mode 2 below is a real change.
  await expect(p.locator('[data-mode="1"]')).toContainText('当前模式');
  await shot(page, testInfo, 'mode');
  await p.getByText('模式说明').tap();
  await expect(toast(page)).toHaveText('模式说明暂不可用');
  await p.locator('[data-mode="2"]').getByText('切换').tap();
  await expect(toast(page)).toHaveText('已切换为闪卡模式');
  await app.waitForRoute('/main');
});

test('a delete the server refuses says so, and the book stays listed', async ({ page }, testInfo) => {
  const l = await freshLearner(page.request);
  const app = await open(page, l);
  await cards(app).nth(3).tap();
  const library = await app.waitForPage('CreateWordBook');
  // Unlike the book being learned, this one gets past the app's own check, so its deletion is sent
  // to the server.
  const own = library.locator('[data-book="我的生词本"]');
  await expect(own).toBeVisible();
  // Tapped while the page still slides in, the more button pokes past the screen's edge and the
  // driver scrolls the tab pager to reach it.
  await app.settled();
  // The fault is tied to this learner's uid and to the delete path, so other learners' requests
  // are left alone.
  await app.addFault({
    path: 'vorn/user/dictionary/delete',
    uid: l.uid,
    code: 5001,
    msg: '词书删除失败',
    count: 1,
  });
  await own.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '删除' }).tap();
  await dialog(page).getByText('确认', { exact: true }).tap();
  await expect(toast(page)).toHaveText('词书删除失败');
  await shot(page, testInfo, 'delete-refused');
  await expect(own).toBeVisible();
  // One request shows that the refusal came from the server and that the app did not send the
  // delete again.
  expect(await app.requests(l.uid, 'vorn/user/dictionary/delete')).toHaveLength(1);
});
