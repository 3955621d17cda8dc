import { Curves } from './curves';

type Listener = () => void;

/** The tab index shared by a tab bar and its pager; owned by the hosting page. */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;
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

  /** An animated change: listeners see `indexIsChanging` true while they are told. */
  animateTo(value: number, _options: { duration?: number } = {}): void {
    this._change(value, true);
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

export const kTabAnimation = { duration: 350, curve: Curves.easeOut };
