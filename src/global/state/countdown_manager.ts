import { getLifecyclePort } from '../../platform/lifecycle';

/** Process-wide countdown holder; it watches the lifecycle but reacts to no change. */
export class CountdownManager {
  static readonly instance = new CountdownManager();
  readonly isCounting = false;
  private removeObserver: (() => void) | null = null;

  initLifecycleObserver(): void {
    this.removeObserver ??= getLifecyclePort().addObserver(() => {});
  }
}
