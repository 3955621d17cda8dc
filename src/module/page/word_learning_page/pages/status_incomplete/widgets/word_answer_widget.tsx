import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../../../../global/utils/color_util';
import { toPt } from '../../../../../../global/utils/screen_utils';
import { CardFaceScrollView } from '../../../../../../global/widgets/swipeable_card/card_face_scroll_view';
import type { CardScrollController } from '../../../../../../global/widgets/swipeable_card/card_scroll_controller';
import { correctIndex, optionColor, optionText } from './card_face_logic';
import { kFaceStyle } from './word_front_widget';
import { FaceBottomBar, WordHeader, type FaceProps } from './word_face_parts';

/** Heights of the header's avatar group and of the bottom bar (word_face_parts). */
const kAvatarRow = 70;
const kGap = 40;
const kBottomBar = 53;

interface Choice {
  /** The card chosen on: round, place and word. */
  card: string;
  selected: number | null;
}

/** Answer mode's front: the word, its options and "不认识"; only the first tap per card counts. */
export function WordAnswerWidget(
  props: FaceProps & {
    onOptionSelected: (index: number) => void;
    scrollController?: CardScrollController | undefined;
  },
): ReactNode {
  const w = props.model.word;
  const card = `${props.round}:${props.index}:${String(w.wordId)}`;
  const [choice, setChoice] = useState<Choice>({ card, selected: null });
  // Another card starts afresh, also the same word again in round 2 (a batch of one word); the
  // same card rebuilt (its audio arrived) keeps its choice.
  const current = choice.card === card ? choice : { card, selected: null };
  if (current !== choice) setChoice(current);
  const correct = correctIndex(w.chooseList);
  const tap = (i: number) => {
    if (current.selected !== null) return;
    setChoice({ card, selected: i });
    props.onOptionSelected(i);
  };
  const option = (i: number, text: string) => (
    <div
      key={i}
      role="button"
      data-option={i}
      onClick={() => tap(i)}
      style={{
        borderRadius: toPt(25),
        padding: `${toPt(16)}px ${toPt(20)}px`,
        marginBottom: toPt(12),
        background: cssColor(optionColor(i, current.selected, correct)),
        fontSize: 16,
        fontWeight: 500,
        color: '#2C2C31',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: i === -1 ? 'center' : 'left',
      }}
    >
      {text}
    </div>
  );
  return (
    <div data-widget="WordAnswerWidget" style={{ ...kFaceStyle, padding: `${toPt(15)}px ${toPt(17)}px` }}>
      {/* The header and the options share the height above the bottom bar equally, but the
          options take what they need, down to the header's avatar row: in an equal half of a
          390 × 844 screen four options and "不认识" were cut, and the ones below could only be
          reached by scrolling the card. The header grows first, up to its half; what is left is
          the options'. What still does not fit (a shorter screen) scrolls. A new word updates
          the face in place; the session scrolls it back to the top. */}
      <div
        style={{
          flex: '1000 1 0px',
          minHeight: toPt(kAvatarRow),
          maxHeight: `calc((100% - ${String(toPt(kGap + kBottomBar))}px) / 2)`,
        }}
      >
        <WordHeader word={w} face="front" />
      </div>
      <div style={{ height: toPt(kGap), flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <CardFaceScrollView controller={props.scrollController}>
          {w.chooseList.length > 0
            ? [...w.chooseList.map((c, i) => option(i, optionText(c))), option(-1, '不认识')]
            : null}
        </CardFaceScrollView>
      </div>
      <FaceBottomBar {...props} />
    </div>
  );
}
