import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { Is } from '../../../../global/get/type_guard';
import { DictionaryItem } from '../../../service/network/model/dictionary_item';
import { WordBookMode, WordBookMoodeModel } from './word_book_moode_model';

/** The host of one word book: chooses the create or the details view, and holds the book. */
export class WordBookManageController extends AbsGetXController {
  mode: WordBookMode = WordBookMode.detail;
  /** Null until the argument is read: the body stays empty. */
  currentPage: WordBookMode | null = null;
  wordBook = new DictionaryItem();

  override firstFrame(): void {
    super.firstFrame();
    this.getArgumentData();
  }

  getArgumentData(): void {
    const data = this.getArgument('data', Is.instanceOf(WordBookMoodeModel));
    if (data === null) return;
    this.wordBook = data.item ?? new DictionaryItem();
    this.mode = data.mode ?? WordBookMode.detail;
    this.currentPage = this.mode;
    this.update();
  }

  /** The library's refreshed copy of the open book. */
  setWordBook(book: DictionaryItem): void {
    this.wordBook = book;
    if (this.pageValid) this.update();
  }
}
