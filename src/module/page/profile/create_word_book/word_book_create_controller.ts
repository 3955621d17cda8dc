import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { Is } from '../../../../global/get/type_guard';
import { showPageToast } from '../../../../global/widgets/page_overlay';
import { DictionaryItem } from '../../../service/network/model/dictionary_item';
import { wordBookDeps, type WordBookDeps } from './word_book_deps';
import { WordBookMoodeModel } from './word_book_moode_model';
import { filterWordInput, limitGraphemes, OverLimitWatch, wordsOfEntry } from './word_entry_logic';

export const kNameMax = 10;
export const kIntroMax = 30;
export const kWordBoxMax = 5000;

/** The word entry: a new book's name, introduction and words, or words for an own book. */
export class WordBookCreateController extends AbsGetXController {
  name = '';
  intro = '';
  content = '';
  wordBook = new DictionaryItem();
  coverUrl = '';
  isAddWords = false;
  totalWordCount = 0;
  /** The name field asks for the focus once the create form is set up. */
  focusName = false;
  private readonly overLimit = new OverLimitWatch();
  private readonly deps: WordBookDeps;

  constructor(deps: Partial<WordBookDeps> = {}) {
    super();
    this.deps = wordBookDeps(deps);
  }

  override firstFrame(): void {
    super.firstFrame();
    this.getArgumentData();
  }

  getArgumentData(): void {
    const data = this.getArgument('data', Is.instanceOf(WordBookMoodeModel));
    if (data === null) return;
    this.isAddWords = data.type === 'add_words';
    if (!this.isAddWords) {
      void this.getRandomCover();
      this.focusName = true;
      this.update();
      return;
    }
    this.wordBook = data.item ?? new DictionaryItem();
    this.totalWordCount = data.wordCount ?? 0;
    this.coverUrl = this.wordBook.coverUrl;
    this.name = this.wordBook.name;
    this.intro = this.wordBook.description;
    this.update();
  }

  async getRandomCover(): Promise<void> {
    let covers: string[];
    try {
      covers = (await this.deps.requestConfig()).bookCover;
    } catch {
      // Without the client configuration the form keeps its empty cover (the book is then made
      // without one); the configuration service has logged why.
      return;
    }
    if (covers.length === 0 || !this.pageValid) return;
    const i = Math.min(covers.length - 1, Math.floor(this.deps.random() * covers.length));
    this.coverUrl = covers[i] ?? '';
    this.update();
  }

  /** An edit of the word box; returns where the caret goes in the filtered text. */
  onContentChanged(text: string, caret: number): number {
    const filtered = filterWordInput(text, caret);
    this.content = filtered.text.slice(0, kWordBoxMax);
    if (this.overLimit.onChange(this.content)) showPageToast('单次最多可添加500词');
    this.update();
    return Math.min(filtered.caret, this.content.length);
  }

  /** During an input-method composition the text is taken as it is; the limit applies once it ends. */
  onNameChanged(text: string, composing: boolean): void {
    this.name = composing ? text : limitGraphemes(text, kNameMax);
    this.update();
  }

  onIntroductionChanged(text: string, composing: boolean): void {
    this.intro = composing ? text : limitGraphemes(text, kIntroMax);
    this.update();
  }

  getWordsList(): string[] {
    return wordsOfEntry(this.content);
  }

  createWordBook(): void {
    // The add-words form checks the stored values as they stand, although it cannot edit them.
    if (this.name === '') return showPageToast('请设置词书名称');
    if (this.intro === '') return showPageToast('请设置词书简介');
    const words = this.getWordsList();
    if (words.length === 0) return showPageToast('请输入单词');
    const item = new DictionaryItem({
      coverUrl: this.coverUrl,
      description: this.intro,
      dictionaryId: this.isAddWords ? this.wordBook.dictionaryId : 0,
      name: this.name,
      // The preview's header reads "… @author创建": a new book is the learner's own, and words
      // added to a book keep its author; left empty, it read "@创建" with no name in it.
      authorName: this.isAddWords ? this.wordBook.authorName : this.deps.account().userInfo.username,
      authorUid: 0,
      hasUse: false,
      hasAdd: false,
    });
    void this.deps.router.push('/preview_details', {
      data: new WordBookMoodeModel({ item, type: this.isAddWords ? 'add_words' : 'create_book', words }),
    });
  }
}
