/*
 * Checks how `AiInfo`, `AiListModel` and `VoiceConfig` read JSON and write it back. Most cases
 * parse a literal text, build the model with `fromJson`, then inspect its fields or its serialized
 * form. They pin down two reading styles: the character and the page convert mistyped plain
 * fields, while the voice configuration throws `JsonFormatError`, which also fails the character
 * that holds it. Voice prompts form a third path, where a bad text costs only the prompts and a
 * console line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../../global/utils/json';
import { JsonFormatError } from '../../../../global/utils/json_read';
import { AiInfo } from './ai_info';
import { AiListModel } from './ai_list_model';
import { TipModel } from './tip_model';
import { VoiceConfig, VoiceWeight } from './voice_config';

/**
 * The cast is not checked at run time, so pass only texts whose top level is an object.
 */
const j = (text: string) => parseJson(text) as JsonObject;

// A character as "selected_ai_config" holds it: every key, in the order the app writes them.
const STORED =
  '{"aiType":"1","author":"小林","authorUid":"100001","backgroundImageUrl":"/res/ai/bg.png","character":"温柔",' +
  '"chatId":"5001","chatUid":"9001","gender":2,"iconImage":"/res/ai/lily.png","intro":"你好","introduction":"A friend",' +
  '"labelList":[{"choose":true,"content":"旅行","label":"兴趣","labelId":3,"system":false}],"lines":"Hi!",' +
  '"longMemoryState":true,"notShow":false,"public":true,"type":1,"username":"Lily","hasAdd":true,"nickName":"莉莉",' +
  '"interruptChatDays":1,"continueChatDays":5,"intimacyLevel":2,"voiceUrl":"/devapi/tts/sample.mp3","voiceId":11,' +
  '"language":"en","voiceName":"Warm","recommend":false,' +
  '"voiceTips":"{\\"tips\\":[{\\"position\\":\\"1\\",\\"url\\":\\"/a.mp3\\"},{\\"position\\":\\"2\\",\\"url\\":\\"/b.mp3\\"}]}",' +
  '"voiceConfig":{"pitch":2,"speed":1.0,"voiceWeightList":[{"voiceId":11,"weight":60},{"voiceId":12,"weight":40}],"vol":1,"voiceIdStr":"","source":0}}';

// Puts the real `console.log` back after each test, so a silenced console and its call count do
// not carry over into the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AiInfo', () => {
  it('reads a full character and writes the stored form back byte for byte', () => {
    const ai = AiInfo.fromJson(j(STORED));
    expect(ai).toMatchObject({ chatId: '5001', gender: 2, public: true, voiceId: 11, continueChatDays: 5 });
    expect(ai.labelList?.[0]?.labelId).toBe(3);
    expect(ai.tips.map((t) => [t.position, t.url])).toEqual([
      ['1', '/a.mp3'],
      ['2', '/b.mp3'],
    ]);
    expect(ai.voiceConfig.isMixed).toBe(true);
    expect(ai.voiceConfig.speed).toBe(1);
    // Compares text, not objects, so key order, the escaped text inside `voiceTips` and the "1.0"
    // form of `speed` all count. A plain number 1 would otherwise print as "1" and change the
    // stored form.
    expect(stringifyJson(ai.toJson())).toBe(STORED);
    expect(stringifyJson(AiInfo.fromJson(j(stringifyJson(ai.toJson()))).toJson())).toBe(STORED);
  });

  // Each value has the wrong type: 5001 becomes "5001", "2" becomes 2, 1 becomes true. What cannot
  // be converted falls back to the default, so "x" gives 0 as a voice id and a list gives an empty
  // username.
  it('converts mistyped lenient fields instead of failing', () => {
    const ai = AiInfo.fromJson(
      j(
        '{"chatId":5001,"gender":"2","public":"true","voiceId":"x","username":["a"],"labelList":"x","notShow":1}',
      ),
    );
    expect(ai).toMatchObject({
      chatId: '5001',
      gender: 2,
      public: true,
      voiceId: 0,
      username: '',
      notShow: true,
    });
    expect(ai.labelList).toEqual([]);
  });

  it('gives every default for an empty object, with no labels and the all-zero voice', () => {
    const ai = AiInfo.fromJson({});
    // A missing list stays null, whereas a mistyped one reads as an empty list, as in the test
    // above. Code that uses `labelList` has to handle both.
    expect(ai.labelList).toBeNull();
    expect(ai.tips).toEqual([]);
    expect(ai.voiceConfig.toJson()).toEqual(new VoiceConfig().toJson());
    expect(ai.voiceConfig.isMixed).toBe(false);
    expect(stringifyJson(ai.toJson())).toBe(stringifyJson(new AiInfo().toJson()));
    // With no prompts the field is still written as a JSON text with an empty list inside, not as
    // an empty string.
    expect(ai.toJson().voiceTips).toBe('{"tips":[]}');
    expect(stringifyJson(ai.toJson().voiceConfig ?? null)).toBe(
      '{"pitch":0,"speed":0.0,"voiceWeightList":[],"vol":0,"voiceIdStr":"","source":0}',
    );
  });

  // Leniency differs inside the list: a null element is filled with defaults, but a number in its
  // place fails the whole character.
  it('reads a null label as a label of defaults, but refuses a label that is not an object', () => {
    expect(AiInfo.fromJson(j('{"labelList":[null]}')).labelList?.[0]?.toJson()).toEqual({
      choose: false,
      content: '',
      label: '',
      labelId: 0,
      system: false,
    });
    expect(() => AiInfo.fromJson(j('{"labelList":[3]}'))).toThrow(JsonFormatError);
  });

  // The error from the nested object is not caught by the character, so one bad value such as a
  // pitch of 1.5 leaves no `AiInfo` at all.
  it.each([
    ['a number', '{"voiceConfig":3}'],
    ['a text', '{"voiceConfig":"{}"}'],
    ['a fractional pitch', '{"voiceConfig":{"pitch":1.5}}'],
    ['a weight given as text', '{"voiceConfig":{"voiceWeightList":[{"voiceId":1,"weight":"50"}]}}'],
  ])('fails as a whole on a voice configuration that is %s', (_name, text) => {
    expect(() => AiInfo.fromJson(j(text))).toThrow(JsonFormatError);
  });

  it('reads a null voice configuration as the all-zero one', () => {
    expect(AiInfo.fromJson(j('{"voiceConfig":null}')).voiceConfig.isMixed).toBe(false);
  });
});

describe('voice tips inside the JSON', () => {
  // The cast lets a case put any value in the field. The prompts are expected as JSON text inside
  // a string, so they are parsed a second time after the outer object.
  const tipsOf = (voiceTips: unknown) => AiInfo.fromJson({ voiceTips: voiceTips as string }).tips;

  // Valid JSON without usable prompts, and the empty text, count as having none and are not
  // logged. The number 1 as a position is read as the text "1".
  it.each([
    ['an object with a tips list', '{"tips":[{"position":1,"url":"u"}]}', 1],
    ['the bare list', '[{"position":1,"url":"u"}]', 1],
    ['an object without tips', '{"other":[]}', 0],
    ['an object whose tips is a text', '{"tips":"x"}', 0],
    ['a number', '42', 0],
    ['the empty text', '', 0],
  ])('%s gives %#', (_name, text, count) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const tips = tipsOf(text);
    expect(tips).toHaveLength(count);
    if (count === 1) expect(tips[0]).toEqual(new TipModel({ position: '1', url: 'u' }));
    expect(log).not.toHaveBeenCalled();
  });

  // Both kinds of failure, in parsing the text and in reading an element, end in the same
  // callback, which logs once and leaves `tips` empty. The username shows that the other fields
  // are unaffected.
  it.each([
    ['text that is not JSON', '{"tips":[', 'SyntaxError'],
    ['a list element that is not an object', '{"tips":[1]}', 'JsonFormatError'],
  ])('%s gives no tips with a console line, and the rest still reads', (_name, text, errorName) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ai = AiInfo.fromJson({ voiceTips: text, username: 'Lily' });
    expect(ai.tips).toEqual([]);
    expect(ai.username).toBe('Lily');
    expect(log).toHaveBeenCalledTimes(1);
    // Only the start of the message is matched, up to the error's name, because the wording after
    // it comes from the parser or the reader.
    expect(log.mock.calls[0]?.[0]).toMatch(new RegExp(`^解析voiceTips时发生错误: ${errorName}`));
  });

  // The same content that works as text gives nothing when it is a real list or object, so the
  // outer JSON must carry it as a string.
  it('takes no tips from a JSON list or object standing in the field itself', () => {
    expect(AiInfo.fromJson(j('{"voiceTips":[{"position":"1","url":"u"}]}')).tips).toEqual([]);
    expect(AiInfo.fromJson(j('{"voiceTips":{"tips":[{"position":"1","url":"u"}]}}')).tips).toEqual([]);
  });
});

describe('AiInfo.copyWith', () => {
  it('replaces the given fields and drops the prompts and chat counters', () => {
    const ai = AiInfo.fromJson(j(STORED));
    const copy = ai.copyWith({ voiceId: 3 });
    expect(copy.voiceId).toBe(3);
    expect(copy.tips).toEqual([]);
    // The source holds 5, 1 and 2 here, so the zeros come from the copy resetting them.
    expect([copy.continueChatDays, copy.interruptChatDays, copy.intimacyLevel]).toEqual([0, 0, 0]);
    expect(copy.chatId).toBe('5001');
    expect(copy.voiceConfig.toJson()).toEqual(ai.voiceConfig.toJson());
    expect(copy.username).toBe('Lily');
    // The copy gets its own empty list; the original keeps its two prompts.
    expect(ai.tips).toHaveLength(2);
  });

  // An undefined entry is filtered out before the spread, since it would otherwise overwrite "A".
  // Passing undefined therefore means "keep", not "clear".
  it('leaves a field alone when its parameter is not given', () => {
    const copy = new AiInfo({ username: 'A', recommend: false }).copyWith({
      recommend: true,
      username: undefined,
    });
    expect(copy).toMatchObject({ username: 'A', recommend: true });
  });
});

describe('AiListModel', () => {
  it('reads a page with characters and banners and writes the same four keys', () => {
    const page = AiListModel.fromJson(
      j(
        '{"aiList":[{"chatId":"1"},null],"bannerList":[{"imageUrl":"/b.png","opt":"invite_friend"}],"hasMore":true,"nextOffset":20}',
      ),
    );
    // The null element becomes a character of defaults, hence the empty second `chatId`; it is not
    // dropped, so positions in the list are kept.
    expect(page.aiList?.map((a) => a.chatId)).toEqual(['1', '']);
    expect(page.bannerList?.[0]?.opt).toBe('invite_friend');
    expect(Object.keys(page.toJson())).toEqual(['aiList', 'bannerList', 'hasMore', 'nextOffset']);
    expect(page).toMatchObject({ hasMore: true, nextOffset: 20 });
  });

  // Null means the key was absent, and it is written back as null; an empty list means something
  // unusable was there. The scalars are converted as for a character, so "40" becomes 40.
  it('keeps absent lists absent, and reads mistyped ones as empty', () => {
    const page = AiListModel.fromJson(j('{"aiList":"x","hasMore":"1","nextOffset":"40"}'));
    expect(page.aiList).toEqual([]);
    expect(page.bannerList).toBeNull();
    expect(page.toJson().bannerList).toBeNull();
    expect(page).toMatchObject({ hasMore: true, nextOffset: 40 });
  });

  it('refuses a character that is not an object', () => {
    expect(() => AiListModel.fromJson(j('{"aiList":["x"]}'))).toThrow(JsonFormatError);
  });
});

describe('VoiceConfig', () => {
  // Strict reading still accepts the whole number 1 for `speed`, and writing restores the decimal
  // form "1.0". The negative pitch passes through unchanged, with no clamping.
  it('reads strictly and writes its six keys with a floating speed', () => {
    const c = VoiceConfig.fromJson(
      j(
        '{"pitch":-2,"speed":1,"voiceWeightList":[{"voiceId":4,"weight":30}],"vol":5,"voiceIdStr":"v","source":1}',
      ),
    );
    expect(c.speed).toBe(1);
    expect(c.voiceWeightList).toEqual([new VoiceWeight({ voiceId: 4, weight: 30 })]);
    expect(stringifyJson(c.toJson())).toBe(
      '{"pitch":-2,"speed":1.0,"voiceWeightList":[{"voiceId":4,"weight":30}],"vol":5,"voiceIdStr":"v","source":1}',
    );
  });

  // Null is treated like a missing key, so strictness applies only to values that are present with
  // the wrong type.
  it('takes the defaults for missing or null fields', () => {
    const c = VoiceConfig.fromJson(j('{"pitch":null,"voiceWeightList":null}'));
    expect(c.toJson()).toEqual(new VoiceConfig().toJson());
  });

  // Nothing is converted here: the text "1" is no pitch and the text "1.0" no speed. A null weight
  // element also throws, unlike a null label or a null character in their lists.
  it.each([
    ['pitch', '{"pitch":"1"}'],
    ['vol', '{"vol":true}'],
    ['speed', '{"speed":"1.0"}'],
    ['voiceIdStr', '{"voiceIdStr":5}'],
    ['voiceWeightList', '{"voiceWeightList":{}}'],
    ['a weight element', '{"voiceWeightList":[null]}'],
    ['voiceId of a weight', '{"voiceWeightList":[{"voiceId":1.5}]}'],
  ])('fails on a mistyped %s', (_name, text) => {
    expect(() => VoiceConfig.fromJson(j(text))).toThrow(JsonFormatError);
  });
});
