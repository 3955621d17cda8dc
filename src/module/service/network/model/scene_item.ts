import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** One conversation scene. The chat page also keeps the chosen scene as this JSON. */
const SCENE_ITEM = defineModel('SceneItem', {
  content: field.string(),
  iconUrl: field.string(),
  labelId: field.int(),
  title: field.string(),
  titleEn: field.string(),
});

export class SceneItem extends modelClass(SCENE_ITEM) {
  static fromJson(json: JsonObject): SceneItem {
    return new SceneItem(SCENE_ITEM.read(json));
  }
}
