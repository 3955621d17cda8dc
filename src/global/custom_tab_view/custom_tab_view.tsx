import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { R } from '../config/color_config';
import { cssColor, type Argb } from '../utils/color_util';
import { toPt } from '../utils/screen_utils';
import { Curves } from './curves';
import { GestureCoordinator } from './gesture_coordinator';
import { PageController } from './page_controller';
import { PageView } from './page_view';
import { computeTabBlanks } from './tab_layout';
import type { TabController } from './tab_controller';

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
  initialIndex: number;
  onTabChanged?: (index: number) => void;
  tabSpacing?: number;
  tabController: TabController;
  tabHasPageView?: ReadonlyMap<number, boolean>;
  tabPageCounts?: ReadonlyMap<number, number>;
  tabPageControllers?: ReadonlyMap<number, PageController>;
  disableGestureCoordinator?: boolean;
}

let measureCanvas: HTMLCanvasElement | null = null;

/** Width of a title in one line at weight 600, ignoring the system text scale. */
export function measureTitle(text: string, fontSize: number): number {
  if (typeof document === 'undefined') return text.length * fontSize;
  measureCanvas ??= document.createElement('canvas');
  const ctx = measureCanvas.getContext('2d');
  if (!ctx) return text.length * fontSize;
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  ctx.font = `600 ${fontSize}px ${family}`;
  return ctx.measureText(text).width;
}

/** The tab page frame: a bar of text tabs between a leading view and actions, over a pager. */
export const CustomTabView = observer(function CustomTabView(props: CustomTabViewProps): ReactNode {
  const { tabController, initialIndex, disableGestureCoordinator = false } = props;
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const current = useRef(tabController.index);
  const [pager] = useState(() => new PageController(initialIndex));
  const [coordinator] = useState(() => (disableGestureCoordinator ? null : new GestureCoordinator(pager)));
  const onTabChanged = useRef(props.onTabChanged);
  onTabChanged.current = props.onTabChanged;

  // Coordinator set-up from the maps (a tab marked true without a controller stays unregistered).
  useState(() => {
    if (!coordinator) return null;
    for (const [tab, has] of props.tabHasPageView ?? new Map<number, boolean>()) {
      if (!has) coordinator.setTabWithoutPageView(tab);
      else {
        const inner = props.tabPageControllers?.get(tab);
        if (inner) coordinator.registerInnerPageController(tab, inner, props.tabPageCounts?.get(tab) ?? 1);
      }
    }
    coordinator.currentTabIndex = current.current;
    return null;
  });

  // Keeping the tab controller, the pager and the coordinator on one index.
  useEffect(() => {
    const onTab = () => {
      const i = tabController.index;
      if (i !== current.current) {
        if (tabController.indexIsChanging && pager.positionCount === 1 && !pager.isScrolling) {
          void pager.animateToPage(i, { duration: 350, curve: Curves.easeOut });
        }
      }
      if (coordinator) coordinator.currentTabIndex = i;
    };
    const onSettled = () => {
      const i = Math.round(pager.pixelsPage);
      if (i === current.current) return;
      current.current = i;
      tabController.index = i;
      if (coordinator) coordinator.currentTabIndex = i;
      rebuild();
      onTabChanged.current?.(i);
    };
    tabController.addListener(onTab);
    pager.addSettleListener(onSettled);
    return () => {
      tabController.removeListener(onTab);
      pager.removeSettleListener(onSettled);
    };
  }, [tabController, pager, coordinator]);

  useEffect(
    () => () => {
      coordinator?.dispose();
      pager.dispose();
    },
    [coordinator, pager],
  );

  const previousInitial = useRef(initialIndex);
  useEffect(() => {
    if (previousInitial.current === initialIndex) return;
    previousInitial.current = initialIndex;
    tabController.animateTo(initialIndex);
  }, [initialIndex, tabController]);

  const selectTab = (i: number) => {
    if (i === current.current) return;
    current.current = i;
    pager.jumpToPage(i);
    tabController.index = i;
    if (coordinator) coordinator.currentTabIndex = i;
    rebuild();
    onTabChanged.current?.(i);
  };

  const bind = useDrag(
    ({ first, last, delta: [dx], velocity: [vx], direction: [dirX], xy: [x, y], tap }) => {
      if (!coordinator || tap) return;
      if (first) coordinator.onPanStart({ x, y });
      if (dx !== 0) coordinator.onPanUpdate({ dx });
      if (last) coordinator.onPanEnd({ vx: vx * dirX * 1000 });
    },
    { filterTaps: true, pointer: { touch: true } },
  );

  const pages = (
    <PageView
      controller={pager}
      physics={coordinator ? 'never' : 'page'}
      clip={false}
      pageKey={(i) => `tab_view_${i}`}
    >
      {props.children}
    </PageView>
  );

  return (
    <div
      data-widget="CustomTabView"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
    >
      <TabBar {...props} currentIndex={current.current} onSelect={selectTab} />
      <div
        {...(coordinator ? bind() : {})}
        data-widget="tab-pager"
        style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        {pages}
      </div>
    </div>
  );
});

function TabBar(
  props: CustomTabViewProps & { currentIndex: number; onSelect: (i: number) => void },
): ReactNode {
  const { tabs, actions = [], currentIndex } = props;
  const rowRef = useRef<HTMLDivElement>(null);
  const leadingRef = useRef<HTMLDivElement>(null);
  const trailingRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<{ w: number; l: number; t: number } | null>(null);

  // One frame after the first show, the measured widths replace the fall-backs.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      const row = rowRef.current;
      if (!row) return;
      setMeasured({
        w: row.clientWidth,
        l: leadingRef.current?.offsetWidth ?? 0,
        t: trailingRef.current?.offsetWidth ?? 0,
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const margin = toPt(16);
  const blanks = computeTabBlanks({
    available: measured?.w ?? (typeof window === 'undefined' ? 390 : window.innerWidth) - 2 * margin,
    leading: measured?.l ?? null,
    trailing: measured?.t ?? null,
    actionCount: actions.length,
    titleWidths: tabs.map((t) => measureTitle(t, props.selectedFontSize)),
    tabSpacing: props.tabSpacing,
    pt: toPt,
  });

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
