import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** One banner of the AI character list, carried as the server sends it. */
const BANNER_LIST_ITEM = defineModel('BannerListItem', { imageUrl: field.string(), opt: field.string() });

export class BannerListItem extends modelClass(BANNER_LIST_ITEM) {
  static fromJson(json: JsonObject | null): BannerListItem {
    return new BannerListItem(BANNER_LIST_ITEM.read(json));
  }
}
