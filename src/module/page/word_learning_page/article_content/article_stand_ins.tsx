import type { CSSProperties, ReactNode } from 'react';

/*
 * Stand-ins for the tap-to-look-up text and the haptics port, which arrive with the card pages;
 * the article switches to them when they land. Same props, no look-up and no tick meanwhile.
 */

export interface ClickableTextProps {
  text: string;
  style?: CSSProperties | undefined;
  highlightStyle?: CSSProperties | undefined;
  highlightWord?: string | undefined;
}

export function ClickableText({ text, style, highlightStyle, highlightWord }: ClickableTextProps): ReactNode {
  return (
    <span
      data-widget="ClickableText"
      data-word={text}
      style={text === highlightWord ? highlightStyle : style}
    >
      {text}
    </span>
  );
}

export interface HapticsLike {
  selectionClick(): void;
}

export const noHaptics: HapticsLike = { selectionClick: () => undefined };
