/*
 * Holds the draft of an own book while it is edited and sends it to the server in one request. The
 * opening argument fills the fields and their baselines, then the first page of words is read with
 * that book's id. Marking and removing words changes only local state: the screen list shrinks,
 * the ids stay marked, and the save sends them for deletion. A modified flag, set by text changes
 * and removals, decides whether leaving needs a confirmation.
 */
import { CommonEvent } from '../../../../common/enum/common_event';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { Is } from '../../../../global/get/type_guard';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { showPageToast, toastFailure } from '../../../../global/widgets/page_overlay';
import { RefreshController } from '../../../../global/widgets/refresh_list/refresh_controller';
import type { Int64 } from '../../../../global/utils/as_t';
import { DictionaryItem } from '../../../service/network/model/dictionary_item';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import { loadMoreWords, refreshWords, WordPager } from '../word_list/word_pager';
import { RequestGuard } from '../../../../global/utils/request_guard';
import { kIntroMax, kNameMax } from './word_book_create_controller';
import { wordBookDeps, type WordBookDeps } from './word_book_deps';
import { WordBookMoodeModel } from './word_book_moode_model';
import { limitGraphemes } from './word_entry_logic';

/** Editing an own book: name, introduction, and words marked for removal; saved in one request. */
export class WordBookEditController extends AbsGetXController {
  name = '';
  intro = '';
  wordBook = new DictionaryItem();
  wordTotal = 0;
  coverUrl = '';
  isModified = false;
  /**
   * The values at opening, kept as the baseline for spotting changes; the app bar's title also
   * uses this name, so it does not change while typing.
   */
  openedName = '';
  openedIntro = '';
  /**
   * The screen's own list, separate from the pager's words, so that removing rows does not disturb
   * the pager's count of what it has loaded.
   */
  wordList: WordBaseModel[] = [];
  /** Marked ids, and the ids of words already removed from the screen: what the save deletes. */
  selectedWordIds: Int64[] = [];
  isAllSelected = false;
  readonly refreshController = new RefreshController();
  readonly pager: WordPager;
  /** The book's number of words on the server, from the last page read. */
  serverTotal = 0;
  /**
   * Remembers that rows were removed, so typing the old name back does not make the page count as
   * unmodified.
   */
  private removedAny = false;
  private readonly saveGuard = new RequestGuard();
  private readonly deps: WordBookDeps;

  constructor(deps: Partial<WordBookDeps> = {}) {
    super();
    this.deps = wordBookDeps(deps);
    // Built before the argument is read, so the callback looks up the book's id at request time.
    this.pager = new WordPager((offset) =>
      this.deps.wordWordApi.getWordsListByDictionaryId(this.wordBook.dictionaryId, offset),
    );
    this.addDisposer(() => {
      this.refreshController.dispose();
      this.pager.supersede();
    });
  }

  get canExit(): boolean {
    return !this.isModified;
  }
  get selectedCount(): number {
    return this.selectedWordIds.length;
  }

  override firstFrame(): void {
    super.firstFrame();
    // Has to precede the refresh, whose request needs the book id that the argument supplies.
    this.getArgumentData();
    void this.onRefresh();
  }

  override disposeState(): void {
    this.selectedWordIds = [];
    super.disposeState();
  }

  getArgumentData(): void {
    const data = this.getArgument('data', Is.instanceOf(WordBookMoodeModel));
    if (data === null) return;
    this.wordBook = data.item ?? new DictionaryItem();
    this.coverUrl = this.wordBook.coverUrl;
    this.wordTotal = data.wordCount ?? 0;
    this.name = this.wordBook.name;
    this.intro = this.wordBook.description;
    this.openedName = this.name;
    this.openedIntro = this.intro;
    this.safeUpdate();
  }

  async onRefresh(): Promise<void> {
    const result = await refreshWords(this.pager, this.refreshController);
    // Any other result leaves the words, totals and marks as they were.
    if (result === 'ok') {
      this.wordList = [...this.pager.words];
      this.afterPage();
    }
  }

  async onLoad(): Promise<void> {
    // Taken before the load to tell which words are new. With 20 loaded and 2 removed, the screen
    // holds 18; after a page of 20 the pager has 40, slice(20) gives the new 20, and the screen
    // gets 38. Copying the whole pager list would bring the removed words back.
    const before = this.pager.words.length;
    const result = await loadMoreWords(this.pager, this.refreshController);
    // An empty page still carries the server's total, which replaces the count left after removals.
    if (result === 'ok') {
      this.wordList = [...this.wordList, ...this.pager.words.slice(before)];
      this.afterPage();
    }
  }

  /**
   * Runs after each successful page. Newly loaded words are usually unmarked, so the "全选" state
   * has to be worked out again.
   */
  private afterPage(): void {
    this.wordTotal = this.pager.total;
    this.serverTotal = this.pager.total;
    this._updateAllSelectedState();
    this.safeUpdate();
  }

  isWordSelected(id: Int64): boolean {
    return this.selectedWordIds.includes(id);
  }

  toggleWordSelection(id: Int64): void {
    this.selectedWordIds = this.isWordSelected(id)
      ? this.selectedWordIds.filter((x) => x !== id)
      : [...this.selectedWordIds, id];
    this._updateAllSelectedState();
  }

  /**
   * Acts on the loaded words and leaves other marks alone. With words 1, 2, 3 loaded and 2, 9
   * marked, the first call gives 2, 9, 1, 3 and the second leaves 9. Ids already marked are
   * skipped, so none is added twice.
   */
  toggleSelectAll(): void {
    const loaded = this.wordList.map((w) => w.word.wordId);
    if (this.isAllSelected) this.selectedWordIds = this.selectedWordIds.filter((id) => !loaded.includes(id));
    else this.selectedWordIds = [...this.selectedWordIds, ...loaded.filter((id) => !this.isWordSelected(id))];
    this._updateAllSelectedState();
  }

  _updateAllSelectedState(): void {
    // The length check is needed because every() is true for an empty list, which would show "全选"
    // as checked with no words.
    this.isAllSelected =
      this.wordList.length > 0 && this.wordList.every((w) => this.isWordSelected(w.word.wordId));
    this.safeUpdate();
  }

  showDeleteDialog(): void {
    this.deps.showAlertDialog('取消', '删除单词', {
      content: `是否确认删除选定的${String(this.selectedCount)}个单词\n删除后将无法恢复`,
      cancelText: '确认',
      cancelTextColor: 0xfffe72ae,
      // The dialog's cancel button carries the "确认" label, so the confirmed action hangs on
      // onCancel. The exit dialog below is built the same way.
      onCancel: () => this.deleteSelectedWords(),
      styleContent: { whiteSpace: 'pre-line', fontSize: 15, textAlign: 'center' },
    });
  }

  /**
   * Takes the marked words off the screen without a request. Their ids stay in selectedWordIds on
   * purpose, because the save sends that list; clearing it here would lose the deletion.
   */
  deleteSelectedWords(): void {
    if (this.selectedWordIds.length === 0) return;
    const before = this.wordList.length;
    this.wordList = this.wordList.filter((w) => !this.isWordSelected(w.word.wordId));
    if (this.wordList.length !== before) this.removedAny = true;
    this.isAllSelected = false;
    this.wordTotal = this.wordList.length;
    this.isModified = true;
    this.safeUpdate();
  }

  /** "取消": leaves at once with the marks dropped, unsaved changes or not. */
  clearSelection(): void {
    this.selectedWordIds = [];
    this.isAllSelected = false;
    this.deps.router.pop();
  }

  onNameChanged(text: string, composing: boolean): void {
    this.name = composing ? text : limitGraphemes(text, kNameMax);
    // During a composition the text is provisional and may exceed the limit, so the modified flag
    // keeps its earlier value until the final text arrives.
    if (!composing) this._checkForModifications();
    this.safeUpdate();
  }

  onIntroductionChanged(text: string, composing: boolean): void {
    this.intro = composing ? text : limitGraphemes(text, kIntroMax);
    if (!composing) this._checkForModifications();
    this.safeUpdate();
  }

  /**
   * Compares with the opening values instead of just setting the flag: changing "A" to "AB" and
   * back to "A" makes the page unmodified again, unless words were removed.
   */
  _checkForModifications(): void {
    this.isModified = this.name !== this.openedName || this.intro !== this.openedIntro || this.removedAny;
  }

  showExitConfirmDialog(action: () => void): void {
    this.deps.showAlertDialog('取消', '提示', {
      content: '您有未保存的修改，确定要退出吗？',
      cancelText: '确定',
      cancelTextColor: 0xfffe72ae,
      onCancel: action,
    });
  }

  _handleBackButtonPress(): void {
    if (this.canExit) this.deps.router.pop();
    else this.showExitConfirmDialog(() => this.deps.router.pop());
  }

  /** The system back: false keeps the page (after asking). */
  _handleWillPop(): boolean {
    if (this.canExit) return true;
    // The dialog answers later than this method returns, so the back is refused now and the
    // confirmation pops the page itself.
    this.showExitConfirmDialog(() => this.deps.router.pop());
    return false;
  }

  /** "完成": the save of this page. */
  async deleteWordBook(): Promise<void> {
    // Despite its name, this method saves the draft and does not delete the book. Both texts must
    // be filled in before anything is sent.
    if (this.name === '') return showPageToast('请设置词书名称');
    if (this.intro === '') return showPageToast('请设置词书简介');
    // Only removing every word of the book leaves it empty; the loaded page is not the whole book.
    // A save that removes nothing (a rename) goes through even when no page of words has loaded.
    const removing = new Set(this.selectedWordIds).size;
    // With 3 words on the server, marking 3 distinct ids is refused and marking 2 goes through.
    // The first condition lets a rename pass while serverTotal is still 0, where 0 >= 0 would
    // otherwise block it.
    const removesAll = removing > 0 && removing >= this.serverTotal;
    if (removesAll) return showPageToast('至少保留一个单词');
    await this.saveGuard.run(async () => {
      const res = await this.deps.wordWordApi.createWordBook({
        dictionaryId: this.wordBook.dictionaryId,
        coverUrl: this.coverUrl,
        description: this.intro,
        name: this.name,
        deleteWordIdList: [...this.selectedWordIds],
        wordList: [],
      });
      // A refusal keeps the page open with the draft, the marks and the modified flag intact, so
      // the save can be tried again.
      if (res.code !== 0) {
        toastFailure(res);
        return;
      }
      showPageToast('保存成功');
      rxUtils.send(CommonEvent.refreshWordBook, 0);
      // Cleared before the pop, so canExit is already true if leaving consults the back handler.
      this.isModified = false;
      this.deps.router.pop();
    });
  }

  private safeUpdate(): void {
    if (this.pageValid) this.update();
  }
}
