import { isJsonObject, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { ModelFormatError } from '../../../../global/utils/json_read';
import { defineModel, field, readonlyModelClass } from '../../../../global/utils/model';
import { WordItemWrapper } from './word_item_wrapper';

function readTabCounts(json: JsonObject): Map<string, number> {
  const counts = new Map<string, number>();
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
const WORD_PAGE = defineModel('WordPageModel', {
  hasMore: field.bool(),
  nextOffset: field.int(),
  /** A count per tab of the page. */
  tabCountMap: field.custom<Map<string, number>>({
    empty: () => new Map(),
    read: readTabCounts,
    write: (counts) => Object.fromEntries(counts),
  }),
  wordList: field.rows(WordItemWrapper),
});

export class WordPageModel extends readonlyModelClass(WORD_PAGE) {
  /** Read strictly: a mistyped tab count or row fails the whole page with `ModelFormatError`. */
  static fromJson(json: JsonObject | null): WordPageModel {
    return new WordPageModel(WORD_PAGE.read(json));
  }
}
