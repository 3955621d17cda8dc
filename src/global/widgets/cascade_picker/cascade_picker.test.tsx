/*
 * Renders the two-wheel picker with and without counts, and checks the wheels' text and the pairs
 * it reports. The helper collects the reports in order, so a test can tell both their values and
 * their number.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CascadePicker } from './cascade_picker';

afterEach(cleanup);

/**
 * Pairs each left count with the right count at the same index, or with 0 where the right list is
 * shorter.
 */
function pick(left: number[], right: number[]) {
  const reports: [number, number][] = [];
  const view = render(
    <CascadePicker
      leftItems={left}
      rightItems={right}
      leftToRight={new Map(left.map((l, i) => [l, right[i] ?? 0]))}
      leftUnit="个"
      rightUnit="天"
      leftTitle="每天背单词"
      rightTitle="预估完成天数"
      onChanged={(l, r) => reports.push([l, r])}
    />,
  );
  return { view, reports };
}

describe('the cascade picker', () => {
  it('with nothing to offer shows only its titles and reports 0 and 0', async () => {
    // Switched on before rendering, so that timers the picker starts are under the test's control.
    vi.useFakeTimers();
    const { view, reports } = pick([], []);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    vi.useRealTimers();
    const wheels = view.container.querySelectorAll('[data-wheel]');
    expect([...wheels].map((w) => w.textContent)).toEqual(['', '']);
    expect(view.container.textContent).toBe('每天背单词预估完成天数');
    // Compares the whole list, so a second report of the same pair would fail too.
    expect(reports).toEqual([[0, 0]]);
  });

  it('offers the counts with their units', () => {
    const { view } = pick([5, 10, 15], [30, 20, 15]);
    // Looks for a part of the text, since a wheel's content runs its entries together.
    expect(view.container.querySelector('[data-wheel="left"]')?.textContent).toContain('15个');
    expect(view.container.querySelector('[data-wheel="right"]')?.textContent).toContain('15天');
  });
});
