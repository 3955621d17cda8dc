export type FlipRun = 'forward' | 'reverse' | 'rest';

/** How the flip view draws at one moment of a flip. */
export interface FlipFrame {
  /** Rotation about the vertical axis, radians. */
  readonly theta: number;
  readonly face: 'front' | 'back';
  /** A plain white card stands in for the face while it is seen nearly edge-on. */
  readonly hidden: boolean;
  readonly opacity: number;
}

// About 55° and 125°: the face is seen too steeply to be worth drawing.
const kHiddenFrom = 0.9595915303766488;
const kHiddenTo = 2.182001123213144;

const between = (v: number, lo: number, hi: number) => v > lo && v < hi;

/** The flip view at angle `theta` (π × the eased progress), running or at rest. */
export function flipFrame(theta: number, run: FlipRun, showingFront: boolean): FlipFrame {
  const turned = theta % (2 * Math.PI);
  let face: 'front' | 'back';
  if (run === 'forward') face = theta <= Math.PI / 2 ? 'front' : 'back';
  else if (run === 'reverse') face = 'front';
  else face = showingFront ? 'front' : 'back';
  const hidden = run !== 'reverse' && between(turned, kHiddenFrom, kHiddenTo);
  const a = between(turned, Math.PI / 3, (2 * Math.PI) / 3) ? 0.95 : 1;
  const b =
    run === 'reverse' && between(theta, Math.PI / 6, Math.PI / 2)
      ? Math.min(1, Math.max(0, (theta - Math.PI / 6) / (Math.PI / 3)))
      : 1;
  return { theta, face, hidden, opacity: a * b };
}
