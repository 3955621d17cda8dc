import { Get } from '../../../../global/get/instance_registry';
import { globalSp, type TypedPreferences } from '../../../../global/share_preferences';
import { showAlertDialog } from '../../../../global/widgets/dialog/show_alert_dialog';
import { routerUtils } from '../../../../router/router_utils';
import { AccountService } from '../../../service/account/account_service';
import type { ClientConfigModel } from '../../../service/common/client_config/client_config_model';
import { ClientConfigService } from '../../../service/common/client_config_service';
import { UserApi } from '../../../service/network/api/user_api';
import { WordWordApi } from '../../../service/network/api/word_word_api';
import { WordBookManageController } from './word_book_manage_controller';

/**
 * What the word-book pages (library, host and details, word entry, preview, editing, the delete)
 * reach outside themselves; tests replace parts of it. A service is looked up on every call, and
 * the API objects are handed over whole, so that a test's `vi.spyOn` on them still answers.
 */
export interface WordBookDeps {
  wordWordApi: Pick<
    typeof WordWordApi,
    | 'getWordBooksList'
    | 'getWordsListByDictionaryId'
    | 'addDictionary'
    | 'deleteWordBook'
    | 'createWordBook'
    | 'getPreviewWord'
  >;
  userApi: Pick<typeof UserApi, 'getStudyStatistics' | 'developStudyPlan'>;
  requestConfig: () => Promise<ClientConfigModel>;
  /** A number in [0, 1): picks the cover of a new book. */
  random: () => number;
  account: () => Pick<AccountService, 'userInfo'>;
  prefs: Pick<TypedPreferences, 'remove'>;
  router: Pick<typeof routerUtils, 'push' | 'pop' | 'popUntil'>;
  showAlertDialog: typeof showAlertDialog;
  /** The open host page's controller, which holds the book the details view shows. */
  host: () => WordBookManageController | null;
}

export const appWordBookDeps: WordBookDeps = {
  wordWordApi: WordWordApi,
  userApi: UserApi,
  requestConfig: () => ClientConfigService.instance.requestConfig(),
  random: Math.random,
  account: () => AccountService.instance,
  prefs: globalSp,
  router: routerUtils,
  showAlertDialog,
  host: () => Get.findOrNull(WordBookManageController),
};

/** The production seam with a test's entries over it. */
export function wordBookDeps(deps: Partial<WordBookDeps>): WordBookDeps {
  return { ...appWordBookDeps, ...deps };
}
