/** A position on an endless wheel of `n` items shows item `mod(p, n)`. */
export function mod(p: number, n: number): number {
  return ((p % n) + n) % n;
}

export interface LinkedTurn {
  /** Where the other wheel jumps to. */
  jumpTo: number;
  /** The pair to report. */
  report: [left: number, right: number];
}

/** The linked selection of the two wheels; plain state, no view. */
export class CascadeSelection {
  selectedLeftIndex: number;
  readonly loopOffsetLeft: number;
  readonly loopOffsetRight: number;

  constructor(
    readonly leftItems: readonly number[],
    readonly rightItems: readonly number[],
    readonly leftToRight: ReadonlyMap<number, number>,
  ) {
    const n = leftItems.length;
    const m = rightItems.length;
    this.selectedLeftIndex = n >= 3 ? 2 : 0;
    this.loopOffsetLeft = n * 1000;
    this.loopOffsetRight = m === 0 ? 1000 : m * 1000;
  }

  private get _left(): number {
    return this.leftItems[mod(this.selectedLeftIndex, this.leftItems.length)] ?? 0;
  }

  /** The right value of a left value, or the first right item when the map has none. */
  private _rightOf(left: number): number {
    return this.leftToRight.get(left) ?? this.rightItems[0] ?? 0;
  }

  get initialLeftPosition(): number {
    return this.selectedLeftIndex + this.loopOffsetLeft;
  }

  get initialRightPosition(): number {
    return this._getRightIndex() + this.loopOffsetRight;
  }

  private _getRightIndex(): number {
    if (this.rightItems.length === 0) return 0;
    return this.rightItems.indexOf(this._rightOf(this._left));
  }

  /** Reported after the first frame. */
  initialReport(): [number, number] {
    return [this._left, this._rightOf(this._left)];
  }

  /** The left wheel came to position p; null when nothing changes. */
  onLeftTurned(p: number): LinkedTurn | null {
    const i = mod(p, this.leftItems.length);
    if (i === this.selectedLeftIndex) return null;
    this.selectedLeftIndex = i;
    if (this.rightItems.length === 0) return null;
    const left = this.leftItems[i]!;
    const right = this._rightOf(left);
    return { jumpTo: this.rightItems.indexOf(right) + this.loopOffsetRight, report: [left, right] };
  }

  /** The right wheel came to position p; null when nothing changes (the right wheel stays put). */
  onRightTurned(p: number): LinkedTurn | null {
    if (this.rightItems.length === 0) return null;
    const right = this.rightItems[mod(p, this.rightItems.length)]!;
    let key: number | null = null;
    for (const [k, v] of this.leftToRight) {
      if (v === right) {
        key = k;
        break;
      }
    }
    if (key === null) return null;
    const i = this.leftItems.indexOf(key);
    if (i < 0 || i === this.selectedLeftIndex) return null;
    this.selectedLeftIndex = i;
    return { jumpTo: i + this.loopOffsetLeft, report: [key, right] };
  }

  leftItemAt(p: number): { value: number; emphasised: boolean } {
    const i = mod(p, this.leftItems.length);
    return { value: this.leftItems[i]!, emphasised: i === this.selectedLeftIndex };
  }

  /** Emphasis marks the value belonging to the left choice (no fallback), not the item under the centre. */
  rightItemAt(p: number): { value: number; emphasised: boolean } {
    const value = this.rightItems[mod(p, this.rightItems.length)]!;
    return { value, emphasised: value === this.leftToRight.get(this._left) };
  }
}
