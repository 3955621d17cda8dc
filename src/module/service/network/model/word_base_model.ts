import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field } from '../../../../global/utils/model';
import { devLog } from './dev_log';
import { WordModel } from './word_model';

/** Outcome of a word in the running card session (also the one saved with its progress). */
export const SessionOutcome = { none: 0, notFamiliar: 1, mastered: 2, remembered: 3 } as const;

export type SessionResult = (typeof SessionOutcome)[keyof typeof SessionOutcome];

const WORD_BASE = defineModel('WordBaseModel', {
  // Never throws: a word that fails to read becomes the empty word, and the flags are kept.
  word: field.custom<WordModel>({
    empty: () => WordModel.empty,
    read: (json, key) => {
      try {
        return WordModel.fromJson(asT(json, key, 'map'));
      } catch (e) {
        devLog('WordBaseModel.fromJson', '解析WordModel失败，使用默认值', e);
        return WordModel.empty;
      }
    },
    write: (word) => word.toJson(),
  }),
  hasCollect: field.bool(),
  hasExploded: field.bool(),
  mastered: field.bool(),
  toBeReviewed: field.bool(),
});

/** One entry of a word list: the word with the learner's flags and the running session's outcome. */
export class WordBaseModel {
  /** 0 none, 1 not familiar, 2 mastered, 3 remembered; local to the session, never sent or stored. */
  sessionResult: SessionResult = 0;
  /** The session may still undo its last action on this word; local. */
  canUndo = true;

  constructor(
    readonly word: WordModel,
    readonly hasCollect: boolean = false,
    /** Struck out as already known. */
    readonly hasExploded: boolean = false,
    readonly mastered: boolean = false,
    readonly toBeReviewed: boolean = false,
  ) {}

  /** Never throws: a word that fails to read becomes the empty word, and the flags are kept. */
  static fromJson(json: JsonObject | null): WordBaseModel {
    const f = WORD_BASE.read(json);
    return new WordBaseModel(f.word, f.hasCollect, f.hasExploded, f.mastered, f.toBeReviewed);
  }

  toJson(): JsonObject {
    return WORD_BASE.write(this);
  }

  /** A fresh entry (session outcome cleared) with the given values replaced. */
  copyWith(values: { word?: WordModel; hasCollect?: boolean; hasExploded?: boolean }): WordBaseModel {
    return new WordBaseModel(
      values.word ?? this.word,
      values.hasCollect ?? this.hasCollect,
      values.hasExploded ?? this.hasExploded,
      this.mastered,
      this.toBeReviewed,
    );
  }
}
