import { AccountEvent } from './account_event';
import { CharacterEvent } from './character_event';
import { ClientConfigEvent } from './client_config_event';
import { CommonEvent } from './common_event';
import { ConnectivityEvent } from './connectivity_event';
import type { ConnectivityStatus } from './connectivity_status';
import { ConversationEvent } from './conversation_event';
import { MsgEvent } from './msg_event';
import { PageVisibilityEvent } from './page_visibility_event';
import { PlayEvent } from './play_event';
import { UserPolicyEvent } from './user_policy_event';

/**
 * A bus key: a member of an event enumeration, or a plain text for the few events that one area
 * keeps to itself. Members are texts of the form "Enum.member", so a key logs as itself.
 */
export type EventKey =
  | CommonEvent
  | AccountEvent
  | PageVisibilityEvent
  | MsgEvent
  | ConversationEvent
  | ConnectivityEvent
  | ClientConfigEvent
  | UserPolicyEvent
  | CharacterEvent
  | PlayEvent
  | (string & {});

/**
 * The payload each key carries. Keys whose payload is a model of a later area (AiInfo, Message,
 * PlayState, ...) are `unknown` here; their listeners pass a runtime guard for the model.
 */
export interface EventPayloadMap {
  [CommonEvent.changeTab]: number;
  [CommonEvent.changeTabByAiList]: number;
  [CommonEvent.showBottomNavBar]: boolean;
  [CommonEvent.changeStateus]: unknown;
  [CommonEvent.firstWordReady]: number;
  [CommonEvent.chooseAnswer]: number;
  [CommonEvent.openWordBrushing]: unknown;
  [CommonEvent.refreshChatMessages]: string | null;
  [CommonEvent.refreshStudyData]: number;
  [CommonEvent.refreshVoiceList]: number;
  [CommonEvent.refreshWordBook]: number;
  [CommonEvent.roleCreationSuccessful]: string;
  [CommonEvent.settingWordOrPlpan]: number;
  [CommonEvent.updateAcatar]: unknown;
  [CommonEvent.updateEvalution]: number;
  [AccountEvent.updateUserInfo]: number;
  [AccountEvent.updatePersonalization]: number;
  [PageVisibilityEvent.onPagePush]: unknown;
  [PageVisibilityEvent.onPageHide]: unknown;
  [PageVisibilityEvent.onPagePop]: unknown;
  [PageVisibilityEvent.onPageShow]: unknown;
  [PageVisibilityEvent.onBackground]: number;
  [PageVisibilityEvent.onForeground]: number;
  [MsgEvent.receiveNewMsg]: readonly unknown[];
  [ConversationEvent.updateConversation]: readonly unknown[];
  [ConnectivityEvent.connectivityChange]: ConnectivityStatus;
  [ClientConfigEvent.updateClientConfig]: number;
  [UserPolicyEvent.agree]: number;
  [CharacterEvent.updateSuccess]: number;
  [PlayEvent.stateChanged]: unknown;
}

/** The payload type of a key; any value for a text key. */
export type EventPayload<K> = K extends keyof EventPayloadMap ? EventPayloadMap[K] : unknown;
