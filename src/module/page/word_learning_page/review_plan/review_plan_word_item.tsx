/*
 * Renders one row of the review plan: the word, its first meaning and a clock button. It holds no
 * state of its own. The parent passes in the mask flag, the postponing flag and the row's place in
 * its section, and two callbacks carry taps back. The row as a whole is one tap target, with the
 * clock button nested inside it as a second one.
 */
import type { ReactNode } from 'react';
import { isolated } from '../../../../global/widgets/bidi_text';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import { firstMeaning } from './review_plan_logic';

/**
 * `isFirst` and `isLast` are positions within the row's own section, so each section starts
 * counting afresh.
 */
export interface ReviewPlanWordItemProps {
  isFirst: boolean;
  isLast: boolean;
  word: WordBaseModel;
  /**
   * Fades the meaning to opacity 0.05 instead of removing it, so the row keeps its height when the
   * mask is switched.
   */
  maskOn: boolean;
  /** The clock button is disabled while this word's postponement runs. */
  postponing: boolean;
  onPutOff: () => void;
  onTap: () => void;
}

/** One word of a plan section; the items of a section join into one card. */
export function ReviewPlanWordItem(p: ReviewPlanWordItemProps): ReactNode {
  const r = toPt(12);
  return (
    <div
      data-widget="ReviewPlanWordItem"
      data-word={p.word.word.word}
      role="button"
      onClick={p.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        padding: `${String(toPt(12))}px ${String(toPt(15))}px ${String(toPt(p.isLast ? 18 : 12))}px`,
        borderTopLeftRadius: p.isFirst ? r : 0,
        borderTopRightRadius: p.isFirst ? r : 0,
        borderBottomLeftRadius: p.isLast && !p.isFirst ? r : 0,
        borderBottomRightRadius: p.isLast && !p.isFirst ? r : 0,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 500, color: '#2C2C31' }}>{isolated(p.word.word.word)}</div>
        <div
          data-meaning=""
          style={{
            fontSize: 14,
            color: '#999999',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            opacity: p.maskOn ? 0.05 : 1,
            minHeight: '1.4em',
          }}
        >
          {isolated(firstMeaning(p.word))}
        </div>
      </div>
      <button
        type="button"
        aria-label="推迟一天"
        disabled={p.postponing}
        onClick={(e) => {
          // The button sits inside the row's clickable div; without this, a tap on the clock would
          // bubble up and run `onTap` as well as `onPutOff`.
          e.stopPropagation();
          p.onPutOff();
        }}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          marginLeft: toPt(12),
          opacity: p.postponing ? 0.3 : 1,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {AImage.asset('res/review_plan/time.png', { width: toPt(24), height: toPt(24) })}
      </button>
    </div>
  );
}
