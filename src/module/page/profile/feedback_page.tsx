/*
 * Draws the feedback page from its controller: an FAQ row, the text area, the screenshot strip,
 * the contact field and the submit button. FeedbackPage binds the controller through GetBindWidget
 * and passes the current screenshot list down as a prop, while title, text and contact are
 * observables that the observer view follows itself. Input goes straight back into the
 * controller's setters and tap handlers. In the other direction, the view lends the controller a
 * function that focuses the contact field.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import type { MediaAsset } from '../../../platform/media/types';
import { kMaxScreenshots, type FeedbackLogic } from './feedback_logic';
import { kAccent } from './setting_rows';

/**
 * Shared by the cards; one that needs other values spreads this first and then overrides, as the
 * contact row does with its padding.
 */
const card: CSSProperties = {
  background: '#fff',
  borderRadius: toPt(12),
  margin: `${toPt(12)}px ${toPt(16)}px 0`,
  padding: toPt(16),
};
const label: CSSProperties = { margin: `${toPt(16)}px ${toPt(16)}px 0`, fontSize: 15, color: '#2C2C31' };
const field: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: '#2C2C31',
  fontFamily: 'inherit',
  width: '100%',
};

/**
 * Shows one screenshot through an object URL made from its file, or a grey square until the file
 * is read or when it yields nothing. The URL belongs to this component, which revokes it when the
 * asset changes or the thumb goes away.
 */
function Thumb({ asset }: { asset: MediaAsset }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Local to one run of the effect, so its cleanup revokes exactly the URL that this run made,
    // not whatever the state holds by then.
    let url: string | null = null;
    let live = true;
    void asset.file().then((blob) => {
      // A blob that arrives after the cleanup must not become a URL: the cleanup has already run,
      // so nothing would revoke it.
      if (!blob || !live) return;
      url = URL.createObjectURL(blob);
      setSrc(url);
    });
    // An object URL keeps its blob alive until it is revoked. If the file is still being read, url
    // is null here and the flag alone stops the rest.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset]);
  return src ? (
    <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
  ) : (
    <div style={{ width: '100%', height: '100%', background: '#eee' }} />
  );
}

// The screenshots are a plain list that the controller replaces and then calls `update` for.
const FeedbackView = observer(function FeedbackView({
  logic,
  shots,
}: {
  logic: FeedbackLogic;
  /**
   * A prop because the list is not observable: the parent's redraw after update() brings in a new
   * array, and since that differs from the old one, the memo check that observer adds lets the
   * redraw through.
   */
  shots: readonly MediaAsset[];
}): ReactNode {
  const contactRef = useRef<HTMLInputElement>(null);
  // Follows the focus of the contact input; the clear button needs both this and a text that is
  // not empty.
  const [editingContact, setEditingContact] = useState(false);
  useEffect(() => {
    // The controller knows no elements, so the view gives it this function for the dialog's
    // confirm button. The ref is read at the time of the call, and nothing happens when the input
    // is not mounted.
    logic.focusContact = () => contactRef.current?.focus();
  }, [logic]);
  // The clear button prevents the default of mousedown, which keeps the focus in the input.
  // Otherwise the blur would set editingContact to false and remove the button before its click
  // arrived. Shots are keyed by id, so removing one leaves the other thumbs mounted with the URLs
  // they have, and the add tile disappears at 8 shots.
  return (
    <div data-page="FeedbackPage" style={{ position: 'absolute', inset: 0 }}>
      <BaseScaffold
        appBar={<CommonAppBar title={logic.title} />}
        body={
          <div
            style={{ flex: '1 1 auto', overflowY: 'auto', paddingBottom: toPt(24) }}
            onTouchMove={() => {
              // Dragging the page takes the focus from the field being edited, which for the
              // contact input also hides the clear button.
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            }}
          >
            <div
              role="button"
              data-part="faq"
              onClick={() => logic.onTapQuestion()}
              style={{ ...card, display: 'flex', alignItems: 'center', gap: toPt(8) }}
            >
              {AImage.asset('res/profile/frequently_asked_questions.png', {
                width: toPt(20),
                height: toPt(20),
              })}
              <span style={{ flex: '1 1 auto', fontSize: 15 }}>常见问题</span>
              <span style={{ color: '#999', fontSize: 13 }}>点击查看</span>
              {AImage.asset('res/profile/right_arrow.webp', { width: toPt(16), height: toPt(16) })}
            </div>
            <div style={{ ...card, height: toPt(220), boxSizing: 'border-box' }}>
              <textarea
                aria-label="反馈内容"
                placeholder="输入你想说的"
                value={logic.content}
                onChange={(e) => logic.setContent(e.target.value)}
                style={{ ...field, height: '100%', resize: 'none' }}
              />
            </div>
            <div style={label}>上传问题截图</div>
            <div
              data-part="screenshots"
              style={{
                display: 'flex',
                gap: toPt(10),
                height: toPt(68),
                overflowX: 'auto',
                padding: `${toPt(8)}px ${toPt(16)}px 0`,
              }}
            >
              {shots.map((s, i) => (
                <div
                  key={s.id}
                  data-part="screenshot"
                  style={{ position: 'relative', width: toPt(60), height: toPt(60), flexShrink: 0 }}
                >
                  <div style={{ width: '100%', height: '100%', borderRadius: toPt(8), overflow: 'hidden' }}>
                    <Thumb asset={s} />
                  </div>
                  <div
                    role="button"
                    aria-label="删除截图"
                    onClick={() => logic.removeImageAt(i)}
                    style={{
                      position: 'absolute',
                      top: -toPt(6),
                      right: -toPt(6),
                      width: toPt(18),
                      height: toPt(18),
                      borderRadius: '50%',
                      background: '#fff',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {AImage.asset('res/profile/remove_voice.png', { width: toPt(14), height: toPt(14) })}
                  </div>
                </div>
              ))}
              {shots.length < kMaxScreenshots && (
                <div
                  role="button"
                  aria-label="添加截图"
                  data-part="add"
                  onClick={() => void logic.onTapAddImages()}
                  style={{
                    width: toPt(60),
                    height: toPt(60),
                    flexShrink: 0,
                    border: '0.5px solid #ddd',
                    borderRadius: toPt(8),
                    boxSizing: 'border-box',
                    overflow: 'hidden',
                  }}
                >
                  {AImage.asset('res/profile/upload_screenshot.png', { width: toPt(60), height: toPt(60) })}
                </div>
              )}
            </div>
            <div style={label}>联系方式</div>
            <div
              style={{
                ...card,
                display: 'flex',
                alignItems: 'center',
                padding: `${toPt(12)}px ${toPt(16)}px`,
              }}
            >
              <input
                ref={contactRef}
                aria-label="联系方式"
                placeholder="联系方式"
                value={logic.contact}
                onChange={(e) => logic.setContact(e.target.value)}
                onFocus={() => setEditingContact(true)}
                onBlur={() => setEditingContact(false)}
                style={field}
              />
              {editingContact && logic.contact !== '' && (
                <span
                  role="button"
                  aria-label="清除"
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => logic.setContact('')}
                >
                  {AImage.asset('res/common/clear.png', { width: toPt(16), height: toPt(16) })}
                </span>
              )}
            </div>
            <div
              role="button"
              data-part="submit"
              onClick={() => void logic.onSubmit()}
              style={{
                margin: `${toPt(30)}px ${toPt(16)}px 0`,
                height: toPt(50),
                borderRadius: toPt(25),
                background: cssColor(kAccent),
                color: '#fff',
                fontWeight: 600,
                fontSize: 16,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              提交
            </div>
          </div>
        }
      />
    </div>
  );
});

/** "/feedback": the route table hands it a fresh controller each time. */
export function FeedbackPage({ logic }: { logic: FeedbackLogic }): ReactNode {
  // The function child reads logic.screenshots anew each time it is called, so a list replaced
  // before update() reaches the view; an element built outside it would keep the old array.
  return (
    <GetBindWidget controller={logic}>
      {() => <FeedbackView logic={logic} shots={logic.screenshots} />}
    </GetBindWidget>
  );
}
