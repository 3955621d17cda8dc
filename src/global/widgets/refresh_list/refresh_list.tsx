import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CupertinoIndicator } from '../global_widgets';
import type { RefreshController } from './refresh_controller';

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh?: () => void | Promise<void>;
  onLoading?: () => void | Promise<void>;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  children: ReactNode;
  style?: CSSProperties;
}

/** How far the list is pulled down past its top before letting go refreshes it. */
export const kPullToRefresh = 60;
/** How close to its end the list must be scrolled to load the next page. */
const kLoadMoreReach = 40;

const headerText = {
  idle: '下拉刷新',
  refreshing: '刷新中…',
  completed: '刷新完成',
  failed: '刷新失败',
} as const;
const footerText = {
  idle: '上拉加载更多',
  loading: '加载中…',
  failed: '加载失败，点击重试',
  noMore: '没有更多数据了',
};

/**
 * A scrolling list with a pull-to-refresh header and a load-more footer. `data-refresh` and
 * `data-load` on the list, and `data-state` on each indicator, carry their states for tests.
 *
 * The footer's idle and end texts show only where the rows overflow the list: a list that fits its
 * box cannot be pulled up, so "上拉加载更多" under it would promise what no gesture does, and
 * "没有更多数据了" under a short or empty list ("暂无数据") only repeats what the screen shows.
 * A running or failed load shows its footer always (the failed one is its retry button).
 */
export const RefreshList = observer(function RefreshList({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = true,
  children,
  style,
}: RefreshListProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const pull = useRef<{ startY: number; distance: number } | null>(null);
  const header = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);

  // Measured after every render (new rows come as new children) and on every resize of the box.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setOverflows(rowsOverflow(el, [indicator.current, footer.current]));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  });
  const footerState = controller.footerState;
  const showFooter = footerState === 'loading' || footerState === 'failed' || overflows;

  const refresh = () => {
    if (!onRefresh || !controller.requestRefresh()) return;
    run(
      onRefresh,
      () => controller.refreshCompleted(),
      () => controller.refreshFailed(),
    );
  };
  const load = () => {
    if (!onLoading || !controller.requestLoading()) return;
    run(
      onLoading,
      () => controller.loadComplete(),
      () => controller.loadFailed(),
    );
  };
  const run = (fn: () => void | Promise<void>, done: () => void, failed: () => void) => {
    const result = fn();
    if (!controller.autoFinish) return;
    Promise.resolve(result).then(done, failed);
  };

  const showPull = (distance: number) => {
    const h = header.current;
    if (h) h.style.height = `${Math.min(distance, kPullToRefresh * 1.5)}px`;
  };

  return (
    <div
      ref={box}
      data-widget="RefreshList"
      data-refresh={controller.headerState}
      data-load={controller.footerState}
      onScroll={() => {
        const el = box.current;
        if (!enablePullUp || !el || controller.footerState !== 'idle') return;
        if (el.scrollHeight - el.scrollTop - el.clientHeight <= kLoadMoreReach && el.scrollTop > 0) load();
      }}
      onTouchStart={(e) => {
        const el = box.current;
        const t = e.touches[0];
        if (enablePullDown && el && t && el.scrollTop <= 0) pull.current = { startY: t.clientY, distance: 0 };
      }}
      onTouchMove={(e) => {
        const p = pull.current;
        const t = e.touches[0];
        if (!p || !t) return;
        p.distance = Math.max(0, t.clientY - p.startY);
        showPull(p.distance);
      }}
      onTouchEnd={() => {
        const p = pull.current;
        pull.current = null;
        showPull(0);
        if (p && p.distance >= kPullToRefresh) refresh();
      }}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', height: '100%', ...style }}
    >
      <div ref={header} style={{ height: 0, overflow: 'hidden', transition: 'height 0.2s' }} />
      {controller.headerState !== 'idle' ? (
        <div
          ref={indicator}
          data-part="refresh-header"
          data-state={controller.headerState}
          style={indicatorStyle}
        >
          {controller.headerState === 'refreshing' ? <CupertinoIndicator size={16} color="#999999" /> : null}
          <span>{headerText[controller.headerState]}</span>
        </div>
      ) : null}
      {children}
      {enablePullUp && onLoading && showFooter ? (
        <div
          ref={footer}
          data-part="load-footer"
          data-state={controller.footerState}
          onClick={() => {
            if (controller.footerState === 'failed') {
              controller.loadComplete();
              load();
            }
          }}
          style={indicatorStyle}
        >
          {controller.footerState === 'loading' ? <CupertinoIndicator size={16} color="#999999" /> : null}
          <span>{footerText[controller.footerState]}</span>
        </div>
      ) : null}
    </div>
  );
});

/** True when the list's rows, its indicators left out, are taller than the list's box. */
function rowsOverflow(list: HTMLElement, indicators: readonly (HTMLElement | null)[]): boolean {
  const own = indicators.reduce((n, el) => n + (el?.offsetHeight ?? 0), 0);
  return list.scrollHeight - own > list.clientHeight;
}

const indicatorStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  height: 44,
  fontSize: 13,
  color: '#999999',
};
