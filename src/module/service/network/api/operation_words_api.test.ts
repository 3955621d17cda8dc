/*
 * Runs the card-session calls against the server from `setUpApiStandIn` and checks the exact
 * requests, the models read from the replies and the effect on the learner's state. Effects are
 * observed through other calls: collected words through `ChooseWordBooksApi`, daily progress
 * through `UserApi`. Word ids beyond the exact range of a JavaScript number run through several
 * tests, which is why some of them compare the raw body text instead of the parsed body. The
 * expected words and counts depend on the seeded learner, so changing the seed data changes them
 * too.
 */
import { describe, expect, it } from 'vitest';
import { CancelToken } from '../cancel_token';
import { WordBaseModel } from '../model/word_base_model';
import { WordListModel } from '../model/word_list_model';
import { WordModel } from '../model/word_model';
import { setUpApiStandIn } from './api_test_support';
import { ChooseWordBooksApi } from './choose_word_books_api';
import { OperationWordsApi, StudyType, WordAction } from './operation_words_api';
import { UserApi } from './user_api';

const api = setUpApiStandIn();

const keys = () => Object.keys(api.last().body ?? {});

describe('OperationWordsApi.getWords', () => {
  it("asks for today's new words with type and random false and keeps 64-bit ids exact", async () => {
    const res = await OperationWordsApi.getWords(StudyType.learn);
    // The query values are compared as strings because the number 1 and the boolean false travel
    // as text in the URL.
    expect(api.last()).toMatchObject({
      method: 'GET',
      path: 'vorn/study/new/getWords',
      query: { type: '1', random: 'false' },
    });
    expect(res.data).toBeInstanceOf(WordListModel);
    expect(res.data.allLearn).toBe(false);
    // The seeded learner has learned 24 words of the first book and plans 10 a day, handed out
    // five a call.
    expect(res.data.wordList.map((w) => w.word.word).slice(0, 2)).toEqual(['analyse', 'anxious']);
    expect(res.data.wordList).toHaveLength(5);
    // The id is odd and above 2^53, where a plain number can hold only even values; read as a
    // number it would become 9007199254741024.
    expect(res.data.wordList[0]?.word.wordId).toBe(9007199254741025n);
    // Exactly one choice is marked as the answer, and it is the word being asked.
    expect(res.data.wordList[0]?.word.chooseList.filter((c) => c.answer).map((c) => c.word)).toEqual([
      'analyse',
    ]);
  });

  it.each([
    [StudyType.review, 7],
    [StudyType.spell, 3],
  ])('gives the queue of study type %i', async (type, count) => {
    // The two queues differ in length for the seeded learner, so mixing up the codes for review
    // (4) and spelling (3) would show.
    expect((await OperationWordsApi.getWords(type)).data.wordList).toHaveLength(count);
  });

  it('gives an empty list when the learner has no book yet', async () => {
    // Switches to another learner, one without a book. The server answers 1010, and the list can
    // still be read without a null check because `getWords` supplies an empty model.
    await api.reset('devapi-ticket-2');
    const res = await OperationWordsApi.getWords(StudyType.learn);
    expect([res.code, res.data.wordList, res.data.allLearn]).toEqual([1010, [], false]);
  });
});

describe('OperationWordsApi.action', () => {
  it('posts an answer with exactly action, type, wordId and answer, the id digit for digit', async () => {
    const [first] = (await OperationWordsApi.getWords(StudyType.learn)).data.wordList;
    const res = await OperationWordsApi.action(WordAction.answer, first!.word.wordId, {
      type: StudyType.learn,
      answer: 3,
    });
    expect(api.last().path).toBe('vorn/study/word/new/action');
    expect(keys()).toEqual(['action', 'type', 'wordId', 'answer']);
    // Compared as text because parsing the body with ordinary numbers could round the id and hide
    // a wrong digit.
    expect(api.last().rawBody).toBe('{"action":5,"type":1,"wordId":9007199254741025,"answer":3}');
    expect([res.code, res.data.status]).toEqual([0, 0]);
    // A word answered as not familiar is collected automatically.
    const auto = await ChooseWordBooksApi.getStudyBook(0, 1);
    expect(auto.data?.wordList[0]?.word.word).toBe('analyse');
  });

  it('posts a collect with action and wordId only', async () => {
    await OperationWordsApi.action(WordAction.collect, 1020001);
    // `type` and `answer` default to null in `action` and must not appear in the body. The id may
    // also be a plain number when it is small enough.
    expect(api.last().body).toEqual({ action: 1, wordId: 1020001 });
    const manual = await ChooseWordBooksApi.getStudyBook(0, 2);
    expect(manual.data?.wordList[0]?.word.word).toBe('apartment');
  });

  it("does not call the end of today's task a finished book, and undoes the last answer", async () => {
    const words = [];
    const statuses: number[] = [];
    // Two batches of five use up the daily plan of ten. Each batch is answered before the next is
    // fetched, so the second brings new words; the set of ten distinct words below confirms it.
    for (let batch = 0; batch < 2; batch++) {
      for (const w of (await OperationWordsApi.getWords(StudyType.learn)).data.wordList) {
        words.push(w);
        statuses.push(
          (await OperationWordsApi.action(WordAction.answer, w.word.wordId, { type: 1, answer: 1 })).data
            .status,
        );
      }
    }
    expect(new Set(words.map((w) => w.word.word)).size).toBe(10);
    // The tenth answer ends today's task but still gives status 0, like the nine before it.
    expect(statuses).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect((await UserApi.getHomeStudyStatistics()).data?.learnedCount).toBe(10);
    const last = words[words.length - 1]!;
    expect((await OperationWordsApi.action(WordAction.undo, last.word.wordId, { type: 1 })).code).toBe(0);
    // Undoing the last of the ten answers puts one word back into today's task.
    expect((await UserApi.getHomeStudyStatistics()).data?.leftWordCount).toBe(1);
  });

  it('ends as a transport failure when the request is cancelled', async () => {
    const token = new CancelToken();
    // Cancelled before the request starts, so the outcome does not depend on timing.
    token.cancel();
    const res = await OperationWordsApi.action(WordAction.answer, 1, {
      type: 1,
      answer: 1,
      cancelToken: token,
    });
    // Status 0 is also what a successful answer gives, so only the code, here -100, tells the
    // failure apart.
    expect([res.code, res.data.status]).toEqual([-100, 0]);
  });

  it('gets the server business code for an unknown word', async () => {
    expect((await OperationWordsApi.action(WordAction.collect, 42)).code).toBe(1004);
  });
});

describe('OperationWordsApi word details and voices', () => {
  it('reads one word with its flags', async () => {
    const res = await OperationWordsApi.getWordDetail('abandon');
    expect(api.last()).toMatchObject({ method: 'GET', path: 'vorn/word/detail', query: { word: 'abandon' } });
    expect(res.data).toBeInstanceOf(WordBaseModel);
    expect([res.data.word.phonetic, res.data.hasCollect, res.data.word.exampleSentences?.hint]).toEqual([
      '/əˈbændən/',
      true,
      '他不得不把车丢弃在雪地里。',
    ]);
  });

  it('gives the empty word for a word the dictionary lacks', async () => {
    const res = await OperationWordsApi.getWordDetail('qwertyuiop');
    // The reply holds no word, so the fallback model is built around the shared `WordModel.empty`;
    // the code 1004 is what says the word is unknown.
    expect([res.code, res.data.word]).toEqual([1004, WordModel.empty]);
  });

  it('records synthesised audio for a 64-bit word id, leaving out a missing URL', async () => {
    const id = 9007199254741001n;
    // The id of `abandon`, again above 2^53, which lets the last assertion find the stored audio
    // by looking the word up by name.
    const res = await OperationWordsApi.updateWordVoice({
      aiId: 1001,
      wordId: id,
      audioUrl: 'https://cdn.example/a.mp3',
    });
    expect(res.code).toBe(0);
    // `exampleSentencesAudioUrl` was not given and defaults to null, so its key must be missing
    // from the text sent.
    expect(api.last().rawBody).toBe(
      '{"aiId":1001,"wordId":9007199254741001,"audioUrl":"https://cdn.example/a.mp3"}',
    );
    expect((await OperationWordsApi.getWordDetail('abandon')).data.word.audioUrl).toBe(
      'https://cdn.example/a.mp3',
    );
  });
});
