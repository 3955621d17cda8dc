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

/**
 * Longer server text (a reply, a translation, a tip) whose words are drawn as runs: a direction
 * mark turns round only the run between two blanks that holds it, as the look-up text's runs do.
 * Without it, the mark turned the rest of the line round, words and punctuation after it included.
 */
export function ServerText({ text }: { text: string }): ReactNode {
  return text
    .split(/(\s+)/u)
    .map((part, i) =>
      i % 2 === 1 || part === ''
        ? part
        : createElement('span', { key: i, style: { unicodeBidi: 'isolate' } }, part),
    );
}
