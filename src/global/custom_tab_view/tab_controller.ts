import { Curves, type Curve } from './curves';

export interface TabAnimation {
  duration: number;
  curve: Curve;
}

type Listener = () => void;

/** The tab index shared by a tab bar and its pager; owned by the hosting page. */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;
  private _animation: TabAnimation | null = null;
  private _listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** Sets the index without an animation. */
  set index(value: number) {
    this._change(value, false);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while listeners hear an animated change. */
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** The length and curve of the animated change that listeners are being told of; null otherwise. */
  get animation(): TabAnimation | null {
    return this._animation;
  }

  /**
   * An animated change: listeners see `indexIsChanging` true and the change's `animation` while they
   * are told; left out, the length and curve are those of a tab change (350 ms, ease-out).
   */
  animateTo(value: number, options: { duration?: number; curve?: Curve } = {}): void {
    this._animation = {
      duration: options.duration ?? kTabAnimation.duration,
      curve: options.curve ?? kTabAnimation.curve,
    };
    try {
      this._change(value, true);
    } finally {
      this._animation = null;
    }
  }

  addListener(l: Listener): void {
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _change(value: number, animated: boolean): void {
    const v = Math.max(0, Math.min(this.length - 1, value));
    if (v === this._index) return;
    this._previousIndex = this._index;
    this._index = v;
    this._indexIsChanging = animated;
    try {
      for (const l of [...this._listeners]) l();
    } finally {
      this._indexIsChanging = false;
    }
  }
}

export const kTabAnimation: TabAnimation = { duration: 350, curve: Curves.easeOut };
