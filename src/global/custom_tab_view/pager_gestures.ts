import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Curves } from './curves';
import type { PageController } from './page_controller';

/** A fling faster than this (px/s) moves to the next page in its direction. */
const kFlingVelocity = 300;

/** The controller's position in pages, re-rendering on every move. */
export function usePagerPosition(controller: PageController): number {
  return useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.pixelsPage,
  );
}

/** Calls `onPageChanged` once each time the nearest whole page changes, not on every frame. */
export function usePageChangedReport(
  controller: PageController,
  onPageChanged: ((page: number) => void) | undefined,
): void {
  const reported = useRef(Math.round(controller.pixelsPage));
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;
  useEffect(() => {
    const listener = () => {
      const p = Math.round(controller.pixelsPage);
      if (p === reported.current) return;
      reported.current = p;
      onChanged.current?.(p);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
}

/**
 * The drag that follows the finger and settles on a page, or on the next one after a fling.
 * `direction` is 1 where a swipe to the right shows the next page, -1 where a swipe to the left does.
 */
export function usePagerDrag(
  controller: PageController,
  ref: RefObject<HTMLElement | null>,
  options: { direction: 1 | -1; lastPage: number; enabled?: boolean; ignoreTaps?: boolean },
) {
  const { direction, lastPage, enabled = true, ignoreTaps = false } = options;
  const startPage = useRef(0);
  const viewport = useRef(0);
  return useDrag(
    ({ first, last, tap, movement: [mx], velocity: [vx], direction: [dx] }) => {
      // Read once a drag: a read on every move forced a style and layout pass after each write.
      if (first) viewport.current = ref.current?.clientWidth ?? 0;
      const width = viewport.current;
      if (!enabled || width <= 0 || (ignoreTaps && tap)) return;
      if (first) startPage.current = controller.pixelsPage;
      if (!last) return controller.dragTo(startPage.current + (direction * mx) / width);
      controller.endDrag();
      const v = direction * vx * dx * 1000;
      const at = controller.pixelsPage;
      const target =
        v > kFlingVelocity ? Math.floor(at) + 1 : v < -kFlingVelocity ? Math.ceil(at) - 1 : Math.round(at);
      void controller.animateToPage(Math.max(0, Math.min(lastPage, target)), {
        duration: 300,
        curve: Curves.easeOut,
      });
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );
}
