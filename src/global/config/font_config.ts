import { kFontFamily } from '../../platform/text_measure/types';

/**
 * The app's one font stack, also set on the page itself (index.html) so that the first paint uses
 * it. A CJK family comes first: its Latin letters then draw English too, where a Latin system font
 * ahead of it would set English and Chinese on one line in two unrelated designs.
 */
export const kAppFontStack = kFontFamily;
