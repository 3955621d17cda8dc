/*
 * Draws the front of a slide-mode card as one column: the word and its phonetic are centred in the
 * free space and the bottom bar sits underneath. The avatar is positioned absolutely, so it takes
 * no room and does not push the word off centre. The component holds no state; model, counters and
 * the collect callback come in as props and pass on whole to the bottom bar.
 */
import type { ReactNode } from 'react';
import { isolated } from '../../../../../../global/widgets/bidi_text';
import { toPt } from '../../../../../../global/utils/screen_utils';
import { WordPhonetic } from '../../../../../../global/widgets/word_explanation_dialog/word_phonetic';
import { FaceAvatar, FaceBottomBar, type FaceProps } from './word_face_parts';

/**
 * The relative position anchors the absolutely placed avatar, and the hidden overflow clips
 * content at the rounded corners. The radius is computed once, when the module loads.
 */
export const kFaceStyle = {
  background: '#FFFFFF',
  borderRadius: toPt(15),
  height: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  overflow: 'hidden',
} as const;

/** Slide mode's front: the word large in the middle, its phonetic, the avatar, the bottom bar. */
export function WordFrontWidget(props: FaceProps): ReactNode {
  const w = props.model.word;
  return (
    <div data-widget="WordFrontWidget" style={{ ...kFaceStyle, padding: `0 ${toPt(15)}px`, height: '100%' }}>
      <div style={{ position: 'absolute', top: toPt(16), right: toPt(2) }}>
        <FaceAvatar word={w} />
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-widget="front-word"
          style={{ fontSize: 38, fontWeight: 700, whiteSpace: 'nowrap', color: '#2C2C31' }}
        >
          {isolated(w.word)}
        </div>
        <div style={{ marginTop: 5 }}>
          <WordPhonetic phonetic={w.phonetic} />
        </div>
      </div>
      <FaceBottomBar {...props} />
    </div>
  );
}
