import { WordWordApi } from '../../service/network/api/word_word_api';
import { kWordPage } from '../profile/word_list/word_pager';
import { WordListController } from '../profile/word_list/blur_word_list_controller';

import { kUnderstoodBlurKey } from '../../../global/preferences/pref_keys';
export { kUnderstoodBlurKey } from '../../../global/preferences/pref_keys';

/** The mastered words across all books; meanings shown by default. */
export class UnderstoodController extends WordListController {
  constructor() {
    super(kUnderstoodBlurKey, false, (offset) => WordWordApi.getUndertoodWords(kWordPage, offset));
  }
}
