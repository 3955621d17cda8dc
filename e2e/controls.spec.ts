/*
 * Runs learner journeys through the browser and compares what the screen shows with the request
 * bodies logged for that learner's uid. Four tests begin in `openApp`, which signs a fresh learner
 * in and waits for the main page; the last one goes through the first-run wizard instead. Because
 * the log is filtered by uid and the learner belongs to one test, whole lists of bodies can be
 * compared exactly. The `errors` array is handed over before the app starts and compared at the
 * end of the journey.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner, type Learner } from './fixtures/app_page';

// Controls whose request no other journey sends: a broken handler would go unseen. Each is tapped
// as a learner does, and the stand-in's request log shows what reached the server.

const root = (page: Page) => page.locator('#start-root');
/**
 * Several copies of a page can match one name; taking the last in document order leaves a single
 * element, which Playwright's strict mode needs for taps and assertions.
 */
const top = (app: AppPage, name: string) => app.page(name).last();

/** Signed in as a fresh learner copy, on the main page; page errors fail the journey. */
async function openApp(page: Page): Promise<{ app: AppPage; l: Learner; errors: string[] }> {
  const app = new AppPage(page);
  // Collecting starts before `start`, so an error thrown during launch counts too. The returned
  // array is the one the test compares at its end.
  const errors = app.collectErrors();
  const l = await freshLearner(page.request);
  await app.start(signedInLearner(l));
  await app.waitForRoute('/main');
  return { app, l, errors };
}

/** The bodies the learner's app sent to one path, oldest first. */
const bodies = async (app: AppPage, l: Learner, path: string) =>
  (await app.requests(l.uid, path)).map((r) => r.body);

test('a friend’s invitation code is sent with "确定"; a second one is refused with the server’s word', async ({
  page,
}, testInfo) => {
  const { app, l, errors } = await openApp(page);
  await app.openTab('我的');
  await app.page('ProfilePage').locator('[data-role="more-row"]', { hasText: '邀请好友' }).tap();
  await app.waitForRoute('invateFriend');
  const invite = top(app, 'InvateFriend');
  // Any digits are accepted after the prefix, because the number differs from one fresh learner to
  // the next.
  await expect(invite.locator('[data-part="my-code"]')).toHaveText(/^VORN\d+$/);
  const field = invite.getByLabel('邀请码');
  const submit = invite.locator('[data-part="submit"]');

  // The seeded learner's code, which is not this copy's own.
  await field.fill('VORN1001');
  // The button's state follows the field, so this waits for the typed code to be taken up before
  // the tap.
  await expect(submit).toHaveAttribute('aria-disabled', 'false');
  await submit.tap();
  await expect(app.toast('提交成功')).toBeVisible();
  await expect(field).toHaveValue('');
  // Exact equality also catches a double send: two bodies with the same code would fail here.
  expect(await bodies(app, l, 'invite/useCode')).toEqual([{ inviteCode: 'VORN1001' }]);
  await app.shot(testInfo, 'controls-invite');

  // The code differs from the first one, so the refusal concerns the learner having used a code
  // already, not a repeat of the same text.
  await field.fill('VORN1002');
  await submit.tap();
  await expect(app.toast('已经填写过邀请码')).toBeVisible();
  // A refused code stays in the field, whereas an accepted one clears it.
  await expect(field).toHaveValue('VORN1002');
  // Two logged requests show that the refused code was sent as well, not stopped in the page.
  await expect.poll(async () => (await bodies(app, l, 'invite/useCode')).length).toBe(2);
  expect(errors).toEqual([]);
});

test('an official book is added from its details, started with "开始学习", and another deleted', async ({
  page,
}, testInfo) => {
  const { app, l, errors } = await openApp(page);
  await app.openTab('我的');
  // This locator is looked up again at each use. Here it finds the third widget with the book in
  // use; near the end of the test the same variable must show the newly started book.
  const learning = app.page('ProfilePage').locator('[data-widget="WorldBook"]').nth(2);
  await expect(learning).not.toContainText('加载中...');
  await learning.locator('[data-role="change"]').tap();
  const library = await app.waitForPage('CreateWordBook');
  await expect(library.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');

  // Two books the learner has not got: the first is added and then deleted from "我的", the
  // second added and started.
  for (const [name, id] of [
    ['日常生活英语', 102],
    ['职场商务英语', 103],
  ] as const) {
    await library.getByText(name, { exact: true }).first().tap();
    await app.waitForRoute('/word_book_manage');
    const details = top(app, 'WordBookDetails');
    await details.getByText('添加', { exact: true }).tap();
    await expect(app.toast('添加成功')).toBeVisible();
    // The log grows over the loop: after the first round it holds 102, after the second 102 and
    // 103. Testing for a contained body works in both rounds, where comparing the whole list with
    // one body would fail in the second.
    await expect.poll(() => bodies(app, l, 'vorn/dictionary/add')).toContainEqual({ dictionaryId: id });
    await expect(details.getByText('开始学习', { exact: true })).toBeVisible();
    // Stops on the details page of the second book, because the start button tapped after the loop
    // is there. The first round goes back to the library instead, where the next name is looked
    // up.
    if (id === 103) break;
    await details.getByRole('button', { name: '返回' }).tap();
    await app.waitForRoute('/create_word_book');
    await app.settled();
  }

  await app.shot(testInfo, 'controls-book-added');
  await top(app, 'WordBookDetails').getByText('开始学习', { exact: true }).tap();
  await expect(app.toast('开始学习吧')).toBeVisible();
  await app.waitForRoute('/main');
  await app.settled();
  // Bodies come oldest first, so the last one is the plan made by this tap. A partial match leaves
  // the plan's other fields free.
  expect((await bodies(app, l, 'vorn/study/plan/make')).at(-1)).toMatchObject({ dictionaryId: 103 });

  await app.openTab('我的');
  await expect(learning).toContainText('职场商务英语');
  // The fourth widget leads to the same page as the change button did, but with the learner's own
  // tab selected in place of the popular one.
  await app.page('ProfilePage').locator('[data-widget="WorldBook"]').nth(3).tap();
  const mine = await app.waitForPage('CreateWordBook');
  await expect(mine.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  // Found by book name, not by position, so the count of zero after the deletion is about this
  // book and not about whichever row moved up.
  const added = mine.locator('[data-book="日常生活英语"]');
  await added.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '删除' }).tap();
  const confirm = root(page).locator('[role="alertdialog"]').last();
  await expect(confirm).toContainText('是否确认删除“日常生活英语”词书');
  await confirm.getByText('确认', { exact: true }).tap();
  await expect(app.toast('删除成功')).toBeVisible();
  await expect(added).toHaveCount(0);
  // Book 102 was added without being started, so deleting it leaves the book in use, 103, alone.
  expect(await bodies(app, l, 'vorn/user/dictionary/delete')).toEqual([{ dictionaryId: 102 }]);
  expect(errors).toEqual([]);
});

test('a copied character is deleted from "我的人物" through its "更多" sheet', async ({ page }, testInfo) => {
  const { app, l, errors } = await openApp(page);
  await app.openTab('聊天');
  await app.page('ChatPage').getByRole('button', { name: '更多' }).tap();
  await app.waitForPage('AiListWidget');
  await root(page).getByRole('tab', { name: '更多人物' }).tap();
  const source = root(page).locator('[data-ai-tab="1"] [data-part="card"]').first();
  // Waits until the first card is the chosen one, since the add button below names no card itself.
  await expect(source).toHaveAttribute('data-selected', 'true');
  // Read before adding, because adding switches to the other tab; the copy is later recognised by
  // this name.
  const sourceName = await source.getAttribute('aria-label');
  await root(page).getByRole('button', { name: '添加' }).tap();
  await expect(app.toast('添加成功')).toBeVisible();
  await expect(root(page).getByRole('tab', { name: '我的人物' })).toHaveAttribute('aria-selected', 'true');

  const mine = root(page).locator('[data-ai-tab="0"] [data-part="card"]');
  const copy = mine.nth(1);
  // The list is reloaded until the copy shows, then the copy is placed second.
  await expect(copy).toHaveAttribute('aria-label', sourceName ?? '');
  // Counted once the copy is in the list, so deleting it must give one less: 3 cards before, 2
  // after.
  const before = await mine.count();
  const copyName = await copy.getAttribute('aria-label');
  // The list slides over from the other tab after the copy: tap its button once it has come to rest.
  const more = copy.getByRole('button', { name: '更多' });
  // A tap aimed at a moving button can land beside it, so its position has to settle first.
  await app.untilStill(more);
  await more.tap();
  const sheet = root(page).locator('[data-part="more-sheet"]');
  await expect(sheet).toBeVisible();
  await app.stillness();
  await app.shot(testInfo, 'controls-character-sheet');
  await sheet.getByText('删除', { exact: true }).tap();
  await expect(app.toast('删除成功')).toBeVisible();
  await expect(mine).toHaveCount(before - 1);
  const deleted = (await bodies(app, l, 'parleybox/ai/delete')) as { chatId: unknown }[];
  // Makes sure there is exactly one deletion before its id is read; the optional access below
  // would otherwise turn an empty list into "undefined", which also differs from 1001.
  expect(deleted).toHaveLength(1);
  expect(copyName).toBeTruthy();
  // The copy's own id, never the character in use (1001).
  expect(String(deleted[0]?.chatId)).not.toBe('1001');
  expect(errors).toEqual([]);
});

test('"选择声音" searches the voices by a typed word and lists what it finds', async ({ page }, testInfo) => {
  const { app, l, errors } = await openApp(page);
  await app.openTab('聊天');
  await app.page('ChatPage').getByRole('button', { name: '更多' }).tap();
  await app.waitForPage('AiListWidget');
  await root(page).getByRole('button', { name: '创建角色' }).tap();
  await app.waitForPage('CreateCharacterPage');
  await root(page).locator('[data-part="voice-card"]').tap();
  const voices = await app.waitForPage('SetVoice');
  // The first tap opens the search view with its prompt; the second, after the word is typed,
  // submits it.
  await voices.getByRole('button', { name: '搜索' }).tap();
  await expect(voices.getByText('请输入关键词搜索声音')).toBeVisible();
  await voices.getByPlaceholder('输入关键词搜索声音').fill('warm');
  await voices.getByRole('button', { name: '搜索' }).tap();
  await expect(voices.getByRole('button', { name: '温暖女声 Warm' })).toBeVisible();
  await expect
    .poll(async () => (await app.requests(l.uid, 'vorn/voice/search')).map((r) => r.query.searchKey))
    .toEqual(['warm']);
  await app.untilStill();
  await app.shot(testInfo, 'controls-voice-search');
  expect(errors).toEqual([]);
});

test('the first-run wizard’s voice step searches the voices with the keyboard’s search key', async ({
  page,
}) => {
  // `openApp` is no use here: it signs in and waits for the main page, while a newcomer lands in
  // the wizard.
  const app = new AppPage(page);
  const errors = app.collectErrors();
  // A copy of the seeded newcomer: no companion chosen yet, so the wizard opens.
  const l = await freshLearner(page.request, 100002);
  await app.startNewcomer(l);
  const voices = await app.wizardToVoiceStep();
  // Waits for the voice list to be loaded with its first card chosen, so that the later count
  // measures the search result and not a list still filling.
  await expect(voices.locator('[data-part="card"]').first()).toHaveAttribute('data-selected', 'true');
  // The keyboard's search key submits the field, as the 搜索 button beside it does.
  const field = voices.getByPlaceholder('点击搜索');
  await field.fill('calm');
  await field.press('Enter');
  const cards = voices.locator('[data-part="card"]');
  // Retries until the full list has given way to the single match. The text check after it then
  // has one card to look at.
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('沉稳大叔 Calm');
  await expect
    .poll(async () => (await app.requests(l.uid, 'vorn/voice/search')).map((r) => r.query.searchKey))
    .toEqual(['calm']);
  expect(errors).toEqual([]);
});
