/*
 * Checks that answer mode saves its progress and picks it up again, using the learning and review
 * controllers on a `FakeSession`. A test either plays cards with `pass` and reads `fake.store`, or
 * puts JSON into the store and starts a session over it. The store outlives a controller within
 * one test, so a second call of `session` acts as a restart. Each test begins with a new fake and
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordReviewAnswerController } from '../word_review/word_review_answer_controller';
import { batch, FakeSession, idOf, kBaseId, settle } from './card_session_test_support';
import { WordAnswerController } from './word_answer_controller';

let fake: FakeSession;
const KEY = 'answer_mode_progress_1_42';
/**
 * Ids are handled as decimal text, because neighbouring ones become equal when turned into
 * numbers.
 */
const id = (n: number) => String(idOf(n));

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeSession();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The words must be in the fake before `init`, which loads them, and `settle` lets pending work
 * finish before a test looks at the controller.
 */
async function session(words: number[], make = (f: FakeSession) => new WordAnswerController(f.services)) {
  fake.words(batch(...words));
  const c = make(fake);
  await c.init();
  await settle();
  return c;
}

async function pass(c: WordAnswerController, option = 0): Promise<void> {
  c.handleOptionSelected(option);
  // Time stands still under fake timers, so it is moved on by hand to let what the choice started
  // run before the swipe.
  await vi.advanceTimersByTimeAsync(200);
  c.handleSwipeRight();
  await settle();
}

/**
 * A card answered correctly and swiped right, as stored; `marks` overrides single members, for
 * example `hasAnswered: false`.
 */
const record = (n: number, index: number, marks: Record<string, unknown> = {}) => ({
  wordId: id(n),
  wordIndex: index,
  hasAnswered: true,
  answerCorrect: true,
  hasSwipedDown: false,
  operationType: null,
  leftSwipeAction: false,
  rightSwipeAction: true,
  ...marks,
});

describe('the answer-mode progress snapshot', () => {
  it('is written with its members in order, ids as exact decimal text', async () => {
    const c = await session([1, 2, 3]);
    await pass(c, 1);
    // Compared as text, not as parsed JSON, so a change in member order fails too. After one pass
    // `lastIndex` is 0, the card just finished, and the two untouched cards are stored as well,
    // with their marks false.
    expect(fake.store.get(KEY)).toBe(
      `{"lastRound":1,"lastWordId":"${id(1)}","lastIndex":0,"roundSize":3,"firstRecords":[` +
        `{"wordId":"${id(1)}","wordIndex":0,"hasAnswered":true,"answerCorrect":false,"hasSwipedDown":false,"operationType":null,"leftSwipeAction":false,"rightSwipeAction":true},` +
        `{"wordId":"${id(2)}","wordIndex":1,"hasAnswered":false,"answerCorrect":false,"hasSwipedDown":false,"operationType":null,"leftSwipeAction":false,"rightSwipeAction":false},` +
        `{"wordId":"${id(3)}","wordIndex":2,"hasAnswered":false,"answerCorrect":false,"hasSwipedDown":false,"operationType":null,"leftSwipeAction":false,"rightSwipeAction":false}` +
        `],"secondRecords":[]}`,
    );
    // The fixture's ids are neighbours that a number would merge.
    expect(Number(idOf(1))).toBe(Number(kBaseId));
  });

  it('resumes at the fourth card with the marks of the first three', async () => {
    const first = await session([1, 2, 3, 4, 5]);
    // Three passes leave the third card, index 2, as the last one, so the restart continues at
    // index 3.
    for (let i = 0; i < 3; i++) await pass(first);
    const c = await session([1, 2, 3, 4, 5]);
    expect([c.currentIndex, c.currentWord.word.word, c.isFront, c.currentRoundCorrectCountRx]).toEqual([
      3,
      'w4',
      true,
      0,
    ]);
    expect(c.firstRoundRecords.get(id(3))?.rightSwipeAction).toBe(true);
  });

  // The last id is the third of three cards, so there is no next card to go to. In the first case
  // card 2 is unanswered, which gives index 1 in round 1; in the second nothing is left open, so
  // round 2 starts at index 0.
  it.each([
    [
      'falls back to the first unanswered card',
      [record(1, 0), record(2, 1, { hasAnswered: false }), record(3, 2)],
      1,
      1,
    ],
    ['sets up round 2 when every card was answered', [record(1, 0), record(2, 1), record(3, 2)], 0, 2],
  ])('with the last card as last id, %s', async (_name, firstRecords, index, round) => {
    fake.store.set(KEY, JSON.stringify({ lastRound: 1, lastWordId: id(3), firstRecords, secondRecords: [] }));
    const c = await session([1, 2, 3]);
    expect([c.currentIndex, c.currentRound]).toEqual([index, round]);
  });

  it('rebuilds round 2 in the order of its records and finds the position in it', async () => {
    // By `wordIndex` the second round is id 3, id 9, id 1. Id 9 is not among the session's words,
    // so the cards are w3 and w1; the last id is w3 at index 0, which puts the position at 1. The
    // record of id 9 is kept all the same.
    fake.store.set(
      KEY,
      JSON.stringify({
        lastRound: 2,
        lastWordId: id(3),
        firstRecords: [record(1, 0), record(2, 1), record(3, 2)],
        secondRecords: [record(1, 2, { hasAnswered: false }), record(3, 0), record(9, 1)],
      }),
    );
    const c = await session([1, 2, 3]);
    expect([c.currentRound, c.round, c.words.map((w) => w.word.word), c.currentIndex]).toEqual([
      2,
      2,
      ['w3', 'w1'],
      1,
    ]);
    expect(c.secondRoundRecords.has(id(9))).toBe(true);
  });

  it.each([
    ['a text where an integer belongs', { lastRound: '1' }],
    [
      'a number where true or false belongs',
      { firstRecords: [record(1, 0), { ...record(2, 1), hasAnswered: 1 }] },
    ],
    ['a record that is not an object', { firstRecords: [record(1, 0), 'x'] }],
    ['bad JSON', null],
  ])('stops at %s and restores nothing', async (_name, change) => {
    // Each change is laid over a snapshot that would otherwise restore, so only the changed member
    // can be the cause; null stands for text that does not parse.
    fake.store.set(
      KEY,
      change === null
        ? '{"lastRound":'
        : JSON.stringify({ lastRound: 1, lastWordId: id(1), firstRecords: [record(1, 0)], ...change }),
    );
    const c = await session([1, 2, 3]);
    // The stored first record says answered, so false here shows that even the good record before
    // the bad one was not taken over.
    expect([c.currentIndex, c.firstRoundRecords.get(id(1))?.hasAnswered]).toEqual([0, false]);
  });

  it('learning reads an old "records" list for the round it names; review ignores it', async () => {
    // In learning the list stands in for the missing `secondRecords`, because `lastRound` is 2. It
    // names only id 2, so round 2 consists of w2 alone. Review does not read it and starts in
    // round 1 with the same text.
    const old = JSON.stringify({ lastRound: 2, records: [record(2, 0)] });
    fake.store.set(KEY, old);
    const c = await session([1, 2]);
    expect([c.currentRound, c.words.map((w) => w.word.word)]).toEqual([2, ['w2']]);

    fake = new FakeSession();
    fake.store.set('review_answer_progress_4_42', old);
    const r = await session([1, 2], (f) => new WordReviewAnswerController(f.services));
    expect([r.currentRound, r.currentIndex]).toEqual([1, 0]);
  });

  it('is per user and per session kind', async () => {
    // Progress of another user. Had the session below read it, it would not have started at card 1
    // and reached index 1 after one pass.
    fake.store.set(
      'answer_mode_progress_1_7',
      JSON.stringify({ lastRound: 1, lastWordId: id(1), firstRecords: [record(1, 0)] }),
    );
    const c = await session([1, 2]);
    await pass(c);
    // Sorted because a Map lists its keys in insertion order, which would put the preset key
    // first.
    expect([c.currentIndex, [...fake.store.keys()].sort()]).toEqual([
      1,
      ['answer_mode_progress_1_42', 'answer_mode_progress_1_7'],
    ]);
    const r = await session([1, 2], (f) => new WordReviewAnswerController(f.services));
    await pass(r);
    expect(fake.store.has('review_answer_progress_4_42')).toBe(true);
  });

  it('swallows a failing write', async () => {
    fake.putFails = true;
    const c = await session([1, 2]);
    await pass(c);
    // The card still moves on although nothing was stored.
    expect([c.currentIndex, fake.store.has(KEY)]).toEqual([1, false]);
  });
});
