/*
 * Carries a mnemonic text and a picture between JSON and an immutable object, using one field
 * table for both directions.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field } from '../../../../global/utils/model';

const AI_REMEMBER = defineModel('AiRemember', { remember: field.string(), pic: field.string() });

/** A word's memory aid. */
export class AiRemember {
  static readonly empty = new AiRemember('', '');

  constructor(
    /** The mnemonic. */
    readonly remember: string,
    /** An image URL. */
    readonly pic: string,
  ) {}

  /**
   * One filled field is enough: an empty mnemonic with a picture still counts as not empty.
   */
  get isNotEmpty(): boolean {
    return this.remember !== '' || this.pic !== '';
  }

  static fromJson(json: JsonObject | null): AiRemember {
    const f = AI_REMEMBER.read(json);
    return new AiRemember(f.remember, f.pic);
  }

  toJson(): JsonObject {
    return AI_REMEMBER.write(this);
  }
}
