/*
 * Exercises the word models by feeding them literal JSON, comparing the fields read and, for some,
 * the JSON written back. Most cases share `FULL_WORD`, whose nested values are encoded as JSON
 * text the way the models expect them. Two policies are pinned side by side: lenient readers drop
 * or empty a bad part, at times with a diagnostic, while strict ones throw `ModelFormatError`.
 * `console.debug` is spied on afresh for every case, so `diagnostics()` holds only the messages of
 * the case that is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../../global/utils/json';
import { ModelFormatError } from '../../../../global/utils/json_read';
import { AiRemember } from './ai_remember';
import { WordActionRespModel } from './word_action_resp_model';
import { WordBaseModel } from './word_base_model';
import { WordItemWrapper } from './word_item_wrapper';
import { WordListModel } from './word_list_model';
import { WordListResponseModel } from './word_list_response_model';
import { WordModel } from './word_model';
import { WordPageModel } from './word_page_model';

/**
 * The cast is unchecked, so the text has to hold an object at its top level.
 */
const j = (text: string) => parseJson(text) as JsonObject;
/** A word object whose JSON-text fields are given as values and encoded here. */
const wordJson = (fields: Record<string, unknown>): JsonObject =>
  Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [
      k,
      typeof v === 'object' && v !== null && k !== 'chooseList' ? JSON.stringify(v) : v,
    ]),
  ) as JsonObject;

/**
 * The id is 2^53 + 1, which a plain number would round to 9007199254740992. `chooseList` stays a
 * real array because `wordJson` leaves that key alone, so the inner `choose` has to be encoded by
 * hand.
 */
const FULL_WORD = wordJson({
  word: 'abandon',
  phonetic: '/əˈbændən/',
  definition: [{ pos: 'vt.', hint: '放弃；抛弃', word: 'abandon' }],
  englishDefinition: [{ pos: 'v.', hint: 'to leave behind' }],
  derived: [{ pos: 'n.', hint: '放弃', word: 'abandonment' }],
  synonyms: [{ hint: '放弃', label: 1, pos: 'v.', wordlist: ['desert', 2] }],
  exampleSentences: { sentences: 'They had to abandon the car.', hint: '他们只好弃车。' },
  audioUrl: 'https://cdn.example/abandon.mp3',
  exampleSentencesAudioUrl: '',
  aiRemember: { remember: 'a + band + on', pic: '' },
  similarWords: [{ phrase: 'abandon oneself to', hint: '沉溺于' }],
  wordForm: 'abandoned, abandoning',
  wordId: 9007199254740993n,
  chooseList: [{ word: 'abandon', choose: JSON.stringify([{ pos: 'vt.', hint: '放弃' }]), answer: true }],
  root: [{ pos: 'prefix', hint: '加强', word: 'a-' }],
});

/**
 * Kept outside the hooks so that `diagnostics()` can read the spy that `beforeEach` installs.
 */
let debug: { mock: { calls: unknown[][] }; mockRestore(): void };
// The empty implementation keeps the messages off the console while their calls are still
// recorded.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());
/**
 * Keeps just the first argument of each call, which holds the tag and the message, so a rejected
 * value passed along with them need not be matched.
 */
const diagnostics = () => debug.mock.calls.map((c) => String(c[0]));

describe('WordModel', () => {
  // Covers both ways of reading: plain fields are filled in by `fromJson`, while the JSON-text
  // fields are decoded when their getter is first used below.
  it('reads a full word, keeping a 64-bit id exact', () => {
    const w = WordModel.fromJson(FULL_WORD);
    expect(w.wordId).toBe(9007199254740993n);
    expect(w.definition[0]).toMatchObject({ label: 'vt.', hint: '放弃；抛弃', word: 'abandon' });
    // The label 1 and the list entry 2 were sent as numbers and come out as text.
    expect(w.synonyms[0]).toMatchObject({ label: '1', wordlist: ['desert', '2'] });
    expect(w.exampleSentences).toMatchObject({
      label: 'They had to abandon the car.',
      hint: '他们只好弃车。',
    });
    expect(w.aiRemember.remember).toBe('a + band + on');
    expect(w.similarWords[0]?.label).toBe('abandon oneself to');
    // This value is text inside an array entry, so it goes through a second decoding within
    // `ChooseItem`.
    expect(w.chooseList[0]?.choose[0]?.hint).toBe('放弃');
    expect(w.root[0]).toMatchObject({ label: 'prefix', word: 'a-' });
  });

  it('writes JSON text fields back in their own shapes and reads its own output unchanged', () => {
    const once = WordModel.fromJson(FULL_WORD).toJson();
    // The order is that of the fields in `WORD`, with plain and JSON-text fields mixed, not that
    // of `PLAIN_KEYS` followed by `TEXT_KEYS`.
    expect(Object.keys(once)).toEqual([
      'word',
      'phonetic',
      'definition',
      'englishDefinition',
      'derived',
      'synonyms',
      'exampleSentences',
      'audioUrl',
      'exampleSentencesAudioUrl',
      'aiRemember',
      'similarWords',
      'wordForm',
      'wordId',
      'chooseList',
      'root',
    ]);
    // The entry was sent with a `word`, but `hints('pos')` writes without it, so the first write
    // loses that value. `root` passes `true` and keeps its own.
    expect(once.definition).toBe('[{"hint":"放弃；抛弃","pos":"vt."}]');
    expect(once.similarWords).toBe('[{"hint":"沉溺于","phrase":"abandon oneself to"}]');
    expect(once.root).toBe('[{"hint":"加强","pos":"prefix","word":"a-"}]');
    // The label was sent as the number 1 and is written as text, which is why the stability check
    // starts from the first output and not from `FULL_WORD`.
    expect(once.synonyms).toBe('[{"hint":"放弃","label":"1","pos":"v.","wordlist":["desert","2"]}]');
    expect(once.aiRemember).toBe('{"remember":"a + band + on","pic":""}');
    const text = stringifyJson(once);
    // The id has to appear as bare digits, neither quoted nor rounded.
    expect(text).toContain('"wordId":9007199254740993,');
    // Once a word has been written, reading and writing it again must give the same text,
    // character for character.
    expect(stringifyJson(WordModel.fromJson(parseJson(text) as JsonObject).toJson())).toBe(text);
  });

  // Each value is text, so `fromJson` accepts it and the fallback happens in the getter. The last
  // row shows that `hintList` takes all or nothing: the valid first entry is lost because of the 3
  // after it.
  it.each([
    ['an empty text', ''],
    ['an empty array', '[]'],
    ['text that is not JSON', '[{'],
    ['an object', '{"pos":"n"}'],
    ['an array with one good object and one number', '[{"pos":"n","hint":"x"},3]'],
  ])('gives no meanings for %s', (_name, text) => {
    expect(WordModel.fromJson({ definition: text }).definition).toEqual([]);
  });

  it('reads a number label as its text and leaves the entry word empty', () => {
    const w = WordModel.fromJson({ definition: '[{"pos":2,"hint":"x"}]' });
    expect(w.definition[0]).toMatchObject({ label: '2', hint: 'x', word: '' });
  });

  // An empty object still gives a `HintItem`, with a null label, whereas decoded values that are
  // not objects, and empty text, give null.
  it.each([
    ['{}', { hint: '', label: null }],
    ['null', null],
    ['[1]', null],
    ['', null],
  ])('reads exampleSentences %j', (text, want) => {
    const ex = WordModel.fromJson({ exampleSentences: text }).exampleSentences;
    // `toMatchObject` needs an object to compare with, so the null rows are checked separately.
    if (want === null) expect(ex).toBeNull();
    else expect(ex).toMatchObject(want);
  });

  // `synonymList` catches the error of a single group and returns an empty list, so the valid
  // first group of the first text goes too.
  it('empties synonyms when one group is mistyped', () => {
    expect(WordModel.fromJson({ synonyms: '[{"hint":"a"},{"hint":3}]' }).synonyms).toEqual([]);
    expect(WordModel.fromJson({ synonyms: '[{"wordlist":"a"}]' }).synonyms).toEqual([]);
  });

  // `chooseList` is read by `fromJson` itself, so both messages are logged without a getter being
  // used. The inner one comes first because the first option is built completely before the loop
  // reaches the 3.
  it('skips choice options that are not objects, with a diagnostic', () => {
    const w = WordModel.fromJson({ chooseList: [{ word: 'a', choose: '[{"pos":"n","hint":"x"},7]' }, 3] });
    expect(w.chooseList).toHaveLength(1);
    expect(w.chooseList[0]?.choose).toHaveLength(1);
    expect(diagnostics()).toEqual([
      '[ChooseItem.fromJson] 解析ChooseItem中的HintItem失败，跳过该项',
      '[WordModel.fromJson] 解析ChooseItem失败，跳过该项',
    ]);
  });

  // The last column counts the options that remain. A list that is not an array leaves none, while
  // an option with an unreadable `choose` stays in the list, hence 1.
  it.each([
    [{ chooseList: 'x' }, '[WordModel.fromJson] 解析chooseList失败，返回空列表', 0],
    [{ chooseList: [{ word: 'a', choose: '' }] }, '[ChooseItem.fromJson] 解析ChooseList失败，返回空列表', 1],
    [{ chooseList: [{ word: 'a', choose: 5 }] }, '[ChooseItem.fromJson] 解析ChooseList失败，返回空列表', 1],
  ])('reports a broken choice list %j', (json, message, options) => {
    expect(WordModel.fromJson(json).chooseList).toHaveLength(options);
    expect(diagnostics()).toEqual([message]);
  });

  it.each(['definition', 'synonyms', 'exampleSentences', 'aiRemember', 'root'])(
    'fails as a whole when %s is not JSON text',
    (key) => {
      // An empty array is not text, and `fromJson` checks that before any decoding, so it throws
      // without a getter being touched.
      expect(() => WordModel.fromJson({ [key]: [] })).toThrow(ModelFormatError);
    },
  );

  // The two ids keep a word sent without an id apart from `WordModel.empty`, which replaces a word
  // that failed to read.
  it('has an id of 0 when absent and -1 as the empty word', () => {
    expect(WordModel.fromJson({}).wordId).toBe(0);
    expect(WordModel.empty.wordId).toBe(-1);
    expect(WordModel.empty.aiRemember.isNotEmpty).toBe(false);
  });

  it('copies with new audio URLs and shares the rest', () => {
    const w = WordModel.fromJson(FULL_WORD);
    const c = w.copyWith({ exampleSentencesAudioUrl: 'https://cdn.example/ex.mp3' });
    expect([c.audioUrl, c.exampleSentencesAudioUrl, c.wordId]).toEqual([
      w.audioUrl,
      'https://cdn.example/ex.mp3',
      w.wordId,
    ]);
    // `toBe` compares identity: `copyWith` hands its decoded lists to the copy, so a second
    // decoding would fail here even with equal content.
    expect(c.definition).toBe(w.definition);
  });
});

describe('AiRemember', () => {
  // Either part is enough by itself; only two empty texts count as empty.
  it.each([
    ['', 'p', true],
    ['r', '', true],
    ['', '', false],
  ])('remember %j and pic %j: not empty is %s', (remember, pic, want) => {
    expect(new AiRemember(remember, pic).isNotEmpty).toBe(want);
  });
});

describe('WordBaseModel', () => {
  // The flags accept the number 1 and the text `true` as well as real booleans.
  it('reads the flags and starts a fresh session outcome', () => {
    const e = WordBaseModel.fromJson({
      word: FULL_WORD,
      hasCollect: 1,
      hasExploded: 'true',
      mastered: false,
      toBeReviewed: true,
    });
    expect([e.hasCollect, e.hasExploded, e.mastered, e.toBeReviewed, e.sessionResult, e.canUndo]).toEqual([
      true,
      true,
      false,
      true,
      0,
      true,
    ]);
    // `sessionResult` and `canUndo` exist only in memory, so they must not show up in the written
    // JSON.
    expect(Object.keys(e.toJson())).toEqual([
      'word',
      'hasCollect',
      'hasExploded',
      'mastered',
      'toBeReviewed',
    ]);
  });

  // The array under `definition` makes `WordModel.fromJson` throw. The entry survives with the
  // shared `WordModel.empty` instance, which `toBe` checks by identity.
  it('falls back to the empty word when the word fails, keeping the flags', () => {
    const e = WordBaseModel.fromJson({ word: { definition: [{ pos: 'n' }] }, hasCollect: true });
    expect(e.word).toBe(WordModel.empty);
    expect(e.hasCollect).toBe(true);
    expect(diagnostics()).toEqual(['[WordBaseModel.fromJson] 解析WordModel失败，使用默认值']);
  });

  // None of these reaches the failure path: a value that is not an object is read as an empty
  // word, so the id is 0 and not the -1 of `WordModel.empty`.
  it.each([{}, { word: null }, { word: 'abandon' }])(
    'reads a missing or mistyped word %j as an empty word with id 0',
    (json) => {
      expect(WordBaseModel.fromJson(json as JsonObject).word.wordId).toBe(0);
    },
  );

  // The outcome is changed first, so a copy that carried it over would show 3 and false instead of
  // the initial 0 and true.
  it('resets the session outcome on copy', () => {
    const e = WordBaseModel.fromJson({ word: FULL_WORD, mastered: true });
    e.sessionResult = 3;
    e.canUndo = false;
    const c = e.copyWith({ hasCollect: true });
    expect([c.hasCollect, c.mastered, c.sessionResult, c.canUndo, c.word]).toEqual([
      true,
      true,
      0,
      true,
      e.word,
    ]);
  });
});

describe('word lists', () => {
  // Two of the three entries are not objects, which gives one word and two diagnostics.
  it('skips entries of a session list that are not objects', () => {
    const m = WordListModel.fromJson({ wordList: [{ word: FULL_WORD }, 3, 'x'], allLearn: 'true' });
    expect(m.wordList).toHaveLength(1);
    expect(m.allLearn).toBe(true);
    expect(diagnostics()).toHaveLength(2);
  });

  // The offset is sent as text and read as the integer 20.
  it('reads a page and writes it back', () => {
    const page = WordListResponseModel.fromJson({
      hasMore: true,
      nextOffset: '20',
      total: 61,
      wordList: [{ word: FULL_WORD }],
    });
    expect([page.hasMore, page.nextOffset, page.total, page.wordList.length]).toEqual([true, 20, 61, 1]);
    expect(Object.keys(page.toJson())).toEqual(['hasMore', 'nextOffset', 'total', 'wordList']);
    // A `wordList` that is no list at all reads as empty, while a bad entry inside a real list
    // throws, as the next case shows.
    expect(WordListResponseModel.fromJson({ wordList: 'none' }).wordList).toEqual([]);
  });

  // The same kind of entry is merely skipped by `WordListModel`; here the valid first row does not
  // save the page.
  it('fails a page whose entry is not an object', () => {
    expect(() => WordListResponseModel.fromJson({ wordList: [{}, 1] })).toThrow(ModelFormatError);
  });

  // With both keys present `tabCountMap` wins, giving 3 and not 9. A null under it counts as
  // present and reads as no tabs.
  it.each([
    ['{"tabCountMap":{"0":3},"tabCount":{"0":9}}', [['0', 3]]],
    ['{"tabCount":{"1":9}}', [['1', 9]]],
    ['{"tabCountMap":null}', []],
    ['{}', []],
  ])('reads tab counts of %s', (text, want) => {
    expect([...WordPageModel.fromJson(j(text)).tabCountMap]).toEqual(want);
  });

  // In order: a count sent as text, an array in place of the map, a word whose `root` is not text,
  // and a row that is not an object. The third would only fall back to the empty word in
  // `WordBaseModel`, but here it fails the page.
  it.each([
    '{"tabCountMap":{"0":"3"}}',
    '{"tabCountMap":[1]}',
    '{"wordList":[{"word":{"root":5}}]}',
    '{"wordList":[2]}',
  ])('fails a studied-words page %s', (text) => {
    expect(() => WordPageModel.fromJson(j(text))).toThrow(ModelFormatError);
  });

  it('reads rows of studied words', () => {
    const row = WordItemWrapper.fromJson({
      createTime: 1718000000000,
      hasCollect: true,
      status: '2',
      hasExploded: true,
      word: FULL_WORD,
    });
    expect([row.createTime, row.hasCollect, row.status, row.word.word]).toEqual([
      1718000000000,
      true,
      2,
      'abandon',
    ]);
  });

  // An absent status reads as 0, so it can't be told from a status of 0 that was sent.
  it('reads the action reply status', () => {
    expect(WordActionRespModel.fromJson({ status: '1' }).status).toBe(1);
    expect(WordActionRespModel.fromJson({}).status).toBe(0);
  });
});
