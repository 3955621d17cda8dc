/*
 * Draws the shadowing page: the sentence or its scored result, with a record button between two
 * playback buttons. `Shadowing` creates the controller and hands it down, and the observer
 * components redraw when its observable fields change. Taps and hold gestures only call controller
 * methods, so no component keeps recording or playback state of its own. While the controller is
 * loading, the whole view, buttons included, gives way to the loading widget.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { AudioRecorderUtil } from '../../../../global/utils/audio_recorder_util';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { AudioWaveforms } from '../../../../global/widgets/audio_wave';
import { useHoldGesture } from '../../../../global/widgets/hold_to_record/use_hold_gesture';
import type { Message } from '../../../service/im/db/entity/message';
import type { EvalDeps } from './eval_deps';
import { ClickableText } from '../../../../global/widgets/clickable_text/clickable_text';
import { LoadingWidget } from './loading_widget';
import { PronunciationWidget } from './pronunciation_widget';
import { buttonScore, ShadowingController } from './shadowing_controller';

const kPink = 0xfffe72ae;

/**
 * The first five props are the controller's inputs. Leaving out `deps` makes the controller use
 * the app's own dependencies; tests pass fakes.
 */
export interface ShadowingProps {
  text: string | null;
  msgId: string | null;
  voiceUrl: string | null;
  message: Message;
  isSelf: boolean;
  deps?: EvalDeps;
}

function RoundButton(props: { icon: string; tint?: number; caption: string; onTap: () => void }): ReactNode {
  // The caption doubles as the accessible name. `tint` is spread in only when given, so an
  // untinted icon receives no `color` key at all.
  return (
    <div
      role="button"
      aria-label={props.caption}
      onClick={props.onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div
        style={{
          width: toPt(50),
          height: toPt(50),
          borderRadius: '50%',
          background: '#F5F5F5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {AImage.asset(props.icon, {
          width: toPt(28),
          height: toPt(28),
          ...(props.tint !== undefined ? { color: props.tint } : {}),
        })}
      </div>
      <div style={{ height: toPt(7) }} />
      <span style={{ fontSize: toPt(12), color: '#2C2C31' }}>{props.caption}</span>
    </div>
  );
}

/**
 * A function, so the size is converted at each render and not once when the module loads. The same
 * value sets the hint's height and line height, which centres its single line.
 */
const hintHeight = () => toPt(30);
/** How far above the record button the hint's top stands. */
const hintRise = () => toPt(23) + hintHeight();
/** The space between the content and the buttons: the hint's band, and never less than 26 pt. */
const hintClearance = () => Math.max(toPt(26), hintRise());

/** A 500 ms hold records from the finger's position; a plain tap does nothing. */
const RecordButton = observer(function RecordButton({ c }: { c: ShadowingController }): ReactNode {
  // The gesture's start and move pass the finger's position, from which the controller measures
  // the upward slide. The end is passed on after a cancelled press too; the controller decides
  // whether anything is left to stop.
  const hold = useHoldGesture({
    onStart: (at) => void c.startRecording(at),
    onMove: (at) => c.onUpdate(at),
    onEnd: () => void c.stopRecording(c.text ?? ''),
  });
  // Read during render so that the observer redraws the button when a new score arrives.
  const result = c.evalResult;
  // Recording is tested first, so a second attempt shows the waveform in place of the old score.
  // Otherwise an absent or empty result shows the microphone and any other result its score. The
  // hint is positioned absolutely, so its appearance does not move the button under the finger.
  // `touchAction: 'none'` keeps the browser from taking the upward slide as a scroll, which would
  // end the pointer events the cancel relies on.
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {c.isRecording ? (
        <div
          style={{
            position: 'absolute',
            left: -toPt(20),
            top: -hintRise(),
            height: hintHeight(),
            lineHeight: `${String(hintHeight())}px`,
            whiteSpace: 'nowrap',
            color: cssColor(kPink),
            fontSize: toPt(13),
          }}
        >
          录音中，上滑可取消
        </div>
      ) : null}
      <div
        role="button"
        aria-label="长按跟读"
        data-testid="shadowing-record"
        {...hold}
        style={{
          width: toPt(75),
          height: toPt(75),
          borderRadius: '50%',
          background: cssColor(kPink),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {c.isRecording ? (
          <AudioWaveforms
            recorderController={AudioRecorderUtil.shared.recorderController}
            width={38}
            height={38}
            waveColor={0xffffffff}
          />
        ) : result === null || result.isEmpty ? (
          AImage.asset('res/chat/microphone.png', { width: toPt(38), height: toPt(38) })
        ) : (
          <span data-testid="shadowing-score" style={{ color: '#FFFFFF', fontSize: toPt(32) }}>
            {buttonScore(result)}
          </span>
        )}
      </div>
      <div style={{ height: toPt(7) }} />
      <span style={{ fontSize: toPt(12), color: '#2C2C31' }}>{c.isRecording ? '录制中' : '长按跟读'}</span>
    </div>
  );
});

const ShadowingView = observer(function ShadowingView({ c }: { c: ShadowingController }): ReactNode {
  // Scoring passes through here as well, so the record button is unmounted meanwhile. The
  // controller lives in `Shadowing`, above this view, and keeps its state.
  if (c.isLoading) return <LoadingWidget />;
  // An empty result is treated like none: the plain sentence stays, so there is always something
  // to read aloud.
  const result = c.evalResult;
  // The playing icons follow only the playing flags, so a voice still buffering keeps its resting
  // icon although a tap already stops it. The tint of the right button tells whether there is a
  // voice to replay: pink if so, grey if not. The tap works either way, and the controller just
  // logs when it finds nothing.
  return (
    <div data-widget="Shadowing" style={{ display: 'flex', flexDirection: 'column' }}>
      {result === null || result.isEmpty ? (
        <>
          <div style={{ height: toPt(13) }} />
          <ClickableText text={c.text ?? ''} style={{ fontSize: toPt(16) }} maxLines={1000} />
        </>
      ) : (
        <PronunciationWidget result={result} />
      )}
      {/* The recording hint floats above the record button; the space is kept for it, so that it
          covers neither the sentence nor the result's bars and gauge. */}
      <div style={{ height: hintClearance() }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', gap: toPt(35) }}>
        <RoundButton
          icon={c.isAiPlaying ? 'res/chat/ai_reading.png' : 'res/chat/ai_read.png'}
          caption="AI朗读"
          onTap={() => void c.playAiVoice(c.text ?? '')}
        />
        <RecordButton c={c} />
        <RoundButton
          icon={c.isMyPlaying ? 'res/chat/ai_reading.png' : 'res/chat/my_pronunciation.png'}
          tint={c.hasMyVoice ? kPink : 0xffa7a7a7}
          caption="我的发音"
          onTap={() => void c.playMyVoice()}
        />
      </div>
      <div style={{ height: toPt(20) }} />
    </div>
  );
});

/** The shadowing page of the evaluation sheet. */
export function Shadowing(props: ShadowingProps): ReactNode {
  // The initializer form creates the controller on mount and keeps it across renders. Props that
  // change later do not reach it, so showing another message needs a fresh mount, for example
  // through a different `key`.
  const [c] = useState(() => new ShadowingController(props, props.deps));
  return (
    <GetBindWidget controller={c}>
      <ShadowingView c={c} />
    </GetBindWidget>
  );
}
