import { useEffect, useRef, useState, type PointerEvent } from 'react';
import {
  HoldGesture,
  kHoldLongPressMs,
  type HoldGestureHandlers,
  type HoldGestureOptions,
} from './hold_gesture';

export interface HoldButtonHandlers extends HoldGestureHandlers {
  /** Listened to only when given: the page was hidden (a screen lock, an app switch). */
  onPageHidden?(): void;
}

export interface HoldButtonProps {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
  onContextMenu(e: { preventDefault(): void }): void;
}

/**
 * The pointer handlers of a hold-to-record button. The pointer is captured at the touch, so the
 * moves and the lift still reach the button once the finger has left it.
 */
export function useHoldGesture(
  handlers: HoldButtonHandlers,
  options: Partial<HoldGestureOptions> = {},
): HoldButtonProps {
  const latest = useRef(handlers);
  latest.current = handlers;
  const [gesture] = useState(
    () =>
      new HoldGesture(() => latest.current, {
        longPressMs: options.longPressMs ?? kHoldLongPressMs,
        interruptAs: options.interruptAs ?? 'release',
      }),
  );
  const watchHidden = handlers.onPageHidden !== undefined;
  useEffect(() => {
    if (!watchHidden) return;
    const hide = () => {
      if (document.visibilityState !== 'hidden') return;
      gesture.pageHidden();
      latest.current.onPageHidden?.();
    };
    document.addEventListener('visibilitychange', hide);
    return () => document.removeEventListener('visibilitychange', hide);
  }, [gesture, watchHidden]);
  useEffect(() => () => gesture.dispose(), [gesture]);
  return {
    onPointerDown: (e) => {
      if (gesture.phase !== 'idle') return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      gesture.down(e.pointerId, { clientX: e.clientX, clientY: e.clientY });
    },
    onPointerMove: (e) => gesture.move(e.pointerId, { clientX: e.clientX, clientY: e.clientY }),
    onPointerUp: (e) => gesture.up(e.pointerId),
    onPointerCancel: (e) => gesture.interrupt(e.pointerId),
    onContextMenu: (e) => e.preventDefault(),
  };
}
