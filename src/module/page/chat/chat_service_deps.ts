import { globalSp } from '../../../global/share_preferences';
import { AccountService } from '../../service/account/account_service';
import { ClientConfigService } from '../../service/common/client_config_service';
import type { ChatDeps } from './chat_controller_expand';

/** The services the chat's sheets (settings, level) share with the conversation's seam. */
export type ChatServiceDeps = Pick<ChatDeps, 'account' | 'clientConfig' | 'prefs'>;

export const appChatServiceDeps: ChatServiceDeps = {
  account: () => AccountService.instance,
  clientConfig: () => ClientConfigService.instance.data,
  prefs: globalSp,
};
