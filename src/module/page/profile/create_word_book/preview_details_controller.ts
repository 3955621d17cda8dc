import { CommonEvent } from '../../../../common/enum/common_event';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { Is } from '../../../../global/get/type_guard';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { showPageToast, toastFailure } from '../../../../global/widgets/page_overlay';
import { routerUtils } from '../../../../router/router_utils';
import { WordWordApi } from '../../../service/network/api/word_word_api';
import { DictionaryItem } from '../../../service/network/model/dictionary_item';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import { matchTypedWords } from './preview_logic';
import { WordBookMoodeModel } from './word_book_moode_model';
import { RequestGuard } from '../../../../global/utils/request_guard';

/** The preview: which typed words the server knows, and the save of the book. */
export class PreviewDetailsController extends AbsGetXController {
  wordBook = new DictionaryItem();
  words: readonly string[] = [];
  foundWords: WordBaseModel[] = [];
  type = '';
  isLoading = false;
  private readonly saveGuard = new RequestGuard();

  get foundCount(): number {
    return this.foundWords.length;
  }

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
      const res = await WordWordApi.getPreviewWord(this.words);
      if (res.code === 0) {
        this.foundWords = matchTypedWords(this.words, res.data);
      }
    } catch (e) {
      showPageToast(String(e));
    } finally {
      this.isLoading = false;
      if (this.pageValid) this.update();
    }
  }

  async createWordBook(): Promise<void> {
    if (this.foundWords.length === 0) return;
    await this.saveGuard.run(async () => {
      const creating = this.type === 'create_book';
      const res = await WordWordApi.createWordBook({
        dictionaryId: creating ? null : this.wordBook.dictionaryId,
        coverUrl: this.wordBook.coverUrl,
        description: this.wordBook.description,
        name: this.wordBook.name,
        // Every typed word, the ones the lookup did not find included: the server decides what it keeps.
        wordList: [...this.words],
      });
      if (res.code !== 0) {
        toastFailure(res);
        return;
      }
      showPageToast(creating ? '创建成功' : '添加单词成功');
      rxUtils.send(CommonEvent.refreshWordBook, 0);
      routerUtils.popUntil('/create_word_book');
    });
  }
}
