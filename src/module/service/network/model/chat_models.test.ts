/*
 * Pins down how the chat, evaluation, scene and article models turn JSON into objects and back.
 * The cases pass parsed text or literals through a model's reader and check the fields; several
 * also compare the written JSON with exact text, which makes key order and number format part of
 * the contract. Malformed input has different outcomes depending on the field: a converted or
 * default value, a skipped item, or a thrown `JsonFormatError`. The fixtures are constants within
 * each group, and spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../../global/utils/json';
import { Log } from '../../../../global/utils/log';
import { JsonFormatError } from '../../../../global/utils/json_read';
import { ArticleContentModel } from './article_content_model';
import { ChatMessageAiModel } from './chat_message_ai_model';
import { ChatMessageListItem, ChatMessageModel } from './chat_message_model';
import { EvalLineModel, EvalResultModel, EvalWordModel } from './eval_result_model';
import { EvaluationContentModel } from './evaluation_content_model';
import { SceneItem } from './scene_item';
import { SceneTabModel } from './scene_tab_model';
import { SentenceItem } from './sentence_item';

/**
 * The cast exists at compile time only: a fixture whose top level is a list or number would reach
 * `fromJson` without any complaint here.
 */
const j = (text: string) => parseJson(text) as JsonObject;

// Puts the real `Log.e` back after the test that silences it, so that the replacement does not
// leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ChatMessageModel', () => {
  // The keys stand in the model's own field order, because this text is used both as the input
  // string and, unescaped, as the expected nested object in the output.
  const AI =
    '{"original":"Nice to meet you.","translate":"很高兴认识你。","stop":false,"sentence":"","score":""}';

  // Reading and writing are not symmetrical here: `content` arrives as JSON text but is written as
  // an object, and the null third item becomes an item of defaults.
  it('reads a full turn: level, AI reply items, plain items and words', () => {
    const m = ChatMessageModel.fromJson({
      continueChatDays: 3,
      levelResult: j('{"level":2,"exp":30,"nextLevelExp":60,"levelExpList":[0,30,60]}'),
      messageList: [
        { messageId: 'm1', content: AI, type: 1 },
        { messageId: 'm2', content: 'Try saying "hello".', type: 3 },
        null,
      ],
      words: ['apple', 7, true],
    });
    expect(m.continueChatDays).toBe(3);
    expect(m.levelResult?.nextLevelExp).toBe(60);
    expect(m.messageList?.[0]?.content?.translate).toBe('很高兴认识你。');
    expect(m.messageList?.[1]).toMatchObject({ content: null, rawContent: 'Try saying "hello".', type: 3 });
    expect(m.messageList?.[2]).toMatchObject({ messageId: '', content: null, rawContent: '', type: 0 });
    expect(m.words).toEqual(['apple', '7', 'true']);
    // `rawContent`, `continueChatDays` and `words` are missing from the output, so the plain text
    // of `m2` does not survive a round trip. The level's keys come out in the model's order, `exp`
    // before `level`, although the input had them the other way round.
    expect(stringifyJson(m.toJson())).toBe(
      `{"messageList":[{"messageId":"m1","content":${AI},"type":1},{"messageId":"m2","content":null,"type":3},` +
        '{"messageId":"","content":null,"type":0}],"levelResult":{"exp":30,"level":2,"nextLevelExp":60,"levelExpList":[0,30,60]}}',
    );
  });

  it('tolerates mistyped and missing fields', () => {
    const m = ChatMessageModel.fromJson(
      j('{"continueChatDays":"x","levelResult":"high","messageList":"none","words":"a"}'),
    );
    expect(m).toMatchObject({ continueChatDays: 0, levelResult: null, messageList: [], words: [] });
    // An absent `messageList` stays null, whereas the mistyped one above became an empty list;
    // callers can meet both.
    expect(ChatMessageModel.fromJson({})).toMatchObject({ levelResult: null, messageList: null, words: [] });
  });

  // The leniency for the list does not extend to its elements: the text "none" in place of the
  // list reads as empty, but a text inside the list throws.
  it('refuses a reply item that is neither null nor an object', () => {
    expect(() => ChatMessageModel.fromJson(j('{"messageList":["hi"]}'))).toThrow(JsonFormatError);
  });

  // Only text that decodes to a JSON object counts as an AI reply. The text `[1]` is valid JSON
  // but a list, so it is kept as raw text; an actual object under `content` is not text at all and
  // leaves both forms empty.
  it.each([
    ['a JSON object instead of text', { content: { original: 'x' } }, ''],
    ['a JSON list in text', { content: '[1]' }, '[1]'],
    ['the empty text', { content: '' }, ''],
  ])('keeps no AI reply for content that is %s', (_name, json, raw) => {
    const item = ChatMessageListItem.fromJson(json);
    expect(item.content).toBeNull();
    expect(item.rawContent).toBe(raw);
  });

  // Scalars are converted rather than dropped: 5 becomes '5' and the text "true" becomes the
  // boolean. On writing, a null `stop` keeps its key.
  it('reads an AI reply leniently and writes every key, an absent stop as null', () => {
    const a = ChatMessageAiModel.fromJson(j('{"original":5,"stop":"true","score":90}'));
    expect(a).toMatchObject({ original: '5', translate: '', stop: true, score: '90' });
    expect(new ChatMessageAiModel('Hi').toJson()).toEqual({
      original: 'Hi',
      translate: '',
      stop: null,
      sentence: '',
      score: '',
    });
  });
});

describe('EvalResultModel', () => {
  // Two of the four null-keeping fields are null and two are filled, so the round trip covers both
  // states.
  const WORD =
    '{"begin":0.0,"end":0.5,"score":88.5,"text":"hello","type":1,"volume":null,"phonetic":null,"StressOfWord":1,"sensegroup":0}';
  const LINE =
    '{"begin":0.0,"end":1.2,"fluency":70.0,"integrity":100.0,"pronunciation":80.5,"sample":"hello world","score":80.0,' +
    `"speeding":0.0,"standardScore":3.5,"voiceSpeed":120.0,"usertext":"hello world","businessLevel":"A","words":[${WORD}]}`;
  // Key order and the `.0` of whole reals must match what the model writes, since the result is
  // compared as text. Plain `JSON.stringify` would print 100.0 as 100.
  const STORED =
    '{"EvalType":"sentence","pointSystem":100.0,"precision":1.0,"repeat":0.0,"score":85.0,"speeding":0.0,' +
    `"standardScore":4.0,"voiceSpeed":120.0,"version":"2","lines":[${LINE}]}`;

  it('writes the stored evaluation back byte for byte, keeping explicit nulls absent', () => {
    const e = EvalResultModel.fromJson(j(STORED));
    expect(e.lines[0]?.words[0]).toMatchObject({
      text: 'hello',
      volume: null,
      phonetic: null,
      StressOfWord: 1,
    });
    expect(stringifyJson(e.toJson())).toBe(STORED);
  });

  // Missing and null differ for the last four word fields: a missing `phonetic` reads as '', while
  // an explicit null stays null in the round trip above. A mistyped `volume` such as "loud" gives
  // 0.
  it('gives zero values for missing word fields, and converts mistyped numbers', () => {
    const w = EvalWordModel.fromJson(j('{"score":"91","type":"2","volume":"loud"}'));
    expect(w).toMatchObject({ score: 91, type: 2, volume: 0, phonetic: '', StressOfWord: 0, sensegroup: 0 });
    const line = EvalLineModel.fromJson(j('{"score":true,"words":null}'));
    expect(line).toMatchObject({ score: 1, businessLevel: '', words: [] });
  });

  // Unlike the chat message list, these lists are strict: a wrong container throws instead of
  // reading as empty, and the error of a nested word reaches the caller of the outermost
  // `fromJson`.
  it.each([
    ['lines that are not a list', '{"lines":{}}'],
    ['a line that is a number', '{"lines":[1]}'],
    ['words that are a text', '{"lines":[{"words":"x"}]}'],
    ['a word that is a list', '{"lines":[{"words":[[]]}]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => EvalResultModel.fromJson(j(text))).toThrow(JsonFormatError);
  });

  it('reads a null line as a line of zero values', () => {
    expect(EvalResultModel.fromJson(j('{"lines":[null]}')).lines[0]?.score).toBe(0);
  });

  // Scores 80 and 90 give 170 / 2 = 85, fluency 130 / 2 = 65 and integrity 150 / 2 = 75. The
  // result's own `score` is left at its default and plays no part.
  it('averages over its lines, 0.0 with none', () => {
    const e = new EvalResultModel({
      lines: [
        new EvalLineModel({ score: 80, fluency: 60, integrity: 100 }),
        new EvalLineModel({ score: 90, fluency: 70, integrity: 50 }),
      ],
    });
    expect([e.averageScore, e.averageFluency, e.averageIntegrity]).toEqual([85, 65, 75]);
    expect(new EvalResultModel().averageScore).toBe(0);
  });

  // A single line makes the result non-empty even when all its values are zero, because the check
  // looks at the number of lines and not at their content.
  it('is empty without a type, points and lines, whatever the speed', () => {
    expect(new EvalResultModel({ lines: [new EvalLineModel()] }).isEmpty).toBe(false);
    expect(new EvalResultModel({ voiceSpeed: 3.5, version: '2' }).isEmpty).toBe(true);
    expect(new EvalResultModel({ precision: 1 }).isNotEmpty).toBe(true);
  });
});

describe('EvaluationContentModel', () => {
  // The learner's item stands second on purpose: it is picked by its kind, not its position. Its
  // text fills both `sentence` and `correct`, and its empty `analyse` gives way to `d_analyse`.
  it('reads a polishing reply: the learner’s sentence is the picked item', () => {
    const m = EvaluationContentModel.fromJson({
      score: '80',
      content: [
        { business_expression: 'I would like a coffee.', translate: '我想要一杯咖啡。', analyse: '更正式' },
        { sentence: 'I want coffee.', translate: '我要咖啡。', analyse: '', d_analyse: '口语' },
      ],
    });
    expect(m).toMatchObject({
      score: '80',
      sentence: 'I want coffee.',
      correct: 'I want coffee.',
      analyse: '口语',
    });
    expect(m.businessVersion?.text).toBe('I would like a coffee.');
    expect(m.originalSentence?.translate).toBe('我要咖啡。');
    expect(m.americanVersion).toBeNull();
    // With sentence items present, `toJson` writes `content` alone. The score '80' is therefore
    // lost, while the sentence is picked again from the items.
    const back = EvaluationContentModel.fromJson(j(stringifyJson(m.toJson())));
    expect(back.content.map((i) => i.toJson())).toEqual(m.content.map((i) => i.toJson()));
    expect(back).toMatchObject({ score: '', sentence: 'I want coffee.' });
  });

  it('picks the first item when none is the learner’s sentence, and empty texts for an empty list', () => {
    expect(
      EvaluationContentModel.fromJson(
        j('{"content":[{"english_expression":"A."},{"american_expression":"B."}]}'),
      ).sentence,
    ).toBe('A.');
    expect(EvaluationContentModel.fromJson(j('{"content":[]}')).sentence).toBe('');
  });

  // An empty `correct` inside the decoded object takes the sentence's text. After that first read
  // the field is filled, so a second round trip gives identical text.
  it('reads a grammar analysis from the object inside "content", falling back to the sentence', () => {
    const inner = stringifyJson({
      score: '90',
      sentence: 'He go home.',
      correct: '',
      translate: '他回家。',
      analyse: '主谓一致',
    });
    const m = EvaluationContentModel.fromJson({ content: inner });
    expect(m).toMatchObject({
      score: '90',
      sentence: 'He go home.',
      correct: 'He go home.',
      analyse: '主谓一致',
      content: [],
    });
    const stored = stringifyJson(m.toJson());
    expect(stringifyJson(EvaluationContentModel.fromJson(j(stored)).toJson())).toBe(stored);
  });

  // The sentence and its correction differ here, which shows that the fallback leaves a filled
  // `correct` untouched.
  it('writes an analysis as JSON text and reads back the same five texts', () => {
    const m = new EvaluationContentModel('70', 'She like it.', 'She likes it.', '她喜欢。', '第三人称');
    const stored = stringifyJson(m.toJson());
    expect(stored).toBe(
      '{"content":"{\\"score\\":\\"70\\",\\"sentence\\":\\"She like it.\\",\\"correct\\":\\"She likes it.\\",\\"translate\\":\\"她喜欢。\\",\\"analyse\\":\\"第三人称\\"}"}',
    );
    expect(EvaluationContentModel.fromJson(j(stored))).toMatchObject({ ...m });
  });

  // The quoted inputs are not valid JSON strings, as their inner quotes are unescaped; they parse
  // only after the outer pair is cut off. A bare number is neither container nor text and gives
  // null.
  it.each([
    ['a list in double quotes', '"[{"sentence":"Hi."}]"', [{ sentence: 'Hi.' }]],
    ['an object in single quotes', `'{"a":1}'`, { a: 1 }],
    ['a list', [1], [1]],
    ['a number', 5, null],
    ['nothing', null, null],
  ])('decodes content given as %s', (_name, value, want) => {
    expect(EvaluationContentModel.decodeContent(value)).toEqual(want);
  });

  // The content starts with a double quote but does not end with one, so nothing is stripped and
  // parsing fails. The fields then come from the outer map, where an empty `correct` stays empty
  // instead of taking the sentence.
  it('logs text that does not decode and reads the map itself', () => {
    const err = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const m = EvaluationContentModel.fromJson(
      j('{"content":"\\"[1]","sentence":"Hi.","correct":"","score":5}'),
    );
    expect(m).toMatchObject({ sentence: 'Hi.', correct: '', score: '5', content: [] });
    expect(err).toHaveBeenCalledWith(
      expect.stringContaining('SyntaxError'),
      'Failed to decode content string',
    );
  });

  it('refuses a sentence item that is not an object', () => {
    expect(() => EvaluationContentModel.fromJson(j('{"content":["x"]}'))).toThrow(JsonFormatError);
  });

  it('gives every empty text for no map at all', () => {
    expect(EvaluationContentModel.fromJson(null)).toMatchObject({ score: '', sentence: '', content: [] });
  });
});

describe('SentenceItem', () => {
  // An empty text does not decide the kind: `sentence` is present but blank, so
  // `english_expression` wins and is the key written back.
  it('takes its kind from the first key with a text, and writes d_analyse back as analyse', () => {
    const s = SentenceItem.fromJson(
      j('{"sentence":"","translate":"译","english_expression":"Hello.","analyse":"","d_analyse":"详"}'),
    );
    expect(s).toEqual(new SentenceItem('english_expression', 'Hello.', '译', '详'));
    expect(stringifyJson(s.toJson())).toBe('{"english_expression":"Hello.","translate":"译","analyse":"详"}');
  });
});

describe('scene models', () => {
  const CATALOGUE =
    '{"sceneTabList":[{"tabId":1,"tabName":"日常","sceneList":[{"content":"Let us order food.","iconUrl":"/res/ai/scene_food.png",' +
    '"labelId":101,"title":"点餐","titleEn":"Ordering food"}]}]}';

  it('reads the catalogue and writes it back in its key order', () => {
    const m = SceneTabModel.fromJson(j(CATALOGUE));
    expect(m.sceneTabList[0]?.sceneList[0]?.labelId).toBe(101);
    expect(stringifyJson(m.toJson())).toBe(CATALOGUE);
  });

  // A mistyped `sceneTabList` reads as an empty list, while a mistyped element inside it throws,
  // as the next test shows.
  it('restores a saved scene unchanged and reads mistyped fields leniently', () => {
    const saved = '{"content":"Hi","iconUrl":"","labelId":7,"title":"问候","titleEn":"Greeting"}';
    expect(stringifyJson(SceneItem.fromJson(j(saved)).toJson())).toBe(saved);
    expect(SceneItem.fromJson(j('{"labelId":"7","title":3}'))).toMatchObject({
      labelId: 7,
      title: '3',
      content: '',
    });
    expect(SceneTabModel.fromJson(j('{"sceneTabList":"x"}')).sceneTabList).toEqual([]);
  });

  // Null is refused for a tab, in contrast to the chat messages and evaluation lines, where a null
  // element reads as defaults.
  it.each([
    ['a tab', '{"sceneTabList":[null]}'],
    ['a scene', '{"sceneTabList":[{"sceneList":[2]}]}'],
  ])('refuses %s that is not an object', (_name, text) => {
    expect(() => SceneTabModel.fromJson(j(text))).toThrow(JsonFormatError);
  });
});

describe('ArticleContentModel', () => {
  // The number 3 is dropped, but an object with a null or missing text stays as a paragraph with
  // empty strings.
  it('reads the paragraph pairs and skips items that are not objects', () => {
    const list = ArticleContentModel.parseFromJson(
      '[{"Chinese":"你好","English":"Hello"},3,{"English":null}]',
    );
    expect(list.map((p) => p.toJson())).toEqual([
      { Chinese: '你好', English: 'Hello' },
      { Chinese: '', English: '' },
    ]);
  });

  // One mistyped paragraph makes the whole list fail, so the reader sees the entire source text,
  // not just the bad item.
  it.each([
    ['not JSON', '今天天气很好'],
    ['an object', '{"Chinese":"x"}'],
    ['a mistyped paragraph', '[{"Chinese":1}]'],
  ])('shows text that is %s whole as one Chinese paragraph', (_name, text) => {
    expect(ArticleContentModel.parseFromJson(text).map((p) => p.toJson())).toEqual([
      { Chinese: text, English: '' },
    ]);
  });
});
