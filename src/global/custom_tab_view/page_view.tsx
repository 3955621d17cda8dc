import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { PageController } from './page_controller';
import { usePageChangedReport, usePagerDrag, usePagerPosition } from './pager_gestures';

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
  const page = usePagerPosition(controller);

  useEffect(() => {
    controller.maxPage = Math.max(0, n - 1);
    return controller.attach();
  }, [controller, n]);

  // Recorded during render so that a page is built in the same frame that first shows it.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(pagesInView(page, n)));
  const inView = pagesInView(page, n);
  if (inView.some((i) => !built.has(i))) setBuilt(new Set([...built, ...inView]));

  usePageChangedReport(controller, onPageChanged);
  // A tap on a page's content (a card, a button) is no swipe: it must leave the pager where it is.
  const bind = usePagerDrag(controller, ref, {
    direction: -1,
    lastPage: n - 1,
    enabled: physics === 'page',
    ignoreTaps: true,
  });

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
