import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../utils/color_util';
import { toPt } from '../../utils/screen_utils';
import { ClickableTextLookup, type LookupServices } from './clickable_text_lookup';
import { groupRuns, highlightParts, splitRuns, type TextRun } from './clickable_text_logic';
import { lookupServices } from './clickable_text_services';

export interface ClickableTextProps {
  text: string;
  style?: CSSProperties | undefined;
  highlightStyle?: CSSProperties | undefined;
  highlightWord?: string | undefined;
  maxLines?: number | undefined;
  playButton?: ReactNode;
  /** Tests pass fakes. */
  services?: LookupServices;
}

const kMark = cssColor(0x4dfe72ae);
const kWordColor = cssColor(0xff2c2c31);

/**
 * English (or mixed) text in which every word can be tapped and looked up in the word pop-up.
 * Every text a server or learner wrote is a React text node: nothing here is read as HTML.
 */
export const ClickableText = observer(function ClickableText(props: ClickableTextProps): ReactNode {
  const services = props.services ?? lookupServices;
  const [lookup] = useState(() => new ClickableTextLookup(services));
  useEffect(() => () => lookup.dispose(), [lookup]);
  const highlight = props.highlightWord?.replace(/\u200B/g, '');
  const runs = splitRuns(props.text);
  const clamp: CSSProperties =
    props.maxLines !== undefined
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: props.maxLines,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }
      : {};
  // A one-line text keeps each run unbroken and ends in an ellipsis.
  const oneLine = props.maxLines === 1;
  const word = (run: TextRun, i: number): ReactNode => {
    const own = highlight !== undefined && highlight === run.text ? props.highlightStyle : undefined;
    const style: CSSProperties = own ?? (props.style ? { ...props.style, color: kWordColor } : {});
    return (
      <span
        key={i}
        role="button"
        data-key={run.key}
        onClick={(e) => {
          e.stopPropagation();
          void lookup.onWordTap(i, run.key);
        }}
        style={{
          ...style,
          whiteSpace: oneLine ? 'nowrap' : 'normal',
          // A direction mark in server text (U+202E) turns round only its own run, not the rest.
          unicodeBidi: 'isolate',
          cursor: 'pointer',
          borderRadius: 2,
          transition: 'background-color 200ms',
          backgroundColor: lookup.selectedIndex === i ? kMark : 'transparent',
        }}
      >
        {run.display}
      </span>
    );
  };
  return (
    <span data-widget="ClickableText" style={{ ...props.style, textAlign: 'start', ...clamp }}>
      {oneLine
        ? runs.map((run, i) => (run.space ? <span key={i}>{run.text}</span> : word(run, i)))
        : groupRuns(runs).map((g) =>
            g.space ? (
              <span key={g.index}>{g.run.text}</span>
            ) : (
              // A group that fits a line moves to the next one whole; a wider one (a long address)
              // breaks at the zero-width spaces between its characters instead of being cut.
              <span
                key={`w${String(g.runs[0]?.index ?? 0)}`}
                data-part="word-group"
                style={{ display: 'inline-block', maxWidth: '100%' }}
              >
                {g.runs.map(({ run, index }) => word(run, index))}
              </span>
            ),
          )}
      {props.playButton !== undefined ? (
        <span style={{ display: 'inline-block', marginLeft: toPt(10), verticalAlign: 'middle' }}>
          {props.playButton}
        </span>
      ) : null}
    </span>
  );
});

/** Marked text: each "<…>" part in the given style, each part its own look-up text. */
export const StringHighlight = {
  toHighlightedSpan(text: string, style: CSSProperties): ReactNode {
    return (
      <span>
        {highlightParts(text).map((p, i) => (
          <ClickableText key={i} text={p.text} style={p.marked ? style : undefined} />
        ))}
      </span>
    );
  },
};
