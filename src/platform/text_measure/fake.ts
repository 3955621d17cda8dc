import { kDefaultLineHeight, type TextMeasurePort, type TextStyleSpec } from './types';

/** Fixed widths (tests): every character `charWidth` × the font size, the line 1.2 × the size high. */
export class FixedTextMeasurePort implements TextMeasurePort {
  constructor(private readonly charWidth = 0.5) {}

  measure(text: string, style: TextStyleSpec): { width: number; height: number } {
    return {
      width: [...text].length * style.fontSize * this.charWidth,
      height: style.fontSize * kDefaultLineHeight,
    };
  }
}
