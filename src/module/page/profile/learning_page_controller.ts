import { Is } from '../../../global/get/type_guard';
import { WordWordApi } from '../../service/network/api/word_word_api';
import { WordListController } from './word_list/blur_word_list_controller';
import { kLearningPageBlurKey } from '../../../global/preferences/pref_keys';
export { kLearningPageBlurKey } from '../../../global/preferences/pref_keys';

/** The words of the book being learned, with their learning state; meanings hidden by default. */
export class LearningPageController extends WordListController {
  dictionaryId = 0;
  nickname = '';

  constructor() {
    super(kLearningPageBlurKey, true, (offset) =>
      WordWordApi.getWordsListByDictionaryId(this.dictionaryId, offset),
    );
  }

  protected override readArguments(): void {
    this.dictionaryId = this.getArgument('data', Is.int) ?? 0;
    this.nickname = this.getArgument('nickname', Is.string) ?? '';
  }
}
