import { asT } from '../../../../global/utils/as_t';
import { JsonDouble, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** An item's text parsed as a whole number; 0 when it is not one (so "12.5", 3.0 and true give 0). */
function intOfText(item: JsonValue): number {
  let text: string;
  if (typeof item === 'string') text = item;
  else if (typeof item === 'number' || typeof item === 'bigint' || typeof item === 'boolean')
    text = String(item);
  else if (item instanceof JsonDouble) text = item.toString();
  else return 0;
  const t = text.trim();
  return /^[+-]?[0-9]+$/.test(t) ? Number(t) : 0;
}

/** The learner's chat level. */
const PERSONALIZATION_LEVEL_INFO = defineModel('PersonalizationLevelInfo', {
  exp: field.int(),
  level: field.int(),
  nextLevelExp: field.int(),
  // The server has sent the thresholds both as numbers and as numeric texts.
  levelExpList: field.custom<number[]>({
    empty: () => [],
    read: (json, key) => asT(json, key, 'list').map(intOfText),
    write: (list) => [...list],
  }),
});

export class PersonalizationLevelInfo extends modelClass(PERSONALIZATION_LEVEL_INFO) {
  static fromJson(json: JsonObject | null): PersonalizationLevelInfo {
    return new PersonalizationLevelInfo(PERSONALIZATION_LEVEL_INFO.read(json));
  }
}
