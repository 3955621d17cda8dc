import { useDrag } from '@use-gesture/react';
import {
  memo,
  startTransition,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Curves } from './curves';
import type { PageController } from './page_controller';

export interface ReversedEndlessPagerProps {
  /** Its position in pages; 0 is the newest page. */
  controller: PageController;
  /** Builds page p; `visible` is false for a neighbour kept ready beside the pages in view. */
  buildPage: (page: number, visible: boolean) => ReactNode;
  onPageChanged?: (page: number) => void;
}

/** A fling faster than this (px/s) moves to the next page in its direction. */
const kFlingVelocity = 300;

/**
 * A horizontal pager without end that runs backwards: page 0 rests at the right and a swipe to the
 * right shows page 1, then 2, and so on. Only the pages in view and one neighbour on each side are
 * mounted, so an endless range costs three pages; a page's view is rebuilt only when `buildPage`
 * changes or it comes into or out of view, not on every frame of a drag.
 */
export function ReversedEndlessPager({
  controller,
  buildPage,
  onPageChanged,
}: ReversedEndlessPagerProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const pos = useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.pixelsPage,
  );
  useEffect(() => controller.attach(), [controller]);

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

  const startPos = useRef(0);
  const bind = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx] }) => {
      const width = ref.current?.clientWidth ?? 0;
      if (width <= 0) return;
      if (first) startPos.current = controller.pixelsPage;
      if (!last) return controller.dragTo(startPos.current + mx / width);
      controller.endDrag();
      const v = vx * dx * 1000;
      const at = controller.pixelsPage;
      const target =
        v > kFlingVelocity ? Math.floor(at) + 1 : v < -kFlingVelocity ? Math.ceil(at) - 1 : Math.round(at);
      void controller.animateToPage(Math.max(0, target), { duration: 300, curve: Curves.easeOut });
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );

  // The neighbours of the page at rest are mounted in a transition once it has settled, so that
  // building a page is cut into slices between frames instead of landing on a frame of the fling.
  const [rest, setRest] = useState(() => Math.round(controller.pixelsPage));
  useEffect(() => {
    const settled = () => startTransition(() => setRest(Math.round(controller.pixelsPage)));
    controller.addSettleListener(settled);
    return () => controller.removeSettleListener(settled);
  }, [controller]);
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  const pages: number[] = [];
  const first = Math.max(0, Math.min(lo, rest - 1));
  const last = Math.max(hi, rest + 1);
  for (let p = first; p <= last; p++) if ((p >= lo && p <= hi) || Math.abs(p - rest) <= 1) pages.push(p);

  return (
    <div
      ref={ref}
      {...bind()}
      data-widget="ReversedEndlessPager"
      data-page-index={Math.round(pos)}
      data-position={pos}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${pos * 100}%)`,
          willChange: 'transform',
        }}
      >
        {pages.map((p) => (
          <Slot key={p} page={p} visible={p >= lo && p <= hi} build={buildPage} />
        ))}
      </div>
    </div>
  );
}

const Slot = memo(function Slot({
  page,
  visible,
  build,
}: {
  page: number;
  visible: boolean;
  build: (page: number, visible: boolean) => ReactNode;
}): ReactNode {
  return (
    <div
      data-pager-page={page}
      aria-hidden={visible ? undefined : true}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        width: '100%',
        left: `${-page * 100}%`,
        overflow: 'hidden',
      }}
    >
      {build(page, visible)}
    </div>
  );
});
