import { asNT, asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { AiInfo } from './ai_info';
import { BannerListItem } from './banner_list_item';
import { readObjectList } from '../../../../global/utils/json_read';

/** One page of AI characters. Read leniently; a null element of either list reads as defaults. */
export class AiListModel {
  constructor(
    public aiList: AiInfo[] | null = null,
    public bannerList: BannerListItem[] | null = null,
    public hasMore = false,
    public nextOffset = 0,
  ) {}

  static fromJson(json: JsonObject): AiListModel {
    const ais = asNT(json, 'aiList', 'list');
    const banners = asNT(json, 'bannerList', 'list');
    return new AiListModel(
      ais === null ? null : readObjectList(ais, 'AiListModel.aiList', AiInfo.fromJson, { nullAsEmpty: true }),
      banners === null
        ? null
        : readObjectList(banners, 'AiListModel.bannerList', BannerListItem.fromJson, { nullAsEmpty: true }),
      asT(json, 'hasMore', 'bool'),
      asT(json, 'nextOffset', 'int'),
    );
  }

  toJson(): JsonObject {
    return {
      aiList: this.aiList === null ? null : this.aiList.map((a) => a.toJson()),
      bannerList: this.bannerList === null ? null : this.bannerList.map((b) => b.toJson()),
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
    };
  }
}
