import { Is } from '../../../global/get/type_guard';
import { WordWordApi } from '../../service/network/api/word_word_api';
import {
  appWordListDeps,
  WordListController,
  type WordListDeps,
} from './word_list/blur_word_list_controller';
import { kLearningPageBlurKey } from '../../../global/preferences/pref_keys';
export { kLearningPageBlurKey } from '../../../global/preferences/pref_keys';

/** What the words of the current book reach outside themselves; tests replace parts of it. */
export interface LearningPageDeps extends WordListDeps {
  wordWordApi: Pick<typeof WordWordApi, 'getWordsListByDictionaryId'>;
}

export const appLearningPageDeps: LearningPageDeps = {
  ...appWordListDeps,
  wordWordApi: WordWordApi,
};

/** The words of the book being learned, with their learning state; meanings hidden by default. */
export class LearningPageController extends WordListController {
  dictionaryId = 0;
  nickname = '';

  constructor(deps: Partial<LearningPageDeps> = {}) {
    const d = { ...appLearningPageDeps, ...deps };
    super(
      kLearningPageBlurKey,
      true,
      (offset) => d.wordWordApi.getWordsListByDictionaryId(this.dictionaryId, offset),
      d,
    );
  }

  protected override readArguments(): void {
    this.dictionaryId = this.getArgument('data', Is.int) ?? 0;
    this.nickname = this.getArgument('nickname', Is.string) ?? '';
  }
}
