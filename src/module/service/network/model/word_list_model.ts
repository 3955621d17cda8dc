import { asT } from '../../../../global/utils/as_t';
import { isJsonObject, type JsonObject } from '../../../../global/utils/json';
import { devLog } from './dev_log';
import { WordBaseModel } from './word_base_model';

/** The words of a card session or a search. */
export class WordListModel {
  constructor(
    readonly wordList: WordBaseModel[] = [],
    /** Every word of the current word book has been learned. */
    readonly allLearn: boolean = false,
  ) {}

  /** Lenient: an entry that is not an object is skipped. */
  static fromJson(json: JsonObject | null): WordListModel {
    const wordList: WordBaseModel[] = [];
    for (const item of asT(json, 'wordList', 'list')) {
      if (isJsonObject(item)) wordList.push(WordBaseModel.fromJson(item));
      else devLog('WordListModel.fromJson', '解析单词失败，跳过该单词', item);
    }
    return new WordListModel(wordList, asT(json, 'allLearn', 'bool'));
  }

  toJson(): JsonObject {
    return { wordList: this.wordList.map((w) => w.toJson()), allLearn: this.allLearn };
  }
}
