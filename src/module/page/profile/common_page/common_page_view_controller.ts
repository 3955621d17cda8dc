import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { PageController } from '../../../../global/custom_tab_view/page_controller';
import { Curves } from '../../../../global/custom_tab_view/curves';
import { Is } from '../../../../global/get/type_guard';
import { RefreshController } from '../../../../global/widgets/refresh_list/refresh_controller';
import { routerUtils } from '../../../../router/router_utils';
import { ChooseWordBooksApi } from '../../../service/network/api/choose_word_books_api';
import { WordBaseModel } from '../../../service/network/model/word_base_model';
import type { WordItemWrapper } from '../../../service/network/model/word_item_wrapper';
import { readBlur } from '../word_list/blur_word_list_controller';
import { groupWordsByDate, type DateGroup } from './word_groups';
import { globalSp } from '../../../../global/share_preferences';

import { kCommonPageBlurKey } from '../../../../global/preferences/pref_keys';
export { kCommonPageBlurKey } from '../../../../global/preferences/pref_keys';

/** Tab index → `source` sent, and the `tabCountMap` key of its count. */
const kSources = [2, 1] as const;

/** The collected words: "手动收藏" and "自动记录", each grouped by day. */
export class CommonPageViewController extends AbsGetXController {
  readonly pageController = new PageController(0);
  currentIndex = 0;
  title = '';
  type = -1;
  tabs: string[] = [];
  manualCount = 0;
  autoCount = 0;
  private _offsets: number[] = [];
  private _hasMoreList: boolean[] = [];
  /** One pull-to-refresh controller per tab. */
  refreshControllers: RefreshController[] = [];
  /**
   * One word list per tab (the two tabs once shared one, so a late reply of one tab could mix
   * its words into the other's groups).
   */
  words: WordItemWrapper[][] = [];
  groupedWords: (DateGroup[] | null)[] = [];
  blurOn = true;
  /** Per tab, the number of the newest request: a reply of an older one is dropped. */
  private requestSerial: number[] = [];

  constructor(private readonly typeArgument: number | null = null) {
    super();
    this.addDisposer(() => {
      for (const rc of this.refreshControllers) rc.dispose();
      this.pageController.dispose();
    });
  }

  override initState(): void {
    super.initState();
    this.blurOn = readBlur(kCommonPageBlurKey, true);
    this.initData();
  }

  initData(): void {
    this.type = this.typeArgument ?? this.getArgument('type', Is.int) ?? -1;
    if (this.type === 0) {
      this.title = '收藏';
      this.tabs = ['手动收藏', '自动记录'];
    }
    const n = this.tabs.length;
    this.groupedWords = Array.from({ length: n }, () => null);
    this.words = Array.from({ length: n }, () => []);
    this._offsets = Array.from({ length: n }, () => 0);
    this._hasMoreList = Array.from({ length: n }, () => true);
    this.requestSerial = Array.from({ length: n }, () => 0);
    this.refreshControllers = Array.from({ length: n }, () => new RefreshController());
    if (n > 0) void this.loadData(this.currentIndex);
  }

  async loadData(index: number, isLoadMore = false): Promise<void> {
    const source = kSources[index];
    if (source === undefined) return;
    const serial = ++this.requestSerial[index]!;
    const rc = this.refreshControllers[index];
    let page;
    try {
      const res = await ChooseWordBooksApi.getStudyBook(this._offsets[index] ?? 0, source);
      page = res.code === 0 ? res.data : null;
    } catch {
      page = null;
    }
    // A reply for a tab the learner has left, or overtaken by a newer request of that tab.
    if (serial !== this.requestSerial[index] || index !== this.currentIndex || !this.pageValid) {
      if (isLoadMore) rc?.loadComplete();
      return;
    }
    if (page === null) return this._handleLoadFail(index, isLoadMore);
    this.manualCount = page.tabCountMap.get('2') ?? 0;
    this.autoCount = page.tabCountMap.get('1') ?? 0;
    this._offsets[index] = page.nextOffset;
    this._hasMoreList[index] = page.hasMore;
    this.words[index] = isLoadMore ? [...(this.words[index] ?? []), ...page.wordList] : [...page.wordList];
    this.groupedWords[index] = groupWordsByDate(this.words[index] ?? []);
    this.update();
    if (isLoadMore) {
      if (page.hasMore) rc?.loadComplete();
      else rc?.loadNoData();
    } else {
      if (rc?.isRefreshing) rc.refreshCompleted();
      if (page.hasMore) rc?.resetNoData();
      else rc?.loadNoData();
    }
  }

  async refreshData(index: number): Promise<void> {
    this._offsets[index] = 0;
    this._hasMoreList[index] = true;
    this.words[index] = [];
    await this.loadData(index);
  }

  async loadMoreData(index: number): Promise<void> {
    if (this._hasMoreList[index] === true) await this.loadData(index, true);
    else this.refreshControllers[index]?.loadNoData();
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.update();
    void this.refreshData(index);
  }

  onTitleTap(index: number): void {
    this.onPageChanged(index);
    void this.pageController.animateToPage(index, { duration: 500, curve: Curves.easeInOut });
  }

  onTapMore(): void {
    this.blurOn = !this.blurOn;
    globalSp.put(kCommonPageBlurKey, this.blurOn ? '1' : '0');
    this.update();
  }

  openWord(row: WordItemWrapper): void {
    void routerUtils.push('/wordDetails', {
      data: new WordBaseModel(row.word, row.hasCollect, false, false, false),
    });
  }

  private _handleLoadFail(index: number, isLoadMore: boolean): void {
    const rc = this.refreshControllers[index];
    if (!rc) return;
    if (isLoadMore) rc.loadFailed();
    else if (rc.isRefreshing) rc.refreshFailed();
  }
}
