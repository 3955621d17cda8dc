import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

/** A character template. Read leniently. */
export class CharacterListItem {
  constructor(
    public characterId = '',
    public choose = false,
    public iconImage = '',
    public username = '',
    public character = '',
    public gender = 0,
  ) {}

  static fromJson(json: JsonObject): CharacterListItem {
    return new CharacterListItem(
      asT(json, 'characterId', 'string'),
      asT(json, 'choose', 'bool'),
      asT(json, 'iconImage', 'string'),
      asT(json, 'username', 'string'),
      asT(json, 'character', 'string'),
      asT(json, 'gender', 'int'),
    );
  }

  toJson(): JsonObject {
    return {
      characterId: this.characterId,
      choose: this.choose,
      iconImage: this.iconImage,
      username: this.username,
      character: this.character,
      gender: this.gender,
    };
  }
}
