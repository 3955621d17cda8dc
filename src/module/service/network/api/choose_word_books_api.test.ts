import { describe, expect, it } from 'vitest';
import { WordPageModel } from '../model/word_page_model';
import { setUpApiStandIn } from './api_test_support';
import { ChooseWordBooksApi } from './choose_word_books_api';

const api = setUpApiStandIn();

describe('ChooseWordBooksApi', () => {
  it.each([
    [2, ['abandon', 'absorb', 'anxious', 'appreciate', 'assume']],
    [1, ['adapt', 'admit', 'advance', 'affect']],
  ])('lists the words collected from source %i, newest first, with the tab counts', async (source, words) => {
    const res = await ChooseWordBooksApi.getStudyBook(0, source);
    expect(api.last()).toMatchObject({ method: 'GET', path: 'vorn/study/book' });
    expect(api.last().query).toEqual({ count: '20', offset: '0', source: String(source) });
    expect(res.data).toBeInstanceOf(WordPageModel);
    expect(res.data?.wordList.map((r) => r.word.word)).toEqual(words);
    // Both tab counts come back whichever source is asked for, and they match the lengths of the
    // two word lists above: 4 for source 1 and 5 for source 2.
    expect([...(res.data?.tabCountMap ?? [])]).toEqual([
      ['1', 4],
      ['2', 5],
    ]);
    const times = res.data?.wordList.map((r) => r.createTime) ?? [];
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('pages the words not yet learned until hasMore ends', async () => {
    const seen: string[] = [];
    // The next offset comes from the reply, and missing data ends the loop.
    for (let offset = 0, more = true; more;) {
      const d = (await ChooseWordBooksApi.getWordsList(offset, 0)).data;
      expect(api.last().query).toEqual({ count: '20', offset: String(offset), type: '0' });
      seen.push(...(d?.wordList.map((r) => r.word.word) ?? []));
      more = d?.hasMore ?? false;
      offset = d?.nextOffset ?? 0;
    }
    // 64 words, 24 learned (one of them also struck out).
    expect(seen).toHaveLength(40);
    expect(seen[0]).toBe('analyse');
  });

  it('lists the words waiting for review with both tab counts', async () => {
    const d = (await ChooseWordBooksApi.getWordsList(0, 1)).data;
    expect(d?.wordList).toHaveLength(20);
    expect(d?.hasMore).toBe(true);
    // With 23 words waiting and 20 to a page, three remain, hence hasMore.
    expect(Object.fromEntries(d?.tabCountMap ?? [])).toEqual({ '0': 40, '1': 23 });
  });
});
