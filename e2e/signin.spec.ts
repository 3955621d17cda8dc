import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';

type Harness = Record<string, (...args: unknown[]) => unknown>;

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (window as unknown as { harness: Harness }).harness[n]!(...a), [
    name,
    args,
  ] as const) as Promise<T>;
}

interface Logged {
  seq: number;
  path: string;
  uid: string | null;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
}

/** The sign-in and the wizard as a user meets them, on a fresh device. */
const signIn = (page: Page) => {
  const root = page.locator('#start-root');
  const top = (name: string) => root.locator(`[data-page="${name}"]`).last();
  return {
    root,
    top,
    async open(options: { wechatAccount: string; seed?: Record<string, string> }) {
      await page.addInitScript(
        (account) => localStorage.setItem('devapi.wechat.account', account),
        options.wechatAccount,
      );
      await page.goto('/harness.html');
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      if (options.seed) await call(page, 'startSeed', options.seed);
      await call(page, 'startApp');
      await expect(top('LoginPage')).toBeVisible();
    },
    dialog: () => root.locator('[role="alertdialog"]'),
    routes: () => call<string[]>(page, 'startRoutes'),
    pref: async (key: string) => {
      const v = await call<string | null>(page, 'startPref', key);
      return v === null ? null : (JSON.parse(v) as unknown);
    },
    async uid(): Promise<string> {
      const stored = await this.pref('save_user_info');
      return (JSON.parse(String(stored)) as { uid: string }).uid;
    },
    async log(uid: string, path?: string): Promise<Logged[]> {
      const q = new URLSearchParams({ uid, ...(path ? { path } : {}) });
      const res = await page.request.get(`/devapi/requests?${q.toString()}`);
      return ((await res.json()) as { data: Logged[] }).data;
    },
    async agreeAndSignIn() {
      await expect(this.dialog()).toBeVisible();
      await this.dialog().getByText('同意', { exact: true }).tap();
      await expect(root.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      await top('LoginPage').locator('[data-part="wechat"]').tap();
    },
  };
};

async function shot(page: Page, testInfo: TestInfo, name: string) {
  mkdirSync('test-results', { recursive: true });
  const body = await page.screenshot({ path: `test-results/signin-${name}.png` });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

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
  await expect(s.dialog()).toBeVisible();
  await expect(s.dialog()).toContainText('服务协议与隐私政策');
  await shot(page, testInfo, 'consent');
  await page.goBack();
  await page.mouse.click(10, 10);
  await expect(s.dialog()).toBeVisible();
  expect(await s.routes()).toEqual(['/login', 'alert']);

  // The agreement opens over the dialog; back returns to it.
  await s.dialog().getByText('《用户协议》').tap();
  const web = s.root.locator('[data-route="/web"]');
  await expect(web.locator('iframe')).toBeVisible();
  await expect(web).toContainText('用户协议');
  await web.locator('[data-widget="back"]').tap();
  await expect.poll(() => s.routes()).toEqual(['/login', 'alert']);
  await expect(s.dialog()).toBeVisible();

  await s.agreeAndSignIn();
  await shot(page, testInfo, 'login');

  // The companion step: the first public character is chosen; the second is chosen by a tap.
  const init = s.top('InitSettings');
  await expect(init).toBeVisible();
  expect(await s.routes()).toEqual(['/initSettings']);
  const cards = init.locator('[data-part="card"]');
  await expect(cards.first()).toHaveAttribute('data-selected', 'true');
  await cards.nth(1).tap();
  await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(cards.first()).toHaveAttribute('data-selected', 'false');
  const chosenName = (await cards.nth(1).locator('[data-part="name"]').textContent()) ?? '';
  await expect(init.locator('[data-part="current-ai"]')).toContainText(chosenName.trim());
  await shot(page, testInfo, 'companion');
  const uid = await s.uid();
  await cards.nth(1).locator('[data-part="choose"]').tap();

  // The word-book step: tab 2 loads itself and its neighbours 1 and 3.
  const books = s.top('ChooseWordBook');
  await expect(books).toBeVisible();
  await expect(books.getByRole('tab')).toHaveText(['热门', '考试', '生活', '职场']);
  await expect(books.locator('[data-tab-page="0"] [data-part="book"]').first()).toBeVisible();
  await books.getByRole('tab').nth(2).tap();
  await expect(books.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => (await s.log(uid, 'vorn/dictionary/list')).map((r) => r.query.tagId))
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
  const before = (await s.log(uid)).at(-1)?.seq ?? 0;
  await plan.getByText('确认', { exact: true }).tap();

  await expect(s.top('MainPage')).toBeVisible();
  await expect.poll(() => s.routes()).toEqual(['/main']);
  const after = (await s.log(uid)).filter((r) => r.seq > before).map((r) => r.path);
  const order = [
    'vorn/character/modify',
    'vorn/study/plan/make',
    'vorn/useAi',
    'vorn/userInfo',
    'parleybox/ai/clone',
  ];
  expect(after.filter((p) => order.includes(p))).toEqual(order);
  const made = (await s.log(uid, 'vorn/study/plan/make')).at(-1)?.body;
  expect(made).toMatchObject({ dictionaryId: 102, learnWordCount: 30 });
  expect(await s.pref(`chat_setting_words_${uid}`)).toBe(102);
  await shot(page, testInfo, 'main');
  expect(errors).toEqual([]);
});
