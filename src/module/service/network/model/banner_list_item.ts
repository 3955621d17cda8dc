import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

/** One banner of the AI character list, carried as the server sends it. */
export class BannerListItem {
  constructor(
    public imageUrl: string,
    public opt: string,
  ) {}

  static fromJson(json: JsonObject | null): BannerListItem {
    return new BannerListItem(asT(json, 'imageUrl', 'string'), asT(json, 'opt', 'string'));
  }

  toJson(): JsonObject {
    return { imageUrl: this.imageUrl, opt: this.opt };
  }
}
