import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner, type Learner } from './fixtures/app_page';

interface Logged {
  path: string;
  body: Record<string, unknown> | null;
}

/** The app of a fresh learner copy, on the main page. */
async function openApp(page: Page): Promise<{ app: AppPage; learner: Learner }> {
  const learner = await freshLearner(page.request);
  const app = new AppPage(page);
  await app.start(signedInLearner(learner));
  await app.waitForRoute('/main');
  return { app, learner };
}

const root = (page: Page) => page.locator('#start-root');
/**
 * Takes the last match in the document, so a page name that occurs more than once still gives a
 * single element.
 */
const top = (app: AppPage, name: string) => app.page(name).last();
const toast = (page: Page, text: string) => page.locator('[data-widget="toast"]', { hasText: text });
const dialog = (page: Page) => root(page).locator('[role="alertdialog"]').last();

/**
 * Asks for the requests of one learner on one path. As each test has its own learner copy,
 * requests of tests running beside it do not get in. `URLSearchParams` also escapes the slash in a
 * path such as "user/feedback".
 */
async function log(page: Page, uid: string, path: string): Promise<Logged[]> {
  const q = new URLSearchParams({ uid, path });
  const res = await page.request.get(`/devapi/requests?${q.toString()}`);
  return ((await res.json()) as { data: Logged[] }).data;
}

/**
 * The stored value is a JSON string that itself holds JSON, so it is parsed twice. When nothing is
 * stored the result is an empty object, which a polling check can compare and try again.
 */
async function storedUser(app: AppPage): Promise<Record<string, unknown>> {
  const text = await app.call<string | null>('startPref', 'save_user_info');
  return text === null ? {} : (JSON.parse(JSON.parse(text) as string) as Record<string, unknown>);
}

/** The profile tab of the main page. */
async function profileTab(app: AppPage) {
  await app.openTab('我的');
  const tab = app.page('ProfilePage');
  await expect(tab).toBeInViewport();
  return tab;
}

/** Taps a row of the profile tab's "更多" section ("更多设置", a server banner) and waits for its route. */
async function profileRow(app: AppPage, title: string, route: string): Promise<void> {
  // The row is found by part of its text, so the title need not be the whole label.
  const tab = await profileTab(app);
  await tab.locator('[data-role="more-row"]', { hasText: title }).tap();
  await app.waitForRoute(route);
}

const moreSettings = (app: AppPage) => profileRow(app, '更多设置', '/moreSetting');

async function open(app: AppPage, row: string, route: string): Promise<void> {
  await moreSettings(app);
  await top(app, 'MoreSetting').getByText(row, { exact: true }).tap();
  await app.waitForRoute(route);
}

/**
 * Waits until no element reports a phase other than "idle", so that a picture is not taken in the
 * middle of a transition.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.locator('#start-root [data-phase]:not([data-phase="idle"])')).toHaveCount(0);
  await new AppPage(page).shot(testInfo, `settings-${name}`);
}

/**
 * Returns the computed colour as the browser writes it, such as "rgb(240, 238, 226)", so colours
 * of different pages can be compared as plain strings.
 */
const background = (app: AppPage, name: string) =>
  top(app, name)
    .locator('[data-widget="BaseScaffold"]')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

// A 2 × 2 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('editing the own profile: a new name and "女" reach the server and the stored user', async ({
  page,
}, testInfo) => {
  const { app, learner } = await openApp(page);
  const tab = await profileTab(app);
  await tab.locator('[data-role="header"]').tap();
  await app.waitForRoute('/edit_info');
  const edit = top(app, 'EditInfoPage');
  // The current name has to be in the field before it is replaced, which shows that the form was
  // filled from the learner's data.
  await expect(edit.getByLabel('昵称')).toHaveValue('学习者一号');
  await edit.getByLabel('昵称').fill('新的名字');
  await edit.getByRole('radio', { name: '女' }).tap();
  await shot(page, testInfo, 'edit-info');
  await edit.locator('[data-part="done"]').tap();
  await app.waitForRoute('/main');
  await expect(tab.locator('[data-role="nickname"]')).toHaveText('新的名字');
  // An array pattern must match in length too, so exactly one update was sent; further fields in
  // its body are allowed.
  expect((await log(page, learner.uid, 'user/updateUserInfo')).map((r) => r.body)).toMatchObject([
    { username: '新的名字', gender: 1 },
  ]);
  // Polled, because the stored copy may be written a little after the page has changed.
  await expect.poll(() => storedUser(app)).toMatchObject({ username: '新的名字', gender: 1 });
});

test('the background colour changes on "确定" only, on every page, and stays after a restart', async ({
  page,
}, testInfo) => {
  const { app } = await openApp(page);
  await moreSettings(app);
  await shot(page, testInfo, 'more-setting');
  // Remembered as the reference: the colour page must keep showing this until "确定" is tapped.
  const before = await background(app, 'MoreSetting');
  await top(app, 'MoreSetting').getByText('背景色').tap();
  await app.waitForRoute('/setting_background_color');
  const colors = top(app, 'SettingBackgroundColor');
  await expect(colors.getByRole('radio')).toHaveCount(6);
  await expect(colors.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  expect(await background(app, 'SettingBackgroundColor')).toBe(before);
  await colors.getByRole('radio').nth(1).tap();
  await expect(colors.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');
  // Marking a colour moves the check mark only; the background is still the old one.
  expect(await background(app, 'SettingBackgroundColor')).toBe(before);
  await shot(page, testInfo, 'background-marked');
  await colors.locator('[data-part="confirm"]').tap();
  await app.waitForRoute('/moreSetting');
  // The colour of the second choice, the one marked above.
  const chosen = 'rgb(240, 238, 226)';
  await expect.poll(() => background(app, 'MoreSetting')).toBe(chosen);
  await top(app, 'MoreSetting').getByText('关于我们').tap();
  await app.waitForRoute('/about');
  await expect.poll(() => background(app, 'AboutPage')).toBe(chosen);

  // Started without any preferences handed in, so both the sign-in and the colour have to come
  // from what the app stored earlier.
  await app.start();
  await app.waitForRoute('/main');
  await moreSettings(app);
  await expect.poll(() => background(app, 'MoreSetting')).toBe(chosen);
  await shot(page, testInfo, 'background-after-restart');
});

test('feedback with two screenshots and no contact: "确认提交" → "直接提交" → "提交成功"', async ({
  page,
}, testInfo) => {
  const { app, learner } = await openApp(page);
  await open(app, '反馈建议', '/feedback');
  const fb = top(app, 'FeedbackPage');
  await expect(root(page).locator('[data-route="/feedback"] header')).toContainText('问题反馈');
  await fb.getByLabel('反馈内容').fill('单词发音偶尔没有声音');
  // The wait is set up before the tap, since the file chooser may open at once.
  const chooser = page.waitForEvent('filechooser');
  await fb.getByRole('button', { name: '添加截图' }).tap();
  // The two names differ on purpose of the check below: one has an extension in capitals, the
  // other has none.
  await (
    await chooser
  ).setFiles([
    { name: 'one.PNG', mimeType: 'image/png', buffer: png },
    { name: 'two', mimeType: 'image/png', buffer: png },
  ]);
  await expect(fb.locator('[data-part="screenshot"]')).toHaveCount(2);
  await shot(page, testInfo, 'feedback');
  await fb.locator('[data-part="submit"]').tap();
  await expect(dialog(page)).toContainText('确认提交');
  // The contact field was left empty, which is what brings up this question instead of sending at
  // once.
  await expect(dialog(page)).toContainText('您还没有添加联系方式');
  await shot(page, testInfo, 'feedback-dialog');
  await dialog(page).getByText('直接提交').tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  await app.waitForRoute('/moreSetting');
  const [sent] = (await log(page, learner.uid, 'mix/feedback')).map((r) => r.body);
  expect(sent?.feedback).toBe('单词发音偶尔没有声音');
  // A contact that was not given is sent as an empty string, not left out.
  expect(sent?.contact).toBe('');
  const urls = sent?.feedbackImageUrlList as string[];
  expect(urls).toHaveLength(2);
  // The uploaded name is 32 hex digits plus an extension taken from the file name in small
  // letters: "one.PNG" gives ".png". A name without one, like "two", gives ".jpg" even though its
  // type is image/png.
  expect(urls[0]).toMatch(/\/[0-9a-f]{32}\.png$/);
  expect(urls[1]).toMatch(/\/[0-9a-f]{32}\.jpg$/);
});

test('"关于我们" shows the name, version, filing number and the default model line', async ({
  page,
}, testInfo) => {
  const { app } = await openApp(page);
  await open(app, '关于我们', '/about');
  const about = top(app, 'AboutPage');
  await expect(about.locator('[data-part="version"]')).toContainText(' v');
  await expect(about.locator('[data-part="filing"]')).toHaveText(/^备案号：.+/);
  await expect(about.locator('[data-part="model"]')).toHaveText('AI模型：演示对话模型');
  // The model filing line belongs to the "huawei" build; the default build must not show it.
  await expect(about.locator('[data-part="model-filing"]')).toHaveCount(0);
  await shot(page, testInfo, 'about');
});

test('on a "huawei" build "关于我们" names the other model and adds the model filing line', async ({
  page,
}, testInfo) => {
  // The script runs before the page's own scripts on each load, so the channel is already set when
  // the app first reads it. It must be added before `openApp` loads the page.
  await page.addInitScript(() => localStorage.setItem('devapi.channel', 'huawei'));
  const { app } = await openApp(page);
  await open(app, '关于我们', '/about');
  const about = top(app, 'AboutPage');
  await expect(about.locator('[data-part="model-filing"]')).toHaveText(/^大模型备案：.+/);
  await expect(about.locator('[data-part="model"]')).toHaveText('AI模型：演示语音合成模型');
  await shot(page, testInfo, 'about-huawei');
});

test('the invitation page copies the own code with "复制成功"', async ({ page, context }, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { app } = await openApp(page);
  await profileRow(app, '邀请好友', 'invateFriend');
  const invite = top(app, 'InvateFriend');
  await expect(invite.locator('[data-part="my-code"]')).toHaveText(/^VORN\d+$/);
  await expect(invite).toContainText('邀请好友一起学英语');
  // No code has been entered yet, so there is nothing to submit.
  await expect(invite.locator('[data-part="submit"]')).toHaveAttribute('aria-disabled', 'true');
  await invite.getByText('复制', { exact: true }).tap();
  await expect(toast(page, '复制成功')).toBeVisible();
  // The code differs from learner to learner, so the clipboard is compared with what the page
  // shows.
  const code = await invite.locator('[data-part="my-code"]').textContent();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await shot(page, testInfo, 'invite');
});

test('account security: deletion requested and withdrawn, then logout while offline', async ({
  page,
  context,
}, testInfo) => {
  const { app } = await openApp(page);
  await open(app, '账号安全', '/account');
  const account = top(app, 'AccountPage');
  await account.getByText('注销账号').tap();
  await expect(dialog(page)).toContainText('注销后，你的账号数据和服务数据将被删除且无法恢复');
  await shot(page, testInfo, 'close-dialog');
  await dialog(page).getByText('确定').tap();
  await app.waitForRoute('/account_cancellation');
  const pending = top(app, 'AccountCancellationPage');
  await expect(pending).toContainText('账号注销中');
  await expect(pending.locator('[data-part="days"]')).toHaveText('7 天后将自动注销');
  // The page offers no way back; the learner leaves it by withdrawing the request.
  await expect(pending.locator('[data-widget="back"]')).toHaveCount(0);
  await shot(page, testInfo, 'cancellation');
  await page.goBack();
  // The browser's own back must not leave the page either: the whole stack of routes has to be the
  // same as before.
  await expect
    .poll(() => app.routes())
    .toEqual(['/main', '/moreSetting', '/account', '/account_cancellation']);
  await pending.getByText('不注销了').tap();
  await app.waitForRoute('/account');

  // The connection is cut before the tap, so logging out has to work without an answer from the
  // server.
  await context.setOffline(true);
  await top(app, 'AccountPage').getByText('退出登录').tap();
  await app.waitForRoute('/login');
  // The login page replaces the whole stack, so going back cannot lead to the pages of the old
  // account.
  expect(await app.routes()).toEqual(['/login']);
  expect(await app.call('startPref', 'save_user_info')).toBeNull();
  await context.setOffline(false);
});

test('offline, a page whose code has not come yet says so; online again it opens', async ({
  page,
  context,
}, testInfo) => {
  const { app } = await openApp(page);
  const tab = await profileTab(app);
  const more = tab.locator('[data-role="more-row"]', { hasText: '更多设置' });
  // The settings page has not been opened in this test yet, so its code still has to be fetched
  // when the row is tapped.
  await context.setOffline(true);
  await more.tap();
  await expect(toast(page, '网络连接失败，请检查网络设置')).toBeVisible();
  // A page that could not be loaded leaves no entry behind in the stack.
  expect(await app.routes()).toEqual(['/main']);
  await app.shot(testInfo, 'settings-offline-page');
  await context.setOffline(false);
  // The same row is tapped again without a reload, so a failed fetch must not be remembered as
  // final.
  await more.tap();
  await app.waitForRoute('/moreSetting');
});
