import { AppConfig } from '../../../global/config/app_config';
import { globalSp, type TypedPreferences } from '../../../global/share_preferences';
import { Mp3CachePlayer } from '../../../global/utils/mp3_cache_player';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { ClientConfigService } from '../../service/common/client_config_service';
import { AiApi } from '../../service/network/api/ai_api';
import { WordWordApi } from '../../service/network/api/word_word_api';

/** The main player as the wizard pages use it; tests listen in. */
export interface WizardPlayer {
  stopAndPlay(url?: string): void;
  playMain(url: string): void;
  stopMain(): void;
}

/**
 * What the set-up wizard's pages (companion, voice, word book) reach outside themselves; tests
 * replace parts of it. A service is looked up on every call.
 */
export interface WizardDeps {
  player: WizardPlayer;
  aiApi: Pick<typeof AiApi, 'getAiList' | 'search' | 'getVoiceList' | 'searchVoiceList'>;
  wordWordApi: Pick<typeof WordWordApi, 'getWordBooksList'>;
  clientConfig: () => Pick<ClientConfigService, 'requestConfig'>;
  account: () => Pick<AccountService, 'userInfo'>;
  appConfig: () => Pick<AppConfig, 'defaultAvatarUrl'>;
  prefs: TypedPreferences;
  router: Pick<typeof routerUtils, 'push'>;
}

export const appWizardDeps: WizardDeps = {
  player: {
    stopAndPlay: (url) => void Mp3CachePlayer.stopAndPlay(url === undefined ? {} : { url }),
    playMain: (url) => void Mp3CachePlayer.playMain(url),
    stopMain: () => void Mp3CachePlayer.stopMain(),
  },
  aiApi: AiApi,
  wordWordApi: WordWordApi,
  clientConfig: () => ClientConfigService.instance,
  account: () => AccountService.instance,
  appConfig: () => AppConfig.instance,
  prefs: globalSp,
  router: routerUtils,
};
