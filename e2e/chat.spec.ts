import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { AppPage, signedInSeed } from './fixtures/app_page';

/** Text of a look-up text row, which puts zero-width spaces between the characters of each run. */
const loose = (text: string) =>
  new RegExp(
    Array.from(text)
      .map((ch) => ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('\u200B?'),
  );

/**
 * A fresh learner: the stand-in's own copy of the seeded learner (so parallel journeys keep apart
 * their chat state on the server), signed in with nothing of the chat stored yet, plus `extra`.
 */
async function freshLearner(page: Page, extra: Record<string, string>): Promise<Record<string, string>> {
  const res = await page.request.post('/devapi/learners', { data: { from: 100001 } });
  const { uid, ticket } = (await res.json()) as { uid: string; ticket: string };
  const seeded = signedInSeed('learner');
  const user = { ticket, uid, username: '学习者一号' };
  return {
    kAgreeUserPolicy: 'true',
    save_user_info: JSON.stringify(JSON.stringify(user)),
    personalization: seeded.personalization ?? '',
    [`kTicket_${uid}`]: String(Date.now()),
    ...extra,
  };
}

/** The chat tab of the real app, driven as the learner would. */
function chat(page: Page) {
  const app = new AppPage(page);
  const root = page.locator('#start-root');
  const rows = root.locator('[data-widget="MsgFactory"]');
  return {
    root,
    rows,
    async open(seed: Record<string, string> = {}, reload = false) {
      if (!reload) {
        await app.start(await freshLearner(page, seed));
      } else {
        await page.reload();
        await page.waitForFunction(() => document.body.dataset.ready === 'true');
        await app.call('startApp');
      }
      await app.openTab('聊天');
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
    pref: (key: string) => app.call<string | null>('startPref', key),
  };
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  // Sheets and dialogs slide or fade in over 250 ms; the picture is of where they come to rest.
  await page.waitForTimeout(300);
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

/** Holds the hold-to-talk button for `ms` and lets go. */
async function holdToTalk(page: Page, ms: number): Promise<void> {
  const button = page.locator('#start-root').getByTestId('hold-to-talk');
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.locator('#start-root').getByTestId('waveform')).toBeVisible();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test.describe('conversation', () => {
  test('the first chat message with its disclaimer; the next day, the greeting', async ({
    page,
  }, testInfo) => {
    const day = new Date('2026-03-07T10:00:00+08:00');
    await page.clock.install({ time: day });
    const types: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('/vorn/study/completion')) types.push(u.searchParams.get('type') ?? '');
    });
    const c = chat(page);
    await c.open();
    const first = c.rows.filter({ hasText: "Hi! I'm Lily" });
    await expect(first).toBeVisible();
    await expect(first).toContainText('回复由AI生成，禁止从事违法活动');
    await shot(page, testInfo, 'first-message');
    expect(types).toEqual([]);

    await page.clock.setSystemTime(new Date(day.getTime() + 86_400_000));
    await c.open({}, true);
    await expect(c.text('Good to see you again')).toBeVisible();
    expect(types).toEqual(['24']);
    await expect(c.root.getByText('回复由AI生成，禁止从事违法活动')).toHaveCount(1);
  });

  test('a scene: chosen from its prompt, scored voice turns, kept over a reload, closed with a summary', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const c = chat(page);
    await c.open({ first_ai_chat: '1' });
    await c.root.getByTestId('prompt-chip').filter({ hasText: '换个话题' }).tap();
    await expect(c.root.getByText('选择场景')).toBeVisible();
    await shot(page, testInfo, 'scene-sheet');
    await c.root.getByTestId('scene-card').filter({ hasText: '餐厅点餐' }).tap();
    await expect(c.system('已进入换个话题')).toBeVisible();
    await expect(c.root.getByTestId('scene-chip')).toContainText('餐厅点餐');
    await expect(c.rows.filter({ has: page.locator('[data-widget="TextMsgContent"]') })).toHaveCount(1);
    for (let turn = 1; turn <= 2; turn++) {
      await holdToTalk(page, 1500);
      await expect(c.root.locator('[data-widget="ScorePill"]')).toHaveCount(turn, { timeout: 20_000 });
      await expect(c.root.locator('[data-widget="LoadingMsgContent"]')).toHaveCount(0, { timeout: 20_000 });
    }
    await shot(page, testInfo, 'scene-scores');

    await c.open({}, true);
    await expect(c.root.getByTestId('scene-chip')).toContainText('餐厅点餐');
    await c.root.getByTestId('scene-chip').tap();
    await expect(c.system('已退出换个话题')).toBeVisible();
    const summary = c.text(loose('综合得分：'));
    await expect(summary).toBeVisible();
    await expect(summary).toContainText('共对话2轮次');
    await expect(c.root.getByTestId('scene-chip')).toHaveCount(0);
    await shot(page, testInfo, 'scene-summary');

    // Another scene: the third learner turn ends it with the server's score and the bands.
    await c.root.getByTestId('prompt-chip').filter({ hasText: '换个话题' }).tap();
    await c.root.getByTestId('scene-card').filter({ hasText: '问路' }).tap();
    await expect(c.root.getByTestId('scene-chip')).toContainText('问路');
    await expect(c.root.locator('[data-widget="LoadingMsgContent"]')).toHaveCount(0, { timeout: 20_000 });
    for (let turn = 1; turn <= 3; turn++) {
      await holdToTalk(page, 1500);
      await expect(c.root.locator('[data-widget="LoadingMsgContent"]')).toHaveCount(0, { timeout: 20_000 });
    }
    const bands = c.text(loose('词汇丰富度：6.5'));
    await expect(bands).toBeVisible({ timeout: 20_000 });
    await expect(c.root.getByTestId('scene-chip')).toHaveCount(0);
    await shot(page, testInfo, 'scene-bands');
  });

  test('settings: blind listening and auto-play act on the next reply; restart', async ({
    page,
  }, testInfo) => {
    const c = chat(page);
    await c.open({ first_ai_chat: '1' });
    await c.root.getByRole('button', { name: '聊天设置' }).tap();
    await expect(c.root.locator('[data-widget="ChatSettingDialog"]')).toBeVisible();
    await c.root.getByRole('switch', { name: '盲听模式' }).tap();
    await c.root.getByRole('switch', { name: '自动播放语音' }).tap();
    await expect(c.root.getByRole('switch', { name: '盲听模式' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, testInfo, 'settings');
    await page.mouse.click(195, 60);
    await expect(c.root.locator('[data-widget="ChatSettingDialog"]')).toHaveCount(0);
    await c.keyboard();
    await c.say('Tell me a story');
    const reply = c.rows.filter({ has: page.getByTestId('blurred-text') });
    await expect(reply).toHaveCount(1);
    await expect(reply.getByRole('button', { name: '停止' })).toBeVisible({ timeout: 15_000 });
    await shot(page, testInfo, 'blurred');
    await reply.getByTestId('blurred-text').tap();
    await expect(reply.getByTestId('blurred-text')).toHaveCount(0);

    await c.root.getByRole('button', { name: '聊天设置' }).tap();
    await c.root.getByText('重启聊天').tap();
    await expect(c.root.getByText('重启后，人物会遗忘之前的聊天记忆，但是聊天记录不会丢失。')).toBeVisible();
    await c.root.getByText('重启', { exact: true }).tap();
    await expect(c.system('已重启')).toBeVisible();
  });

  test('the level sheet, and the rating prompt after five learner rows', async ({ page }, testInfo) => {
    const c = chat(page);
    await c.open({ first_ai_chat: '1' });
    await c.keyboard();
    for (let i = 1; i <= 5; i++) {
      await c.say(`Sentence number ${i}`);
      await expect(c.rows.filter({ hasText: `Sentence number ${i}` })).toHaveCount(2);
      if (i < 5) await page.waitForTimeout(1000);
    }
    await expect(c.root.locator('[data-widget="EncourageDialog"]')).toBeVisible();
    await shot(page, testInfo, 'rating');
    await c.root.getByText('下次再说').tap();
    await expect(c.root.locator('[data-widget="EncourageDialog"]')).toHaveCount(0);
    expect(await c.pref('kEncourageTapIndex')).toBe('2');

    await c.root.getByTestId('level-badge').tap();
    await expect(c.root.getByText('沃恩等级')).toBeVisible();
    await expect(c.root.getByTestId('level-row-6')).toBeVisible();
    await shot(page, testInfo, 'level');
  });
});
