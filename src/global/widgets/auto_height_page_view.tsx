import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Curve } from '../custom_tab_view/curves';
import { nearestPage, type PageController } from '../custom_tab_view/page_controller';
import { PageView } from '../custom_tab_view/page_view';
import { AutoHeightState } from './auto_height_state';

export interface AutoHeightPageViewProps {
  children: ReactNode[];
  controller: PageController;
  /** Milliseconds of the height animation. */
  duration: number;
  curve: Curve;
  onPageChanged?: (page: number) => void;
}

/** Reports its child's laid-out size after the frame, only when it changed. */
function SizeReporting({
  onSize,
  children,
}: {
  onSize: (height: number) => void;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onSize);
  callback.current = onSize;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let last: number | null = null;
    const report = () => {
      const h = el.getBoundingClientRect().height;
      if (h === last) return;
      last = h;
      requestAnimationFrame(() => callback.current(h));
    };
    report();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  return <div ref={ref}>{children}</div>;
}

/** A horizontal pager whose height follows the page on show, animated; pages are built on first show. */
export function AutoHeightPageView({
  children,
  controller,
  duration,
  curve,
  onPageChanged,
}: AutoHeightPageViewProps): ReactNode {
  const [state] = useState(() => new AutoHeightState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const listener = () => {
      if (state.onPage(nearestPage(controller))) rebuild();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, state]);

  return (
    <div
      data-widget="AutoHeightPageView"
      style={{
        height: state.boxHeight,
        transition: `height ${duration}ms ${curve.css}`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      {/* The pager takes the new height at once and the animated box around it is aligned bottom
          centre: while the box grows or shrinks it uncovers or hides the page from the top. */}
      <PageView
        controller={controller}
        onPageChanged={onPageChanged}
        style={{ height: state.boxHeight, flexShrink: 0 }}
        pageStyle={{ height: 'auto', alignSelf: 'flex-start' }}
      >
        {children.map((child, i) => (
          <SizeReporting
            key={i}
            onSize={(h) => {
              if (state.reportHeight(i, h)) rebuild();
            }}
          >
            {child}
          </SizeReporting>
        ))}
      </PageView>
    </div>
  );
}
