import { asT } from '../../../../global/utils/as_t';
import { JsonDouble, type JsonObject, type JsonValue } from '../../../../global/utils/json';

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
export class PersonalizationLevelInfo {
  constructor(
    public level: number,
    public exp: number,
    public nextLevelExp: number,
    public levelExpList: number[],
  ) {}

  static fromJson(json: JsonObject | null): PersonalizationLevelInfo {
    // The server has sent the thresholds both as numbers and as numeric texts.
    const levelExpList = asT(json, 'levelExpList', 'list').map(intOfText);
    return new PersonalizationLevelInfo(
      asT(json, 'level', 'int'),
      asT(json, 'exp', 'int'),
      asT(json, 'nextLevelExp', 'int'),
      levelExpList,
    );
  }

  toJson(): JsonObject {
    return {
      exp: this.exp,
      level: this.level,
      nextLevelExp: this.nextLevelExp,
      levelExpList: [...this.levelExpList],
    };
  }
}
