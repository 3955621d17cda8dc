import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { DictionaryItem } from './dictionary_item';
import { strictObjectList } from '../../../../global/utils/json_read';

/** One page of word books. */
export class WordBookModel {
  constructor(
    readonly dictionaryList: DictionaryItem[] = [],
    readonly hasMore: boolean = false,
    readonly nextOffset: number = 0,
  ) {}

  /** Throws `ModelFormatError` when an entry of `dictionaryList` is not an object. */
  static fromJson(json: JsonObject | null): WordBookModel {
    return new WordBookModel(
      strictObjectList(json, 'dictionaryList', DictionaryItem.fromJson),
      asT(json, 'hasMore', 'bool'),
      asT(json, 'nextOffset', 'int'),
    );
  }

  toJson(): JsonObject {
    return {
      dictionaryList: this.dictionaryList.map((d) => d.toJson()),
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
    };
  }
}
