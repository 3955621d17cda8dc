/*
 * Follows what a client does with the replies of several routes: it opens the links it is given,
 * switches character, reads study cards and looks up an article's words. One app instance serves
 * the whole run, and the state is reset before each test. Tests that need a signed-in user work on
 * a new copy of a seeded one and pass its ticket to the request helpers. Values that arrive as
 * JSON text inside the JSON are parsed a second time before they are checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';

// The data that the app's flows read from the stand-in: every link opens one of its pages, every
// card has the options its mode promises, and an article's words are in its dictionary.
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp();
});
// The app outlives each test, so characters, plans and learned words made by one test would
// otherwise reach the next.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/devapi/reset' });
});
afterAll(async () => {
  await app.close();
});

/**
 * Must agree with the default host of `get`: the server builds its links from the Host header, and
 * uses http unless a forwarded header says https.
 */
const APP_ORIGIN = 'http://127.0.0.1:5173';

type Envelope<T> = { code: number; data: T };
/**
 * Without a ticket the header is left out altogether, which is how the configuration is read
 * before sign-in.
 */
const get = async <T>(url: string, ticket?: string, host = '127.0.0.1:5173') =>
  (await app.inject({ url, headers: { host, ...(ticket ? { ticket } : {}) } })).json<Envelope<T>>();
const post = async <T>(url: string, ticket: string, payload: object) =>
  (await app.inject({ method: 'POST', url, headers: { ticket }, payload })).json<Envelope<T>>();

/** A fresh copy of a seeded user (the learner unless `from` names another). */
async function learner(from?: number): Promise<{ uid: string; ticket: string }> {
  // Copying gives the user its own uid and ticket, and its word states, records and books are
  // cloned, so answers given here do not touch the seeded user.
  const res = await app.inject({ method: 'POST', url: '/devapi/learners', payload: from ? { from } : {} });
  return res.json();
}

type Banner = { title: string; opt: string };
/**
 * Lists and objects of the configuration are sent as JSON text, hence the parse of each entry. A
 * missing list reads as empty, while a missing message becomes null and fails at its first use.
 */
async function config(ticket?: string, host?: string) {
  const c = (await get<Record<string, string>>('/v2/mix/client', ticket, host)).data;
  return {
    setting: JSON.parse(c.setting ?? '[]') as Banner[],
    studyMenu: JSON.parse(c.studyMenu ?? '[]') as Banner[],
    defaultMsg: JSON.parse(c.defaultMsg ?? 'null') as { original: string; translate: string },
  };
}

/** Where a link takes the app: a web address to the browser, an "_info" link to the in-app page. */
function target(link: string): string {
  if (link.startsWith('http')) return link;
  const info = new URL(link).searchParams.get('_info') ?? '';
  return (JSON.parse(Buffer.from(info, 'base64url').toString('utf8')) as { url: string }).url;
}

describe('links of the client configuration', () => {
  it.each([
    ['学习指南', 'setting', '/devapi/pages/guide.html', '学习指南'],
    ['常见问题', 'setting', '/devapi/pages/faq/1.html', '如何更换学习的单词书？'],
    ['the first card mode (模式说明)', 'studyMenu', '/devapi/pages/study_modes.html', '3个释义选项'],
  ] as const)('%s opens a page the stand-in serves, on the app origin', async (title, list, path, text) => {
    const c = await config();
    // The study menu entry is taken by position, so the title in that row serves only as the
    // test's name.
    const entry = list === 'setting' ? c.setting.find((b) => b.title === title) : c.studyMenu[0];
    expect(target(entry?.opt ?? '')).toBe(APP_ORIGIN + path);
    const page = await app.inject({ url: path });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body).toContain(text);
  });

  it('writes no link on a Host header that is not a host name, but the stand-in itself', async () => {
    // Quotes, angle brackets and slashes do not match the server's host pattern, so it falls back
    // to its own fixed origin.
    const c = await config(undefined, '"><script>x</script>');
    const guide = c.setting.find((b) => b.title === '学习指南');
    expect(guide?.opt).toBe('http://127.0.0.1:8787/devapi/pages/guide.html');
  });
});

describe('the first chat message', () => {
  it.each([
    ['the learner, who speaks with Lily', undefined, "Hi! I'm Lily. Shall we talk about your day?"],
    ['a newcomer without a character yet', 100002, 'Hi! Shall we talk about your day?'],
  ])('is said by the current character: %s', async (_name, from, original) => {
    const l = await learner(from);
    expect((await config(l.ticket)).defaultMsg.original).toBe(original);
  });

  it('names a character the learner created, not another one', async () => {
    // This seeded user starts without a character, so the name in the greeting can come only from
    // the one created below.
    const l = await learner(100002);
    const made = await post<{ chatId: string }>('/v2/parleybox/ai/createOrUpdate', l.ticket, {
      gender: 0,
      iconImage: '/res/ai/emma.png',
      username: 'Momo',
      intro: '',
      introduction: '',
      public: false,
      sync: false,
      type: 1,
    });
    expect(made.code).toBe(0);
    // The greeting follows the character in use, so the new one is selected before the
    // configuration is read again. Its id arrives as text and is sent back as a number.
    expect((await post('/v2/vorn/useAi', l.ticket, { chatId: Number(made.data.chatId) })).code).toBe(0);
    const { defaultMsg } = await config(l.ticket);
    expect([defaultMsg.original, defaultMsg.translate]).toEqual([
      "Hi! I'm Momo. Shall we talk about your day?",
      '嗨！我是 Momo，聊聊你今天过得怎么样？',
    ]);
  });
});

type WireWord = { word: string; chooseList: Array<{ word: string; answer: boolean }> };
describe('answer-mode cards', () => {
  it('bring three options, the word among them once, as the mode page promises', async () => {
    const l = await learner();
    const list = await get<{ wordList: Array<{ word: WireWord }> }>(
      '/v2/vorn/study/new/getWords?type=1&random=false',
      l.ticket,
    );
    // An empty list would skip the loop below and pass without checking a card.
    expect(list.data.wordList.length).toBeGreaterThan(0);
    for (const { word } of list.data.wordList) {
      const options = word.chooseList.map((o) => o.word);
      // The word is part of the compared object so that a failure shows which card broke the rule.
      expect({ word: word.word, options: options.length, distinct: new Set(options).size }).toEqual({
        word: word.word,
        options: 3,
        distinct: 3,
      });
      // Exactly one option is flagged as the answer, and it is the card's own word.
      expect(word.chooseList.filter((o) => o.answer).map((o) => o.word)).toEqual([word.word]);
    }
  });
});

describe('the AI article', () => {
  type Reply = { messageList: Array<{ content: string }>; words: string[] };
  const write = async (ticket: string, wordType: 1 | 2) =>
    get<Reply>(`/v2/vorn/study/completion?from=1&type=1&wordType=${wordType}&scene=1`, ticket);
  // Marks are written with single quotes, so they are matched by pattern and not parsed: {'word':
  // 'park', 'translation': '公园'} yields "park".
  const marks = (text: string) => [...text.matchAll(/\{'word':\s*'([^']+)'/g)].map((m) => m[1] ?? '');

  it.each([
    ['计划学习的', 2],
    ['刚学过的', 1],
  ] as const)('%s: marks only the reply words, each found by the pop-up', async (_range, wordType) => {
    const l = await learner();
    const reply = (await write(l.ticket, wordType)).data;
    // The message content is itself JSON text holding two items; the first carries the marks in
    // its English, the second in its Chinese.
    const [front, back] = JSON.parse(reply.messageList[0]?.content ?? '[]') as Array<{
      English: string;
      Chinese: string;
    }>;
    expect(reply.words.length).toBeGreaterThan(0);
    // The comparison is ordered, so marks must appear in the order of the reply's words, with no
    // repeats or extras.
    expect(marks(front?.English ?? '')).toEqual(reply.words);
    expect(marks(back?.Chinese ?? '')).toEqual(reply.words);
    // One paragraph in two items: the same English, and the first item's Chinese is the second's
    // with each mark read as its meaning.
    expect(back?.English).toBe(front?.English);
    // Each whole mark is replaced by its second captured part, so {'word': 'park', 'translation':
    // '公园'} becomes 公园 before the two texts are compared.
    expect(back?.Chinese.replace(/\{'word':\s*'[^']+',\s*'translation':\s*'([^']+)'\}/g, '$1')).toBe(
      front?.Chinese,
    );
    for (const word of reply.words)
      expect([word, (await get(`/v2/vorn/word/detail?word=${word}`, l.ticket)).code]).toEqual([word, 0]);
  });

  it('刚学过的 writes with the words the learner learned last; a newcomer has none', async () => {
    const l = await learner(100002);
    expect((await write(l.ticket, 1)).data.words).toEqual([]);
    expect(
      (await post('/v2/vorn/study/plan/make', l.ticket, { dictionaryId: 102, learnWordCount: 10 })).code,
    ).toBe(0);
    // Read before any word is answered, so that it can be compared with the untouched list of new
    // words.
    const planned = (await write(l.ticket, 2)).data.words;
    const list = await get<{ wordList: Array<{ word: { word: string; wordId: number } }> }>(
      '/v2/vorn/study/new/getWords?type=1&random=false',
      l.ticket,
    );
    // The article may use fewer words than the list holds, but they must be its first ones, in the
    // same order.
    expect(planned).toEqual(list.data.wordList.slice(0, planned.length).map((e) => e.word.word));
    const learnt = list.data.wordList.slice(0, 2).map((e) => e.word);
    for (const w of learnt)
      expect(
        (
          await post('/v2/vorn/study/word/new/action', l.ticket, {
            action: 5,
            answer: 1,
            type: 1,
            wordId: w.wordId,
          })
        ).code,
      ).toBe(0);
    // Both sides are sorted because the test fixes which words come back, not their order.
    expect((await write(l.ticket, 1)).data.words.sort()).toEqual(learnt.map((w) => w.word).sort());
  });
});
