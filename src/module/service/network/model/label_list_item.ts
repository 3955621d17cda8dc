import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

/** One label of an AI character, carried as the server sends it. */
export class LabelListItem {
  constructor(
    public choose: boolean,
    public content: string,
    public label: string,
    public labelId: number,
    public system: boolean,
  ) {}

  static fromJson(json: JsonObject | null): LabelListItem {
    return new LabelListItem(
      asT(json, 'choose', 'bool'),
      asT(json, 'content', 'string'),
      asT(json, 'label', 'string'),
      asT(json, 'labelId', 'int'),
      asT(json, 'system', 'bool'),
    );
  }

  // Written back inside a stored character, so the key order is part of the stored form.
  toJson(): JsonObject {
    return {
      choose: this.choose,
      content: this.content,
      label: this.label,
      labelId: this.labelId,
      system: this.system,
    };
  }
}
