/** The slider's value for a pointer at `x` along a track of `width`, stepped when `divisions` is set. */
export function sliderValueAt(
  x: number,
  width: number,
  min: number,
  max: number,
  divisions?: number,
): number {
  if (!(width > 0) || max <= min) return min;
  let t = Math.max(0, Math.min(1, x / width));
  if (divisions !== undefined && divisions > 0) t = Math.round(t * divisions) / divisions;
  return min + t * (max - min);
}

/** Where along the track (0..1) a value sits. */
export function sliderFraction(value: number, min: number, max: number): number {
  if (max <= min) return 0;
  return Math.max(0, Math.min(1, (value - min) / (max - min)));
}

/** The fill of a percentage bar. */
export function progressFraction(value: number): number {
  return Math.max(0, Math.min(1, value / 100));
}

// ---- the speech-rate gauge --------------------------------------------------------------------

export interface SegmentConfig {
  from: number;
  to: number;
  labelStep: number;
  color: number;
}

export const kGaugeMin = 50;
export const kGaugeMax = 250;
export const kGaugeSegments: readonly SegmentConfig[] = [
  { from: 50, to: 110, labelStep: 30, color: 0xffffd54a },
  { from: 110, to: 190, labelStep: 40, color: 0xff00df94 },
  { from: 190, to: 250, labelStep: 30, color: 0xffff8787 },
];

/** The angle of a value, clockwise from +x with y down: 50 → π (left), 150 → 1.5π (up), 250 → 2π. */
export function gaugeAngle(v: number): number {
  return Math.PI + ((v - kGaugeMin) / (kGaugeMax - kGaugeMin)) * Math.PI;
}

/** Tick values: each zone from its start in its steps, plus its end when a step missed it; merged. */
export function gaugeLabels(segments: readonly SegmentConfig[] = kGaugeSegments): number[] {
  const out: number[] = [];
  for (const s of segments) {
    let v = s.from;
    for (; v <= s.to; v += s.labelStep) if (!out.includes(v)) out.push(v);
    if (v - s.labelStep !== s.to && !out.includes(s.to)) out.push(s.to);
  }
  return out.sort((a, b) => a - b);
}

/** Green inside the middle zone (ends included), grey elsewhere. */
export function gaugeLabelColor(v: number, segments: readonly SegmentConfig[] = kGaugeSegments): number {
  const mid = segments[Math.floor(segments.length / 2)]!;
  return v >= mid.from && v <= mid.to ? 0xff00c784 : 0xffa8a8a8;
}

/** The gauge's box for the space offered. */
export function gaugeSize(maxWidth: number, maxHeight: number): { width: number; height: number } {
  return { width: Math.min(maxWidth, 2 * maxHeight), height: maxHeight };
}

export function gaugeGeometry(w: number, h: number, strokeWidth: number, pt: (v: number) => number) {
  const c = { x: w / 2, y: 0.85 * h };
  const r = w / 2 - strokeWidth / 2 - pt(30);
  const at = (v: number, dist: number) => ({
    x: c.x + dist * Math.cos(gaugeAngle(v)),
    y: c.y + dist * Math.sin(gaugeAngle(v)),
  });
  return { c, r, at, labelDistance: r + strokeWidth / 2 + pt(20) };
}
