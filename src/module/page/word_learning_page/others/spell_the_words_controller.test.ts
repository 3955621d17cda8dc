/*
 * Tests spelling practice with fake services, a fake keyboard and fake timers. Each test builds a
 * controller through `start`, or by hand when the word load must fail, then types and checks
 * answers as the page would. What the controller does is read from its fields, from the mocked
 * calls, and from the `navBar` and `states` arrays that listeners on the real event bus fill.
 * Clean-ups gather in `stops` and run after each test, before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../../common/enum/common_event';
import { Log } from '../../../../global/utils/log';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { FakeKeyboard } from '../../../../platform/keyboard/fake';
import { HttpResponse } from '../../../service/network/http_response';
import { WordListModel } from '../../../service/network/model/word_list_model';
import { MainPageStateEnum, type MainPageStateModel } from '../stauts_main/main_page_state';
import { wordEntry } from '../testing/learning_fixtures';
import { isRightSpelling } from './spell_logic';
import { SpellTheWordsController, type SpellTheWordsDeps } from './spell_the_words_controller';

const apple = wordEntry(1, 'apple', { meanings: [['n', '苹果']] });
const brave = wordEntry(2, 'brave', { meanings: [['adj', '勇敢的']] });

/**
 * Replies queued in `load` and `reports` are used up in order; an empty queue answers with
 * success. A queued Error is thrown, which stands for a request that rejects rather than one that
 * is refused with a code.
 */
function fakeServices(words = [apple, brave]) {
  const load: (HttpResponse<WordListModel> | Error)[] = [];
  const reports: (HttpResponse<unknown> | Error)[] = [];
  const keyboard = new FakeKeyboard();
  const api = {
    getWords: vi.fn(async () => {
      const r = load.shift() ?? new HttpResponse(0, '', new WordListModel(words, false));
      if (r instanceof Error) throw r;
      return r;
    }),
    reportRight: vi.fn(async (_id: unknown) => {
      const r = reports.shift() ?? new HttpResponse(0, '', null);
      if (r instanceof Error) throw r;
      return r;
    }),
    play: vi.fn(),
    push: vi.fn(),
    // Hands out the same instance that the test holds, so `f.keyboard.set` reaches the
    // controller's listener.
    keyboard: () => keyboard,
    countLines: vi.fn(() => 1),
  } satisfies SpellTheWordsDeps;
  // `satisfies` checks the fake against the interface but keeps the mock types, so tests can still
  // call mockReturnValue or read mock.calls.
  return { load, reports, keyboard, api };
}

let f: ReturnType<typeof fakeServices>;
let c: SpellTheWordsController;
let navBar: boolean[];
let states: MainPageStateModel[];
const stops: (() => void)[] = [];

async function start(words?: Parameters<typeof fakeServices>[0]) {
  f = fakeServices(words);
  c = new SpellTheWordsController(f.api);
  // Registered before initState, so the controller is disposed even when a later step of the test
  // throws.
  stops.push(() => c.disposeState());
  c.initState();
  // Lets the word load finish, so tests begin with the words in place.
  await vi.runAllTimersAsync();
}

/** Bus listeners hear a payload after the sender's synchronous work. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Log, 'e').mockImplementation(() => undefined);
  navBar = [];
  states = [];
  const a = rxUtils.observer(CommonEvent.showBottomNavBar, (v) => navBar.push(v));
  const b = rxUtils.observer(CommonEvent.changeStateus, (m) => states.push(m));
  stops.push(
    () => a.cancel(),
    () => b.cancel(),
  );
});
afterEach(() => {
  // `splice(0)` empties the list while returning its content, so no clean-up is carried into the
  // next test.
  for (const s of stops.splice(0)) s();
  vi.useRealTimers();
});

// Spaces around the answer and letter case are ignored, while an inner space makes it wrong.
describe('spelling check', () => {
  it.each([
    ['apple ', true],
    [' APPLE', true],
    ['app le', false],
    ['apples', false],
    ['', false],
  ])('%j for apple is right: %s', (answer, right) => {
    expect(isRightSpelling(answer, 'apple')).toBe(right);
  });

  it('a wrong check reveals the word in red until the next edit, and reports nothing', async () => {
    await start();
    c.onInput('appel');
    await c.checkAnswer();
    expect([c.answerJudged, c.answerCorrect]).toEqual([true, false]);
    expect(f.api.reportRight).not.toHaveBeenCalled();
    c.onInput('appe');
    expect([c.answerJudged, c.answerCorrect]).toEqual([false, false]);
  });

  it('a right check reports, waits 300 ms, then moves to the next word and clears the field', async () => {
    await start();
    // The first word is played once the list has loaded, before anything is typed.
    expect(f.api.play).toHaveBeenLastCalledWith(apple.word.audioUrl);
    c.onInput('apple ');
    await c.checkAnswer();
    expect(f.api.reportRight).toHaveBeenCalledWith(apple.word.wordId);
    // checkAnswer resolves as soon as the timer is set, so the 300 ms are counted from here: at
    // 299 the page has not moved.
    await vi.advanceTimersByTimeAsync(299);
    expect(c.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The 300 ms only start the page animation; the index changes when the page settles, so the
    // remaining timers must run too.
    await vi.runAllTimersAsync();
    expect(c.currentIndex).toBe(1);
    expect(c.text).toBe('');
    expect(c.checking).toBe(false);
  });

  it('a double tap reports once and moves one page', async () => {
    await start([apple, brave, wordEntry(3, 'cat')]);
    c.onInput('apple');
    // The first call sets `checking` before its first await, so the second call returns at once.
    // Three words leave room for a wrong jump of two pages to show.
    await Promise.all([c.checkAnswer(), c.checkAnswer()]);
    await vi.runAllTimersAsync();
    expect(f.api.reportRight).toHaveBeenCalledTimes(1);
    expect(c.currentIndex).toBe(1);
  });

  it.each([
    ['refused', new HttpResponse(-1, '失败', null)],
    ['lost', new HttpResponse(-100, null, null)],
    ['thrown', new Error('boom')],
  ])('a %s report keeps the word, and the learner may check again', async (_n, reply) => {
    await start();
    f.reports.push(reply);
    c.onInput('apple');
    await c.checkAnswer();
    await vi.runAllTimersAsync();
    expect(c.currentIndex).toBe(0);
    expect(c.checking).toBe(false);
    // The field was not cleared, so the same answer is checked again without retyping. The queue
    // is empty now and this report succeeds.
    await c.checkAnswer();
    expect(f.api.reportRight).toHaveBeenCalledTimes(2);
  });

  it('the last word shows the tab bar, then sends the home with the completion text', async () => {
    await start([apple]);
    await flush();
    // Drops anything sent during start-up, so the expectation below sees only what finishing the
    // last word sends.
    navBar.length = 0;
    c.onInput('Apple');
    await c.checkAnswer();
    await vi.runAllTimersAsync();
    expect(navBar).toEqual([true]);
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({
      state: MainPageStateEnum.notStarted,
      isComplete: true,
      text: '太棒了！\n已经拼写完1个词了',
      autoPlay: true,
    });
  });
});

describe('spelling page', () => {
  it.each([
    ['refused', new HttpResponse<WordListModel>(-1, 'x', null)],
    ['thrown', new Error('offline')],
  ])('a %s load leaves no words: 0/0, checks and details do nothing', async (_n, reply) => {
    // Built by hand because the failing reply must be queued before initState asks for the words,
    // and `start` makes its own services.
    f = fakeServices();
    f.load.push(reply);
    c = new SpellTheWordsController(f.api);
    stops.push(() => c.disposeState());
    c.initState();
    await vi.runAllTimersAsync();
    expect(c.words).toEqual([]);
    await c.checkAnswer();
    c.onTapDetails();
    expect(f.api.reportRight).not.toHaveBeenCalled();
    expect(f.api.push).not.toHaveBeenCalled();
    expect(f.api.play).not.toHaveBeenCalled();
  });

  // Three and four lines are the two sides of the limit at which the field moves from 210 to 260.
  it.each([
    [3, 210],
    [4, 260],
  ])('a meaning of %i lines puts the field %i pt down', async (lines, top) => {
    await start();
    f.api.countLines.mockReturnValue(lines);
    c.measureMeaning(300);
    expect(f.api.countLines).toHaveBeenLastCalledWith('苹果', 16, 300);
    expect(c.fieldTop).toBe(top);
  });

  it('the keyboard hides the tab bar while it shows, and leaving stops listening', async () => {
    await start();
    f.keyboard.set(true);
    f.keyboard.set(false);
    await flush();
    // The bar shows the opposite of the keyboard: visible sends false, hidden sends true.
    expect(navBar).toEqual([false, true]);
    c.disposeState();
    expect(f.keyboard.listenerCount).toBe(0);
  });

  it('details open a fresh copy of the current word; back shows the tab bar and the home', async () => {
    await start();
    c.onTapDetails();
    const pushed = f.api.push.mock.calls[0];
    expect(pushed?.[0]).toBe('/wordDetails');
    const data = (pushed?.[1] as { data: unknown }).data;
    // The details page gets its own object with equal content, so replacing fields there leaves
    // the practice list alone.
    expect(data).not.toBe(apple);
    expect(data).toMatchObject({ word: apple.word, sessionResult: 0 });
    c.onTapBack();
    await flush();
    expect(navBar).toEqual([true]);
    // Going back early sends no completion, unlike finishing the last word.
    expect(states[0]).toMatchObject({ state: MainPageStateEnum.notStarted, isComplete: false, text: '' });
  });
});
