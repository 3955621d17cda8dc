import { AppConfig } from '../../../global/config/app_config';
import { globalSp, type TypedPreferences } from '../../../global/share_preferences';
import { Mp3CachePlayer } from '../../../global/utils/mp3_cache_player';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { ClientConfigService } from '../../service/common/client_config_service';
import { AiApi } from '../../service/network/api/ai_api';
import { PersonalizedConfigurationApi } from '../../service/network/api/personalized_configuration_api';
import { UploadFileApi } from '../../service/network/api/upload_file_api';
import { UserApi } from '../../service/network/api/user_api';
import { WordWordApi } from '../../service/network/api/word_word_api';

/** The main player as the wizard pages use it; tests listen in. */
export interface WizardPlayer {
  stopAndPlay(url?: string): void;
  playMain(url: string): void;
  stopMain(): void;
}

/**
 * What the set-up wizard's pages (companion, voice, word book, study plan, mastered words) reach
 * outside themselves; tests replace parts of it. A service is looked up on every call; an API
 * object is handed over whole, so that a test's `vi.spyOn` on it still answers.
 */
export interface WizardDeps {
  player: WizardPlayer;
  aiApi: Pick<
    typeof AiApi,
    'getAiList' | 'search' | 'getVoiceList' | 'searchVoiceList' | 'createAi' | 'useAi' | 'cloneAI'
  >;
  wordWordApi: Pick<
    typeof WordWordApi,
    'getWordBooksList' | 'getDictionaryInfo' | 'getWordsListByDictionaryId' | 'getUndertoodWords'
  >;
  personalizedConfigurationApi: Pick<typeof PersonalizedConfigurationApi, 'modifyCharacter'>;
  userApi: Pick<typeof UserApi, 'developStudyPlan'>;
  uploadFileApi: Pick<typeof UploadFileApi, 'getUploadFileToken' | 'uploadSingleFile'>;
  clientConfig: () => Pick<ClientConfigService, 'requestConfig' | 'data'>;
  account: () => Pick<AccountService, 'userInfo' | 'getUserPersonalizationInfo'>;
  appConfig: () => Pick<AppConfig, 'defaultAvatarUrl'>;
  prefs: TypedPreferences;
  router: Pick<typeof routerUtils, 'push' | 'popUntil' | 'pushAndRemoveAll'>;
}

export const appWizardDeps: WizardDeps = {
  player: {
    stopAndPlay: (url) => void Mp3CachePlayer.stopAndPlay(url === undefined ? {} : { url }),
    playMain: (url) => void Mp3CachePlayer.playMain(url),
    stopMain: () => void Mp3CachePlayer.stopMain(),
  },
  aiApi: AiApi,
  wordWordApi: WordWordApi,
  personalizedConfigurationApi: PersonalizedConfigurationApi,
  userApi: UserApi,
  uploadFileApi: UploadFileApi,
  clientConfig: () => ClientConfigService.instance,
  account: () => AccountService.instance,
  appConfig: () => AppConfig.instance,
  prefs: globalSp,
  router: routerUtils,
};
