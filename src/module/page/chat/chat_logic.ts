import { isJsonObject, parseJson } from '../../../global/utils/json';
import { errorText } from '../../../platform/error_text';
import type { ClientConfigMsgPrompt } from '../../service/common/client_config/client_config_records';
import { EvalResultModel } from '../../service/network/model/eval_result_model';
import { EvaluationContentModel } from '../../service/network/model/evaluation_content_model';

/** A row further than this before the separator anchor gets a time separator. */
export const kSeparatorGapMs = 180000;
/** The shortest gap between two accepted sends. */
export const kSendGuardMs = 1000;
/** Request types answered with a reply hint (the tips placeholder instead of the loading one). */
export const kHintTypes: ReadonlySet<number> = new Set([22, 23]);
export const kGreetingType = 24;
/** `chatType` after a start that found a scene but no stored type. */
export const kRestoredSceneType = 21;
/** Reply item type of a reply hint. */
export const kHintItemType = 3;
/** The server refused the learner's text. */
export const kRefusedCode = 34053;

/** Whether a row at `rowMs` lies more than the separator gap before the anchor at `anchorMs`. */
export function isNewGroup(anchorMs: number, rowMs: number): boolean {
  return anchorMs - rowMs > kSeparatorGapMs;
}

/** Round to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The type a plain prompt sends: `inside` in a scene, `outside` otherwise, `type` when those are absent. */
export function effectiveType(prompt: ClientConfigMsgPrompt, inScene: boolean): number {
  const v = inScene ? prompt.inside : prompt.outside;
  return v ?? prompt.type;
}

/** A scene prompt of catalogue 2, even a dismissed one, holds back prompts of type 20 and 4. */
export function isHeldBackByScene(replaced: ClientConfigMsgPrompt | null, effective: number): boolean {
  return replaced !== null && replaced.scene === 2 && (effective === 20 || effective === 4);
}

export function samePrompt(a: ClientConfigMsgPrompt, b: ClientConfigMsgPrompt): boolean {
  return a.type === b.type && a.scene === b.scene && a.text === b.text;
}

export type PromptChip<S> = { kind: 'prompt'; prompt: ClientConfigMsgPrompt } | { kind: 'scene'; scene: S };

/** The chips of the prompt row: the scene chip takes its prompt's place, or the first place. */
export function displayItems<S>(
  prompts: readonly ClientConfigMsgPrompt[],
  scene: S | null,
  replaced: ClientConfigMsgPrompt | null,
): PromptChip<S>[] {
  const plain = prompts.map((prompt): PromptChip<S> => ({ kind: 'prompt', prompt }));
  if (scene === null) return plain;
  const chip: PromptChip<S> = { kind: 'scene', scene };
  const at = replaced === null ? -1 : prompts.findIndex((p) => samePrompt(p, replaced));
  if (at < 0) return [chip, ...plain];
  plain[at] = chip;
  return plain;
}

/** IELTS band of a 0..9 value: whole or half bands. */
export function convertToIELTSScore(x: number): number {
  const v = Math.min(9, Math.max(0, Number.isFinite(x) ? x : 0));
  const f = Math.floor(v);
  const r = v - f;
  if (r < 0.25) return f;
  if (r < 0.75) return f + 0.5;
  return Math.min(9, f + 1);
}

export function formatIELTSScore(band: number): string {
  return Number.isInteger(band) ? String(band) : band.toFixed(1);
}

function numberOf(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export interface SceneStatistics {
  avgScore: number;
  avgPronunciation: number;
  avgFluency: number;
  avgGrammar: number;
  poorWords: string[];
}

/** The learner's poorly pronounced words of one evaluation, in order, repeats kept. */
export function extractPoorPronunciationWords(evalResult: EvalResultModel): string[] {
  const out: string[] = [];
  for (const line of evalResult.lines)
    for (const w of line.words) {
      const score = Math.min(100, Math.max(0, w.score * 10));
      if (score < 60 && w.text !== '' && w.text.toLowerCase() !== 'sil') out.push(w.text);
    }
  return out;
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

/** Averages over rows of cached evaluation and grammar JSON; an undecodable row adds nothing but counts. */
export function calculateSceneStatistics(
  rows: readonly { evalResultCache: string | null; grammarAnalysisCache: string | null }[],
): SceneStatistics {
  let score = 0;
  let fluency = 0;
  let grammar = 0;
  const poorWords: string[] = [];
  for (const row of rows) {
    try {
      const e = parseJson(row.evalResultCache ?? '');
      const g = parseJson(row.grammarAnalysisCache ?? '');
      if (!isJsonObject(e) || !isJsonObject(g)) throw new TypeError('expected JSON objects');
      const evalResult = EvalResultModel.fromJson(e);
      const grammarResult = EvaluationContentModel.fromJson(g);
      score += mean(evalResult.lines.map((l) => l.score));
      fluency += mean(evalResult.lines.map((l) => l.fluency));
      grammar += numberOf(grammarResult.score);
      poorWords.push(...extractPoorPronunciationWords(evalResult));
    } catch (e) {
      console.log(`解析消息数据失败: ${errorText(e)}`);
    }
  }
  const n = rows.length;
  const avg = (sum: number) => (n === 0 ? 0 : roundHalfAway(sum / n));
  return {
    avgScore: avg(score),
    avgPronunciation: avg(score),
    avgFluency: avg(fluency),
    avgGrammar: avg(grammar),
    poorWords,
  };
}

/** The text of the scene summary row. */
export function formatStatisticsContent(
  s: SceneStatistics,
  rounds: number,
  isItIELTS: boolean,
  score: string,
): string {
  if (isItIELTS && score !== '') {
    const band = (avg: number) => convertToIELTSScore((avg / 100) * 9);
    const p = band(s.avgPronunciation);
    const g = band(s.avgGrammar);
    const f = band(s.avgFluency);
    const overall = convertToIELTSScore((p + g + f + numberOf(score)) / 4);
    return (
      `综合得分：${formatIELTSScore(overall)}\n发音：${formatIELTSScore(p)}\n语法：${formatIELTSScore(g)}` +
      `\n流利度：${formatIELTSScore(f)}\n词汇丰富度：${score}`
    );
  }
  const overall = roundHalfAway((s.avgPronunciation + s.avgGrammar) / 2);
  const poor = [...new Set(s.poorWords)].slice(0, 6);
  return (
    `综合得分：${overall}\n发音：${s.avgPronunciation}\n语法：${s.avgGrammar}\n流利度：${s.avgFluency}` +
    `\n共对话${rounds}轮次\n发音欠佳单词：${poor.length === 0 ? '无' : poor.join('、')}`
  );
}

const kDayMs = 86_400_000;

/** Whether the rating prompt shows now, from the learner's sent rows and the stored answer. */
export function shouldShowEncourage(
  sentRows: number,
  tapIndex: number | null,
  dialogTime: number | null,
  now: number,
): boolean {
  if (sentRows <= 4) return false;
  if (tapIndex === null) return true;
  if (tapIndex === 0 || dialogTime === null) return false;
  const days = Math.trunc((now - dialogTime) / kDayMs);
  if (tapIndex === 1) return days >= 20;
  if (tapIndex === 2) return days >= 10;
  return false;
}

/** The local date as the visit key, e.g. "2025-03-07". */
export function visitDateOf(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "～•" between sentences starts a new bulleted line. */
export function processBulletPoints(text: string | null): string {
  const t = text ?? '';
  return t === '' ? t : t.split('\uFF5E\u2022').join('\n\u2022');
}
