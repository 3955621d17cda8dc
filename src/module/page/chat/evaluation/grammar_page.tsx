/*
 * Shows the grammar analysis of one sentence: the marked sentence, its score, the correction with
 * a translation, and a box with the explanation. Grammar makes one controller per mount, which
 * loads from the row or by request; the observing view swaps the loading image for the content
 * when isLoading turns false. A missing result has no view of its own, as its fields fall back to
 * empty strings in the same layout.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { toPt } from '../../../../global/utils/screen_utils';
import type { Message } from '../../../service/im/db/entity/message';
import type { EvalDeps } from './eval_deps';
import { StringHighlight } from '../../../../global/widgets/clickable_text/clickable_text';
import { GrammarController, isPerfectScore } from './grammar_controller';
import { LoadingWidget } from './loading_widget';
import { ServerText } from '../../../../global/widgets/bidi_text';

export interface GrammarProps {
  msgId: string | null;
  text: string | null;
  message: Message;
  deps?: EvalDeps;
}

const GrammarView = observer(function GrammarView({ c }: { c: GrammarController }): ReactNode {
  // isLoading starts out true, so the empty layout is not shown before loading has ended.
  if (c.isLoading) return <LoadingWidget />;
  // Null after a failed request or an unreadable cache. The score is then undefined and not
  // perfect, so the correction block stays in place, empty.
  const r = c.analysisResult;
  const perfect = isPerfectScore(r?.score);
  return (
    <div data-widget="Grammar" style={{ display: 'flex', flexDirection: 'column', color: '#2C2C31' }}>
      <div style={{ height: toPt(13) }} />
      <div data-testid="grammar-sentence" style={{ fontSize: toPt(16) }}>
        {StringHighlight.toHighlightedSpan(r?.sentence ?? '', { fontSize: toPt(16), fontWeight: 700 })}
      </div>
      <div style={{ height: toPt(10) }} />
      <div data-testid="grammar-score" style={{ color: '#00C784', fontSize: toPt(14) }}>
        {`语法得分 ${r?.score ?? ''}`}
      </div>
      <div style={{ height: toPt(20) }} />
      <div style={{ fontSize: toPt(14), fontWeight: 500 }}>纠正</div>
      {perfect ? null : (
        <>
          <div style={{ height: toPt(8) }} />
          <div data-testid="grammar-correct" style={{ fontSize: toPt(14) }}>
            <ServerText text={r?.correct ?? ''} />
          </div>
          <div style={{ fontSize: toPt(14) }}>
            <ServerText text={r?.translate ?? ''} />
          </div>
        </>
      )}
      <div style={{ height: toPt(10) }} />
      <div
        data-testid="grammar-analyse"
        style={{
          background: '#F5F5F5',
          borderRadius: toPt(12),
          padding: toPt(12),
          textAlign: 'center',
          fontSize: toPt(15),
          whiteSpace: 'pre-wrap',
        }}
      >
        {perfect ? '太棒啦！语法完全正确！' : <ServerText text={r?.analyse ?? ''} />}
      </div>
      <div style={{ height: toPt(56) }} />
    </div>
  );
});

/** The grammar page of the evaluation sheet. */
export function Grammar(props: GrammarProps): ReactNode {
  // An undefined deps lets the controller's default parameter apply. The controller is kept in
  // state, so later props do not reach it.
  const [c] = useState(() => new GrammarController(props.msgId, props.text, props.message, props.deps));
  return (
    <GetBindWidget controller={c}>
      <GrammarView c={c} />
    </GetBindWidget>
  );
}
