import { getTextMeasure } from '../../platform/text_measure';

/** Width of one line of bold text at a size, in the app's font; a rough estimate where there is no canvas. */
export function measureBoldWidth(text: string, size: number): number {
  return getTextMeasure().measure(text, { fontSize: size, fontWeight: 700 }).width;
}
