/*
 * Checks where the AI-context entry leads for a given set of stored preferences: one complete set
 * opens the cached article, and each spoiled copy of it falls back to the choice page.
 */
import { describe, expect, it } from 'vitest';
import type { BoxValue } from '../../../../global/share_preferences';
import { MainPageStateEnum } from '../stauts_main/main_page_state';
import { aiContextTarget } from './home_logic';

const article = JSON.stringify([{ Chinese: '我去了学校。', English: 'I went to school.' }]);
/**
 * Passes each check; the failing cases override a single key of it, so a broken case points at
 * that key.
 */
const complete: Record<string, BoxValue> = {
  has_entered_language_environment: true,
  cachedArticleContent: article,
  cachedArticleTitle: '校园生活',
  cachedWords: JSON.stringify(['school', 'went']),
};
/**
 * A plain record plays the preference store, and an absent key reads as null.
 */
const target = (prefs: Record<string, BoxValue>) => aiContextTarget((k) => prefs[k] ?? null);

describe('AI context entry', () => {
  it('opens a whole cached article with its title and words', () => {
    const m = target(complete);
    expect(m.state).toBe(MainPageStateEnum.articleContent);
    expect([m.title, m.words, m.articles?.map((a) => a.English)]).toEqual([
      '校园生活',
      ['school', 'went'],
      ['I went to school.'],
    ]);
  });

  // The flag must be the boolean true, so the text 'true' fails. '[1,2]' parses as a list, but its
  // items are not strings and the throw ends in the same catch as broken JSON.
  it.each<[string, Record<string, BoxValue>]>([
    ['never entered the choice', { ...complete, has_entered_language_environment: null }],
    ['entered flag not the truth value', { ...complete, has_entered_language_environment: 'true' }],
    ['no cached words', { ...complete, cachedWords: null }],
    ['no title', { ...complete, cachedArticleTitle: null }],
    ['empty content', { ...complete, cachedArticleContent: '' }],
    ['content not JSON', { ...complete, cachedArticleContent: '[{"Chinese":' }],
    ['a paragraph not an object', { ...complete, cachedArticleContent: '["x"]' }],
    ['words not a list of texts', { ...complete, cachedWords: '[1,2]' }],
    ['words not JSON', { ...complete, cachedWords: 'school' }],
  ])('opens the choice page when %s', (_name, prefs) => {
    expect(target(prefs).state).toBe(MainPageStateEnum.languageEnvironment);
  });
});
