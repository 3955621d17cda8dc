/*
 * Shows the bottom sheet in which a user records or uploads a sample and has the voice cloned. The
 * controller holds the state, and the sheet passes gestures and taps on to it. While isCloning is
 * set, a loading image takes the place of the whole form; otherwise voiceClone decides whether the
 * buttons offer an upload or a new recording and the next step. The record button serves two
 * purposes: holding it records, and tapping it plays the demo of a finished clone.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { AudioWaveforms } from '../../../global/widgets/audio_wave';
import { useHoldGesture } from '../../../global/widgets/hold_to_record/use_hold_gesture';
import { showCustomBottomSheet } from '../../../global/widgets/dialog/show_custom_dialog';
import { pink } from './ai_widgets';
import { VoiceCloneDialogController } from './voice_clone_dialog_controller';
import { kCloneLanguages } from './voice_clone_logic';

/**
 * Creates the controller once when the sheet is mounted and keeps it through re-renders, so a
 * recording or a finished clone isn't lost when the sheet redraws.
 */
function CloneSheet(): ReactNode {
  const [c] = useState(() => Get.put(new VoiceCloneDialogController()));
  return (
    <GetBindWidget controller={c}>
      <Sheet c={c} />
    </GetBindWidget>
  );
}

/**
 * One element used at two places in the sheet; React elements are immutable, so sharing it is
 * fine.
 */
const line = <div style={{ height: 0.5, background: '#eee', margin: `${toPt(14)}px 0` }} />;

const Sheet = observer(function Sheet({ c }: { c: VoiceCloneDialogController }): ReactNode {
  // The tips can be missing, so each text below falls back to an empty string and the form stays
  // usable without them. During cloning the form isn't rendered at all, which keeps the user from
  // changing the language or starting another upload in the meantime.
  const tips = c.cloneTips;
  return (
    <div
      data-part="VoiceCloneDialog"
      style={{
        background: '#fff',
        borderTopLeftRadius: toPt(16),
        borderTopRightRadius: toPt(16),
        padding: `${toPt(18)}px ${toPt(20)}px ${toPt(30)}px`,
      }}
    >
      <div style={{ fontSize: 17, fontWeight: 600, textAlign: 'center', marginBottom: toPt(14) }}>
        复刻声音
      </div>
      {c.isCloning ? (
        <div data-part="cloning" style={{ display: 'flex', justifyContent: 'center', padding: toPt(30) }}>
          {AImage.asset('res/chat/loading.webp', { width: toPt(80), height: toPt(80) })}
        </div>
      ) : (
        <>
          <div style={{ fontSize: 13, color: '#666', lineHeight: 1.6 }}>
            {tips?.alertText ?? ''}
            <span role="link" onClick={() => c.goToBanner()} style={{ color: pink }}>
              {tips?.optTitle ?? ''}
            </span>
          </div>
          {line}
          <div style={{ fontSize: 14, fontWeight: 600 }}>小提示</div>
          <div style={{ fontSize: 12, color: '#999', margin: `${toPt(6)}px 0 ${toPt(10)}px` }}>
            {tips?.alertTips ?? ''}
          </div>
          <div style={{ display: 'flex', gap: toPt(10) }}>
            {kCloneLanguages.map(([code, label], i) => {
              // The controller stores the position in kCloneLanguages, not the code. Reordering
              // that list therefore changes what a given index means; the tests, for example,
              // expect index 3 to be "ja".
              const on = i === c.selectedLanguageIndex;
              return (
                <div
                  key={code}
                  role="radio"
                  aria-checked={on}
                  onClick={() => c.selectLanguage(i)}
                  style={{
                    flex: '1 1 0',
                    textAlign: 'center',
                    padding: `${toPt(6)}px 0`,
                    borderRadius: toPt(14),
                    fontSize: 13,
                    background: on ? pink : '#f2f2f2',
                    color: on ? '#fff' : '#666',
                  }}
                >
                  {label}
                </div>
              );
            })}
          </div>
          {line}
          <Buttons c={c} />
        </>
      )}
    </div>
  );
});

/**
 * The big flag sets more than the size: 64 on pink with a white icon, against 48 on grey with no
 * tint passed for the icon.
 */
function RoundButton(p: { icon: string; label: string; onTap: () => void; big?: boolean }): ReactNode {
  const size = toPt(p.big ? 64 : 48);
  return (
    <div
      role="button"
      aria-label={p.label}
      onClick={p.onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: toPt(6) }}
    >
      <div
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: p.big ? pink : '#f2f2f2',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {AImage.asset(p.icon, { width: toPt(26), height: toPt(26), color: p.big ? 0xffffffff : undefined })}
      </div>
      <span style={{ fontSize: 12, color: '#666' }}>{p.label}</span>
    </div>
  );
}

const Buttons = observer(function Buttons({ c }: { c: VoiceCloneDialogController }): ReactNode {
  // One test steers both side buttons, so "下一步" can't be tapped before there is a clone, and the
  // upload button gives way to "重新录制" once there is one. The record button stays in the middle in
  // both cases.
  const cloned = c.voiceClone !== null;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end' }}>
      {cloned ? (
        <RoundButton icon="res/common/rerecording.png" label="重新录制" onTap={() => c.resetRecording()} />
      ) : (
        <RoundButton
          icon="res/common/upload.png"
          label="上传音频"
          big
          onTap={() => void c.pickAudioAndClone()}
        />
      )}
      <RecordButton c={c} />
      {cloned ? (
        <RoundButton icon="res/common/next_step.png" label="下一步" onTap={() => c.handleNextStep()} />
      ) : null}
    </div>
  );
});

/** Hold to record, slide up to cancel, tap to hear the demo. */
const RecordButton = observer(function RecordButton({ c }: { c: VoiceCloneDialogController }): ReactNode {
  // Press and move pass on only the vertical position, since sliding up is the one direction that
  // matters. Release ends the recording and leads to cloning, while an interrupted hold is set to
  // count as a cancel, so a cut-off sample isn't sent.
  const hold = useHoldGesture(
    {
      onStart: (at) => c.onPressStart(at.clientY),
      onMove: (at) => c.onPressMove(at.clientY),
      onEnd: () => void c.stopRecording(),
      onTap: () => c.audition(),
      onCancel: () => void c.cancelRecording(),
    },
    { interruptAs: 'cancel' },
  );
  const size = toPt(72);
  // Without a clone the button is a microphone; with one, the icon shows whether the demo is
  // playing. While recording, the waveform is drawn in its place.
  const icon =
    c.voiceClone === null
      ? 'res/chat/microphone.png'
      : c.isAuditioning
        ? 'res/chat/ai_reading.png'
        : 'res/chat/voice_pause.png';
  // Recording is tested first because the button can also be held when a clone already exists; the
  // label would otherwise read "点击试听" during that recording.
  const status = c.isRecording ? '录制中' : c.voiceClone === null ? '长按录音' : '点击试听';
  // Turning off touch actions on the button keeps the browser from taking the upward slide as a
  // scroll and cancelling the pointer events midway. Turning off selection keeps a long press from
  // selecting text.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: toPt(6) }}>
      {c.isRecording ? <div style={{ fontSize: 12, color: pink }}>录音中，上滑可取消</div> : null}
      <div
        role="button"
        aria-label="录音"
        data-part="record"
        {...hold}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: pink,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {c.isRecording ? (
          <AudioWaveforms
            recorderController={c.recorderController}
            width={toPt(50)}
            height={toPt(30)}
            waveColor={0xffffffff}
          />
        ) : (
          AImage.asset(icon, { width: toPt(30), height: toPt(30), color: 0xffffffff })
        )}
      </div>
      <span style={{ fontSize: 12, color: '#666' }}>{status}</span>
    </div>
  );
});

/** The voice cloning sheet, shown under "/voice_clone_dialog". */
export const VoiceCloneDialog = {
  // Returns the promise of the sheet helper as it is. Its value is typed unknown, so a caller that
  // wants to use it has to check it first.
  show(): Promise<unknown> {
    return showCustomBottomSheet(() => <CloneSheet />, { routeSettings: { name: '/voice_clone_dialog' } });
  },
};
