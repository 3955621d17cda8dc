import type { Int64 } from '../../../../global/utils/as_t';
import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { ModelFormatError, tryDecode } from '../../../../global/utils/json_read';
import { defineModel, field, type Field, type FieldsOf } from '../../../../global/utils/model';
import { AiRemember } from './ai_remember';
import { ChooseItem } from './choose_item';
import { devLog } from './dev_log';
import { HintItem } from './hint_item';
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

/** A list of hints held as JSON text, its entries labelled under `labelKey`. */
function hints(labelKey: string, withWord = false): Field<readonly HintItem[]> {
  return field.custom({
    empty: () => [],
    read: (json, key) => hintList(json, key, labelKey),
    write: (items) => listText(items, labelKey, withWord),
  });
}

/** The word in its stored order. The fields in `TEXT_KEYS` arrive as JSON text inside the JSON. */
const WORD = defineModel('WordModel', {
  word: field.string(),
  phonetic: field.string(),
  /** Meanings, labelled by part of speech. */
  definition: hints('pos'),
  englishDefinition: hints('pos'),
  /** Derived words. */
  derived: hints('pos'),
  synonyms: field.custom<readonly Synonyms[]>({
    empty: () => [],
    read: synonymList,
    write: (groups) => stringifyJson(groups.map((g) => g.toJson())),
  }),
  /** The example sentence: the English under `label`, its translation under `hint`. */
  exampleSentences: field.custom<HintItem | null>({
    empty: () => null,
    read: exampleSentence,
    write: (h) => (h ? stringifyJson(h.toJson('sentences')) : null),
  }),
  audioUrl: field.string(),
  exampleSentencesAudioUrl: field.string(),
  aiRemember: field.custom<AiRemember>({
    empty: () => AiRemember.empty,
    read: aiRemember,
    write: (r) => stringifyJson(r.toJson()),
  }),
  /** Phrases: the English phrase under `label`. */
  similarWords: hints('phrase'),
  wordForm: field.string(),
  /** Server ids pass 2^53, so they stay exact as bigint beyond it. */
  wordId: field.int64(),
  chooseList: field.custom<readonly ChooseItem[]>({
    empty: () => [],
    read: chooseList,
    write: (items) => items.map((c) => c.toJson()),
  }),
  /** Word roots. */
  root: hints('pos', true),
});

type WordFields = FieldsOf<typeof WORD.fields>;
const TEXT_KEYS = [
  'definition',
  'englishDefinition',
  'derived',
  'synonyms',
  'exampleSentences',
  'aiRemember',
  'similarWords',
  'root',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];
const PLAIN_KEYS = [
  'word',
  'phonetic',
  'audioUrl',
  'exampleSentencesAudioUrl',
  'wordForm',
  'wordId',
  'chooseList',
] as const satisfies readonly Exclude<keyof WordFields, TextKey>[];
/** The decoded forms of the fields that arrive as JSON text inside the JSON. */
type TextFields = Pick<WordFields, TextKey>;
type PlainFields = Pick<WordFields, (typeof PLAIN_KEYS)[number]>;

export type WordModelInit = Partial<WordFields>;

/** Copies `from[key]` to `to` when it is given. */
function given<T, K extends keyof T>(to: Partial<T>, from: Partial<T>, key: K): void {
  const v = from[key];
  if (v !== undefined) to[key] = v;
}

function decode<K extends TextKey>(source: JsonObject, key: K): TextFields[K] {
  return WORD.fields[key].read(source, key, WORD.name) as TextFields[K];
}

/**
 * The dictionary content of one word.
 *
 * A word list carries eight JSON texts per word, and a session shows only some of its words, so
 * those texts are checked to be texts when the word is read but decoded on first use.
 */
export class WordModel implements PlainFields {
  readonly word: string = '';
  readonly phonetic: string = '';
  readonly audioUrl: string = '';
  readonly exampleSentencesAudioUrl: string = '';
  readonly wordForm: string = '';
  readonly wordId: Int64 = 0;
  readonly chooseList: readonly ChooseItem[] = [];

  /** The reply object the JSON-text fields are decoded from. */
  private readonly _source: JsonObject;
  private readonly _decoded: Partial<TextFields>;

  /** The stand-in wherever a word fails to read or none was sent. */
  static readonly empty = new WordModel({ wordId: -1 });

  constructor(init: WordModelInit = {}, source: JsonObject = {}) {
    // Key by key rather than by spreading: a word list builds thousands of words per reply.
    for (const k of PLAIN_KEYS) given(this as Partial<PlainFields>, init, k);
    this._source = source;
    const decoded: Partial<TextFields> = {};
    for (const k of TEXT_KEYS) given(decoded, init, k);
    this._decoded = decoded;
  }

  private _text<K extends keyof TextFields>(key: K): TextFields[K] {
    if (!(key in this._decoded)) this._decoded[key] = decode(this._source, key);
    return this._decoded[key] as TextFields[K];
  }

  get definition(): readonly HintItem[] {
    return this._text('definition');
  }
  get englishDefinition(): readonly HintItem[] {
    return this._text('englishDefinition');
  }
  get derived(): readonly HintItem[] {
    return this._text('derived');
  }
  get synonyms(): readonly Synonyms[] {
    return this._text('synonyms');
  }
  get exampleSentences(): HintItem | null {
    return this._text('exampleSentences');
  }
  get aiRemember(): AiRemember {
    return this._text('aiRemember');
  }
  get similarWords(): readonly HintItem[] {
    return this._text('similarWords');
  }
  get root(): readonly HintItem[] {
    return this._text('root');
  }

  /** Throws `ModelFormatError` when one of the JSON-text fields holds something other than text. */
  static fromJson(json: JsonObject): WordModel {
    const source: JsonObject = {};
    for (const key of TEXT_KEYS) {
      const raw = json[key];
      if (raw === undefined || raw === null) continue;
      if (typeof raw !== 'string') throw new ModelFormatError(`WordModel.${key} is not JSON text`);
      source[key] = raw;
    }
    return new WordModel(WORD.readSome(json, PLAIN_KEYS), source);
  }

  toJson(): JsonObject {
    return WORD.write(this);
  }

  copyWith(values: { audioUrl?: string; exampleSentencesAudioUrl?: string }): WordModel {
    // The copy shares the decoded values rather than decoding them a second time.
    for (const key of TEXT_KEYS) this._text(key);
    return new WordModel(
      {
        word: this.word,
        phonetic: this.phonetic,
        audioUrl: values.audioUrl ?? this.audioUrl,
        exampleSentencesAudioUrl: values.exampleSentencesAudioUrl ?? this.exampleSentencesAudioUrl,
        wordForm: this.wordForm,
        wordId: this.wordId,
        chooseList: this.chooseList,
        ...this._decoded,
      },
      this._source,
    );
  }
}
