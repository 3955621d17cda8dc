import { asT } from '../../../../global/utils/as_t';
import { isJsonObject, stringifyJson, type JsonObject } from '../../../../global/utils/json';
import { devLog } from './dev_log';
import { HintItem } from './hint_item';
import { tryDecode } from '../../../../global/utils/json_read';

const NAME = 'ChooseItem.fromJson';

/** The meanings of an option: `choose` holds them as JSON text of an array. */
function readChoose(json: JsonObject): HintItem[] {
  const raw = json.choose ?? '[]';
  const decoded = typeof raw === 'string' ? tryDecode(raw) : undefined;
  if (!Array.isArray(decoded)) {
    devLog(NAME, '解析ChooseList失败，返回空列表', raw);
    return [];
  }
  const out: HintItem[] = [];
  for (const item of decoded) {
    if (isJsonObject(item)) out.push(HintItem.fromJson(item, 'pos'));
    else devLog(NAME, '解析ChooseItem中的HintItem失败，跳过该项', item);
  }
  return out;
}

/** One option of a multiple-choice card. */
export class ChooseItem {
  constructor(
    readonly word: string,
    readonly choose: readonly HintItem[],
    /** This option is the right one. */
    readonly answer: boolean,
  ) {}

  static fromJson(json: JsonObject): ChooseItem {
    return new ChooseItem(asT(json, 'word', 'string'), readChoose(json), asT(json, 'answer', 'bool'));
  }

  toJson(): JsonObject {
    return {
      word: this.word,
      choose: stringifyJson(this.choose.map((c) => c.toJson('pos'))),
      answer: this.answer,
    };
  }
}
