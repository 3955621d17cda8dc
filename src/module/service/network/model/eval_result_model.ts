/*
 * Reads and writes a pronunciation evaluation as a tree of result, lines and words, and derives
 * averages and an emptiness check from it. Reading starts at the result and descends through the
 * list fields, so malformed nested data fails the whole read. The getters compute from the current
 * fields on each access and store nothing.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

const real = () => field.real();

/** One evaluated word of a recording. The stored form keeps an explicit null of the last four. */
const EVAL_WORD = defineModel('EvalWordModel', {
  begin: real(),
  end: real(),
  score: real(),
  text: field.string(),
  type: field.int(),
  volume: field.keepNull(real()),
  phonetic: field.keepNull(field.string()),
  StressOfWord: field.keepNull(field.int()),
  sensegroup: field.keepNull(field.int()),
});

export class EvalWordModel extends modelClass(EVAL_WORD) {
  static fromJson(json: JsonObject): EvalWordModel {
    return new EvalWordModel(EVAL_WORD.read(json));
  }
}

/** One evaluated sentence of a recording. */
const EVAL_LINE = defineModel('EvalLineModel', {
  begin: real(),
  end: real(),
  fluency: real(),
  integrity: real(),
  pronunciation: real(),
  sample: field.string(),
  score: real(),
  speeding: real(),
  standardScore: real(),
  voiceSpeed: real(),
  usertext: field.string(),
  businessLevel: field.string(''),
  words: field.list(EvalWordModel, { nullAsEmpty: true }),
});

export class EvalLineModel extends modelClass(EVAL_LINE) {
  static fromJson(json: JsonObject): EvalLineModel {
    return new EvalLineModel(EVAL_LINE.read(json));
  }
}

/**
 * Without the guard an empty list would give 0 / 0, which is NaN.
 */
function mean(lines: readonly EvalLineModel[], pick: (l: EvalLineModel) => number): number {
  if (lines.length === 0) return 0;
  return lines.reduce((sum, l) => sum + pick(l), 0) / lines.length;
}

/** The pronunciation evaluation of one recording (also stored as a message's evaluation cache). */
const EVAL_RESULT = defineModel('EvalResultModel', {
  EvalType: field.string(),
  pointSystem: real(),
  precision: real(),
  repeat: real(),
  score: real(),
  speeding: real(),
  standardScore: real(),
  voiceSpeed: real(),
  version: field.string(),
  lines: field.list(EvalLineModel, { nullAsEmpty: true }),
});

export class EvalResultModel extends modelClass(EVAL_RESULT) {
  static fromJson(json: JsonObject): EvalResultModel {
    return new EvalResultModel(EVAL_RESULT.read(json));
  }

  /**
   * Speed, `standardScore` and `version` are not considered: a result holding only `voiceSpeed`
   * 3.5 still counts as empty. One line of zeros makes it non-empty.
   */
  get isEmpty(): boolean {
    return (
      this.EvalType === '' &&
      this.pointSystem === 0 &&
      this.precision === 0 &&
      this.repeat === 0 &&
      this.score === 0 &&
      this.lines.length === 0
    );
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /**
   * Averages the scores of the lines and is independent of this result's own `score`; lines
   * scoring 80 and 90 give 85.
   */
  get averageScore(): number {
    return mean(this.lines, (l) => l.score);
  }

  get averageFluency(): number {
    return mean(this.lines, (l) => l.fluency);
  }

  get averageIntegrity(): number {
    return mean(this.lines, (l) => l.integrity);
  }
}
