import type { HapticsPort } from './types';

/** Records every feedback in order, for tests. */
export class FakeHaptics implements HapticsPort {
  readonly calls: ('selectionClick' | 'lightImpact')[] = [];

  selectionClick(): void {
    this.calls.push('selectionClick');
  }

  lightImpact(): void {
    this.calls.push('lightImpact');
  }
}
