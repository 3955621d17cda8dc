import { isJsonObject, stringifyJson, type JsonObject } from '../../../../global/utils/json';
import { tryDecode } from '../../../../global/utils/json_read';
import { defineModel, field, readonlyModelClass } from '../../../../global/utils/model';
import { devLog } from './dev_log';
import { HintItem } from './hint_item';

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
const CHOOSE_ITEM = defineModel('ChooseItem', {
  word: field.string(),
  choose: field.custom<readonly HintItem[]>({
    empty: () => [],
    read: readChoose,
    write: (items) => stringifyJson(items.map((c) => c.toJson('pos'))),
  }),
  /** This option is the right one. */
  answer: field.bool(),
});

export class ChooseItem extends readonlyModelClass(CHOOSE_ITEM) {
  static fromJson(json: JsonObject): ChooseItem {
    return new ChooseItem(CHOOSE_ITEM.read(json));
  }
}
