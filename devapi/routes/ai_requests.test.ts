/*
 * Sends requests to the character, voice and chat routes inside the process, without opening a
 * port. One app serves the whole suite, while the state is reset before each test and the
 * signed-in user put back if the reset left none. The malformed requests share one test body
 * driven by a table; the remaining tests play a chat and a scene to their end and try a request
 * without a ticket.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { addUser, userByTicket } from '../lib/users';

const TICKET = 'devapi-ticket-1';
const config = { pitch: 0, speed: 1.0, voiceWeightList: [], vol: 0, voiceIdStr: '', source: 0 };

// Requests of the character, voice, chat and speech-proxy routes with wrong or missing keys: each
// must be answered with the business error, so that a client sending them fails its tests.
const MALFORMED: Array<[string, 'GET' | 'POST', string, Record<string, unknown>?]> = [
  ['a list without type', 'GET', 'parleybox/ai/list?tab=1&count=20&offset=0'],
  ['a list of an unknown tab', 'GET', 'parleybox/ai/list?tab=3&count=20&offset=0&type=1'],
  ['a search without its key', 'POST', 'parleybox/ai/search', { key: 'a' }],
  ['character info with a text id', 'GET', 'parleybox/ai/info?chatId=abc'],
  [
    'a creation with gender as text',
    'POST',
    'parleybox/ai/createOrUpdate',
    {
      gender: '1',
      iconImage: '',
      username: 'a',
      intro: '',
      introduction: '',
      public: true,
      sync: false,
      type: 1,
    },
  ],
  [
    'a creation with a partial voice',
    'POST',
    'parleybox/ai/createOrUpdate',
    {
      gender: 1,
      iconImage: '',
      username: 'a',
      intro: '',
      introduction: '',
      public: true,
      sync: false,
      type: 1,
      voiceConfig: { pitch: 0 },
    },
  ],
  ['a copy with chatUid as text', 'POST', 'parleybox/ai/clone', { chatUid: '9001' }],
  ['a deletion with chatId as a number', 'POST', 'parleybox/ai/delete', { chatId: 1002 }],
  ['a use with chatId as text', 'POST', 'vorn/useAi', { chatId: '1001' }],
  [
    'a template without character',
    'POST',
    'parleybox/character/createOrModify',
    { characterId: 'c1', gender: 1, iconImage: '', username: 'a', introduction: '' },
  ],
  ['a rename without name', 'POST', 'vorn/character/modify', { aiId: 1001, iconUrl: '' }],
  ['a voice page without offset', 'GET', 'parleybox/voice/list?count=20'],
  ['a voice search without its key', 'GET', 'vorn/voice/search?count=20&offset=0'],
  ['user voices of an unknown type', 'GET', 'vorn/user/voice/list?count=20&offset=0&type=3'],
  [
    'a square vote with a character',
    'POST',
    'vorn/user/voice/action',
    { action: 2, chatId: 1001, voiceId: 401 },
  ],
  ['prompts sent as a list', 'POST', 'vorn/user/voice/updateVoiceTips', { voiceId: 11, voiceTips: [] }],
  [
    'a clone without its language',
    'POST',
    'vorn/user/voice/clone',
    { audioFormat: '.mp3', voiceData: 'AAAA' },
  ],
  ['a saved clone without its address', 'POST', 'vorn/user/voice/clone/create', { voiceId: 501 }],
  [
    'a publication with the voice as text',
    'POST',
    'vorn/user/voice/create',
    { desc: '', voiceName: 'a', voiceConfig: JSON.stringify(config), voiceUrl: '' },
  ],
  ['a chat turn without from', 'GET', 'vorn/study/completion?type=0&text=hi'],
  ['a chat turn with ai_send as 1', 'GET', 'vorn/study/completion?type=0&from=0&text=hi&ai_send=1'],
  ['an article without wordType', 'GET', 'vorn/study/completion?type=1&from=1&scene=1'],
  ['an evaluation of another format', 'POST', 'vorn/eval', { text: 'hi', voiceUrl: 'u', audioFormat: 'wav' }],
  ['a sentence completion of an unknown type', 'GET', 'vorn/study/sentence/completion?content=hi&type=3'],
  ['a reset of an unknown scene', 'POST', 'vorn/resetMessage', { scene: '1' }],
  ['scenes without a group', 'GET', 'vorn/scene/list'],
  [
    'a proxy request with params',
    'POST',
    'vorn/proxy',
    {
      body: '{}',
      headers: {},
      method: 'post',
      params: {},
      url: 'https://x/api/v1/services/audio/asr/transcription',
      timeout: 30000,
    },
  ],
  [
    'a proxy request to another address',
    'POST',
    'vorn/proxy',
    { body: '{}', headers: {}, method: 'post', url: 'https://x/other', timeout: 30000 },
  ],
];

describe('stand-in character, voice and chat routes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp();
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(async () => {
    // The routes keep state such as chat turns per user in memory, so without a reset one test
    // would go on from the turns of another.
    await app.inject({ method: 'POST', url: '/devapi/reset' });
    // The lookup comes first so that a user already holding this ticket is not added a second
    // time.
    if (!userByTicket(TICKET)) addUser({ uid: '100001', ticket: TICKET, username: '学习者一号' });
  });

  // Rows of three items leave body undefined, and the payload key is then left out altogether
  // instead of being sent empty.
  it.each(MALFORMED)('refuse %s with code 400', async (_name, method, path, body) => {
    const res = await app.inject({
      method,
      url: `/v2/${path}`,
      headers: { ticket: TICKET },
      ...(body ? { payload: body } : {}),
    });
    // A refusal travels inside the envelope: the HTTP status stays 200 and only the code field
    // tells the client of the error.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400 });
  });

  it('end the chat on "bye" and close a scene with an IELTS band', async () => {
    // The content of a message is JSON text inside the JSON, so it is parsed a second time. A
    // reply without messages becomes an empty object, which then fails the expectations on stop
    // and score.
    const turn = async (q: string) => {
      const res = await app.inject({
        url: `/v2/vorn/study/completion?from=0&${q}`,
        headers: { ticket: TICKET },
      });
      const body = res.json<{ data: { messageList: { content: string }[] } }>();
      return JSON.parse(body.data.messageList[0]?.content ?? '{}') as { stop: boolean; score: string };
    };
    // The route trims and lower-cases the text before comparing it, so the capital letter still
    // ends the chat.
    expect(await turn('type=0&text=Bye')).toMatchObject({ stop: true, score: '' });
    // The farewell stores nothing that would block later turns, so the next text gets an ordinary
    // answer.
    expect(await turn('type=0&text=hello')).toMatchObject({ stop: false });
    const scores = [];
    // The turns must run one after another, as each raises the count of scene 5. The first is
    // taken as the opening, so the counts are 0, 1, 2 and 3, and the score on the fourth reply
    // expects sceneTurns to be 3 in the replies fixture.
    for (let i = 0; i < 4; i++) scores.push((await turn(`type=7&labelId=5&text=turn${i}`)).score);
    expect(scores).toEqual(['', '', '', '6.5']);
  });

  // The query carries the type that the table above leaves out for the same path, so the answer
  // concerns the missing ticket and not the parameters.
  it('answer a request without a signed-in user with code 401', async () => {
    const res = await app.inject({ url: '/v2/vorn/scene/list?type=1' });
    expect(res.json()).toMatchObject({ code: 401 });
  });
});
