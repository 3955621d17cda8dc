import type { Argb } from '../../../../global/utils/color_util';
import type { EvalResultModel, EvalWordModel } from '../../../service/network/model/eval_result_model';

export const kScoreRed: Argb = 0xffff6767;
export const kScoreAmber: Argb = 0xffffc300;
export const kScoreGreen: Argb = 0xff00c784;
export const kNormalText: Argb = 0xff2c2c31;
/** Black at 50 % opacity: a word left out in the reading. */
export const kOmitted: Argb = 0x80000000;

export type ScoreBand = 'poor' | 'flawed' | 'perfect';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The band of a score on the 0 to 100 scale (clamped first). */
export function scoreBand(score: number): ScoreBand {
  const s = clamp(Number.isFinite(score) ? score : 0, 0, 100);
  return s < 60 ? 'poor' : s < 75 ? 'flawed' : 'perfect';
}

/** Colour of a score bar. */
export function barColor(score: number): Argb {
  const band = scoreBand(score);
  return band === 'poor' ? kScoreRed : band === 'flawed' ? kScoreAmber : kScoreGreen;
}

/** Colour of an evaluated word: its 0 to 10 score times ten; a left-out word whatever it scored. */
export function wordColor(word: Pick<EvalWordModel, 'score' | 'type'>): Argb {
  if (word.type === 1) return kOmitted;
  const band = scoreBand(word.score * 10);
  return band === 'poor' ? kScoreRed : band === 'flawed' ? kScoreAmber : kNormalText;
}

/** The words to show, line after line; silences are not words. */
export function shownLines(result: EvalResultModel | null): EvalWordModel[][] {
  return (result?.lines ?? []).map((l) => l.words.filter((w) => w.text.toLowerCase() !== 'sil'));
}

export const kLegend: ReadonlyArray<{ caption: string; color: Argb }> = [
  { caption: '待提高', color: kScoreRed },
  { caption: '小瑕疵', color: kScoreAmber },
  { caption: '很完美', color: 0xff000000 },
  { caption: '漏读', color: kOmitted },
];

export interface SpeedGauge {
  /** Where the pointer stands: within the gauge's 50 to 250. */
  value: number;
  /** The real rate, unclamped. */
  text: string;
}

/** `voiceSpeed` is words a second; the gauge shows words a minute. */
export function speedGauge(voiceSpeed: number): SpeedGauge {
  const perMinute = (Number.isFinite(voiceSpeed) ? voiceSpeed : 0) * 60;
  return { value: clamp(perMinute, 50, 250), text: `${String(Math.round(perMinute))}词/分钟` };
}

/** The three bar rows: caption and line average. */
export function scoreRows(result: EvalResultModel | null): Array<{ caption: string; value: number }> {
  return [
    { caption: '发音分', value: result?.averageScore ?? 0 },
    { caption: '流利度', value: result?.averageFluency ?? 0 },
    { caption: '完整度', value: result?.averageIntegrity ?? 0 },
  ];
}
