import type { KeyboardListener, KeyboardPort } from './types';

/** A drop of the visual viewport by more than this many CSS pixels is the keyboard, not a toolbar. */
export const kKeyboardMinHeight = 150;

interface VirtualKeyboardLike extends EventTarget {
  readonly boundingRect: { readonly height: number };
}

/** Phones and tablets bring up an on-screen keyboard; desktop browsers have none to measure. */
function hasOnScreenKeyboard(nav: Navigator): boolean {
  return /Android|iPhone|iPad|iPod|Mobile/i.test(nav.userAgent);
}

function isEditable(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement)
    return !el.readOnly && !['button', 'checkbox', 'radio', 'range', 'submit', 'file'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * The browser tells of the keyboard in three ways: Chromium's virtual-keyboard geometry, the visual
 * viewport shrinking by the keyboard's height (Safari, older Chromium), and, where there is no
 * on-screen keyboard at all (desktop), only the focus of a text field stands for it.
 */
export class BrowserKeyboard implements KeyboardPort {
  private readonly listeners = new Set<KeyboardListener>();
  private detach: (() => void) | null = null;
  private bySignal = false;
  private byFocus = false;
  private last = false;

  get visible(): boolean {
    return this.bySignal || this.byFocus;
  }

  subscribe(listener: KeyboardListener): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.attach();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  }

  private attach(): void {
    if (typeof window === 'undefined') return;
    const undo: Array<() => void> = [];
    const vv = window.visualViewport;
    const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
    let vkHeight = 0;
    const measure = () => {
      const shrunk = vv ? window.innerHeight - vv.height > kKeyboardMinHeight : false;
      this.bySignal = shrunk || vkHeight > 0;
      this.notify();
    };
    if (vv) {
      vv.addEventListener('resize', measure);
      undo.push(() => vv.removeEventListener('resize', measure));
    }
    if (vk) {
      const onGeometry = () => {
        vkHeight = vk.boundingRect.height;
        measure();
      };
      vk.addEventListener('geometrychange', onGeometry);
      undo.push(() => vk.removeEventListener('geometrychange', onGeometry));
    }
    if (!hasOnScreenKeyboard(navigator)) {
      const onFocus = () => {
        // Focus moves between fields through a blur: the state is read after the move is done.
        queueMicrotask(() => {
          this.byFocus = isEditable(document.activeElement);
          this.notify();
        });
      };
      document.addEventListener('focusin', onFocus);
      document.addEventListener('focusout', onFocus);
      undo.push(() => {
        document.removeEventListener('focusin', onFocus);
        document.removeEventListener('focusout', onFocus);
      });
      this.byFocus = isEditable(document.activeElement);
    }
    measure();
    this.detach = () => {
      for (const u of undo) u();
      this.bySignal = false;
      this.byFocus = false;
      this.last = false;
    };
  }

  private notify(): void {
    const next = this.visible;
    if (next === this.last) return;
    this.last = next;
    for (const l of [...this.listeners]) l(next);
  }
}
