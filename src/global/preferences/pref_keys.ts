import type { JsonDouble, JsonObject } from '../utils/json';
import type { BoxValue } from './box_codec';

/** What a key holds, by the `type` column of the table. */
export interface PrefTypes {
  bool: boolean;
  int: number;
  double: JsonDouble;
  text: string;
  'text or null': string | null;
  'text list': string[];
  map: JsonObject;
  'map or null': JsonObject | null;
  /** Only removed now: what an earlier version wrote there. */
  earlier: BoxValue;
}

/**
 * Who a key belongs to: the device (the key is the name), a user (the name followed by the uid) or a
 * local day (the name followed by the date as YYYY-MM-DD).
 */
export type PrefScope = 'device' | 'user' | 'day';

/**
 * Which sign-out removes it: `AccountService.logout`, the cache clearing of a lapsed session
 * (`AccountService.clearCache`, which then signs out as well), both of them, or neither.
 */
export type PrefSignOut = 'logout' | 'clearCache' | 'both' | 'kept';

interface PrefRow {
  readonly type: keyof PrefTypes;
  readonly scope: PrefScope;
  readonly signOut: PrefSignOut;
}

/**
 * Every key the app stores in the preference box "global", spelt as stored (misspellings included:
 * stored files hold them). Sign-out only clears device keys.
 */
export const kPrefTable = {
  // Account and sign-in.
  save_user_info: { type: 'text', scope: 'device', signOut: 'logout' },
  personalization: { type: 'text', scope: 'device', signOut: 'logout' },
  kAgreeUserPolicy: { type: 'bool', scope: 'device', signOut: 'kept' },
  kTicket_: { type: 'int', scope: 'user', signOut: 'kept' },
  // The chosen AI character, and the name and avatar given to it.
  selected_ai_config: { type: 'map', scope: 'device', signOut: 'both' },
  ai_icon: { type: 'text or null', scope: 'device', signOut: 'both' },
  ai_name: { type: 'text', scope: 'device', signOut: 'both' },
  // Page background.
  backgroundColors: { type: 'text list', scope: 'device', signOut: 'kept' },
  selectedBackgroundColor: { type: 'text', scope: 'device', signOut: 'kept' },
  // Chat.
  first_ai_chat: { type: 'int', scope: 'device', signOut: 'logout' },
  stop_ai_chat: { type: 'bool', scope: 'device', signOut: 'both' },
  lastChatVisitDate: { type: 'text', scope: 'device', signOut: 'clearCache' },
  kEncourageTapIndex: { type: 'int', scope: 'device', signOut: 'kept' },
  kEncourageDialogTime: { type: 'int', scope: 'device', signOut: 'kept' },
  chat_scene: { type: 'map', scope: 'device', signOut: 'kept' },
  chat_replaced_prompt_item: { type: 'map or null', scope: 'device', signOut: 'kept' },
  chatType: { type: 'int', scope: 'device', signOut: 'kept' },
  chat_scene_: { type: 'map', scope: 'user', signOut: 'kept' },
  chat_replaced_prompt_item_: { type: 'map or null', scope: 'user', signOut: 'kept' },
  chatType_: { type: 'int', scope: 'user', signOut: 'kept' },
  // Chat settings.
  chat_setting_speed_: { type: 'double', scope: 'user', signOut: 'kept' },
  chat_setting_words_: { type: 'int', scope: 'user', signOut: 'kept' },
  chat_setting_auto_expanded_translate_: { type: 'bool', scope: 'user', signOut: 'kept' },
  chat_setting_auto_play_voice_: { type: 'bool', scope: 'user', signOut: 'kept' },
  chat_setting_blind_listening_mode_: { type: 'bool', scope: 'user', signOut: 'kept' },
  // Learning: the AI-written text and its choices.
  has_entered_language_environment: { type: 'bool', scope: 'device', signOut: 'both' },
  cachedArticleTitle: { type: 'text', scope: 'device', signOut: 'both' },
  cachedArticleContent: { type: 'text', scope: 'device', signOut: 'both' },
  cachedWords: { type: 'text', scope: 'device', signOut: 'both' },
  selected_language_context: { type: 'int', scope: 'device', signOut: 'both' },
  selected_word_range: { type: 'int', scope: 'device', signOut: 'both' },
  // Learning: cards, reviews and plans.
  first_time_answer_mode: { type: 'bool', scope: 'device', signOut: 'clearCache' },
  config_brushing: { type: 'bool', scope: 'device', signOut: 'clearCache' },
  answer_mode_progress_1_: { type: 'text', scope: 'user', signOut: 'kept' },
  review_answer_progress_4_: { type: 'text', scope: 'user', signOut: 'kept' },
  review_plan_intro_expand: { type: 'text', scope: 'device', signOut: 'kept' },
  selectOrder: { type: 'int', scope: 'device', signOut: 'kept' },
  home_btn_: { type: 'bool', scope: 'day', signOut: 'kept' },
  // Word lists: whether their meanings are hidden ("1") or shown ("0").
  learning_page_open_blur: { type: 'text', scope: 'device', signOut: 'kept' },
  common_page_open_blur: { type: 'text', scope: 'device', signOut: 'kept' },
  understood_open_blur: { type: 'text', scope: 'device', signOut: 'kept' },
  // Written by earlier versions; a lapsed session still clears them.
  main_page_state: { type: 'earlier', scope: 'device', signOut: 'clearCache' },
  complete_spelling: { type: 'earlier', scope: 'device', signOut: 'clearCache' },
  has_study: { type: 'earlier', scope: 'device', signOut: 'clearCache' },
  open_word_brushing: { type: 'earlier', scope: 'device', signOut: 'clearCache' },
  first_launch: { type: 'earlier', scope: 'device', signOut: 'clearCache' },
} as const satisfies Record<string, PrefRow>;

type Table = typeof kPrefTable;
type Name = keyof Table;
type NameOf<S extends PrefScope> = { [N in Name]: Table[N]['scope'] extends S ? N : never }[Name];
type KeyOf<N extends Name> = Table[N]['scope'] extends 'device' ? N : `${N}${string}`;

/** A stored key: a device key as spelt in the table, or a user's or a day's key built from its name. */
export type PrefKey = { [N in Name]: KeyOf<N> }[Name];

/** The type of the value a key holds. */
export type PrefValue<K extends PrefKey> = {
  [N in Name]: K extends KeyOf<N> ? PrefTypes[Table[N]['type']] : never;
}[Name];

/** The keys whose value is a `T` (a text, a truth value, ...). */
export type PrefKeyOf<T> = {
  [N in Name]: [PrefTypes[Table[N]['type']]] extends [T] ? KeyOf<N> : never;
}[Name];

/** The key of a user: the name followed by the uid (nothing when nobody is signed in). */
export function userPrefKey<N extends NameOf<'user'>>(
  name: N,
  uid: string | null | undefined,
): `${N}${string}` {
  return `${name}${uid ?? ''}`;
}

export type PrefDayName = NameOf<'day'>;

/** The key of a local day: the name followed by the date as YYYY-MM-DD. */
export function dayPrefKey<N extends NameOf<'day'>>(name: N, date: string): `${N}${string}` {
  return `${name}${date}`;
}

function deviceKeysClearedBy(which: Exclude<PrefSignOut, 'both' | 'kept'>): readonly NameOf<'device'>[] {
  return (Object.keys(kPrefTable) as Name[]).filter((n): n is NameOf<'device'> => {
    const row: PrefRow = kPrefTable[n];
    return row.scope === 'device' && (row.signOut === which || row.signOut === 'both');
  });
}

/** What signing out forgets. */
export const kLogoutKeys = deviceKeysClearedBy('logout');
/** What a lapsed session forgets before it signs out. */
export const kClearCacheKeys = deviceKeysClearedBy('clearCache');

// The keys by the names the code reads them under.
export const kSaveUserInfo = 'save_user_info' as const satisfies PrefKey;
export const kPersonalization = 'personalization' as const satisfies PrefKey;
export const kAgreeUserPolicy = 'kAgreeUserPolicy' as const satisfies PrefKey;
export const kSelectedAiConfig = 'selected_ai_config' as const satisfies PrefKey;
export const kAiIcon = 'ai_icon' as const satisfies PrefKey;
export const kAiName = 'ai_name' as const satisfies PrefKey;
export const kBackgroundColors = 'backgroundColors' as const satisfies PrefKey;
export const kSelectedBackgroundColor = 'selectedBackgroundColor' as const satisfies PrefKey;
export const kFirstAiChat = 'first_ai_chat' as const satisfies PrefKey;
export const kStopAiChat = 'stop_ai_chat' as const satisfies PrefKey;
export const kLastChatVisitDate = 'lastChatVisitDate' as const satisfies PrefKey;
export const kEncourageTapIndex = 'kEncourageTapIndex' as const satisfies PrefKey;
export const kEncourageDialogTime = 'kEncourageDialogTime' as const satisfies PrefKey;
export const kSharedSceneKey = 'chat_scene' as const satisfies PrefKey;
export const kSharedReplacedPromptKey = 'chat_replaced_prompt_item' as const satisfies PrefKey;
export const kSharedChatTypeKey = 'chatType' as const satisfies PrefKey;
export const kHasEnteredLanguageEnvironment = 'has_entered_language_environment' as const satisfies PrefKey;
export const kCachedArticleTitle = 'cachedArticleTitle' as const satisfies PrefKey;
export const kCachedArticleContent = 'cachedArticleContent' as const satisfies PrefKey;
export const kCachedWords = 'cachedWords' as const satisfies PrefKey;
export const kSelectedLanguageContext = 'selected_language_context' as const satisfies PrefKey;
export const kSelectedWordRange = 'selected_word_range' as const satisfies PrefKey;
export const kFirstTimeAnswerModeKey = 'first_time_answer_mode' as const satisfies PrefKey;
export const kConfigBrushing = 'config_brushing' as const satisfies PrefKey;
export const kIntroExpandKey = 'review_plan_intro_expand' as const satisfies PrefKey;
export const kSelectOrder = 'selectOrder' as const satisfies PrefKey;
export const kLearningPageBlurKey = 'learning_page_open_blur' as const satisfies PrefKey;
export const kCommonPageBlurKey = 'common_page_open_blur' as const satisfies PrefKey;
export const kUnderstoodBlurKey = 'understood_open_blur' as const satisfies PrefKey;
