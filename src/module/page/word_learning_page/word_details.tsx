/*
 * Shows one word's entry as a card: a fitted title with its pronunciation, the meanings, the
 * controller's sections, and a bottom bar to report, master or collect the word. One
 * WordDetailsContorller is made per mount and handed down to Body and Title. Both are observers,
 * so they redraw when observable state they read from it changes, and taps go back to its methods.
 */
import { observer } from 'mobx-react-lite';
import { isolated } from '../../../global/widgets/bidi_text';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { toPt } from '../../../global/utils/screen_utils';
import { measureBoldWidth } from '../../../global/utils/text_measure';
import { AImage } from '../../../global/widgets/a_image';
import { AudioPlayButton } from '../../../global/widgets/audio_play_button';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { CommonButton } from '../../../global/widgets/common_button';
import { UserAvatar } from '../../../global/widgets/user_avatar';
import { popupTitleSize } from '../../../global/widgets/word_explanation_dialog/word_explanation_dialog';
import { WordPhonetic } from '../../../global/widgets/word_explanation_dialog/word_phonetic';
import { AccountService } from '../../service/account/account_service';
import { WordDetailsContorller } from './pages/others/word_details_controller';
import { WordReportDialog } from './pages/others/word_report_dialog';
import { MeaningsBlock, SectionBody } from './pages/status_incomplete/widgets/word_back_widget';

/**
 * Draws the word on one line beside the avatar, shrinking it in two stages: first a smaller font
 * size, then a scale for what is still too wide.
 */
const Title = observer(function Title({ c }: { c: WordDetailsContorller }): ReactNode {
  const w = c.word.word;
  const box = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ size: 38, scale: 1 });
  // A layout effect runs before the browser paints, so the learner does not see the starting size
  // of 38 jump to the fitted one. It runs again when the word's text changes.
  useLayoutEffect(() => {
    const width = box.current?.clientWidth ?? 0;
    // Without a measurable width there is nothing to fit to, so the previous size and scale stay.
    if (width <= 0) return;
    const size = popupTitleSize(width, (s) => measureBoldWidth(w.word, s));
    const at = measureBoldWidth(w.word, size);
    // The word may take at most 90% of the box. In a box 300 wide that is 270, so a word still
    // measuring 360 at the chosen size gets the scale 270 / 360 = 0.75. A transform leaves the
    // layout width alone, which is why the box also has minWidth 0: otherwise the unwrapped word
    // could push the avatar aside. The left origin keeps the word's start in place.
    setFit({ size, scale: at > width * 0.9 ? (width * 0.9) / at : 1 });
  }, [w.word]);
  // Shared by the avatar and the small speaker on it, so both play the same audio.
  const play = () => c.playVideo(w.audioUrl);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div ref={box} style={{ flex: 1, minWidth: 0 }}>
        <div
          data-widget="details-word"
          style={{
            fontSize: fit.size,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            transform: `scale(${fit.scale})`,
            transformOrigin: 'left center',
            color: '#2C2C31',
          }}
        >
          {isolated(w.word)}
        </div>
        <WordPhonetic phonetic={w.phonetic} />
      </div>
      <div style={{ position: 'relative', flex: 'none' }}>
        <UserAvatar
          url={AccountService.instance.aiIconUrl}
          size={toPt(70)}
          borderWidth={toPt(2)}
          onTap={play}
        />
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <AudioPlayButton url={w.audioUrl} size={toPt(18)} onTap={play} />
        </div>
      </div>
    </div>
  );
});

/**
 * The card's upper part scrolls and its bottom bar does not: minHeight 0 lets the card shrink to
 * the room it has, and the inner flex: 1 box takes the overflow. The type of a section is its
 * React key as well as the choice of its content, so c.sections must not hold the same type twice.
 * An entry without definitions gets no meanings block, but its sections are still drawn.
 */
const Body = observer(function Body({ c }: { c: WordDetailsContorller }): ReactNode {
  const w = c.word;
  const icon = (path: string) => AImage.asset(path, { width: toPt(24), height: toPt(24) });
  return (
    <div
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        margin: toPt(15),
        background: '#fff',
        borderRadius: toPt(15),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: toPt(15) }}>
        <Title c={c} />
        <div style={{ height: toPt(17) }} />
        {w.word.definition.length > 0 ? <MeaningsBlock word={w.word} /> : null}
        {c.sections.map((s) => (
          <div key={s.type} data-section={s.type}>
            <div style={{ display: 'flex', alignItems: 'center', height: toPt(50) }}>
              <div style={{ width: toPt(2), height: toPt(15), background: '#FE72AE' }} />
              <div style={{ width: toPt(4) }} />
              <div style={{ fontSize: 16, fontWeight: 500, color: '#2C2C31' }}>{s.title}</div>
            </div>
            <SectionBody type={s.type} word={w.word} />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', height: toPt(53), padding: `0 ${toPt(15)}px` }}>
        <CommonButton
          child={icon('res/common/words_report.png')}
          onTap={() => WordReportDialog.show(w.word)}
        />
        <div style={{ flex: 1 }} />
        <div data-widget="details-mastered" role="button" onClick={() => void c.onTapMastered()}>
          {icon(w.hasExploded ? 'res/common/explosioned.png' : 'res/common/explosion.png')}
        </div>
        <div style={{ width: toPt(16) }} />
        <div data-widget="details-collect" role="button" onClick={() => void c.onTapCollect()}>
          {icon(w.hasCollect ? 'res/common/collected.png' : 'res/common/collect.png')}
        </div>
      </div>
    </div>
  );
});

/** The details of one word (route "/wordDetails", argument "data"). */
export function WordDetails(): ReactNode {
  // Made in the state initialiser, so re-renders keep one controller. The page passes it no word,
  // so the controller has to find its entry by itself.
  const [c] = useState(() => new WordDetailsContorller());
  return (
    <div data-page="WordDetails" style={{ display: 'contents' }}>
      <GetBindWidget controller={c}>
        <BaseScaffold appBar={<CommonAppBar title="词汇" />} body={<Body c={c} />} />
      </GetBindWidget>
    </div>
  );
}
