/*
 * Drives the whole app through Fastify's `inject`, with no network port, and judges replies by the
 * `code` in the JSON body rather than by HTTP status. All suites share one app and its in-memory
 * state, so tests that depend on study progress call `resetAll` first. Requests go out as the
 * first seeded user unless another ticket is given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { resetAll } from '../lib/state';
import { wireWord, wordsById } from './catalogue';
import { wordsOfBook } from './learner';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * The payload key is left out entirely when undefined, so GET requests carry no body. The type
 * given to `json` is a claim, not a check, which is why callers that read `data` cast the result.
 */
const call = async (method: 'GET' | 'POST', url: string, payload?: unknown, ticket = 'devapi-ticket-1') => {
  const res = await app.inject({
    method,
    url: `/v2/${url}`,
    headers: { ticket },
    ...(payload !== undefined ? { payload: payload as object } : {}),
  });
  return res.json<{ code: number; msg: string }>();
};

describe('the stand-in refuses malformed requests with a business code', () => {
  // The word rows each break one rule of their route: `random` missing, type 2 outside 1, 3 and 4,
  // action 5 without an answer, an action or id sent as text.
  it.each([
    ['GET', 'vorn/study/new/getWords?type=1', undefined],
    ['GET', 'vorn/study/new/getWords?type=2&random=false', undefined],
    ['POST', 'vorn/study/word/new/action', { action: 5, wordId: 1020001, type: 1 }],
    ['POST', 'vorn/study/word/new/action', { action: '1', wordId: 1020001 }],
    ['POST', 'vorn/study/word/new/action', { action: 1, wordId: '1020001' }],
    ['GET', 'vorn/word/tab/list?count=20&dictionaryId=101', undefined],
    ['GET', 'vorn/dictionary/list?dictionaryType=1&count=20&offset=0', undefined],
    ['POST', 'vorn/user/dictionary/createOrUpdate', { name: 'x', description: 'y', tags: [] }],
    ['POST', 'vorn/study/plan/make', { dictionaryId: 101, learnWordCount: -1 }],
    ['POST', 'vorn/study/plan/make', { dictionaryId: 101, learnDays: 1.5 }],
    ['GET', 'vorn/study/learnRecord?startTime=1', undefined],
    ['POST', 'mix/feedback', { contact: '', feedback: 'x', feedbackImageUrlList: [] }],
    ['POST', 'user/updateUserInfo', { username: 'x', iconImage: '' }],
    ['POST', 'vorn/modify/mode', { mode: 0 }],
    [
      'POST',
      'account/register',
      { type: 4, wechatRegisterParam: { accessToken: 'a', code: 'c' }, areaCode: '+86' },
    ],
    ['POST', 'account/register', { type: 1, phone: '13800000000', smsCode: '246810' }],
    ['POST', 'account/sendSms', { phone: '138', areaCode: '+86' }],
  ] as const)('%s %s %j', async (method, url, payload) => {
    expect((await call(method, url, payload)).code).toBe(400);
  });

  it('answers 401 without a known ticket', async () => {
    expect((await call('GET', 'vorn/study/home/statistic', undefined, 'nobody')).code).toBe(401);
  });

  it('serves the three seeded users', async () => {
    // `Promise.all` keeps the order of its input, so a failing position points to the ticket with
    // that number.
    const codes = await Promise.all(
      ['1', '2', '3'].map((n) => call('GET', 'fm/userInfo', undefined, `devapi-ticket-${n}`)),
    );
    expect(codes.map((c) => c.code)).toEqual([0, 0, 0]);
  });
});

describe('the study plan', () => {
  it('reads 0 days and 0 words as no choice: the default plan', async () => {
    resetAll();
    const made = await call(
      'POST',
      'vorn/study/plan/make',
      { dictionaryId: 101, learnDays: 0, learnWordCount: 0 },
      'devapi-ticket-2',
    );
    expect(made.code).toBe(0);
    const stats = (await call(
      'GET',
      'vorn/study/new/statistic',
      undefined,
      'devapi-ticket-2',
    )) as unknown as {
      data: { learnDays: number; learnWordCount: number };
    };
    // The default of ten words a day is checked exactly, the number of days only for being
    // positive.
    expect([stats.data.learnWordCount, stats.data.learnDays > 0]).toEqual([10, true]);
  });
});

describe('the new-word queue and the finished book', () => {
  type Words = { code: number; data: { wordList: { word: { wordId: number | string } }[] } };
  type Action = { code: number; data: { status: number } };
  const words = async () =>
    (await call('GET', 'vorn/study/new/getWords?type=1&random=false')) as unknown as Words;
  // Ids pass 2^53, so the body is written by hand with the id as a bare number.
  const act = async (action: number, wordId: number | string) => {
    // The route demands an answer for action 5. Answer 1 is the one that does not put the word
    // into the collection.
    const answer = action === 5 ? ',"answer":1' : '';
    const res = await app.inject({
      method: 'POST',
      url: '/v2/vorn/study/word/new/action',
      headers: { ticket: 'devapi-ticket-1', 'content-type': 'application/json' },
      payload: `{"action":${action},"type":1,"wordId":${String(wordId)}${answer}}`,
    });
    return res.json<Action>();
  };

  it('hands out at most five new words a call, and a finished day is not a finished book', async () => {
    resetAll();
    const statuses: number[] = [];
    // Two batches of five use up a plan of ten words. Statuses stay 0 because the book still has
    // unlearned words, and the third call gets an empty list since 10 - 10 leaves nothing for
    // today. The counter hides the `call` helper inside the loop, but `words` still uses the outer
    // one.
    for (let call = 0; call < 2; call++) {
      const list = (await words()).data.wordList;
      expect(list).toHaveLength(5);
      for (const e of list) statuses.push((await act(5, e.word.wordId)).data.status);
    }
    expect(statuses).toEqual(Array(10).fill(0));
    expect((await words()).data.wordList).toEqual([]);
  });

  it('answers status 1 once the book has no unlearned word left', async () => {
    resetAll();
    const ids = wordsOfBook(101).map((w) => w.wordId);
    const statuses = [];
    // Action 2 takes a word out of the unlearned ones without learning it. The requests must run
    // one after another, because only the one that empties the book may answer 1.
    for (const id of ids) statuses.push((await act(2, id)).data.status);
    expect([statuses.slice(0, -1).every((s) => s === 0), statuses.at(-1)]).toEqual([true, 1]);
  });
});

describe('the catalogue', () => {
  it('sends parts of speech bare ("vt", not "vt."): the app writes the dot after them', () => {
    resetAll();
    // Gathers the fields that hold JSON text with a `pos` per entry, including the text of each
    // choice.
    const lists = (w: ReturnType<typeof wireWord>) => [
      w.definition,
      w.englishDefinition,
      w.synonyms,
      w.root,
      ...(w.chooseList as Array<{ choose: string }>).map((o) => o.choose),
    ];
    // Empty texts are dropped first, since `JSON.parse` throws on them. An entry without `pos`
    // becomes '', which the pattern below accepts.
    const labels = [...wordsById.values()].flatMap((w) =>
      lists(wireWord(w))
        .filter((text) => text !== '')
        .flatMap((text) => (JSON.parse(text) as Array<{ pos?: string }>).map((e) => e.pos ?? '')),
    );
    // Guards against an empty pass: with no labels collected, the next check would succeed without
    // testing anything.
    expect(labels.length).toBeGreaterThan(100);
    // The set shows each offending label once: "vt" passes, "vt." is reported for its dot.
    expect([...new Set(labels.filter((p) => !/^[a-z]*$/.test(p)))]).toEqual([]);
  });
});
