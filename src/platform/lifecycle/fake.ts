/*
 * Keeps a current lifecycle state and two sets of listeners, and lets a test push states and back
 * presses through them synchronously.
 */
import type { AppLifecycleState, LifecycleListener, LifecyclePort } from './types';

/** Tests drive the lifecycle and the back key by hand. */
export class FakeLifecycle implements LifecyclePort {
  state: AppLifecycleState = 'resumed';
  private readonly observers = new Set<LifecycleListener>();
  private readonly backListeners = new Set<() => void>();

  addObserver(listener: LifecycleListener): () => void {
    this.observers.add(listener);
    return () => this.observers.delete(listener);
  }

  addBackListener(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  get observerCount(): number {
    return this.observers.size;
  }

  /** Passes through the given states in order. */
  emit(...states: AppLifecycleState[]): void {
    for (const s of states) {
      this.state = s;
      // Runs over a copy, so a listener that adds or removes observers while being called does not
      // change who hears this state.
      for (const l of [...this.observers]) l(s);
    }
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}
