/*
 * Holds two lists for a configuration that goes out as JSON.
 */
import type { JsonObject, JsonValue } from '../../../../global/utils/json';
import { defineModel, field } from '../../../../global/utils/model';

/**
 * Both `read` functions ignore their input and give new empty lists. `write` copies each list, so
 * changing the output array leaves the model's own list alone.
 */
const CHARACTER_CONFIG = defineModel('CharacterConfigModel', {
  aiConfigList: field.custom<JsonValue[]>({ empty: () => [], read: () => [], write: (v) => [...v] }),
  backgroundColors: field.custom<string[]>({ empty: () => [], read: () => [], write: (v) => [...v] }),
});

/** The first-run page's configuration; only ever built and written. */
export class CharacterConfigModel {
  constructor(
    public aiConfigList: JsonValue[] = [],
    public backgroundColors: string[] = [],
  ) {}

  toJson(): JsonObject {
    return CHARACTER_CONFIG.write(this);
  }
}
