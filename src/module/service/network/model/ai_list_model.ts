import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';
import { AiInfo } from './ai_info';
import { BannerListItem } from './banner_list_item';

/** One page of AI characters. Read leniently; a null element of either list reads as defaults. */
const AI_LIST = defineModel('AiListModel', {
  aiList: field.listOrNull(AiInfo, { nullAsEmpty: true }),
  bannerList: field.listOrNull(BannerListItem, { nullAsEmpty: true }),
  hasMore: field.bool(),
  nextOffset: field.int(),
});

export class AiListModel extends modelClass(AI_LIST) {
  static fromJson(json: JsonObject): AiListModel {
    return new AiListModel(AI_LIST.read(json));
  }
}
