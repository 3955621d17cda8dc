import type { Argb } from '../../../global/utils/color_util';

export type ParsedColor = { kind: 'color'; color: Argb } | { kind: 'length' } | { kind: 'not-hex' };

/**
 * A configured colour text: the first "#" (wherever it stands) removed, then 6 digits RRGGBB
 * (opaque) or 8 digits AARRGGBB, in either case.
 */
export function readColorText(text: string): ParsedColor {
  const i = text.indexOf('#');
  const rest = i < 0 ? text : text.slice(0, i) + text.slice(i + 1);
  if (rest.length !== 6 && rest.length !== 8) return { kind: 'length' };
  if (!/^[0-9a-fA-F]+$/.test(rest)) return { kind: 'not-hex' };
  const value = parseInt(rest, 16);
  return { kind: 'color', color: rest.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0 };
}

/** The colour of a text, or null. */
export function _parseColor(text: string): Argb | null {
  const r = readColorText(text);
  return r.kind === 'color' ? r.color : null;
}

/** The colours of the configured texts in order; unreadable entries are skipped. */
export function colorsOf(texts: readonly string[], onInvalid: (text: string) => void): Argb[] {
  const out: Argb[] = [];
  for (const t of texts) {
    const r = readColorText(t);
    if (r.kind === 'color') out.push(r.color);
    else if (r.kind === 'not-hex') onInvalid(t);
  }
  return out;
}

export function sameColors(a: readonly Argb[], b: readonly Argb[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}

/**
 * The swatch to mark on opening: the stored background when it is, character for character, one of
 * the configured texts; else the first configured colour, or white when that is none. Null without
 * configured texts (nothing to restore from).
 */
export function restoredColor(stored: unknown, texts: readonly string[]): Argb | null {
  if (texts.length === 0) return null;
  if (typeof stored === 'string' && texts.includes(stored)) {
    const c = _parseColor(stored);
    if (c !== null) return c;
  }
  return _parseColor(texts[0]!) ?? 0xffffffff;
}
