/*
 * Pins down how the client configuration turns its fields, mostly JSON text inside JSON, into
 * values, and which bad input costs one field and which the whole configuration. A table drives
 * the first group: each row names a field, a good text, the value expected from it, the value
 * expected from text that is no JSON, and the prefix of its diagnostic or null. Every row then
 * runs through three tests: good, broken and missing. The second group covers single shapes the
 * table leaves out. Diagnostics are caught in a shared array that is renewed before each test, and
 * compared with those an empty object already causes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../../../global/utils/json';
import { configDiagnostics } from '../../../../global/utils/json_read';
import { ClientConfigModel } from './client_config_model';
import { ClientConfigMsgPrompt } from './client_config_records';

let printed: string[];
beforeEach(() => {
  printed = [];
  // The spy sits on the object exported by json_read, because the model takes its readers from
  // there; client_config_readers exports another object of the same name, which the model does not
  // use. The callback reads the variable at each call, so it follows the new array of every test.
  vi.spyOn(configDiagnostics, 'print').mockImplementation((l) => void printed.push(l));
});

const read = (json: JsonObject | null) => ClientConfigModel.fromJson(json);
/** The diagnostics reading the JSON prints beyond those of the empty object (whose absent keys print too). */
function extraDiagnostics(json: JsonObject): string[] {
  printed.length = 0;
  read({});
  // The set copies the baseline lines before the array is emptied for the second reading.
  const base = new Set(printed);
  printed.length = 0;
  try {
    read(json);
  } catch {
    // Only the lines matter here.
  }
  // Whole lines are compared, so a line survives only if its text differs from every baseline
  // line. Broken text in a field is therefore noticed because the parser's message differs from
  // the one for an absent key.
  return printed.filter((l) => !base.has(l));
}
/**
 * Turns model instances into plain objects for toEqual. JSON.stringify looks for toJSON, not the
 * models' toJson, so the copy holds the fields themselves: the msgPrompt rows expect outside and
 * inside as null, which toJson would leave out.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;
type Field = keyof ClientConfigModel;

// Each field read from good JSON text, from text that is no JSON, and with the key missing.
describe.each<[Field, string, unknown, unknown, string | null]>([
  [
    'setting',
    '[{"icon":"a.png","title":"计划","opt":"/plan"},3]',
    [{ icon: 'a.png', title: '计划', opt: '/plan' }],
    [],
    'Error parsing setting: ',
  ],
  [
    'homeIcon',
    '[{"icon":"h.png","title":"复习"}]',
    [{ icon: 'h.png', title: '复习', opt: '' }],
    [],
    'Error parsing homeIcon: ',
  ],
  [
    'studyMenu',
    '[{"title":"答题"}]',
    [{ icon: '', title: '答题', opt: '' }],
    [],
    'Error parsing studyMenu: ',
  ],
  ['bookCover', '["c1.png",2]', ['c1.png', '2'], [], 'Error parsing book cover: '],
  ['bgColor', '["#F6F7F8","E5F0E2"]', ['#F6F7F8', 'E5F0E2'], [], null],
  [
    'msgPrompt',
    '[{"type":2,"icon":"","text":"讲个笑话","scene":1}]',
    [{ type: 2, icon: '', text: '讲个笑话', scene: 1, outside: null, inside: null }],
    [],
    'Error parsing msgPrompt: ',
  ],
  [
    'context',
    '[{"type":1,"text":"旅行"}]',
    [{ type: 1, icon: '', text: '旅行', scene: 0, outside: null, inside: null }],
    [],
    'Error parsing context: ',
  ],
  [
    'voicePrompt',
    '[{"type":"greeting","text":"Hello"},{"cheer":"Go!"}]',
    [
      { type: 'greeting', text: 'Hello' },
      { type: 'cheer', text: 'Go!' },
    ],
    [],
    'Error parsing voice prompt: ',
  ],
  [
    'dictionaryTag',
    '[{"tagId":3,"text":"考试"},{"7":"职场"}]',
    [
      { tagId: 3, text: '考试' },
      { tagId: 7, text: '职场' },
    ],
    [],
    'Error parsing dictionaryTag: ',
  ],
  ['studyDays', '[7,"14"]', [7, 14], [], 'Error parsing study days: '],
  [
    'inviteTips',
    '{"inviteOther":"邀请","other":"说明"}',
    { inviteOther: '邀请', other: '说明' },
    { inviteOther: '', other: '' },
    'Error parsing invite tips: ',
  ],
  [
    'cloneTips',
    '{"alertText":"朗读","optTitle":"开始"}',
    { alertText: '朗读', alertTips: '', optTitle: '开始', opt: '', pageText: '' },
    { alertText: '', alertTips: '', optTitle: '', opt: '', pageText: '' },
    'Error parsing cloneTips: ',
  ],
  [
    'reviewInfo',
    '{"img":"r.png","width":343.5,"height":520}',
    { img: 'r.png', width: 343.5, height: 520 },
    { img: '', width: 0, height: 0 },
    'Error parsing reviewInfo: ',
  ],
  [
    'wordFeedback',
    '[{"type":1,"des":"释义有误"}]',
    [{ type: 1, des: '释义有误' }],
    [],
    'Error parsing wordFeedback: ',
  ],
  ['chatLevel', '[{"id":2,"level":"中级"}]', [{ id: 2, level: '中级' }], [], 'Error parsing chatLevel: '],
  [
    'defaultMsg',
    '{"original":"Hi","translate":"嗨"}',
    { original: 'Hi', translate: '嗨', stop: null, sentence: '', score: '' },
    'throws',
    null,
  ],
  ['faq', '["Q1","Q2"]', ['Q1', 'Q2'], ['not json'], null],
  ['voicePlay', 'Hello there', 'Hello there', 'not json', null],
  ['audit', 'true', 'true', 'not json', null],
])('%s', (field, good, goodValue, badValue, diagnostic) => {
  it('reads good JSON text', () => {
    expect(plain(read({ [field]: good })[field])).toEqual(goodValue);
    // Only lines with the field's own prefix count; for a row whose prefix is null the filter
    // keeps nothing.
    expect(
      extraDiagnostics({ [field]: good }).filter((l) => diagnostic !== null && l.startsWith(diagnostic)),
    ).toEqual([]);
  });

  it('falls back on text that is no JSON', () => {
    // Only defaultMsg takes this way out. The pattern requires the error to name the key, and
    // returning here skips the checks of a fallback value that does not exist.
    if (badValue === 'throws') return void expect(() => read({ [field]: 'not json' })).toThrow(/defaultMsg/);
    expect(plain(read({ [field]: 'not json' })[field])).toEqual(badValue);
    const extra = extraDiagnostics({ [field]: 'not json' });
    // A null prefix means the field must stay silent: bgColor falls back to an empty list without
    // a line, while faq and the plain texts accept "not json" as content.
    if (diagnostic === null) expect(extra).toEqual([]);
    else expect(extra.some((l) => l.startsWith(diagnostic))).toBe(true);
  });

  it('reads a missing key as its empty value', () => {
    // Missing differs from broken for the single records: inviteTips without its key is null, but
    // with unreadable text it is a record of empty strings.
    const single = ['inviteTips', 'cloneTips', 'reviewInfo', 'defaultMsg'].includes(field);
    const text = ['voicePlay', 'audit'].includes(field);
    expect(plain(read({})[field])).toEqual(single ? null : text ? '' : []);
  });
});

describe('the readers', () => {
  it.each([
    [true, 'true', true],
    ['true', 'true', true],
    ['True', 'True', false],
    [false, 'false', false],
  ])('audit %j reads as %j; review mode %s', (audit, text, on) => {
    const m = read({ audit });
    expect(m.audit).toBe(text);
    // The comparison is case-sensitive and the text is kept as it came, so "True" does not switch
    // the mode on, while a real boolean true does because it is read as "true".
    expect(m.audit === 'true').toBe(on);
  });

  it.each([
    ['a real array', ['如何更换单词书？', '计划能改吗？'], ['如何更换单词书？', '计划能改吗？']],
    ['the text of an array', ' ["Q1","Q2"] ', ['Q1', 'Q2']],
    ['a plain sentence', '有问题请联系客服', ['有问题请联系客服']],
    ['a sentence in brackets and backquotes', '[`联系客服`]', ['联系客服']],
    ['the text "[]"', '[]', []],
    ['a number', 3, []],
  ])('faq as %s', (_, faq, items) => {
    // Backquotes are not JSON, so the bracketed sentence fails to parse and is expected as one
    // item without those marks, whereas "[]" parses as an empty array and gives no item.
    expect(read({ faq: faq as never }).faq).toEqual(items);
  });

  // The list is all or nothing: 7 and 30 are lost along with "x", and 7.5 counts as no integer.
  // Numeric text is accepted, as the "14" in the table shows.
  it('empties studyDays when one element is no integer', () => {
    expect(read({ studyDays: '[7,"x",30]' }).studyDays).toEqual([]);
    expect(read({ studyDays: '[7,7.5]' }).studyDays).toEqual([]);
  });

  // One entry is enough to select the short form, whatever its key. Here the key "tagId" is not
  // numeric, so the id becomes 0 and the value 5 becomes the text.
  it('reads a tag that holds only tagId in the short form', () => {
    expect(plain(read({ dictionaryTag: '[{"tagId":5}]' }).dictionaryTag)).toEqual([{ tagId: 0, text: '5' }]);
  });

  it('reads and writes a prompt whose type is an object', () => {
    const p = ClientConfigMsgPrompt.fromJson(parseJson('{"type":{"outside":1},"text":"t"}') as JsonObject);
    // The object form leaves type at 0 and fills both counts, the absent inside becoming 0 rather
    // than null. Since neither is null, toJson writes the object back in place of the number.
    expect([p.type, p.outside, p.inside]).toEqual([0, 1, 0]);
    expect(p.toJson()).toEqual({ icon: '', text: 't', scene: 0, type: { outside: 1, inside: 0 } });
    // A type that is neither number nor object gives 0 with both counts null, the state in which
    // toJson writes the plain number.
    const q = ClientConfigMsgPrompt.fromJson({ type: 'x' });
    expect([q.type, q.outside, q.inside]).toEqual([0, null, null]);
  });

  it.each([
    [
      'defaultMsg as JSON text of null gives a message of empty texts',
      { defaultMsg: 'null' },
      'defaultMsg',
      { original: '', translate: '', stop: null, sentence: '', score: '' },
    ],
    ['defaultMsg null gives nothing', { defaultMsg: null }, 'defaultMsg', null],
    ['inviteTips null gives nothing', { inviteTips: null }, 'inviteTips', null],
    [
      'reviewInfo as JSON text of a list gives the empty record',
      { reviewInfo: '[1]' },
      'reviewInfo',
      { img: '', width: 0, height: 0 },
    ],
    ['wordFeedback null gives an empty list', { wordFeedback: null }, 'wordFeedback', []],
    [
      'a banner list that is a real array (no text) gives an empty list',
      { setting: [{ icon: 'a' }] },
      'setting',
      [],
    ],
  ] as [string, JsonObject, Field, unknown][])('%s', (_, json, field, value) => {
    // These inputs are odd but tolerated. JSON null and the text "null" part ways: for defaultMsg
    // the first gives no message, the second a message with empty texts.
    expect(plain(read(json)[field])).toEqual(value);
  });

  it.each([
    ['defaultMsg the text of a list', { defaultMsg: '[1]' }],
    ['wordFeedback a real array', { wordFeedback: [] }],
    ['chatLevel a number', { chatLevel: 3 }],
    ['reviewInfo an object', { reviewInfo: { img: 'x' } }],
  ] as [string, JsonObject][])('fails the configuration with %s', (_, json) => {
    // These must escape as errors instead of becoming a fallback. For reviewInfo the line runs
    // between text and non-text: the text "[1]" gives an empty record above, while an already
    // decoded object is refused here.
    expect(() => read(json)).toThrow();
  });

  it('reads null as the empty configuration, printing the diagnostics of absent list keys', () => {
    const m = read(null);
    expect([m.audit, m.setting, m.bookCover, m.studyDays, m.faq, m.defaultMsg, m.inviteTips]).toEqual([
      '',
      [],
      [],
      [],
      [],
      null,
      null,
    ]);
    // Only the prefix is checked, because the rest of the line is the error's own message.
    expect(printed.some((l) => l.startsWith('Error parsing book cover: '))).toBe(true);
    expect(printed.some((l) => l.startsWith('Error parsing study days: '))).toBe(true);
  });
});
