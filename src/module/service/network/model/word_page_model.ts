import { asT } from '../../../../global/utils/as_t';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { ModelFormatError } from '../../../../global/utils/json_read';
import { strictObjectList } from '../../../../global/utils/json_read';
import { WordItemWrapper } from './word_item_wrapper';

function readTabCounts(json: JsonObject | null): Map<string, number> {
  const counts = new Map<string, number>();
  if (json == null) return counts;
  // Older servers name the key `tabCount`.
  const key = 'tabCountMap' in json ? 'tabCountMap' : 'tabCount' in json ? 'tabCount' : null;
  if (key === null) return counts;
  const raw: JsonValue = json[key] ?? {};
  if (!isJsonObject(raw)) throw new ModelFormatError(`${key} is not an object`);
  for (const [tab, v] of Object.entries(raw)) {
    if (typeof v === 'bigint') counts.set(tab, Number(v));
    else if (typeof v === 'number' && Number.isInteger(v)) counts.set(tab, v);
    else throw new ModelFormatError(`${key}.${tab} is not an integer`);
  }
  return counts;
}

/** One page of the learner's studied or collected words. */
export class WordPageModel {
  constructor(
    readonly hasMore: boolean = false,
    readonly nextOffset: number = 0,
    /** A count per tab of the page. */
    readonly tabCountMap: Map<string, number> = new Map(),
    readonly wordList: WordItemWrapper[] = [],
  ) {}

  /** Read strictly: a mistyped tab count or row fails the whole page with `ModelFormatError`. */
  static fromJson(json: JsonObject | null): WordPageModel {
    return new WordPageModel(
      asT(json, 'hasMore', 'bool'),
      asT(json, 'nextOffset', 'int'),
      readTabCounts(json),
      strictObjectList(json, 'wordList', WordItemWrapper.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
      tabCountMap: Object.fromEntries(this.tabCountMap),
      wordList: this.wordList.map((w) => w.toJson()),
    };
  }
}
