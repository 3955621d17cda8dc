import { useSyncExternalStore } from 'react';
import { getKeyboardPort } from '../../platform/keyboard';

type Listener = () => void;

/** The keyboard port as React reads it, with a test override on top. */
class KeyboardVisibility {
  private forced: boolean | null = null;
  private readonly forcedListeners = new Set<Listener>();

  get visible(): boolean {
    return this.forced ?? getKeyboardPort().visible;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.forcedListeners.add(listener);
    const stop = getKeyboardPort().subscribe(() => listener());
    return () => {
      this.forcedListeners.delete(listener);
      stop();
    };
  };

  getSnapshot = (): boolean => this.visible;

  /** Tests say whether the keyboard is shown; null goes back to the port. */
  setForTests(visible: boolean | null): void {
    this.forced = visible;
    for (const l of [...this.forcedListeners]) l();
  }
}

export const keyboardVisibility = new KeyboardVisibility();

/** True while the on-screen keyboard is shown; the view re-renders when that changes. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(keyboardVisibility.subscribe, keyboardVisibility.getSnapshot);
}
