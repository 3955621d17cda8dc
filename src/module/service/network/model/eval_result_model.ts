import { asT } from '../../../../global/utils/as_t';
import { JsonDouble, type JsonObject } from '../../../../global/utils/json';
import { readObjectList, Strict } from '../../../../global/utils/json_read';

const real = (n: number) => JsonDouble.of(n);

/** The data fields of a model class (its methods and getters left out). */
type FieldsOf<T, Getters extends keyof T = never> = Partial<{
  [K in keyof T as K extends Getters ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;

/** A real that the stored form keeps as absent when it was an explicit null. */
function optional<T>(json: JsonObject, key: string, read: () => T): T | null {
  return Object.prototype.hasOwnProperty.call(json, key) && json[key] === null ? null : read();
}

/** One evaluated word of a recording. */
export class EvalWordModel {
  begin = 0;
  end = 0;
  score = 0;
  text = '';
  type = 0;
  volume: number | null = 0;
  phonetic: string | null = '';
  StressOfWord: number | null = 0;
  sensegroup: number | null = 0;

  constructor(init: FieldsOf<EvalWordModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): EvalWordModel {
    return new EvalWordModel({
      begin: asT(json, 'begin', 'double'),
      end: asT(json, 'end', 'double'),
      score: asT(json, 'score', 'double'),
      text: asT(json, 'text', 'string'),
      type: asT(json, 'type', 'int'),
      volume: optional(json, 'volume', () => asT(json, 'volume', 'double')),
      phonetic: optional(json, 'phonetic', () => asT(json, 'phonetic', 'string')),
      StressOfWord: optional(json, 'StressOfWord', () => asT(json, 'StressOfWord', 'int')),
      sensegroup: optional(json, 'sensegroup', () => asT(json, 'sensegroup', 'int')),
    });
  }

  toJson(): JsonObject {
    return {
      begin: real(this.begin),
      end: real(this.end),
      score: real(this.score),
      text: this.text,
      type: this.type,
      volume: this.volume === null ? null : real(this.volume),
      phonetic: this.phonetic,
      StressOfWord: this.StressOfWord,
      sensegroup: this.sensegroup,
    };
  }
}

/** One evaluated sentence of a recording. */
export class EvalLineModel {
  begin = 0;
  end = 0;
  fluency = 0;
  integrity = 0;
  pronunciation = 0;
  sample = '';
  score = 0;
  speeding = 0;
  standardScore = 0;
  voiceSpeed = 0;
  usertext = '';
  businessLevel = '';
  words: EvalWordModel[] = [];

  constructor(init: FieldsOf<EvalLineModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): EvalLineModel {
    return new EvalLineModel({
      begin: asT(json, 'begin', 'double'),
      end: asT(json, 'end', 'double'),
      fluency: asT(json, 'fluency', 'double'),
      integrity: asT(json, 'integrity', 'double'),
      pronunciation: asT(json, 'pronunciation', 'double'),
      sample: asT(json, 'sample', 'string'),
      score: asT(json, 'score', 'double'),
      speeding: asT(json, 'speeding', 'double'),
      standardScore: asT(json, 'standardScore', 'double'),
      voiceSpeed: asT(json, 'voiceSpeed', 'double'),
      usertext: asT(json, 'usertext', 'string'),
      businessLevel: asT(json, 'businessLevel', 'string', { defaultValue: '' }),
      words: readObjectList(
        Strict.list(json, 'words', 'EvalLineModel'),
        'EvalLineModel.words',
        EvalWordModel.fromJson,
        {
          nullAsEmpty: true,
        },
      ),
    });
  }

  toJson(): JsonObject {
    return {
      begin: real(this.begin),
      end: real(this.end),
      fluency: real(this.fluency),
      integrity: real(this.integrity),
      pronunciation: real(this.pronunciation),
      sample: this.sample,
      score: real(this.score),
      speeding: real(this.speeding),
      standardScore: real(this.standardScore),
      voiceSpeed: real(this.voiceSpeed),
      usertext: this.usertext,
      businessLevel: this.businessLevel,
      words: this.words.map((w) => w.toJson()),
    };
  }
}

function mean(lines: readonly EvalLineModel[], pick: (l: EvalLineModel) => number): number {
  if (lines.length === 0) return 0;
  return lines.reduce((sum, l) => sum + pick(l), 0) / lines.length;
}

/** The pronunciation evaluation of one recording (also stored as a message's evaluation cache). */
export class EvalResultModel {
  EvalType = '';
  pointSystem = 0;
  precision = 0;
  repeat = 0;
  score = 0;
  speeding = 0;
  standardScore = 0;
  voiceSpeed = 0;
  version = '';
  lines: EvalLineModel[] = [];

  constructor(
    init: FieldsOf<
      EvalResultModel,
      'isEmpty' | 'isNotEmpty' | 'averageScore' | 'averageFluency' | 'averageIntegrity'
    > = {},
  ) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): EvalResultModel {
    return new EvalResultModel({
      EvalType: asT(json, 'EvalType', 'string'),
      pointSystem: asT(json, 'pointSystem', 'double'),
      precision: asT(json, 'precision', 'double'),
      repeat: asT(json, 'repeat', 'double'),
      score: asT(json, 'score', 'double'),
      speeding: asT(json, 'speeding', 'double'),
      standardScore: asT(json, 'standardScore', 'double'),
      voiceSpeed: asT(json, 'voiceSpeed', 'double'),
      version: asT(json, 'version', 'string'),
      lines: readObjectList(
        Strict.list(json, 'lines', 'EvalResultModel'),
        'EvalResultModel.lines',
        EvalLineModel.fromJson,
        {
          nullAsEmpty: true,
        },
      ),
    });
  }

  toJson(): JsonObject {
    return {
      EvalType: this.EvalType,
      pointSystem: real(this.pointSystem),
      precision: real(this.precision),
      repeat: real(this.repeat),
      score: real(this.score),
      speeding: real(this.speeding),
      standardScore: real(this.standardScore),
      voiceSpeed: real(this.voiceSpeed),
      version: this.version,
      lines: this.lines.map((l) => l.toJson()),
    };
  }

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
