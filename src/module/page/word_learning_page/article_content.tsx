/*
 * Renders an article as a two-sided card, English in front and Chinese behind, under an app bar
 * with buttons for the meanings and the language. The state lives in a shared controller: the
 * props are pushed into it after each render, and the observer components read it back and call
 * its methods on taps. The text goes from the article items to one string per face, then to
 * tokens, and each token becomes a styled span.
 */
import { observer } from 'mobx-react-lite';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves } from '../../../global/custom_tab_view/curves';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { WordLoadingState } from '../../../global/state/word_loading_state';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { ClickableText } from '../../../global/widgets/clickable_text/clickable_text';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { GlobalWidgets } from '../../../global/widgets/global_widgets';
import { CardFaceScrollView } from '../../../global/widgets/swipeable_card/card_face_scroll_view';
import type { CardScrollController } from '../../../global/widgets/swipeable_card/card_scroll_controller';
import { SlideOutAnimationConfig } from '../../../global/widgets/swipeable_card/slide_out_config';
import { SwipeableCard } from '../../../global/widgets/swipeable_card/swipeable_card';
import { UserAvatar } from '../../../global/widgets/user_avatar';
import { AccountService } from '../../service/account/account_service';
import type { ArticleContentModel } from '../../service/network/model/article_content_model';
import {
  ArticleContentController,
  type ArticleContentDeps,
} from './article_content/article_content_controller';
import {
  faceTexts,
  processJsonToWordFormat,
  tokenize,
  type ArticleToken,
} from './article_content/article_logic';

const kPink = '#FE72AE';
const kInk = '#2C2C31';
/**
 * Created once at module level, so each render hands the card the same object.
 */
const kSlideOut = new SlideOutAnimationConfig(400, Curves.easeIn, 1.5, 1.2, 0.8, 0.8, 200);

export interface ArticleContentProps {
  articles: readonly ArticleContentModel[];
  title: string;
  words: readonly string[];
  deps?: ArticleContentDeps;
}

/** The AI context article: a body of the learning tab. */
export function ArticleContent({ articles, title, words, deps }: ArticleContentProps): ReactNode {
  // The initializer runs once per mounted component, so a later change of deps is ignored, while
  // articles and words are passed on after every render.
  const [controller] = useState(() => ArticleContentController.findOrPut(deps));
  // Every build brings the shared controller up to date; an equal article changes nothing.
  useLayoutEffect(() => controller.updateDataIfNeeded(articles, words));
  return (
    <GetBindWidget controller={controller}>
      <div data-page="ArticleContent" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold
          appBar={
            <CommonAppBar
              title={title}
              titleAlignment="center"
              onBack={() => controller.back()}
              actions={[<AppBarIcons key="icons" controller={controller} />]}
            />
          }
          body={<ArticleBody controller={controller} />}
        />
      </div>
    </GetBindWidget>
  );
}

/**
 * An observer of its own, so a change in the controller's observable state can redraw the icons
 * without ArticleContent rendering again.
 */
const AppBarIcons = observer(function AppBarIcons({
  controller: c,
}: {
  controller: ArticleContentController;
}) {
  // The language button leaves pressed undefined, and React then omits aria-pressed, so only the
  // meanings button is exposed as a toggle.
  const icon = (label: string, asset: string, onTap: () => void, pressed?: boolean) => (
    <div
      role="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      style={{ display: 'flex', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      {AImage.asset(asset, { width: toPt(24), height: toPt(24) })}
    </div>
  );
  // The meanings button exists only while the Chinese side is current. The language button calls
  // toggleFont, the same method the card's onFlip calls, so both ways of turning the card go
  // through one place.
  return (
    <div style={{ display: 'flex', gap: toPt(12), marginRight: toPt(15), alignItems: 'center' }}>
      {!c.isEnglish &&
        icon(
          '隐藏释义',
          c.hideMeanings ? 'res/word_learn/transparent.png' : 'res/word_learn/unTransparent.png',
          () => c.changeTransparency(),
          c.hideMeanings,
        )}
      {icon(
        '切换语言',
        c.isEnglish ? 'res/word_learn/unTranslation.png' : 'res/word_learn/translation.png',
        () => c.toggleFont(),
      )}
    </div>
  );
});

const ArticleBody = observer(function ArticleBody({
  controller: c,
}: {
  controller: ArticleContentController;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // clientWidth and clientHeight include the padding, so the card size below takes it off twice
    // on each axis. With toPt(15) equal to 15, a box of 375 × 600 gives a card of 345 × 570.
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver the single measurement above stands and later size changes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Stops the observer on unmount; it would otherwise go on calling setSize for a body that is
    // gone.
    return () => ro.disconnect();
  }, []);
  const items = c.articleItems;
  // Returning here means faceTexts below gets at least one item.
  if (items.length === 0)
    return (
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
        }}
      >
        暂无内容
      </div>
    );
  // Both faces are derived from the same items and passed on as plain strings, which lets the memo
  // on FaceText compare them by value.
  const { english, chinese } = faceTexts(items);
  // No registered WordLoadingState counts as not busy. While a word's info is loading, a tap no
  // longer flips the card, though gestures stay enabled.
  const busy = Get.findOrNull(WordLoadingState)?.isLoadingWordInfo ?? false;
  // The card is built only once a size is known. All four swipe directions are off, leaving the
  // flip as the way to move between sides. Each face keeps its own scroll controller, and the card
  // is given the one of the current side, so this choice must stay in step with isEnglish.
  return (
    <div ref={box} style={{ flex: '1 1 auto', position: 'relative', padding: toPt(15), minHeight: 0 }}>
      {size && (
        <SwipeableCard
          front={<Face side="en" text={english} controller={c} scroll={c.englishScroll} />}
          back={<Face side="zh" text={chinese} controller={c} scroll={c.chineseScroll} />}
          cardSize={{ width: size.width - 2 * toPt(15), height: size.height - 2 * toPt(15) }}
          onFlip={() => c.toggleFont()}
          controller={c.cardController}
          scrollController={c.isEnglish ? c.englishScroll : c.chineseScroll}
          enableTapFlip={!busy}
          enableGestures
          enableSwipeLeft={false}
          enableSwipeRight={false}
          enableSwipeUp={false}
          enableSwipeDown={false}
          leftThreshold={100}
          rightThreshold={100}
          upThreshold={100}
          downThreshold={100}
          horizontalDeadZone={20}
          verticalDeadZone={15}
          dragProgressDistance={20}
          slideOutConfig={kSlideOut}
          slideOutOnSwipeDown={false}
          useNextLabel={false}
          flipDurationMs={500}
        />
      )}
    </div>
  );
});

/**
 * One side of the card. The avatar and the button laid over its corner both call playVoice, and
 * hideMeanings reaches both faces, whichever one is showing.
 */
const Face = observer(function Face({
  side,
  text,
  controller: c,
  scroll,
}: {
  side: 'en' | 'zh';
  text: string;
  controller: ArticleContentController;
  scroll: CardScrollController;
}) {
  const avatar = toPt(80);
  return (
    <CardFaceScrollView controller={scroll} style={{ background: '#FFFFFF', borderRadius: toPt(16) }}>
      <div data-face={side} style={{ padding: toPt(20) }}>
        <div style={{ position: 'relative', width: avatar, height: avatar, marginBottom: toPt(16) }}>
          <UserAvatar url={AccountService.instance.aiIconUrl} size={avatar} onTap={() => c.playVoice()} />
          <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
            <PlayButton controller={c} />
          </div>
        </div>
        <FaceText text={text} hideMeanings={c.hideMeanings} />
      </div>
    </CardFaceScrollView>
  );
});

const PlayButton = observer(function PlayButton({ controller: c }: { controller: ArticleContentController }) {
  const size = toPt(18);
  // Buffering is tested first, so when isBuffering and isPlaying are both true the spinner is
  // shown, not the playing icon.
  const state = c.isBuffering ? 'buffering' : c.isPlaying ? 'playing' : 'idle';
  // Both click and pointerdown are stopped, because a press that reached the handlers further up
  // could start a drag even if the click did not.
  return (
    <div
      role="button"
      aria-label="播放"
      data-state={state}
      onClick={(e) => {
        // The card flips on a tap; the play button's tap is its own.
        e.stopPropagation();
        // Called in all three states, buffering included, so what a repeated tap does is up to the
        // controller.
        c.playVoice();
      }}
      onPointerDown={(e) => e.stopPropagation()}
      style={{ width: size, height: size, display: 'flex', cursor: 'pointer' }}
    >
      {state === 'buffering'
        ? GlobalWidgets.cupertinoIndicator()
        : AImage.asset(state === 'playing' ? 'res/chat/voice_play.png' : 'res/chat/voice_pause.png', {
            width: size,
            height: size,
            // Pink like every other speaker button; the chat rows draw these dark on their bubbles.
            color: 0xfffe72ae,
          })}
    </div>
  );
});

/**
 * Spread first into the token styles, which then add their own colour and weight.
 */
const spanBase: CSSProperties = { fontSize: toPt(16), lineHeight: 1.5 };

/** The face's marked-up text as React nodes: the markup is read by the patterns, never as HTML. */
const FaceText = memo(function FaceText({ text, hideMeanings }: { text: string; hideMeanings: boolean }) {
  // The order matters: the text is first converted to the word markup, and tokenize then splits
  // that into typed tokens. Both steps run again when hideMeanings changes, since memo skips a
  // render only if both props are unchanged.
  const tokens = tokenize(processJsonToWordFormat(text));
  // pre-wrap keeps the line breaks and repeated spaces of the text, which would otherwise
  // collapse, and the wrap rule lets an unbroken run longer than the line break instead of
  // overflowing.
  return (
    <div
      data-widget="ArticleText"
      style={{
        color: '#3D3D3D',
        fontSize: toPt(16),
        textAlign: 'start',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {tokens.map((t, i) => (
        <TokenSpan key={i} token={t} hideMeanings={hideMeanings} />
      ))}
    </div>
  );
});

/**
 * Picks the look and behaviour of one token by its kind. The word kinds pass the same string as
 * text and highlightWord, marking the whole token as the highlight.
 */
function TokenSpan({ token: t, hideMeanings }: { token: ArticleToken; hideMeanings: boolean }): ReactNode {
  const pinkBold: CSSProperties = { ...spanBase, color: kPink, fontWeight: 700 };
  const medium: CSSProperties = { ...spanBase, color: kInk, fontWeight: 500 };
  // There is no default case, so a new token kind needs its own case here; without one it would
  // render nothing.
  switch (t.kind) {
    case 'highlight':
      return <ClickableText text={t.word} highlightWord={t.word} highlightStyle={pinkBold} />;
    case 'withMeaning': {
      const bracket: CSSProperties = { ...spanBase, color: kPink, fontWeight: 500 };
      // Hiding only fades the meaning to a faint grey. Size and weight stay the same as when it is
      // shown, so the lines do not reflow when the button is pressed.
      const meaning: CSSProperties = hideMeanings
        ? { ...spanBase, fontWeight: 500, color: 'rgba(239, 239, 239, 0.3)' }
        : bracket;
      // A token with word "apple" and meaning "苹果" reads apple(苹果). Hidden, the brackets stay pink
      // and the meaning remains in the page's text; data-hidden is "true" then and absent
      // otherwise.
      return (
        <span data-part="with-meaning">
          <ClickableText text={t.word} highlightWord={t.word} highlightStyle={pinkBold} />
          <span style={bracket}>(</span>
          <span data-part="meaning" data-hidden={hideMeanings ? 'true' : undefined} style={meaning}>
            {t.meaning}
          </span>
          <span style={bracket}>)</span>
        </span>
      );
    }
    case 'word':
      return <ClickableText text={t.word} highlightWord={t.word} highlightStyle={medium} />;
    // Carries text in place of word and gets a bare span, so it has no tap handling of its own.
    case 'plain':
      return <span style={medium}>{t.text}</span>;
  }
}
