import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { strictObjectList } from '../../../../global/utils/json_read';
import { WordBaseModel } from './word_base_model';

/** One page of a paged word list. */
export class WordListResponseModel {
  constructor(
    readonly hasMore: boolean = false,
    /** The offset to ask for next. */
    readonly nextOffset: number = 0,
    /** Size of the whole list. */
    readonly total: number = 0,
    readonly wordList: WordBaseModel[] = [],
  ) {}

  /** Throws `ModelFormatError` when an entry of `wordList` is not an object. */
  static fromJson(json: JsonObject | null): WordListResponseModel {
    return new WordListResponseModel(
      asT(json, 'hasMore', 'bool'),
      asT(json, 'nextOffset', 'int'),
      asT(json, 'total', 'int'),
      strictObjectList(json, 'wordList', WordBaseModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
      total: this.total,
      wordList: this.wordList.map((w) => w.toJson()),
    };
  }
}
