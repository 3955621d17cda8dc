/*
 * Shows the chat settings as a bottom sheet over a ChatSettingController. Opening it mounts a view
 * that creates the controller, and GetBindWidget renders the sheet from it. Chip taps and switches
 * call the controller, which stores the change at once, so closing the sheet has nothing to save.
 * The last row closes the sheet and hands over to the caller's restart callback.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { showCustomBottomSheet } from '../../../../global/widgets/dialog/show_custom_dialog';
import { routerUtils } from '../../../../router/router_utils';
import { ChatSettingController } from './chat_setting_controller';

const kPink = '#FE72AE';

/**
 * Takes its selection as a plain value and is no observer, so it changes only when the whole sheet
 * renders again, which the controller's update() asks for.
 */
function Chip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div
      role="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        height: toPt(36),
        padding: `0 ${toPt(16)}px`,
        display: 'flex',
        alignItems: 'center',
        borderRadius: toPt(18),
        background: selected ? kPink : '#FFFFFF',
        color: selected ? '#FFFFFF' : '#2C2C31',
        fontSize: toPt(14),
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
}

/**
 * An observer of its own, so flipping one switch redraws that switch and not the sheet.
 */
const Switch = observer(function Switch({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * A function, so that the observable is read inside this component. Passed as a plain boolean it
   * would be read in SettingSheet, which is no observer, and the switch would stay as it was after
   * a tap.
   */
  value: () => boolean;
  /**
   * Receives the new state, not the one being left.
   */
  onChange: (v: boolean) => void;
}): ReactNode {
  // Read once, so look, aria state and the value sent on a tap agree. The 22 pt knob sits 2 pt
  // from the left when off; when on it starts at 22, which leaves 46 - 22 - 22 = 2 pt on the
  // right.
  const on = value();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: toPt(48) }}>
      <span style={{ fontSize: toPt(15), color: '#2C2C31' }}>{label}</span>
      <div
        role="switch"
        aria-checked={on}
        aria-label={label}
        onClick={() => onChange(!on)}
        style={{
          width: toPt(46),
          height: toPt(26),
          borderRadius: toPt(13),
          background: on ? kPink : '#E5E5EA',
          position: 'relative',
          cursor: 'pointer',
          transition: 'background 150ms',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: toPt(2),
            left: on ? toPt(22) : toPt(2),
            width: toPt(22),
            height: toPt(22),
            borderRadius: '50%',
            background: '#FFFFFF',
            transition: 'left 150ms',
          }}
        />
      </div>
    </div>
  );
});

/**
 * Computed once when the module loads, unlike the inline styles, which call toPt on every render.
 */
const section = { fontSize: toPt(15), fontWeight: 500, color: '#2C2C31', margin: `${toPt(12)}px 0` } as const;
const wrap = { display: 'flex', flexWrap: 'wrap', gap: toPt(12) } as const;

/**
 * Speed chips are keyed by label and difficulty chips by id, so both have to be unique within
 * their lists. With no difficulty levels the heading still shows, above an empty row.
 */
function SettingSheet({ c, onRestart }: { c: ChatSettingController; onRestart: () => void }): ReactNode {
  return (
    <div
      data-widget="ChatSettingDialog"
      style={{
        background: '#F6F7F8',
        borderRadius: `${toPt(16)}px ${toPt(16)}px 0 0`,
        padding: `${toPt(8)}px ${toPt(16)}px ${toPt(30)}px`,
      }}
    >
      <div style={section}>语速</div>
      <div style={wrap}>
        {c.speedList.map((s) => (
          <Chip key={s.label} label={s.label} selected={s.selected} onTap={() => c.onTapSpeedItem(s)} />
        ))}
      </div>
      <div style={section}>词汇难度</div>
      <div style={wrap}>
        {c.wordsList.map((w) => (
          <Chip key={w.id} label={w.label} selected={w.selected} onTap={() => c.onTapWordsItem(w)} />
        ))}
      </div>
      <Switch
        label="自动展开翻译"
        value={() => c.autoExpandedTranslate}
        onChange={(v) => c.autoExpandedTranslateChanged(v)}
      />
      <Switch
        label="自动播放语音"
        value={() => c.autoPlayVoice}
        onChange={(v) => c.autoPlayVoiceChanged(v)}
      />
      <Switch
        label="盲听模式"
        value={() => c.blindListeningMode}
        onChange={(v) => c.blindListeningModeChanged(v)}
      />
      <div
        role="button"
        onClick={() => {
          // Pop before the callback: if onRestart opened another route first, the pop would remove
          // that one and leave the sheet standing.
          routerUtils.pop();
          onRestart();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${toPt(10)}px 0`,
        }}
      >
        <div>
          <div style={{ fontSize: toPt(15), color: '#2C2C31' }}>重启聊天</div>
          <div style={{ fontSize: toPt(12), color: '#8E8E93', marginTop: toPt(4) }}>
            如果聊天出现乱码，可尝试重启
          </div>
        </div>
        {AImage.asset('res/common/arrow_detail.png', { width: toPt(16), height: toPt(16) })}
      </div>
    </div>
  );
}

export function ChatSettingDialogView({ onRestart }: { onRestart: () => void }): ReactNode {
  // The initializer form creates one controller per mount; a bare constructor call in the body
  // would make another on every render. Each opening of the sheet therefore starts from the stored
  // settings.
  const [c] = useState(() => new ChatSettingController());
  return <GetBindWidget controller={c}>{() => <SettingSheet c={c} onRestart={onRestart} />}</GetBindWidget>;
}

export const ChatSettingDialog = {
  // The callback runs only from the restart row, so dismissing the sheet in another way does not
  // call it. The sheet's result is dropped, and show does not wait for it to close.
  show(onRestart: () => void): void {
    void showCustomBottomSheet(() => <ChatSettingDialogView onRestart={onRestart} />, {
      routeSettings: { name: '/chat_setting_dialog' },
    });
  },
};
