/*
 * Binds the general pager to word lists: it fixes the page size, maps a reply to items and total,
 * and gives the inherited items and cursor word-list names. The two functions hand a pager and its
 * refresh controller to the shared refresh and load-more helpers.
 */
import {
  loadMorePage,
  Pager,
  refreshPage,
  type PageResult,
} from '../../../../global/widgets/refresh_list/pager';
import type { RefreshController } from '../../../../global/widgets/refresh_list/refresh_controller';
import type { HttpResponse } from '../../../service/network/http_response';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import type { WordListResponseModel } from '../../../service/network/model/word_list_response_model';

export type { PageResult } from '../../../../global/widgets/refresh_list/pager';

/**
 * A page of exactly 20 counts as a sign of more, so a list of 40 needs a third, empty load before
 * it ends.
 */
export const kWordPage = 20;

/** A word list read 20 at a time, the offset counted here, more while a page comes full. */
export class WordPager extends Pager<WordBaseModel, WordListResponseModel> {
  constructor(fetch: (offset: number) => Promise<HttpResponse<WordListResponseModel>>) {
    super({
      fetch,
      read: (data) => ({ items: data.wordList, total: data.total }),
      pageSize: kWordPage,
    });
  }

  get words(): WordBaseModel[] {
    return this.items;
  }
  get offset(): number {
    return this.cursor;
  }
}

export function refreshWords(pager: WordPager, rc: RefreshController): Promise<PageResult> {
  return refreshPage(pager, rc);
}

export function loadMoreWords(pager: WordPager, rc: RefreshController): Promise<PageResult> {
  return loadMorePage(pager, rc);
}
