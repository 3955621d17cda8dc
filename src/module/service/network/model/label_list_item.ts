import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/**
 * One label of an AI character, carried as the server sends it. Written back inside a stored
 * character, so the key order is part of the stored form.
 */
const LABEL_LIST_ITEM = defineModel('LabelListItem', {
  choose: field.bool(),
  content: field.string(),
  label: field.string(),
  labelId: field.int(),
  system: field.bool(),
});

export class LabelListItem extends modelClass(LABEL_LIST_ITEM) {
  static fromJson(json: JsonObject | null): LabelListItem {
    return new LabelListItem(LABEL_LIST_ITEM.read(json));
  }
}
