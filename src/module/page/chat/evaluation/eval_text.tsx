import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../../global/utils/color_util';

export interface ClickableTextProps {
  text: string;
  style?: CSSProperties | undefined;
  highlightStyle?: CSSProperties | undefined;
  highlightWord?: string | undefined;
  maxLines?: number | undefined;
}

const kWordColor = cssColor(0xff2c2c31);
const kRunPattern = /(\p{L}+(?:'\p{L}+)?|\s+|[^\p{L}\s]+)/gu;

/**
 * The sheets' look-up text: every word a run of its own, the run equal to `highlightWord` in
 * `highlightStyle`. Server and learner texts are React text nodes only, never markup.
 */
export function ClickableText(props: ClickableTextProps): ReactNode {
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
  const runs = Array.from(props.text.replace(/\u2019/g, "'").matchAll(kRunPattern), (m) => m[0]);
  return (
    <span data-widget="ClickableText" style={{ ...props.style, textAlign: 'start', ...clamp }}>
      {runs.map((run, i) => {
        if (/^\s+$/u.test(run)) return <span key={i}>{run}</span>;
        const own = props.highlightWord !== undefined && props.highlightWord === run;
        const style = own ? props.highlightStyle : props.style ? { ...props.style, color: kWordColor } : {};
        return (
          <span key={i} data-run={run} style={style}>
            {run}
          </span>
        );
      })}
    </span>
  );
}

/** A marked text cut at its "<…>" parts, brackets dropped. */
export function highlightParts(text: string): { text: string; marked: boolean }[] {
  const out: { text: string; marked: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(/<(.*?)>/g)) {
    if (m.index > last) out.push({ text: text.slice(last, m.index), marked: false });
    out.push({ text: m[1] ?? '', marked: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), marked: false });
  return out;
}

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
