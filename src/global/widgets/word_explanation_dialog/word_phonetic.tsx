import type { ReactNode } from 'react';
import { isolated } from '../bidi_text';

/** A phonetic sent in double quotes shows without them; two quotes alone stay as they are. */
export function filterPhonetic(text: string): string {
  return text.length > 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

/** The one-line phonetic under a word. */
export function WordPhonetic({ phonetic }: { phonetic: string }): ReactNode {
  return (
    <div
      data-widget="WordPhonetic"
      style={{ fontSize: 16, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden' }}
    >
      {isolated(filterPhonetic(phonetic))}
    </div>
  );
}
