import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Curves } from './curves';
import type { PageController } from './page_controller';

export interface PageViewProps {
  controller: PageController;
  children: ReactNode[];
  onPageChanged?: (page: number) => void;
  /** 'page': follows the finger and settles on a page; 'never': moved only by its controller. */
  physics?: 'page' | 'never';
  clip?: boolean;
  /** React key (and data-page-key) of each page; a built page stays mounted, so it keeps its scroll. */
  pageKey?: (index: number) => string;
  style?: CSSProperties;
  pageStyle?: CSSProperties;
  /** Builds every page at once instead of on first show (a pager whose pages must all be live). */
  buildAllPages?: boolean;
}

/** A fling faster than this (px/s) moves to the next page in its direction. */
const kFlingVelocity = 300;

/** The pages that a position shows: the one it rests on, or the two it lies between. */
export function pagesInView(position: number, count: number): number[] {
  if (count <= 0) return [];
  const lo = Math.max(0, Math.min(count - 1, Math.floor(position)));
  const hi = Math.max(0, Math.min(count - 1, Math.ceil(position)));
  return lo === hi ? [lo] : [lo, hi];
}

/**
 * A horizontal pager with one page per child, each as wide as the pager. A page is built when it
 * first comes into view and kept from then on, so pages that are never shown start no work.
 */
export function PageView({
  controller,
  children,
  onPageChanged,
  physics = 'page',
  clip = true,
  pageKey = (i) => String(i),
  style,
  pageStyle,
  buildAllPages = false,
}: PageViewProps): ReactNode {
  const n = children.length;
  const ref = useRef<HTMLDivElement>(null);
  const page = useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.pixelsPage,
  );

  useEffect(() => {
    controller.maxPage = Math.max(0, n - 1);
    return controller.attach();
  }, [controller, n]);

  // Recorded during render so that a page is built in the same frame that first shows it.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(pagesInView(page, n)));
  const inView = pagesInView(page, n);
  if (inView.some((i) => !built.has(i))) setBuilt(new Set([...built, ...inView]));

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

  const startPage = useRef(0);
  const bind = useDrag(
    ({ first, last, tap, movement: [mx], velocity: [vx], direction: [dx] }) => {
      const width = ref.current?.clientWidth ?? 0;
      // A tap on a page's content (a card, a button) is no swipe: it must leave the pager where it is.
      if (physics !== 'page' || width <= 0 || tap) return;
      if (first) startPage.current = controller.pixelsPage;
      if (!last) return controller.dragTo(startPage.current - mx / width);
      controller.endDrag();
      const v = vx * dx * 1000;
      const at = controller.pixelsPage;
      const target =
        v < -kFlingVelocity ? Math.floor(at) + 1 : v > kFlingVelocity ? Math.ceil(at) - 1 : Math.round(at);
      void controller.animateToPage(Math.max(0, Math.min(n - 1, target)), {
        duration: 300,
        curve: Curves.easeOut,
      });
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );

  return (
    <div
      ref={ref}
      {...(physics === 'page' ? bind() : {})}
      data-widget="PageView"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: clip ? 'hidden' : 'visible',
        touchAction: 'pan-y',
        ...style,
      }}
    >
      <div
        style={{
          display: 'flex',
          width: `${n * 100}%`,
          height: '100%',
          transform: `translateX(${n > 0 ? (-page / n) * 100 : 0}%)`,
          willChange: 'transform',
        }}
      >
        {children.map((child, i) => (
          <div
            key={pageKey(i)}
            data-page-key={pageKey(i)}
            style={{
              width: `${100 / Math.max(1, n)}%`,
              height: '100%',
              flexShrink: 0,
              position: 'relative',
              ...pageStyle,
            }}
          >
            {buildAllPages || built.has(i) || inView.includes(i) ? child : null}
          </div>
        ))}
      </div>
    </div>
  );
}
