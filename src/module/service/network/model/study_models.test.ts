/*
 * Example-based tests for the study models, covering statistics, the review plan and word books.
 * Most cases parse a JSON text, read it into a model, then compare either single fields or the
 * whole written text. Together they fix which mistyped values are converted, which fall back to a
 * default, and which make the read fail.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../../global/utils/json';
import { ModelFormatError } from '../../../../global/utils/json_read';
import { DictionaryItem } from './dictionary_item';
import { HomeStatisticModel } from './home_statistic_model';
import { LearnStatisticItem } from './learn_statistic_item';
import { LearnStatisticModel } from './learn_statistic_model';
import { ReviewPlanModel } from './review_plan_model';
import { WordBookModel } from './word_book_model';

const j = (text: string) => parseJson(text) as JsonObject;
/**
 * Keys stand in the order `DictionaryItem` writes them, since the round-trip tests compare this
 * text character by character.
 */
const BOOK =
  '{"coverUrl":"c.png","description":"四级核心","dictionaryId":101,"name":"四级词汇","authorName":"","authorUid":0,"hasUse":true,"hasAdd":false}';

describe('statistics', () => {
  it('reads the home counters, converting numeric texts', () => {
    const h = HomeStatisticModel.fromJson(
      j(
        '{"learnedCount":"12","leftReviewedCount":3,"leftSpellCount":"x","leftWordCount":2.9,"reviewedCount":true}',
      ),
    );
    // "12" becomes 12, the non-numeric "x" becomes 0, 2.9 is cut to 2 and true counts as 1; the
    // absent `spellCount` is written as 0.
    expect(stringifyJson(h.toJson())).toBe(
      '{"learnedCount":12,"leftReviewedCount":3,"leftSpellCount":0,"leftWordCount":2,"reviewedCount":1,"spellCount":0}',
    );
  });

  it('reads the study statistics and ignores the day list', () => {
    const s = LearnStatisticModel.fromJson(
      j(
        '{"learnDictionary":{"dictionaryId":101,"name":"四级词汇","wordCount":64,"coverUrl":"c","learnedCount":16,"totalCount":64},' +
          '"todayNewWordCount":5,"todayReviewWordCount":"7","wordBookCount":2,"totalNewWordCount":40,"totalReviewWordCount":90,' +
          '"learnDays":30,"learnStatisticList":[{"day":1}]}',
      ),
    );
    // Progress is `learnedCount` over `totalCount`, here 16 / 64 = 0.25.
    expect([
      s.learnDictionary.dictionaryId,
      s.learnDictionary.progress,
      s.todayReviewWordCount,
      s.totalReviewWordCount,
    ]).toEqual([101, 0.25, 7, 90]);
  });

  it.each(['{"learnDictionary":null}', '{}', '{"learnDictionary":[1]}'])(
    'gives an empty book for %s',
    (text) => {
      // Null, absent and a list in place of the object all lead to the same empty book; its
      // progress is 0 because a `totalCount` of 0 is caught before the division.
      const d = LearnStatisticModel.fromJson(j(text)).learnDictionary;
      expect([d.dictionaryId, d.name, d.coverUrl, d.learnedCount, d.totalCount, d.progress]).toEqual([
        0,
        '',
        '',
        0,
        0,
        0,
      ]);
    },
  );

  it('reads a day of the record', () => {
    const d = LearnStatisticItem.fromJson(
      j('{"day":"9","month":6,"year":2024,"newWordCount":10,"reviewWordCount":null,"status":2}'),
    );
    expect(stringifyJson(d.toJson())).toBe(
      '{"day":9,"month":6,"year":2024,"newWordCount":10,"reviewWordCount":0,"status":2}',
    );
  });
});

describe('review plan', () => {
  it('reads both lists; an absent list is empty', () => {
    const p = ReviewPlanModel.fromJson(
      j('{"todayReviewWordList":[{"word":{"word":"brave","wordId":2}},{"hasCollect":true}]}'),
    );
    // The second entry has no `word` object, yet it stays in the list with an empty word instead
    // of being dropped.
    expect(p.todayReviewWordList.map((w) => w.word.word)).toEqual(['brave', '']);
    expect(p.tomorrowReviewWordList).toEqual([]);
  });

  it('fails when an entry is not an object', () => {
    // The empty object in front is accepted, so it is the text "x" alone that fails the read.
    expect(() => ReviewPlanModel.fromJson(j('{"tomorrowReviewWordList":[{},"x"]}'))).toThrow(
      ModelFormatError,
    );
  });
});

describe('word books', () => {
  it('reads and writes a book in its key order', () => {
    expect(stringifyJson(DictionaryItem.fromJson(j(BOOK)).toJson())).toBe(BOOK);
  });

  it('converts mistyped book fields', () => {
    // The text "u" is no number and gives 0, "1" counts as true, the number 3 becomes the text
    // "3", and the absent description is empty.
    const d = DictionaryItem.fromJson(j('{"dictionaryId":"101","authorUid":"u","hasAdd":"1","name":3}'));
    expect([d.dictionaryId, d.authorUid, d.hasAdd, d.name, d.description]).toEqual([101, 0, true, '3', '']);
  });

  it('copies a book as added', () => {
    const d = DictionaryItem.fromJson(j(BOOK));
    // Called without arguments, `copyWith` sets `hasAdd` to true; the last expected value checks
    // that the source book keeps its false.
    const c = d.copyWith();
    expect([c.hasAdd, c.dictionaryId, c.name, c.coverUrl, d.hasAdd]).toEqual([
      true,
      101,
      '四级词汇',
      'c.png',
      false,
    ]);
  });

  it('reads a page of books and fails on an entry that is not an object', () => {
    const page = WordBookModel.fromJson(j(`{"dictionaryList":[${BOOK}],"hasMore":"true","nextOffset":20}`));
    expect([page.dictionaryList[0]?.name, page.hasMore, page.nextOffset]).toEqual(['四级词汇', true, 20]);
    // The text "true" sent for `hasMore` is written back as a real boolean, so the output is
    // normalised and not an echo of the input.
    expect(stringifyJson(page.toJson())).toBe(`{"dictionaryList":[${BOOK}],"hasMore":true,"nextOffset":20}`);
    // Null counts as an entry that is not an object, so it fails the page instead of being
    // skipped.
    expect(() => WordBookModel.fromJson(j('{"dictionaryList":[null]}'))).toThrow(ModelFormatError);
  });
});
