import type { ChooseItem } from '../../../../../service/network/model/choose_item';
import type { WordModel } from '../../../../../service/network/model/word_model';
import type { Argb } from '../../../../../../global/utils/color_util';

/** "第1轮 " and "3/20": the two runs of a face's progress text. */
export function progressRuns(round: number, index: number, total: number): [string, string] {
  return [`第${round}轮 `, `${index + 1}/${total}`];
}

/** An option's text: the part of speech of its first meaning, ". ", the meaning. */
export function optionText(item: ChooseItem): string {
  const first = item.choose[0];
  return first ? `${first.label ?? ''}. ${first.hint}` : '';
}

export const kOptionGreen: Argb = 0xffc8fcd1;
export const kOptionOrange: Argb = 0xffffe9e2;
export const kOptionGrey: Argb = 0xfff6f7f8;

/** An option's fill; the right option is not revealed when another was chosen. -1 is "不认识". */
export function optionColor(option: number, selected: number | null, correct: number | null): Argb {
  if (selected !== option) return kOptionGrey;
  if (option === -1) return kOptionOrange;
  return option === correct ? kOptionGreen : kOptionOrange;
}

export function correctIndex(options: readonly ChooseItem[]): number | null {
  const i = options.findIndex((o) => o.answer);
  return i < 0 ? null : i;
}

/**
 * The largest size from 38 down in steps of 0.5 (not below 20) at which the word, bold on one
 * line, fits 90 % of the width. `measure` gives the width at a size.
 */
export function fitWordSize(width: number, measure: (size: number) => number): number {
  const target = width * 0.9;
  let s = 38;
  while (s > 20) {
    if (measure(s) <= target) break;
    s -= 0.5;
  }
  return Math.max(20, s);
}

/** A detail section of a word: its title and the key of its body. */
export class WordDetailCategoryModel {
  constructor(
    readonly title: string,
    readonly type: string,
  ) {}
}

const notBlank = (s: string | null | undefined) => (s ?? '').trim() !== '';

/** The back face's sections, in order, each present only when the word has data for it. */
export function backSections(w: WordModel): WordDetailCategoryModel[] {
  const out: WordDetailCategoryModel[] = [];
  const ex = w.exampleSentences;
  if (ex && (ex.label ?? '') !== '') out.push(new WordDetailCategoryModel('例句', 'example_sentence'));
  if (w.root.some((r) => notBlank(r.word))) out.push(new WordDetailCategoryModel('派生词', 'root'));
  if (w.synonyms.some((g) => g.wordlist.some(notBlank)))
    out.push(new WordDetailCategoryModel('近义词', 'synonyms'));
  if (w.similarWords.some((p) => notBlank(p.label) || notBlank(p.hint)))
    out.push(new WordDetailCategoryModel('词组搭配', 'phrase_matching'));
  if (w.englishDefinition.some((d) => notBlank(d.hint)))
    out.push(new WordDetailCategoryModel('英文示意', 'english_definition'));
  return out;
}
