/*
 * Checks how the API objects read replies of unexpected shape, with `NetworkService` mocked so
 * that no server is involved. `answer` installs one reply for both GET and POST, and the calls
 * that follow in the test receive it. The cases separate calls that fall back to an empty value,
 * calls that give null, and list calls that also require code 0. A property test then feeds random
 * JSON to the lenient calls to show that they do not throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { JsonDouble, type JsonValue } from '../../../../global/utils/json';
import { HttpResponse } from '../http_response';
import { NetworkService } from '../network_service';
import { WordModel } from '../model/word_model';
import { CheckUpdateApi } from './check_update_api';
import { LoginApi } from './login_api';
import { OperationWordsApi } from './operation_words_api';
import { UserApi } from './user_api';
import { WordWordApi } from './word_word_api';

/** Every GET and POST answers this envelope. */
function answer(code: number, data: JsonValue) {
  // A transport failure (-100) carries a null message, other codes an empty text.
  const res = new HttpResponse<JsonValue>(code, code === -100 ? null : '', data);
  // Calling `answer` again in the same test replaces the earlier reply, which the preview test and
  // the property test rely on.
  vi.spyOn(NetworkService.instance, 'get').mockResolvedValue(res);
  vi.spyOn(NetworkService.instance, 'post').mockResolvedValue(res);
}
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each row is a test name, a code and the `data`. The text row looks like JSON but is a string, so
 * it must be treated as a scalar and not parsed.
 */
const NOT_OBJECTS: Array<[string, number, JsonValue]> = [
  ['data null', 0, null],
  ['a transport failure', -100, null],
  ['data a list', 0, [{ wordList: [] }]],
  ['data a text', 0, '{"status":1}'],
  ['data a number', 7, 3],
];

describe('replies whose data is not an object', () => {
  it.each(NOT_OBJECTS)('give the empty values for %s', async (_name, code, data) => {
    answer(code, data);
    const words = await OperationWordsApi.getWords(1);
    expect([words.code, words.data.wordList, words.data.allLearn]).toEqual([code, [], false]);
    expect((await OperationWordsApi.action(5, 1, { type: 1, answer: 1 })).data.status).toBe(0);
    // Compared by identity: the fallback has to hold the shared empty word itself, not an equal
    // copy.
    expect((await OperationWordsApi.getWordDetail('a')).data.word).toBe(WordModel.empty);
    expect((await WordWordApi.getDictionaryInfo(1)).data.dictionaryId).toBe(0);
    expect((await WordWordApi.getUndertoodWords(20, 0)).data.total).toBe(0);
    expect((await WordWordApi.searchWord('a')).data.wordList).toEqual([]);
    expect((await WordWordApi.getPreviewWord(['a'])).data).toEqual([]);
    expect((await UserApi.getLearnRecord({ startTime: 0, endTime: 1 })).data).toEqual([]);
  });

  it.each(NOT_OBJECTS)('give no model for %s', async (_name, code, data) => {
    answer(code, data);
    // These calls can run together because the mock gives them all the same fixed reply.
    const results = await Promise.all([
      LoginApi.register(4),
      CheckUpdateApi.checkUpdate(),
      UserApi.getUserPersonalizationInfo(),
      UserApi.getStudyStatistics(),
      UserApi.getReviewPlan(),
      WordWordApi.getWordBooksList(0, 0),
    ]);
    // The code has to survive even though the model is null, since it is all the caller has left
    // to tell the cases apart.
    expect(results.map((r) => [r.code, r.data])).toEqual(results.map(() => [code, null]));
  });
});

describe('lists that only a successful reply fills', () => {
  it('skips record entries that are not objects', async () => {
    answer(0, { learnRecordList: [{ day: 1 }, 2, 'x', null] });
    // Of the four entries only `{ day: 1 }` is an object, so one record remains.
    expect((await UserApi.getLearnRecord({ startTime: 0, endTime: 1 })).data).toHaveLength(1);
  });

  it('keeps the preview empty on a failed reply whatever it holds', async () => {
    // The map is well formed, so only the code 5 can be what keeps the preview empty.
    answer(5, { wordDetailMap: { a: { word: { word: 'a' } } } });
    expect((await WordWordApi.getPreviewWord(['a'])).data).toEqual([]);
    answer(0, { wordDetailMap: { a: { word: { word: 'a' } }, b: 3, c: [] } });
    // With code 0 the same entry is read, while `b` (a number) and `c` (a list) are skipped
    // without spoiling the rest.
    expect((await WordWordApi.getPreviewWord(['a'])).data.map((w) => w.word.word)).toEqual(['a']);
  });

  it('reads the model even when the code is not 0', async () => {
    // The contrast to the preview: `modelReply` looks at the shape of `data` and not at the code,
    // so an object sent with 1010 still fills the model.
    answer(1010, { wordList: [{ word: { word: 'a' } }], allLearn: true });
    const res = await OperationWordsApi.getWords(1);
    expect([res.code, res.data.wordList.length, res.data.allLearn]).toEqual([1010, 1, true]);
  });
});

/**
 * Recursive JSON of limited depth. Object keys are drawn from names such as `wordList` and
 * `status`, so that random objects often reach the models' field readers with values of the wrong
 * type instead of being ignored as unknown keys.
 */
const anyJson = fc.letrec<{ v: JsonValue }>((tie) => ({
  v: fc.oneof(
    { maxDepth: 3 },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer().map((n) => new JsonDouble(n)),
    fc.string(),
    fc.array(tie('v'), { maxLength: 3 }),
    fc.dictionary(
      fc.constantFrom(
        'wordList',
        'word',
        'allLearn',
        'status',
        'learnRecordList',
        'wordDetailMap',
        'definition',
      ),
      tie('v'),
      { maxKeys: 4 },
    ),
  ),
})).v;

describe('lenient calls never throw on any reply', () => {
  it('session words, actions, searches, records and previews', async () => {
    // Silences `console.debug` for the 200 runs.
    const quiet = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // No result is compared: a call that throws rejects the property, and fast-check then reports
    // a shrunken reply that triggers it.
    await fc.assert(
      fc.asyncProperty(anyJson, async (data) => {
        answer(0, data);
        await OperationWordsApi.getWords(1);
        await OperationWordsApi.action(1, 1);
        await OperationWordsApi.getWordDetail('a');
        await WordWordApi.searchWord('a');
        await WordWordApi.getPreviewWord(['a']);
        await UserApi.getLearnRecord({ startTime: 0, endTime: 1 });
        await UserApi.getUserPersonalizationInfo();
        await UserApi.getStudyStatistics();
      }),
      { numRuns: 200 },
    );
    quiet.mockRestore();
  });
});
