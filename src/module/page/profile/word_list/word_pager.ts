import type { RefreshController } from '../../../../global/widgets/refresh_list/refresh_controller';
import type { HttpResponse } from '../../../service/network/http_response';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import type { WordListResponseModel } from '../../../service/network/model/word_list_response_model';

export const kWordPage = 20;

export type PageResult = 'ok' | 'failed' | 'stale';

/**
 * A word list read 20 at a time, the offset counted here. A reload makes every reply of an
 * earlier request stale, so the list, offset and more-flag end as the reload alone leaves them.
 */
export class WordPager {
  words: WordBaseModel[] = [];
  total = 0;
  offset = 0;
  hasMore = true;
  private generation = 0;

  constructor(private readonly fetch: (offset: number) => Promise<HttpResponse<WordListResponseModel>>) {}

  async load(refresh: boolean): Promise<PageResult> {
    if (refresh) {
      this.offset = 0;
      this.hasMore = true;
      this.generation++;
    }
    const generation = this.generation;
    const res = await this.fetch(this.offset);
    if (generation !== this.generation) return 'stale';
    const data = res.data;
    if (res.code !== 0 || data === null) return 'failed';
    this.total = data.total;
    this.words = refresh ? [...data.wordList] : [...this.words, ...data.wordList];
    this.hasMore = data.wordList.length >= kWordPage;
    this.offset += kWordPage;
    return 'ok';
  }
}

/**
 * Reloads from the start and finishes the pull-down indicator when it runs: failed on a thrown
 * error or a refused reply (a refusal is not a success), else succeeded; the footer follows the more-flag.
 */
export async function refreshWords(pager: WordPager, rc: RefreshController): Promise<PageResult> {
  let result: PageResult;
  try {
    result = await pager.load(true);
  } catch {
    result = 'failed';
  }
  if (result === 'stale') return result;
  if (rc.isRefreshing) {
    if (result === 'failed') rc.refreshFailed();
    else rc.refreshCompleted();
  }
  if (result === 'ok') {
    if (pager.hasMore) rc.resetNoData();
    else rc.loadNoData();
  }
  return result;
}

/** The next page; the load-more indicator ends as no-more, succeeded or failed. */
export async function loadMoreWords(pager: WordPager, rc: RefreshController): Promise<PageResult> {
  if (!pager.hasMore) {
    rc.loadNoData();
    return 'ok';
  }
  let result: PageResult;
  try {
    result = await pager.load(false);
  } catch {
    result = 'failed';
  }
  if (result === 'failed') rc.loadFailed();
  else if (result === 'ok' && !pager.hasMore) rc.loadNoData();
  else rc.loadComplete();
  return result;
}
