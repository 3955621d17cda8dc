import type { Argb } from '../../../global/utils/color_util';

/** The current user as JSON text. */
export const kSaveUserInfo = 'save_user_info';
/** The personalization as JSON text (its stored form). */
export const kPersonalization = 'personalization';
/** The chosen AI character as a JSON object value. */
export const kSelectedAiConfig = 'selected_ai_config';

/** The page background while nobody is signed in. */
export const kSignedOutBackground: Argb = 0xfff6f6f6;

/** Time of the last ticket renewal of a user (milliseconds since the epoch). */
export function ticketKey(uid: string | null): string {
  return `kTicket_${uid ?? ''}`;
}

/** The chat settings' word book of a user (its `dictionaryId`). */
export function chatSettingWordsKey(uid: string | null): string {
  return `chat_setting_words_${uid ?? ''}`;
}

/**
 * What signing out forgets. The chosen character and the name and avatar given to it go too: the
 * next user of the device must not be greeted by the previous user's character.
 */
export const kLogoutKeys: readonly string[] = [
  kSaveUserInfo,
  'first_ai_chat',
  'stop_ai_chat',
  kPersonalization,
  'has_entered_language_environment',
  'cachedArticleContent',
  'cachedArticleTitle',
  'cachedWords',
  'selected_language_context',
  'selected_word_range',
  kSelectedAiConfig,
  'ai_icon',
  'ai_name',
];

/** What a lapsed session forgets before it signs out. */
export const kClearCacheKeys: readonly string[] = [
  'main_page_state',
  kSelectedAiConfig,
  'complete_spelling',
  'has_study',
  'config_brushing',
  'open_word_brushing',
  'stop_ai_chat',
  'ai_icon',
  'ai_name',
  'first_launch',
  'first_time_answer_mode',
  'has_entered_language_environment',
  'cachedArticleContent',
  'cachedArticleTitle',
  'cachedWords',
  'selected_language_context',
  'selected_word_range',
  'lastChatVisitDate',
];
