/*
 * Pins down the rules behind a card's faces and its page: progress text, option colours and
 * wording, word size, back sections, counter lighting, gesture switches and scrolling. Most cases
 * are table rows that set inputs beside the expected result, with the row's name completing the
 * test title. The functions are called directly with plain values, so no card is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ChooseItem } from '../../../../../service/network/model/choose_item';
import { HintItem } from '../../../../../service/network/model/hint_item';
import { Synonyms } from '../../../../../service/network/model/synonyms';
import { WordModel } from '../../../../../service/network/model/word_model';
import {
  backSections,
  correctIndex,
  fitWordSize,
  kOptionGreen,
  kOptionGrey,
  kOptionOrange,
  optionColor,
  optionText,
  progressRuns,
} from './card_face_logic';
import { backCanScroll, cardGestures, counterView, type CounterInputs } from './card_page_logic';

/**
 * Only the first argument is required. The example and phrase rows put their text in `label`, the
 * root rows in `word`.
 */
const hint = (hint: string, label: string | null = null, word = '') => new HintItem(hint, label, word);

describe('card faces', () => {
  // The round is shown as given but the position is zero-based: index 2 of 20 reads `3/20`. The
  // text comes back as two runs, the first carrying the separating space.
  it('reads the progress as round and position', () => {
    expect(progressRuns(1, 0, 12).join('')).toBe('第1轮 1/12');
    expect(progressRuns(3, 2, 20)).toEqual(['第3轮 ', '3/20']);
  });

  // Columns are the option, the selected one and the right one, all as indexes. -1 is the "不认识"
  // choice and `null` means none. A right option that wasn't chosen stays grey, so the colours
  // don't give the answer away.
  it.each([
    ['the chosen right option', 1, 1, 1, kOptionGreen],
    ['the chosen wrong option', 0, 0, 1, kOptionOrange],
    ['the right option when another was chosen', 1, 0, 1, kOptionGrey],
    ['an option not chosen', 2, null, 1, kOptionGrey],
    ['"不认识" chosen', -1, -1, 1, kOptionOrange],
    ['a chosen option when none is marked right', 0, 0, null, kOptionOrange],
  ] as const)('colours %s', (_name, option, selected, correct, colour) => {
    expect(optionColor(option, selected, correct)).toBe(colour);
  });

  it('writes an option as part of speech and meaning, and finds the right one', () => {
    const items = [
      new ChooseItem({ word: 'a', choose: [hint('苹果', 'n')], answer: false }),
      new ChooseItem({ word: 'b', choose: [hint('跑', null)], answer: true }),
      new ChooseItem({ word: 'c', choose: [], answer: false }),
    ];
    // A missing label still leaves the dot, hence `. 跑`, while an option with no meanings gives
    // empty text. With no right option the index is `null`, not -1, which the colour rule uses for
    // "不认识".
    expect(items.map(optionText)).toEqual(['n. 苹果', '. 跑', '']);
    expect([correctIndex(items), correctIndex([])]).toEqual([1, null]);
  });

  // At ten units per size, 27.5 measures 275 and is refused while 27 measures 270 and passes, so
  // the usable width is less than the 300 passed in. At 20 the shrinking ends even though the text
  // still doesn't fit.
  it.each([
    ['fits at 38', () => 100, 38],
    ['shrinks by 0.5 until it fits', (s: number) => s * 10, 27],
    ['stops at 20', () => 1000, 20],
  ])('the word size %s', (_name, measure, size) => {
    expect(fitWordSize(300, measure)).toBe(size);
  });

  // Blank text is judged differently by section: spaces count as an example sentence, but not as a
  // root word or synonym. A phrase with a blank label is still listed when it has a hint.
  it.each([
    ['only meanings', {}, []],
    ['a blank example counts', { exampleSentences: hint('', '   ') }, ['example_sentence']],
    ['an empty example does not', { exampleSentences: hint('译', '') }, []],
    ['blank roots give none', { root: [hint('h', 'n', ' '), hint('h2', 'v', '')] }, []],
    ['one root word lists the section', { root: [hint('', 'n', ''), hint('', 'v', 'act')] }, ['root']],
    [
      'blank synonym lists give none',
      { synonyms: [new Synonyms({ hint: '', label: null, pos: '', wordlist: ['', ' '] })] },
      [],
    ],
    ['a blank phrase with a hint', { similarWords: [hint('短语', ' ')] }, ['phrase_matching']],
    [
      'all five in order',
      {
        englishDefinition: [hint('to make')],
        similarWords: [hint('', 'make do')],
        synonyms: [new Synonyms({ hint: '', label: null, pos: '', wordlist: ['create'] })],
        root: [hint('', 'n', 'maker')],
        exampleSentences: hint('', 'I make tea.'),
      },
      ['example_sentence', 'root', 'synonyms', 'phrase_matching', 'english_definition'],
    ],
  ] as const)('back sections: %s', (_name, init, types) => {
    // Compares types in order. The last row supplies its fields in the reverse of the expected
    // order, so the sequence has to come from `backSections`.
    expect(backSections(new WordModel({ word: 'make', ...init })).map((s) => s.type)).toEqual(types);
  });
});

/**
 * The five counts all differ, so the number returned shows which counter was picked. `over` is
 * spread last and wins over the defaults.
 */
const inputs = (over: Partial<CounterInputs>): CounterInputs => ({
  answerMode: false,
  direction: 'none',
  dragProgress: 0,
  notFamiliarCount: 1,
  masteredCount: 2,
  rememberedCount: 3,
  wrongCount: 4,
  correctCount: 5,
  showWrong: false,
  showCorrect: false,
  ...over,
});

describe('the card page', () => {
  // A drag lights a counter only past 0.3, and then with its own progress as intensity: 0.31 gives
  // 0.31. In answer mode the outer counters switch to the wrong and correct counts, 4 and 5, and
  // light fully from the show flags, while mastered keeps its 2.
  it.each([
    [
      'right at 0.3 stays unlit',
      'remembered',
      { direction: 'right', dragProgress: 0.3 },
      { count: 3, intensity: 0 },
    ],
    [
      'right at 0.31 lights',
      'remembered',
      { direction: 'right', dragProgress: 0.31 },
      { count: 3, intensity: 0.31 },
    ],
    [
      'down lights mastered',
      'mastered',
      { direction: 'down', dragProgress: 0.5 },
      { count: 2, intensity: 0.5 },
    ],
    ['up lights nothing', 'mastered', { direction: 'up', dragProgress: 0.9 }, { count: 2, intensity: 0 }],
    [
      'answer mode: a drag lights nothing',
      'remembered',
      { answerMode: true, direction: 'right', dragProgress: 0.9 },
      { count: 5, intensity: 0 },
    ],
    [
      'answer mode: a right answer lights fully',
      'remembered',
      { answerMode: true, showCorrect: true },
      { count: 5, intensity: 1 },
    ],
    [
      'answer mode: a wrong one',
      'notFamiliar',
      { answerMode: true, showWrong: true },
      { count: 4, intensity: 1 },
    ],
    [
      'answer mode: mastered never',
      'mastered',
      { answerMode: true, showWrong: true, showCorrect: true },
      { count: 2, intensity: 0 },
    ],
  ] as const)('counter: %s', (_name, kind, over, view) => {
    expect(counterView(kind, inputs(over))).toEqual(view);
  });

  // Expected values are gestures, left, down and threshold. A due guide closes everything on the
  // back but changes nothing on the front. An empty config leaves gestures off, yet directions
  // stay on and the threshold is 120.
  it.each([
    [
      'slide mode',
      { canSwipe: true, swipeThreshold: 80 },
      { isFront: true, guideDue: false, lookingUp: false },
      [true, true, true, 80],
    ],
    [
      'a look-up closes gestures but not the directions',
      { canSwipe: true, swipeThreshold: 80 },
      { isFront: true, guideDue: false, lookingUp: true },
      [false, true, true, 80],
    ],
    [
      'a report in flight',
      { canSwipe: false, swipeThreshold: 80 },
      { isFront: true, guideDue: false, lookingUp: false },
      [false, true, true, 80],
    ],
    [
      'answer front',
      { canSwipe: true, enableSwipeLeft: false, enableSwipeDown: true, swipeThreshold: 120 },
      { isFront: true, guideDue: true, lookingUp: false },
      [true, false, true, 120],
    ],
    [
      'the guide due on the back',
      { canSwipe: true, swipeThreshold: 120 },
      { isFront: false, guideDue: true, lookingUp: false },
      [false, false, false, 120],
    ],
    ['no config', {}, { isFront: true, guideDue: false, lookingUp: false }, [false, true, true, 120]],
  ] as const)('gestures: %s', (_name, config, state, [gestures, left, down, threshold]) => {
    const g = cardGestures(config, state);
    // The threshold is expected twice because left and right must share it.
    expect([
      g.enableGestures,
      g.enableSwipeLeft,
      g.enableSwipeDown,
      g.leftThreshold,
      g.rightThreshold,
    ]).toEqual([gestures, left, down, threshold, threshold]);
  });

  it('the back scrolls unless a look-up runs, or in answer mode while dragged up', () => {
    // The direction matters only on the back in answer mode: the same upward drag leaves scrolling
    // on in slide mode and on the front.
    const rows = [
      [{ lookingUp: true, answerMode: false, isFront: false, direction: 'none' }, false],
      [{ lookingUp: false, answerMode: false, isFront: false, direction: 'up' }, true],
      [{ lookingUp: false, answerMode: true, isFront: false, direction: 'up' }, false],
      [{ lookingUp: false, answerMode: true, isFront: true, direction: 'up' }, true],
    ] as const;
    for (const [s, can] of rows) expect(backCanScroll(s)).toBe(can);
  });
});
