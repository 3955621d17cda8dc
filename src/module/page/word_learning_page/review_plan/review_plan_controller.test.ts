/*
 * Checks the review plan controller against scripted replies, together with the helpers that size
 * the intro picture and write a word's first meaning. `fakeServices` hands out queued plans and
 * postponement replies in order, and falls back to an empty plan or a plain success when a queue
 * is used up. A test therefore queues its plan before calling `open`, which already triggers the
 * first request. Preferences and toasts are the shared global ones, so they are prepared before
 * each test, and the opened controllers are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalSp } from '../../../../global/share_preferences';
import { globalOverlay } from '../../../../global/widgets/global_overlay';
import { WordReviewPlanIntroInfo } from '../../../service/common/client_config/client_config_records';
import { HttpResponse } from '../../../service/network/http_response';
import { ReviewPlanModel } from '../../../service/network/model/review_plan_model';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import { deferred, openTestPreferences, wordEntry } from '../testing/learning_fixtures';
import { kIntroExpandKey, ReviewPlanController, type ReviewPlanDeps } from './review_plan_controller';
import { firstMeaning, introImage } from './review_plan_logic';

const apple = wordEntry(11, 'apple', { meanings: [['n', '苹果']] });
/**
 * Has two meanings so that the `firstMeaning` case can show that only the first one is written.
 */
const book = wordEntry(12, 'book', {
  meanings: [
    ['n', '书'],
    ['v', '预订'],
  ],
});
const plan = (today: WordBaseModel[], tomorrow: WordBaseModel[]) =>
  new HttpResponse(
    0,
    'success',
    new ReviewPlanModel({ todayReviewWordList: today, tomorrowReviewWordList: tomorrow }),
  );

function fakeServices() {
  // Taken from the front, one per request. A forgotten plan shows up as an empty one, which also
  // opens the intro.
  const plans: HttpResponse<ReviewPlanModel>[] = [];
  // An entry may be a promise, which lets a test keep a postponement pending; the `await` in
  // `postpone` accepts both kinds.
  const postponeReplies: (HttpResponse<unknown> | Promise<HttpResponse<unknown>>)[] = [];
  const api = {
    getReviewPlan: vi.fn(async () => plans.shift() ?? plan([], [])),
    postpone: vi.fn(
      async (_id: unknown): Promise<HttpResponse<unknown>> =>
        (await postponeReplies.shift()) ?? new HttpResponse(0, '', null),
    ),
    reviewInfo: () =>
      new WordReviewPlanIntroInfo({ img: '/res/review_plan/review_intro.png', width: 343, height: 520 }),
    screenWidth: () => 390,
    push: vi.fn(),
    prefs: globalSp,
  } satisfies ReviewPlanDeps;
  return { plans, postponeReplies, api };
}

let f: ReturnType<typeof fakeServices>;
const opened: ReviewPlanController[] = [];
async function open(): Promise<ReviewPlanController> {
  const c = new ReviewPlanController(f.api);
  c.initState();
  opened.push(c);
  // `initState` starts the plan request without returning a promise, so the helper waits here to
  // let the reply reach the controller before the test reads it.
  await vi.waitFor(() => expect(f.api.getReviewPlan).toHaveBeenCalled());
  await Promise.resolve();
  return c;
}

beforeEach(async () => {
  await openTestPreferences();
  globalOverlay.hideToast();
  f = fakeServices();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no controller is disposed
  // again after the next test.
  for (const c of opened.splice(0)) c.disposeState();
});

describe('review plan', () => {
  it('shows the picture on the first visit only, remembering the visit', async () => {
    f.plans.push(plan([apple], []));
    const first = await open();
    expect(first.introExpanded).toBe(true);
    expect(globalSp.get(kIntroExpandKey)).toBe('1');
    f.plans.push(plan([apple], []));
    // The second controller finds the key stored by the first and starts with the intro closed.
    const second = await open();
    expect(second.introExpanded).toBe(false);
  });

  // The height keeps the picture's proportions at a width of 336: 336 × 520 / 343 is about 509.4.
  // Widths of 0 and -5 are replaced by 1, giving 336 × 520 = 174720 and 336 × 2 = 672, so there is
  // no division by zero and no negative height.
  it.each([
    ['the configured picture', 343, 520, (336 * 520) / 343],
    ['a width of 0 counted as 1', 0, 520, 336 * 520],
    ['a negative width counted as 1', -5, 2, 336 * 2],
  ])('sizes %s to the card', (_name, width, height, expected) => {
    const info = new WordReviewPlanIntroInfo({ img: '/p.png', width, height });
    expect(introImage(info, 390)).toEqual({ url: '/p.png', width: 336, height: expected });
    expect(introImage(null, 390)).toEqual({ url: '', width: 0, height: 0 });
  });

  it('lists only the sections with words, in order', async () => {
    // With the key stored the intro starts closed, so the `false` checked below shows that a plan
    // with words does not open it.
    globalSp.put(kIntroExpandKey, '1');
    f.plans.push(plan([], [book]));
    const c = await open();
    expect(c.sections.map((s) => [s.title, s.words.map((w) => w.word.word)])).toEqual([
      ['明日待复习', ['book']],
    ]);
    expect(c.introExpanded).toBe(false);
    f.plans.push(plan([apple], [book]));
    // Called directly because its promise can be awaited, unlike the load started by `initState`.
    await c._refreshData();
    expect(c.sections.map((s) => s.title)).toEqual(['今日需复习', '明日待复习']);
  });

  it('opens the intro when both lists are empty, also on a later visit', async () => {
    globalSp.put(kIntroExpandKey, '1');
    f.plans.push(plan([], []));
    const c = await open();
    expect(c.sections).toEqual([]);
    // The stored key alone would keep the intro closed; the empty plan overrides it.
    expect(c.introExpanded).toBe(true);
  });

  it('keeps the current content when the plan request fails', async () => {
    f.plans.push(plan([apple], []));
    const c = await open();
    // A code other than 0 makes the refresh return before it touches `sections`, so the list from
    // the first plan survives.
    f.plans.push(new HttpResponse<ReviewPlanModel>(-100, null, null));
    await c._refreshData();
    expect(c.sections.map((s) => s.title)).toEqual(['今日需复习']);
  });

  it('postpones a word with the postpone action and reloads the plan', async () => {
    f.plans.push(plan([apple, book], []));
    const c = await open();
    // Queued once `open` has used up the first plan, so the reload after the postponement gets
    // this one, with apple moved to tomorrow.
    f.plans.push(plan([book], [apple]));
    await c.onTapPutOff(apple);
    expect(f.api.postpone).toHaveBeenCalledWith(11);
    expect(globalOverlay.toastText).toBe('已推迟一天复习');
    expect(c.sections.map((s) => s.title)).toEqual(['今日需复习', '明日待复习']);
    // One request from opening and one from the reload.
    expect(f.api.getReviewPlan).toHaveBeenCalledTimes(2);
  });

  // A `null` message and an empty one both end in the network text; only a message with content is
  // shown as it came.
  it.each([
    ['the server says why', new HttpResponse(500, '今日已推迟', null), '今日已推迟'],
    [
      'a transport failure has no message',
      new HttpResponse(-100, null, null),
      '网络连接失败，请检查网络设置',
    ],
    ['an empty message', new HttpResponse(500, '', null), '网络连接失败，请检查网络设置'],
  ])('toasts a failed postponement when %s, without reloading', async (_n, reply, toast) => {
    f.plans.push(plan([apple], []));
    const c = await open();
    f.postponeReplies.push(reply);
    await c.onTapPutOff(apple);
    expect(globalOverlay.toastText).toBe(toast);
    expect(f.api.getReviewPlan).toHaveBeenCalledTimes(1);
    // The word is freed after a failure too, so the learner can try again.
    expect(c.isPostponing(apple)).toBe(false);
  });

  it('sends one postponement for a double tap and frees the button when it ends', async () => {
    f.plans.push(plan([apple, book], []));
    const c = await open();
    const held = deferred<HttpResponse<unknown>>();
    f.postponeReplies.push(held.promise);
    const first = c.onTapPutOff(apple);
    // Returns at once because word 11 is already marked. Had it gone through, the used-up queue
    // would have answered it with a success and the call count below would be 2.
    await c.onTapPutOff(apple);
    expect(c.isPostponing(apple)).toBe(true);
    // The mark is kept per word, so book stays available while apple is pending.
    expect(c.isPostponing(book)).toBe(false);
    held.resolve(new HttpResponse(0, '', null));
    await first;
    expect(f.api.postpone).toHaveBeenCalledTimes(1);
    expect(c.isPostponing(apple)).toBe(false);
  });

  it('starts masked, toggles the mask, and opens a word with its entry', async () => {
    const c = await open();
    expect(c.maskOn).toBe(true);
    c.onTapMore();
    expect(c.maskOn).toBe(false);
    c.onTapWord(book);
    expect(f.api.push).toHaveBeenCalledWith('/wordDetails', { data: book });
  });

  // A part of speech without a dot gets one (`n` gives `n.书`), one that ends in a dot keeps just
  // that (`vt.` gives `vt.放弃`), and a word without meanings gives an empty text.
  it.each([
    [book, 'n.书'],
    [wordEntry(14, 'abandon', { meanings: [['vt.', '放弃']] }), 'vt.放弃'],
    [wordEntry(13, 'bare'), ''],
  ])('writes the first meaning of %s', (w, text) => {
    expect(firstMeaning(w)).toBe(text);
  });
});
