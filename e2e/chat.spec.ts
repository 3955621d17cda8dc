import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';

type Harness = Record<string, (...args: unknown[]) => unknown>;

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (window as unknown as { harness: Harness }).harness[n]!(...a), [
    name,
    args,
  ] as const) as Promise<T>;
}

const LEARNER = {
  uid: '100001',
  ticket: 'devapi-ticket-1',
  username: '学习者一号',
  personalization: { aiId: 1001, status: 1, mode: 1, iconUrl: '/res/ai/lily.png', name: 'Lily' },
};

/** The preferences a previous run leaves for the signed-in learner; nothing of the chat yet. */
function signedIn(extra: Record<string, string> = {}): Record<string, string> {
  const user = { ticket: LEARNER.ticket, uid: LEARNER.uid, username: LEARNER.username };
  return {
    kAgreeUserPolicy: 'true',
    save_user_info: JSON.stringify(JSON.stringify(user)),
    personalization: JSON.stringify(JSON.stringify(LEARNER.personalization)),
    [`kTicket_${LEARNER.uid}`]: String(Date.now()),
    ...extra,
  };
}

/** The chat tab of the real app, driven as the learner would. */
function chat(page: Page) {
  const root = page.locator('#start-root');
  const rows = root.locator('[data-widget="MsgFactory"]');
  return {
    root,
    rows,
    async open(seed: Record<string, string> = {}, reload = false) {
      if (!reload) {
        await page.goto('/harness.html');
        await page.waitForFunction(() => document.body.dataset.ready === 'true');
        await call(page, 'startSeed', signedIn(seed));
      } else {
        await page.reload();
        await page.waitForFunction(() => document.body.dataset.ready === 'true');
      }
      await call(page, 'startApp');
      await root.locator('[data-tab="chat"]').tap();
      await expect(root.locator('[data-page="ChatPage"]')).toBeInViewport();
    },
    toast: () => root.locator('[data-widget="toast"]'),
    field: () => root.getByRole('textbox', { name: '发消息' }),
    async keyboard() {
      await root.getByRole('button', { name: '切换键盘' }).tap();
      await expect(this.field()).toBeVisible();
    },
    async say(text: string) {
      await this.field().fill(text);
      await this.field().press('Enter');
    },
    text: (t: string | RegExp) => root.locator('[data-widget="TextMsgContent"]', { hasText: t }),
    system: (t: string | RegExp) => root.locator('[data-widget="SystemMsgContent"]', { hasText: t }),
    pref: (key: string) => call<string | null>(page, 'startPref', key),
  };
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  mkdirSync('test-results', { recursive: true });
  const body = await page.screenshot({ path: `test-results/chat-${name}.png` });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

test.describe('chat page', () => {
  test('a typed turn: own row, loading bubble, reply; translation and play', async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v2/vorn/study/completion?*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('text') === 'Hello there') await held;
      await route.continue();
    });
    const c = chat(page);
    await c.open({ first_ai_chat: '1' });
    await expect(c.root.getByRole('button', { name: '按下 说话' })).toBeVisible();
    await shot(page, testInfo, 'fresh');
    await c.keyboard();
    await expect(c.root.getByRole('button', { name: '切换语音' })).toBeVisible();
    await c.field().fill('H');
    await expect(c.root.getByRole('button', { name: '发送' })).toBeVisible();
    await c.say('Hello there');
    await expect(c.field()).toBeFocused();
    await expect(c.field()).toHaveValue('');
    await expect(c.root.locator('[data-widget="LoadingMsgContent"]')).toBeVisible();
    const mine = c.root.locator('[data-widget="MsgFactory"][data-own="true"]');
    await expect(mine).toContainText('Hello there');
    await shot(page, testInfo, 'loading');
    release();
    const reply = c.text('You said');
    await expect(reply).toBeVisible();
    await expect(c.root.locator('[data-widget="LoadingMsgContent"]')).toHaveCount(0);
    // The own row stands above the reply.
    const own = await mine.boundingBox();
    const ai = await reply.boundingBox();
    expect(own!.y).toBeLessThan(ai!.y);
    await reply.getByRole('button', { name: '翻译' }).tap();
    await expect(reply.getByTestId('translation')).toContainText('你说的是');
    await reply.getByRole('button', { name: '播放' }).tap();
    await expect(reply.getByRole('button', { name: '停止' })).toBeVisible({ timeout: 15_000 });
    await shot(page, testInfo, 'reply');
    await reply.getByRole('button', { name: '翻译' }).tap();
    await expect(reply.getByTestId('translation')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('two sends inside a second; a refused text comes back to the field', async ({ page }, testInfo) => {
    const c = chat(page);
    await c.open({ first_ai_chat: '1' });
    await c.keyboard();
    await c.say('one');
    await c.say('two');
    await expect(c.toast()).toHaveText('点太快了');
    await expect(c.field()).toHaveValue('two');
    await expect(c.text('You said')).toBeVisible();
    await page.waitForTimeout(1100);
    await c.field().fill('this is forbidden');
    await c.field().press('Enter');
    await expect(c.toast()).toHaveText('换个话题吧');
    await expect(c.field()).toHaveValue('this is forbidden');
    await expect(c.text('this is forbidden')).toHaveCount(0);
    await shot(page, testInfo, 'refused');
  });

  test('hold to talk: slide up cancels, release sends the voice turn', async ({ page }, testInfo) => {
    const c = chat(page);
    await c.open({ first_ai_chat: '1' });
    const button = c.root.getByTestId('hold-to-talk');
    const box = (await button.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect(c.root.getByTestId('waveform')).toBeVisible();
    await expect(c.root.getByText('松手发送，上滑取消')).toBeVisible();
    await page.waitForTimeout(800);
    await shot(page, testInfo, 'recording');
    await page.mouse.move(x, y - 60, { steps: 4 });
    await expect(c.root.getByText('松手取消')).toBeVisible();
    await shot(page, testInfo, 'cancelling');
    await page.mouse.up();
    await expect(c.root.getByText('按下 说话')).toBeVisible();
    await expect(c.rows).toHaveCount(0);

    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect(c.root.getByTestId('waveform')).toBeVisible();
    await page.waitForTimeout(1500);
    await page.mouse.up();
    await expect(
      c.root.locator('[data-widget="MsgFactory"][data-own="true"] [data-widget="LoadingMsgContent"]'),
    ).toBeVisible();
    const voice = c.root.locator('[data-widget="MsgFactory"][data-own="true"]').filter({
      has: page.getByRole('button', { name: '润色' }),
    });
    await expect(voice).toHaveCount(1, { timeout: 20_000 });
    await expect(
      c.root.locator('[data-widget="MsgFactory"][data-own="false"] [data-widget="TextMsgContent"]'),
    ).toHaveCount(1, {
      timeout: 20_000,
    });
    await shot(page, testInfo, 'voice');
  });
});
