/*
 * Draws a bar of text tabs over a pager and keeps the tab controller, the pager and the gesture
 * coordinator on one index. A tap goes through selectTab, which updates them all at once; an
 * animated controller change first moves the pager, whose settle listener then updates the rest.
 * The ref current holds the index last reported and is what both paths compare with, so each
 * change is reported once. Drags go either to the pager itself or to the coordinator. The bar
 * measures itself and takes its blanks from computeTabBlanks.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { R } from '../config/color_config';
import { cssColor, type Argb } from '../utils/color_util';
import { toPt } from '../utils/screen_utils';
import { GestureCoordinator } from './gesture_coordinator';
import { PageController } from './page_controller';
import { PageView } from './page_view';
import { computeTabBlanks } from './tab_layout';
import { kTabAnimation, type TabController } from './tab_controller';

export interface CustomTabViewProps {
  tabs: string[];
  children: ReactNode[];
  leading?: ReactNode;
  actions?: ReactNode[];
  selectedColor: Argb;
  unselectedColor: Argb;
  selectedFontSize: number;
  unselectedFontSize: number;
  tabBarHeight: number;
  /**
   * Start page of the pager, while the first highlighted tab comes from tabController.index, so
   * both must agree on the first render. A later change of this value animates to the new tab.
   */
  initialIndex: number;
  onTabChanged?: (index: number) => void;
  tabSpacing?: number;
  tabController: TabController;
  /** Which tabs hold an inner pager; a tab left out counts as one without. */
  tabHasPageView: ReadonlyMap<number, boolean>;
  /**
   * Page counts of the inner pagers; a tab with a controller but no count is registered with 1.
   */
  tabPageCounts?: ReadonlyMap<number, number>;
  tabPageControllers?: ReadonlyMap<number, PageController>;
  /**
   * When true the pager handles drags itself with page physics; otherwise its own scrolling is off
   * and drags are passed to the coordinator.
   */
  disableGestureCoordinator?: boolean;
}

let measureCanvas: HTMLCanvasElement | null = null;

/** Width of a title in one line at weight 600, ignoring the system text scale. */
export function measureTitle(text: string, fontSize: number): number {
  // Without a document or a 2D context each character counts as one em: two characters at 17 px
  // give 34.
  if (typeof document === 'undefined') return text.length * fontSize;
  measureCanvas ??= document.createElement('canvas');
  const ctx = measureCanvas.getContext('2d');
  if (!ctx) return text.length * fontSize;
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  // Weight and family have to match what TabBar draws, or the blanks are computed from wrong
  // widths.
  ctx.font = `600 ${fontSize}px ${family}`;
  return ctx.measureText(text).width;
}

/**
 * The coordinator of a tab view: the tabs marked with an inner pager that has a controller are
 * registered with it, every other tab (marked false, or left out of the map) as one without, so
 * that the coordinator knows every tab and a forward swipe can reach the last one.
 */
export function createCoordinator(
  pager: PageController,
  props: Pick<CustomTabViewProps, 'tabs' | 'tabHasPageView' | 'tabPageCounts' | 'tabPageControllers'>,
  currentIndex: number,
): GestureCoordinator {
  const c = new GestureCoordinator(pager);
  props.tabs.forEach((_title, tab) => {
    if (!props.tabHasPageView.has(tab)) c.setTabWithoutPageView(tab);
  });
  for (const [tab, has] of props.tabHasPageView) {
    if (!has) c.setTabWithoutPageView(tab);
    else {
      const inner = props.tabPageControllers?.get(tab);
      if (inner) c.registerInnerPageController(tab, inner, props.tabPageCounts?.get(tab) ?? 1);
    }
  }
  c.currentTabIndex = currentIndex;
  return c;
}

/** The tab page frame: a bar of text tabs between a leading view and actions, over a pager. */
export const CustomTabView = observer(function CustomTabView(props: CustomTabViewProps): ReactNode {
  const { tabController, initialIndex, disableGestureCoordinator = false } = props;
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  // A ref, so listeners and handlers read the latest index without subscribing again. Changing it
  // draws nothing, which is why rebuild() follows each change.
  const current = useRef(tabController.index);
  const [pager] = useState(() => new PageController(initialIndex));
  const onTabChanged = useRef(props.onTabChanged);
  // Refreshed on every render, so the listeners, which stay subscribed across renders, call the
  // newest callback.
  onTabChanged.current = props.onTabChanged;
  const maps = useRef(props);
  // Lets the coordinator effect read the latest props without depending on them; as dependencies
  // they would rebuild the coordinator on every render.
  maps.current = props;

  // Created and disposed in one effect, so that a replayed effect (StrictMode, a remount) builds a
  // fresh coordinator instead of leaving a disposed one with empty maps.
  const coordinatorRef = useRef<GestureCoordinator | null>(null);
  useEffect(() => {
    if (disableGestureCoordinator) return;
    const c = createCoordinator(pager, maps.current, current.current);
    coordinatorRef.current = c;
    return () => {
      c.dispose();
      if (coordinatorRef.current === c) coordinatorRef.current = null;
    };
  }, [pager, disableGestureCoordinator]);

  // Keeping the tab controller, the pager and the coordinator on one index.
  useEffect(() => {
    const setCoordinatorTab = (i: number) => {
      if (coordinatorRef.current) coordinatorRef.current.currentTabIndex = i;
    };
    const onTab = () => {
      const i = tabController.index;
      // The new index is not stored in current here. onSettled compares with it after the
      // animation and would otherwise see no change, leaving the bar and onTabChanged behind.
      if (i !== current.current) {
        // Only an animated change moves the pager, and only if exactly one view is attached and no
        // scroll is under way.
        if (tabController.indexIsChanging && pager.positionCount === 1 && !pager.isScrolling) {
          void pager.animateToPage(i, tabController.animation ?? kTabAnimation);
        }
      }
      setCoordinatorTab(i);
    };
    const onSettled = () => {
      // The position may be fractional, so the nearest page counts: 1.4 gives 1.
      const i = Math.round(pager.pixelsPage);
      if (i === current.current) return;
      // Stored before the controller is set: if that assignment notifies onTab, it finds the index
      // already current and starts no animation.
      current.current = i;
      tabController.index = i;
      setCoordinatorTab(i);
      rebuild();
      onTabChanged.current?.(i);
    };
    tabController.addListener(onTab);
    pager.addSettleListener(onSettled);
    return () => {
      tabController.removeListener(onTab);
      pager.removeSettleListener(onSettled);
    };
  }, [tabController, pager]);

  useEffect(() => () => pager.dispose(), [pager]);

  const previousInitial = useRef(initialIndex);
  useEffect(() => {
    // Skips the first run and a replayed one, so mounting starts no animation.
    if (previousInitial.current === initialIndex) return;
    previousInitial.current = initialIndex;
    tabController.animateTo(initialIndex);
  }, [initialIndex, tabController]);

  // Jumps instead of animating. The index is stored first, so neither listener acts on the jump or
  // the assignment; the report is therefore made here, at the end.
  const selectTab = (i: number) => {
    if (i === current.current) return;
    current.current = i;
    pager.jumpToPage(i);
    tabController.index = i;
    if (coordinatorRef.current) coordinatorRef.current.currentTabIndex = i;
    rebuild();
    onTabChanged.current?.(i);
  };

  const bind = useDrag(
    ({ first, last, delta: [dx], velocity: [vx], direction: [dirX], xy: [x, y], tap }) => {
      const coordinator = coordinatorRef.current;
      if (!coordinator || tap) return;
      // Not exclusive branches: one event may be the first and already carry movement, or be the
      // last and still do so.
      if (first) coordinator.onPanStart({ x, y });
      if (dx !== 0) coordinator.onPanUpdate({ dx });
      // The drag library gives speed without sign in px per ms, while the coordinator takes signed
      // px per second: 0.9 with direction -1 becomes -900.
      if (last) coordinator.onPanEnd({ vx: vx * dirX * 1000 });
    },
    { filterTaps: true, pointer: { touch: true } },
  );

  const pages = (
    <PageView
      controller={pager}
      physics={disableGestureCoordinator ? 'page' : 'never'}
      clip={false}
      pageKey={(i) => `tab_view_${i}`}
    >
      {props.children}
    </PageView>
  );

  // The pan-y touch action leaves vertical scrolling to the browser and horizontal moves to the
  // drag handler. A minimum height of 0 lets the pager shrink to the space below the bar, so pages
  // scroll inside it.
  return (
    <div
      data-widget="CustomTabView"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
    >
      <TabBar {...props} currentIndex={current.current} onSelect={selectTab} />
      <div
        {...(disableGestureCoordinator ? {} : bind())}
        data-widget="tab-pager"
        style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        {pages}
      </div>
    </div>
  );
});

/**
 * Lays out the leading part, the tabs and the actions in one row. Widths are null until the first
 * measurement, and computeTabBlanks then works from fall-backs.
 */
function TabBar(
  props: CustomTabViewProps & { currentIndex: number; onSelect: (i: number) => void },
): ReactNode {
  const { tabs, actions = [], currentIndex } = props;
  const rowRef = useRef<HTMLDivElement>(null);
  const leadingRef = useRef<HTMLDivElement>(null);
  const trailingRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<{ w: number; l: number; t: number } | null>(null);

  // One frame after the first show the measured widths replace the fall-backs; later, whenever the
  // bar, its leading part or its actions change size (a badge, a loaded avatar, a rotation).
  useLayoutEffect(() => {
    const measure = () => {
      const row = rowRef.current;
      if (!row) return;
      const next = {
        w: row.clientWidth,
        l: leadingRef.current?.offsetWidth ?? 0,
        t: trailingRef.current?.offsetWidth ?? 0,
      };
      // Returning the old object when no width changed lets React skip the render, so repeated
      // notifications cost nothing.
      setMeasured((m) => (m && m.w === next.w && m.l === next.l && m.t === next.t ? m : next));
    };
    const frame = requestAnimationFrame(measure);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    for (const el of [rowRef.current, leadingRef.current, trailingRef.current]) if (el) ro?.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      ro?.disconnect();
    };
  }, []);

  const margin = toPt(16);
  // The measured row already lies inside the padding, so the margins come off the window fall-back
  // only. Titles are all measured at the selected size, which keeps the blanks the same whichever
  // tab is selected.
  const blanks = computeTabBlanks({
    available: measured?.w ?? (typeof window === 'undefined' ? 390 : window.innerWidth) - 2 * margin,
    leading: measured?.l ?? null,
    trailing: measured?.t ?? null,
    actionCount: actions.length,
    titleWidths: tabs.map((t) => measureTitle(t, props.selectedFontSize)),
    tabSpacing: props.tabSpacing,
    pt: toPt,
  });

  // Three tabs give side, tab, gap, tab, gap, tab, side.
  const row: ReactNode[] = [<div key="side-start" style={{ width: blanks.side, flexShrink: 0 }} />];
  tabs.forEach((title, i) => {
    if (i > 0) row.push(<div key={`gap-${i}`} style={{ width: blanks.gap, flexShrink: 0 }} />);
    const selected = i === currentIndex;
    row.push(
      <div
        key={`tab-${i}`}
        role="tab"
        aria-selected={selected}
        data-tab-index={i}
        onClick={() => props.onSelect(i)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            color: cssColor(selected ? props.selectedColor : props.unselectedColor),
            fontSize: selected ? props.selectedFontSize : props.unselectedFontSize,
            fontWeight: 600,
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </span>
      </div>,
    );
  });
  row.push(<div key="side-end" style={{ width: blanks.side, flexShrink: 0 }} />);

  // The safe-area inset is added to the bar's height, and aligning to the end keeps the row itself
  // below a notch.
  return (
    <div
      data-widget="tab-bar"
      style={{
        height: `calc(${toPt(props.tabBarHeight)}px + env(safe-area-inset-top, 0px))`,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        backgroundColor: cssColor(R.backgroundColor),
        padding: `0 ${margin}px`,
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={rowRef}
        style={{ display: 'flex', width: '100%', height: toPt(props.tabBarHeight), alignItems: 'center' }}
      >
        <div ref={leadingRef} style={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>
          {props.leading}
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'space-evenly' }}>
          <div role="tablist" style={{ display: 'flex', alignItems: 'center' }}>
            {row}
          </div>
        </div>
        <div ref={trailingRef} style={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>
          {actions}
        </div>
      </div>
    </div>
  );
}
