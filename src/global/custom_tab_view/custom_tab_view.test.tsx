import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomTabView, type CustomTabViewProps } from './custom_tab_view';
import { TabController } from './tab_controller';

afterEach(cleanup);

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
    children: [<div key="a">页一</div>, <div key="b">页二</div>, <div key="c">页三</div>],
    ...extra,
  };
  const view = render(<CustomTabView {...props} />);
  const selected = () =>
    screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
  return { tabController, onTabChanged, view, props, selected };
}

describe('CustomTabView keeps bar, pager and tab controller on one index', () => {
  it('a tap selects the tab once; tapping the selected tab changes nothing', () => {
    const { tabController, onTabChanged, selected } = mount();
    fireEvent.click(screen.getByText('三'));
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
    await waitFor(() => expect(onTabChanged).toHaveBeenCalledWith(1));
    expect(onTabChanged).toHaveBeenCalledTimes(1);
    expect(selected()).toBe(1);
  });

  it('a new initialIndex animates the tab controller to it', async () => {
    const { tabController, onTabChanged, view, props } = mount();
    view.rerender(<CustomTabView {...props} initialIndex={2} />);
    await waitFor(() => expect(onTabChanged).toHaveBeenCalledWith(2));
    expect(tabController.index).toBe(2);
  });

  it('keys each page "tab_view_" and its index so that each keeps its own scroll position', () => {
    const { view } = mount();
    const keys = Array.from(view.container.querySelectorAll('[data-page-key]')).map((e) =>
      e.getAttribute('data-page-key'),
    );
    expect(keys).toEqual(['tab_view_0', 'tab_view_1', 'tab_view_2']);
  });
});
