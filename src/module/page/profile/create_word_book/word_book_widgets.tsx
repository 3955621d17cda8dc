/*
 * Draws the shared pieces of the word-book pages: cover, header card, title with count, word row,
 * tag and two tappable controls. The components keep no state of their own; what they show comes
 * from props, and taps go back to the caller through `onTap`. `WordBookTitle` builds on
 * `BookCover`, and `WordRow` on `WordTag`. `firstMeaningText` prepares the node that a caller can
 * hand to `WordRow` as its meaning.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isolated } from '../../../../global/widgets/bidi_text';
import type { HintItem } from '../../../service/network/model/hint_item';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { NetImage } from '../../../../global/widgets/net_image';
import type { DictionaryItem } from '../../../service/network/model/dictionary_item';

/**
 * Colours are numbers with the alpha byte first, which `cssColor` turns into CSS. The bytes fe, 72
 * and ae are 254, 114 and 174, the same colour that `WordTag` writes out as a tint, so change both
 * together.
 */
export const kAccent = 0xfffe72ae;
export const kDark = 0xff2c2c31;
export const kGrey = 0xff8a8f95;

/**
 * There is no bottom margin, so stacked cards are parted by the top margin alone. The units are
 * written out because React adds "px" only to plain numbers, not inside a string of several
 * values.
 */
export const cardStyle: CSSProperties = {
  background: '#fff',
  borderRadius: toPt(12),
  margin: `${toPt(10)}px ${toPt(16)}px 0`,
  padding: `${toPt(4)}px ${toPt(14)}px`,
};

/**
 * The ellipsis needs all three properties together, and inside a flex row the text can be cut only
 * if its container may shrink, hence `minWidth: 0` around its uses.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A cover: a network image for an "http" address, else an asset of the app. */
export function BookCover({ url, width, height }: { url: string; width: number; height: number }): ReactNode {
  // `overflow: 'hidden'` clips the picture to the rounded corners, and `flexShrink: 0` keeps the
  // cover's width beside a long name.
  const box: CSSProperties = {
    width,
    height,
    flexShrink: 0,
    borderRadius: toPt(4),
    overflow: 'hidden',
    background: cssColor(0xffe2ebf0),
  };
  // Drops one leading slash, so "/res/a.png" is looked up as "res/a.png"; only the asset branch
  // uses it.
  const path = url.startsWith('/') ? url.slice(1) : url;
  // An empty address draws no image at all, leaving the pale box to hold the place.
  return (
    <div style={box} data-cover={url}>
      {url.startsWith('http') ? (
        <NetImage url={url} width={width} height={height} fit="cover" />
      ) : url === '' ? null : (
        AImage.asset(path, { width, height, fit: 'cover' })
      )}
    </div>
  );
}

/** The header card of one book above its words. */
export function WordBookTitle({ item }: { item: DictionaryItem }): ReactNode {
  // `padding` has to follow the spread, or the card's own padding would win.
  return (
    <div
      data-widget="WordBookTitle"
      style={{ ...cardStyle, display: 'flex', gap: toPt(12), padding: toPt(14) }}
    >
      <BookCover url={item.coverUrl} width={toPt(45)} height={toPt(65)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: toPt(6) }}>
        <div style={{ ...oneLine, fontSize: 16, fontWeight: 600, color: cssColor(kDark) }}>
          {isolated(item.name)}
        </div>
        <div style={{ height: 0.5, background: '#EBEBEB' }} />
        <div style={twoLines}>
          {isolated(item.description)} @{isolated(item.authorName)}创建
        </div>
      </div>
    </div>
  );
}

/**
 * The clamp to two lines works only with the box display, the vertical orientation and the hidden
 * overflow together.
 */
const twoLines: CSSProperties = {
  fontSize: 13,
  color: cssColor(kGrey),
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/** A title followed after a small gap by a count and "词" in smaller type. */
export function TitleWithCount({ title, count }: { title: string; count: number }): ReactNode {
  // Only the title may shrink: a long one ends in an ellipsis while the count, such as "7词", stays
  // whole.
  return (
    <div data-widget="title" style={{ display: 'flex', alignItems: 'baseline', gap: toPt(4), minWidth: 0 }}>
      <span style={{ ...oneLine, fontSize: 17, fontWeight: 600, color: cssColor(kDark) }}>
        {isolated(title)}
      </span>
      <span data-part="count" style={{ fontSize: 12, color: cssColor(kGrey), flexShrink: 0 }}>
        {`${String(count)}词`}
      </span>
    </div>
  );
}

/** The first meaning of a word as its rows show it, label and hint each isolated; nothing without one. */
export function firstMeaningText(definition: readonly HintItem[]): ReactNode {
  const d = definition[0];
  // As a string, this "" is still passed through `isolated` by `WordRow`, whereas the fragment
  // below is used as it is.
  if (!d) return '';
  return (
    <>
      {isolated(d.label)} {isolated(d.hint)}
    </>
  );
}

/** One word row: the word with an optional tag, and its first meaning under it. */
export function WordRow({
  word,
  meaning,
  tag,
  tagColor,
  meaningOpacity = 1,
  leading,
  trailing,
  onTap,
}: {
  word: string;
  /** Server text: isolated here when a string, as `firstMeaningText` isolates its parts. */
  meaning: ReactNode;
  /**
   * Null, undefined and "" all draw no tag.
   */
  tag?: string | null;
  /**
   * Left undefined, it falls back to the default accent of `WordTag`.
   */
  tagColor?: number;
  meaningOpacity?: number;
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Sits on the whole row, so a click inside `leading` or `trailing` reaches it too unless stopped
   * there.
   */
  onTap?: () => void;
}): ReactNode {
  // The meaning line has a minimum height, so a word without a meaning doesn't collapse its row.
  return (
    <div
      role="listitem"
      data-word={word}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: toPt(10),
        padding: `${toPt(10)}px 0`,
        borderBottom: '0.5px solid #F0F0F0',
      }}
    >
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: toPt(6) }}>
          <span style={{ ...oneLine, fontSize: 16, fontWeight: 600, color: cssColor(kDark) }}>
            {isolated(word)}
          </span>
          {tag ? <WordTag text={tag} color={tagColor} /> : null}
        </div>
        <div
          data-part="meaning"
          style={{ ...oneLine, fontSize: 13, color: cssColor(kGrey), opacity: meaningOpacity, minHeight: 18 }}
        >
          {typeof meaning === 'string' ? isolated(meaning) : meaning}
        </div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * Only the text takes `color`; the background stays the accent tint.
 */
export function WordTag({ text, color = kAccent }: { text: string; color?: number | undefined }): ReactNode {
  return (
    <span
      data-part="tag"
      style={{
        fontSize: 11,
        color: cssColor(color),
        background: 'rgba(254, 114, 174, 0.12)',
        borderRadius: 4,
        padding: '1px 5px',
        flexShrink: 0,
      }}
    >
      {text}
    </span>
  );
}

/** The small white toggle of the word lists: meanings hidden or shown. */
export function BlurToggle({ hidden, onTap }: { hidden: boolean; onTap: () => void }): ReactNode {
  // The label names what a tap will do, while `aria-pressed` tells the present state. The icon
  // changes only once the caller passes a new `hidden`.
  return (
    <div
      role="button"
      aria-label={hidden ? '显示释义' : '隐藏释义'}
      aria-pressed={hidden}
      onClick={onTap}
      style={{
        width: toPt(24),
        height: toPt(24),
        borderRadius: toPt(6),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginRight: toPt(16),
      }}
    >
      {AImage.asset(hidden ? 'res/review_plan/mark_selected.png' : 'res/review_plan/mark_normal.png', {
        width: toPt(16),
        height: toPt(16),
      })}
    </div>
  );
}

/** A text action of an app bar ("完成", "创建"). */
export function TextAction({
  text,
  onTap,
  color = kAccent,
}: {
  text: string;
  onTap: () => void;
  color?: number;
}): ReactNode {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{ padding: `0 ${toPt(16)}px`, fontSize: 15, fontWeight: 500, color: cssColor(color) }}
    >
      {text}
    </div>
  );
}
