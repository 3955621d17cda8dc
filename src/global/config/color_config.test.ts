/*
 * Checks how the palette is saved to preferences and restored, with an in-memory store injected
 * through the constructor. A second ColorConfig on the same store plays the next start of the app,
 * and the remaining cases load damaged data.
 */
import { describe, expect, it } from 'vitest';
import { ColorConfig, type BackgroundPrefs } from './color_config';

function memoryPrefs(
  initial: Record<string, unknown> = {},
): BackgroundPrefs & { data: Record<string, unknown> } {
  const data = { ...initial };
  return { data, get: (k) => data[k] ?? null, put: (k, v) => void (data[k] = v) };
}

describe('ColorConfig', () => {
  it('writes "#RRGGBB" and reads it back as the same opaque colour', () => {
    const prefs = memoryPrefs();
    const r = new ColorConfig(() => prefs);
    // The alpha byte is masked off, so 0xff2c2c31 becomes 2C2C31; reading puts FF in front again.
    expect(r.colorToHex(0xff2c2c31)).toBe('#2C2C31');
    r.backgroundColor = 0xfff6f7f8;
    r.backgroundColors = [0xff0a0b0c];
    r.cacheBackgroundSettings();
    expect(prefs.data).toEqual({ backgroundColors: ['#0A0B0C'], selectedBackgroundColor: '#F6F7F8' });
    const again = new ColorConfig(() => prefs);
    again.loadCachedBackgroundSettings();
    expect(again.backgroundColor).toBe(0xfff6f7f8);
    expect(again.backgroundColors).toEqual([0xff0a0b0c]);
  });

  it('falls back to the built-in choices and the default background when nothing usable is stored', () => {
    const r = new ColorConfig(() => memoryPrefs({ backgroundColors: 'x', selectedBackgroundColor: 7 }));
    // Black first, so the default seen afterwards can only come from loading.
    r.backgroundColor = 0xff000000;
    r.loadCachedBackgroundSettings();
    expect(r.backgroundColor).toBe(0xfff6f7f8);
    expect(r.backgroundColors).toEqual([0xfff0eee2, 0xffe5f0e2, 0xffe2ebf0, 0xffeaeaff, 0xfffdeaff]);
  });

  it('skips damaged entries instead of failing the whole palette', () => {
    const r = new ColorConfig(() =>
      memoryPrefs({ backgroundColors: ['#E5F0E2', 'not a colour', 12], selectedBackgroundColor: '#zz' }),
    );
    // Entries are judged one by one: of three only the first parses. The selected '#zz' is not
    // hexadecimal and gives the default.
    r.loadCachedBackgroundSettings();
    expect(r.backgroundColors).toEqual([0xffe5f0e2]);
    expect(r.backgroundColor).toBe(0xfff6f7f8);
  });
});
