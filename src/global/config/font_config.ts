import { kFontFamily } from '../../platform/text_measure/types';

/**
 * The app's one font stack, also set on the page itself (index.html) so that the first paint uses
 * it. A CJK family comes first: its Latin letters then draw English too, where a Latin system font
 * ahead of it would set English and Chinese on one line in two unrelated designs. A colour-emoji
 * family follows for the emoji in texts, which no CJK family draws.
 */
export const kAppFontStack = kFontFamily;

/** Text fields take the stack of the page around them. */
export const kFieldFontRule = '[data-app-root] input, [data-app-root] textarea { font-family: inherit; }';
