import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { SceneItem } from './scene_item';
import { readObjectList } from '../../../../global/utils/json_read';

/** One group of scenes. */
export class SceneTab {
  constructor(
    public tabId = 0,
    public tabName = '',
    public sceneList: SceneItem[] = [],
  ) {}

  static fromJson(json: JsonObject): SceneTab {
    return new SceneTab(
      asT(json, 'tabId', 'int'),
      asT(json, 'tabName', 'string'),
      readObjectList(asT(json, 'sceneList', 'list'), 'SceneTab.sceneList', SceneItem.fromJson),
    );
  }

  toJson(): JsonObject {
    return { tabId: this.tabId, tabName: this.tabName, sceneList: this.sceneList.map((s) => s.toJson()) };
  }
}

/** The scene catalogue. */
export class SceneTabModel {
  constructor(public sceneTabList: SceneTab[] = []) {}

  static fromJson(json: JsonObject): SceneTabModel {
    return new SceneTabModel(
      readObjectList(asT(json, 'sceneTabList', 'list'), 'SceneTabModel.sceneTabList', SceneTab.fromJson),
    );
  }

  toJson(): JsonObject {
    return { sceneTabList: this.sceneTabList.map((t) => t.toJson()) };
  }
}
