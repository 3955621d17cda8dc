import type { HapticsPort } from './types';

type Vibrate = (pattern: number) => boolean;

/** The Vibration API; where the browser has none (desktop Safari, iOS) feedback is skipped. */
export class BrowserHaptics implements HapticsPort {
  constructor(private readonly vibrate: Vibrate | null = browserVibrate()) {}

  selectionClick(): void {
    this.pulse(10);
  }

  lightImpact(): void {
    this.pulse(15);
  }

  private pulse(ms: number): void {
    try {
      this.vibrate?.(ms);
    } catch {
      // A browser that refuses (no user activation yet, a policy) only loses the feedback.
    }
  }
}

function browserVibrate(): Vibrate | null {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return null;
  return (ms) => navigator.vibrate(ms);
}
