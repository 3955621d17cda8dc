/*
 * Drives the tab view from each side that can change its index: a tap, the tab controller, a new
 * initialIndex and a pan. Each case checks that the others follow and that onTabChanged fires once
 * per change. Further cases cover which pages are built and kept, the measuring of the bar and the
 * life of the gesture coordinator. The view is mounted under StrictMode, so subscriptions and
 * effects have to survive being replayed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Curves } from './curves';
import { createCoordinator, CustomTabView, type CustomTabViewProps } from './custom_tab_view';
import { GestureCoordinator } from './gesture_coordinator';
import { PageController } from './page_controller';
import { TabController } from './tab_controller';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Mounts three tabs with the gesture coordinator off, unless extra says otherwise. The returned
 * selected() reads the highlighted tab from the DOM, not from the controller, so a test can
 * compare the two; it gives -1 when no tab is marked.
 */
function mount(extra: Partial<CustomTabViewProps> = {}) {
  const tabController = new TabController(3, 0);
  const onTabChanged = vi.fn();
  const props: CustomTabViewProps = {
    tabs: ['一', '二', '三'],
    selectedColor: 0xfffe72ae,
    unselectedColor: 0xff2c2c31,
    selectedFontSize: 17,
    unselectedFontSize: 15,
    tabBarHeight: 50,
    initialIndex: 0,
    tabController,
    onTabChanged,
    disableGestureCoordinator: true,
    tabHasPageView: new Map(),
    children: [<div key="a">页一</div>, <div key="b">页二</div>, <div key="c">页三</div>],
    ...extra,
  };
  const view = render(
    <StrictMode>
      <CustomTabView {...props} />
    </StrictMode>,
  );
  const selected = () =>
    screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
  return { tabController, onTabChanged, view, props, selected };
}

describe('CustomTabView keeps bar, pager and tab controller on one index', () => {
  it('a tap selects the tab once; tapping the selected tab changes nothing', () => {
    const { tabController, onTabChanged, selected } = mount();
    fireEvent.click(screen.getByText('三'));
    // A single call: selectTab stores the new index before it moves the pager, so a settle on the
    // same page finds nothing left to report.
    expect(onTabChanged.mock.calls).toEqual([[2]]);
    expect(tabController.index).toBe(2);
    expect(selected()).toBe(2);
    fireEvent.click(screen.getByText('三'));
    expect(onTabChanged).toHaveBeenCalledTimes(1);
    const title = screen.getByText('三');
    expect([title.style.fontSize, title.style.color]).toEqual(['17px', 'rgb(254, 114, 174)']);
    expect(screen.getByText('一').style.fontSize).toBe('15px');
  });

  it('an animated change of the tab controller moves the pager, which then reports the new tab', async () => {
    const { tabController, onTabChanged, selected } = mount();
    act(() => tabController.animateTo(1));
    // The report comes from the pager's settle listener once the animation ends, hence the wait.
    await waitFor(() => expect(onTabChanged).toHaveBeenCalledWith(1));
    expect(onTabChanged).toHaveBeenCalledTimes(1);
    expect(selected()).toBe(1);
  });

  it('an animated change of the tab controller pages at the length and curve it was given', async () => {
    const { tabController, onTabChanged } = mount();
    // The pager is created inside the component, so the spy sits on the prototype. It still calls
    // through, which lets the page change finish.
    const animate = vi.spyOn(PageController.prototype, 'animateToPage');
    act(() => tabController.animateTo(2, { duration: 120, curve: Curves.easeInOut }));
    expect(animate).toHaveBeenCalledWith(2, { duration: 120, curve: Curves.easeInOut });
    await waitFor(() => expect(onTabChanged).toHaveBeenCalledWith(2));
  });

  it('a new initialIndex animates the tab controller to it', async () => {
    const { tabController, onTabChanged, view, props } = mount();
    // The same tab controller is passed again, so only the changed initialIndex can cause the
    // move.
    view.rerender(
      <StrictMode>
        <CustomTabView {...props} initialIndex={2} />
      </StrictMode>,
    );
    await waitFor(() => expect(onTabChanged).toHaveBeenCalledWith(2));
    expect(tabController.index).toBe(2);
  });

  it('each page keeps its own scroll position when the learner comes back to its tab', () => {
    const list = (name: string) => (
      <div key={name} data-testid={name} style={{ height: 200, overflowY: 'auto' }}>
        <div style={{ height: 2000 }}>{name}</div>
      </div>
    );
    const { view } = mount({ children: [list('list-0'), list('list-1'), list('list-2')] });
    const first = screen.getByTestId('list-0');
    first.scrollTop = 120;
    fireEvent.click(screen.getByText('二'));
    screen.getByTestId('list-1').scrollTop = 40;
    fireEvent.click(screen.getByText('一'));
    // The very same element has to be there: a page that was rebuilt would start again at scroll
    // position 0.
    expect(screen.getByTestId('list-0')).toBe(first);
    expect([first.scrollTop, screen.getByTestId('list-1').scrollTop]).toEqual([120, 40]);
    const keys = Array.from(view.container.querySelectorAll('[data-page-key]')).map((e) =>
      e.getAttribute('data-page-key'),
    );
    // The third page has its frame too, although its tab was never opened.
    expect(keys).toEqual(['tab_view_0', 'tab_view_1', 'tab_view_2']);
  });

  it("builds a tab's page when it is first shown and keeps it after", () => {
    const mounts: string[] = [];
    const Page = ({ name }: { name: string }): ReactNode => {
      // Records a name when the page mounts, which shows whether it was ever built, not just
      // whether it is visible now.
      useEffect(() => void mounts.push(name), [name]);
      return <div>{name}</div>;
    };
    mount({ children: [<Page key="0" name="甲" />, <Page key="1" name="乙" />, <Page key="2" name="丙" />] });
    expect(screen.queryByText('丙')).toBeNull();
    expect(screen.queryByText('乙')).toBeNull();
    fireEvent.click(screen.getByText('三'));
    fireEvent.click(screen.getByText('一'));
    expect(screen.getByText('丙')).toBeTruthy();
    // Going from the third tab back to the first passes over the second without building it.
    expect(screen.queryByText('乙')).toBeNull();
    // Compared as sets, because StrictMode replays effects and may record a name twice.
    expect(new Set(mounts)).toEqual(new Set(['甲', '丙']));
  });

  it('re-reads the bar widths when its leading part changes size', async () => {
    const observers: (() => void)[] = [];
    // Keeps every observer's callback so that the test can announce a resize itself. A replayed
    // effect may leave more than one in the list; calling them all is harmless, as they measure
    // the same bar.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: () => void) {
          observers.push(() => this.cb());
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    mount({ leading: <span>头</span>, actions: [<span key="a">加</span>], tabSpacing: 10 });
    const tablist = screen.getByRole('tablist');
    const row = tablist.parentElement!.parentElement!;
    // The row's children are the leading part, the tabs and the actions; the middle one is not
    // needed.
    const [lead, , trail] = Array.from(row.children) as HTMLElement[];
    // Defines the layout property on the element itself, so the component's measuring reads the
    // number given here.
    const size = (el: HTMLElement, prop: 'clientWidth' | 'offsetWidth', v: number) =>
      Object.defineProperty(el, prop, { configurable: true, value: v });
    size(row, 'clientWidth', 400);
    size(lead!, 'offsetWidth', 40);
    size(trail!, 'offsetWidth', 40);
    const side = () => (tablist.firstElementChild as HTMLElement).style.width;
    await waitFor(() => expect(side()).not.toBe(''));
    // Brings the widths 400, 40 and 40 into the component's state and so sets the baseline.
    act(() => observers.forEach((o) => o()));
    const before = side();
    size(lead!, 'offsetWidth', 50);
    act(() => observers.forEach((o) => o()));
    // The leading part takes 10 px more; the side blank, drawn at both ends of the tabs, is
    // expected to give up 5 of them.
    expect(parseFloat(side())).toBeCloseTo(parseFloat(before) - 5, 5);
  });
});

describe('CustomTabView gesture coordinator', () => {
  it('pages forward on a 120 px pan at 900 px/s when the tab map leaves every tab out', () => {
    const pager = new PageController(0);
    // No PageView is rendered here, so the test attaches the pager itself.
    pager.attach();
    const animate = vi.spyOn(pager, 'animateToPage');
    // The map is empty, yet all three tabs must be registered; otherwise the coordinator would not
    // know there is a page after the first.
    const c = createCoordinator(pager, { tabs: ['一', '二', '三'], tabHasPageView: new Map() }, 0);
    c.onPanStart({ x: 300, y: 400 });
    // Two steps of -60 add up to the 120 px; negative means the finger moves left, towards the
    // next page.
    c.onPanUpdate({ dx: -60 });
    c.onPanUpdate({ dx: -60 });
    c.onPanEnd({ vx: -900 });
    expect(animate).toHaveBeenCalledWith(1, expect.objectContaining({ duration: 300 }));
  });

  it('survives a replayed effect: a live coordinator knows every tab', () => {
    const configured = vi.spyOn(GestureCoordinator.prototype, 'setTabWithoutPageView');
    const disposed = vi.spyOn(GestureCoordinator.prototype, 'dispose');
    mount({ disableGestureCoordinator: false });
    // The spy lists the receiver of every call, one per tab, so a set reduces them to one entry
    // per coordinator. Taking out the disposed ones leaves those still in use.
    const live = new Set<GestureCoordinator>(configured.mock.instances as GestureCoordinator[]);
    for (const c of disposed.mock.instances as GestureCoordinator[]) live.delete(c);
    expect(live.size).toBe(1);
    expect([...live][0]!.tabCount).toBe(3);
  });
});
