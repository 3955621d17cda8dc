/*
 * Holds a visibility flag that tests flip by hand, passing each real change to the subscribers;
 * setting the same value again is silent.
 */
import type { KeyboardListener, KeyboardPort } from './types';

/** Tests say when the keyboard shows and hides. */
export class FakeKeyboard implements KeyboardPort {
  private _visible = false;
  private readonly listeners = new Set<KeyboardListener>();

  get visible(): boolean {
    return this._visible;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: KeyboardListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    // Iterating a copy keeps a listener added during the round from being called in it.
    for (const l of [...this.listeners]) l(visible);
  }
}
