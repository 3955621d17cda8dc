import { createElement, Fragment, type ReactNode } from 'react';

/**
 * Server text (names, phonetics, meanings, translations) drawn beside other text. A direction
 * mark inside it (U+202E, U+202B, an unclosed U+2067) would turn the rest of the line round as
 * well; an isolate keeps the mark, and the text's own direction, to that text alone.
 */
export function isolated(text: string | null | undefined): ReactNode {
  return createElement('bdi', { 'data-bidi': '' }, text ?? '');
}

/** The element form of `isolated`. */
export function Bdi({ text }: { text: string | null | undefined }): ReactNode {
  return isolated(text);
}

/** A meaning as "label.hint", each part isolated: a mark in the label must not turn the hint. */
export function definitionText(label: string | null | undefined, hint: string): ReactNode {
  return createElement(Fragment, null, isolated(label ?? ''), '.', isolated(hint));
}

/** A sentence of the app's own words around isolated server text, for a text-only slot. */
export function sentence(...parts: ReactNode[]): ReactNode {
  return createElement(Fragment, null, ...parts);
}
