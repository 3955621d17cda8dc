/*
 * Turns one JSON object into a character template: the field table does the reading, and
 * `fromJson` hands the resulting values to the constructor that the class inherits from
 * `modelClass`.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** A character template. Read leniently. */
const CHARACTER_LIST_ITEM = defineModel('CharacterListItem', {
  characterId: field.string(),
  choose: field.bool(),
  iconImage: field.string(),
  username: field.string(),
  character: field.string(),
  gender: field.int(),
});

export class CharacterListItem extends modelClass(CHARACTER_LIST_ITEM) {
  static fromJson(json: JsonObject): CharacterListItem {
    return new CharacterListItem(CHARACTER_LIST_ITEM.read(json));
  }
}
