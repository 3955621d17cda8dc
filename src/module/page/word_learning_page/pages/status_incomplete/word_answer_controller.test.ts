/*
 * Drives the answer-mode controller through whole sessions against a fake service layer and checks
 * what the learner would see and what the server would be sent. Fake timers control the delay
 * before a card turns, so each scenario chooses an option, advances the clock, swipes and lets
 * pending promises settle. The shared fake is rebuilt before each test and records reports,
 * toasts, sounds and stored preferences. Reports are compared as action, word id and answer: 5 is
 * an answer, 2 strikes a word out and 4 undoes. Review's controller runs some of the same
 * scenarios where its behaviour differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordReviewAnswerController } from '../word_review/word_review_answer_controller';
import { batch, failed, FakeSession, idOf, job, settle } from './card_session_test_support';
import { WordAnswerController } from './word_answer_controller';

let fake: FakeSession;
const KEY = 'answer_mode_progress_1_42';

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeSession();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Queues one reply per batch before init, because init already loads the first one. A test that
 * needs a later reload to find words must pass more than one batch.
 */
async function session(...batches: number[][]): Promise<WordAnswerController> {
  for (const b of batches) fake.words(batch(...b));
  const c = new WordAnswerController(fake.services);
  await c.init();
  await settle();
  return c;
}

/** Chooses (0 is the right option, 1 a wrong one, -1 "不认识") and lets the card turn. */
async function choose(c: WordAnswerController, option: number): Promise<void> {
  // The 200 ms advanced below match kAnswerFlipDelayMs exactly, so the flip timer has fired when
  // this returns and the back is showing.
  c.handleOptionSelected(option);
  await vi.advanceTimersByTimeAsync(200);
}

/**
 * Plays one card to its end. The choice must come first, since a left or right swipe is ignored
 * while the front shows. On the last card of round 1 the settle also carries the session into
 * round 2.
 */
async function pass(
  c: WordAnswerController,
  option = 0,
  direction: 'left' | 'right' = 'right',
): Promise<void> {
  await choose(c, option);
  if (direction === 'right') c.handleSwipeRight();
  else c.handleSwipeLeft();
  await settle();
}

describe('answer mode', () => {
  it('turns the card 200 ms after a choice, only while the front shows', async () => {
    const c = await session([1, 2]);
    c.handleOptionSelected(1);
    // At 199 ms the answer is already counted but the card has not turned; one more millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(199);
    expect([c.isFront, c.currentRoundWrongCountRx, c.showWrongPlusOneRx]).toEqual([true, 1, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.isFront, fake.card.calls, fake.plays, fake.haptics.calls]).toEqual([
      false,
      ['flip'],
      ['e1.mp3'],
      ['selectionClick'],
    ]);
    // The back is showing now, so the second timer finds isFront false and the number of flips
    // stays at 1.
    await choose(c, 0);
    expect([c.isFront, fake.card.calls.length, c.allowFlip, c.getInteractionConfig().canFlip]).toEqual([
      false,
      1,
      false,
      false,
    ]);
  });

  it('ignores left and right on the front and reports nothing for them in round 1', async () => {
    const c = await session([1, 2]);
    c.handleSwipeRight();
    expect([c.currentIndex, fake.haptics.calls]).toEqual([0, []]);
    await pass(c);
    expect([c.currentIndex, fake.actions, c.getInteractionConfig().enableSwipeLeft]).toEqual([1, [], false]);
  });

  // The columns are the round-1 option, the round-2 option and the expected answer code. Only
  // right in both rounds gives 1; any wrong or absent answer gives 3. The swipe goes left in every
  // row, which shows that direction does not decide the verdict.
  it.each([
    ['right twice', 0, 0, 1],
    ['right, then wrong', 0, 1, 3],
    ['"不认识", then right', -1, 0, 3],
    ['unanswered in round 2', 0, null, 3],
  ] as const)('round 2 reports %s as answer %s', async (_name, first, second, answer) => {
    const c = await session([1]);
    await pass(c, first);
    expect([c.currentRound, c.round, c.words.length]).toEqual([2, 2, 1]);
    if (second !== null) await choose(c, second);
    else {
      // Turns the card without a choice by opening the flip gate by hand, so the round-2 record
      // stays unanswered while the back allows the swipe.
      c.allowFlip = true;
      c.handleFlip();
      c.allowFlip = false;
    }
    c.handleSwipeLeft();
    await settle();
    expect(fake.sent[0]).toEqual([5, 1, answer]);
  });

  it('starts round 2 in the task of the last round-1 swipe, so no card past the end is drawn', async () => {
    const c = await session([1, 2]);
    await pass(c);
    await choose(c, 0);
    // No settle follows this swipe: the expectation needs round 2 to be set up synchronously,
    // within the same call.
    c.handleSwipeRight();
    expect([c.currentRound, c.currentIndex, c.currentWord.word.word, c.isFront]).toEqual([2, 0, 'w1', true]);
  });

  it('leaves mastered words out of round 2 and completes once when all were mastered', async () => {
    const c = await session([1, 2, 3]);
    // Striking out works from the front, without a choice, and sends the only report of round 1.
    c.handleSwipeDown();
    await settle();
    await pass(c);
    await pass(c);
    expect([c.currentRound, c.words.map((w) => w.word.word), fake.sent]).toEqual([
      2,
      ['w2', 'w3'],
      [[2, 1, null]],
    ]);
  });

  // Learning keeps its snapshot when round 1 leaves no word for round 2; review removes it first.
  it.each([
    ['learning', (s: FakeSession) => new WordAnswerController(s.services), []],
    [
      'review',
      (s: FakeSession) => new WordReviewAnswerController(s.services),
      ['review_answer_progress_4_42'],
    ],
  ] as const)('%s completes once when every round-1 word was mastered', async (_name, make, removed) => {
    // Uses a fake of its own, because the controller under test is built from the table's factory
    // and not by the session helper.
    const all = new FakeSession();
    all.words(batch(1, 2));
    const a = make(all);
    await a.init();
    a.handleSwipeDown();
    await settle();
    a.handleSwipeDown();
    await settle();
    expect([all.homes, all.removed]).toEqual([[{ text: '太棒了！\n已经学完2个新词了' }], removed]);
  });

  it('undoes a round-1 card locally, and a mastered or round-2 card on the server first', async () => {
    const c = await session([1, 2, 3]);
    await pass(c, 1);
    // The card was neither struck out nor in round 2, so the undo sends nothing: the wrong count
    // goes from 1 back to 0 while the list of actions stays empty.
    await c.onTapUndo();
    expect([c.currentIndex, c.currentRoundWrongCountRx, fake.actions.length, c.enableUndo]).toEqual([
      0,
      0,
      0,
      false,
    ]);
    expect(c.firstRoundRecords.get(String(idOf(1)))?.hasAnswered).toBe(false);

    // Moves on to the second card so that the word struck out next is word 2, the id expected in
    // the undo report.
    await pass(c);
    c.handleSwipeDown();
    await settle();
    await c.onTapUndo();
    expect([c.currentIndex, c.masteredCount, fake.sent.at(-1)]).toEqual([1, 0, [4, 2, null]]);
    expect(c.firstRoundRecords.get(String(idOf(2)))?.hasSwipedDown).toBe(false);
  });

  it('a failed undo changes nothing, and counters never go below 0', async () => {
    const c = await session([1, 2]);
    c.handleSwipeDown();
    await settle();
    fake.actionReply = () => failed();
    await c.onTapUndo();
    expect([c.currentIndex, c.masteredCount, c.enableUndo]).toEqual([1, 1, true]);
    fake.actionReply = () => ({ code: 0, msg: '', data: null });
    // Forces the counter to 0 while a mastered card can still be undone, so lowering it would give
    // -1 without the floor.
    c.masteredCount = 0;
    await c.onTapUndo();
    expect([c.currentIndex, c.masteredCount]).toEqual([0, 0]);
  });

  it('undoes a round-2 card with action 4 and type 4 in review', async () => {
    fake.words(batch(1, 2));
    const r = new WordReviewAnswerController(fake.services);
    await r.init();
    // Two passes finish round 1 without a report; the third answers word 1 in round 2, and that is
    // the card the undo takes back.
    await pass(r);
    await pass(r);
    await pass(r);
    await r.onTapUndo();
    expect([fake.sent, fake.actions.map((a) => a.type)]).toEqual([
      [
        [5, 1, 1],
        [4, 1, null],
      ],
      [4, 4],
    ]);
  });

  it('shows the first-time guide until it is dismissed, for every user of the device', async () => {
    const c = await session([1]);
    expect(c.showGuideRx).toBe(true);
    c.markFirstTimeUsed();
    expect([c.showGuideRx, fake.store.get('first_time_answer_mode')]).toEqual([false, true]);
    // A different user on the same store must not see the guide again, so its key cannot depend on
    // the user id.
    fake.uid = '7';
    const again = await session([2]);
    expect(again.showGuideRx).toBe(false);
  });

  it('writes audio of a word that left `words` into its round-1 and batch entries', async () => {
    const c = await session([1, 2]);
    await pass(c);
    await pass(c);
    // Both words have passed round 1, so the finished audio has to reach three separate lists: the
    // round-1 words, the batch and the round-2 words on show.
    fake.processor.fileReady(job(idOf(1), 'word', '/tts/w1.mp3'));
    expect([
      c.firstRoundWords[0]?.word.audioUrl,
      c.batchWords[0]?.word.audioUrl,
      c.words[0]?.word.audioUrl,
    ]).toEqual(['/tts/w1.mp3', '/tts/w1.mp3', '/tts/w1.mp3']);
  });
});

describe('mended faults of answer mode', () => {
  it('fast round-2 swipes queue their reports instead of cancelling the one in flight', async () => {
    // Replies are held back until the test gives them, which keeps the first report in flight
    // while further cards are swiped.
    fake.holdActions = true;
    const c = await session([1, 2, 3]);
    for (let i = 0; i < 3; i++) await pass(c);
    expect(c.currentRound).toBe(2);
    await pass(c);
    await pass(c);
    // Two cards were swiped but one action was sent: the second report waits, and the first one's
    // token is not cancelled.
    expect([c.currentIndex, fake.actions.length, fake.actions[0]?.token?.isCancelled]).toEqual([2, 1, false]);
    expect(c.getInteractionConfig().canSwipe).toBe(true);
    fake.reply(0);
    await settle();
    expect([fake.sent, fake.toasts]).toEqual([
      [
        [5, 1, 1],
        [5, 2, 1],
      ],
      [],
    ]);
    // Its own watchdog counts from when it was sent.
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.toasts).toEqual([]);
    fake.reply(1);
    await settle();
    expect([c.rememberedCount, c.isProcessing]).toEqual([2, false]);
  });

  it('a real failure returns to the earliest failed card and drops the reports queued after it', async () => {
    fake.holdActions = true;
    const c = await session([1, 2, 3]);
    for (let i = 0; i < 3; i++) await pass(c);
    await pass(c);
    await pass(c, 1);
    expect([c.rememberedCount, c.notFamiliarCount]).toEqual([1, 1]);
    // Failing the first report rolls back both swipes: the index returns from 2 to 0, both
    // counters to 0, and the second report is never sent.
    fake.reply(0, failed());
    await settle();
    expect([c.currentIndex, c.rememberedCount, c.notFamiliarCount, fake.actions.length, fake.toasts]).toEqual(
      [0, 0, 0, 1, ['网络连接失败，请检查网络设置']],
    );
    // The records keep what the swipes wrote.
    expect(c.secondRoundRecords.get(String(idOf(2)))?.operationType).toBe(1);
  });

  it('a failed mastered report keeps the mark, so the word stays out of round 2', async () => {
    fake.holdActions = true;
    const c = await session([1, 2]);
    c.handleSwipeDown();
    fake.reply(0, failed());
    await settle();
    expect([
      c.currentIndex,
      c.masteredCount,
      c.firstRoundRecords.get(String(idOf(1)))?.hasSwipedDown,
    ]).toEqual([0, 0, true]);
    // Swiping the same word on normally does not clear its mastered mark, so round 2 holds only
    // word 2.
    await pass(c);
    await pass(c);
    expect([c.currentRound, c.words.map((w) => w.word.word)]).toEqual([2, ['w2']]);
  });

  it('a reload with no new word after round 2 ends the session instead of replaying round 1', async () => {
    const c = await session([1]);
    await pass(c);
    expect(fake.store.has(KEY)).toBe(true);
    // Ends round 2. No further batch was queued, so the reload finds no words and the session
    // closes.
    await pass(c);
    await settle();
    expect([fake.homes, fake.toasts, fake.store.has(KEY)]).toEqual([
      [{ text: '太棒了！\n已经学完1个新词了' }],
      ['暂无更多单词数据'],
      false,
    ]);
    expect([c.currentRound, c.words.length]).toEqual([2, 1]);
  });
});
