import { action, makeObservable, observable } from 'mobx';

/** The input field's text, observable, with change listeners. */
export class TextEditingController {
  text = '';
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.setText('');
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Focus of the input field: the view attaches its element; without one it only keeps the wish. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private wanted = false;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    const el = this.element;
    if (!el) return this.wanted;
    return el.ownerDocument.activeElement === el;
  }

  requestFocus(): void {
    this.wanted = true;
    this.element?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
    this.wanted = false;
  }
}

/** The reversed message list's scroll position; offset 0 shows the newest row. */
export class ScrollController {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  jumpTo(offset: number): void {
    // In a column-reverse scroller the newest end is scrollTop 0 and older rows lie at negative offsets.
    if (this.element) this.element.scrollTop = -offset;
  }

  dispose(): void {
    this.element = null;
  }
}
