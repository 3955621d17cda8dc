import { useSyncExternalStore } from 'react';

/**
 * Whether the on-screen keyboard is shown. A browser says so only through the visual viewport,
 * which shrinks by the keyboard's height; a drop of more than this many CSS pixels counts as one.
 */
const kKeyboardMinHeight = 120;

type Listener = () => void;

class KeyboardVisibility {
  private listeners = new Set<Listener>();
  private forced: boolean | null = null;
  private measured = false;
  private detach: (() => void) | null = null;

  get visible(): boolean {
    return this.forced ?? this.measured;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.attach();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  };

  getSnapshot = (): boolean => this.visible;

  /** Tests say whether the keyboard is shown; null goes back to measuring. */
  setForTests(visible: boolean | null): void {
    this.forced = visible;
    this.notify();
  }

  private attach(): void {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    const measure = () => {
      const next = window.innerHeight - vv.height > kKeyboardMinHeight;
      if (next === this.measured) return;
      this.measured = next;
      this.notify();
    };
    vv.addEventListener('resize', measure);
    measure();
    this.detach = () => vv.removeEventListener('resize', measure);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const keyboardVisibility = new KeyboardVisibility();

/** True while the on-screen keyboard is shown; the view re-renders when that changes. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(keyboardVisibility.subscribe, keyboardVisibility.getSnapshot);
}
