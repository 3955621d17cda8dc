/*
 * Plays sign-in and the first-run wizard in a browser, from the consent dialog through companion,
 * word book and plan to the main page, with returning, cancelled and channel variants beside it. A
 * test builds the `signIn` helper, calls `open`, and only then consents and taps, because `open`
 * sets the WeChat account before the app starts. Results are checked on the page, in routes and
 * stored preferences, and in the requests logged per uid. That uid can be read only after sign-in
 * has stored it. Init scripts must be added before `open`, since they run on page load.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { AppPage } from './fixtures/app_page';

/** The sign-in and the wizard as a user meets them, on a fresh device, through the app's page object. */
const signIn = (page: Page) => {
  const app = new AppPage(page);
  const root = page.locator('#start-root');
  // Takes the last match in document order, so a name found twice does not trip Playwright's
  // strict mode.
  const top = (name: string) => app.page(name).last();
  return {
    app,
    root,
    top,
    async open(options: { wechatAccount: string; seed?: Record<string, string> }) {
      await app.useWeChatAccount(options.wechatAccount);
      await app.start(options.seed);
      await expect(top('LoginPage')).toBeVisible();
    },
    async uid(): Promise<string> {
      // The preference is a string of JSON, so it is parsed here. Before sign-in it is null:
      // `String(null)` parses back to null, and reading `uid` throws.
      const stored = await app.pref('save_user_info');
      return (JSON.parse(String(stored)) as { uid: string }).uid;
    },
    async agreeAndSignIn() {
      await app.agree();
      // The tick is awaited before the tap on WeChat. On a channel that leaves the box unticked
      // this would time out, so the "yyb" test taps for itself.
      await expect(root.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      await app.tapWeChat();
    },
  };
};

/**
 * A page without `#start-root`, as after the application has exited, counts zero moving parts and
 * is pictured at once.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  // Once every page transition has ended, so the picture shows the page as it stays.
  await expect(page.locator('#start-root [data-phase]:not([data-phase="idle"])')).toHaveCount(0);
  await new AppPage(page).shot(testInfo, `signin-${name}`);
}

/**
 * Worker index, time in base 36 and retry number keep accounts apart between parallel workers and
 * repeated runs. Worker 2 on its first retry at 46656 ms gives `n2_1000_1`.
 */
const freshAccount = (testInfo: TestInfo) =>
  `n${String(testInfo.workerIndex)}_${Date.now().toString(36)}_${String(testInfo.retry)}`;

test('a new user passes the consent gate, signs in with WeChat and goes through the wizard to the main page', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const s = signIn(page);
  await s.open({ wechatAccount: freshAccount(testInfo) });

  // The consent dialog stands until one of its buttons is tapped: neither back nor outside closes it.
  await expect(s.app.dialog()).toBeVisible();
  await expect(s.app.dialog()).toContainText('服务协议与隐私政策');
  await shot(page, testInfo, 'consent');
  await page.goBack();
  await page.mouse.click(10, 10);
  await expect(s.app.dialog()).toBeVisible();
  // The stack is listed from the bottom up: the dialog counts as a route of its own, above the
  // login page.
  expect(await s.app.routes()).toEqual(['/login', 'alert']);

  // The agreement opens over the dialog; back returns to it.
  await s.app.dialog().getByText('《用户协议》').tap();
  const web = s.root.locator('[data-route="/web"]');
  await expect(web.locator('iframe')).toBeVisible();
  await expect(web).toContainText('用户协议');
  await web.locator('[data-widget="back"]').tap();
  await expect.poll(() => s.app.routes()).toEqual(['/login', 'alert']);
  await expect(s.app.dialog()).toBeVisible();

  await s.agreeAndSignIn();
  await shot(page, testInfo, 'login');

  // The companion step: the first public character is chosen; the second is chosen by a tap.
  const init = s.top('InitSettings');
  await expect(init).toBeVisible();
  expect(await s.app.routes()).toEqual(['/initSettings']);
  const cards = init.locator('[data-part="card"]');
  await expect(cards.first()).toHaveAttribute('data-selected', 'true');
  await cards.nth(1).tap();
  await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(cards.first()).toHaveAttribute('data-selected', 'false');
  const chosenName = (await cards.nth(1).locator('[data-part="name"]').textContent()) ?? '';
  await expect(init.locator('[data-part="current-ai"]')).toContainText(chosenName.trim());
  await shot(page, testInfo, 'companion');
  const uid = await s.uid();
  // Card sessions saved by an earlier run on this device: a new plan starts both afresh.
  const progress = [`answer_mode_progress_1_${uid}`, `review_answer_progress_4_${uid}`];
  // The value is a JSON string that itself holds JSON, hence the doubled escapes. Both keys must
  // exist before the plan is made, or finding them null afterwards proves nothing.
  for (const key of progress) await s.app.call('signinPutPref', key, '"{\\"index\\":3}"');
  await cards.nth(1).locator('[data-part="choose"]').tap();

  // The word-book step: tab 2 loads itself and its neighbours 1 and 3.
  const books = s.top('ChooseWordBook');
  await expect(books).toBeVisible();
  await expect(books.getByRole('tab')).toHaveText(['热门', '考试', '生活', '职场']);
  await expect(books.locator('[data-tab-page="0"] [data-part="book"]').first()).toBeVisible();
  await books.getByRole('tab').nth(2).tap();
  await expect(books.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
  // The full list is compared in order: 0 from the first tab, 2 from the tap, then the neighbours.
  // A second load of tab 0 would fail here.
  await expect
    .poll(async () => (await s.app.requests(uid, 'vorn/dictionary/list')).map((r) => r.query.tagId))
    .toEqual(['0', '2', '1', '3']);
  await expect(books.locator('[data-tab-page="2"] [data-part="book"]')).toHaveCount(1);
  await shot(page, testInfo, 'word-books');
  await books.locator('[data-tab-page="2"] [data-part="book"]').first().tap();

  // The plan: the picker starts at the third daily count.
  const plan = s.top('DevelopStudyPlan');
  await expect(plan).toBeVisible();
  await expect(plan.locator('[data-widget="CascadePicker"]')).toBeVisible();
  await expect(plan.getByText('确认', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'plan');
  // Marks the newest logged request, or 0 with an empty log. With a last `seq` of 41, only 42 and
  // above count as sent by the confirmation.
  const before = (await s.app.requests(uid)).at(-1)?.seq ?? 0;
  await plan.getByText('确认', { exact: true }).tap();

  await expect(s.top('MainPage')).toBeVisible();
  await expect.poll(() => s.app.routes()).toEqual(['/main']);
  const after = (await s.app.requests(uid)).filter((r) => r.seq > before).map((r) => r.path);
  const order = [
    'vorn/character/modify',
    'vorn/study/plan/make',
    'vorn/useAi',
    'vorn/userInfo',
    'parleybox/ai/clone',
  ];
  // Other requests may come in between, since they are filtered out. The five must each appear
  // exactly once and in this order; a missing, repeated or early one breaks the comparison.
  expect(after.filter((p) => order.includes(p))).toEqual(order);
  const made = (await s.app.requests(uid, 'vorn/study/plan/make')).at(-1)?.body;
  // 102 is the one book of tab 2, and 30 is where the picker stood, since the test never turns it.
  expect(made).toMatchObject({ dictionaryId: 102, learnWordCount: 30 });
  expect(await s.app.pref(`chat_setting_words_${uid}`)).toBe(102);
  for (const key of progress) expect(await s.app.pref(key)).toBeNull();
  await shot(page, testInfo, 'main');
  expect(errors).toEqual([]);
});

test('an own companion: a search without results, "一键创建", an avatar and a voice, created at the plan', async ({
  page,
}, testInfo) => {
  const s = signIn(page);
  await s.open({ wechatAccount: freshAccount(testInfo) });
  await s.agreeAndSignIn();
  const init = s.top('InitSettings');
  await expect(init.locator('[data-part="card"]').first()).toHaveAttribute('data-selected', 'true');
  const uid = await s.uid();

  const search = init.getByPlaceholder('点击搜索');
  await search.fill('zz');
  await search.press('Enter');
  await expect(init.locator('[data-part="empty"]')).toContainText('没有搜到相关人物');
  await shot(page, testInfo, 'companion-none-found');
  await init.getByText('一键创建').tap();

  const voices = s.top('VoiceList');
  await expect(voices).toBeVisible();
  await expect(voices.locator('[data-part="current-ai"]')).toContainText('zz');
  await expect(voices.locator('[data-part="card"]').first()).toHaveAttribute('data-selected', 'true');
  // The wait starts before the tap and is awaited after it. Awaiting it here would block until the
  // timeout, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await voices.locator('[data-part="avatar"]').tap();
  await (await chooser).setFiles('e2e/fixtures/orientation6_exif.jpg');
  const crop = s.root.locator('[data-widget="CropAndComPressImg"]');
  await expect(crop).toBeVisible();
  // "确认" crops only once the picture is decoded and framed: before that a tap does nothing.
  await expect(crop.locator('[data-crop="bottomRight"]')).toBeVisible();
  await crop.getByText('确认').tap();
  await expect(crop).toHaveCount(0);
  await expect(voices.locator('[data-part="avatar"] [data-widget="UserAvatar"]')).toBeVisible();
  await voices.locator('[data-part="card"]').nth(1).tap();
  await shot(page, testInfo, 'voice');
  await voices.locator('[data-part="card"]').nth(1).locator('[data-part="choose"]').tap();

  const books = s.top('ChooseWordBook');
  await books.locator('[data-tab-page="0"] [data-part="book"]').first().tap();
  const plan = s.top('DevelopStudyPlan');
  await expect(plan.locator('[data-widget="CascadePicker"]')).toBeVisible();
  const before = (await s.app.requests(uid)).at(-1)?.seq ?? 0;
  await plan.getByText('确认', { exact: true }).tap();
  await expect(s.top('MainPage')).toBeVisible();
  await expect.poll(() => s.app.routes()).toEqual(['/main']);

  const after = (await s.app.requests(uid)).filter((r) => r.seq > before);
  const paths = after.map((r) => r.path);
  expect(paths.filter((p) => p === 'upload/getUploadToken')).toHaveLength(1);
  const created = after.find((r) => r.path === 'parleybox/ai/createOrUpdate')?.body as Record<
    string,
    unknown
  >;
  // The pattern is tied only to the end of the address, so any host may stand before
  // `/storage/o/`; the file name must be 32 lowercase hex digits.
  expect(created).toMatchObject({
    username: 'zz',
    iconImage: expect.stringMatching(/\/storage\/o\/[0-9a-f]{32}\.jpg$/),
  });
  const modify = after.find((r) => r.path === 'vorn/character/modify')?.body as {
    aiId: number;
    iconUrl: string;
  };
  // Unlike `save_user_info`, this preference comes back as an object and needs no parsing. Its
  // `chatId` is a string, so it becomes a number before it is compared with `aiId`.
  const stored = (await s.app.pref('selected_ai_config')) as { chatId: string };
  expect(modify.aiId).toBe(Number(stored.chatId));
  expect(modify.iconUrl).toBe(created.iconImage);
  expect(paths).not.toContain('parleybox/ai/clone');
  await shot(page, testInfo, 'own-companion-main');
});

test('a returning user signs in to the main page and keeps the name they gave themselves', async ({
  page,
}, testInfo) => {
  const copy = (await (await page.request.post('/devapi/learners', { data: { wechat: true } })).json()) as {
    uid: string;
    wechatAccount: string;
  };
  const s = signIn(page);
  await s.open({ wechatAccount: copy.wechatAccount });
  await s.agreeAndSignIn();
  await expect(s.top('MainPage')).toBeVisible();
  await expect.poll(() => s.app.routes()).toEqual(['/main']);
  expect(await s.uid()).toBe(copy.uid);
  expect((await s.app.requests(copy.uid)).map((r) => r.path)).not.toContain('user/updateUserInfo');
  const stored = JSON.parse(String(await s.app.pref('save_user_info'))) as { username: string };
  expect(stored.username).toBe('学习者一号');
  await shot(page, testInfo, 'returning-main');
});

test('in store-review mode "跳过" signs in the review account @exclusive', async ({ page }, testInfo) => {
  // Set before the app starts, so the configuration read after consent carries it. It is held by
  // the server and not by this page, hence the clean-up in `finally`.
  await page.request.post('/devapi/client_config/overrides', { data: { values: { audit: 'true' } } });
  try {
    const s = signIn(page);
    await s.open({ wechatAccount: freshAccount(testInfo) });
    const skip = s.top('LoginPage').getByText('跳过');
    // The configuration is read once consent is given, while the page is open: its update shows
    // the skip.
    await expect(skip).toHaveCount(0);
    await s.app.agree();
    await expect(skip).toBeVisible();
    await expect(s.app.dialog()).toHaveCount(0);
    await shot(page, testInfo, 'review-skip');
    await skip.tap();
    await expect(s.top('MainPage')).toBeVisible();
    await expect.poll(() => s.app.routes()).toEqual(['/main']);
    // The fixed review account, not the fresh WeChat account handed to `open`, is the one signed
    // in.
    expect(await s.uid()).toBe('100004');
  } finally {
    // Runs even when a check above fails, so the review setting does not carry over into later
    // tests.
    await page.request.post('/devapi/client_config/overrides', { data: {} });
  }
});

test('"不同意并退出" ends the application', async ({ page }, testInfo) => {
  const s = signIn(page);
  await s.open({ wechatAccount: freshAccount(testInfo) });
  await s.app.dialog().getByText('不同意并退出').tap();
  await expect(page.locator('[data-widget="exited"]')).toHaveAttribute('data-exit-code', '0');
  // The app's root is gone after the exit, which is why the exit code is looked for on the page
  // itself.
  await expect(page.locator('#start-root')).toHaveCount(0);
  await shot(page, testInfo, 'exited');
});

for (const [outcome, toast] of [
  ['cancel', '已取消'],
  ['deny', '已拒绝'],
  ['not_installed', '请安装微信'],
] as const) {
  test(`WeChat answering "${outcome}" shows "${toast}" and leaves the page as it was`, async ({
    page,
  }, testInfo) => {
    // The function runs in the browser and cannot see this scope, so the outcome is passed to it
    // as an argument.
    await page.addInitScript((o) => localStorage.setItem('devapi.wechat.outcome', o), outcome);
    const s = signIn(page);
    await s.open({ wechatAccount: freshAccount(testInfo) });
    await s.agreeAndSignIn();
    await expect(page.locator('[data-widget="toast"]')).toHaveText(toast);
    expect(await s.app.routes()).toEqual(['/login']);
    expect(await s.app.pref('save_user_info')).toBeNull();
  });
}

test('on the "yyb" channel consent leaves the box unticked and asks again before WeChat', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('devapi.channel', 'yyb'));
  const s = signIn(page);
  await s.open({ wechatAccount: freshAccount(testInfo) });
  // `exact` is needed: the refusing button, "不同意并退出", also contains "同意" and would match.
  // `agreeAndSignIn` is avoided, as it waits for a ticked box.
  await s.app.dialog().getByText('同意', { exact: true }).tap();
  await expect(page.locator('[data-widget="toast"]')).toHaveText('请阅读并同意用户协议与隐私政策');
  await expect(s.root.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => s.app.routes()).toEqual(['/login']);
  await s.top('LoginPage').locator('[data-part="wechat"]').tap();
  await expect.poll(() => s.app.routes()).toEqual(['/login', 'alert']);
  await shot(page, testInfo, 'yyb-again');
  await s.app.dialog().getByText('同意', { exact: true }).tap();
  await expect.poll(() => s.app.routes()).toEqual(['/login']);
  // Consent given a second time only closes the dialog: the box stays unticked and no user is
  // stored.
  await expect(s.root.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  expect(await s.app.pref('save_user_info')).toBeNull();
});
