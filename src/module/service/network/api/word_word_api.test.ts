import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../../global/utils/json';
import { HttpResponse } from '../http_response';
import { NetworkService } from '../network_service';
import { DictionaryItem } from '../model/dictionary_item';
import { ModelFormatError } from '../../../../global/utils/json_read';
import { WordBookModel } from '../model/word_book_model';
import { WordListResponseModel } from '../model/word_list_response_model';
import { setUpApiStandIn } from './api_test_support';
import { DictionaryType, WordWordApi } from './word_word_api';

const api = setUpApiStandIn();

/**
 * Names of the latest request's query parameters. Comparing them as an array also checks their
 * order, which `toEqual` on the query object does not.
 */
const keys = () => Object.keys(api.last().query);

/** Every page of a paged call, following `nextOffset` while `hasMore`. */
async function allPages<T>(
  fetch: (offset: number) => Promise<{ items: T[]; hasMore: boolean; nextOffset: number }>,
) {
  const out: T[] = [];
  let pages = 0;
  // `more` starts as true so that the first page is always fetched. The next offset is the one the
  // page reports, and the loop ends only at a page whose `hasMore` is false.
  for (let offset = 0, more = true; more; pages++) {
    const p = await fetch(offset);
    out.push(...p.items);
    more = p.hasMore;
    offset = p.nextOffset;
  }
  // `pages` includes the last, possibly shorter page, because the counter goes up after each pass.
  return { out, pages };
}

describe('WordWordApi book words', () => {
  it('pages a book 20 at a time without a scene key, then with one', async () => {
    // If a reply has no data, the fallbacks end the paging with an empty page, and the counts
    // below then show the failure.
    const { out, pages } = await allPages(async (offset) => {
      const d = (await WordWordApi.getWordsListByDictionaryId(101, offset)).data;
      return { items: d?.wordList ?? [], hasMore: d?.hasMore ?? false, nextOffset: d?.nextOffset ?? 0 };
    });
    expect(keys()).toEqual(['count', 'dictionaryId', 'offset']);
    // The 64 words are fetched at offsets 0, 20, 40 and 60, so the last request starts at 60 and
    // brings the remaining 4.
    expect(api.last().query).toEqual({ count: '20', dictionaryId: '101', offset: '60' });
    // 64 distinct ids among 64 words prove that the pages neither overlap nor repeat a word.
    expect([out.length, pages, new Set(out.map((w) => w.word.wordId)).size]).toEqual([64, 4, 64]);
    // Word ids are bigints because a number cannot hold every 64-bit id exactly.
    expect(out.every((w) => typeof w.word.wordId === 'bigint')).toBe(true);
    const withScene = await WordWordApi.getWordsListByDictionaryId(102, 0, { scene: 1 });
    expect(api.last().query).toEqual({ count: '20', dictionaryId: '102', offset: '0', scene: '1' });
    expect(withScene.data).toBeInstanceOf(WordListResponseModel);
    expect(withScene.data?.total).toBe(62);
  });
});

describe('WordWordApi books', () => {
  // The official type is 0, so the first two rows also show that a falsy type is still sent. An
  // undefined tag is passed as null, and its key must then be missing from the query.
  it.each([
    [DictionaryType.official, undefined, ['四级核心词汇', '日常生活英语', '职场商务英语']],
    [DictionaryType.official, 3, ['职场商务英语']],
    [DictionaryType.shared, 2, ['出国旅行必备']],
    [DictionaryType.mine, undefined, ['我的生词本', '四级核心词汇', '出国旅行必备']],
  ])('lists books of type %i, tag %s', async (type, tagId, names) => {
    const res = await WordWordApi.getWordBooksList(type, 0, { tagId: tagId ?? null });
    expect(keys()).toEqual(
      tagId === undefined
        ? ['dictionaryType', 'count', 'offset']
        : ['dictionaryType', 'count', 'offset', 'tagId'],
    );
    expect(res.data).toBeInstanceOf(WordBookModel);
    expect(res.data?.dictionaryList.map((b) => b.name)).toEqual(names);
    expect(res.data?.hasMore).toBe(false);
  });

  it('reads a book, and an empty one when the server has none', async () => {
    const res = await WordWordApi.getDictionaryInfo(101);
    expect(api.last().query).toEqual({ dictionaryId: '101' });
    expect(res.data).toMatchObject({
      name: '四级核心词汇',
      hasAdd: true,
      hasUse: true,
      coverUrl: '/devapi/covers/101.svg',
    });
    // An unknown book gives an error code, yet `data` is a blank DictionaryItem from the fallback
    // in `getDictionaryInfo`. That is why `none.data` needs no optional chaining.
    const none = await WordWordApi.getDictionaryInfo(999);
    expect([none.code, none.data.toJson()]).toEqual([1012, new DictionaryItem().toJson()]);
  });

  it('adds a book, then deletes it', async () => {
    expect((await WordWordApi.addDictionary(103)).code).toBe(0);
    expect(api.last().body).toEqual({ dictionaryId: 103 });
    // Reading the book again shows that the server really stored the change; the code 0 alone
    // would not.
    expect((await WordWordApi.getDictionaryInfo(103)).data.hasAdd).toBe(true);
    expect((await WordWordApi.deleteWordBook(103)).code).toBe(0);
    expect(api.last()).toMatchObject({ path: 'vorn/user/dictionary/delete', body: { dictionaryId: 103 } });
    expect((await WordWordApi.getDictionaryInfo(103)).data.hasAdd).toBe(false);
    // Not every book can be deleted: 101, which the test above reports as in use, is refused with
    // 1013.
    expect((await WordWordApi.deleteWordBook(101)).code).toBe(1013);
  });

  it('sends only the known book keys that have a value, and leaves the given map alone', async () => {
    // One key with a value, one known key that is null and one unknown key: only the first may
    // reach the body.
    const fields = { name: '新词书', coverUrl: null, colour: 'pink' };
    const res = await WordWordApi.createWordBook(fields);
    expect(api.last().rawBody).toBe('{"name":"新词书"}');
    // Compared with a fresh literal, so this fails if `createWordBook` removes keys from the
    // caller's object instead of filling a new one.
    expect(fields).toEqual({ name: '新词书', coverUrl: null, colour: 'pink' });
    // The stand-in wants a description for a new book.
    expect(res.code).toBe(400);
  });

  it('creates a book and then edits it with the keys in their fixed order', async () => {
    // The keys are deliberately not given in the order expected below: `wordList` comes first here
    // but goes out last, since the sending order follows `BOOK_KEYS`.
    await WordWordApi.createWordBook({
      wordList: ['menu', 'nonsenseword', 'agenda'],
      name: '混合',
      description: '测试',
      coverUrl: '',
    });
    expect(Object.keys(api.last().body ?? {})).toEqual(['coverUrl', 'description', 'name', 'wordList']);
    // The new book's id is not taken from the reply to the creation; it is found by name in the
    // learner's own list.
    const mine = (await WordWordApi.getWordBooksList(DictionaryType.mine, 0)).data?.dictionaryList ?? [];
    const made = mine.find((b) => b.name === '混合');
    // The non-null assertions on `made` below depend on this check, which fails with a clearer
    // message than a TypeError.
    expect(made).toBeDefined();
    const words = (await WordWordApi.getWordsListByDictionaryId(made!.dictionaryId, 0)).data?.wordList ?? [];
    // The server drops the word it does not know and keeps the others in the order given.
    expect(words.map((w) => w.word.word)).toEqual(['menu', 'agenda']);
    // With a `dictionaryId` the same call edits the book, and `wordList` adds words instead of
    // replacing them: menu and agenda, without menu and with abandon, leave agenda and abandon.
    await WordWordApi.createWordBook({
      dictionaryId: made!.dictionaryId,
      deleteWordIdList: [words[0]!.word.wordId],
      wordList: ['abandon'],
    });
    expect(Object.keys(api.last().body ?? {})).toEqual(['deleteWordIdList', 'wordList', 'dictionaryId']);
    const after = (await WordWordApi.getWordsListByDictionaryId(made!.dictionaryId, 0)).data?.wordList ?? [];
    expect(after.map((w) => w.word.word)).toEqual(['agenda', 'abandon']);
  });
});

describe('WordWordApi word lookups', () => {
  it('previews the words the server knows, in its order', async () => {
    const res = await WordWordApi.getPreviewWord(['abandon', 'nonsenseword', 'menu']);
    expect(api.last().body).toEqual({ words: ['abandon', 'nonsenseword', 'menu'] });
    // The order comes from `Object.values` over the reply's `wordDetailMap`, not from matching the
    // entries to the words asked for.
    expect(res.data.map((w) => w.word.word)).toEqual(['abandon', 'menu']);
  });

  it('lists the mastered words and gives an empty page on failure', async () => {
    const res = await WordWordApi.getUndertoodWords(10, 0);
    expect(api.last().query).toEqual({ count: '10', offset: '0' });
    expect([
      res.data.total,
      res.data.wordList.map((w) => w.word.word),
      res.data.wordList[0]?.hasExploded,
    ]).toEqual([1, ['accept'], true]);
    // With this ticket the server answers 401. The fallback model then supplies the empty page, so
    // the fields can be read without checking the code first.
    await api.reset('devapi-ticket-none');
    const failed = await WordWordApi.getUndertoodWords(10, 0);
    expect([failed.code, failed.data.hasMore, failed.data.total, failed.data.wordList]).toEqual([
      401,
      false,
      0,
      [],
    ]);
  });

  // The key can be the beginning of a word or a part of its Chinese meaning.
  it.each([
    ['ab', ['abandon', 'ability', 'absorb']],
    ['会议', ['conference', 'meeting']],
  ])('searches %s', async (key, words) => {
    const res = await WordWordApi.searchWord(key);
    expect(api.last().query).toEqual({ searchKey: key });
    expect(res.data.wordList.map((w) => w.word.word)).toEqual(words);
  });

  it('fails a book page whose entry is not an object, with a clear error', async () => {
    // An entry that is not an object makes the whole call reject, although the code is 0.
    // `getPreviewWord`, in contrast, skips such entries.
    vi.spyOn(NetworkService.instance, 'get').mockResolvedValue(
      new HttpResponse<JsonValue>(0, '', { dictionaryList: [1] }),
    );
    await expect(WordWordApi.getWordBooksList(0, 0)).rejects.toThrow(ModelFormatError);
  });
});
