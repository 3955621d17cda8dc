import type { Argb } from '../../../global/utils/color_util';
import { userPrefKey } from '../../../global/preferences/pref_keys';

export {
  kClearCacheKeys,
  kLogoutKeys,
  kPersonalization,
  kSaveUserInfo,
  kSelectedAiConfig,
} from '../../../global/preferences/pref_keys';

/** The page background while nobody is signed in. */
export const kSignedOutBackground: Argb = 0xfff6f6f6;

/** Time of the last ticket renewal of a user (milliseconds since the epoch). */
export function ticketKey(uid: string | null) {
  return userPrefKey('kTicket_', uid);
}

/** The chat settings' word book of a user (its `dictionaryId`). */
export function chatSettingWordsKey(uid: string | null) {
  return userPrefKey('chat_setting_words_', uid);
}

/** The chat settings' speech speed of a user: written by the settings sheet, read by the voice player. */
export function chatSettingSpeedKey(uid: string | null | undefined) {
  return userPrefKey('chat_setting_speed_', uid);
}
