import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { PageController } from '../../../../global/custom_tab_view/page_controller';
import { Curves } from '../../../../global/custom_tab_view/curves';
import { Is } from '../../../../global/get/type_guard';
import {
  finishLoadMore,
  finishRefresh,
  loadPage,
  Pager,
} from '../../../../global/widgets/refresh_list/pager';
import { RefreshController } from '../../../../global/widgets/refresh_list/refresh_controller';
import { ChooseWordBooksApi } from '../../../service/network/api/choose_word_books_api';
import { WordBaseModel } from '../../../service/network/model/word_base_model';
import type { WordItemWrapper } from '../../../service/network/model/word_item_wrapper';
import type { WordPageModel } from '../../../service/network/model/word_page_model';
import { appWordListDeps, readBlur, type WordListDeps } from '../word_list/blur_word_list_controller';
import { groupWordsByDate, type DateGroup } from './word_groups';

import { kCommonPageBlurKey } from '../../../../global/preferences/pref_keys';
export { kCommonPageBlurKey } from '../../../../global/preferences/pref_keys';

/** Tab index → `source` sent, and the `tabCountMap` key of its count. */
const kSources = [2, 1] as const;

/** What the collected words reach outside themselves; tests replace parts of it. */
export interface CommonPageViewDeps extends WordListDeps {
  chooseWordBooksApi: Pick<typeof ChooseWordBooksApi, 'getStudyBook'>;
}

export const appCommonPageViewDeps: CommonPageViewDeps = {
  ...appWordListDeps,
  chooseWordBooksApi: ChooseWordBooksApi,
};

/** The collected words: "手动收藏" and "自动记录", each grouped by day. */
export class CommonPageViewController extends AbsGetXController {
  readonly pageController = new PageController(0);
  currentIndex = 0;
  title = '';
  type = -1;
  tabs: string[] = [];
  manualCount = 0;
  autoCount = 0;
  /** One pager per tab, by the server's next offset; a newer request of a tab makes an older one stale. */
  private pagers: Pager<WordItemWrapper, WordPageModel>[] = [];
  /** One pull-to-refresh controller per tab. */
  refreshControllers: RefreshController[] = [];
  /**
   * One word list per tab (the two tabs once shared one, so a late reply of one tab could mix
   * its words into the other's groups).
   */
  words: WordItemWrapper[][] = [];
  groupedWords: (DateGroup[] | null)[] = [];
  blurOn = true;

  private readonly deps: CommonPageViewDeps;

  constructor(
    private readonly typeArgument: number | null = null,
    deps: Partial<CommonPageViewDeps> = {},
  ) {
    super();
    this.deps = { ...appCommonPageViewDeps, ...deps };
    this.addDisposer(() => this.pageController.dispose());
  }

  override initState(): void {
    super.initState();
    this.blurOn = readBlur(this.deps.prefs, kCommonPageBlurKey, true);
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
    this.pagers = Array.from({ length: n }, (_, i) => this.pagerOf(kSources[i] ?? 0));
    this.refreshControllers = Array.from({ length: n }, () => {
      const rc = new RefreshController();
      this.addDisposer(() => rc.dispose());
      return rc;
    });
    if (n > 0) void this.loadData(this.currentIndex);
  }

  private pagerOf(source: number): Pager<WordItemWrapper, WordPageModel> {
    const pager = new Pager<WordItemWrapper, WordPageModel>({
      fetch: (offset) => this.deps.chooseWordBooksApi.getStudyBook(offset, source),
      read: (page) => ({ items: page.wordList, hasMore: page.hasMore, nextOffset: page.nextOffset }),
      cursor: 'nextOffset',
      more: 'hasMore',
      staleOn: 'anyLoad',
    });
    // A page still on its way after the list closed is stale: it fills nothing.
    this.addDisposer(() => pager.supersede());
    return pager;
  }

  async loadData(index: number, isLoadMore = false): Promise<void> {
    const pager = this.pagers[index];
    if (!pager) return;
    const rc = this.refreshControllers[index];
    const result = await loadPage(pager, !isLoadMore);
    // A reply for a tab the learner has left, or overtaken by a newer request of that tab.
    if (result === 'stale' || index !== this.currentIndex || !this.pageValid) {
      if (isLoadMore) rc?.loadComplete();
      return;
    }
    const page = pager.lastPage;
    if (result === 'ok' && page !== null) {
      this.manualCount = page.tabCountMap.get('2') ?? 0;
      this.autoCount = page.tabCountMap.get('1') ?? 0;
      this.words[index] = [...pager.items];
      this.groupedWords[index] = groupWordsByDate(this.words[index] ?? []);
      this.update();
    }
    if (!rc) return;
    if (isLoadMore) finishLoadMore(pager, rc, result);
    else finishRefresh(pager, rc, result);
  }

  async refreshData(index: number): Promise<void> {
    this.pagers[index]?.reset();
    this.words[index] = [];
    await this.loadData(index);
  }

  async loadMoreData(index: number): Promise<void> {
    if (this.pagers[index]?.hasMore === true) await this.loadData(index, true);
    else this.refreshControllers[index]?.loadNoData();
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.pagers[this.currentIndex]?.supersede();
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
    this.deps.prefs.put(kCommonPageBlurKey, this.blurOn ? '1' : '0');
    this.update();
  }

  openWord(row: WordItemWrapper): void {
    void this.deps.router.push('/wordDetails', {
      data: new WordBaseModel(row.word, row.hasCollect, false, false, false),
    });
  }
}
