import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../utils/color_util';
import { toPt } from '../../utils/screen_utils';
import { ClickableTextLookup, type LookupServices } from './clickable_text_lookup';
import { highlightParts, splitRuns } from './clickable_text_logic';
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
  return (
    <span data-widget="ClickableText" style={{ ...props.style, textAlign: 'start', ...clamp }}>
      {runs.map((run, i) => {
        if (run.space) return <span key={i}>{run.text}</span>;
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
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              borderRadius: 2,
              transition: 'background-color 200ms',
              backgroundColor: lookup.selectedIndex === i ? kMark : 'transparent',
            }}
          >
            {run.display}
          </span>
        );
      })}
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
