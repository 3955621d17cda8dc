/*
 * Draws an endless vertical wheel from one pixel offset, where the item under the centre is the
 * offset divided by the item height, rounded. Drags, the mouse wheel, the settling animation and
 * controller jumps all go through moveTo, which stores the offset, redraws and notices when the
 * centre item changes. Only movements flagged as a user turn are reported to the caller, which
 * lets two wheels drive each other without a loop.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Curves } from '../../custom_tab_view/curves';

/** The item position of a wheel; a jump moves it without reporting a turn. */
export class WheelController {
  private _listeners = new Set<(item: number) => void>();

  constructor(public initialItem: number) {}

  jumpToItem(item: number): void {
    // Kept as well as sent, so a wheel mounted after the jump starts at the new item.
    this.initialItem = item;
    // Goes over a copy, so a listener may unsubscribe or subscribe while being called.
    for (const l of [...this._listeners]) l(item);
  }

  /** View internals. */
  listen(l: (item: number) => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }
}

export interface WheelPickerProps {
  controller: WheelController;
  itemExtent: number;
  height: number;
  itemBuilder: (position: number) => ReactNode;
  /** A turn by the user brought another item under the centre. */
  onSelectedItemChanged: (position: number) => void;
}

/** An endless wheel: any integer position is an item; the caller maps positions to its items. */
export function WheelPicker({
  controller,
  itemExtent,
  height,
  itemBuilder,
  onSelectedItemChanged,
}: WheelPickerProps): ReactNode {
  const [offset, setOffset] = useState(controller.initialItem * itemExtent);
  // Mirrors the state for gesture and animation callbacks, which need the current offset before
  // the next render.
  const offsetRef = useRef(offset);
  const selected = useRef(controller.initialItem);
  const anim = useRef(0);
  // Refreshed on each render, so a running animation calls the newest callback and not the one
  // from the render that started it.
  const report = useRef(onSelectedItemChanged);
  report.current = onSelectedItemChanged;

  const moveTo = (px: number, userTurn: boolean) => {
    offsetRef.current = px;
    setOffset(px);
    const item = Math.round(px / itemExtent);
    if (item !== selected.current) {
      // Updated for silent jumps too, so the next user turn is compared with the place the wheel
      // was moved to.
      selected.current = item;
      if (userTurn) report.current(item);
    }
  };

  useEffect(
    () =>
      controller.listen((item) => {
        // Stops a settling animation first, or its next frame would pull the wheel back from the
        // jump target.
        cancelAnimationFrame(anim.current);
        moveTo(item * itemExtent, false);
      }),
    // moveTo only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, itemExtent],
  );

  // Eases to the target within 250 ms. Each frame counts as a user turn, so items passed on the
  // way are reported as they reach the centre, not just the final one.
  const settle = (from: number, target: number) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 250);
      moveTo(from + (target - from) * Curves.easeOut.transform(t), true);
      if (t < 1) anim.current = requestAnimationFrame(step);
    };
    anim.current = requestAnimationFrame(step);
  };

  const startOffset = useRef(0);
  const bind = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
      if (first) {
        // Taking hold of a moving wheel stops it where it is and measures the drag from there.
        cancelAnimationFrame(anim.current);
        startOffset.current = offsetRef.current;
      }
      // Dragging down lowers the offset, which brings earlier items to the centre.
      const at = startOffset.current - my;
      if (!last) return moveTo(at, true);
      // A fling carries on for a short while in its direction before it snaps to an item.
      const carry = -vy * dy * 1000 * 0.2;
      // With 40 px items, a release at 210 while moving up at 0.5 px per ms carries 100 px
      // further; 310 / 40 rounds to 8, so the wheel settles at 320.
      settle(at, Math.round((at + carry) / itemExtent) * itemExtent);
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );

  const centre = Math.round(offset / itemExtent);
  // Half the visible rows plus one spare, so a partly scrolled edge stays filled: height 170 with
  // 40 px items gives 4 on each side of the centre.
  const span = Math.ceil(height / itemExtent / 2) + 1;
  const items: ReactNode[] = [];
  for (let p = centre - span; p <= centre + span; p++) {
    // The row whose position times the item height equals the offset sits exactly in the middle.
    const y = height / 2 - itemExtent / 2 + p * itemExtent - offset;
    // Zero at the centre and one at the upper or lower edge; it drives the fading and shrinking.
    const distance = Math.abs(y + itemExtent / 2 - height / 2) / (height / 2);
    items.push(
      <div
        key={p}
        data-wheel-position={p}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: y,
          height: itemExtent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: Math.max(0.15, 1 - distance * 0.7),
          transform: `scale(${Math.max(0.8, 1 - distance * 0.15)})`,
        }}
      >
        {itemBuilder(p)}
      </div>,
    );
  }
  return (
    <div
      {...bind()}
      data-widget="wheel"
      data-selected={centre}
      onWheel={(e) => moveTo(offsetRef.current + Math.sign(e.deltaY) * itemExtent, true)}
      style={{ position: 'relative', height, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      {items}
    </div>
  );
}
