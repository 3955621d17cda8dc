import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../../../../global/utils/color_util';
import { toPt } from '../../../../../../global/utils/screen_utils';
import { CardFaceScrollView } from '../../../../../../global/widgets/swipeable_card/card_face_scroll_view';
import type { CardScrollController } from '../../../../../../global/widgets/swipeable_card/card_scroll_controller';
import { correctIndex, optionColor, optionText } from './card_face_logic';
import { kFaceStyle } from './word_front_widget';
import { FaceBottomBar, WordHeader, type FaceProps } from './word_face_parts';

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
      <div style={{ flex: 1, minHeight: 0 }}>
        <WordHeader word={w} face="front" />
      </div>
      <div style={{ height: toPt(40) }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* Four options and "不认识" can be taller than their half: the card scrolls them. A new
            word updates the face in place; the session scrolls it back to the top. */}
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
