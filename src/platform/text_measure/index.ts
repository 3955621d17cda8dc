import { CanvasTextMeasurePort } from './browser';
import type { TextMeasurePort } from './types';

export type { TextMeasurePort, TextMetricsBox, TextStyleSpec } from './types';

let current: TextMeasurePort | null = null;

/** Text layout for charts: the canvas's unless a test has set another. */
export function getTextMeasure(): TextMeasurePort {
  return (current ??= new CanvasTextMeasurePort());
}

export function setTextMeasure(port: TextMeasurePort | null): void {
  current = port;
}
