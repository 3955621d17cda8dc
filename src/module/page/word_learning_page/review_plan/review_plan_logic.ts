import type { WordReviewPlanIntroInfo } from '../../../service/common/client_config/client_config_records';
import type { ReviewPlanModel } from '../../../service/network/model/review_plan_model';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';

export interface PlanSection {
  readonly title: string;
  readonly words: readonly WordBaseModel[];
}

/** One section per non-empty list, today's first. */
export function planSections(plan: ReviewPlanModel): PlanSection[] {
  const sections: PlanSection[] = [];
  if (plan.todayReviewWordList.length > 0)
    sections.push({ title: '今日需复习', words: plan.todayReviewWordList });
  if (plan.tomorrowReviewWordList.length > 0)
    sections.push({ title: '明日待复习', words: plan.tomorrowReviewWordList });
  return sections;
}

/** The page's two 15 margins and the card's two 12 insets. */
const kIntroInsets = 54;

/** The explanation picture's address and display height for a screen width; none without `reviewInfo`. */
export function introImage(
  info: WordReviewPlanIntroInfo | null,
  screenWidth: number,
): { url: string; width: number; height: number } {
  if (info === null) return { url: '', width: 0, height: 0 };
  const width = screenWidth - kIntroInsets;
  return { url: info.img, width, height: (width * info.height) / Math.max(info.width, 1) };
}

/**
 * A word's first meaning as "label.hint"; empty when it has none. Parts of speech that arrive
 * with their own dot ("vt.") keep one dot.
 */
export function firstMeaning(w: WordBaseModel): string {
  const d = w.word.definition[0];
  if (!d) return '';
  const label = d.label ?? '';
  return `${label.endsWith('.') ? label : `${label}.`}${d.hint}`;
}
