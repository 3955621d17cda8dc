import { CommonEvent } from '../../../../common/enum/common_event';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { isolated, sentence } from '../../../../global/widgets/bidi_text';
import { showPageToast, toastFailure } from '../../../../global/widgets/page_overlay';
import type { DictionaryItem } from '../../../service/network/model/dictionary_item';
import type { LearnStatisticModel } from '../../../service/network/model/learn_statistic_model';
import { RequestGuard } from '../../../../global/utils/request_guard';
import { appWordBookDeps, type WordBookDeps } from './word_book_deps';

export const kLearningBookRefusal = '当前词书为正在学习的词书，请先切换词书再删除';

/**
 * Deletes a book after checking the study statistics, one delete at a time. The book being
 * learned must stay: when the statistics cannot be fetched the delete is refused with the reply's
 * message rather than going ahead unguarded.
 */
export class WordBookDeleter {
  studyStatistics: LearnStatisticModel | null = null;
  private readonly guard = new RequestGuard();

  constructor(private readonly deps: WordBookDeps = appWordBookDeps) {}

  /** The confirm dialog; "确认" runs the delete. */
  confirm(book: DictionaryItem, onDeleted: () => void): void {
    this.deps.showAlertDialog('取消', '删除词书', {
      content: sentence('是否确认删除“', isolated(book.name), '”词书\n删除后将无法恢复'),
      cancelText: '确认',
      cancelTextColor: 0xfffe72ae,
      onCancel: () => void this.delete(book).then((done) => done && onDeleted()),
      styleContent: { whiteSpace: 'pre-line', fontSize: 15, textAlign: 'center' },
    });
  }

  /** True when the book was deleted. */
  async delete(book: DictionaryItem): Promise<boolean> {
    const deleted = await this.guard.run(async () => {
      const stats = await this.deps.userApi.getStudyStatistics();
      if (stats.code !== 0 || stats.data === null) {
        toastFailure(stats, '网络异常，请稍后再试');
        return false;
      }
      this.studyStatistics = stats.data;
      if (stats.data.learnDictionary.dictionaryId === book.dictionaryId) {
        showPageToast(kLearningBookRefusal);
        return false;
      }
      const res = await this.deps.wordWordApi.deleteWordBook(book.dictionaryId);
      // A refused delete leaves the book listed; saying nothing would leave the learner tapping again.
      if (res.code !== 0) {
        toastFailure(res);
        return false;
      }
      showPageToast('删除成功');
      rxUtils.send(CommonEvent.refreshWordBook, 0);
      return true;
    });
    return deleted ?? false;
  }
}
