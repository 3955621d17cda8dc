/*
 * Draws the two report dialogs and connects them to their controllers. Each `show` creates a
 * controller for the word and hands it to a component inside `showCustomDialog`. Taps go to the
 * controller, which sends the report and closes the dialog through its own services, so the
 * components hold no closing logic.
 */
import { useState, type ReactNode } from 'react';
import { toPt } from '../../../../../global/utils/screen_utils';
import { showCustomDialog } from '../../../../../global/widgets/dialog/show_custom_dialog';
import type { WordModel } from '../../../../service/network/model/word_model';
import { WordReportController, WordReportInputController } from './word_report_controller';

const panel = {
  width: toPt(266),
  background: '#F6F6F6',
  borderRadius: toPt(12),
  padding: toPt(16),
  boxSizing: 'border-box',
} as const;
const button = {
  height: toPt(40),
  background: '#fff',
  borderRadius: toPt(8),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 14,
  color: '#2C2C31',
  marginTop: toPt(9),
} as const;

function Heading(): ReactNode {
  return (
    <div style={{ textAlign: 'center' }}>
      <div style={{ fontSize: 16, fontWeight: 600 }}>纠错</div>
      <div style={{ fontSize: 12, color: '#999', marginTop: 4 }}>选择错误的信息</div>
    </div>
  );
}

/**
 * The reasons are fixed when the controller is built, so the index is stable enough to serve as
 * the key.
 */
function ReasonDialog({ c }: { c: WordReportController }): ReactNode {
  return (
    <div data-widget="WordReportDialog" style={panel}>
      <Heading />
      {c.reasons.map((r, i) => (
        <div key={i} role="button" style={button} onClick={() => void c.onTapItem(r)}>
          {r.des}
        </div>
      ))}
    </div>
  );
}

function OtherDialog({ c }: { c: WordReportInputController }): ReactNode {
  // Needed to redraw the controlled textarea, since the controller's `text` is a plain field that
  // React does not watch.
  const [text, setText] = useState('');
  return (
    <div data-widget="WordReportOtherDialog" style={panel}>
      <Heading />
      <div
        style={{
          background: '#fff',
          borderRadius: toPt(8),
          height: toPt(130),
          marginTop: toPt(12),
          padding: 8,
          boxSizing: 'border-box',
        }}
      >
        <textarea
          value={text}
          maxLength={100}
          placeholder="输入你想说的"
          enterKeyHint="done"
          onChange={(e) => {
            // Both copies must be written: without the state the textarea would fall back to its
            // old value, and without `c.text` below `onTapSubmit` would still see an empty text.
            setText(e.target.value);
            c.text = e.target.value;
          }}
          style={{
            width: '100%',
            height: '100%',
            border: 'none',
            outline: 'none',
            resize: 'none',
            fontSize: 14,
          }}
        />
      </div>
      <div role="button" style={button} onClick={() => void c.onTapSubmit()}>
        提交
      </div>
    </div>
  );
}

/** The word report: a reason, or "其他" for a text of one's own. */
export const WordReportDialog = {
  show(word: WordModel | null): void {
    // Created outside the render function, so a redraw keeps the same controller and its reasons.
    const c = new WordReportController(word);
    void showCustomDialog(() => <ReasonDialog c={c} />, { routeSettings: { name: '/word_report_dialog' } });
  },
};

export const WordReportOtherDialog = {
  show(word: WordModel | null): void {
    // One controller per opening: each dialog starts with an empty text, and redraws do not lose
    // what was typed.
    const c = new WordReportInputController(word);
    void showCustomDialog(() => <OtherDialog c={c} />, {
      routeSettings: { name: '/word_report_input_dialog' },
    });
  },
};
