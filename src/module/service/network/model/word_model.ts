import { asT, type Int64 } from '../../../../global/utils/as_t';
import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { AiRemember } from './ai_remember';
import { ChooseItem } from './choose_item';
import { devLog } from './dev_log';
import { HintItem } from './hint_item';
import { tryDecode } from '../../../../global/utils/json_read';
import { ModelFormatError } from '../../../../global/utils/json_read';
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

/** The decoded forms of the fields that arrive as JSON text inside the JSON. */
interface TextFields {
  /** Meanings, labelled by part of speech. */
  definition: readonly HintItem[];
  englishDefinition: readonly HintItem[];
  /** Derived words. */
  derived: readonly HintItem[];
  synonyms: readonly Synonyms[];
  /** The example sentence: the English under `label`, its translation under `hint`. */
  exampleSentences: HintItem | null;
  aiRemember: AiRemember;
  /** Phrases: the English phrase under `label`. */
  similarWords: readonly HintItem[];
  /** Word roots. */
  root: readonly HintItem[];
}

const DECODERS: { [K in keyof TextFields]: (json: JsonObject) => TextFields[K] } = {
  definition: (j) => hintList(j, 'definition', 'pos'),
  englishDefinition: (j) => hintList(j, 'englishDefinition', 'pos'),
  derived: (j) => hintList(j, 'derived', 'pos'),
  synonyms: synonymList,
  exampleSentences: exampleSentence,
  aiRemember,
  similarWords: (j) => hintList(j, 'similarWords', 'phrase'),
  root: (j) => hintList(j, 'root', 'pos'),
};
const TEXT_KEYS = Object.keys(DECODERS) as (keyof TextFields)[];

interface PlainFields {
  word: string;
  phonetic: string;
  audioUrl: string;
  exampleSentencesAudioUrl: string;
  wordForm: string;
  wordId: Int64;
  chooseList: readonly ChooseItem[];
}

export type WordModelInit = Partial<PlainFields & TextFields>;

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
  /** Server ids pass 2^53, so they stay exact as bigint beyond it. */
  readonly wordId: Int64 = 0;
  readonly chooseList: readonly ChooseItem[] = [];

  /** The reply object the JSON-text fields are decoded from. */
  private readonly _source: JsonObject;
  private readonly _decoded: Partial<TextFields>;

  /** The stand-in wherever a word fails to read or none was sent. */
  static readonly empty = new WordModel({ wordId: -1 });

  constructor(init: WordModelInit = {}, source: JsonObject = {}) {
    const {
      definition,
      englishDefinition,
      derived,
      synonyms,
      exampleSentences,
      aiRemember,
      similarWords,
      root,
      ...plain
    } = init;
    Object.assign(this, plain);
    this._source = source;
    const decoded: Partial<TextFields> = {
      definition,
      englishDefinition,
      derived,
      synonyms,
      exampleSentences,
      aiRemember,
      similarWords,
      root,
    };
    for (const k of TEXT_KEYS) if (decoded[k] === undefined) delete decoded[k];
    this._decoded = decoded;
  }

  private _text<K extends keyof TextFields>(key: K): TextFields[K] {
    if (!(key in this._decoded)) this._decoded[key] = DECODERS[key](this._source);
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
    return new WordModel(
      {
        word: asT(json, 'word', 'string'),
        phonetic: asT(json, 'phonetic', 'string'),
        audioUrl: asT(json, 'audioUrl', 'string'),
        exampleSentencesAudioUrl: asT(json, 'exampleSentencesAudioUrl', 'string'),
        wordForm: asT(json, 'wordForm', 'string'),
        wordId: asT(json, 'wordId', 'int64'),
        chooseList: chooseList(json),
      },
      source,
    );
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
