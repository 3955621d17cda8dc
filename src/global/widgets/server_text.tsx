import type { ReactNode } from 'react';

/**
 * Text of the server's drawn so that a direction mark in it (U+202E and the like) turns round only
 * the run between two blanks that holds it, as the look-up text's runs do: without it, the mark
 * turned the rest of the line round, words and punctuation after it included.
 */
export function ServerText({ text }: { text: string }): ReactNode {
  return text.split(/(\s+)/u).map((part, i) =>
    i % 2 === 1 || part === '' ? (
      part
    ) : (
      <span key={i} style={{ unicodeBidi: 'isolate' }}>
        {part}
      </span>
    ),
  );
}
