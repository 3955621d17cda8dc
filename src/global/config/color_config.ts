import { action, makeObservable, observable } from 'mobx';
import { globalSp } from '../share_preferences';
import type { Argb } from '../utils/color_util';
import {
  kBackgroundColors,
  kSelectedBackgroundColor,
  type PrefKey,
  type PrefValue,
} from '../preferences/pref_keys';

/** The preference keys of the page background (written by the background-colour settings page). */
export { kBackgroundColors, kSelectedBackgroundColor } from '../preferences/pref_keys';

export const kDefaultBackgroundColor: Argb = 0xfff6f7f8;
export const kBuiltInBackgroundColors: readonly Argb[] = [
  0xfff0eee2, 0xffe5f0e2, 0xffe2ebf0, 0xffeaeaff, 0xfffdeaff,
];

/** The part of the preference store that the palette reads and writes. */
export interface BackgroundPrefs {
  get(key: PrefKey): unknown;
  put<K extends PrefKey>(key: K, value: PrefValue<K>): void;
}

/**
 * Reads a stored colour text ("#RRGGBB", or "#AARRGGBB" which keeps its own alpha); null when the text
 * is not hexadecimal, so a damaged preference falls back instead of breaking every page.
 */
export function colorFromHex(text: string): Argb | null {
  const hex = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return null;
  const value = parseInt(`FF${hex}`, 16);
  return (value % 0x100000000) >>> 0;
}

export class ColorConfig {
  readonly pink: Argb = 0xfffe72ae;
  readonly lightPink: Argb = 0xffffc5dd;
  readonly textDark: Argb = 0xff2c2c31;
  readonly grey76: Argb = 0xff767676;
  readonly grey75: Argb = 0xff757575;
  readonly grey3D: Argb = 0xff3d3d3d;
  readonly black22: Argb = 0xff222222;
  readonly mask: Argb = 0x33000000;
  readonly grey3F: Argb = 0xff3f3f3f;
  readonly grey99: Argb = 0xff999999;
  readonly grey96: Argb = 0xff969696;
  readonly greyD8: Argb = 0xffd8d8d8;
  readonly grey6D: Argb = 0xff6d6d6d;
  backgroundColor: Argb = kDefaultBackgroundColor;
  backgroundColors: Argb[] = [...kBuiltInBackgroundColors];

  constructor(private readonly _prefs: () => BackgroundPrefs = () => globalSp) {
    makeObservable(this, {
      backgroundColor: observable,
      backgroundColors: observable,
      loadCachedBackgroundSettings: action,
    });
  }

  loadCachedBackgroundSettings(): void {
    const prefs = this._prefs();
    const list = prefs.get(kBackgroundColors);
    if (Array.isArray(list)) {
      this.backgroundColors = list
        .map((v) => (typeof v === 'string' ? colorFromHex(v) : null))
        .filter((c): c is Argb => c !== null);
    } else {
      this.backgroundColors = [...kBuiltInBackgroundColors];
    }
    const selected = prefs.get(kSelectedBackgroundColor);
    this.backgroundColor =
      (typeof selected === 'string' ? colorFromHex(selected) : null) ?? kDefaultBackgroundColor;
  }

  cacheBackgroundSettings(): void {
    const prefs = this._prefs();
    prefs.put(
      kBackgroundColors,
      this.backgroundColors.map((c) => this.colorToHex(c)),
    );
    prefs.put(kSelectedBackgroundColor, this.colorToHex(this.backgroundColor));
  }

  /** "#RRGGBB" in upper case. */
  colorToHex(c: Argb): string {
    return `#${(c & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  }
}

/** The palette. */
export const R = new ColorConfig();

/** Font weights of the design. */
export const RFontWeight = { regular: 400, medium: 500, bold: 600 } as const;
