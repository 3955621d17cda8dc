/*
 * Lets the user spell words from their meanings. The controller holds the word list, the current
 * index, the typed text and the verdict; the components here read these and send taps and typing
 * back to it. Each word has its own meaning page, while a single answer field lies over the pages
 * and serves all the words. A page reports its width to the controller when it becomes current,
 * and the field takes its vertical place from the controller's `fieldTop`.
 */
import { observer } from 'mobx-react-lite';
import { isolated, sentence } from '../../../global/widgets/bidi_text';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PageView } from '../../../global/custom_tab_view/page_view';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { AudioPlayButton } from '../../../global/widgets/audio_play_button';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { UserAvatar } from '../../../global/widgets/user_avatar';
import { AccountService } from '../../service/account/account_service';
import type { WordBaseModel } from '../../service/network/model/word_base_model';
import { kSpellMaxLength, progressText } from './others/spell_logic';
import { SpellTheWordsController, type SpellTheWordsDeps } from './others/spell_the_words_controller';

/** Spelling practice: a body of the learning tab, and the route "/spellTheWords". */
export function SpellTheWords({ deps }: { deps?: SpellTheWordsDeps }): ReactNode {
  // Built on mount and kept across renders, so typed text and progress survive a redraw; a later
  // change of `deps` is not picked up.
  const [controller] = useState(() => new SpellTheWordsController(deps));
  return (
    <GetBindWidget controller={controller}>
      <div data-page="SpellTheWords" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold
          appBar={<CommonAppBar title="拼写" titleAlignment="center" onBack={() => controller.onTapBack()} />}
          body={<SpellBody controller={controller} />}
        />
      </div>
    </GetBindWidget>
  );
}

/**
 * The card is `position: relative` because AnswerField places itself absolutely against it. The
 * field sits outside PageView on purpose of layout: its input is not tied to one page, so a change
 * of word does not replace it. Without words the companion row and the bottom bar still render,
 * but there is no field to type in. Pages are keyed by index, so a word that occurs twice in the
 * list causes no key clash.
 */
const SpellBody = observer(function SpellBody({ controller: c }: { controller: SpellTheWordsController }) {
  const hasWords = c.words.length > 0;
  return (
    <div
      style={{ flex: '1 1 auto', padding: `${String(toPt(16))}px ${String(toPt(15))}px`, overflowY: 'auto' }}
    >
      <div
        data-part="card"
        style={{ position: 'relative', background: '#FFFFFF', borderRadius: toPt(16), padding: toPt(16) }}
      >
        <CompanionRow controller={c} />
        <PageView
          controller={c.pageController}
          physics="never"
          pageKey={(i) => `spell-${String(i)}`}
          style={{ height: toPt(280) }}
        >
          {c.words.map((w, i) => (
            <MeaningPage key={i} word={w} controller={c} current={i === c.currentIndex} />
          ))}
        </PageView>
        <BottomBar controller={c} />
        {hasWords && <AnswerField controller={c} />}
      </div>
    </div>
  );
});

const CompanionRow = observer(function CompanionRow({
  controller: c,
}: {
  controller: SpellTheWordsController;
}) {
  // With no current word an empty box of the same height stands in, so the pages below do not
  // shift when the words arrive.
  const word = c.currentWord;
  const size = toPt(70);
  if (!word) return <div style={{ height: size }} />;
  // Shared by the avatar and the small button on it, so both play the current word's audio in the
  // same way.
  const play = () => c.playVideo(word.word.audioUrl);
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', height: size }}>
      <div style={{ position: 'relative', width: size, height: size }}>
        <UserAvatar url={AccountService.instance.aiIconUrl} size={size} onTap={play} />
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <AudioPlayButton url={word.word.audioUrl} size={toPt(18)} onTap={play} />
        </div>
      </div>
    </div>
  );
});

/**
 * Joins label and hint of the first definition with one full stop and one space: "n" gets ". "
 * after it, while "vt." gets only " ". firstMeaning in the review plan follows the same full-stop
 * rule but puts no space before the hint. A word without definitions gives empty text.
 */
function meaningText(w: WordBaseModel): ReactNode {
  const first = w.word.definition[0];
  if (!first) return '';
  const label = first.label ?? '';
  // Some books write the part of speech with its full stop already.
  return sentence(isolated(label), label.endsWith('.') ? ' ' : '. ', isolated(first.hint));
}

const MeaningPage = observer(function MeaningPage({
  word,
  controller: c,
  current,
}: {
  word: WordBaseModel;
  controller: SpellTheWordsController;
  current: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs after the page is in the DOM and before the browser paints, so the width
  // is a real one and the controller hears of it before the user sees the page. Only the current
  // page reports; the others would overwrite its figure. The div has no side padding, so
  // `clientWidth` is the width in which the text wraps.
  useLayoutEffect(() => {
    if (current && ref.current) c.measureMeaning(ref.current.clientWidth);
  }, [c, current]);
  return (
    <div
      ref={ref}
      data-part="meaning"
      style={{
        textAlign: 'center',
        fontSize: toPt(16),
        color: '#2C2C31',
        paddingTop: toPt(20),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        minHeight: '1.2em',
      }}
    >
      {meaningText(word)}
    </div>
  );
});

const AnswerField = observer(function AnswerField({
  controller: c,
}: {
  controller: SpellTheWordsController;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Runs on mount and whenever `focusRequest` changes, so the controller asks for focus by
  // changing that value; setting it to the same value does nothing. The focus waits for the next
  // animation frame, and the cleanup cancels a frame still pending when a newer request comes or
  // the field goes away. `preventScroll` stops the browser from scrolling the input into view.
  useEffect(() => {
    const id = requestAnimationFrame(() => input.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(id);
  }, [c.focusRequest]);
  // Both flags are needed: before a verdict `answerCorrect` alone could not tell "not judged yet"
  // from "wrong". Only a judged, wrong answer turns the text red and shows the right spelling
  // under it.
  const wrong = c.answerJudged && !c.answerCorrect;
  return (
    <div
      data-part="answer"
      style={{
        position: 'absolute',
        left: toPt(16),
        right: toPt(16),
        top: toPt(c.fieldTop),
        textAlign: 'center',
      }}
    >
      <input
        ref={input}
        aria-label="请拼写单词"
        placeholder="请拼写单词"
        value={c.text}
        maxLength={kSpellMaxLength}
        autoCapitalize="off"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(e) => c.onInput(e.target.value)}
        data-wrong={wrong ? 'true' : undefined}
        style={{
          width: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'center',
          fontSize: toPt(32),
          fontWeight: 500,
          color: wrong ? '#F44336' : '#2C2C31',
        }}
      />
      {wrong && (
        <div data-part="reveal" style={{ color: '#1BCD04', fontSize: toPt(18), fontWeight: 500 }}>
          {c.currentWord?.word.word}
        </div>
      )}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ controller: c }: { controller: SpellTheWordsController }) {
  const icon = toPt(34);
  // A div has no native disabled state, so a disabled button drops its click handler and says so
  // through `aria-disabled`; its look stays the same.
  const button = (label: string, asset: string, onTap: () => void, disabled = false) => (
    <div
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      // Taps keep the answer field focused, so the keyboard stays up between checks.
      onMouseDown={(e) => e.preventDefault()}
      onClick={disabled ? undefined : onTap}
      style={{ display: 'flex', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      {AImage.asset(asset, { width: icon, height: icon })}
    </div>
  );
  // Only the check button can be disabled: while `checking` is true further taps are ignored, so a
  // second check cannot be started from here before the first has ended. The details button stays
  // active during that time.
  return (
    <div
      data-part="bottom-bar"
      style={{ height: toPt(60), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {button('详情', 'res/word_learn/spell_word_detail.png', () => c.onTapDetails())}
      <span data-part="progress" style={{ color: '#999999', fontSize: toPt(15) }}>
        {progressText(c.currentIndex, c.words.length)}
      </span>
      {button('检查', 'res/common/check.png', () => void c.checkAnswer(), c.checking)}
    </div>
  );
});
