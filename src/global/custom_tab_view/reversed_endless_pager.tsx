import { memo, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PageController } from './page_controller';
import { usePageChangedReport, usePagerDrag, usePagerPosition } from './pager_gestures';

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
  const pos = usePagerPosition(controller);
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
