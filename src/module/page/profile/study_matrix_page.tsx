import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { R, RFontWeight } from '../../../global/config/color_config';
import { ReversedEndlessPager } from '../../../global/custom_tab_view/reversed_endless_pager';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { GetBuilder } from '../../../global/get/get_builder';
import { Get } from '../../../global/get/instance_registry';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { buildDaysFromStatistic } from './study/study_matrix_layout';
import { isActiveRecord } from './study/study_windows';
import { WeeklyStudyBarChart } from './study/weekly_study_bar_chart';
import { WordLearningMatrix } from './study/word_learning_matrix';
import { kMetricsUpdate, kPagesUpdate, StudyMatrixController } from './study_matrix_controller';

/** "/study_matrix_page": weekly charts and 91-day matrices of the study record, paged back in time. */
export function StudyMatrixPage({ controller }: { controller?: StudyMatrixController }): ReactNode {
  const [c] = useState(() => Get.put(controller ?? new StudyMatrixController()));
  return (
    // Rebuilt in parts: a page change redraws the totals alone, not the charts of every page in view.
    <GetBindWidget controller={c}>
      <div data-page="StudyMatrixPage" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold appBar={<CommonAppBar title="学习数据" />} body={<Body c={c} />} />
      </div>
    </GetBindWidget>
  );
}

function Body({ c }: { c: StudyMatrixController }): ReactNode {
  const weekly = useCallback(
    (p: number, visible: boolean) => (
      <GetBuilder controller={c} id={kPagesUpdate}>
        {() => <WeeklyPage c={c} page={p} visible={visible} />}
      </GetBuilder>
    ),
    [c],
  );
  const matrix = useCallback(
    (p: number, visible: boolean) => (
      <GetBuilder controller={c} id={kPagesUpdate}>
        {() => <MatrixPage c={c} page={p} visible={visible} />}
      </GetBuilder>
    ),
    [c],
  );
  return (
    <div
      style={{
        flex: '1 1 auto',
        overflowX: 'hidden',
        overflowY: 'auto',
        padding: `${toPt(8)}px ${toPt(12)}px ${toPt(24)}px`,
      }}
    >
      <div
        data-role="weekly-card"
        style={{ height: toPt(336), background: '#fff', borderRadius: toPt(10), overflow: 'hidden' }}
      >
        <ReversedEndlessPager
          controller={c.barChartPageController}
          buildPage={weekly}
          onPageChanged={(p) => c.onBarPageChanged(p)}
        />
      </div>
      <div
        data-role="matrix-card"
        style={{
          marginTop: toPt(12),
          height: toPt(267),
          boxSizing: 'border-box',
          padding: toPt(11),
          background: '#fff',
          borderRadius: toPt(10),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <GetBuilder controller={c} id={kMetricsUpdate}>
          {() => <MetricsHeader c={c} />}
        </GetBuilder>
        <div style={{ flex: '1 1 0', minHeight: 0, marginTop: toPt(10) }}>
          <ReversedEndlessPager
            controller={c.pageController}
            buildPage={matrix}
            onPageChanged={(p) => c.onPageChanged(p)}
          />
        </div>
      </div>
    </div>
  );
}

function MetricsHeader({ c }: { c: StudyMatrixController }): ReactNode {
  const value = { fontSize: toPt(20), fontWeight: RFontWeight.bold, color: cssColor(R.textDark) };
  const unit = { fontSize: toPt(12), color: cssColor(R.grey96), marginLeft: toPt(4) };
  return (
    <div data-role="metrics">
      <div style={{ fontSize: toPt(16), fontWeight: RFontWeight.medium, color: cssColor(R.textDark) }}>
        近三个月累计
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', marginTop: toPt(6), whiteSpace: 'nowrap' }}>
        <span data-role="learn-days" style={value}>
          {c.learnDays}
        </span>
        <span style={unit}>学习天数</span>
        <span data-role="learn-words" style={{ ...value, marginLeft: toPt(18) }}>
          {c.learnWordCount}
        </span>
        <span style={unit}>学习词汇</span>
      </div>
    </div>
  );
}

/**
 * Shown pages ask for their window at every drawing while it is not cached, also while a request
 * for it is still out; a neighbour kept ready beside them does not.
 */
function useFetchWhenShown(visible: boolean, cached: boolean, drawn: number, fetch: () => void): void {
  useEffect(() => {
    if (visible && !cached) fetch();
    // The fetch closes over the page only: it runs again at each drawing of the pages.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, cached, drawn]);
}

function WeeklyPage({
  c,
  page,
  visible,
}: {
  c: StudyMatrixController;
  page: number;
  visible: boolean;
}): ReactNode {
  const records = c.getWeeklyData(page);
  useFetchWhenShown(visible, c.weeklyCache.has(page), c.pagesDrawn, () => void c.fetchWeeklyData(page));
  const endMs = c.getBarEndTimeForPage(page).getTime();
  // The same element while the records stay: coming into or out of view does not redraw the chart.
  // A rebuild of the page (a page change among them) builds it anew, so a chosen day goes back to
  // today; its elements stay, since a page change comes while a finger may still drag on them.
  const build = c.pagesBuild;
  return useMemo(
    () => <WeeklyStudyBarChart build={build} records={records} endDate={new Date(endMs)} now={c.now} />,
    [records, endMs, c.now, build],
  );
}

function MatrixPage({
  c,
  page,
  visible,
}: {
  c: StudyMatrixController;
  page: number;
  visible: boolean;
}): ReactNode {
  const records = c.getData(page);
  useFetchWhenShown(visible, records !== null, c.pagesDrawn, () => void c.fetchData(page));
  const end = c.getEndTimeForPage(page);
  const endMs = end.getTime();
  // One day list per record list, so the matrix is redrawn only when its records change.
  const days = useMemo(() => buildDaysFromStatistic(records ?? [], new Date(endMs)), [records, endMs]);
  if (records === null || !records.some(isActiveRecord)) return <NoData />;
  return <WordLearningMatrix key={endMs} days={days} endDate={end} />;
}

function NoData(): ReactNode {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: toPt(14),
        color: cssColor(R.grey96),
      }}
    >
      暂无学习数据
    </div>
  );
}
