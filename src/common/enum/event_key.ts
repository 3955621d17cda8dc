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
 * The payload each key carries. A key whose payload is a model of another area (a message, a
 * route, a character, a play state) is declared beside that model by declaration merging, so that
 * this folder imports no area:
 *
 *     declare module '../../../common/enum/event_key' {
 *       interface EventPayloadMap {
 *         [MsgEvent.receiveNewMsg]: readonly Message[];
 *       }
 *     }
 *
 * A key left out here and everywhere carries `unknown`.
 */
export interface EventPayloadMap {
  [CommonEvent.changeTab]: number;
  [CommonEvent.changeTabByAiList]: number;
  [CommonEvent.showBottomNavBar]: boolean;
  [CommonEvent.firstWordReady]: number;
  [CommonEvent.chooseAnswer]: number;
  [CommonEvent.openWordBrushing]: unknown;
  [CommonEvent.refreshChatMessages]: string | null;
  [CommonEvent.refreshStudyData]: number;
  [CommonEvent.refreshVoiceList]: number;
  [CommonEvent.refreshWordBook]: number;
  [CommonEvent.roleCreationSuccessful]: string;
  [CommonEvent.settingWordOrPlpan]: number;
  [CommonEvent.updateEvalution]: number;
  [AccountEvent.updateUserInfo]: number;
  [AccountEvent.updatePersonalization]: number;
  [PageVisibilityEvent.onBackground]: number;
  [PageVisibilityEvent.onForeground]: number;
  [ConnectivityEvent.connectivityChange]: ConnectivityStatus;
  [ClientConfigEvent.updateClientConfig]: number;
  [UserPolicyEvent.agree]: number;
  [CharacterEvent.updateSuccess]: number;
}

/** The payload type of a key; any value for a text key. */
export type EventPayload<K> = K extends keyof EventPayloadMap ? EventPayloadMap[K] : unknown;
