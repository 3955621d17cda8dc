/*
 * Property tests that feed random JSON objects to the models' `fromJson` and check how each one
 * copes with wrong types. The generators favour keys the models read, so the values land in real
 * fields instead of being ignored. The models fall into two groups: those that must accept
 * anything, and those that may refuse a reply but only with `JsonFormatError`. Each read runs
 * through `quiet`, which keeps console output of the models out of the test log.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonDouble, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { JsonFormatError } from '../../../../global/utils/json_read';
import { AiInfo } from './ai_info';
import { AiListModel } from './ai_list_model';
import { CharacterListItem } from './character_list_item';
import { ChatMessageAiModel } from './chat_message_ai_model';
import { ChatMessageListItem, ChatMessageModel } from './chat_message_model';
import { EvalLineModel, EvalResultModel, EvalWordModel } from './eval_result_model';
import { EvaluationContentModel } from './evaluation_content_model';
import { FileTokenModel } from './file_token_model';
import { SceneItem } from './scene_item';
import { SceneTab, SceneTabModel } from './scene_tab_model';
import { SentenceItem } from './sentence_item';
import { TipModel } from './tip_model';
import { BaseResp, VoiceClone, VoiceCloneInnerData } from './voice_clone';
import { VoiceConfig, VoiceWeight } from './voice_config';
import { VoiceConfigListModel } from './voice_config_list_model';
import { VoiceConfigModel } from './voice_config_model';
import { VoiceItemModel } from './voice_item_model';
import { VoiceResponse } from './voice_response';
import { ArticleContentModel } from './article_content_model';

// Every key any of these models reads, so that generated objects hit real fields often.
const KEYS = [
  ...[
    'aiType',
    'chatId',
    'gender',
    'public',
    'labelList',
    'voiceTips',
    'voiceConfig',
    'aiList',
    'bannerList',
    'hasMore',
  ],
  ...[
    'nextOffset',
    'voiceConfigList',
    'position',
    'url',
    'original',
    'stop',
    'score',
    'messageList',
    'levelResult',
  ],
  ...[
    'words',
    'content',
    'messageId',
    'type',
    'lines',
    'volume',
    'phonetic',
    'StressOfWord',
    'sceneTabList',
    'sceneList',
  ],
  ...[
    'sentence',
    'correct',
    'translate',
    'analyse',
    'd_analyse',
    'tips',
    'pitch',
    'speed',
    'host',
    'token',
    'tabId',
  ],
];

/**
 * The two arbitraries refer to each other through `tie`, so lists and objects nest; the small
 * depth size keeps that recursion short. Cross shrinking lets a failing nested value shrink
 * towards the first branch, null. Whole-number `JsonDouble` values and integers from 2^53 up are
 * listed separately because plain number generators would not yield those representations.
 */
const { json } = fc.letrec<{ json: JsonValue; object: JsonObject }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer({ min: -1000, max: 1000 }).map((n) => JsonDouble.of(n)),
    fc.bigInt({ min: 2n ** 53n, max: 2n ** 63n }),
    fc.string(),
    // JSON text inside JSON, which several fields decode.
    fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
    fc.array(tie('json'), { maxLength: 4 }),
    tie('object'),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('json'), { maxKeys: 8 }),
}));
/**
 * The top-level input takes its keys from `KEYS` alone, so each entry is aimed at a model field;
 * nested objects from the generator above may carry random keys as well.
 */
const object = fc.dictionary(fc.constantFrom(...KEYS), json, { maxKeys: 12 }) as fc.Arbitrary<JsonObject>;

/**
 * Runs `f` with `console.log` and `console.error` silenced and returns its result. It suits
 * synchronous work only, since a promise would still be running when the console is restored.
 */
const quiet = <T>(f: () => T): T => {
  const log = console.log;
  const error = console.error;
  console.log = () => undefined;
  console.error = () => undefined;
  try {
    return f();
  } finally {
    // Restored in `finally` because `f` is expected to throw for some inputs, and a console left
    // silent would swallow the output of later tests.
    console.log = log;
    console.error = error;
  }
};

describe('models given arbitrary JSON', () => {
  it.each([
    ['TipModel', TipModel.fromJson],
    ['CharacterListItem', CharacterListItem.fromJson],
    ['VoiceConfigModel', VoiceConfigModel.fromJson],
    ['ChatMessageAiModel', ChatMessageAiModel.fromJson],
    ['EvalWordModel', EvalWordModel.fromJson],
    ['SceneItem', SceneItem.fromJson],
    ['SentenceItem', SentenceItem.fromJson],
    ['FileTokenModel', FileTokenModel.fromJson],
  ] as const)('%s never throws, and its JSON reads back the same', (_name, fromJson) => {
    fc.assert(
      fc.property(object, (o) => {
        const m = quiet(() => fromJson(o));
        // The comparison is between two written forms, not with the input `o`, because reading may
        // convert or drop mistyped values. What must hold is that a value once read and written is
        // stable when read again.
        expect(quiet(() => fromJson(m.toJson())).toJson()).toEqual(m.toJson());
      }),
    );
  });

  it('ChatMessageListItem never throws', () => {
    // `void` turns the result into undefined, so the property passes whenever nothing is thrown.
    fc.assert(fc.property(object, (o) => void quiet(() => ChatMessageListItem.fromJson(o))));
  });

  // These hold lists whose elements must be objects, or a nested strict voice configuration: a
  // reply that breaks that shape fails with the format error, never with anything else.
  it.each([
    ['AiInfo', AiInfo.fromJson],
    ['AiListModel', AiListModel.fromJson],
    ['VoiceConfigListModel', VoiceConfigListModel.fromJson],
    ['ChatMessageModel', ChatMessageModel.fromJson],
    ['EvalResultModel', EvalResultModel.fromJson],
    ['EvalLineModel', EvalLineModel.fromJson],
    ['EvaluationContentModel', EvaluationContentModel.fromJson],
    ['SceneTab', SceneTab.fromJson],
    ['SceneTabModel', SceneTabModel.fromJson],
    // Strict models
    ['VoiceConfig', VoiceConfig.fromJson],
    ['VoiceWeight', VoiceWeight.fromJson],
    ['VoiceItemModel', VoiceItemModel.fromJson],
    ['VoiceResponse', VoiceResponse.fromJson],
    ['VoiceClone', VoiceClone.fromJson],
    ['VoiceCloneInnerData', VoiceCloneInnerData.fromJson],
    ['BaseResp', BaseResp.fromJson],
    ['ArticleContentModel', ArticleContentModel.fromJson],
  ] as const)('%s reads or fails only with JsonFormatError', (_name, fromJson) => {
    fc.assert(
      fc.property(object, (o) => {
        // A read that succeeds passes as well; the assertion applies only to inputs the model
        // refuses.
        try {
          quiet(() => fromJson(o));
        } catch (e) {
          // A failed expectation throws out of the catch block, so fast-check sees the failure and
          // shrinks the object that caused it.
          expect(e).toBeInstanceOf(JsonFormatError);
        }
      }),
    );
  });
});
