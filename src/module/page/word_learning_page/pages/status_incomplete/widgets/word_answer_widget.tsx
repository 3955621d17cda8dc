import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../../../../global/utils/color_util';
import { toPt } from '../../../../../../global/utils/screen_utils';
import { CardFaceScrollView } from '../../../../../../global/widgets/swipeable_card/card_face_scroll_view';
import type { CardScrollController } from '../../../../../../global/widgets/swipeable_card/card_scroll_controller';
import { correctIndex, optionColor, optionText } from './card_face_logic';
import { kFaceStyle } from './word_front_widget';
import { FaceBottomBar, WordHeader, type FaceProps } from './word_face_parts';

interface Choice {
  wordId: string;
  selected: number | null;
}

/** Answer mode's front: the word, its options and "不认识"; only the first tap per word counts. */
export function WordAnswerWidget(
  props: FaceProps & {
    onOptionSelected: (index: number) => void;
    scrollController?: CardScrollController | undefined;
  },
): ReactNode {
  const w = props.model.word;
  const id = String(w.wordId);
  const [choice, setChoice] = useState<Choice>({ wordId: id, selected: null });
  // A new word (by id) starts afresh; the same word rebuilt keeps its choice.
  const current = choice.wordId === id ? choice : { wordId: id, selected: null };
  if (current !== choice) setChoice(current);
  const correct = correctIndex(w.chooseList);
  const tap = (i: number) => {
    if (current.selected !== null) return;
    setChoice({ wordId: id, selected: i });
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
            word builds them anew, from the top; the rest of the face is updated in place. */}
        <CardFaceScrollView key={id} controller={props.scrollController}>
          {w.chooseList.length > 0
            ? [...w.chooseList.map((c, i) => option(i, optionText(c))), option(-1, '不认识')]
            : null}
        </CardFaceScrollView>
      </div>
      <FaceBottomBar {...props} />
    </div>
  );
}
