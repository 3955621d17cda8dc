import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

/** One conversation scene. The chat page also keeps the chosen scene as this JSON. */
export class SceneItem {
  constructor(
    public content = '',
    public iconUrl = '',
    public labelId = 0,
    public title = '',
    public titleEn = '',
  ) {}

  static fromJson(json: JsonObject): SceneItem {
    return new SceneItem(
      asT(json, 'content', 'string'),
      asT(json, 'iconUrl', 'string'),
      asT(json, 'labelId', 'int'),
      asT(json, 'title', 'string'),
      asT(json, 'titleEn', 'string'),
    );
  }

  toJson(): JsonObject {
    return {
      content: this.content,
      iconUrl: this.iconUrl,
      labelId: this.labelId,
      title: this.title,
      titleEn: this.titleEn,
    };
  }
}
