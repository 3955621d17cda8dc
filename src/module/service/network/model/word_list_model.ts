import { asT } from '../../../../global/utils/as_t';
import { isJsonObject, type JsonObject } from '../../../../global/utils/json';
import { defineModel, field } from '../../../../global/utils/model';
import { devLog } from './dev_log';
import { WordBaseModel } from './word_base_model';

const WORD_LIST = defineModel('WordListModel', {
  // Lenient: an entry that is not an object is skipped.
  wordList: field.custom<WordBaseModel[]>({
    empty: () => [],
    read: (json, key) => {
      const wordList: WordBaseModel[] = [];
      for (const item of asT(json, key, 'list')) {
        if (isJsonObject(item)) wordList.push(WordBaseModel.fromJson(item));
        else devLog('WordListModel.fromJson', '解析单词失败，跳过该单词', item);
      }
      return wordList;
    },
    write: (list) => list.map((w) => w.toJson()),
  }),
  allLearn: field.bool(),
});

/** The words of a card session or a search. */
export class WordListModel {
  constructor(
    readonly wordList: WordBaseModel[] = [],
    /** Every word of the current word book has been learned. */
    readonly allLearn: boolean = false,
  ) {}

  /** Lenient: an entry that is not an object is skipped. */
  static fromJson(json: JsonObject | null): WordListModel {
    const f = WORD_LIST.read(json);
    return new WordListModel(f.wordList, f.allLearn);
  }

  toJson(): JsonObject {
    return WORD_LIST.write(this);
  }
}
