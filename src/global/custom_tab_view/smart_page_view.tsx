import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { nearestPage, type PageController } from './page_controller';
import { PageView } from './page_view';

export interface SmartPageViewProps {
  pageView: ReactNode;
  controller: PageController;
  pageCount: number;
  onPageChanged: (page: number) => void;
}

/** Wraps an inner pager and reports each change of its nearest page. */
export function SmartPageView({
  pageView,
  controller,
  pageCount,
  onPageChanged,
}: SmartPageViewProps): ReactNode {
  const [, setLastPage] = useState(0);
  const last = useRef(0);
  const callback = useRef(onPageChanged);
  callback.current = onPageChanged;
  useEffect(() => {
    const listener = () => {
      const p = nearestPage(controller);
      if (p === last.current) return;
      last.current = p;
      setLastPage(p);
      callback.current(p);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  // Takes the pan so that nothing under the inner pager scrolls sideways; the coordinator above
  // decides what moves.
  const bind = useDrag(() => undefined, { axis: 'x', pointer: { touch: true } });
  return (
    <div
      {...bind()}
      data-widget="SmartPageView"
      data-page-count={pageCount}
      style={{ width: '100%', height: '100%', touchAction: 'pan-y' }}
    >
      {pageView}
    </div>
  );
}

export const SmartPageViewBuilder = {
  /** An inner pager moved only by its controller (the gesture coordinator), with its change reports. */
  buildWithPageView(
    onPageChanged: (page: number) => void,
    controller: PageController,
    children: ReactNode[],
  ): ReactNode {
    return (
      <SmartPageView
        controller={controller}
        pageCount={children.length}
        onPageChanged={onPageChanged}
        pageView={
          <PageView controller={controller} physics="never" onPageChanged={onPageChanged}>
            {children}
          </PageView>
        }
      />
    );
  },
};
