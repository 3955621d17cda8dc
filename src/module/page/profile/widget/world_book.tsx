/*
 * Draws a clickable word-book card from its props alone, keeping no state. The cover is a network
 * image, an asset or just the coloured box, depending on `imageUrl`. Beside it stand the title
 * with an optional change icon, the subtitle and an optional progress row, whose fill and text
 * both come from `progressRow`. The change icon lies inside the card's click area, so it stops its
 * own clicks from reaching the card.
 */
import type { ReactNode } from 'react';
import { R } from '../../../../global/config/color_config';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { NetImage } from '../../../../global/widgets/net_image';
import { progressRow } from './weekly_learn_chart_logic';

export interface WorldBookProps {
  /** A network image when it starts with "http", otherwise an asset name. */
  imageUrl: string;
  /**
   * Cut with an ellipsis when wider than the card allows; the full text remains in the
   * `data-title` attribute.
   */
  title: string;
  subtitle: string;
  /**
   * Null and undefined both leave the card without an action, though it keeps the pointer cursor.
   */
  onTap?: (() => void) | null;
  onChangeTap?: (() => void) | null;
  /**
   * Alone decides whether the icon is drawn; without `onChangeTap` the icon still appears and its
   * tap does nothing.
   */
  showChange?: boolean;
  /**
   * Draws the row even when `progress` is null: the track is then empty and the text reads "0%".
   */
  showProgress?: boolean;
  /** Share of the book learned, 0 to 1; null for none. */
  progress?: number | null;
}

/** One word-book card of the profile: cover, title (with the change icon), subtitle, progress. */
export function WorldBook({
  imageUrl,
  title,
  subtitle,
  onTap = null,
  onChangeTap = null,
  showChange = false,
  showProgress = false,
  progress = null,
}: WorldBookProps): ReactNode {
  // Spread into both the frame and the image, so the picture fills its rounded frame exactly. The
  // frame keeps this size when `imageUrl` is empty, so the text does not shift.
  const cover = { width: toPt(46), height: toPt(57) };
  // Worked out on every render, also when the row is hidden. The factor is limited to 0 to 1 for
  // the fill's width while the text is not: a progress of 1.2 fills 100% of the track and reads
  // "120%", and a third gives 34% in both.
  const row = progressRow(progress);
  return (
    <div
      data-widget="WorldBook"
      data-title={title}
      onClick={() => onTap?.()}
      style={{
        width: toPt(178),
        boxSizing: 'border-box',
        padding: toPt(10),
        borderRadius: toPt(10),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          ...cover,
          flexShrink: 0,
          borderRadius: toPt(4),
          overflow: 'hidden',
          background: '#E8EDF3',
        }}
      >
        {imageUrl.startsWith('http') ? (
          <NetImage url={imageUrl} {...cover} fit="cover" />
        ) : imageUrl !== '' ? (
          AImage.asset(imageUrl, { ...cover, fit: 'cover' })
        ) : null}
      </div>
      <div
        style={{ marginLeft: toPt(8), flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              fontSize: toPt(16),
              color: cssColor(R.textDark),
              maxWidth: toPt(76),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </span>
          {showChange && (
            <span
              role="button"
              aria-label="更换词书"
              data-role="change"
              onClick={(e) => {
                // The card's own `onClick` is on an ancestor, so without this a tap on the icon
                // would also run `onTap`. It comes before the callback, so the click is held back
                // even when no `onChangeTap` was given.
                e.stopPropagation();
                onChangeTap?.();
              }}
              style={{ marginLeft: toPt(4), display: 'flex' }}
            >
              {AImage.asset('res/common/change.png', { width: toPt(20), height: toPt(20) })}
            </span>
          )}
        </div>
        <span
          style={{
            marginTop: toPt(4),
            fontSize: toPt(13),
            color: cssColor(R.grey96),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {subtitle}
        </span>
        {showProgress && (
          <div style={{ display: 'flex', alignItems: 'center', marginTop: toPt(6) }}>
            <div
              style={{
                flex: '1 1 0',
                height: toPt(4),
                borderRadius: toPt(3),
                background: '#EEEEEE',
                overflow: 'hidden',
              }}
            >
              {progress !== null && (
                <div
                  data-role="progress-fill"
                  style={{
                    width: `${row.factor * 100}%`,
                    height: '100%',
                    background: cssColor(R.pink),
                    borderRadius: toPt(3),
                  }}
                />
              )}
            </div>
            <span
              style={{ marginLeft: toPt(6), fontSize: toPt(10), lineHeight: 1, color: cssColor(R.grey96) }}
            >
              {row.text}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
