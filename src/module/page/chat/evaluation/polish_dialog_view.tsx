/*
 * Shows a polish result as a sheet: the original sentence on top, then a row of tabs over
 * swipeable pages of rewritten sentences. PolishDialogView creates one PolishDialogController and
 * hands it both to GetBindWidget and to PolishBody, which reads its state while rendering. While
 * the controller reports loading, a loading widget takes the place of the sentence, tabs and
 * pages. Taps and swipes both go back to the controller, whose current index decides which tab is
 * highlighted.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Curves } from '../../../../global/custom_tab_view/curves';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { toPt } from '../../../../global/utils/screen_utils';
import { AutoHeightPageView } from '../../../../global/widgets/auto_height_page_view';
import type { Message } from '../../../service/im/db/entity/message';
import type { SentenceItem } from '../../../service/network/model/sentence_item';
import type { EvalDeps } from './eval_deps';
import { ClickableText } from '../../../../global/widgets/clickable_text/clickable_text';
import { LoadingWidget } from './loading_widget';
import { kPolishTabs, polishPages, PolishDialogController } from './polish_dialog_controller';
import { SheetPanel } from './sheet_panel';
import { ServerText } from '../../../../global/widgets/bidi_text';

/**
 * Renders a full block even for a null item: text, translation and analysis each fall back to an
 * empty string, so the grey analysis box stays on screen without content. The same block serves
 * the original sentence and the pages; testId tells them apart.
 */
function SentenceBlock({ item, testId }: { item: SentenceItem | null; testId: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', color: '#2C2C31' }}>
      <ClickableText text={item?.text ?? ''} style={{ fontSize: toPt(16) }} maxLines={1000} />
      <div style={{ fontSize: toPt(15) }}>
        <ServerText text={item?.translate ?? ''} />
      </div>
      <div style={{ height: toPt(8) }} />
      <div
        style={{
          background: '#F5F5F5',
          borderRadius: toPt(12),
          padding: `${String(toPt(8))}px ${String(toPt(10))}px`,
          textAlign: 'center',
          fontSize: toPt(15),
          whiteSpace: 'pre-wrap',
        }}
      >
        <ServerText text={item?.analyse ?? ''} />
      </div>
    </div>
  );
}

/**
 * Wrapped in observer so that a change to an observable read here, such as the loading flag, the
 * result or the index, renders the sheet again. Without the wrapper the sheet could stay on its
 * loading widget.
 */
const PolishBody = observer(function PolishBody({ c }: { c: PolishDialogController }): ReactNode {
  return (
    <SheetPanel name="PolishDialog">
      <div style={{ fontSize: toPt(16), fontWeight: 500, color: '#2C2C31' }}>语句润色</div>
      <div style={{ height: toPt(10) }} />
      {c.isLoading ? (
        <LoadingWidget />
      ) : (
        <>
          <SentenceBlock item={c.polishResult?.originalSentence ?? null} testId="polish-original" />
          <div style={{ height: toPt(18) }} />
          <div
            role="tablist"
            style={{ height: toPt(30), display: 'flex', alignItems: 'center', gap: toPt(10) }}
          >
            {kPolishTabs.map((t, i) => {
              // The highlight follows the controller's index, not the tap: a tap just asks
              // tabController to animate to i. Tabs and pages are matched by position, so
              // kPolishTabs and polishPages must keep the same order.
              const selected = c.currentIndex === i;
              return (
                <div
                  key={t}
                  role="tab"
                  aria-selected={selected}
                  onClick={() => c.tabController.animateTo(i)}
                  style={{
                    fontSize: toPt(13),
                    fontWeight: 600,
                    padding: `${String(toPt(4))}px ${String(toPt(10))}px`,
                    borderRadius: 999,
                    background: selected ? '#FE72AE' : '#F5F5F5',
                    color: selected ? '#FFFFFF' : '#2C2C31',
                    cursor: 'pointer',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {t}
                </div>
              );
            })}
          </div>
          <div style={{ height: toPt(10) }} />
          <AutoHeightPageView
            controller={c.pageController}
            duration={250}
            curve={Curves.easeInOut}
            onPageChanged={c.onPageChanged}
          >
            {polishPages(c.polishResult).map((item, i) => (
              <SentenceBlock key={i} item={item} testId={`polish-page-${String(i)}`} />
            ))}
          </AutoHeightPageView>
          <div style={{ height: toPt(40) }} />
        </>
      )}
    </SheetPanel>
  );
});

/** The polish sheet of one of the learner's sentences. */
export function PolishDialogView(props: {
  message: Message;
  text: string | null;
  deps?: EvalDeps;
}): ReactNode {
  // The initializer runs on the first render, which keeps one controller for the life of the view.
  // Later changes to text, message or deps don't reach it; showing another message needs a fresh
  // mount, for example through a different key.
  const [c] = useState(() => new PolishDialogController(props.text, props.message, props.deps));
  return (
    <GetBindWidget controller={c}>
      <PolishBody c={c} />
    </GetBindWidget>
  );
}
