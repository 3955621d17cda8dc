/*
 * Draws a sideways-scrolling row of chips with a settings button fixed at its end. The prompts,
 * the active scene and the replaced prompt are merged by displayItems into one list, and each
 * entry's kind decides whether it becomes a closable scene chip or a prompt chip. The component
 * keeps no state: taps go straight to the callbacks, and a changed list comes back through the
 * props or the getters.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { GlobalWidgets } from '../../../../global/widgets/global_widgets';
import type { ClientConfigMsgPrompt } from '../../../service/common/client_config/client_config_records';
import type { SceneItem } from '../../../service/network/model/scene_item';
import { displayItems } from '../chat_logic';
import { ServerText } from '../../../../global/widgets/bidi_text';

/**
 * The closing cross repeats this colour as the number 0xff2c2c31, so the two have to change
 * together.
 */
const kDark = '#2C2C31';

function Chip({
  icon,
  iconSize,
  text,
  close,
  onTap,
}: {
  /**
   * An empty string means no icon: no image is requested and no space is held for it.
   */
  icon: string;
  iconSize: number;
  /**
   * Stays on one line and the chip does not shrink, so a long text widens the row and makes it
   * scroll.
   */
  text: string;
  /**
   * Adds the cross and also switches the test id from prompt-chip to scene-chip.
   */
  close?: boolean;
  /**
   * Fires for a tap anywhere on the chip. The cross has no handler of its own, so tapping the
   * scene's title closes the scene too.
   */
  onTap: () => void;
}): ReactNode {
  return (
    <div
      role="button"
      data-testid={close ? 'scene-chip' : 'prompt-chip'}
      onClick={onTap}
      style={{
        flexShrink: 0,
        height: toPt(28),
        marginLeft: toPt(8),
        marginRight: toPt(2),
        padding: `0 ${toPt(12)}px`,
        borderRadius: toPt(11),
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: toPt(3),
        cursor: 'pointer',
      }}
    >
      {icon !== ''
        ? GlobalWidgets.cachedNetImage(icon, { width: toPt(iconSize), height: toPt(iconSize) })
        : null}
      <span style={{ fontSize: toPt(12), fontWeight: 500, color: kDark, whiteSpace: 'nowrap' }}>
        <ServerText text={text} />
      </span>
      {close ? (
        <span style={{ marginLeft: toPt(4), display: 'inline-flex' }}>
          {AImage.asset('res/common/close.png', { width: toPt(13), height: toPt(13), color: 0xff2c2c31 })}
        </span>
      ) : null}
    </div>
  );
}

interface QuickProps {
  prompts: readonly ClientConfigMsgPrompt[];
  onTapPrompt: (p: ClientConfigMsgPrompt) => void;
  /**
   * The settings button sits outside the scroller, so it stays in view however many chips there
   * are.
   */
  onTapSetting: () => void;
  /**
   * A getter rather than a value, as is replacedPromptItem: both are called during this observer's
   * render, so MobX state they read is tracked here and a change redraws the row without the
   * parent rendering.
   */
  scene: () => SceneItem | null;
  onCloseScene: () => void;
  replacedPromptItem: () => ClientConfigMsgPrompt | null;
}

/** The quick prompts above the input line, with the active scene as a closable chip. */
export const ChatInputBarQuickWidget = observer(function ChatInputBarQuickWidget(p: QuickProps): ReactNode {
  // Prompt keys join position and text, so two prompts reading "Hi" at positions 1 and 2 become
  // "1-Hi" and "2-Hi". The scene's key is constant, which relies on the list holding at most one
  // scene.
  const items = displayItems(p.prompts, p.scene(), p.replacedPromptItem());
  return (
    <div
      data-widget="ChatInputBarQuickWidget"
      style={{
        height: toPt(36),
        paddingTop: toPt(8),
        boxSizing: 'border-box',
        display: 'flex',
        padding: `${toPt(8)}px ${toPt(7)}px 0`,
      }}
    >
      {/* A scroller clips both ways: 2 pt of room above and below keep the scene chip's 32 pt icon
          whole beside its 28 pt chip. */}
      <div
        style={{
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          padding: `${toPt(2)}px 0`,
          margin: `-${toPt(2)}px 0`,
        }}
      >
        {items.map((item, i) =>
          item.kind === 'scene' ? (
            <Chip
              key="scene"
              icon={item.scene.iconUrl}
              iconSize={32}
              text={item.scene.title}
              close
              onTap={p.onCloseScene}
            />
          ) : (
            <Chip
              key={`${i}-${item.prompt.text}`}
              icon={item.prompt.icon}
              iconSize={24}
              text={item.prompt.text}
              onTap={() => p.onTapPrompt(item.prompt)}
            />
          ),
        )}
      </div>
      <div
        role="button"
        aria-label="聊天设置"
        onClick={p.onTapSetting}
        style={{
          flexShrink: 0,
          width: toPt(36),
          height: toPt(28),
          marginLeft: toPt(8),
          marginRight: toPt(9),
          borderRadius: toPt(10),
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {AImage.asset('res/chat/chat_setting.png', { width: toPt(18), height: toPt(18) })}
      </div>
    </div>
  );
});
