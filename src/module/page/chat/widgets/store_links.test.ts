/*
 * Checks the link chosen for each maker, whatever its letter case, with the market page for other
 * or empty names.
 */
import { describe, expect, it } from 'vitest';
import { marketLink, storeLink } from './store_links';

describe('store links of the rating prompt', () => {
  it.each([
    ['OPPO', 'oppomarket://app_comment?pkg=com.vorn.app'],
    ['oppo', 'oppomarket://app_comment?pkg=com.vorn.app'],
    ['vivo', 'vivomarket://details?id=com.vorn.app&th_name=need_comment'],
    ['Xiaomi', 'market://details?id=com.vorn.app'],
    ['', 'market://details?id=com.vorn.app'],
  ])('a phone made by %j opens %s', (maker, link) => {
    expect(storeLink(maker, 'com.vorn.app')).toBe(link);
  });

  it('keeps a package name to its query value', () => {
    // Unescaped, the & and = would read as a second query parameter.
    expect(marketLink('a&b=c')).toBe('market://details?id=a%26b%3Dc');
  });
});
