/*
 * Pins the stored form of message contents and the way back from it. One group fixes the positions
 * of the enumerations, one compares the encoded text character by character, and one decodes
 * valid, odd and damaged texts. Existing rows hold these positions and texts, so a failing
 * expectation here usually means that stored data would be read differently.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatMessageAiModel } from '../../network/model/chat_message_ai_model';
import { ConversationType } from './conversation_type';
import { ImMsgContent } from './im_msg_content';
import { ImMsgContentConverter, MsgContentFormatError } from './im_msg_content_converter';
import { IMSystemMsgContent } from './im_system_msg_content';
import { IMTextMsgContent } from './im_text_msg_content';
import { IMTipsMsgContent } from './im_tips_msg_content';
import { MsgContentConverter } from './msg_content_converter';
import { MsgDirection } from './msg_direction';
import { MsgType } from './msg_type';

const converter = new MsgContentConverter();

describe('enumerations by position', () => {
  it.each([
    [MsgType.values, ['unknown', 'text', 'system', 'loading', 'tips', 'tipsLoading'], 'MsgType'],
    [MsgDirection.values, ['send', 'receive'], 'MsgDirection'],
    [ConversationType.values, ['c2c', 'group'], 'ConversationType'],
  ] as const)('%#: members in stored order with their text form', (values, names, enumName) => {
    // Compares each member's `index` with its place in the list, so a reordered or inserted member
    // fails here even when all names are still present.
    expect(values.map((m) => [m.index, m.name])).toEqual(names.map((n, i) => [i, n]));
    expect(String(values[1])).toBe(`${enumName}.${names[1]}`);
  });

  // Covers one past the end (6 with members 0..5), below the start, and a fraction between two
  // valid positions; none of them may fall back to a neighbouring member.
  it.each([
    [() => MsgType.at(6)],
    [() => MsgType.at(-1)],
    [() => MsgDirection.at(2)],
    [() => ConversationType.at(1.5)],
  ])('a position outside the enumeration is a RangeError %#', (read) => {
    expect(read).toThrow(RangeError);
  });
});

describe('stored JSON text', () => {
  it.each([
    [
      'a text',
      new IMTextMsgContent({ text: '你好 "hi"', isAiMsg: false }),
      '{"msgType":1,"text":"你好 \\"hi\\"","isAiMsg":false,"sendVoiceUrl":null}',
    ],
    [
      'a voice message',
      new IMTextMsgContent({ text: 'hi', isAiMsg: false, sendVoiceUrl: 'https://x/a.aac' }),
      '{"msgType":1,"text":"hi","isAiMsg":false,"sendVoiceUrl":"https://x/a.aac"}',
    ],
    [
      'a system line',
      new IMSystemMsgContent({ text: '星期一 09:00' }),
      '{"msgType":2,"text":"星期一 09:00","isCustom":0}',
    ],
    [
      'a tips card',
      new IMTipsMsgContent({ original: 'How are you?', translate: '你好吗？', messageType: 3 }),
      '{"msgType":4,"text":null,"promptType":null,"icon":null,"original":"How are you?","translate":"你好吗？","messageType":3}',
    ],
    ['a bare content', new ImMsgContent(), '{"msgType":0}'],
    ['no content', null, 'null'],
  ])('%s', (_name, content, text) => {
    // Comparing text rather than parsed objects also fixes the key order and the nulls that are
    // written out. No content encodes to the text `null`, which `decode` refuses.
    expect(converter.encode(content)).toBe(text);
  });

  it('never writes the display flags or the decoded AI reply', () => {
    const c = new IMTextMsgContent({ text: 'x', isAiMsg: true });
    c.isBlur = c.isAutoPlay = c.isShowTranslate = true;
    c.aiContent = new ChatMessageAiModel('a');
    // `Object.keys` exposes extra keys and a changed order; the four names are those of the field
    // table, so state set on the instance outside it stays out.
    expect(Object.keys(c.toJson())).toEqual(['msgType', 'text', 'isAiMsg', 'sendVoiceUrl']);
  });
});

describe('reading stored contents', () => {
  it('reads a plain text with no AI reply and every display flag false', () => {
    const c = converter.decode('{"msgType":1,"text":"hi","isAiMsg":false,"sendVoiceUrl":null}');
    expect(c).toBeInstanceOf(IMTextMsgContent);
    expect(c).toMatchObject({
      text: 'hi',
      aiContent: null,
      isShowTranslate: false,
      isAutoPlay: false,
      isBlur: false,
    });
  });

  it('turns a stored AI reply back into its model and shows the original', () => {
    const ai = new ChatMessageAiModel('Hello', '你好', null, 's', '');
    // The reply is JSON text inside a JSON string, so it is serialised twice; reading undoes the
    // outer layer in `decode` and the inner one in `IMTextMsgContent.fromJson`.
    const stored = converter.encode(
      new IMTextMsgContent({ text: JSON.stringify(ai.toJson()), isAiMsg: true }),
    );
    const c = converter.decode(stored) as IMTextMsgContent;
    expect(c.text).toBe('Hello');
    expect(c.aiContent?.translate).toBe('你好');
  });

  // These texts either fail to parse or parse to something other than an object; both paths must
  // leave `text` alone and `aiContent` null.
  it.each(['not json', '[1,2]', '"Hello"', ''])(
    'keeps an AI text that is no reply object as stored: %j',
    (text) => {
      const c = converter.decode(
        converter.encode(new IMTextMsgContent({ text, isAiMsg: true })),
      ) as IMTextMsgContent;
      expect(c.text).toBe(text);
      expect(c.aiContent).toBeNull();
    },
  );

  it.each([
    [3, 'loading'],
    [5, 'tipsLoading'],
    [0, 'unknown'],
  ])('a stored kind %i (%s) reads as a bare unknown content', (position) => {
    const c = converter.decode(`{"msgType":${position},"text":"x"}`);
    // Compares the constructor itself because `toBeInstanceOf` would also accept the subclasses.
    expect(c.constructor).toBe(ImMsgContent);
    expect(c.msgType).toBe(MsgType.unknown);
  });

  it('reads system lines and tips cards leniently', () => {
    expect(converter.decode('{"msgType":2,"text":"t"}')).toEqual(
      new IMSystemMsgContent({ text: 't', isCustom: 0 }),
    );
    // The string "2" is read as the number 2, and the absent `text`, `icon` and `translate` become
    // null, matching a card built without them.
    expect(converter.decode('{"msgType":4,"promptType":"2","original":"o","messageType":3}')).toEqual(
      new IMTipsMsgContent({ promptType: 2, original: 'o', messageType: 3 }),
    );
  });

  // The first seven fail before the kind is looked up; position 6 is a proper integer, so it
  // passes that check and `MsgType.at` throws the RangeError instead.
  it.each([
    ['absent', null, MsgContentFormatError],
    ['empty', '', MsgContentFormatError],
    ['not JSON', '{"msgType":1,', MsgContentFormatError],
    ['not an object', '[{"msgType":1}]', MsgContentFormatError],
    ['the text "null"', 'null', MsgContentFormatError],
    ['without msgType', '{"text":"hi"}', MsgContentFormatError],
    ['with a text msgType', '{"msgType":"1"}', MsgContentFormatError],
    ['with a position past the end', '{"msgType":6}', RangeError],
  ])('decode fails on a content %s', (_name, text, kind) => {
    expect(() => converter.decode(text)).toThrow(kind);
  });

  // The lenient reader turns a missing `msgType` into position 0, and `convert` passes null text
  // through as null; `decode` throws in both situations.
  it('lets ImMsgContent.fromJson default a missing kind to unknown where decode requires it', () => {
    expect(ImMsgContent.fromJson({ text: 'hi' }).msgType).toBe(MsgType.unknown);
    expect(ImMsgContentConverter.convert(MsgType.text, null)).toBeNull();
  });

  it('round-trips every text content it writes', () => {
    const optText = fc.option(fc.string(), { nil: null });
    fc.assert(
      fc.property(optText, fc.boolean(), optText, (text, isAiMsg, sendVoiceUrl) => {
        const back = converter.decode(
          converter.encode(new IMTextMsgContent({ text, isAiMsg, sendVoiceUrl })),
        );
        expect(back).toBeInstanceOf(IMTextMsgContent);
        const t = back as IMTextMsgContent;
        // These two fields must survive for any input, whereas `text` may legitimately change when
        // an AI text decodes to a reply.
        expect([t.isAiMsg, t.sendVoiceUrl]).toEqual([isAiMsg, sendVoiceUrl]);
        // An AI text that happens to be a JSON object is shown as its reply; anything else as stored.
        if (t.aiContent === null) expect(t.text).toBe(text);
      }),
    );
  });
});
