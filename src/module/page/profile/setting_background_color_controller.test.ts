/*
 * Checks the colour helpers first and then the controller that uses them. The helper cases fix how
 * texts become ARGB numbers and which colour is restored from storage. The page cases run the
 * controller against a signed-in test account, real preferences and a mocked router. They separate
 * what opening may change (mark and swatch list) from what confirming changes (background, stored
 * values, companion), including what remains after a failed submit.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../common/enum/common_event';
import { ColorConfig } from '../../../global/config/color_config';
import { globalSp } from '../../../global/share_preferences';
import { rxUtils } from '../../../global/utils/rx_utils';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import type { AccountWorld } from '../../service/account/account_test_support';
import { _parseColor, colorsOf, restoredColor } from './background_color_logic';
import { SettingBackgroundColorController } from './setting_background_color_controller';
import { signedInWorld } from './page_test_support';

// The '#' is removed wherever it stands, then the length decides: six digits get a full ff alpha,
// so E5F0E2 becomes 0xffe5f0e2, and eight digits keep their own alpha. Five digits,
// non-hexadecimal text and empty text give null.
describe('_parseColor', () => {
  it.each([
    ['#E5F0E2', 0xffe5f0e2],
    ['E5F0E2', 0xffe5f0e2],
    ['#e5f0e2', 0xffe5f0e2],
    ['E5#F0E2', 0xffe5f0e2],
    ['#80E5F0E2', 0x80e5f0e2],
    ['#E5F0E', null],
    ['#GGGGGG', null],
    ['', null],
  ])('%s → %s', (text, color) => {
    expect(_parseColor(text)).toBe(color);
  });

  // Four entries yield two colours in their original order. Just '#GGGGGG' reaches the callback,
  // since it has the right length but cannot be read; the five-digit entry is dropped without a
  // report.
  it('skips a wrong length silently and reports a non-hexadecimal entry', () => {
    const invalid: string[] = [];
    expect(colorsOf(['#F6F7F8', '#E5F0E', '#GGGGGG', 'eaeaff'], (t) => invalid.push(t))).toEqual([
      0xfff6f7f8, 0xffeaeaff,
    ]);
    expect(invalid).toEqual(['#GGGGGG']);
  });
});

// The stored text is matched as text, not as a colour: '#E2EBF0' does not match the entry 'e2ebf0'
// although both name the same colour, so the first entry is used. White stands in when that first
// entry cannot be read, and an empty list gives null.
describe('restoredColor', () => {
  const texts = ['#F6F7F8', '#E5F0E2', 'e2ebf0'];
  it.each([
    ['the stored text when it is one of the entries', '#E5F0E2', texts, 0xffe5f0e2],
    ['the first entry when the stored text matches none as written', '#E2EBF0', texts, 0xfff6f7f8],
    ['the first entry without a stored text', null, texts, 0xfff6f7f8],
    ['white when the first entry is no colour', '#123456', ['#XYZXYZ', '#E5F0E2'], 0xffffffff],
    ['nothing without entries', '#E5F0E2', [], null],
  ])('%s', (_case, stored, list, color) => {
    expect(restoredColor(stored, list)).toBe(color);
  });
});

describe('the page', () => {
  // Assigned by the signedInWorld callback, so it must be read inside the tests and not while the
  // suite is being declared.
  let w: AccountWorld;
  signedInWorld((world) => {
    w = world;
  });

  // Builds a controller with its own ColorConfig, a fixed configuration and a mocked router; the
  // account, API and preferences stay the application's. With null, requestConfig resolves without
  // supplying data, so the list of configured texts stays empty.
  function open(bgColor: string[] | null) {
    const colors = new ColorConfig(() => globalSp);
    const data = bgColor === null ? null : { bgColor };
    const router = { pop: vi.fn() };
    const c = new SettingBackgroundColorController({
      colors: () => colors,
      clientConfig: () => ({ data, requestConfig: async () => null }),
      router,
    });
    c.initState();
    return { c, colors, router };
  }

  // The null check on the stored list proves that opening replaces the swatches in memory without
  // caching them.
  it('opening marks the stored swatch, replaces the swatch list, and leaves the background alone', async () => {
    globalSp.put('selectedBackgroundColor', '#E5F0E2');
    const { c, colors } = open(['#F6F7F8', '#E5F0E2', '#80E2EBF0']);
    const before = colors.backgroundColor;
    await c.open();
    expect(colors.backgroundColors).toEqual([0xfff6f7f8, 0xffe5f0e2, 0x80e2ebf0]);
    expect(c.selectedColor).toBe(0xffe5f0e2);
    expect(colors.backgroundColor).toBe(before);
    expect(globalSp.get('backgroundColors')).toBeNull();
  });

  // toBe compares identity: an equal list must not be assigned again, as a new array would notify
  // observers for nothing.
  it('keeps the list object when the configured list is the same', async () => {
    const { c, colors } = open(['#F0EEE2', '#E5F0E2', '#E2EBF0', '#EAEAFF', '#FDEAFF']);
    const list = colors.backgroundColors;
    await c.open();
    expect(colors.backgroundColors).toBe(list);
  });

  it('without a configuration marks the current background', async () => {
    const { c, colors } = open(null);
    await c.open();
    expect(c.selectedColor).toBe(colors.backgroundColor);
  });

  // The companion has to be loaded before open, because open reads it from the preferences and the
  // submit needs its chatUid.
  it('"确定" applies and stores the marked colour, re-submits the companion and announces it', async () => {
    await w.account.getUserPersonalizationInfo();
    const { c, colors, router } = open(['#F6F7F8', '#E5F0E2']);
    await c.open();
    c.setSelectedColor(0xffe5f0e2);
    const announced: string[] = [];
    const sub = rxUtils.observer(CommonEvent.updateAcatar, (a) => announced.push(a.chatUid));
    await c.updateAi();
    sub.cancel();
    expect(colors.backgroundColor).toBe(0xffe5f0e2);
    expect(globalSp.get('selectedBackgroundColor')).toBe('#E5F0E2');
    expect(globalSp.get('backgroundColors')).toEqual(['#F6F7F8', '#E5F0E2']);
    expect(announced).toEqual(['9601']);
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(w.paths.filter((p) => p === 'vorn/character/modify')).toHaveLength(1);
  });

  it('"确定" without a new mark stores the colour shown and re-submits the companion', async () => {
    await w.account.getUserPersonalizationInfo();
    globalSp.put('selectedBackgroundColor', '#F6F7F8');
    const { c } = open(['#F6F7F8', '#E5F0E2']);
    await c.open();
    await c.updateAi();
    expect(globalSp.get('selectedBackgroundColor')).toBe('#F6F7F8');
    expect(w.paths.filter((p) => p === 'vorn/character/modify')).toHaveLength(1);
  });

  // The two failures differ in the toast. A missing companion throws before any request and is
  // just logged, whereas a refused request shows the message. Neither rolls back the colour or
  // closes the page, and the loading overlay is gone in both cases.
  it.each([
    ['no companion stored', false, null],
    ['a refusal', true, '更新个性化设置失败'],
  ])('%s: the colour stays applied and stored, the page stays', async (_case, companion, toast) => {
    if (companion) {
      await w.account.getUserPersonalizationInfo();
      await w.standIn.app.inject({
        method: 'POST',
        url: '/devapi/faults',
        payload: { path: 'vorn/character/modify', code: 500, msg: 'x' },
      });
    }
    const { c, colors, router } = open(['#F6F7F8', '#E5F0E2']);
    await c.open();
    c.setSelectedColor(0xffe5f0e2);
    await c.updateAi();
    expect(colors.backgroundColor).toBe(0xffe5f0e2);
    expect(globalSp.get('selectedBackgroundColor')).toBe('#E5F0E2');
    expect(globalOverlay.toastText).toBe(toast);
    expect(router.pop).not.toHaveBeenCalled();
    expect(globalOverlay.loading).toBe(false);
  });
});
