import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { PageController } from './page_controller';
import { usePageChangedReport, usePagerDrag } from './pager_gestures';

export interface ReversedEndlessPagerProps {
  /** Its position in pages; 0 is the newest page. */
  controller: PageController;
  /** Builds page p; `visible` is false for a neighbour kept ready beside the pages in view. */
  buildPage: (page: number, visible: boolean) => ReactNode;
  onPageChanged?: (page: number) => void;
}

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
  const track = useRef<HTMLDivElement>(null);
  // Rendered again only when the pages under the viewport change: a render on every frame of a
  // drag or a settle was most of the frame's work. The position itself is written straight to the
  // track's transform.
  const span = useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => spanOf(controller.pixelsPage),
  );
  useLayoutEffect(() => {
    const move = () => {
      if (track.current) track.current.style.transform = `translateX(${controller.pixelsPage * 100}%)`;
    };
    // The position the pager rests at, for the tests; an attribute written on every frame cost
    // the frame as much as the move.
    const rest = () => {
      const p = controller.pixelsPage;
      if (!ref.current) return;
      ref.current.dataset.position = String(p);
      ref.current.dataset.pageIndex = String(Math.round(p));
    };
    move();
    rest();
    controller.addListener(move);
    controller.addSettleListener(rest);
    return () => {
      controller.removeListener(move);
      controller.removeSettleListener(rest);
    };
  }, [controller]);
  useEffect(() => controller.attach(), [controller]);

  usePageChangedReport(controller, onPageChanged);
  const bind = usePagerDrag(controller, ref, { direction: 1, lastPage: Infinity });

  // The neighbours of the page at rest are mounted in a transition once it has settled, so that
  // building a page is cut into slices between frames instead of landing on a frame of the fling.
  const [rest, setRest] = useState(() => Math.round(controller.pixelsPage));
  useEffect(() => {
    const settled = () => startTransition(() => setRest(Math.round(controller.pixelsPage)));
    controller.addSettleListener(settled);
    return () => controller.removeSettleListener(settled);
  }, [controller]);
  const [lo, hi] = span.split(':').map(Number) as [number, number];
  const pages: number[] = [];
  const first = Math.max(0, Math.min(lo, rest - 1));
  const last = Math.max(hi, rest + 1);
  for (let p = first; p <= last; p++) if ((p >= lo && p <= hi) || Math.abs(p - rest) <= 1) pages.push(p);

  return (
    <div
      ref={ref}
      {...bind()}
      data-widget="ReversedEndlessPager"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {pages.map((p) => (
          <Slot key={p} page={p} visible={p >= lo && p <= hi} build={buildPage} />
        ))}
      </div>
    </div>
  );
}

/** The whole pages a position lies between, as one comparable value. */
const spanOf = (pos: number): string => `${Math.floor(pos)}:${Math.ceil(pos)}`;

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
