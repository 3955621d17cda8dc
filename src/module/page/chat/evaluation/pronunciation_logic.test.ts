/*
 * Pins the pure rules behind the pronunciation view: score to colour, speech rate to gauge
 * position and label, and evaluation lines to shown words and averages. The tables sit on both
 * sides of each threshold, so a shifted limit or a changed comparison fails here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../global/utils/json';
import { EvalResultModel } from '../../../service/network/model/eval_result_model';
import {
  barColor,
  kNormalText,
  kOmitted,
  kScoreAmber,
  kScoreGreen,
  kScoreRed,
  scoreRows,
  shownLines,
  speedGauge,
  wordColor,
} from './pronunciation_logic';

/**
 * Builds the model through fromJson, as parsed data would be; lines given without words get an
 * empty list.
 */
const result = (lines: Array<{ score: number; fluency: number; integrity: number; words?: JsonObject[] }>) =>
  EvalResultModel.fromJson({
    score: 80,
    voiceSpeed: 2.5,
    lines: lines.map((l) => ({ ...l, words: l.words ?? [] })),
  });

describe('word colours (score × 10, clamped to 0..100)', () => {
  it.each([
    [5.9, 0, kScoreRed],
    [6.0, 0, kScoreAmber],
    [7.4, 0, kScoreAmber],
    [7.5, 0, kNormalText],
    [12, 0, kNormalText],
    [-3, 0, kScoreRed],
    [9.5, 1, kOmitted],
    [0, 1, kOmitted],
  ])('score %s type %s', (score, type, color) => {
    expect(wordColor({ score, type })).toBe(color);
  });
});

describe('bar colours on the 0..100 averages', () => {
  it.each([
    [0, kScoreRed],
    [59.9, kScoreRed],
    [60, kScoreAmber],
    [74.9, kScoreAmber],
    [75, kScoreGreen],
    [140, kScoreGreen],
  ])('%s', (value, color) => expect(barColor(value)).toBe(color));
});

// The pointer is clamped to 50..250 but the label isn't: 5 a second gives 300 in the text with the
// pointer at 250, and 0.51 gives 30.6, read as 31, with the pointer at 50.
describe('speech-rate gauge', () => {
  it.each([
    [0, 50, '0词/分钟'],
    [2.5, 150, '150词/分钟'],
    [5, 250, '300词/分钟'],
    [0.51, 50, '31词/分钟'],
  ])('voiceSpeed %s points at %s and reads %s', (speed, value, text) => {
    expect(speedGauge(speed)).toEqual({ value, text });
  });
});

describe('lines', () => {
  it('skips silences in any case and keeps the rest in order', () => {
    const r = result([
      {
        score: 80,
        fluency: 70,
        integrity: 100,
        words: [
          { text: 'sil', score: 0 },
          { text: 'Hello', score: 8 },
          { text: 'SIL', score: 0 },
          { text: 'world', score: 5 },
          { text: 'Sil', score: 0 },
        ],
      },
    ]);
    expect(shownLines(r).map((l) => l.map((w) => w.text))).toEqual([['Hello', 'world']]);
  });

  // Plain means over the lines: (80 + 60) / 2 = 70, (70 + 79.8) / 2 = 74.9 and (100 + 50) / 2 =
  // 75.
  it('averages the lines for the bars; no lines read 0 in red', () => {
    const rows = scoreRows(
      result([
        { score: 80, fluency: 70, integrity: 100 },
        { score: 60, fluency: 79.8, integrity: 50 },
      ]),
    );
    expect(rows.map((r) => [r.caption, r.value])).toEqual([
      ['发音分', 70],
      ['流利度', 74.9],
      ['完整度', 75],
    ]);
    const empty = scoreRows(result([]));
    expect(empty.map((r) => r.value)).toEqual([0, 0, 0]);
    expect(empty.map((r) => barColor(r.value))).toEqual([kScoreRed, kScoreRed, kScoreRed]);
    expect(scoreRows(null).map((r) => r.value)).toEqual([0, 0, 0]);
  });
});
