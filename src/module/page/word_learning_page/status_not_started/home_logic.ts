import type { BoxValue } from '../../../../global/share_preferences';
import { isJsonObject, parseJson } from '../../../../global/utils/json';
import type { ClientConfigModel } from '../../../service/common/client_config/client_config_model';
import { ArticleContentModel } from '../../../service/network/model/article_content_model';
import type { HomeStatisticModel } from '../../../service/network/model/home_statistic_model';
import { MainPageStateEnum, MainPageStateModel } from '../stauts_main/main_page_state';
import {
  kHasEnteredLanguageEnvironment,
  kCachedArticleContent as kArticleContent,
  kCachedArticleTitle as kArticleTitle,
  kCachedWords as kWords,
  type PrefKey,
} from '../../../../global/preferences/pref_keys';

/** What the home's buttons show for the day's statistics. */
export interface HomeStats {
  canReview: boolean;
  reviewedText: string;
  canSpell: boolean;
  learnedText: string;
}

export function homeStats(m: HomeStatisticModel): HomeStats {
  return {
    canReview: m.leftReviewedCount >= 1,
    reviewedText: m.reviewedCount >= 1 ? `已复习${String(m.reviewedCount)}词` : '',
    canSpell: m.leftSpellCount >= 1,
    learnedText: m.learnedCount >= 1 ? `已学习${String(m.learnedCount)}词` : '',
  };
}

/** The banner is the configuration's first home entry; "" for anything missing. */
export function bannerOf(config: ClientConfigModel | null): { icon: string; opt: string } {
  const first = config?.homeIcon[0];
  return { icon: first?.icon ?? '', opt: first?.opt ?? '' };
}

export const kCarouselLabels = ['查单词', '拼写', 'AI语境'] as const;

/** The label after the given one, wrapping round; an unknown label starts the list again. */
export function nextCarouselLabel(current: string): string {
  const i = kCarouselLabels.findIndex((l) => l === current);
  return kCarouselLabels[(i + 1) % kCarouselLabels.length] ?? kCarouselLabels[0];
}

export { kHasEnteredLanguageEnvironment } from '../../../../global/preferences/pref_keys';

/**
 * Where the AI-context entry leads: the cached article when the choice page was entered before
 * and the cache is whole and readable, else the choice page.
 */
export function aiContextTarget(get: (key: PrefKey) => BoxValue | null): MainPageStateModel {
  const choice = new MainPageStateModel(MainPageStateEnum.languageEnvironment);
  if (get(kHasEnteredLanguageEnvironment) !== true) return choice;
  const content = get(kArticleContent);
  const title = get(kArticleTitle);
  const words = get(kWords);
  if (typeof content !== 'string' || content === '' || typeof title !== 'string' || typeof words !== 'string')
    return choice;
  try {
    const list = parseJson(content);
    const wordList = parseJson(words);
    if (!Array.isArray(list) || !Array.isArray(wordList)) return choice;
    const articles = list.map((item) => {
      if (!isJsonObject(item)) throw new Error('article paragraph is not an object');
      return ArticleContentModel.fromJson(item);
    });
    const texts = wordList.map((w) => {
      if (typeof w !== 'string') throw new Error('cached word is not a text');
      return w;
    });
    return new MainPageStateModel(MainPageStateEnum.articleContent, { articles, title, words: texts });
  } catch {
    return choice;
  }
}
