/*
 * Feeds the shared word list controller with mastered words, asking for `kWordPage` of them from
 * each offset.
 */
import { kWordPage } from '../profile/word_list/word_pager';
import { WordListController } from '../profile/word_list/blur_word_list_controller';
import { appWizardDeps, type WizardDeps } from './wizard_deps';

import { kUnderstoodBlurKey } from '../../../global/preferences/pref_keys';
export { kUnderstoodBlurKey } from '../../../global/preferences/pref_keys';

/** The mastered words across all books; meanings shown by default. */
export class UnderstoodController extends WordListController {
  constructor(deps: Partial<WizardDeps> = {}) {
    // Taken from a merged local object, because `this` cannot be used before `super` returns.
    const { wordWordApi } = { ...appWizardDeps, ...deps };
    super(kUnderstoodBlurKey, false, (offset) => wordWordApi.getUndertoodWords(kWordPage, offset));
  }
}
