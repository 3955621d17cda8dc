/*
 * Shows a looked-up word in a card that slides in from the top, with its text, phonetic,
 * definitions, audio button and two marks. The opening function mounts a host in a custom dialog;
 * the host creates one state object on the app's real services and disposes it on unmount. The
 * card draws from that state and passes button taps to it, so new marks or audio appear when the
 * state replaces its word. A tap elsewhere on the card goes to the word's details page.
 */
import { observer } from 'mobx-react-lite';
import { definitionText } from '../bidi_text';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AccountService } from '../../../module/service/account/account_service';
import { OperationWordsApi } from '../../../module/service/network/api/operation_words_api';
import type { WordBaseModel } from '../../../module/service/network/model/word_base_model';
import { routerUtils } from '../../../router/router_utils';
import { Curves } from '../../custom_tab_view/curves';
import { Log, logTag } from '../../utils/log';
import { Mp3CachePlayer } from '../../utils/mp3_cache_player';
import { rxUtils } from '../../utils/rx_utils';
import { toPt } from '../../utils/screen_utils';
import { measureBoldWidth } from '../../utils/text_measure';
import { AImage } from '../a_image';
import { AudioPlayButton } from '../audio_play_button';
import { ClickableText } from '../clickable_text/clickable_text';
import { showCustomDialog } from '../dialog/show_custom_dialog';
import { showToast } from '../global_overlay';
import { UserAvatar } from '../user_avatar';
import { kWordCollectChangedKey, WordExplanationState, type PopupServices } from './word_explanation_state';
import { WordPhonetic } from './word_phonetic';

/**
 * The state reaches the network, player, toasts, log and events through this object, so a test can
 * run it on recording fakes.
 */
export const popupServices: PopupServices = {
  action: (a, wordId) => OperationWordsApi.action(a, wordId),
  play: (url) => void Mp3CachePlayer.stopAndPlay({ url }),
  toast: (t) => showToast(t),
  logError: (m) => Log.e(logTag('WordExplanationDialog'), m),
  listen: (key, l) => rxUtils.observer(key, l),
  announceCollect: (change) => rxUtils.send(kWordCollectChangedKey, change),
};

/** The largest size from 38 down by 0.5 at which the word fits 90 % of the width; 20 when none does. */
export function popupTitleSize(width: number, measure: (size: number) => number): number {
  // Steps of 0.5 are exact in binary, so the last size measured is 20.5 and 20 is returned
  // unmeasured. With a width of 300 the limit is 270: a word measuring 8 per unit of size fails at
  // 34 (272) and is accepted at 33.5 (268).
  for (let s = 38; s > 20; s -= 0.5) if (measure(s) <= width * 0.9) return s;
  return 20;
}

const Popup = observer(function Popup({ state }: { state: WordExplanationState }): ReactNode {
  const w = state.word.word;
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(38);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    // The box takes its width from the flex row, and its zero minimum keeps the unwrapped word
    // from stretching it. A width of 0 gives nothing to fit to, so size 38 and scale 1 stay.
    const width = box.current?.clientWidth ?? 0;
    if (width <= 0) return;
    const s = popupTitleSize(width, (x) => measureBoldWidth(w.word, x));
    setSize(s);
    // Size 20 may still be too wide, and scaling takes up the rest: with a width of 300, a word
    // measuring 360 gets 270 / 360 = 0.75. Setting 1 otherwise clears the scale of an earlier,
    // longer word.
    const at = measureBoldWidth(w.word, s);
    setScale(at > width * 0.9 ? (width * 0.9) / at : 1);
  }, [w.word]);
  const icon = (path: string) => AImage.asset(path, { width: toPt(24), height: toPt(24) });
  return (
    <div
      data-widget="WordExplanationDialog"
      role="button"
      onClick={() => void routerUtils.popAndPush('/wordDetails', { data: state.word.copyWith({}) })}
      style={{
        margin: `${toPt(10)}px ${toPt(10)}px 0`,
        background: '#fff',
        borderRadius: toPt(15),
        padding: toPt(20),
        alignSelf: 'flex-start',
        width: `calc(100% - ${toPt(20)}px)`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div ref={box} style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              width: '90%',
              transform: `scale(${scale})`,
              transformOrigin: 'left center',
              whiteSpace: 'nowrap',
            }}
          >
            <ClickableText text={w.word} style={{ fontSize: size, fontWeight: 700 }} maxLines={1} />
          </div>
          <WordPhonetic phonetic={w.phonetic} />
        </div>
        <div
          role="button"
          onClick={(e) => {
            // The whole card is a button that leaves for the details page, so the click must stop
            // here or playing the word would also navigate away.
            e.stopPropagation();
            state.playWord();
          }}
          style={{ position: 'relative', flex: 'none' }}
        >
          <UserAvatar url={AccountService.instance.aiIconUrl} size={toPt(70)} borderWidth={toPt(2.5)} />
          <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
            <AudioPlayButton url={w.audioUrl} size={toPt(18)} onTap={() => state.playWord()} />
          </div>
        </div>
      </div>
      {w.definition.length > 0 ? (
        <div
          style={{ marginTop: toPt(10), paddingBottom: toPt(10), borderBottom: '1px solid rgba(0,0,0,0.05)' }}
        >
          {w.definition.map((d, i) => (
            <div key={i} style={{ fontSize: 16, color: '#3D3D3D' }}>
              {definitionText(d.label, d.hint)}
            </div>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: toPt(16), marginTop: toPt(10) }}>
        <div
          role="button"
          data-widget="popup-mastered"
          onClick={(e) => {
            e.stopPropagation();
            void state.onTapMastered();
          }}
        >
          {icon(state.word.hasExploded ? 'res/common/explosioned.png' : 'res/common/explosion.png')}
        </div>
        <div
          role="button"
          data-widget="popup-collect"
          data-collected={state.word.hasCollect}
          onClick={(e) => {
            e.stopPropagation();
            void state.onTapCollect();
          }}
        >
          {icon(state.word.hasCollect ? 'res/common/collected.png' : 'res/common/collect.png')}
        </div>
      </div>
    </div>
  );
});

function PopupHost(props: { word: WordBaseModel; componentId: string }): ReactNode {
  // The lazy initialiser builds the state once per mount. Its constructor subscribes and may start
  // audio, so building it in the render body would repeat both on each render.
  const [state] = useState(() => new WordExplanationState(props.word, props.componentId, popupServices));
  // Disposing cancels the subscription and marks the state closed, so a reply still on its way
  // neither toasts nor changes a mark.
  useEffect(() => () => state.dispose(), [state]);
  return <Popup state={state} />;
}

/** Opens the pop-up of a looked-up word; `onDismiss` runs once it has closed, however. */
export function showAnimatedDialog(componentId: string, onDismiss: () => void, word: WordBaseModel): void {
  void showCustomDialog(() => <PopupHost word={word} componentId={componentId} />, {
    barrierOpacity: 0.3,
    barrierLabel: 'Dismiss',
    transition: { duration: 500, curve: Curves.easeOutCubic, kind: 'slideFromTop' },
  }).then(onDismiss);
}
