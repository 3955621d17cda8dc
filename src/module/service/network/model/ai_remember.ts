import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

/** A word's memory aid. */
export class AiRemember {
  static readonly empty = new AiRemember('', '');

  constructor(
    /** The mnemonic. */
    readonly remember: string,
    /** An image URL. */
    readonly pic: string,
  ) {}

  get isNotEmpty(): boolean {
    return this.remember !== '' || this.pic !== '';
  }

  static fromJson(json: JsonObject | null): AiRemember {
    return new AiRemember(asT(json, 'remember', 'string'), asT(json, 'pic', 'string'));
  }

  toJson(): JsonObject {
    return { remember: this.remember, pic: this.pic };
  }
}
