/*
 * Measures one line of text on a canvas that is created on first need and never attached to the
 * page. Only the width comes from the canvas; the height is the font size times the default line
 * height.
 */
import {
  kDefaultLineHeight,
  kFontFamily,
  type TextMeasurePort,
  type TextMetricsBox,
  type TextStyleSpec,
} from './types';

/** Canvas text metrics; results are kept per text and font, as chart labels repeat on every frame. */
export class CanvasTextMeasurePort implements TextMeasurePort {
  private _ctx: CanvasRenderingContext2D | null = null;
  private readonly _cache = new Map<string, TextMetricsBox>();

  measure(text: string, style: TextStyleSpec): TextMetricsBox {
    const font = `${style.fontWeight ?? 400} ${style.fontSize}px ${kFontFamily}`;
    const key = `${font}\u0000${text}`;
    const hit = this._cache.get(key);
    if (hit) return hit;
    const ctx = this._context();
    // Estimate for when there is no 2D context: 10 characters at size 20 give 120.
    let width = text.length * style.fontSize * 0.6;
    if (ctx) {
      ctx.font = font;
      width = ctx.measureText(text).width;
    }
    const box = { width, height: style.fontSize * kDefaultLineHeight };
    // Later calls get this same object, so callers must not change it.
    this._cache.set(key, box);
    return box;
  }

  private _context(): CanvasRenderingContext2D | null {
    if (this._ctx === null && typeof document !== 'undefined') {
      this._ctx = document.createElement('canvas').getContext('2d');
    }
    return this._ctx;
  }
}
