import { action, makeObservable, observable, observableRef } from 'mobx';

/** A logical size in CSS pixels. */
export interface Size {
  width: number;
  height: number;
}

/**
 * Scales design dimensions to the screen. The scales are observable so that observer views lay out
 * again when the window is resized (a rotated tablet, a desktop browser window being dragged).
 */
export class ScreenUtils {
  screenSize: Size = { width: 390, height: 844 };
  scaleWidth = 1;
  scaleHeight = 1;
  isSetup = false;
  uiWidth = 375;
  uiHeight = 667;

  private _listening = false;

  constructor() {
    makeObservable<ScreenUtils, '_apply'>(this, {
      screenSize: observableRef,
      scaleWidth: observable,
      scaleHeight: observable,
      isSetup: observable,
      uiWidth: observable,
      uiHeight: observable,
      _apply: action,
    });
    this.reSetup();
  }

  /** Stores the design size (when given) and measures the screen again. */
  reSetup(uiWidth?: number, options: { uiHeight?: number } = {}): void {
    if (uiWidth !== undefined) this.uiWidth = uiWidth;
    if (options.uiHeight !== undefined) this.uiHeight = options.uiHeight;
    const view = readViewSize();
    this._apply(view);
    this._listenForResize();
  }

  private _apply(view: Size | null): void {
    if (view === null || !(view.width / this.uiWidth > 0)) return;
    this.screenSize = view;
    this.scaleWidth = view.width / this.uiWidth;
    this.scaleHeight = view.height / this.uiHeight;
    this.isSetup = true;
    publishCssScale(this.scaleWidth, this.scaleHeight);
  }

  private _listenForResize(): void {
    if (this._listening || typeof window === 'undefined') return;
    this._listening = true;
    window.addEventListener('resize', () => this.reSetup());
  }

  private _ensureSetup(): void {
    if (!this.isSetup) this.reSetup();
  }

  ptToPx(value: number): number {
    this._ensureSetup();
    return value * this.scaleWidth;
  }

  phToPx(value: number): number {
    this._ensureSetup();
    return value * this.scaleHeight;
  }

  get screenWidth(): number {
    this._ensureSetup();
    return this.screenSize.width;
  }

  get screenHeight(): number {
    this._ensureSetup();
    return this.screenSize.height;
  }
}

function readViewSize(): Size | null {
  if (typeof window === 'undefined') return null;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!(width > 0) || !(height > 0)) return null;
  return { width, height };
}

/** Stylesheets scale with `calc(20 * var(--pt))` exactly as views scale with `toPt(20)`. */
function publishCssScale(scaleWidth: number, scaleHeight: number): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  style.setProperty('--pt', `${scaleWidth}px`);
  style.setProperty('--ph', `${scaleHeight}px`);
}

/** The one scaler; measures the window as soon as there is one. */
export const screenUtils = new ScreenUtils();

/** A design dimension scaled to the screen by width. */
export function toPt(value: number): number {
  return screenUtils.ptToPx(value);
}

/** A design dimension scaled to the screen by height. */
export function toPh(value: number): number {
  return screenUtils.phToPx(value);
}

declare global {
  interface Number {
    /** The design dimension scaled to the screen by width (`toPt`). */
    readonly pt: number;
    /** The design dimension scaled to the screen by height (`toPh`). */
    readonly ph: number;
  }
}

Object.defineProperty(Number.prototype, 'pt', {
  configurable: true,
  get(this: number) {
    return toPt(Number(this));
  },
});
Object.defineProperty(Number.prototype, 'ph', {
  configurable: true,
  get(this: number) {
    return toPh(Number(this));
  },
});
