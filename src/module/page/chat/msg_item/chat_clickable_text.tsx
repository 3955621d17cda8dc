/*
 * Shows a message's text in one span, with an optional limit on its lines.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface ChatClickableTextProps {
  text: string;
  style?: CSSProperties | undefined;
  maxLines?: number | undefined;
}

/** The message text as plain text nodes, clamped to its line count. */
export function ChatClickableText({ text, style, maxLines }: ChatClickableTextProps): ReactNode {
  const clamp: CSSProperties =
    maxLines !== undefined
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }
      : {};
  // Later entries win: the caller's `style` cannot override the clamp or the kept line breaks.
  return (
    <span
      data-widget="ClickableText"
      style={{ ...style, ...clamp, whiteSpace: 'pre-wrap', textAlign: 'start' }}
    >
      {text}
    </span>
  );
}
