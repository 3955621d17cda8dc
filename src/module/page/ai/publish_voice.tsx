/*
 * Shows the form where a new voice gets its title and description before it is published. The
 * controller holds both texts: each change goes to a setter and the stored value comes back into
 * the input. The button below starts the submission and shows a progress ring while the controller
 * reports one running.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { toPt } from '../../../global/utils/screen_utils';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { CircularProgressIndicator } from '../../../global/widgets/global_widgets';
import { pink } from './ai_widgets';
import { kDescMax, kTitleMax, PublishVoiceController } from './publish_voice_controller';

/** "/publish_voice": the title and description of a new voice. */
export function PublishVoice(): ReactNode {
  const [c] = useState(() => Get.put(new PublishVoiceController()));
  return (
    <GetBindWidget controller={c}>
      <div data-page="PublishVoice" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold appBar={<CommonAppBar title="填写声音信息" />} body={<Form c={c} />} />
      </div>
    </GetBindWidget>
  );
}

const row = { display: 'flex', alignItems: 'center', height: toPt(50) } as const;
/**
 * A minWidth of 0 lets the input shrink below its default width, so it stays inside the row beside
 * the fixed-width label.
 */
const input = { flex: '1 1 auto', minWidth: 0, border: 'none', outline: 'none', fontSize: 15 } as const;

/**
 * Both inputs are limited twice, by maxLength and by the slice in the setters. The button is not
 * disabled during a submission; a further tap is turned away by complete().
 */
const Form = observer(function Form({ c }: { c: PublishVoiceController }): ReactNode {
  const title = useRef<HTMLInputElement>(null);
  // The empty dependency list limits this to the mount, when the ref is already set, so later
  // edits of the description do not pull the focus back to the title.
  useEffect(() => title.current?.focus(), []);
  return (
    <div
      style={{ flex: '1 1 auto', minHeight: 0, padding: `${toPt(12)}px ${toPt(15)}px` }}
      onClick={(e) => {
        // A tap on anything but an input, the labels included, takes the focus from the active
        // field. Inputs are left out, or a field would lose focus as soon as it was chosen. The
        // button's click bubbles up here as well.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <div style={{ background: '#fff', borderRadius: toPt(12), padding: `0 ${toPt(16)}px` }}>
        <div style={{ ...row, borderBottom: '0.5px solid #eee' }}>
          <span style={{ width: toPt(56), fontSize: 15 }}>标题</span>
          <input
            ref={title}
            aria-label="标题"
            placeholder="请输入标题"
            maxLength={kTitleMax}
            value={c.title}
            onChange={(e) => c.setTitle(e.target.value)}
            style={input}
          />
        </div>
        <div style={row}>
          <span style={{ width: toPt(56), fontSize: 15 }}>描述</span>
          <input
            aria-label="描述"
            placeholder="请输入"
            maxLength={kDescMax}
            value={c.desc}
            onChange={(e) => c.setDesc(e.target.value)}
            style={input}
          />
        </div>
      </div>
      <div
        role="button"
        data-part="complete"
        onClick={() => void c.complete()}
        style={{
          marginTop: toPt(24),
          height: toPt(48),
          borderRadius: toPt(24),
          background: pink,
          color: '#fff',
          fontSize: 16,
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {c.isSubmitting ? <CircularProgressIndicator size={20} color="#fff" strokeWidth={2} /> : '完成'}
      </div>
    </div>
  );
});
