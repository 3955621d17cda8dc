/*
 * Draws the back of a word card and the bodies of its detail sections. WordBackWidget lets
 * backSections choose the sections the word has data for, then draws a title and a SectionBody for
 * each, below the header and the meanings. The string key made by backSections is what SectionBody
 * switches on, so the two must agree. The content scrolls through the controller handed in, while
 * the bottom bar stays outside the scroll area. In answer mode a guide can lie over the whole face
 * until its owner takes it away.
 */
import { useState, type ReactNode } from 'react';
import { isolated } from '../../../../../../global/widgets/bidi_text';
import { toPt } from '../../../../../../global/utils/screen_utils';
import { assetUrl } from '../../../../../../global/widgets/asset_url';
import { AudioPlayButton } from '../../../../../../global/widgets/audio_play_button';
import { ClickableText } from '../../../../../../global/widgets/clickable_text/clickable_text';
import { NetImage } from '../../../../../../global/widgets/net_image';
import { CardFaceScrollView } from '../../../../../../global/widgets/swipeable_card/card_face_scroll_view';
import type { CardScrollController } from '../../../../../../global/widgets/swipeable_card/card_scroll_controller';
import type { WordModel } from '../../../../../service/network/model/word_model';
import { backSections, type WordDetailCategoryModel } from './card_face_logic';
import { kFaceStyle } from './word_front_widget';
import { FaceBottomBar, playVideo, WordHeader, type FaceProps } from './word_face_parts';

/**
 * The owner holds the state: the face reads these values and reports a tap on the guide, but
 * stores none of it.
 */
export interface BackProps extends FaceProps {
  scrollController?: CardScrollController | undefined;
  /**
   * Either this being true or canScroll being false freezes the content.
   */
  isCardDragging: boolean;
  canScroll: boolean;
  /**
   * Has an effect only together with isAnswerMode; in slide mode no guide is drawn.
   */
  showGuide: boolean;
  isAnswerMode: boolean;
  onGuideTap: () => void;
}

const text16 = { fontSize: 16, color: '#2C2C31' } as const;

/**
 * The heading of a section; the colour can be changed because the AI part inside the example
 * section uses a darker one than the default.
 */
function SectionTitle({ title, color = '#2C2C31' }: { title: string; color?: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: toPt(50) }}>
      <div style={{ width: toPt(2), height: toPt(15), background: '#FE72AE' }} />
      <div style={{ width: toPt(4) }} />
      <div style={{ fontSize: 16, fontWeight: 500, color }}>{title}</div>
    </div>
  );
}

/** The body of one detail section; the details page shows the same bodies. */
export function SectionBody({ type, word }: { type: string; word: WordModel }): ReactNode {
  // The keys are those of backSections: a new section needs an entry there and a case here, as an
  // unknown key draws nothing.
  switch (type) {
    case 'example_sentence': {
      // May be null when this body is drawn without asking backSections first; the texts then fall
      // back instead of throwing.
      const ex = word.exampleSentences;
      const ai = word.aiRemember;
      // A hint or a picture alone is enough. This part has no key of its own, so on the back face
      // it shows only along with an example sentence.
      const hasAi = ai.remember.trim() !== '' || ai.pic.trim() !== '';
      const url = word.exampleSentencesAudioUrl;
      return (
        <div>
          <ClickableText
            text={ex?.label ?? ''}
            style={{ fontSize: 16, color: '#3D3D3D' }}
            highlightWord={word.word}
            highlightStyle={{ fontSize: 16, fontWeight: 500, color: '#3D3D3D' }}
            maxLines={1000}
            playButton={<AudioPlayButton url={url} size={toPt(18)} onTap={() => playVideo(url)} />}
          />
          <div style={{ height: 8 }} />
          <div style={{ fontSize: 16, color: '#5C5C66' }}>{isolated(ex?.hint)}</div>
          {hasAi ? (
            <div data-widget="ai-remember">
              <div style={{ height: 12 }} />
              <div style={{ height: 1, background: '#F4F4F4' }} />
              <SectionTitle title="AI助记" color="#292D32" />
              <div style={{ fontSize: 16, color: '#000' }}>{isolated(ai.remember)}</div>
              {ai.pic !== '' ? (
                <div style={{ marginTop: 5, width: toPt(100), borderRadius: toPt(5), overflow: 'hidden' }}>
                  <NetImage url={ai.pic} width={toPt(100)} />
                </div>
              ) : null}
            </div>
          ) : null}
        </div>
      );
    }
    // The label column has a fixed width and is aligned right, so the words line up below each
    // other; a label too long for it ends in an ellipsis. Rows are drawn as they come, since
    // backSections asks only that one of them has a word.
    case 'root':
      return (
        <div>
          {word.root.map((r, i) => (
            <div key={i} style={{ display: 'flex', marginBottom: toPt(4) }}>
              <div
                style={{
                  ...text16,
                  width: toPt(32),
                  textAlign: 'right',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  flex: 'none',
                }}
              >
                {isolated(r.label)}.
              </div>
              <div style={{ width: toPt(8) }} />
              <div style={{ flex: 1 }}>
                <ClickableText text={` ${r.word}`} style={text16} maxLines={1000} />
                <div style={text16}>{isolated(r.hint)}</div>
              </div>
            </div>
          ))}
        </div>
      );
    // The groups are flattened into one wrapping flow. Word numbers start again at 0 in each
    // group, so the key joins both: the first word of the second group is "1-0", which cannot
    // clash with "0-0".
    case 'synonyms':
      return (
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: toPt(20), rowGap: toPt(3) }}>
          {word.synonyms.flatMap((g, gi) =>
            g.wordlist.map((t, i) => (
              <div
                key={`${gi}-${i}`}
                style={{
                  maxWidth: '50%',
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  textOverflow: 'ellipsis',
                }}
              >
                <ClickableText text={t} style={{ fontSize: 16, color: '#222222' }} maxLines={1} />
              </div>
            )),
          )}
        </div>
      );
    // The hint gets a line of its own below the phrase, and an empty hint adds no blank line.
    case 'phrase_matching':
      return (
        <div>
          {word.similarWords.map((p, i) => (
            <div key={i}>
              <ClickableText text={p.label ?? ''} style={text16} maxLines={1000} />
              {p.hint !== '' ? <div style={text16}>{isolated(p.hint)}</div> : null}
            </div>
          ))}
        </div>
      );
    // Only the hint is shown; backSections tests the same field when it decides on this section.
    case 'english_definition':
      return (
        <div>
          {word.englishDefinition.map((d, i) => (
            <div key={i} style={{ marginBottom: toPt(4) }}>
              <ClickableText text={d.hint} style={text16} maxLines={1000} />
            </div>
          ))}
        </div>
      );
    default:
      return null;
  }
}

/** The meanings: part of speech and meaning per row, a hairline under them. */
export function MeaningsBlock({ word }: { word: WordModel }): ReactNode {
  // The label does not shrink, so a long meaning wraps in the space to its right, and baseline
  // alignment keeps the label level with the meaning's first line.
  return (
    <div style={{ paddingBottom: toPt(12), borderBottom: '1px solid rgba(0,0,0,0.03)' }}>
      {word.definition.map((d, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ fontSize: 16, color: '#727272', flex: 'none' }}>{isolated(d.label)}.</span>
          <span style={{ width: toPt(8), flex: 'none' }} />
          <span style={{ fontSize: toPt(16), color: '#3D3D3D' }}>{isolated(d.hint)}</span>
        </div>
      ))}
    </div>
  );
}

/** The back of a card: the word, its meanings and the detail sections it has data for. */
export function WordBackWidget(props: BackProps): ReactNode {
  // The sections below are worked out when the component mounts and do not follow a later change
  // of word. The owner must therefore mount a new back for another card; the session view does so
  // with a key of word id and place.
  const w = props.model.word;
  // Computed once per showing of the back, as the card builds it anew on every turn.
  const [sections] = useState<WordDetailCategoryModel[]>(() => backSections(w));
  // Freezing switches off pointer events for the scroll area and what it contains, so a drag
  // neither scrolls the text nor presses a word or an audio button. FaceBottomBar lies outside
  // that area and is not affected.
  const frozen = props.isCardDragging || !props.canScroll;
  return (
    <div data-widget="WordBackWidget" style={{ ...kFaceStyle, padding: `0 ${toPt(15)}px` }}>
      <div style={{ flex: 1, minHeight: 0, pointerEvents: frozen ? 'none' : 'auto' }}>
        <CardFaceScrollView controller={props.scrollController}>
          <div style={{ padding: `${toPt(13)}px 2px 20px` }}>
            <WordHeader word={w} face="back" />
            <div style={{ height: toPt(17) }} />
            <MeaningsBlock word={w} />
            {sections.map((s) => (
              <div key={s.type} data-section={s.type}>
                <SectionTitle title={s.title} />
                <SectionBody type={s.type} word={w} />
              </div>
            ))}
          </div>
        </CardFaceScrollView>
      </div>
      <FaceBottomBar {...props} />
      {props.isAnswerMode && props.showGuide ? (
        <div
          data-widget="answer-guide"
          role="button"
          onClick={(e) => {
            // Keeps the tap from ancestors that handle clicks as they bubble, so dismissing the
            // guide does not count as a tap on the card too.
            e.stopPropagation();
            // The overlay disappears when the owner turns showGuide off, not through anything done
            // here.
            props.onGuideTap();
          }}
          onPointerDown={(e) => e.stopPropagation()}
          style={{ position: 'absolute', inset: 0, background: 'transparent', zIndex: 2 }}
        >
          <div style={{ position: 'absolute', inset: toPt(100), borderRadius: toPt(15), overflow: 'hidden' }}>
            <img
              alt=""
              src={assetUrl('res/word_learn/guide_answer_mode.png')}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}
