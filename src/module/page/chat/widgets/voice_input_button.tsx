/*
 * Draws the hold-to-talk bar and turns pointer gestures into calls on one VoiceInputSession. The
 * session drives the shared recorder and writes the recording and cancelling flags on the chat
 * controller. This observer component reads those flags back to choose between the waveform, the
 * hint and the grey cancel background, so it keeps no recording state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AudioRecorderUtil } from '../../../../global/utils/audio_recorder_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { AudioWaveforms } from '../../../../global/widgets/audio_wave';
import { useHoldGesture } from '../../../../global/widgets/hold_to_record/use_hold_gesture';
import type { ChatController } from '../chat_controller';
import { VoiceInputSession, type SessionRecorder } from './voice_input_session';

function recorderOf(context: { route: null; mounted: boolean }): SessionRecorder {
  const r = AudioRecorderUtil.shared;
  return {
    startRecording: (id) => r.startRecording(id),
    stopRecording: (id) => r.stopRecording(id),
    cancelRecording: (id) => r.cancelRecording(id),
    getRecordingStatus: () => r.getRecordingStatus(),
    // A getter, so each read asks the recorder for its present state; a plain property would
    // freeze the value from the moment this object was built.
    get isRecording() {
      return r.isRecording;
    },
    askPermission: () => r.checkAndRequestPermission(context),
  };
}

interface VoiceInputButtonProps {
  controller: ChatController;
  onRecordComplete: (path: string) => void;
  onCancel: () => void;
  onSwitchInput: () => void;
}

/** Hold to record, slide up to cancel, release to send. */
export const VoiceInputButton = observer(function VoiceInputButton(props: VoiceInputButtonProps): ReactNode {
  const { controller: c } = props;
  // The session outlives a single render, while the parent may pass new callbacks on each one. Its
  // closures go through this ref, so a release calls the callbacks of the latest render, not those
  // of the first.
  const latest = useRef(props);
  latest.current = props;
  // Built by a state initialiser, so re-renders keep the same session with its press number and
  // start position; a new one in mid-press would not know that press.
  const [session] = useState(
    () =>
      new VoiceInputSession(
        recorderOf({ route: null, mounted: true }),
        c,
        (path) => latest.current.onRecordComplete(path),
        () => latest.current.onCancel(),
        () => latest.current.controller.onVoiceRecordStart(),
      ),
  );
  // Unmounting in mid-press ends it through dispose; otherwise the shared recorder could run on
  // with no button left to stop it.
  useEffect(() => () => session.dispose(), [session]);
  const hold = useHoldGesture({
    onTouch: () => session.tapDown(),
    onStart: (at) => void session.start(at.clientY),
    onMove: (at) => session.move(at.clientY),
    // The session closes every press, a short one included: its release marks the press ended.
    onEnd: () => void session.end(),
    onTap: () => void session.end(),
    onPageHidden: () => session.pageHidden(),
  });
  // The hold area stays the same element in every state and only its content changes, so a gesture
  // under way keeps its target. The keyboard switch leaves the row while recording, which also
  // rules out changing the input in mid-press.
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}>
      <div
        role="button"
        aria-label="按下 说话"
        data-testid="hold-to-talk"
        {...hold}
        style={{
          flex: 1,
          height: '100%',
          borderRadius: toPt(10),
          background: c.isCanceling ? '#E6E6E6' : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          cursor: 'pointer',
        }}
      >
        {c.isRecording ? (
          <div data-testid="waveform">
            <AudioWaveforms
              recorderController={AudioRecorderUtil.shared.recorderController}
              width={toPt(200)}
              height={toPt(30)}
              waveColor={0xffffffff}
            />
          </div>
        ) : c.isCanceling ? null : (
          <span style={{ paddingLeft: toPt(22), color: '#FE72AE', fontSize: toPt(16), fontWeight: 500 }}>
            按下 说话
          </span>
        )}
      </div>
      {c.isRecording ? null : (
        <div
          role="button"
          aria-label="切换键盘"
          onClick={props.onSwitchInput}
          style={{ width: toPt(30), height: toPt(30), cursor: 'pointer' }}
        >
          {AImage.asset(c.isSpeakMode ? 'res/chat/change_text.png' : 'res/chat/change_speak.png', {
            width: toPt(30),
            height: toPt(30),
          })}
        </div>
      )}
    </div>
  );
});
