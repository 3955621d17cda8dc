/** The font of a text to be measured; sizes in CSS pixels. */
export interface TextStyleSpec {
  fontSize: number;
  fontWeight?: number;
}

export interface TextMetricsBox {
  width: number;
  height: number;
}

/** Lays out one line of text without drawing it, for charts that place labels themselves. */
export interface TextMeasurePort {
  measure(text: string, style: TextStyleSpec): TextMetricsBox;
}

/** The line height that layouts give a text of this size when none is set. */
export const kDefaultLineHeight = 1.2;

/** The font family the app's texts are drawn in (the application root's and the page's style). */
export const kFontFamily =
  "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', 'Noto Color Emoji', sans-serif";
