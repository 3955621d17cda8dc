import { expect, test, type Page, type Request, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { touchDrag } from './fixtures/touch';

type Harness = Record<string, (...args: unknown[]) => unknown>;

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (window as unknown as { harness: Harness }).harness[n]!(...a), [
    name,
    args,
  ] as const) as Promise<T>;
}

interface Learner {
  uid: string;
  ticket: string;
}

/** A copy of the seeded learner under its own uid, so that journeys side by side never meet. */
async function freshLearner(page: Page, mode: 1 | 2): Promise<Learner> {
  const res = await page.request.post('/devapi/learners', { data: { from: 100001 } });
  const l = (await res.json()) as Learner;
  const headers = { ticket: l.ticket };
  await page.request.post('/v2/vorn/modify/mode', { headers, data: { mode } });
  // A plan of 20 a day: the session's batches of five come four times.
  await page.request.post('/v2/vorn/study/plan/make', {
    headers,
    data: { dictionaryId: 101, learnWordCount: 20 },
  });
  return l;
}

function seed(l: Learner, mode: 1 | 2): Record<string, string> {
  const user = { ticket: l.ticket, uid: l.uid, username: '学习者一号' };
  const personalization = { aiId: 1001, status: 1, mode, iconUrl: '/res/ai/lily.png', name: 'Lily' };
  return {
    kAgreeUserPolicy: 'true',
    save_user_info: JSON.stringify(JSON.stringify(user)),
    personalization: JSON.stringify(JSON.stringify(personalization)),
    [`kTicket_${l.uid}`]: String(Date.now()),
  };
}

interface ActionBody {
  action: number;
  type: number | null;
  wordId: string;
  answer: number | null;
}

/** The session as the learner meets it: the card page, its swipes, and the requests they send. */
class CardSession {
  readonly actions: ActionBody[] = [];
  readonly loads: string[] = [];

  constructor(
    readonly page: Page,
    readonly testInfo: TestInfo,
  ) {
    page.on('request', (r: Request) => {
      const url = r.url();
      if (url.includes('/v2/vorn/study/word/new/action')) {
        // The id passes 2^53: read it from the text, not through JSON numbers.
        const text = r.postData() ?? '';
        const body = JSON.parse(text) as ActionBody;
        body.wordId = /"wordId":(\d+)/.exec(text)?.[1] ?? '';
        this.actions.push(body);
      }
      if (url.includes('/v2/vorn/study/new/getWords'))
        this.loads.push(new URL(url).searchParams.get('type') ?? '');
    });
  }

  static async open(page: Page, testInfo: TestInfo, mode: 1 | 2, route: string): Promise<CardSession> {
    const s = new CardSession(page, testInfo);
    const l = await freshLearner(page, mode);
    await page.goto('/harness.html');
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await call(page, 'startSeed', seed(l, mode));
    await call(page, 'startApp');
    await s.enter(route);
    await s.word.first().waitFor();
    await page.waitForTimeout(400);
    return s;
  }

  /** From the learning home, as the learner does: "学习" or "复习". */
  async enter(route: string): Promise<void> {
    const home = this.page.locator('#start-root [data-page="StatusNotStarted"]');
    await home.waitFor();
    await home
      .locator(`[data-button="${route === '/word_review' ? 'review' : 'learn'}"] [role="button"]`)
      .first()
      .tap();
  }

  get word() {
    return this.page.locator(
      '[data-widget="front-word"], [data-widget="WordAnswerWidget"] [data-widget="face-word"]',
    );
  }

  async currentWord(): Promise<string> {
    const t = await this.page.locator('[data-widget="progress"]').first().textContent();
    return t ?? '';
  }

  async swipe(direction: 'left' | 'right' | 'up' | 'down'): Promise<void> {
    const c = { x: 195, y: 420 };
    const to = {
      left: { x: 20, y: 420 },
      right: { x: 370, y: 420 },
      up: { x: 195, y: 180 },
      down: { x: 195, y: 700 },
    }[direction];
    await touchDrag(this.page, c, to, { steps: 10, ms: 0, wait: false });
    // The card reports a swipe 250 ms into its 500 ms slide-out; the next card takes touches after it.
    await this.page.waitForTimeout(550);
  }

  /** Taps an option of the answer face and waits for the card to turn. */
  async answer(selector: string): Promise<void> {
    await this.page.locator(selector).click();
    await this.page.waitForTimeout(500);
  }

  counter(kind: 'notFamiliar' | 'mastered' | 'remembered') {
    return this.page.locator(`[data-counter="${kind}"]`);
  }

  progress() {
    return this.page.locator('[data-widget="progress"]:visible').first();
  }

  async shot(name: string): Promise<void> {
    mkdirSync('test-results', { recursive: true });
    const body = await this.page.screenshot({ path: `test-results/cards-${name}.png` });
    await this.testInfo.attach(name, { body, contentType: 'image/png' });
  }
}

test.describe('card sessions', () => {
  test('slide mode: each swipe reports, one undo, a late reply rolls back, round 2 on the next batch', async ({
    page,
  }, testInfo) => {
    const s = await CardSession.open(page, testInfo, 2, '/learningNotCompleted');
    await expect(s.progress()).toHaveText('第1轮 1/5');
    await s.shot('slide-front');

    await s.swipe('right');
    await expect(s.progress()).toHaveText('第1轮 2/5');
    await expect(s.counter('remembered')).toHaveAttribute('data-count', '1');
    await s.swipe('left');
    await expect(s.progress()).toHaveText('第1轮 3/5');
    await s.swipe('down');
    await expect(s.progress()).toHaveText('第1轮 4/5');
    await expect
      .poll(() => s.actions.map((a) => [a.action, a.type, a.answer ?? null]))
      .toEqual([
        [5, 1, 1],
        [5, 1, 3],
        [2, 1, null],
      ]);

    await page.locator('[data-widget="undo"][data-enabled="true"]').click();
    await expect(s.progress()).toHaveText('第1轮 3/5');
    await expect(s.counter('mastered')).toHaveAttribute('data-count', '0');
    await page.locator('[data-widget="undo"]').click();
    await expect(s.progress()).toHaveText('第1轮 3/5');
    expect(s.actions.filter((a) => a.action === 4)).toHaveLength(1);

    await page.route('**/v2/vorn/study/word/new/action', async (route) => {
      await new Promise((r) => setTimeout(r, 3500));
      await route.continue().catch(() => {});
    });
    await s.swipe('right');
    await expect(s.progress()).toHaveText('第1轮 4/5');
    await expect(page.getByText('网络连接失败，请检查网络设置')).toBeVisible({ timeout: 6000 });
    await expect(s.progress()).toHaveText('第1轮 3/5');
    await s.shot('slide-rollback');
    await page.unroute('**/v2/vorn/study/word/new/action');

    // The rolled-back card flies back in first.
    await page.waitForTimeout(600);
    for (let i = 0; i < 3; i++) await s.swipe('right');
    await expect(s.progress()).toHaveText('第2轮 1/5', { timeout: 10_000 });
    expect(s.loads).toEqual(['1', '1']);
    await s.shot('slide-round-2');
  });

  test('answer mode: options, the guide, round 2, and a resume at card 4 after a reload', async ({
    page,
  }, testInfo) => {
    const s = await CardSession.open(page, testInfo, 1, '/learningNotCompleted');
    await expect(s.progress()).toHaveText('第1轮 1/5');
    await s.shot('answer-front');
    await s.answer('[data-option="-1"]');
    await expect(s.counter('notFamiliar')).toHaveAttribute('data-lit', 'true');
    await expect(page.locator('[data-widget="WordBackWidget"]')).toBeVisible();
    await expect(page.locator('[data-widget="answer-guide"]')).toBeVisible();
    await s.shot('answer-back-guide');
    await s.swipe('right');
    await expect(s.progress()).toHaveText('第1轮 1/5');
    await page.locator('[data-widget="answer-guide"]').click();
    await expect(page.locator('[data-widget="answer-guide"]')).toHaveCount(0);
    await s.shot('answer-back');
    await s.swipe('right');
    await expect(s.progress()).toHaveText('第1轮 2/5');
    for (const n of [3, 4]) {
      await s.answer('[data-option="0"]');
      await s.swipe('left');
      await expect(s.progress()).toHaveText(`第1轮 ${n}/5`);
    }
    expect(s.actions).toEqual([]);

    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await call(page, 'startApp');
    await s.enter('/learningNotCompleted');
    await expect(s.progress()).toHaveText('第1轮 4/5');
    await s.shot('answer-resumed');

    for (const n of [5, 1]) {
      await s.answer('[data-option="0"]');
      await s.swipe('right');
      if (n === 5) await expect(s.progress()).toHaveText('第1轮 5/5');
    }
    await expect(s.progress()).toHaveText('第2轮 1/5');
    await s.answer('[data-option="0"]');
    await s.swipe('right');
    await expect(s.progress()).toHaveText('第2轮 2/5');
    await expect.poll(() => s.actions.map((a) => [a.action, a.type, a.answer ?? null])).toEqual([[5, 1, 3]]);
  });

  test('review: the same cards with type 4', async ({ page }, testInfo) => {
    const s = await CardSession.open(page, testInfo, 2, '/word_review');
    await expect(s.progress()).toContainText('第1轮 1/');
    await s.swipe('right');
    await expect(s.progress()).toContainText('第1轮 2/');
    await expect.poll(() => s.actions.map((a) => [a.action, a.type, a.answer ?? null])).toEqual([[5, 4, 1]]);
    expect(s.loads).toEqual(['4']);
    await s.shot('review');
  });

  test('look-up: the pop-up from a card back, collect, details, report, a contraction, counters and the menu', async ({
    page,
  }, testInfo) => {
    const s = await CardSession.open(page, testInfo, 2, '/learningNotCompleted');
    const toast = (text: string) => page.locator('[data-widget="toast"]', { hasText: text });

    // Counters light while the card is dragged past 0.3 of its progress distance.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 195, y = 420) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
      });
    await touch('touchStart');
    for (let x = 200; x <= 330; x += 10) await touch('touchMove', x, 422);
    await expect(s.counter('remembered')).toHaveAttribute('data-lit', 'true');
    await s.shot('drag-lit');
    await touch('touchMove', 200, 420);
    await touch('touchEnd');
    await expect(s.counter('remembered')).toHaveAttribute('data-lit', 'false');
    await page.waitForTimeout(600);

    // The back of the first card (a tap turns it), and its word in the header.
    await page.touchscreen.tap(195, 600);
    const back = page.locator('[data-widget="WordBackWidget"]');
    await expect(back.locator('[data-section="root"]')).toBeVisible();
    await s.shot('back');
    await back.locator('[data-widget="face-word"] [role="button"]').first().tap();
    const popup = page.locator('[data-widget="WordExplanationDialog"]');
    await expect(popup).toBeVisible();
    await page.waitForTimeout(600);
    await s.shot('popup');
    await popup.locator('[data-widget="popup-collect"]').tap();
    await expect(toast('已收藏')).toBeVisible();
    await expect(popup.locator('[data-widget="popup-collect"]')).toHaveAttribute('data-collected', 'true');

    // A tap on the card leaves for the details.
    await popup.getByText('分析；分解').tap();
    const details = page.locator('[data-page="WordDetails"]');
    await expect(details.getByText('词汇')).toBeVisible();
    await expect(details.locator('[data-section="english_definition"]')).toBeVisible();
    await page.waitForTimeout(500);
    await s.shot('details');
    await details.locator('[data-widget="details-mastered"]').tap();
    await expect(toast('已掌握')).toBeVisible();
    await details.locator('[data-widget="details-mastered"]').tap();
    await expect(toast('已取消')).toBeVisible();

    // The report: a reason, then "其他" with a text of one's own.
    await details.locator('img[src*="words_report"]').tap();
    const report = page.locator('[data-widget="WordReportDialog"]');
    await expect(report.getByText('其他')).toBeVisible();
    await s.shot('report');
    await report.getByText('释义有误').tap();
    await expect(toast('感谢反馈♥️')).toBeVisible();
    await expect(report).toHaveCount(0);
    await details.locator('img[src*="words_report"]').tap();
    await page.locator('[data-widget="WordReportDialog"]').getByText('其他').tap();
    const other = page.locator('[data-widget="WordReportOtherDialog"]');
    await other.locator('textarea').fill('例句的翻译不对');
    const sent = page.waitForRequest('**/v2/vorn/word/feedback');
    await other.getByText('提交').tap();
    expect((await sent).postDataJSON()).toMatchObject({ extra: '例句的翻译不对', type: 0 });
    await expect(other).toHaveCount(0);
  });

  test('look-up: a contraction on the details of "afford" from search', async ({ page }, testInfo) => {
    const s = await CardSession.open(page, testInfo, 2, '/learningNotCompleted');
    await page.locator('[data-widget="more"]').tap();
    await expect(page.getByText('学习模式')).toBeVisible();
    await s.shot('menu');
    await page.getByText('稍后再学').tap();
    const home = page.locator('#start-root [data-page="StatusNotStarted"]');
    await expect(home).toBeVisible();

    await call(page, 'cardsPush', '/word_search');
    await page.locator('input[placeholder="请输入英文或中文"]').fill('afford');
    await page.locator('input[placeholder="请输入英文或中文"]').press('Enter');
    await page.locator('[data-word="afford"]').first().tap();
    const details = page.locator('[data-page="WordDetails"]');
    await expect(details.locator('[data-section="english_definition"]')).toBeVisible();
    const asked = page.waitForRequest((r) => r.url().includes('/v2/vorn/word/detail'));
    await details.locator('[data-section="english_definition"] [data-key="cannot"]').tap();
    expect(new URL((await asked).url()).searchParams.get('word')).toBe('cannot');
    await expect(page.locator('[data-widget="toast"]', { hasText: '未查询到此单词' })).toBeVisible();
    await s.shot('details-afford');
  });
});
