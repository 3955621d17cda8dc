import { describe, expect, it } from 'vitest';
import { globalSp } from '../share_preferences';
import { JsonDouble } from '../utils/json';
import { dayPrefKey, kClearCacheKeys, kCachedWords, kLogoutKeys, kPrefTable, userPrefKey } from './pref_keys';

describe('the stored-key table', () => {
  // Spelt out here rather than read back from the table: a key mistyped or moved to the wrong
  // column there would silently stop a sign-out from clearing it.
  it.each([
    [
      'signing out',
      kLogoutKeys,
      [
        'save_user_info',
        'first_ai_chat',
        'stop_ai_chat',
        'personalization',
        'has_entered_language_environment',
        'cachedArticleContent',
        'cachedArticleTitle',
        'cachedWords',
        'selected_language_context',
        'selected_word_range',
        'selected_ai_config',
        'ai_icon',
        'ai_name',
      ],
    ],
    [
      'a lapsed session',
      kClearCacheKeys,
      [
        'main_page_state',
        'selected_ai_config',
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
      ],
    ],
  ])('%s clears exactly its keys', (_, derived, expected) => {
    expect([...derived].sort()).toEqual([...expected].sort());
  });

  it('keeps what no sign-out may clear out of both lists', () => {
    for (const kept of ['chat_scene', 'chat_replaced_prompt_item', 'chatType', 'kEncourageTapIndex']) {
      expect(kLogoutKeys, kept).not.toContain(kept);
      expect(kClearCacheKeys, kept).not.toContain(kept);
    }
  });

  it('builds a user key from the uid and a day key from the date, and names user and day keys with a trailing "_"', () => {
    expect(userPrefKey('kTicket_', '100001')).toBe('kTicket_100001');
    expect(userPrefKey('chat_setting_words_', null)).toBe('chat_setting_words_');
    expect(dayPrefKey('home_btn_', '2024-05-01')).toBe('home_btn_2024-05-01');
    for (const [name, row] of Object.entries(kPrefTable)) {
      expect(row.scope === 'device' || name.endsWith('_'), name).toBe(true);
    }
  });

  it('types the store by the table: an unknown key or a value of another type does not compile', () => {
    const typeChecks = () => {
      // @ts-expect-error a key the table does not hold
      globalSp.get('cachedWord');
      // @ts-expect-error a number where the table holds a text
      globalSp.put(kCachedWords, 1);
      // @ts-expect-error a text where a user's key holds a number
      globalSp.put(userPrefKey('kTicket_', '1'), '1');
      // @ts-expect-error a number where a double is stored
      globalSp.put(userPrefKey('chat_setting_speed_', '1'), 1);
      globalSp.put(userPrefKey('chat_setting_speed_', '1'), JsonDouble.of(1));
    };
    expect(typeChecks).toBeTypeOf('function');
  });
});
