/*
 * Looks up typed words on the server and saves them as a new book or as additions to an existing
 * one. firstFrame takes the book, the words and the mode from the route argument, then starts the
 * lookup that fills foundWords. createWordBook depends on that result: it sends nothing until at
 * least one word has matched. After a save it announces the change and returns to the library.
 */
import { CommonEvent } from '../../../../common/enum/common_event';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { Is } from '../../../../global/get/type_guard';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { showPageToast, toastFailure } from '../../../../global/widgets/page_overlay';
import { RequestGuard } from '../../../../global/utils/request_guard';
import { errorText } from '../../../../platform/error_text';
import { DictionaryItem } from '../../../service/network/model/dictionary_item';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import { matchTypedWords } from './preview_logic';
import { wordBookDeps, type WordBookDeps } from './word_book_deps';
import { WordBookMoodeModel } from './word_book_moode_model';

/** The preview: which typed words the server knows, and the save of the book. */
export class PreviewDetailsController extends AbsGetXController {
  wordBook = new DictionaryItem();
  words: readonly string[] = [];
  foundWords: WordBaseModel[] = [];
  /**
   * The value 'create_book' makes a new book; with anything else the words are added to wordBook.
   */
  type = '';
  isLoading = false;
  private readonly saveGuard = new RequestGuard();
  private readonly deps: WordBookDeps;

  constructor(deps: Partial<WordBookDeps> = {}) {
    super();
    this.deps = wordBookDeps(deps);
  }

  get foundCount(): number {
    return this.foundWords.length;
  }

  /**
   * Without a route argument the fields keep their empty defaults, and with no words the lookup is
   * not started.
   */
  override firstFrame(): void {
    super.firstFrame();
    const data = this.getArgument('data', Is.instanceOf(WordBookMoodeModel));
    if (data !== null) {
      this.wordBook = data.item ?? new DictionaryItem();
      this.words = data.words ?? [];
      this.type = data.type ?? '';
    }
    this.update();
    if (this.words.length > 0) void this.getPreviewWord();
  }

  async getPreviewWord(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const res = await this.deps.wordWordApi.getPreviewWord(this.words);
      if (res.code === 0) {
        this.foundWords = matchTypedWords(this.words, res.data);
      }
    } catch (e) {
      showPageToast(errorText(e));
    } finally {
      this.isLoading = false;
      // The reply may come after the page closed, so the flag is cleared but the redraw is skipped
      // then.
      if (this.pageValid) this.update();
    }
  }

  async createWordBook(): Promise<void> {
    if (this.foundWords.length === 0) return;
    // The guard wraps the whole save, from request to navigation, as one run.
    await this.saveGuard.run(async () => {
      // A null id marks a new book; otherwise the existing id tells the server which book receives
      // the words.
      const creating = this.type === 'create_book';
      const res = await this.deps.wordWordApi.createWordBook({
        dictionaryId: creating ? null : this.wordBook.dictionaryId,
        coverUrl: this.wordBook.coverUrl,
        description: this.wordBook.description,
        name: this.wordBook.name,
        // Every typed word, the ones the lookup did not find included: the server decides what it keeps.
        wordList: [...this.words],
      });
      // A refused save stays on the preview, with the words intact for another try.
      if (res.code !== 0) {
        toastFailure(res);
        return;
      }
      showPageToast(creating ? '创建成功' : '添加单词成功');
      // Sent before leaving, so the library below, which listens for this event, reloads its
      // books. popUntil then drops the pages above it, the preview included.
      rxUtils.send(CommonEvent.refreshWordBook, 0);
      this.deps.router.popUntil('/create_word_book');
    });
  }

  /** "重新输入": back to the word entry. */
  back(): void {
    this.deps.router.pop();
  }

  openWord(entry: WordBaseModel): void {
    void this.deps.router.push('/wordDetails', { data: entry });
  }
}
