/** Browser-bench hooks of the study-data page: the page over cached windows, and one matrix drawn. */
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { HarnessFn } from '../../../harness/registry';
import { cssColor } from '../../../global/utils/color_util';
import { LearnStatisticItem } from '../../service/network/model/learn_statistic_item';
import { buildDaysFromStatistic, levelColor, type LearningDay } from './study/study_matrix_layout';
import { dateOnly } from './study/study_windows';
import { WordLearningMatrix } from './study/word_learning_matrix';
import { StudyMatrixController } from './study_matrix_controller';
import { StudyMatrixPage } from './study_matrix_page';

const WEDNESDAY = () => new Date(2025, 2, 5, 10);

/** A deterministic record for every day from `start`, `count` days long. */
function records(start: Date, count: number, seed: number): LearnStatisticItem[] {
  return Array.from({ length: count }, (_, i) => {
    const d = dateOnly(start, i);
    const k = (i * 7 + seed * 13) % 11;
    return LearnStatisticItem.fromJson({
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      newWordCount: k === 0 ? 0 : 5 + k,
      reviewWordCount: k === 0 ? 0 : (k * 3) % 17,
      status: k === 0 ? 0 : (k % 2) + 1,
    });
  });
}

function mountRoot(id: string): ReturnType<typeof createRoot> {
  document.getElementById(id)?.remove();
  const el = document.createElement('div');
  el.id = id;
  el.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:10';
  document.body.append(el);
  return createRoot(el);
}

/** Resolves after the next frame has been rendered (a task queued from its animation callback). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve();
      ch.port2.postMessage(0);
    }),
  );
}

/** The baseline of the matrix: 91 absolutely placed boxes of the same colours, no labels. */
function DivMatrix({ days }: { days: readonly LearningDay[] }): ReactNode {
  const cell = 20;
  const step = cell * 1.25;
  return createElement(
    'div',
    { style: { position: 'relative', width: 359, height: 206 } },
    days.map((d, i) =>
      createElement('div', {
        key: i,
        style: {
          position: 'absolute',
          left: 36 + Math.floor(i / 7) * step,
          top: (i % 7) * step,
          width: cell,
          height: cell,
          borderRadius: 2.25,
          background: cssColor(levelColor(d.level)),
        },
      }),
    ),
  );
}

export default function register(h: Record<string, HarnessFn>): void {
  /** The study-data page with the windows of pages 0 … pages − 1 of both pagers already fetched. */
  h.studyDataMount = (pages: number) => {
    const c = new StudyMatrixController({ now: WEDNESDAY });
    for (let p = 0; p < pages; p++) {
      const end = c.getEndTimeForPage(p);
      c.matrixCache.set(p, records(dateOnly(end, -90), 91, p));
      c.weeklyCache.set(p, records(dateOnly(c.getBarEndTimeForPage(p), -6), 7, p));
    }
    mountRoot('study-data-root').render(createElement(StudyMatrixPage, { controller: c }));
  };

  /** Milliseconds from mounting one 91-day matrix to the end of the frame that shows it, per run. */
  h.studyDrawMatrix = async (kind: 'svg' | 'div', runs: number) => {
    const end = new Date(2025, 2, 30, 23, 59, 59);
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const days = buildDaysFromStatistic(records(dateOnly(end, -90), 91, i), end);
      const root = mountRoot('study-draw-root');
      await afterFrame();
      const t0 = performance.now();
      flushSync(() =>
        root.render(
          createElement(
            'div',
            { style: { width: 359, height: 206 } },
            kind === 'svg'
              ? createElement(WordLearningMatrix, { days, endDate: end })
              : createElement(DivMatrix, { days }),
          ),
        ),
      );
      await afterFrame();
      out.push(performance.now() - t0);
      root.unmount();
    }
    return out;
  };
}
