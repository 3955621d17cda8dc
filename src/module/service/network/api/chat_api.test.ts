import { describe, expect, it, vi } from 'vitest';
import { speechTask, transcriptFor } from '../../../../../devapi/lib/speech_tasks';
import { isJsonObject, parseJson } from '../../../../global/utils/json';
import { NetworkService } from '../network_service';
import { HttpResponse } from '../http_response';
import { ArticleContentModel } from '../model/article_content_model';
import { ChatMessageModel } from '../model/chat_message_model';
import { EvalResultModel } from '../model/eval_result_model';
import { MixVoiceModel } from '../model/mix_voice_model';
import { VoiceConfig, VoiceWeight } from '../model/voice_config';
import { setUpApiStandIn } from './api_test_support';
import { ChatApi, transcriptionUrl } from './chat_api';

const api = setUpApiStandIn();

/**
 * Object.keys follows the order of the keys in the parsed body, so a comparison with a list also
 * checks the order they were sent in.
 */
const keysOf = (body: Record<string, unknown> | null) => Object.keys(body ?? {});

/**
 * Reads the stream to its end. textToVoice sends nothing until its stream is listened to, so
 * api.last() shows the request only after this has run.
 */
async function collect(stream: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const item of stream) out.push(item);
  return out;
}

describe('ChatApi.sendMessage', () => {
  it('sends a chat turn with its keys in order and reads the echoed reply with its translation', async () => {
    const res = await ChatApi.sendMessage(0, 0, {
      text: 'I like apples',
      difficulty: 'A1',
      labelId: null,
      aiSend: false,
    });
    expect(api.last()).toMatchObject({ method: 'GET', path: 'vorn/study/completion' });
    // labelId is passed as null, and wordType and scene are not given; none of the three reaches
    // the query. Zero and false do count as values and arrive as text: type '0', ai_send 'false'.
    expect(api.last().query).toEqual({
      text: 'I like apples',
      type: '0',
      difficulty: 'A1',
      from: '0',
      ai_send: 'false',
    });
    // toEqual ignores key order, so the order needs an assertion of its own.
    expect(Object.keys(api.last().query)).toEqual(['text', 'type', 'difficulty', 'from', 'ai_send']);
    expect(res.data).toBeInstanceOf(ChatMessageModel);
    const reply = res.data?.messageList?.[0]?.content;
    expect(reply?.original).toContain('"I like apples"');
    expect(reply?.translate).toContain('“I like apples”');
    expect(res.data?.levelResult).toMatchObject({ exp: 270, level: 3, nextLevelExp: 400 });
  });

  it('closes a scene with a score after the opening and three turns, and starts over after a reset', async () => {
    const turn = (text: string) => ChatApi.sendMessage(0, 5, { text, labelId: 101 });
    await turn("I'd like to order some food, please.");
    await turn('A burger, please.');
    // The third call is the opening plus two turns, so the score is still empty; the fourth
    // completes three turns and brings '6.5'.
    expect((await turn('Thank you!')).data?.messageList?.[0]?.content?.score).toBe('');
    expect((await turn('That is all.')).data?.messageList?.[0]?.content?.score).toBe('6.5');
    await turn('Hello again.');
    expect((await ChatApi.resetMessage(0)).code).toBe(0);
    // rawBody is the text as sent, so an extra key or a quoted number would fail here.
    expect(api.last()).toMatchObject({ method: 'POST', path: 'vorn/resetMessage', rawBody: '{"scene":0}' });
    await turn('One.');
    expect((await turn('Two.')).data?.messageList?.[0]?.content?.score).toBe('');
  });

  it('answers a hint request with a tips item and a first visit with a greeting', async () => {
    const hint = await ChatApi.sendMessage(0, 22, { text: '' });
    expect(hint.data?.messageList?.[0]).toMatchObject({ type: 3 });
    expect(hint.data?.messageList?.[0]?.content?.original).toMatch(/^Try saying/);
    const hello = await ChatApi.sendMessage(0, 24, { text: '', aiSend: true });
    expect(api.last().query.ai_send).toBe('true');
    expect(hello.data?.messageList?.[0]?.content?.original).toMatch(/Good to see you again/);
  });

  it('refuses a text with the server’s refusal code', async () => {
    const res = await ChatApi.sendMessage(0, 0, { text: 'this is forbidden' });
    // A refusal arrives as an ordinary envelope with its own code and null data, which typedReply
    // turns into no model; nothing is thrown.
    expect(res.code).toBe(34053);
    expect(res.data).toBeNull();
  });

  it('asks for an article without the chat keys and reads its paragraphs from the plain content', async () => {
    const res = await ChatApi.sendMessage(1, 3, { wordType: 2, scene: 1 });
    // Options that are not given become null parameters and stay out of the query, so text,
    // difficulty, labelId and ai_send are all absent.
    expect(api.last().query).toEqual({ type: '3', from: '1', wordType: '2', scene: '1' });
    const item = res.data?.messageList?.[0];
    expect(item?.content).toBeNull();
    const paragraphs = ArticleContentModel.parseFromJson(item?.rawContent ?? '');
    expect(paragraphs.length).toBeGreaterThan(1);
    expect(paragraphs[0]?.English).not.toBe('');
    // The learner's words, each marked in the English text.
    const words = res.data?.words ?? [];
    // An empty list would let the loop below pass without checking a single word.
    expect(words.length).toBeGreaterThan(0);
    // The mark uses single quotes, so the word apple would have to appear as {'word':'apple'}
    // inside the paragraph.
    for (const w of words) expect(paragraphs[0]?.English).toContain(`{'word':'${w}'}`);
  });
});

describe('ChatApi evaluation and writing', () => {
  it('evaluates a recording: the evaluation arrives as JSON text under body', async () => {
    const res = await ChatApi.eval('Hello world', 'https://storage.test/voice.aac');
    expect(api.last()).toMatchObject({ method: 'POST', path: 'vorn/eval' });
    expect(api.last().rawBody).toBe(
      '{"text":"Hello world","voiceUrl":"https://storage.test/voice.aac","audioFormat":"aac"}',
    );
    expect(res.data).toBeInstanceOf(EvalResultModel);
    // Entries with the text 'sil' are not words of the sentence and are dropped before comparing.
    const words = res.data?.lines[0]?.words.filter((w) => w.text !== 'sil').map((w) => w.text);
    expect(words).toEqual(['Hello', 'world']);
    expect(res.data?.averageScore).toBeGreaterThanOrEqual(60);
    // The same text and address must score the same twice. The exact number is left open; only the
    // lower bound of 60 is fixed above.
    expect((await ChatApi.eval('Hello world', 'https://storage.test/voice.aac')).data?.score).toBe(
      res.data?.score,
    );
  });

  it('tells the evaluation the recording format its file name carries', async () => {
    // eval cuts the address at the first ? or # before looking at the extension, so
    // voice_1.mp3?e=1 is judged as voice_1.mp3 while voiceUrl keeps its query. Since aac is the
    // fallback for an unknown extension, only a format such as mp3 shows that the name is really
    // read.
    await ChatApi.eval('Hello world', 'https://storage.test/voice_1.mp3?e=1');
    expect(api.last().rawBody).toBe(
      '{"text":"Hello world","voiceUrl":"https://storage.test/voice_1.mp3?e=1","audioFormat":"mp3"}',
    );
  });

  it('analyses grammar: mistakes marked, the corrected sentence and a score below 100', async () => {
    const res = await ChatApi.sentenceCompletion('i has a apple', 2);
    expect(api.last()).toMatchObject({
      method: 'GET',
      path: 'vorn/study/sentence/completion',
      query: { content: 'i has a apple', type: '2' },
    });
    expect(res.data).toMatchObject({ correct: 'I have an apple.', content: [] });
    // The faulty span is wrapped in angle brackets within the sentence.
    expect(res.data?.sentence).toContain('<a apple>');
    expect(res.data?.score).not.toBe('100');
    // The score is text, so it is compared with '100' and not with a number.
    expect((await ChatApi.sentenceCompletion('I have an apple.', 2)).data?.score).toBe('100');
  });

  it('polishes a sentence into the three versions', async () => {
    const res = await ChatApi.sentenceCompletion('I want a cookie', 1);
    expect(res.data?.sentence).toBe('I want a cookie.');
    expect(res.data?.businessVersion?.text).toBe('I would like a cookie.');
    expect(res.data?.englishVersion?.text).toBe('I want a biscuit.');
    expect(res.data?.americanVersion?.text).not.toBe('');
  });

  it('reads the scene catalogue of a group', async () => {
    const res = await ChatApi.getSceneList(1);
    expect(api.last()).toMatchObject({ method: 'GET', path: 'vorn/scene/list', query: { type: '1' } });
    expect(res.data?.sceneTabList[0]?.sceneList[0]).toMatchObject({ labelId: 101, title: '餐厅点餐' });
  });

  it('hands back the context home as the raw envelope', async () => {
    const res = await ChatApi.getContextHome();
    expect(api.last()).toMatchObject({ method: 'GET', path: 'vorn/context/home', query: {} });
    expect(res.code).toBe(0);
    // No model is read for this call, so data is still plain JSON and is only checked for being an
    // object.
    expect(isJsonObject(res.data)).toBe(true);
  });
});

describe('ChatApi.eval on replies it cannot read', () => {
  // Each row gives an envelope, the code and msg expected from eval, and whether a model results.
  // Data or a body of the wrong type makes eval throw inside its own try, which yields -1 and the
  // fixed message. A body that is text but cannot be read keeps the envelope's code and msg and
  // only loses the model. The last row shows that a code other than 0 does not stop the model from
  // being read.
  it.each([
    ['data that is a list', { code: 0, msg: '', data: [1] }, -1, '请求失败', false],
    ['a body that is not a text', { code: 0, msg: '', data: { body: 5 } }, -1, '请求失败', false],
    ['no body', { code: 0, msg: 'ok', data: {} }, 0, 'ok', false],
    ['an empty body', { code: 0, msg: 'ok', data: { body: '' } }, 0, 'ok', false],
    ['a body that is not JSON', { code: 0, msg: 'ok', data: { body: '{' } }, 0, 'ok', false],
    [
      'an evaluation with broken lines',
      { code: 0, msg: 'ok', data: { body: '{"lines":5}' } },
      0,
      'ok',
      false,
    ],
    ['an evaluation and another code', { code: 9, msg: 'x', data: { body: '{"score":50}' } }, 9, 'x', true],
  ])('%s', async (_name, envelope, code, msg, hasModel) => {
    // eval looks up NetworkService.instance when it is called, so it meets this spy. The afterEach
    // hook of setUpApiStandIn restores the real method. The cast is there because the rows hold
    // data of different shapes.
    vi.spyOn(NetworkService.instance, 'post').mockResolvedValue(
      new HttpResponse(envelope.code, envelope.msg, envelope.data as never),
    );
    const res = await ChatApi.eval('Hi', 'u');
    expect({ code: res.code, msg: res.msg, model: res.data !== null }).toEqual({
      code,
      msg,
      model: hasModel,
    });
  });
});

describe('ChatApi.textToVoice', () => {
  it('sends text, scene and a floating speed, and only the set parts of a voice', async () => {
    const plain = await collect(await ChatApi.textToVoice(1, 'Hello'));
    // The raw text is compared because parsing would turn 1.0 into 1 and hide whether the speed
    // was written as a floating number. The 1.0 is the default used when no speed is given.
    expect(api.last()).toMatchObject({
      method: 'POST',
      path: 'vorn/voice/textToVoice',
      rawBody: '{"text":"Hello","scene":1,"speed":1.0}',
    });
    expect(plain.length).toBeGreaterThan(0);
    // Each item of the stream is itself the JSON text of an object.
    expect(plain.every((t) => isJsonObject(parseJson(t)))).toBe(true);

    await collect(
      await ChatApi.textToVoice(0, 'Hi', {
        voiceConfig: new MixVoiceModel(0, 'Hi', new VoiceConfig({ voiceIdStr: 'clone-1' })),
      }),
    );
    expect(api.last().rawBody).toBe(
      '{"text":"Hi","scene":0,"speed":1.0,"voiceConfig":{"voiceIdStr":"clone-1"}}',
    );

    // A voice with nothing set yields an empty config, and then the voiceConfig key is left out
    // altogether instead of being sent as {}.
    await collect(await ChatApi.textToVoice(0, 'Hi', { speed: 0.8, voiceConfig: new MixVoiceModel() }));
    expect(api.last().rawBody).toBe('{"text":"Hi","scene":0,"speed":0.8}');

    const mixed = new VoiceConfig({
      pitch: 2,
      speed: 1,
      voiceWeightList: [new VoiceWeight({ voiceId: 3, weight: 40 })],
      vol: 1,
      source: 1,
    });
    await collect(await ChatApi.textToVoice(0, 'Hi', { voiceConfig: new MixVoiceModel(0, 'Hi', mixed) }));
    expect(parseJson(api.last().rawBody)).toMatchObject({
      voiceConfig: { pitch: 2, voiceWeightList: [{ voiceId: 3, weight: 40 }], vol: 1, source: 1 },
    });
    // The order is that of the assignments in voiceConfigBody. voiceIdStr was not set and is
    // missing; the voice's speed, not compared above, is shown to be present.
    expect(keysOf(api.last().body?.voiceConfig as Record<string, unknown>)).toEqual([
      'pitch',
      'speed',
      'voiceWeightList',
      'vol',
      'source',
    ]);
  });
});

describe('ChatApi.requestProxy', () => {
  it('submits a transcription task through the proxy with exactly its five keys', async () => {
    // The task travels as JSON text inside the JSON body of the proxy call, so it is encoded
    // twice.
    const body = JSON.stringify({
      model: 'paraformer-v2',
      input: { file_urls: ['https://storage.test/a_voice.aac'] },
      parameters: { channel_id: [0], language_hints: ['zh', 'en'] },
    });
    const res = await ChatApi.requestProxy(body, { 'X-DashScope-Async': 'enable' });
    expect(api.last()).toMatchObject({ method: 'POST', path: 'vorn/proxy' });
    // requestProxy also sets params to null, and that sixth key does not reach the server.
    expect(keysOf(api.last().body)).toEqual(['body', 'headers', 'method', 'url', 'timeout']);
    expect(api.last().body).toMatchObject({ method: 'post', timeout: 30000, url: transcriptionUrl() });
    expect(transcriptionUrl()).toMatch(/\/api\/v1\/services\/audio\/asr\/transcription$/);
    expect(res.code).toBe(0);
    // The proxy hands back the speech service's reply as text, so it is parsed here once more. A
    // reply of another shape ends in an empty task id, not in a TypeError while reading it.
    const reply = typeof res.data === 'string' ? parseJson(res.data) : null;
    const taskId = isJsonObject(reply) && isJsonObject(reply.output) ? reply.output.task_id : null;
    expect(isJsonObject(reply) && isJsonObject(reply.output) && reply.output.task_status).toBe('PENDING');
    const task = speechTask(typeof taskId === 'string' ? taskId : '');
    // The uid is that of the learner, whom the reset before each test signs in.
    expect(task).toMatchObject({
      uid: '100001',
      fileUrls: ['https://storage.test/a_voice.aac'],
      languageHints: ['zh', 'en'],
    });
    expect(transcriptFor('https://storage.test/a_voice.aac')).not.toBe('');
  });

  it('refuses a task body that is not a transcription request', async () => {
    // The first body is valid JSON without input or parameters, the second is not JSON at all;
    // both are answered with code 400 in the envelope, not with an exception.
    expect((await ChatApi.requestProxy('{"model":"x"}', { 'X-DashScope-Async': 'enable' })).code).toBe(400);
    expect((await ChatApi.requestProxy('not json', {})).code).toBe(400);
  });
});
