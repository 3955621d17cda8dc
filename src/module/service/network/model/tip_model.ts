import { asT } from '../../../../global/utils/as_t';
import { defineModel, field, modelClass } from '../../../../global/utils/model';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../../../global/utils/json';
import { readObjectList } from '../../../../global/utils/json_read';

/** One voice prompt of a character or voice: the audio to play at a position. */
const TIP = defineModel('TipModel', { position: field.string(), url: field.string() });

export class TipModel extends modelClass(TIP) {
  static fromJson(json: JsonObject): TipModel {
    return new TipModel(TIP.read(json));
  }
}

function tipsOf(list: readonly JsonValue[]): TipModel[] {
  return readObjectList(list, 'voiceTips', TipModel.fromJson);
}

/**
 * The voice prompts under `voiceTips`. The server sends them as JSON text inside the JSON, either as
 * {"tips": [...]} or as the bare list; a value that is not such text gives no tips. A text that does
 * not decode, or a list element that is not an object, gives no tips and is reported to `onError`;
 * the rest of the model is still read.
 */
export function readVoiceTips(json: JsonObject, onError: (error: unknown) => void): TipModel[] {
  const text = asT(json, 'voiceTips', 'string');
  if (text === '') return [];
  try {
    const decoded = parseJson(text);
    if (isJsonObject(decoded) && Object.prototype.hasOwnProperty.call(decoded, 'tips')) {
      const tips = decoded.tips;
      return Array.isArray(tips) ? tipsOf(tips) : [];
    }
    if (Array.isArray(decoded)) return tipsOf(decoded);
    return [];
  } catch (e) {
    onError(e);
    return [];
  }
}

/** The JSON text the server stores for a list of prompts: always {"tips": [...]}. */
export function writeVoiceTips(tips: readonly TipModel[]): string {
  return stringifyJson({ tips: tips.map((t) => t.toJson()) });
}
