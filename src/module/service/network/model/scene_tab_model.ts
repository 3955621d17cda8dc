/*
 * Reads the scene catalogue as two nested levels, groups and their scenes. A `sceneTabList` or
 * `sceneList` that is not a list reads as empty, so one malformed group does not cost the others.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';
import { SceneItem } from './scene_item';

/** One group of scenes. */
const SCENE_TAB = defineModel('SceneTab', {
  tabId: field.int(),
  tabName: field.string(),
  sceneList: field.list(SceneItem, { notAList: 'empty' }),
});

/**
 * Must stay above `SCENE_TAB_MODEL`, which uses this class as a value while the module loads.
 */
export class SceneTab extends modelClass(SCENE_TAB) {
  static fromJson(json: JsonObject): SceneTab {
    return new SceneTab(SCENE_TAB.read(json));
  }
}

/** The scene catalogue. */
const SCENE_TAB_MODEL = defineModel('SceneTabModel', {
  sceneTabList: field.list(SceneTab, { notAList: 'empty' }),
});

export class SceneTabModel extends modelClass(SCENE_TAB_MODEL) {
  static fromJson(json: JsonObject): SceneTabModel {
    return new SceneTabModel(SCENE_TAB_MODEL.read(json));
  }
}
