/*
 * Draws the bottom strip of the chat: a quick-prompt row or recording hint on top, and below it a
 * box with either the hold-to-talk button or the text field and its round button. The state lives
 * in the ChatController, and the MobX observers here redraw when observable values they read
 * change. Typing goes through setText and comes back as the textarea's value. Sending and mode
 * switching go out through the callbacks in the props; nothing here clears the text after a send.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { GetBuilder } from '../../../../global/get/get_builder';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { keepFieldFocus } from '../../../../platform/keyboard/keep_focus';
import { kChatInputBarKey, type ChatController } from '../chat_controller';
import { VoiceInputButton } from './voice_input_button';

interface ChatInputBarProps {
  controller: ChatController;
  onSend: () => void;
  /**
   * One callback serves both directions: the round button calls it while the field is empty, and
   * the voice button receives it as onSwitchInput.
   */
  onSwitch: () => void;
  /**
   * Leaves the tree while recording, so state held inside it, such as a scroll position, starts
   * afresh afterwards.
   */
  quickWidget: ReactNode;
  onVoiceSend: (path: string) => void;
}

/**
 * Serves as both the CSS line height and the unit of the height cap, so the cap falls on a whole
 * line: 22 × 3 = 66 px.
 */
const kLineHeight = 22;
const kMaxLines = 3;

const TextField = observer(function TextField({
  c,
  onSend,
}: {
  c: ChatController;
  onSend: () => void;
}): ReactNode {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    // A layout effect hands over the element before the browser paints. The cleanup detaches it
    // when the field gives way to the voice button, so the focus node keeps no removed element.
    c.focusNode.attach(ref.current);
    return () => c.focusNode.attach(null);
  }, [c]);
  useLayoutEffect(() => {
    // One line, growing with the text up to three.
    const el = ref.current;
    if (!el) return;
    // Collapse first: scrollHeight is never below the element's current height, so without this
    // the field could grow but not shrink after a deletion.
    el.style.height = '0px';
    // Two lines measure 44 px and are used as they are; five measure 110 px and are cut to 66.
    el.style.height = `${Math.min(el.scrollHeight, kLineHeight * kMaxLines)}px`;
  }, [c.textController.text]);
  return (
    <textarea
      ref={ref}
      aria-label="发消息"
      rows={1}
      enterKeyHint="done"
      placeholder="发消息..."
      value={c.textController.text}
      onChange={(e) => c.textController.setText(e.target.value)}
      onKeyDown={(e) => {
        // Shift+Enter keeps its newline, and an Enter that only confirms an input-method candidate
        // must not send half-composed text. Empty text is not filtered here, so onSend can be
        // called with nothing typed.
        if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
        // Otherwise the same key press would also insert a newline.
        e.preventDefault();
        onSend();
        c.focusNode.requestFocus();
      }}
      style={{
        flex: 1,
        border: 'none',
        outline: 'none',
        resize: 'none',
        padding: 0,
        // Past three lines the field scrolls inside; the box grows with it up to there.
        maxHeight: kLineHeight * kMaxLines,
        overflowY: 'auto',
        background: 'transparent',
        fontSize: toPt(16),
        lineHeight: `${kLineHeight}px`,
        color: '#2C2C31',
        caretColor: '#2C2C31',
        fontFamily: 'inherit',
      }}
    />
  );
});

const SendOrSwitch = observer(function SendOrSwitch({
  c,
  onSend,
  onSwitch,
}: {
  c: ChatController;
  onSend: () => void;
  onSwitch: () => void;
}): ReactNode {
  // Icon, label and action all follow this one value, so the button cannot show one thing and do
  // another.
  const has = c.hasText;
  return (
    <div
      role="button"
      aria-label={has ? '发送' : '切换语音'}
      {...keepFieldFocus}
      onClick={has ? onSend : onSwitch}
      style={{ width: toPt(30), height: toPt(30), flexShrink: 0, cursor: 'pointer' }}
    >
      {AImage.asset(has ? 'res/chat/send.png' : 'res/chat/change_speak.png', {
        width: toPt(30),
        height: toPt(30),
      })}
    </div>
  );
});

const Bar = observer(function Bar(p: ChatInputBarProps): ReactNode {
  const c = p.controller;
  return (
    <div data-widget="ChatInputBar">
      {c.isRecording ? (
        <div
          style={{
            height: toPt(33),
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            fontSize: toPt(12),
            color: '#8E8E93',
          }}
        >
          {c.isCanceling ? '松手取消' : '松手发送，上滑取消'}
        </div>
      ) : (
        p.quickWidget
      )}
      <div style={{ padding: `${toPt(10)}px ${toPt(15)}px` }}>
        <div
          style={{
            // The text field's box grows with its lines; hold-to-talk fills a fixed one.
            ...(c.isSpeakMode ? { height: toPt(48) } : { minHeight: toPt(48) }),
            borderRadius: toPt(10),
            background: c.isRecording ? '#FE72AE' : '#FFFFFF',
            marginBottom: c.isRecording ? toPt(3) : 0,
            padding: c.isRecording
              ? 0
              : `${c.isSpeakMode ? 0 : toPt(4)}px ${toPt(11)}px ${c.isSpeakMode ? 0 : toPt(4)}px ${toPt(16)}px`,
            display: 'flex',
            alignItems: 'center',
            gap: toPt(3),
            boxSizing: 'border-box',
          }}
        >
          {c.isSpeakMode ? (
            <VoiceInputButton
              controller={c}
              onRecordComplete={p.onVoiceSend}
              onCancel={() => {}}
              onSwitchInput={p.onSwitch}
            />
          ) : (
            <>
              <TextField c={c} onSend={p.onSend} />
              <SendOrSwitch c={c} onSend={p.onSend} onSwitch={p.onSwitch} />
            </>
          )}
        </div>
      </div>
    </div>
  );
});

/** The quick prompts (or the recording hint) over the hold-to-talk button or the text field. */
export function ChatInputBar(props: ChatInputBarProps): ReactNode {
  return (
    <GetBuilder controller={props.controller} id={kChatInputBarKey}>
      {() => <Bar {...props} />}
    </GetBuilder>
  );
}
