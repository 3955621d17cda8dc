/*
 * Drives the chat tab of the running app by touch and checks what the learner sees: typed and
 * spoken turns, replies, history, scenes, settings and companions. Each test calls openChat, which
 * signs a learner in, opens the tab, waits for the greeting and hands back the app driver together
 * with the locators and actions of chatOf. From then on a test acts through those and waits on
 * visible state, such as row counts and the loading row, before its next step. Several tests hold
 * a network request behind a promise, so that the state in between lasts long enough to be
 * checked. Uncaught page errors are gathered per page and fail the test at its end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  AppPage,
  freshLearner,
  learnerWithOwnCharacter,
  signedInLearner,
  type Learner,
} from './fixtures/app_page';

/** Text of a look-up text row, which puts zero-width spaces between the characters of each run. */
const loose = (text: string) =>
  new RegExp(
    Array.from(text)
      .map((ch) => ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('\u200B?'),
  );

/** The chat tab of the real app, as the learner sees it. */
function chatOf(app: AppPage) {
  // Locators query the page again at each use, so an object made once by chatOf goes on working
  // after the app is restarted or the page reloaded.
  const root = app.pw.locator('#start-root');
  const rows = root.locator('[data-widget="MsgFactory"]');
  const own = root.locator('[data-widget="MsgFactory"][data-own="true"]');
  // voiceRows counts an own row only once it holds the 润色 button. A recording whose row is still
  // loading without that button is in own but not yet in voiceRows.
  return {
    root,
    rows,
    own,
    voiceRows: own.filter({ has: app.pw.getByRole('button', { name: '润色' }) }),
    replies: root.locator('[data-widget="MsgFactory"][data-own="false"] [data-widget="TextMsgContent"]'),
    loading: root.locator('[data-widget="LoadingMsgContent"]'),
    field: root.getByRole('textbox', { name: '发消息' }),
    holdToTalk: root.getByTestId('hold-to-talk'),
    waveform: root.getByTestId('waveform'),
    tabBar: root.locator('[data-widget="MainTabBar"][role="tablist"]'),
    // A string matches as a part of the text, whatever its case, on rows of either side.
    // Assertions about a single element fail if two rows match, so pass a text that occurs in one
    // row only.
    text: (t: string | RegExp) => root.locator('[data-widget="TextMsgContent"]', { hasText: t }),
    system: (t: string | RegExp) => root.locator('[data-widget="SystemMsgContent"]', { hasText: t }),
    /** Switches to the keyboard and taps into the field. */
    async keyboard() {
      await root.getByRole('button', { name: '切换键盘' }).tap();
      // The methods reach the locators through `this`, so call them as chat.keyboard() and not as
      // functions taken out of the object.
      await this.field.tap();
      await expect(this.field).toBeFocused();
    },
    /** Types into the focused field and taps the send button once. */
    async say(text: string) {
      // fill replaces whatever the field holds, so text left there by a refused send does not run
      // into the next one. The field has to be on screen already, which is what keyboard() is for.
      await this.field.fill(text);
      await root.getByRole('button', { name: '发送' }).tap();
    },
    /** Holds "按下 说话" until the recording shows, for `holdMs` more, and lets go. */
    async talk(holdMs = 1500, slideY = 0, during?: () => Promise<void>) {
      // A negative slideY moves the finger up: the cancel test passes -60. `during` lets a test
      // check texts that show only while the finger is down.
      await app.touchHold(this.holdToTalk, { until: this.waveform, holdMs, slideY, during });
    },
  };
}

/**
 * A fresh learner copy signed in with nothing of the chat stored: its first chat message runs. The
 * stand-in's copy keeps parallel journeys apart on the server.
 */
async function openChat(
  page: Page,
  learner?: Learner,
  greeting = "Hi! I'm Lily",
): Promise<{ app: AppPage; chat: ReturnType<typeof chatOf>; l: Learner }> {
  // The listener and the map share this one array, so an error thrown late in the test still
  // reaches the check in afterEach. It is attached before the app starts, to catch errors of the
  // start as well.
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (e) => errors.push(e.message));
  // Pass a learner when something about it must be prepared on the server first, as the long name
  // test does; the greeting then has to be passed to match.
  const l = learner ?? (await freshLearner(page.request));
  const app = new AppPage(page);
  await app.start(signedInLearner(l));
  await app.waitForRoute('/main');
  await app.openTab('聊天');
  await app.waitForPage('ChatPage');
  const chat = chatOf(app);
  // The first message is said by the learner's current character.
  await expect(chat.text(greeting)).toBeVisible();
  return { app, chat, l };
}

/**
 * Keyed by page, so tests do not see each other's errors, and an entry can be dropped along with
 * its page.
 */
const pageErrors = new WeakMap<Page, string[]>();
test.afterEach(({ page }) => {
  // A test that fails before openChat has no entry; the empty list keeps this check from adding a
  // second, misleading failure.
  expect(pageErrors.get(page) ?? []).toEqual([]);
});

/** Whether the element's centre is its own on screen (no bar or sheet over it). */
const onTop = (l: Locator) =>
  l.evaluate((el) => {
    // Both calls use viewport coordinates: a box at x 10 with width 40 is probed at x 30. Outside
    // the viewport the hit is null, which counts as not on top. A hit on a child, such as an icon
    // in a button, counts as the element itself.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });

test.describe('chat page', () => {
  test('a typed turn sent with one tap on send; a tap on the conversation closes the keyboard', async ({
    page,
  }, testInfo) => {
    // The promise runs its callback at once, so release is the real resolver before anything can
    // call it. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Only the completion for this one text waits; others go straight on. The route is set before
    // the app opens, so that no request can slip past it.
    await page.route('**/v2/vorn/study/completion?*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('text') === 'Hello there') await held;
      await route.continue();
    });
    const { app, chat } = await openChat(page);
    await expect(chat.rows.filter({ hasText: "Hi! I'm Lily" })).toContainText(
      '回复由AI生成，禁止从事违法活动',
    );
    await expect(chat.holdToTalk).toBeVisible();
    await app.shot(testInfo, 'chat-fresh');
    await chat.keyboard();
    // Focus stands for the keyboard here: the tab bar gives way to it.
    await expect(chat.tabBar).toHaveCount(0);
    await expect(chat.root.getByRole('button', { name: '切换语音' })).toBeVisible();
    await chat.say('Hello there');
    // From here to release() the reply cannot arrive, so the loading row, the emptied field and
    // the kept focus are checked in a state that stays put.
    await expect(chat.own.filter({ hasText: 'Hello there' })).toBeVisible();
    await expect(chat.loading).toBeVisible();
    await expect(chat.field).toHaveValue('');
    await expect(chat.field).toBeFocused();
    await expect(chat.tabBar).toHaveCount(0);
    await app.shot(testInfo, 'chat-loading');
    release();
    const reply = chat.text('You said');
    await expect(reply).toBeVisible();
    await expect(chat.loading).toHaveCount(0);
    const mine = await chat.own.filter({ hasText: 'Hello there' }).boundingBox();
    const ai = await reply.boundingBox();
    // y grows downwards, so the smaller value means the learner's row stands above the reply.
    expect(mine!.y).toBeLessThan(ai!.y);
    await reply.getByRole('button', { name: '翻译' }).tap();
    await expect(reply.getByTestId('translation')).toContainText('你说的是');
    await reply.getByRole('button', { name: '播放' }).tap();
    await expect(reply.getByRole('button', { name: '停止' })).toBeVisible({ timeout: 15_000 });
    await app.shot(testInfo, 'chat-reply');

    // The empty part of the conversation, below the rows.
    const area = (await chat.root.getByTestId('message-area').boundingBox())!;
    // 20 px above the lower edge, in the middle. This relies on the conversation being short: with
    // more rows the tap could land on a bubble instead.
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height - 20);
    await expect(chat.field).not.toBeFocused();
    await expect(chat.tabBar).toBeVisible();
  });

  test('two sends inside a second; a refused text comes back to the field', async ({ page }, testInfo) => {
    const { app, chat } = await openChat(page);
    await chat.keyboard();
    await chat.say('one');
    // Read after the tap, so it is never earlier than the first send. Waiting until 1000 ms past
    // it therefore covers the whole second.
    const first = await page.evaluate(() => performance.now());
    // This must follow the first send within a second to be refused. Waiting for the first reply
    // in between could use that time up.
    await chat.say('two');
    await expect(app.toast()).toHaveText('点太快了');
    await expect(chat.field).toHaveValue('two');
    await expect(chat.text('You said')).toBeVisible();
    // The learner waits out the second the guard asks for.
    await page.waitForFunction((t) => performance.now() > t + 1000, first);
    await chat.say('this is forbidden');
    await expect(app.toast()).toHaveText('换个话题吧');
    await expect(chat.field).toHaveValue('this is forbidden');
    // The refused text lives on in the field alone; no row may keep it.
    await expect(chat.text('this is forbidden')).toHaveCount(0);
    await app.shot(testInfo, 'chat-refused');
  });

  test('a long address wraps inside its bubble; a direction mark turns round nothing else', async ({
    page,
  }, testInfo) => {
    const { app, chat } = await openChat(page);
    await chat.keyboard();
    // An address of 84 characters, 60 of them one run of letters with no space or hyphen to break
    // at.
    const address = `https://example.org/${'abcdefghij'.repeat(6)}/end`;
    // U+202E makes the characters after it display from right to left until it is closed or the
    // paragraph ends. Left open in a bubble, it would mirror the words that follow.
    await chat.say(`Open ${address} now \u202E and world`);
    const row = chat.own.filter({ hasText: 'Open' });
    await expect(row).toBeVisible();
    // Measured once the reply is in: rows that arrive can move the learner's row to a new block.
    const reply = chat.text('You said');
    await expect(reply).toBeVisible();
    const bubble = row.locator('[data-widget="BubbleMsg"]');
    // "end" is the last word of the address, so its box lying within the bubble shows that the
    // wrapped tail is there too. The 1 px of slack allows for rounded sizes, and the height test
    // rules out a word that is laid out with no size.
    const inside = await bubble.evaluate((b) => {
      const box = b.getBoundingClientRect();
      const text = b.querySelector<HTMLElement>('[data-widget="ClickableText"]')!;
      const keys = [...text.querySelectorAll<HTMLElement>('[data-key]')];
      const last = keys.find((k) => k.dataset.key === 'end')!;
      const r = last.getBoundingClientRect();
      return {
        clipped: text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1,
        endInside: r.right <= box.right && r.left >= box.left && r.height > 0,
      };
    });
    expect(inside).toEqual({ clipped: false, endInside: true });
    // "world" after the mark still reads from left to right.
    const order = await row.locator('[data-key="world"]').evaluate((el) => {
      // Measures single characters of "world": when it reads from left to right the "w" has a
      // smaller x than the "d". Reversed text has the same textContent, so only positions can tell
      // the two apart.
      const node = el.firstChild!;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().x;
      };
      return at(0) < at((node.textContent ?? '').length - 1);
    });
    expect(order).toBe(true);

    // The reply's translation echoes the text: there too the mark turns round nothing after it.
    await reply.getByRole('button', { name: '翻译' }).tap();
    const translation = reply.getByTestId('translation');
    await expect(translation).toContainText('world');
    const readsOn = await translation.evaluate((el) => {
      // The translation is searched by text node, as a range needs the node and offset of each
      // character. In "world" x(0) is the "w" and x(4) the "d". If no single node holds the word,
      // the result is null and the check fails instead of passing unnoticed.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = (n.textContent ?? '').indexOf('world');
        if (at < 0) continue;
        const x = (i: number) => {
          const range = document.createRange();
          range.setStart(n, at + i);
          range.setEnd(n, at + i + 1);
          return range.getBoundingClientRect().x;
        };
        return x(0) < x(4);
      }
      return null;
    });
    expect(readsOn).toBe(true);
    await app.shot(testInfo, 'chat-long-run');
  });
});

test.describe('a day of turns', () => {
  test('a long companion name keeps to its line; bubbles are their pictures; the history shows its separator', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const name = 'Alexandria Montgomery-Fitzgerald of Westminster Abbey';
    const l = await learnerWithOwnCharacter(page.request);
    const headers = { ticket: l.ticket };
    // The list is read for the companion's present picture, which is sent back with the new name.
    // Its chatId is a string while aiId is a number, hence the conversion before comparing.
    const list = (await (
      await page.request.get('/v2/parleybox/ai/list', {
        headers,
        params: { tab: 2, count: 20, offset: 0, type: 1 },
      })
    ).json()) as { data: { aiList: { chatId: string; iconImage: string }[] } };
    const iconUrl = list.data.aiList.find((a) => Number(a.chatId) === l.aiId)?.iconImage ?? '';
    // The rename comes before the app opens, because the greeting that openChat waits for already
    // contains the new name.
    const renamed = await page.request.post('/v2/vorn/character/modify', {
      headers,
      data: { aiId: l.aiId, iconUrl, name },
    });
    expect(renamed.ok()).toBe(true);
    const day = new Date('2026-03-07T10:00:00+08:00');
    // Installed before the page loads, so the app reads this time from its start. The clock runs
    // on by itself from there. The 10:01 expected below is the time at +08:00, so the page has to
    // show times in that zone.
    await page.clock.install({ time: day });
    const { app, chat } = await openChat(page, l, `Hi! I'm ${name}`);

    const shown = chat.root.getByTestId('ai-name');
    await expect(shown).toHaveText(name);
    const more = chat.root.getByRole('button', { name: '更多' });
    // The height limit below is 17 * 1.6 = 27.2, enough for one line with its spacing, while two
    // lines of 17 would need 34 even with none.
    const [nameBox, moreBox] = [(await shown.boundingBox())!, (await more.boundingBox())!];
    // One line of 17 pt, left of the more button, which stays on screen and on top.
    expect(nameBox.height).toBeLessThan(17 * 1.6);
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(moreBox.x);
    expect(moreBox.x + moreBox.width).toBeLessThanOrEqual(390);
    expect(await onTop(more)).toBe(true);

    // Turns at 10:00, 10:01 and 10:30: the clock moves on between them, past the send guard.
    await chat.keyboard();
    // Each number is the wait in milliseconds since the turn before, not since the start: 60,000
    // leads to 10:01, and a further 29 minutes to 10:30.
    const turns: [string, number][] = [
      ['First turn', 0],
      ['Second turn', 60_000],
      ['Third turn', 29 * 60_000],
    ];
    for (const [i, [text, after]] of turns.entries()) {
      if (after > 0) await page.clock.fastForward(after);
      await chat.say(text);
      // The greeting is a reply too, so the first turn, at index 0, ends with two. Waiting for the
      // answer and for the loading row to go keeps the clock from jumping in the middle of a turn.
      await expect(chat.replies).toHaveCount(i + 2);
      await expect(chat.loading).toHaveCount(0);
    }
    // Live rows are newer than the anchor: none of them gets a separator.
    await expect(chat.root.locator('[data-widget="SystemMsgContent"]')).toHaveCount(0);

    // Yields one string per row from the computed style. A row without a picture layer gives
    // "none" rather than being skipped, so it spoils the comparison below.
    const pictures = await chat.rows.evaluateAll((rows) =>
      rows.flatMap((r) => {
        const layer = r.querySelector<HTMLElement>('[data-bubble-picture]');
        if (!layer) return [`${r.dataset.own ?? ''}: none`];
        const css = getComputedStyle(layer);
        const file = /bubble_\w+\.png/.exec(css.borderImageSource)?.[0] ?? css.borderImageSource;
        return [`${r.dataset.own ?? ''}: ${file} ${css.borderImageSlice}`];
      }),
    );
    // The set folds equal rows together, so this holds only if both sides occur and no row
    // differs. The four slice numbers run top, right, bottom, left, and "fill" keeps the middle of
    // the picture painted.
    expect(new Set(pictures)).toEqual(
      new Set(['true: bubble_right.png 25 58 46 13 fill', 'false: bubble_left.png 25 58 46 13 fill']),
    );
    for (const file of ['bubble_right.png', 'bubble_left.png']) {
      // A style can name a file that does not load, so both pictures are also fetched and their
      // type checked.
      const res = await page.request.get(`/res/chat/${file}`);
      expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/png']);
    }

    await app.restart();
    await app.openTab('聊天');
    const second = chat.own.filter({ hasText: loose('Second turn') });
    const third = chat.own.filter({ hasText: loose('Third turn') });
    await expect(third).toBeVisible();
    // The history: a separator with the 10:01 time, directly below the 10:01 rows.
    const separator = chat.system('10:01');
    await expect(separator).toHaveCount(1);
    // Together with the line above this means that 10:01 is the only separator: none stands
    // between the 10:00 and 10:01 turns, nor below the 10:30 one.
    await expect(chat.root.locator('[data-widget="SystemMsgContent"]')).toHaveCount(1);
    const y = async (l: Locator) => (await l.boundingBox())!.y;
    expect(await y(second)).toBeLessThan(await y(separator));
    expect(await y(separator)).toBeLessThan(await y(third));
    await app.stillness();
    await app.shot(testInfo, 'chat-day-separator-long-name');
  });
});

test.describe('hold to talk', () => {
  test('slide up cancels; a release sends; after a screen lock the next hold sends again', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { app, chat } = await openChat(page);
    await chat.talk(800, -60, async () => {
      await expect(chat.root.getByText('松手取消')).toBeVisible();
      await app.shot(testInfo, 'chat-cancelling');
    });
    await expect(chat.root.getByText('按下 说话')).toBeVisible();
    // Without this a cancelled recording that was sent anyway could be taken for the next one,
    // since the counts below start from zero own rows.
    await expect(chat.own).toHaveCount(0);

    await chat.talk(1500, 0, async () => {
      await expect(chat.root.getByText('松手发送，上滑取消')).toBeVisible();
      await app.shot(testInfo, 'chat-recording');
    });
    await expect(chat.voiceRows).toHaveCount(1, { timeout: 20_000 });
    // Two replies are the greeting and one answer; each further voice turn adds one row and one
    // reply.
    await expect(chat.replies).toHaveCount(2, { timeout: 20_000 });

    // Hiding the page and showing it again plays the part of the screen lock.
    await app.setVisibility('hidden');
    await app.setVisibility('visible');
    await chat.talk();
    await expect(chat.voiceRows).toHaveCount(2, { timeout: 20_000 });
    await expect(chat.replies).toHaveCount(3, { timeout: 20_000 });
    await expect(chat.loading).toHaveCount(0, { timeout: 20_000 });

    // Play, review and polish each stand on the bubble, visible and tappable.
    const row = chat.voiceRows.last();
    // Being visible is not enough here, as an element under a bar still counts as visible. onTop
    // checks that a tap at its centre would reach it.
    for (const name of ['播放', '发音评测', '润色']) {
      const button = row.getByRole('button', { name });
      await expect(button).toBeVisible();
      expect(await onTop(button)).toBe(true);
    }
    await row.scrollIntoViewIfNeeded();
    await app.shot(testInfo, 'chat-own-voice-row');
  });

  test('a second recording is uploaded while the first turn waits for its reply; both are answered', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Each completion waits here, whatever its text. openChat still gets through, because a fresh
    // learner's first message is shown without such a request.
    await page.route('**/v2/vorn/study/completion?*', async (route) => {
      await held;
      await route.continue();
    });
    const uploads: string[] = [];
    // Listens from before the first recording, and leaves out GET so that fetching a stored file
    // is not counted as an upload.
    page.on('request', (r) => {
      if (r.method() !== 'GET' && r.url().includes('/storage/')) uploads.push(r.url());
    });
    const { chat } = await openChat(page);
    await chat.talk();
    await expect(chat.voiceRows).toHaveCount(1, { timeout: 20_000 });
    await expect(chat.loading).toHaveCount(1);
    await chat.talk();
    // The first reply is still held: the second recording goes up all the same.
    await expect.poll(() => uploads.length, { timeout: 20_000 }).toBe(2);
    // Only the greeting: this shows that the second upload did not wait for the first answer.
    await expect(chat.replies).toHaveCount(1);
    // Resolving the promise frees the requests held now and lets later ones through at once, so
    // one call serves both turns.
    release();
    await expect(chat.voiceRows).toHaveCount(2, { timeout: 20_000 });
    await expect(chat.replies).toHaveCount(3, { timeout: 20_000 });
    await expect(chat.loading).toHaveCount(0, { timeout: 20_000 });
  });

  test('leaving the chat while a voice message is recognised: the row is there on coming back', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let reached: () => void = () => {};
    // Resolves when the first speech request arrives; further calls of reached change nothing. It
    // tells the test that recognition has begun, where a fixed wait would be a guess.
    const recognising = new Promise<void>((r) => (reached = r));
    await page.route('**/speech/**', async (route) => {
      reached();
      await held;
      await route.continue();
    });
    const { app, chat } = await openChat(page);
    await chat.talk();
    await recognising;
    await expect(chat.own.locator('[data-widget="LoadingMsgContent"]')).toBeVisible();
    await app.openTab('我的');
    // Released only after the tab was left, so the result cannot come in while the chat is still
    // open.
    release();
    await app.openTab('聊天');
    await expect(chat.voiceRows).toHaveCount(1, { timeout: 20_000 });
    // A finished row has its buttons and no loading content left, so both counts are needed to
    // tell it from one stuck halfway.
    await expect(chat.own.locator('[data-widget="LoadingMsgContent"]')).toHaveCount(0, { timeout: 20_000 });
  });
});

test.describe('conversation', () => {
  test('pulling down at the oldest row brings the older pages: every stored row once, in order', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { app, chat } = await openChat(page);
    // A history of the day before, longer than two pages of the store.
    await app.call('chatSeedRows', 45, Date.now() - 86_400_000);
    // A plain reload, unlike the restart used in other tests, leaves room to seed the preference
    // once the page is ready and before startApp runs.
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    // Rated already: the rating prompt, due after five learner rows, would cover the list.
    await app.call('startSeed', { kEncourageTapIndex: '0' });
    await app.call('startApp');
    await app.openTab('聊天');
    await expect(chat.text("Hi! I'm Lily")).toBeVisible();
    const list = chat.root.getByTestId('message-list');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // The pattern is not anchored, yet it fits one row only: "My line number 10" does not contain
    // "My line number 0".
    const oldest = chat.text(loose('My line number 0'));
    // Each swipe scrolls towards the oldest row, and one that starts there pulls the next page.
    await expect
      .poll(
        async () => {
          // The finger moves down, from 60 px below the top of the list to 60 px above its bottom.
          // The count is read after each swipe, and the swiping stops once the oldest row exists.
          await app.swipe({ x, y: box.y + 60 }, { x, y: box.y + box.height - 60 });
          return oldest.count();
        },
        { timeout: 90_000, intervals: [100] },
      )
      .toBe(1);
    await expect(oldest).toBeVisible();
    await app.shot(testInfo, 'chat-oldest-page');
    // The page holds the newest row first, so the list is reversed to run from oldest to newest.
    // The zero-width spaces are removed to compare plain text.
    const shown = (await chat.root.locator('[data-widget="ClickableText"]').allTextContents())
      .map((t) => t.replace(/\u200B/g, ''))
      .reverse();
    const seeded = Array.from({ length: 45 }, (_, i) =>
      i % 2 ? `Answer number ${i}` : `My line number ${i}`,
    );
    // Even numbers are the learner's: index 0 is "My line number 0", 1 is "Answer number 1", 44 is
    // "My line number 44". Comparing the whole list catches a page loaded twice, a gap and a
    // swapped pair alike.
    expect(shown.slice(0, 45)).toEqual(seeded);
    // The day's first chat follows the history.
    expect(shown[45]).toContain("Hi! I'm Lily");
  });

  test('the first chat message with its disclaimer; the next day, the greeting', async ({
    page,
  }, testInfo) => {
    const day = new Date('2026-03-07T10:00:00+08:00');
    await page.clock.install({ time: day });
    const { app, chat, l } = await openChat(page);
    await app.shot(testInfo, 'chat-first-message');
    // The first message comes without a completion request, which makes the single request found
    // on the next day the greeting's own.
    expect(await app.requests(l.uid, 'vorn/study/completion')).toEqual([]);

    // Moves the date on by 24 hours without firing timers; the restart then lets the app begin on
    // the new day.
    await page.clock.setSystemTime(new Date(day.getTime() + 86_400_000));
    await app.restart();
    await app.openTab('聊天');
    await expect(chat.text('Good to see you again')).toBeVisible();
    const types = (await app.requests(l.uid, 'vorn/study/completion')).map((r) => r.query.type);
    // Comparing the whole list checks the number of requests as well as the type. Query values are
    // strings.
    expect(types).toEqual(['24']);
    await expect(chat.root.getByText('回复由AI生成，禁止从事违法活动')).toHaveCount(1);
  });

  test('a scene: chosen from its prompt, scored voice turns, kept over a reload, closed with a summary', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const { app, chat } = await openChat(page);
    await chat.root.getByTestId('prompt-chip').filter({ hasText: '换个话题' }).tap();
    await expect(chat.root.getByText('选择场景')).toBeVisible();
    await app.stillness();
    await app.shot(testInfo, 'chat-scene-sheet');
    await chat.root.getByTestId('scene-card').filter({ hasText: '餐厅点餐' }).tap();
    await expect(chat.system('已进入换个话题')).toBeVisible();
    await expect(chat.root.getByTestId('scene-chip')).toContainText('餐厅点餐');
    // Entering the scene may still be loading a row; speaking before it has gone would mix that up
    // with the learner's first turn.
    await expect(chat.loading).toHaveCount(0, { timeout: 20_000 });
    for (let turn = 1; turn <= 2; turn++) {
      await chat.talk();
      // One more score per spoken turn. The count is checked inside the loop, so a missing score
      // is noticed at its own turn.
      await expect(chat.root.locator('[data-widget="ScorePill"]')).toHaveCount(turn, { timeout: 20_000 });
      await expect(chat.loading).toHaveCount(0, { timeout: 20_000 });
    }
    const scored = chat.voiceRows.last();
    await expect(scored.locator('[data-asset="res/chat/review_enabled.png"]')).toBeVisible();
    await app.shot(testInfo, 'chat-scene-scores');

    await app.restart();
    await app.openTab('聊天');
    await expect(chat.root.getByTestId('scene-chip')).toContainText('餐厅点餐');
    await chat.root.getByTestId('scene-chip').tap();
    await expect(chat.system('已退出换个话题')).toBeVisible();
    const summary = chat.text(loose('综合得分：'));
    await expect(summary).toBeVisible();
    // Both turns were spoken before the restart, so the 2 also shows that the count was kept over
    // it.
    await expect(summary).toContainText('共对话2轮次');
    await expect(chat.root.getByTestId('scene-chip')).toHaveCount(0);
    await app.shot(testInfo, 'chat-scene-summary');

    // Another scene: the third learner turn ends it with the server's score and the bands.
    await chat.root.getByTestId('prompt-chip').filter({ hasText: '换个话题' }).tap();
    await chat.root.getByTestId('scene-card').filter({ hasText: '问路' }).tap();
    await expect(chat.root.getByTestId('scene-chip')).toContainText('问路');
    await expect(chat.loading).toHaveCount(0, { timeout: 20_000 });
    for (let turn = 1; turn <= 3; turn++) {
      await chat.talk();
      await expect(chat.loading).toHaveCount(0, { timeout: 20_000 });
    }
    const bands = chat.text(loose('词汇丰富度：6.5'));
    await expect(bands).toBeVisible({ timeout: 20_000 });
    // Nobody tapped the chip this time: the scene closed by itself after the third turn.
    await expect(chat.root.getByTestId('scene-chip')).toHaveCount(0);
    await app.shot(testInfo, 'chat-scene-bands');
  });

  test('settings: blind listening and auto-play act on the next reply; restart', async ({
    page,
  }, testInfo) => {
    const { app, chat } = await openChat(page);
    await chat.root.getByRole('button', { name: '聊天设置' }).tap();
    await expect(chat.root.locator('[data-widget="ChatSettingDialog"]')).toBeVisible();
    await chat.root.getByRole('switch', { name: '盲听模式' }).tap();
    await chat.root.getByRole('switch', { name: '自动播放语音' }).tap();
    await expect(chat.root.getByRole('switch', { name: '盲听模式' })).toHaveAttribute('aria-checked', 'true');
    await app.stillness();
    await app.shot(testInfo, 'chat-settings');
    await page.touchscreen.tap(195, 60);
    await expect(chat.root.locator('[data-widget="ChatSettingDialog"]')).toHaveCount(0);
    await chat.keyboard();
    await chat.say('Tell me a story');
    // Exactly one row may be blurred, the new reply. The greeting was shown before the switch was
    // turned on and stays readable.
    const reply = chat.rows.filter({ has: page.getByTestId('blurred-text') });
    await expect(reply).toHaveCount(1);
    // The stop button appears though the test never taps play, which is the proof of auto-play.
    await expect(reply.getByRole('button', { name: '停止' })).toBeVisible({ timeout: 15_000 });
    await app.shot(testInfo, 'chat-blurred');
    await reply.getByTestId('blurred-text').tap();
    await expect(reply.getByTestId('blurred-text')).toHaveCount(0);

    await chat.root.getByRole('button', { name: '聊天设置' }).tap();
    await chat.root.getByText('重启聊天').tap();
    await expect(
      chat.root.getByText('重启后，人物会遗忘之前的聊天记忆，但是聊天记录不会丢失。'),
    ).toBeVisible();
    // Exact, because 重启 is also part of the menu entry 重启聊天 and of the longer explanation.
    await chat.root.getByText('重启', { exact: true }).tap();
    await expect(chat.system('已重启')).toBeVisible();
  });

  test('the level sheet, and the rating prompt after five learner rows', async ({ page }, testInfo) => {
    const { app, chat } = await openChat(page);
    await chat.keyboard();
    for (let i = 1; i <= 5; i++) {
      await chat.say(`Sentence number ${i}`);
      const sent = await page.evaluate(() => performance.now());
      // Two rows hold each sentence, the learner's own and the reply that repeats it, so this also
      // waits for the answer.
      await expect(chat.rows.filter({ hasText: `Sentence number ${i}` })).toHaveCount(2);
      // Past the send guard before the next sentence.
      if (i < 5) await page.waitForFunction((t) => performance.now() > t + 1000, sent);
    }
    await expect(chat.root.locator('[data-widget="EncourageDialog"]')).toBeVisible();
    await app.stillness();
    await app.shot(testInfo, 'chat-rating');
    await chat.root.getByText('下次再说').tap();
    await expect(chat.root.locator('[data-widget="EncourageDialog"]')).toHaveCount(0);
    // Putting the prompt off is stored under the same key that the history test seeds with '0' to
    // keep the prompt away.
    expect(await app.call('startPref', 'kEncourageTapIndex')).toBe('2');

    await chat.root.getByTestId('level-badge').tap();
    await expect(chat.root.getByText('沃恩等级')).toBeVisible();
    await expect(chat.root.getByTestId('level-row-6')).toBeVisible();
    await app.stillness();
    await app.shot(testInfo, 'chat-level');
  });

  test('a companion chosen from "更多" and put to use is named in the top bar', async ({ page }) => {
    const { app, chat } = await openChat(page);
    await expect(chat.root.getByTestId('ai-name')).toHaveText('Lily');
    await chat.root.getByRole('button', { name: '更多' }).tap();
    await app.waitForPage('AiListWidget');
    await chat.root.getByRole('tab', { name: '更多人物' }).tap();
    const tab1 = chat.root.locator('[data-ai-tab="1"]');
    const other = tab1.locator('[data-part="card"]').nth(1);
    const name = (await other.getAttribute('aria-label')) ?? '';
    // If the chosen companion were also called Lily, the last check would pass without any change
    // having taken place.
    expect(name).not.toBe('Lily');
    await other.tap();
    await chat.root.getByRole('button', { name: '添加' }).tap();
    await expect(app.toast()).toContainText('添加成功');
    // Adding puts a copy in tab 0, and that copy is the one put to use. first() settles the case
    // of several cards containing the name.
    const copy = chat.root.locator('[data-ai-tab="0"] [data-part="card"]', { hasText: name }).first();
    await copy.tap();
    await chat.root.getByRole('button', { name: '使用', exact: true }).tap();
    await app.waitForRoute('/main');
    await expect(chat.root.getByTestId('ai-name')).toHaveText(name);
  });
});
