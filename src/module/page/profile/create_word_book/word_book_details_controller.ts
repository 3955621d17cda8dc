/*
 * Keeps the state behind one book's details view. The book itself stays with the host page's
 * controller and is read from there on each access, while the words come page by page through the
 * pager. Setup finds the host and starts the first load; after the first frame a refreshWordBook
 * event loads the words again. Adding and starting run under separate guards and go on to their
 * success steps only when the reply's code is 0.
 */
import { CommonEvent } from '../../../../common/enum/common_event';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { Log, logTag } from '../../../../global/utils/log';
import { RequestGuard } from '../../../../global/utils/request_guard';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { showPageToast, toastFailure } from '../../../../global/widgets/page_overlay';
import { CustomPopupMenuController } from '../../../../global/widgets/popup_menu/custom_popup_menu_controller';
import { RefreshController } from '../../../../global/widgets/refresh_list/refresh_controller';
import { errorText } from '../../../../platform/error_text';
import { studyProgressKeys } from '../../../service/account/study_progress_keys';
import { DictionaryItem } from '../../../service/network/model/dictionary_item';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import { loadMoreWords, refreshWords, WordPager } from '../word_list/word_pager';
import { WordBookDeleter } from './word_book_delete';
import { wordBookDeps, type WordBookDeps } from './word_book_deps';
import type { WordBookManageController } from './word_book_manage_controller';
import { WordBookMoodeModel } from './word_book_moode_model';
import { isOwnBook } from './word_book_text';

/** The details of one book: its words, adding it, starting it, and the own book's menu. */
export class WordBookDetailsController extends AbsGetXController {
  parentController: WordBookManageController | null = null;
  readonly refreshController = new RefreshController();
  readonly menuController = new CustomPopupMenuController();
  readonly pager: WordPager;
  readonly deleter: WordBookDeleter;
  private readonly addGuard = new RequestGuard();
  private readonly startGuard = new RequestGuard();
  private readonly deps: WordBookDeps;

  constructor(deps: Partial<WordBookDeps> = {}) {
    super();
    // Must come before the deleter is built, which takes the merged dependencies by value; the
    // pager's callback reads them only when a page is requested.
    this.deps = wordBookDeps(deps);
    // The id is read at each request, not here: the host is still null during construction, and a
    // fixed id would stay that of an empty book.
    this.pager = new WordPager((offset) =>
      this.deps.wordWordApi.getWordsListByDictionaryId(this.currentWordBook.dictionaryId, offset),
    );
    this.deleter = new WordBookDeleter(this.deps);
    this.addDisposer(() => {
      this.refreshController.dispose();
      this.pager.supersede();
    });
  }

  /**
   * Without a host this gives a new empty item on every read, so callers need no null check, but
   * anything written to that item is lost.
   */
  get currentWordBook(): DictionaryItem {
    return this.parentController?.wordBook ?? new DictionaryItem();
  }
  get wordList(): readonly WordBaseModel[] {
    return this.pager.words;
  }
  get wordTotal(): number {
    return this.pager.total;
  }
  get isSelf(): boolean {
    return isOwnBook(this.currentWordBook.authorUid, this.deps.account().userInfo);
  }
  /**
   * An own book can be started without being added, so hasAdd decides only for other authors'
   * books: own with hasAdd false gives "开始学习", another author's with hasAdd false gives "添加".
   */
  get shouldShowStartLearning(): boolean {
    return this.isSelf || this.currentWordBook.hasAdd;
  }
  get buttonText(): string {
    return this.shouldShowStartLearning ? '开始学习' : '添加';
  }

  override initState(): void {
    super.initState();
    // Looked up once, before the first load. With no host there is no book id to ask for, so the
    // load is skipped.
    this.parentController = this.deps.host();
    if (this.parentController !== null) void this.onRefresh();
  }

  override firstFrame(): void {
    super.firstFrame();
    // The add below sends this same event, so a successful add also reloads the words here.
    this.listenRxEvent(CommonEvent.refreshWordBook, () => void this.onRefresh());
  }

  async onRefresh(): Promise<void> {
    await refreshWords(this.pager, this.refreshController);
    this.safeUpdate();
  }

  async onLoad(): Promise<void> {
    await loadMoreWords(this.pager, this.refreshController);
    this.safeUpdate();
  }

  async addWordBookToMyList(): Promise<void> {
    await this.addGuard.run(() => this.addToMyList());
  }

  /**
   * Both a refused reply and a thrown error end in a toast, so callers have no failure to handle.
   * The host's book is replaced before the event goes out, so listeners that read it find the new
   * one.
   */
  private async addToMyList(): Promise<void> {
    try {
      const res = await this.deps.wordWordApi.addDictionary(this.currentWordBook.dictionaryId);
      if (res.code !== 0) {
        toastFailure(res);
        return;
      }
      this.parentController?.setWordBook(this.currentWordBook.copyWith());
      showPageToast('添加成功');
      rxUtils.send(CommonEvent.refreshWordBook, 0);
      this.safeUpdate();
    } catch (e) {
      Log.e(logTag(errorText(e)), 'WordBookDetailsController addWordBookToMyList');
      showPageToast('添加失败，请重试');
    }
  }

  async startLearning(): Promise<void> {
    await this.startGuard.run(async () => {
      const res = await this.deps.userApi.developStudyPlan(this.currentWordBook.dictionaryId);
      // A refused plan returns before any key is removed, so the stored progress outlives a failed
      // start.
      if (res.code !== 0) {
        toastFailure(res);
        return;
      }
      // Removed one after another and awaited, so the old progress is gone before the event and
      // the return to the main page.
      for (const key of studyProgressKeys(this.deps.account().userInfo.uid))
        await this.deps.prefs.remove(key);
      showPageToast('开始学习吧');
      rxUtils.send(CommonEvent.settingWordOrPlpan, 1);
      this.deps.router.popUntil('/main');
    });
  }

  addWordToWordBook(): void {
    this.openWith('/word_book_create', 'add_words');
  }

  editWordBook(): void {
    this.openWith('/word_book_edit', 'edit_word_book');
  }

  showDeleteWordBook(): void {
    // The callback runs only after a delete that succeeded; a refusal, such as for the book being
    // learned, leaves this page open.
    this.deleter.confirm(this.currentWordBook, () => this.deps.router.pop());
  }

  wordsDetails(entry: WordBaseModel): void {
    void this.deps.router.push('/wordDetails', { data: entry });
  }

  /**
   * The type matters to the create form, which switches to adding words on "add_words". The word
   * count lets the edit page show a total before its own first page arrives.
   */
  private openWith(route: string, type: 'add_words' | 'edit_word_book'): void {
    this.menuController.hideMenu();
    void this.deps.router.push(route, {
      data: new WordBookMoodeModel({ item: this.currentWordBook, type, wordCount: this.wordTotal }),
    });
  }

  /**
   * Used after awaits, when the page may already have been closed.
   */
  private safeUpdate(): void {
    if (this.pageValid) this.update();
  }
}
