/*
 * Turns the two cached JSON texts of a message, the speech evaluation and the grammar analysis,
 * into the numbers and colours of its score pill. scorePillOf decodes each text on its own, so one
 * broken cache costs only its half, which then shows 0 in red.
 */
import type { Argb } from '../../../../global/utils/color_util';
import { isJsonObject, parseJson, type JsonObject } from '../../../../global/utils/json';
import { EvalResultModel } from '../../../service/network/model/eval_result_model';
import { EvaluationContentModel } from '../../../service/network/model/evaluation_content_model';
import { roundHalfAway } from '../chat_logic';
import { errorText } from '../../../../platform/error_text';

export const kScoreGreen: Argb = 0xff00d839;
export const kScoreOrange: Argb = 0xfffe9a72;
export const kScoreRed: Argb = 0xffff4d4f;

/**
 * Both bounds are inclusive: 80 is green, 79.9 and 60 are orange, 59 is red.
 */
export function scoreColor(v: number): Argb {
  if (v >= 80) return kScoreGreen;
  if (v >= 60) return kScoreOrange;
  return kScoreRed;
}

/**
 * Bad JSON, a value that is not an object and an error thrown by read all end the same way: logged
 * under the label, then null.
 */
function decode<T>(text: string, read: (o: JsonObject) => T, label: string): T | null {
  try {
    const v = parseJson(text);
    if (!isJsonObject(v)) throw new TypeError('not a JSON object');
    return read(v);
  } catch (e) {
    console.log(`${label}${errorText(e)}`);
    return null;
  }
}

/** The grammar score text as an integer; 0 when it is no number. */
export function parseScore(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (t === '') return 0;
  const n = roundHalfAway(Number(t));
  return Number.isFinite(n) && Number.isInteger(n) ? n : 0;
}

export interface ScorePill {
  pronunciation: number;
  pronunciationColor: Argb;
  grammar: number;
  grammarColor: Argb;
}

/** The score row under a message with both caches, or null. */
export function scorePillOf(evalCache: string | null, grammarCache: string | null): ScorePill | null {
  if (evalCache === null || grammarCache === null) return null;
  const evalResult = decode(evalCache, EvalResultModel.fromJson, '解析语音评测结果失败: ');
  const grammar = decode(grammarCache, EvaluationContentModel.fromJson, '解析语法分析结果失败: ');
  if (evalResult === null && grammar === null) return null;
  const raw = evalResult?.score ?? 0;
  const g = parseScore(grammar?.score);
  // The pronunciation colour is chosen from the unrounded score, while the grammar colour uses the
  // already rounded integer.
  return {
    pronunciation: roundHalfAway(raw),
    pronunciationColor: scoreColor(raw),
    grammar: g,
    grammarColor: scoreColor(g),
  };
}
