/*
 * Renders PronunciationWidget into a DOM and checks what a learner would see: word colours,
 * rounded averages beside their bars, the legend, and the state without a result. Colours are
 * compared as the rgb strings that the DOM reports for inline styles, so the expected values are
 * the ARGB constants written in decimal.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../global/utils/json';
import { EvalResultModel } from '../../../service/network/model/eval_result_model';
import { PronunciationWidget } from './pronunciation_widget';

afterEach(cleanup);

/**
 * Repeats the same words on each line. Fluency is 74.9 on purpose: it rounds to 75 yet still lies
 * in the amber band.
 */
const model = (words: JsonObject[], lines = 1) =>
  EvalResultModel.fromJson({
    score: 80,
    voiceSpeed: 2.5,
    lines: Array.from({ length: lines }, () => ({ score: 80, fluency: 74.9, integrity: 100, words })),
  });

/**
 * Finds a run by its data-key and throws when there is none, so a missing word fails with its name
 * instead of as a colour mismatch.
 */
function colourOf(run: string): string {
  const el = screen.getByTestId('eval-words').querySelector(`[data-key="${run}"]`);
  if (!(el instanceof HTMLElement)) throw new Error(`no run ${run}`);
  return el.style.color;
}

describe('PronunciationWidget', () => {
  it('colours each word run by its score, skips silences, and leaves a hyphenated word unstyled', () => {
    render(
      <PronunciationWidget
        result={model([
          { text: 'sil', score: 0 },
          { text: 'bad', score: 5.9 },
          { text: 'fair', score: 6 },
          { text: 'good', score: 7.5 },
          { text: 'missed', score: 9.9, type: 1 },
          { text: 'well-known', score: 2 },
          { text: 'SIL', score: 0 },
        ])}
      />,
    );
    expect(colourOf('bad')).toBe('rgb(255, 103, 103)');
    expect(colourOf('fair')).toBe('rgb(255, 195, 0)');
    expect(colourOf('good')).toBe('rgb(44, 44, 49)');
    // The alpha of the omitted colour is 0x80, and 128 / 255 is reported as 0.502. The score of
    // 9.9 has no effect because type 1 is decided first.
    expect(colourOf('missed')).toBe('rgba(0, 0, 0, 0.502)');
    // "well-known" is no single letter run: both halves get the look-up text's own colour.
    expect(colourOf('well')).toBe('rgb(44, 44, 49)');
    // Zero-width spaces are stripped first, since one inside a word would keep the pattern from
    // matching a silence that was rendered after all.
    expect((screen.getByTestId('eval-words').textContent ?? '').replace(/\u200B/g, '')).not.toMatch(/sil/i);
  });

  it('reads the averages rounded beside their bars, and the legend in order', () => {
    const { container } = render(<PronunciationWidget result={model([], 2)} />);
    expect(screen.getAllByTestId('score-row').map((r) => r.textContent)).toEqual([
      '发音分 80',
      '流利度 75',
      '完整度 100',
    ]);
    // The second bar is amber although its caption reads 75: the band is taken from the unrounded
    // 74.9.
    const fills = Array.from(container.querySelectorAll<HTMLElement>('[data-widget="progress-fill"]'));
    expect(fills.map((f) => f.style.background)).toEqual([
      'rgb(0, 199, 132)',
      'rgb(255, 195, 0)',
      'rgb(0, 199, 132)',
    ]);
    expect(container.textContent).toContain('待提高小瑕疵很完美漏读');
    expect(container.textContent).toContain('得分详情');
  });

  // A null result must still render: the averages fall back to 0, which gives three bars of zero
  // width in the red band.
  it('shows no words and empty red bars without a result', () => {
    const { container } = render(<PronunciationWidget result={null} />);
    expect(screen.getByTestId('eval-words').textContent).toBe('');
    const fills = Array.from(container.querySelectorAll<HTMLElement>('[data-widget="progress-fill"]'));
    expect(fills.map((f) => [f.style.width, f.style.background])).toEqual(
      Array.from({ length: 3 }, () => ['0px', 'rgb(255, 103, 103)']),
    );
  });
});
