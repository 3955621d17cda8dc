/*
 * Runs the settings controller against the preferences and client config of a ChatFixture. The
 * cases cover the defaults written on first open, stored values that do or do not match a chip, a
 * config without difficulty levels, and the immediate writes of taps and switches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globalSp } from '../../../../global/share_preferences';
import { JsonDouble } from '../../../../global/utils/json';
import { ChatFixture, ME } from '../chat_test_support';
import { ChatSettingController } from './chat_setting_controller';

/**
 * Closed after each test, so every test has to assign a fresh fixture, directly or through open().
 */
let f: ChatFixture;
afterEach(async () => {
  await f.close();
});

/**
 * The fixture must be open before initState, which reads the config and the preferences right
 * away.
 */
async function open(
  config: Record<string, string> = { chatLevel: '[{"id":3,"level":"四级"},{"id":5,"level":"六级"}]' },
) {
  f = new ChatFixture();
  await f.open(config);
  const c = new ChatSettingController();
  c.initState();
  return c;
}

/**
 * Labels of the chosen speed and difficulty; an entry is undefined when no chip is selected.
 */
const selected = (c: ChatSettingController) => [
  c.speedList.find((s) => s.selected)?.label,
  c.wordsList.find((w) => w.selected)?.label,
];

describe('chat settings', () => {
  it('first open writes 1.0 as a double and the first difficulty id', async () => {
    const c = await open();
    expect(selected(c)).toEqual(['1.0X', '四级']);
    expect(f.pref(`chat_setting_speed_${ME}`)).toEqual(JsonDouble.of(1.0));
    expect(f.pref(`chat_setting_words_${ME}`)).toBe(3);
  });

  it.each([
    ['a stored 0.75 is no chip: 1.0 is written over it', JsonDouble.of(0.75), 9, ['1.0X', '四级'], 3],
    ['known values are selected and kept', JsonDouble.of(0.8), 5, ['0.8X', '六级'], 5],
  ])('%s', async (_n, speed, words, sel, storedWords) => {
    // Built by hand instead of through open(), because the stored values have to be in place
    // before initState reads them.
    f = new ChatFixture();
    await f.open({ chatLevel: '[{"id":3,"level":"四级"},{"id":5,"level":"六级"}]' });
    globalSp.put(`chat_setting_speed_${ME}`, speed);
    globalSp.put(`chat_setting_words_${ME}`, words);
    const c = new ChatSettingController();
    c.initState();
    expect(selected(c)).toEqual(sel);
    // In the first case id 9 matches no level, so the first level's id 3 replaces it; in the
    // second, 5 is known and stays.
    expect(f.pref(`chat_setting_words_${ME}`)).toBe(storedWords);
  });

  it('without chatLevel has no difficulty chip and writes none; speed still works', async () => {
    const c = await open({});
    expect([c.wordsList, f.pref(`chat_setting_words_${ME}`)]).toEqual([[], null]);
    // Index 5 is the last speed, 1.2X.
    const fast = c.speedList[5];
    if (fast) c.onTapSpeedItem(fast);
    expect(f.pref(`chat_setting_speed_${ME}`)).toEqual(JsonDouble.of(1.2));
  });

  it('switches and chips write at once, per user', async () => {
    const c = await open();
    c.autoPlayVoiceChanged(true);
    c.blindListeningModeChanged(true);
    c.autoExpandedTranslateChanged(false);
    const six = c.wordsList[1];
    if (six) c.onTapWordsItem(six);
    expect([
      f.pref(`chat_setting_auto_play_voice_${ME}`),
      f.pref(`chat_setting_blind_listening_mode_${ME}`),
      f.pref(`chat_setting_auto_expanded_translate_${ME}`),
      f.pref(`chat_setting_words_${ME}`),
      selected(c)[1],
    ]).toEqual([true, true, false, 5, '六级']);
    // A second controller shares no fields with the first, so matching values must have come from
    // the preferences.
    const again = new ChatSettingController();
    again.initState();
    expect([again.autoPlayVoice, again.blindListeningMode, again.autoExpandedTranslate]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
