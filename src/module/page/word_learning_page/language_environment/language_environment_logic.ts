import { stringifyJson } from '../../../../global/utils/json';
import type { BoxValue } from '../../../../global/share_preferences';
import { ClientConfigMsgPrompt } from '../../../service/common/client_config/client_config_records';
import type { ArticleContentModel } from '../../../service/network/model/article_content_model';

export { kHasEnteredLanguageEnvironment } from '../status_not_started/home_logic';

export {
  kSelectedLanguageContext,
  kSelectedWordRange,
  kCachedArticleTitle,
  kCachedArticleContent,
  kCachedWords,
} from '../../../../global/preferences/pref_keys';

export const kNoWordsText = '当前没有刚学过的单词哦\n快去记单词吧！';
/** Shown in place of an exception's own text, which is no message for a learner. */
export const kGenerateFailedText = '生成失败，请稍后重试';

/** The two word ranges, in the order shown: the plan's words, then the words just learned. */
export function wordRangeOptions(): ClientConfigMsgPrompt[] {
  return [
    new ClientConfigMsgPrompt({ type: 2, text: '计划学习的', icon: '', scene: 0 }),
    new ClientConfigMsgPrompt({ type: 1, text: '刚学过的', icon: '', scene: 0 }),
  ];
}

/** The item whose type is stored, else the first; none from an empty list. */
export function restoreSelection(
  items: readonly ClientConfigMsgPrompt[],
  stored: BoxValue | null,
): ClientConfigMsgPrompt | null {
  if (items.length === 0) return null;
  const match = typeof stored === 'number' ? items.find((i) => i.type === stored) : undefined;
  return match ?? items[0] ?? null;
}

/** The cached article: the items with "Chinese" before "English", as the home decodes them. */
export function articleCacheText(items: readonly ArticleContentModel[]): string {
  return stringifyJson(items.map((i) => ({ Chinese: i.Chinese, English: i.English })));
}
