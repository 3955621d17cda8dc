import { asT, type Int64 } from '../../../../global/utils/as_t';
import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { AiRemember } from './ai_remember';
import { ChooseItem } from './choose_item';
import { devLog } from './dev_log';
import { HintItem } from './hint_item';
import { tryDecode } from './json_text';
import type { ModelFields } from './model_fields';
import { ModelFormatError } from './model_format_error';
import { Synonyms } from './synonyms';

const NAME = 'WordModel.fromJson';

/**
 * The decoded value of a field that the server sends as JSON text inside the JSON; undefined for
 * absent, null, empty or undecodable text. A value that is not text at all fails the whole word.
 */
function decodeTextField(json: JsonObject, key: string): JsonValue | undefined {
  const raw = json[key];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') throw new ModelFormatError(`WordModel.${key} is not JSON text`);
  if (raw === '') return undefined;
  return tryDecode(raw);
}

function hintList(json: JsonObject, key: string, labelKey: string): HintItem[] {
  const decoded = decodeTextField(json, key);
  if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) return [];
  return decoded.map((item) => HintItem.fromJson(item, labelKey));
}

function synonymList(json: JsonObject): Synonyms[] {
  const decoded = decodeTextField(json, 'synonyms');
  if (!Array.isArray(decoded)) return [];
  try {
    return decoded.map((item) => {
      if (!isJsonObject(item)) throw new ModelFormatError('synonym group is not an object');
      return Synonyms.fromJson(item);
    });
  } catch {
    return [];
  }
}

function exampleSentence(json: JsonObject): HintItem | null {
  const decoded = decodeTextField(json, 'exampleSentences');
  return isJsonObject(decoded) ? HintItem.fromJson(decoded, 'sentences') : null;
}

function aiRemember(json: JsonObject): AiRemember {
  const decoded = decodeTextField(json, 'aiRemember');
  return isJsonObject(decoded) ? AiRemember.fromJson(decoded) : AiRemember.empty;
}

function chooseList(json: JsonObject): ChooseItem[] {
  const raw = json.chooseList;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    devLog(NAME, '解析chooseList失败，返回空列表', raw);
    return [];
  }
  const out: ChooseItem[] = [];
  for (const item of raw) {
    if (isJsonObject(item)) out.push(ChooseItem.fromJson(item));
    else devLog(NAME, '解析ChooseItem失败，跳过该项', item);
  }
  return out;
}

const listText = (items: readonly HintItem[], labelKey: string, withWord = false) =>
  stringifyJson(items.map((h) => h.toJson(labelKey, withWord)));

/** The dictionary content of one word. */
export class WordModel {
  readonly word: string = '';
  readonly phonetic: string = '';
  /** Meanings, labelled by part of speech. */
  readonly definition: readonly HintItem[] = [];
  readonly englishDefinition: readonly HintItem[] = [];
  /** Derived words. */
  readonly derived: readonly HintItem[] = [];
  readonly synonyms: readonly Synonyms[] = [];
  /** The example sentence: the English under `label`, its translation under `hint`. */
  readonly exampleSentences: HintItem | null = null;
  readonly audioUrl: string = '';
  readonly exampleSentencesAudioUrl: string = '';
  readonly aiRemember: AiRemember = AiRemember.empty;
  /** Phrases: the English phrase under `label`. */
  readonly similarWords: readonly HintItem[] = [];
  readonly wordForm: string = '';
  /** Server ids pass 2^53, so they stay exact as bigint beyond it. */
  readonly wordId: Int64 = 0;
  readonly chooseList: readonly ChooseItem[] = [];
  /** Word roots. */
  readonly root: readonly HintItem[] = [];

  /** The stand-in wherever a word fails to read or none was sent. */
  static readonly empty = new WordModel({ wordId: -1 });

  constructor(init: Partial<ModelFields<WordModel>> = {}) {
    Object.assign(this, init);
  }

  /** Throws `ModelFormatError` when one of the JSON-text fields holds something other than text. */
  static fromJson(json: JsonObject): WordModel {
    return new WordModel({
      word: asT(json, 'word', 'string'),
      phonetic: asT(json, 'phonetic', 'string'),
      definition: hintList(json, 'definition', 'pos'),
      englishDefinition: hintList(json, 'englishDefinition', 'pos'),
      derived: hintList(json, 'derived', 'pos'),
      synonyms: synonymList(json),
      exampleSentences: exampleSentence(json),
      audioUrl: asT(json, 'audioUrl', 'string'),
      exampleSentencesAudioUrl: asT(json, 'exampleSentencesAudioUrl', 'string'),
      aiRemember: aiRemember(json),
      similarWords: hintList(json, 'similarWords', 'phrase'),
      wordForm: asT(json, 'wordForm', 'string'),
      wordId: asT(json, 'wordId', 'int64'),
      chooseList: chooseList(json),
      root: hintList(json, 'root', 'pos'),
    });
  }

  toJson(): JsonObject {
    return {
      word: this.word,
      phonetic: this.phonetic,
      definition: listText(this.definition, 'pos'),
      englishDefinition: listText(this.englishDefinition, 'pos'),
      derived: listText(this.derived, 'pos'),
      synonyms: stringifyJson(this.synonyms.map((s) => s.toJson())),
      exampleSentences: this.exampleSentences
        ? stringifyJson(this.exampleSentences.toJson('sentences'))
        : null,
      audioUrl: this.audioUrl,
      exampleSentencesAudioUrl: this.exampleSentencesAudioUrl,
      aiRemember: stringifyJson(this.aiRemember.toJson()),
      similarWords: listText(this.similarWords, 'phrase'),
      wordForm: this.wordForm,
      wordId: this.wordId,
      chooseList: this.chooseList.map((c) => c.toJson()),
      root: listText(this.root, 'pos', true),
    };
  }

  copyWith(values: { audioUrl?: string; exampleSentencesAudioUrl?: string }): WordModel {
    return new WordModel({
      ...this,
      audioUrl: values.audioUrl ?? this.audioUrl,
      exampleSentencesAudioUrl: values.exampleSentencesAudioUrl ?? this.exampleSentencesAudioUrl,
    });
  }
}
