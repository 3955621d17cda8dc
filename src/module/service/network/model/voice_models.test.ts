/*
 * Pins how the voice models read and write JSON, and above all how they treat bad input. The
 * strict models throw `JsonFormatError` on a mistyped field, the lenient ones convert it or use a
 * default, and the clone reply accepts nested objects that are themselves sent as JSON text.
 * Inputs go through `j` into `fromJson`, and results are checked as fields or as rewritten text.
 * Some cases replace `console.log` with a spy, which has to be undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../../global/utils/json';
import { JsonFormatError } from '../../../../global/utils/json_read';
import { CharacterConfigModel } from './character_config_model';
import { CharacterListItem } from './character_list_item';
import { CommonVoiceModel } from './common_voice_model';
import { MixVoiceModel } from './mix_voice_model';
import { VoiceClone } from './voice_clone';
import { VoiceConfig, VoiceWeight } from './voice_config';
import { VoiceConfigListModel } from './voice_config_list_model';
import { VoiceConfigModel } from './voice_config_model';
import { VoiceItemModel } from './voice_item_model';
import { VoiceResponse } from './voice_response';
import { VoiceWeightItem } from './voice_weight_item';

const j = (text: string) => parseJson(text) as JsonObject;

afterEach(() => {
  // Without this the `console.log` spy would stay in place, and `mock.calls[0]` in a later test
  // could be a line printed by an earlier one.
  vi.restoreAllMocks();
});

/**
 * The keys stand in the order the models declare them and `speed` has its decimal point, since
 * this text is also the expected output.
 */
const ITEM =
  '{"voiceName":"清晨","desc":"明亮","voiceConfig":{"pitch":0,"speed":1.0,"voiceWeightList":[],"vol":0,"voiceIdStr":"clone-1","source":2},' +
  '"voiceId":301,"authorUid":100001,"authorName":"小林","voteCount":7,"hasVote":false,"hasLike":true,"likeCount":3,' +
  '"voiceUrl":"/v.mp3","leftDays":4}';

describe('VoiceItemModel and VoiceResponse (strict)', () => {
  it('reads a full voice and writes every key back in order', () => {
    const item = VoiceItemModel.fromJson(j(ITEM));
    expect(item).toMatchObject({ voiceId: 301, authorUid: 100001, voteCount: 7, hasLike: true, leftDays: 4 });
    expect(item.voiceConfig.voiceIdStr).toBe('clone-1');
    expect(stringifyJson(item.toJson())).toBe(ITEM);
  });

  it('gives the defaults for missing or null fields', () => {
    // One text and one nested object are null and the rest are missing; both kinds must end up the
    // same as a model built without values.
    const item = VoiceItemModel.fromJson(j('{"voiceName":null,"voiceConfig":null}'));
    expect(item.toJson()).toEqual(new VoiceItemModel().toJson());
  });

  it.each([
    ['authorUid as text', '{"authorUid":"100001"}'],
    ['hasVote as a number', '{"hasVote":1}'],
    ['voteCount with a fraction', '{"voteCount":2.5}'],
    ['desc as a number', '{"desc":3}'],
    ['voiceConfig as a list', '{"voiceConfig":[]}'],
  ])('fails as a whole on %s', (_name, text) => {
    // One bad field is enough: no partly filled voice comes back. A count of 2.5 is rejected, not
    // rounded, and a list does not pass as the nested `voiceConfig` object.
    expect(() => VoiceItemModel.fromJson(j(text))).toThrow(JsonFormatError);
  });

  it('marks a copy with a new vote count as voted', () => {
    const copy = VoiceItemModel.fromJson(j(ITEM)).copyWith({ voteCount: 8 });
    // The source has 7 votes and `hasVote` false, so 8 and true come from `copyWith`, while the id
    // and name show that other fields are carried over.
    expect(copy).toMatchObject({ voteCount: 8, hasVote: true, voiceId: 301, voiceName: '清晨' });
  });

  it('reads a page, empty when the list is missing, and fails on a bad element or flag', () => {
    const page = VoiceResponse.fromJson(j(`{"voiceList":[${ITEM}],"nextOffset":20,"hasMore":true}`));
    expect(page.voiceList).toHaveLength(1);
    expect(Object.keys(page.toJson())).toEqual(['voiceList', 'nextOffset', 'hasMore']);
    expect(VoiceResponse.fromJson({})).toMatchObject({ voiceList: [], nextOffset: 0, hasMore: false });
    // A bad element is neither skipped nor replaced, so the page as a whole fails.
    expect(() => VoiceResponse.fromJson(j('{"voiceList":[1]}'))).toThrow(JsonFormatError);
    expect(() => VoiceResponse.fromJson(j('{"hasMore":"true"}'))).toThrow(JsonFormatError);
  });
});

describe('VoiceClone', () => {
  it('reads data given as an object, with its status', () => {
    const c = VoiceClone.fromJson(
      j(
        '{"data":{"input_sensitive":false,"input_sensitive_type":0,"demo_audio":"/d.mp3","base_resp":{"status_code":0,"status_msg":"ok"}},"voiceIdStr":"clone-9"}',
      ),
    );
    expect(c.data?.base_resp?.status_code).toBe(0);
    expect(c.data?.demo_audio).toBe('/d.mp3');
    expect(stringifyJson(c.toJson())).toBe(
      '{"data":{"input_sensitive":false,"input_sensitive_type":0,"demo_audio":"/d.mp3","base_resp":{"status_code":0,"status_msg":"ok"}},"voiceIdStr":"clone-9"}',
    );
  });

  it('decodes data and base_resp sent as JSON text', () => {
    // The text is encoded twice: `base_resp` is a string inside `data`, which is a string as well.
    // Each level is decoded when its own field is read.
    const inner = stringifyJson({
      demo_audio: '/d.mp3',
      base_resp: stringifyJson({ status_code: 1002, status_msg: 'bad' }),
    });
    const c = VoiceClone.fromJson({ data: inner });
    expect(c.data?.base_resp).toMatchObject({ status_code: 1002, status_msg: 'bad' });
    expect(c.voiceIdStr).toBeNull();
  });

  // The rows fail at different points: "not json" does not parse, "[1]" parses but is not an
  // object, and in the last row `data` itself is fine and only its `base_resp` is broken.
  it.each([
    ['data', '{"data":"not json"}', '解析data字符串失败: '],
    ['data', '{"data":"[1]"}', '解析data字符串失败: '],
    ['base_resp', '{"data":{"base_resp":"{oops"}}', '解析base_resp字符串失败: '],
  ])('gives no %s for text that does not hold an object, with a console line', (_field, text, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = VoiceClone.fromJson(j(text));
    // When `data` is null the chain gives undefined, and `?? null` folds that together with a null
    // `base_resp`, so one check fits each row.
    expect(c.data?.base_resp ?? null).toBeNull();
    expect(String(log.mock.calls[0]?.[0])).toContain(line);
  });

  it('gives nothing for other JSON types, and fails on a mistyped strict field', () => {
    // A number is dropped without an error, since only text and objects are considered for a
    // nested field.
    expect(VoiceClone.fromJson(j('{"data":5}')).data).toBeNull();
    expect(() => VoiceClone.fromJson(j('{"voiceIdStr":5}'))).toThrow(JsonFormatError);
    // Leniency ends at the wrapper: once `base_resp` is an object its fields are read strictly,
    // and the error passes up through both levels uncaught.
    expect(() => VoiceClone.fromJson(j('{"data":{"base_resp":{"status_code":"0"}}}'))).toThrow(
      JsonFormatError,
    );
  });
});

describe('VoiceConfigModel and its page (lenient)', () => {
  const VOICE =
    '{"description":"温暖女声","gender":2,"imageUrl":"/res/ai/voice_1.png","name":"Warm","voiceId":11,' +
    '"voiceUrl":"/v.mp3","voiceTips":"{\\"tips\\":[{\\"position\\":\\"1\\",\\"url\\":\\"/t1.mp3\\"}]}"}';

  it('reads a voice with its prompts and writes them back as {"tips": [...]} text', () => {
    const v = VoiceConfigModel.fromJson(j(VOICE));
    expect(v.tips).toHaveLength(1);
    // `voiceTips` has to come back as a string with escaped JSON inside; writing a plain nested
    // object would fail here.
    expect(stringifyJson(v.toJson())).toBe(VOICE);
  });

  it('converts mistyped fields and prints only the error for broken prompts', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const v = VoiceConfigModel.fromJson(j('{"gender":"1","voiceId":"12","name":7,"voiceTips":"[x"}'));
    expect(v).toMatchObject({ gender: 1, voiceId: 12, name: '7', tips: [] });
    // The `^` requires the line to start with the error itself, unlike the `VoiceClone` lines,
    // which start with a message.
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^SyntaxError/);
  });

  it('reads a page, with an empty list for a missing or mistyped one', () => {
    const page = VoiceConfigListModel.fromJson(
      j(`{"voiceConfigList":[${VOICE}],"hasMore":false,"nextOffset":1}`),
    );
    expect(page.voiceConfigList[0]?.voiceId).toBe(11);
    expect(Object.keys(page.toJson())).toEqual(['voiceConfigList', 'hasMore', 'nextOffset']);
    // `{}` is an object where a list is expected; the lenient page gives no voices, where a strict
    // model would throw.
    expect(VoiceConfigListModel.fromJson(j('{"voiceConfigList":{}}')).voiceConfigList).toEqual([]);
  });
});

describe('small voice records', () => {
  it('reads a character template leniently in its key order', () => {
    // The input order is mixed and two keys are missing, so the key check below shows the model's
    // own order with defaults filled in.
    const t = CharacterListItem.fromJson(
      j('{"gender":"1","characterId":7,"choose":"true","username":"Tom"}'),
    );
    expect(t).toMatchObject({ characterId: '7', choose: true, gender: 1, username: 'Tom', iconImage: '' });
    expect(Object.keys(t.toJson())).toEqual([
      'characterId',
      'choose',
      'iconImage',
      'username',
      'character',
      'gender',
    ]);
  });

  it('builds the pickers’ view from either kind of voice', () => {
    const item = VoiceItemModel.fromJson(j(ITEM));
    expect(CommonVoiceModel.fromVoiceItem(item)).toMatchObject({
      name: '清晨',
      desc: '明亮',
      voiceId: 301,
      authorName: '小林',
    });
    // A system voice has no author and no mixing configuration, so those two are null, and its
    // `description` becomes `desc`.
    const sys = CommonVoiceModel.fromVoiceConfig(
      new VoiceConfigModel({ name: 'Warm', description: 'd', voiceId: 11 }),
    );
    expect(sys).toMatchObject({ name: 'Warm', desc: 'd', voiceId: 11, authorName: null, voiceConfig: null });
  });

  it('writes a mix request, a truncated mixing weight and the first-run configuration', () => {
    // `speed` is given as 1 but must be written as 1.0; the fields left out of the configuration
    // are written with their zero values.
    const mix = new MixVoiceModel(
      0,
      'Hello',
      new VoiceConfig({ speed: 1, voiceWeightList: [new VoiceWeight({ voiceId: 1, weight: 50 })] }),
    );
    expect(stringifyJson(mix.toJson())).toBe(
      '{"scene":0,"text":"Hello","voiceConfig":{"pitch":0,"speed":1.0,"voiceWeightList":[{"voiceId":1,"weight":50}],"vol":0,"voiceIdStr":"","source":0}}',
    );
    // The weight is cut and not rounded, so 57.9 gives 57 and not 58. The chosen voice object
    // stays out of the written form.
    expect(new VoiceWeightItem(3, 57.9, new VoiceConfigModel()).toJson()).toEqual({ voiceId: 3, weight: 57 });
    expect(new CharacterConfigModel().toJson()).toEqual({ aiConfigList: [], backgroundColors: [] });
  });
});
