/*
 * Drives the card session controllers through a scripted session and checks what they do to the
 * outside: signals to the home, sounds, requests, toasts and stored keys. Batches are queued
 * before `init`, because `init` loads at once; replies, removals and paints can be held back and
 * released step by step to observe the states in between. Fake timers make the 10 s audio fallback
 * and the 3 s request watchdog exact to the millisecond. The suites go from loading through
 * optimistic actions and undo to the work that waits for a paint and the change to the next batch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { CardMode } from '../../../../../common/enum/card_mode';
import { HttpResponse } from '../../../../service/network/http_response';
import { WordActionRespModel } from '../../../../service/network/model/word_action_resp_model';
import { WordListModel } from '../../../../service/network/model/word_list_model';
import { WordReviewSlideController } from '../word_review/word_review_slide_controller';
import { batch, failed, FakeSession, idOf, job, makeWord, ok, settle } from './card_session_test_support';
import { WordController, type SwipeDirection } from './word_controller';
import { WordSlideController } from './word_slide_controller';

/**
 * Rebuilt before each test, so queued batches and recorded calls do not carry over. It is still
 * unassigned while the tests are being collected, which is why the tables below wrap its use in
 * functions.
 */
let fake: FakeSession;

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeSession();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `init` resolves once the words are in, but the audio work is started without being awaited.
 * Settling afterwards lets the processor's callbacks be installed before a test fires them.
 */
async function started(c: WordSlideController): Promise<WordSlideController> {
  await c.init();
  await settle();
  return c;
}

describe('loading a session and the first-word signal', () => {
  it('signals the ready word and plays it when every audio is present; review plays before signalling', async () => {
    fake.processor.readyAtOnce = true;
    fake.words(batch(1, 2));
    const c = await started(new WordSlideController(fake.services));
    expect([fake.signals, fake.plays, c.isReady, c.sessionWordCount, c.round]).toEqual([
      [0],
      ['a1.mp3'],
      true,
      2,
      1,
    ]);

    const review = new FakeSession();
    review.processor.readyAtOnce = true;
    review.words(batch(1));
    const order: string[] = [];
    const s = review.services;
    // Signal and play are recorded into one shared list, because two separate lists could not show
    // which came first. The order depends on the flavour's `signalBeforeAudio`.
    const r = new WordReviewSlideController({
      ...s,
      play: (u) => order.push(`play ${u}`),
      signalFirstWord: (i) => order.push(`signal ${i}`),
    });
    await r.init();
    await settle();
    expect([order, review.getWordsTypes]).toEqual([['play a1.mp3', 'signal 0'], [4]]);
  });

  it('opens the session after 10 s without audio, and the late audio still lands, plays and signals again', async () => {
    fake.words(batch(1, 2));
    const c = await started(new WordSlideController(fake.services));
    // Stops one millisecond short of `kFirstWordFallbackMs`, so the next step proves the limit
    // itself: nothing at 9999 ms, signal 0 at 10,000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    expect(fake.signals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.signals).toEqual([0]);
    // The fallback leaves the first-word callback in place. A late job therefore still writes its
    // path into the current word, sends a second 0 and plays the file.
    fake.processor.firstWordReady(job(idOf(1), 'word', '/tts/w1.mp3', 0));
    expect([fake.signals, c.currentWord.word.audioUrl, fake.plays]).toEqual([
      [0, 0],
      '/tts/w1.mp3',
      ['/tts/w1.mp3'],
    ]);
  });

  it('does not play a ready word whose file is a web address', async () => {
    fake.words(batch(1));
    await started(new WordSlideController(fake.services));
    // The path contains "http", so in this flavour the signal goes out but playback is skipped.
    fake.processor.firstWordReady(job(idOf(1), 'word', 'http://cdn/w1.mp3', 0));
    expect([fake.signals, fake.plays]).toEqual([[0], []]);
  });

  it('signals 0 at once when the audio cannot be queued', async () => {
    // A throw while queueing lands in the controller's catch, which signals 0 without waiting for
    // the 10 s fallback; no time is advanced here.
    fake.processor.throwOnProcess = true;
    fake.words(batch(1));
    await started(new WordSlideController(fake.services));
    expect(fake.signals).toEqual([0]);
  });

  it('does nothing after disposal: no fallback, no late audio', async () => {
    fake.words(batch(1));
    const c = await started(new WordSlideController(fake.services));
    c.disposeState();
    await vi.advanceTimersByTimeAsync(10_000);
    fake.processor.firstWordReady(job(idOf(1), 'word', '/tts/w1.mp3', 0));
    fake.processor.fileReady(job(idOf(1), 'example', '/tts/e1.mp3', 0));
    // The batch's own value is `e1.mp3` and the late job carried `/tts/e1.mp3`, so the unchanged
    // text shows that the disposed controller wrote nothing.
    expect([fake.signals, fake.plays, c.words[0]?.word.exampleSentencesAudioUrl]).toEqual([[], [], 'e1.mp3']);
  });

  // Columns after the name: how the load is arranged, the signals, the number of alerts, the
  // toasts. A finished book is tested for before an empty list, so it raises the alert and not the
  // "no more words" toast.
  it.each([
    ['a finished book', () => fake.words([], true), [], 1, []],
    ['an empty list', () => fake.words([]), [-1], 0, ['暂无更多单词数据']],
    // Told, and the home hears -1, so that its button can be tapped again.
    ['a business error', () => fake.batches.push(failed<WordListModel>()), [-1], 0, ['服务器错误']],
    [
      'a transport failure',
      () => fake.batches.push(new HttpResponse<WordListModel>(-100, null, null)),
      [-1],
      0,
      ['网络连接失败，请检查网络设置'],
    ],
  ] as const)('%s on the first load', async (_name, arrange, signals, alerts, toasts) => {
    arrange();
    const c = await started(new WordSlideController(fake.services));
    expect([fake.signals, fake.alerts.length, fake.toasts, c.words.length]).toEqual([
      signals,
      alerts,
      toasts,
      0,
    ]);
    // For a finished book the -1 is sent from the alert's confirm callback, so the signals are
    // empty before this call and `[-1]` after it. In the other rows there is no alert and the call
    // does nothing.
    fake.alerts[0]?.confirm();
    if (alerts) expect([fake.alerts[0]?.title, fake.signals]).toEqual(['恭喜', [-1]]);
    expect(fake.homes).toEqual([]);
  });

  it('keeps the session not ready after a failed load, and a retry loads it', async () => {
    fake.batches.push(failed<WordListModel>());
    fake.words(batch(1));
    const c = await started(new WordSlideController(fake.services));
    expect(c.isReady).toBe(false);
    // A second `init` returns early only when words are present. After a failed load the list is
    // empty, so this call loads again and takes the second queued batch.
    await c.init({ openLoding: true });
    expect([c.isReady, c.words.length]).toEqual([true, 1]);
  });

  it('lends a known word its audio in the next batch, each field on its own', async () => {
    fake.words([makeWord(1, { exampleSentencesAudioUrl: '' }), makeWord(2)]);
    fake.words([
      makeWord(1, { audioUrl: '', exampleSentencesAudioUrl: 'own-e1.mp3' }),
      makeWord(3, { audioUrl: '' }),
    ]);
    const c = await started(new WordSlideController(fake.services));
    // Without `clearExisting` the batch is appended, so the old entries keep places 0 and 1. Word
    // 1 borrows `a1.mp3` for its empty field but keeps its own example file; word 3 was not known
    // and stays without word audio.
    await c.loadWords();
    expect(c.words.map((w) => [w.word.audioUrl, w.word.exampleSentencesAudioUrl])).toEqual([
      ['a1.mp3', ''],
      ['a2.mp3', 'e2.mp3'],
      ['a1.mp3', 'own-e1.mp3'],
      ['', 'e3.mp3'],
    ]);
  });
});

describe('the optimistic word action', () => {
  it('moves on at once and keeps the outcome when the server records it', async () => {
    fake.holdActions = true;
    fake.words(batch(1, 2, 3));
    const c = await started(new WordSlideController(fake.services));
    // With the reply held, the index and counter have already changed while `isProcessing` is
    // true, and that flag is what turns `canSwipe` off.
    c.handleSwipeRight();
    expect([c.currentIndex, c.rememberedCount, c.isProcessing, c.getInteractionConfig().canSwipe]).toEqual([
      1,
      1,
      true,
      false,
    ]);
    fake.reply(0);
    await settle();
    expect([c.isProcessing, c.enableUndo, c.words[0]?.sessionResult, fake.sent]).toEqual([
      false,
      true,
      3,
      [[5, 1, 1]],
    ]);
    expect(fake.actions[0]?.type).toBe(1);
  });

  it.each([
    ['a business error', async () => fake.reply(0, failed())],
    [
      'the 3 s watchdog',
      async () => {
        // The watchdog runs from the sending of the request: 2999 ms leaves the card moved on
        // without a toast, and one more millisecond takes the report back.
        await vi.advanceTimersByTimeAsync(2999);
        expect(fake.toasts).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
      },
    ],
  ])('rolls back on %s with the toast and the card again', async (_name, fail) => {
    fake.holdActions = true;
    fake.words(batch(1, 2, 3));
    const c = await started(new WordSlideController(fake.services));
    c.handleSwipeLeft();
    // The rollback asks the card to return from its slide-out only if the card holds such a
    // record, so the test supplies one.
    fake.card.hasSlideOutRecord = true;
    await fail();
    await settle();
    expect([
      c.currentIndex,
      c.currentWord.word.word,
      c.notFamiliarCount,
      c.words[0]?.sessionResult,
      c.isProcessing,
    ]).toEqual([0, 'w1', 0, 0, false]);
    // Both failures show the same network text, because the rollback uses a fixed message and not
    // the server's. The restored card's word is also played again.
    expect([fake.toasts, fake.plays.at(-1), fake.card.calls.includes('rollback')]).toEqual([
      ['网络连接失败，请检查网络设置'],
      'a1.mp3',
      true,
    ]);
  });

  it('ends the session on status 1, waiting for the snapshot removal, and clears the article cache in learning', async () => {
    fake.actionReply = () => ok(new WordActionRespModel(1));
    fake.holdRemovals = true;
    fake.store.set('has_entered_language_environment', true);
    fake.store.set('cachedWords', '["x"]');
    fake.words(batch(1, 2, 3));
    const c = await started(new WordSlideController(fake.services));
    let done = false;
    void c.onTapRemembered().then(() => (done = true));
    await settle();
    // The home is shown before the snapshot removal finishes, while the action's promise stays
    // pending until the removal is released. The 3 in the text is the session's word count.
    expect([done, fake.homes]).toEqual([false, [{ text: '太棒了！\n已经学完3个新词了' }]]);
    fake.releaseRemovals();
    await settle();
    expect(done).toBe(true);
    expect(fake.removed).toEqual([
      'cachedArticleContent',
      'cachedArticleTitle',
      'cachedWords',
      'answer_mode_progress_1_42',
    ]);
    // Status 1 counts as a refusal internally, but with the book finished the take-back skips the
    // rollback: no toast, and the index stays at 1.
    expect([fake.store.get('has_entered_language_environment'), fake.toasts, c.currentIndex]).toEqual([
      false,
      [],
      1,
    ]);

    const review = new FakeSession();
    review.actionReply = () => ok(new WordActionRespModel(1));
    review.words(batch(1, 2));
    const r = new WordReviewSlideController(review.services);
    await r.init();
    await r.onTapMastered();
    // Review does not clear the article cache, so its own snapshot key is the single removal.
    expect(review.removed).toEqual(['review_answer_progress_4_42']);
  });

  it('collects while an outcome is in flight, at every position of the word', async () => {
    fake.holdActions = true;
    fake.words([makeWord(1), makeWord(2), makeWord(1)]);
    const c = await started(new WordSlideController(fake.services));
    c.handleSwipeRight();
    // A collect does not join the outcome queue, so it is sent while request 0 is unanswered, and
    // reply 1 can arrive first. The star is then set at places 0 and 2, both holding word 1, with
    // one toast.
    c.onTapCollect(c.words[0]!);
    expect(fake.sent).toEqual([
      [5, 1, 1],
      [1, 1, null],
    ]);
    fake.reply(1);
    await settle();
    expect([c.words.map((w) => w.hasCollect), fake.toasts]).toEqual([[true, false, true], ['已收藏']]);
    // The entry must be read from the list again: the reply replaced it by a copy, and the old
    // object would still say it is not collected, sending another collect.
    c.onTapCollect(c.words[0]!);
    fake.reply(2);
    await settle();
    expect(fake.toasts).toEqual(['已收藏', '已取消']);
  });

  it('tells a refused collect and keeps the star', async () => {
    fake.words(batch(1, 2));
    const c = await started(new WordSlideController(fake.services));
    // The star is changed on a recorded reply alone, so a refusal leaves it as it was and shows
    // the server's own text.
    fake.actionReply = () => failed();
    c.onTapCollect(c.words[0]!);
    await settle();
    expect([c.words.map((w) => w.hasCollect), fake.toasts]).toEqual([[false, false], ['服务器错误']]);
  });
});

describe('mended faults of the engine', () => {
  it('a home that asks again after the first word was signalled gets 0, not -1', async () => {
    fake.words(batch(1));
    const c = await started(new WordSlideController(fake.services));
    // The words are loaded but no audio has arrived, so the home hears -1. After the first-word
    // signal the same call answers 0, giving -1, 0, 0 in total.
    await c.init();
    expect(fake.signals).toEqual([-1]);
    fake.processor.firstWordReady(job(idOf(1), 'word', '/tts/w1.mp3', 0));
    await c.init();
    expect(fake.signals).toEqual([-1, 0, 0]);
  });

  it('a late audio job keeps the outcome and the undo lock of the entry it replaces', async () => {
    fake.words(batch(1, 2, 3));
    const c = await started(new WordSlideController(fake.services));
    await c.onTapRemembered();
    await c.onTapUndo();
    expect([c.currentIndex, c.rememberedCount, c.enableUndo]).toEqual([0, 0, false]);
    await c.onTapNotFamiliar();
    // A finished job replaces the entry by a copy. The copy has to carry the outcome, since the
    // undo below reads it to choose which counter to lower; without it `notFamiliarCount` would
    // stay at 1.
    fake.processor.fileReady(job(idOf(1), 'word', '/tts/w1.mp3', 0));
    expect([c.words[0]?.sessionResult, c.words[0]?.word.audioUrl]).toEqual([1, '/tts/w1.mp3']);
    await c.onTapUndo();
    expect([c.notFamiliarCount, c.currentIndex]).toEqual([0, 0]);
    // The undone entry stays locked through a late job: no second undo.
    fake.processor.fileReady(job(idOf(1), 'example', '/tts/e1.mp3', 0));
    expect(c.words[0]?.canUndo).toBe(false);
  });
});

describe('what waits until the next card is on screen', () => {
  const toBack = async (c: WordController) => {
    c.handleOptionSelected(0);
    await vi.advanceTimersByTimeAsync(200);
  };
  // The third column prepares the card for the swipe and the last lists the requests expected
  // after the paint. A round-1 answer swipe sends none, while a mastered swipe is reported in
  // answer mode too.
  const rows: [
    string,
    CardMode,
    (c: WordController) => Promise<void>,
    SwipeDirection,
    [number, number, number | null][],
  ][] = [
    ['a slide swipe', CardMode.slide, async () => {}, 'right', [[5, 1, 1]]],
    ['a round-1 answer swipe', CardMode.answer, toBack, 'right', []],
    ['a mastered swipe in answer mode', CardMode.answer, async () => {}, 'down', [[2, 1, null]]],
  ];

  async function swiped(mode: CardMode, before: (c: WordController) => Promise<void>, d: SwipeDirection) {
    fake.mode = mode;
    fake.words(batch(1, 2, 3));
    const c = new WordController(fake.services);
    await c.init();
    await settle();
    await before(c);
    const plays = fake.plays.length;
    // Paints are held only from here, so loading and preparation run normally. Sounds are counted
    // from just before the swipe, and `played` reads the list anew at each call.
    fake.holdPaints = true;
    c.onSwipe(d);
    return { c, played: () => fake.plays.slice(plays) };
  }

  it.each(rows)(
    '%s moves the card at once; the request and the sound follow the paint',
    async (_name, mode, before, direction, sent) => {
      const { c, played } = await swiped(mode, before, direction);
      expect([c.currentIndex, c.currentWord?.word.word, fake.actions.length, played()]).toEqual([
        1,
        'w2',
        0,
        [],
      ]);
      fake.paint();
      await settle();
      expect([fake.sent, played()]).toEqual([sent, ['a2.mp3']]);
    },
  );

  it.each(rows)(
    '%s sends and plays nothing when the page closes before the paint',
    async (_name, mode, before, direction) => {
      const { c, played } = await swiped(mode, before, direction);
      c.disposeState();
      // The held callbacks are released after the page has closed, so each has to find the
      // controller disposed and stop by itself.
      fake.paint();
      await settle();
      expect([fake.actions.length, played()]).toEqual([0, []]);
    },
  );
});

describe('the batch after the last card', () => {
  /** Round 1 and, in answer mode, round 2 of a batch of two, every card answered right. */
  const finishBatch: Record<'slide' | 'answer', (c: WordController) => Promise<void>> = {
    slide: async (c) => {
      for (let i = 0; i < 2; i++) {
        c.onSwipe('right');
        // Swipes are refused while a report is in flight, so each one is settled before the next.
        await settle();
      }
    },
    answer: async (c) => {
      // Four passes: two cards in each of two rounds. That is why the next batch opens at round 3
      // here and at round 2 in slide mode.
      for (let i = 0; i < 4; i++) {
        c.handleOptionSelected(0);
        await vi.advanceTimersByTimeAsync(200);
        c.onSwipe('right');
        await settle();
      }
    },
  };

  it.each([
    ['slide', CardMode.slide, '2:w3,w4:0:0'],
    ['answer', CardMode.answer, '3:w3,w4:0:0'],
  ] as const)(
    'in %s mode shows its words with their round and cleared counters in one step',
    async (name, mode, next) => {
      fake.mode = mode;
      fake.words(batch(1, 2)).words(batch(3, 4));
      const c = new WordController(fake.services);
      await c.init();
      await settle();
      const view = () =>
        [
          c.round,
          c.words.map((w) => w.word.word).join(','),
          c.currentIndex,
          c.rememberedCount + c.notFamiliarCount + c.masteredCount + c.currentRoundCorrectCountRx,
        ].join(':');
      // The view draws what it reads a moment after a change, as React renders in a microtask.
      const drawn: string[] = [];
      // Reading in a microtask sees the state left by the whole synchronous step. Had the round or
      // the counters been set in a later one, a mixed view such as `1:w3,w4:0:2` would be caught.
      const stop = reaction(view, () => queueMicrotask(() => drawn.push(view())));
      await finishBatch[name](c);
      stop();
      expect(view()).toBe(next);
      // Repeated views collapse in the set, so the new words must have been seen with one
      // combination of round, index and counters.
      expect([...new Set(drawn.filter((v) => v.includes('w3')))]).toEqual([next]);
    },
  );

  it('takes in the first word of a later batch once its first card is on screen; the first batch at once', async () => {
    fake.processor.readyAtOnce = true;
    fake.words(batch(1, 2)).words(batch(3, 4));
    const c = new WordController(fake.services);
    await c.init();
    await settle();
    expect(fake.signals).toEqual([0]);
    c.onSwipe('right');
    await settle();
    fake.holdPaints = true;
    c.onSwipe('right');
    // This paint lets the last card's request go out, and its reply brings the next batch. That
    // batch's first-word callback then waits for a further paint, so the new words are listed
    // while signals and sounds are unchanged.
    fake.paint();
    await settle();
    const plays = fake.plays.length;
    expect([c.words.map((w) => w.word.word), fake.signals, fake.plays.length]).toEqual([
      ['w3', 'w4'],
      [0],
      plays,
    ]);
    fake.paint();
    await settle();
    expect([fake.signals, fake.plays.slice(plays)]).toEqual([
      [0, 0],
      ['a3.mp3', 'a3.mp3'],
    ]);
  });
});
