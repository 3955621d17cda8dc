import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../global/get/instance_registry';
import { UserApi } from '../../service/network/api/user_api';
import { HttpResponse } from '../../service/network/http_response';
import { LearnStatisticItem } from '../../service/network/model/learn_statistic_item';
import { StudyMatrixController } from './study_matrix_controller';
import { StudyMatrixPage } from './study_matrix_page';

const wednesday = () => new Date(2025, 2, 5, 10);
let records: LearnStatisticItem[];

beforeEach(() => {
  records = [];
  vi.spyOn(UserApi, 'getLearnRecord').mockImplementation(
    async () =>
      new HttpResponse(0, null, records) as HttpResponse<LearnStatisticItem[]> & {
        data: LearnStatisticItem[];
      },
  );
});
afterEach(() => {
  cleanup();
  Get.delete(StudyMatrixController);
  vi.restoreAllMocks();
});

async function open() {
  render(<StudyMatrixPage controller={new StudyMatrixController({ now: wednesday })} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

const day = (d: number, n: number, r: number, status = 0) =>
  LearnStatisticItem.fromJson({ year: 2025, month: 3, day: d, newWordCount: n, reviewWordCount: r, status });

/** The study-data page drawn with a size, and this week's chart in it. */
async function openWithThisWeek() {
  // The chart draws once it has a size, which happy-dom never lays out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
  const c = new StudyMatrixController({ now: wednesday });
  render(<StudyMatrixPage controller={c} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  const chart = () =>
    [...document.querySelectorAll('[data-widget="WeeklyStudyBarChart"]')].find(
      (el) => el.querySelector('[data-role="title"]')?.textContent === '本周',
    )!;
  return { c, chart };
}

describe('study-data page', () => {
  it('shows "暂无学习数据" for a window whose records are all zero', async () => {
    records = [day(3, 0, 0), day(4, 0, 0)];
    await open();
    expect(screen.getByText('学习数据')).toBeTruthy();
    expect(document.querySelector('[data-widget="WordLearningMatrix"]')).toBeNull();
    expect(screen.getAllByText('暂无学习数据').length).toBeGreaterThan(0);
    expect(screen.getByText('本周暂无学习数据')).toBeTruthy();
    expect(document.querySelector('[data-role="learn-days"]')?.textContent).toBe('0');
  });

  it('draws the matrix for a single review and counts one day', async () => {
    records = [day(4, 0, 1)];
    await open();
    const matrix = document.querySelector('[data-widget="WordLearningMatrix"]');
    expect(matrix?.querySelectorAll('rect')).toHaveLength(91);
    expect(document.querySelector('[data-role="learn-days"]')?.textContent).toBe('1');
    expect(document.querySelector('[data-role="learn-words"]')?.textContent).toBe('1');
    expect(screen.getByText('本周')).toBeTruthy();
  });

  it('a rebuild of the page puts the week chart’s choice back on today', async () => {
    records = [day(3, 4, 2), day(4, 6, 0), day(5, 1, 3)];
    const { c, chart } = await openWithThisWeek();
    const selected = () => chart().querySelector('[data-selected="true"]')?.getAttribute('data-day-group');
    expect(selected()).toBe('2');
    act(() => {
      chart()
        .querySelector('[data-day-group="0"] [data-hit]')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(selected()).toBe('0');
    act(() => c.update());
    expect(selected()).toBe('2');
  });

  it.each([
    ['the weekly pager', (c: StudyMatrixController) => c.onBarPageChanged(0)],
    ['the matrix pager', (c: StudyMatrixController) => c.onPageChanged(1)],
  ])('a page change of %s puts the choice back on today, on the same chart', async (_name, change) => {
    records = [day(3, 4, 2), day(4, 6, 0), day(5, 1, 3)];
    const { c, chart } = await openWithThisWeek();
    const shown = chart();
    act(() => {
      shown
        .querySelector('[data-day-group="0"] [data-hit]')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(shown.querySelector('[data-selected="true"]')?.getAttribute('data-day-group')).toBe('0');
    act(() => change(c));
    // The chart's elements stay (a finger may still be on them); its choice starts again.
    expect(chart()).toBe(shown);
    expect(shown.querySelector('[data-selected="true"]')?.getAttribute('data-day-group')).toBe('2');
  });

  it('a window that failed is asked for again at every rebuild of the page', async () => {
    const asked = vi.fn();
    vi.mocked(UserApi.getLearnRecord).mockImplementation(async (w) => {
      asked(w.startTime);
      return new HttpResponse(500, '忙', null) as unknown as HttpResponse<LearnStatisticItem[]> & {
        data: LearnStatisticItem[];
      };
    });
    const { c } = await openWithThisWeek();
    const before = asked.mock.calls.length;
    expect(before).toBeGreaterThanOrEqual(2);
    act(() => c.update());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Both windows on screen ask again: this week's and the matrix's.
    expect(asked.mock.calls.length - before).toBe(2);
  });

  it('a week’s reply leaves the chart in view in place, and its choice with it', async () => {
    records = [day(3, 4, 2), day(4, 6, 0)];
    const { c, chart } = await openWithThisWeek();
    const shown = chart();
    act(() => {
      shown
        .querySelector('[data-day-group="0"] [data-hit]')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // The week before comes into view as a finger drags the pager: its records arrive meanwhile.
    await act(async () => {
      await c.fetchWeeklyData(1);
    });
    expect(c.weeklyCache.has(1)).toBe(true);
    expect(chart()).toBe(shown);
    expect(shown.querySelector('[data-selected="true"]')?.getAttribute('data-day-group')).toBe('0');
  });
});
