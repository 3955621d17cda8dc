/*
 * Drives slide-mode sessions through the facade against a fake session and fake timers, comparing
 * what the learner sees, hears and feels with what is sent. `session` queues the batches, loads
 * the first and settles before a test swipes. Holding replies with `holdActions` and releasing
 * them by index with `reply` exposes states that exist only while a report is in flight. Most
 * checks gather several values into one array, so a failure shows the state as a whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardMode } from '../../../../../common/enum/card_mode';
import { WordReviewController } from '../word_review/word_review_controller';
import { WordListModel } from '../../../../service/network/model/word_list_model';
import { batch, failed, FakeSession, settle } from './card_session_test_support';
import { WordController } from './word_controller';

let fake: FakeSession;

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeSession();
  // Must be set before a controller is built, because the facade reads the mode in its constructor
  // and not again.
  fake.mode = CardMode.slide;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each argument is one batch, in the order the loads take them: `session([1, 2], [3, 4])` gives
 * words 1 and 2 to `init` and keeps 3 and 4 for the reload after the last card.
 */
async function session(...batches: number[][]): Promise<WordController> {
  for (const b of batches) fake.words(batch(...b));
  const c = new WordController(fake.services);
  await c.init();
  await settle();
  return c;
}

describe('slide mode', () => {
  // A sent entry is the action, the word id and the answer. Right and left share action 5 and
  // differ in the answer, 1 or 3; down sends action 2 without an answer.
  it.each([
    ['right', 'rememberedCount', [5, 1, 1]],
    ['left', 'notFamiliarCount', [5, 1, 3]],
    ['down', 'masteredCount', [2, 1, null]],
  ] as const)('a %s swipe reports its outcome with a light impact', async (direction, counter, sent) => {
    const c = await session([1, 2]);
    c.onSwipe(direction);
    await settle();
    expect([c[counter], c.currentIndex, fake.sent, fake.haptics.calls]).toEqual([
      1,
      1,
      [sent],
      ['lightImpact'],
    ]);
  });

  it('turns the card on an up swipe, but not while a report is in flight', async () => {
    fake.holdActions = true;
    const c = await session([1, 2, 3]);
    c.onSwipe('up');
    expect([c.isFront, fake.cards[0]?.calls, fake.plays]).toEqual([false, ['flip'], ['e1.mp3']]);
    c.onSwipe('up');
    c.onSwipe('right');
    c.onSwipe('up');
    // Three up swipes but two flips: the first shows the back, the second the front again, and the
    // third is refused because the right swipe's report is still unanswered.
    expect([c.isFront, fake.cards[0]?.calls.filter((x) => x === 'flip').length]).toEqual([true, 2]);
  });

  it('waits on the last card for the reply, then loads the next batch as the next round', async () => {
    fake.holdActions = true;
    const c = await session([1, 2], [3, 4]);
    c.onSwipe('right');
    fake.reply(0);
    await settle();
    c.onSwipe('left');
    await settle();
    // The left swipe is already counted, yet the index stays at 1 and only the first load has
    // happened.
    expect([c.currentIndex, fake.getWordsTypes.length, c.notFamiliarCount]).toEqual([1, 1, 1]);
    fake.reply(1);
    await settle();
    expect([
      c.words.map((w) => w.word.word),
      c.currentIndex,
      c.round,
      c.notFamiliarCount,
      c.rememberedCount,
    ]).toEqual([['w3', 'w4'], 0, 2, 0, 0]);
    expect(fake.plays.at(-1)).toBe('a3.mp3');
  });

  it('allows one undo, never two in a row', async () => {
    const c = await session([1, 2, 3]);
    c.onSwipe('right');
    await settle();
    c.onSwipe('down');
    await settle();
    await c.onTapUndo();
    // The down swipe had moved the index from 1 to 2; undoing it goes back to 1 and takes its
    // count away, while the earlier right swipe stays counted.
    expect([c.currentIndex, c.masteredCount, c.rememberedCount, c.enableUndo, fake.sent.at(-1)]).toEqual([
      1,
      0,
      1,
      false,
      [4, 2, null],
    ]);
    await c.onTapUndo();
    // Three actions are two judgements and one undo, so the second undo sent nothing.
    expect([c.currentIndex, fake.actions.length]).toEqual([1, 3]);
  });

  it('a failed undo changes nothing, and is told', async () => {
    const c = await session([1, 2]);
    c.onSwipe('right');
    await settle();
    // Changed after the swipe has settled, so that only the undo fails.
    fake.actionReply = () => ({ code: 500, msg: 'x', data: null });
    await c.onTapUndo();
    expect([c.currentIndex, c.enableUndo, c.rememberedCount, fake.toasts]).toEqual([1, true, 1, ['x']]);
  });

  it('a refused reload at the end of a batch is told; judging the card again retries it', async () => {
    const c = await session([1]);
    // The refusal is queued ahead of word 2: the first swipe's reload meets it, and the second
    // swipe's reload gets the word.
    fake.batches.push(failed<WordListModel>());
    fake.words(batch(2));
    c.onSwipe('right');
    await settle();
    expect([fake.toasts, c.currentWord?.word.word, fake.signals.includes(-1)]).toEqual([
      ['服务器错误'],
      'w1',
      false,
    ]);
    c.onSwipe('right');
    await settle();
    // Round 2 and not 3, since a failed load does not count as a round.
    expect([c.currentWord?.word.word, c.round]).toEqual(['w2', 2]);
  });

  it('mended: a reload with no new word ends the session instead of repeating the last card', async () => {
    const c = await session([1]);
    c.onSwipe('right');
    await settle();
    expect([fake.toasts, fake.homes, fake.removed]).toEqual([
      ['暂无更多单词数据'],
      [{ text: '太棒了！\n已经学完1个新词了' }],
      // Slide mode's ending leaves the answer mode's snapshot alone.
      [],
    ]);
  });

  it('review sends type 4 and loads itself', async () => {
    fake.words(batch(1, 2));
    const r = new WordReviewController(fake.services);
    r.initState();
    // A second bind must not load again, which the single 4 in `getWordsTypes` shows.
    r.initState();
    await settle();
    r.onSwipe('right');
    await settle();
    expect([fake.getWordsTypes, fake.actions[0]?.type, r.isReady]).toEqual([[4], 4, true]);
  });

  it('answers reads with defaults once disposed', async () => {
    const c = await session([1]);
    c.disposeState();
    expect([c.words, c.currentWord, c.isReady, c.round, c.enableUndo, c.isFront]).toEqual([
      [],
      null,
      false,
      0,
      false,
      true,
    ]);
    c.onSwipe('right');
    expect(fake.actions).toEqual([]);
  });
});
