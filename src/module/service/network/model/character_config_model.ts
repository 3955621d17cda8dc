import type { JsonObject, JsonValue } from '../../../../global/utils/json';

/** The first-run page's configuration; only ever built and written. */
export class CharacterConfigModel {
  constructor(
    public aiConfigList: JsonValue[] = [],
    public backgroundColors: string[] = [],
  ) {}

  toJson(): JsonObject {
    return { aiConfigList: [...this.aiConfigList], backgroundColors: [...this.backgroundColors] };
  }
}
