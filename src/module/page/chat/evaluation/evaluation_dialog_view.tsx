/*
 * Renders the evaluation sheet: a header above a page view that holds shadowing and, for the
 * learner's own message, grammar. One controller per mounted sheet owns the title, the tabs and
 * the page position. The header reads the title through mobx and the tab index through a listener
 * subscription, while the page view is handed the same page controller that the tabs drive.
 */
import { observer } from 'mobx-react-lite';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Curves } from '../../../../global/custom_tab_view/curves';
import type { TabController } from '../../../../global/custom_tab_view/tab_controller';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { toPt } from '../../../../global/utils/screen_utils';
import { AutoHeightPageView } from '../../../../global/widgets/auto_height_page_view';
import type { EvalDeps } from './eval_deps';
import type { EvaluationDialogArgs } from './evaluation_dialog';
import { EvaluationDialogController, kEvalPageMs } from './evaluation_dialog_controller';
import { Grammar } from './grammar_page';
import { SheetPanel } from './sheet_panel';
import { Shadowing } from './shadowing_page';

function useTabIndex(tabs: TabController): number {
  // Subscribing through addListener means a re-render does not depend on the index being a mobx
  // observable. The snapshot is a number, so a notification that leaves the index unchanged causes
  // no render.
  return useSyncExternalStore(
    (cb) => {
      tabs.addListener(cb);
      // The subscribe function is new on each render, so React swaps subscriptions as it goes; the
      // cleanup must remove the very callback that was added.
      return () => tabs.removeListener(cb);
    },
    () => tabs.index,
  );
}

const TextTabs = observer(function TextTabs({
  c,
  tabs,
}: {
  c: EvaluationDialogController;
  tabs: TabController;
}): ReactNode {
  const index = useTabIndex(tabs);
  // The order must match the pages array in EvaluationDialogView: index 1 is grammar in both.
  const titles = [c.firstTabTitle, '语法'];
  return (
    <div
      role="tablist"
      style={{ height: toPt(30), display: 'flex', alignItems: 'center', overflowX: 'auto' }}
    >
      {titles.map((t, i) => (
        <div
          key={i}
          role="tab"
          aria-selected={index === i}
          onClick={() => tabs.animateTo(i)}
          style={{
            fontSize: toPt(16),
            fontWeight: 600,
            color: index === i ? '#2C2C31' : '#A7A7A7',
            marginRight: i === 0 ? toPt(16) : 0,
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {t}
        </div>
      ))}
    </div>
  );
});

const Header = observer(function Header({ c }: { c: EvaluationDialogController }): ReactNode {
  if (c.tabController) return <TextTabs c={c} tabs={c.tabController} />;
  return (
    <div data-testid="evaluation-title" style={{ fontSize: toPt(16), fontWeight: 500, color: '#2C2C31' }}>
      {c.firstTabTitle}
    </div>
  );
});

/** The evaluation sheet: shadowing, and for the learner's own message grammar beside it. */
export function EvaluationDialogView(props: EvaluationDialogArgs & { deps?: EvalDeps }): ReactNode {
  // The state initialiser keeps one controller across re-renders, so tabs are decided by the
  // isSelf value at mount.
  const [c] = useState(() => new EvaluationDialogController(props.isSelf));
  const shadowing = (
    <Shadowing
      key="shadowing"
      text={props.text}
      msgId={props.msgId}
      voiceUrl={props.voiceUrl}
      message={props.message}
      isSelf={props.isSelf}
      {...(props.deps ? { deps: props.deps } : {})}
    />
  );
  // deps is spread in only when given, so otherwise the prop is absent rather than undefined.
  const pages = props.isSelf
    ? [
        shadowing,
        <Grammar
          key="grammar"
          msgId={props.msgId}
          text={props.text}
          message={props.message}
          {...(props.deps ? { deps: props.deps } : {})}
        />,
      ]
    : [shadowing];
  return (
    <GetBindWidget controller={c}>
      <SheetPanel name="EvaluationDialog">
        <Header c={c} />
        <AutoHeightPageView
          controller={c.pageController}
          duration={kEvalPageMs}
          curve={Curves.linearToEaseOut}
        >
          {pages}
        </AutoHeightPageView>
      </SheetPanel>
    </GetBindWidget>
  );
}
