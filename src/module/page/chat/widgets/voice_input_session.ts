import type { AudioRecorderUtil } from '../../../../global/utils/audio_recorder_util';
import { isPastCancelLine } from '../../../../global/widgets/hold_to_record/hold_gesture';

export const kSpeakSession = 'chat_speak_bar';

export type SessionRecorder = Pick<
  AudioRecorderUtil,
  'startRecording' | 'stopRecording' | 'cancelRecording' | 'getRecordingStatus' | 'isRecording'
> & { askPermission: () => Promise<boolean> };

export interface SessionFlags {
  readonly isCanceling: boolean;
  changeRecording(v: boolean): void;
  changeCanceling(v: boolean): void;
}

/** One hold-to-talk button's presses: permission at the touch, recording on the long press. */
export class VoiceInputSession {
  private startY = 0;
  // Every press gets a number; a start that answers after its press ended is cancelled at once.
  private press = 0;
  private released = true;
  private disposed = false;

  constructor(
    private readonly recorder: SessionRecorder,
    private readonly flags: SessionFlags,
    private readonly onRecordComplete: (path: string) => void,
    private readonly onCancel: () => void,
    private readonly onRecordStart: () => void = () => undefined,
  ) {}

  tapDown(): void {
    this.press++;
    this.released = false;
    void this.recorder.askPermission();
  }

  async start(y: number): Promise<void> {
    const press = this.press;
    this.startY = y;
    this.flags.changeRecording(true);
    this.flags.changeCanceling(false);
    const ok = await this.recorder.startRecording(kSpeakSession);
    if (ok && (this.disposed || this.released || press !== this.press)) {
      // Released before the recorder confirmed its start: left running, the session refused the
      // next press and its release sent this recording, which the learner never meant to send.
      await this.recorder.cancelRecording(kSpeakSession);
      return;
    }
    if (ok) this.onRecordStart();
    if (!ok) {
      this.flags.changeRecording(false);
      this.flags.changeCanceling(false);
      console.debug('录音启动失败');
    }
  }

  move(y: number): void {
    this.flags.changeCanceling(isPastCancelLine(this.startY, y));
  }

  async end(): Promise<void> {
    performance.mark('chat:release');
    this.released = true;
    if (this.recorder.isRecording) {
      console.debug(`录音结束时状态: ${JSON.stringify(this.recorder.getRecordingStatus())}`);
      if (this.flags.isCanceling) {
        this.onCancel();
        await this.recorder.cancelRecording(kSpeakSession);
      } else {
        const path = await this.recorder.stopRecording(kSpeakSession);
        if (path !== null) this.onRecordComplete(path);
      }
    }
    this.flags.changeRecording(false);
    this.flags.changeCanceling(false);
  }

  /**
   * The page was hidden (a screen lock, an app switch): a press under way ends without sending,
   * and the next press records again.
   */
  pageHidden(): void {
    this.released = true;
    this.flags.changeRecording(false);
    this.flags.changeCanceling(false);
    if (this.recorder.isRecording) void this.recorder.cancelRecording(kSpeakSession);
  }

  /** The button is gone: a press under way ends without sending. */
  dispose(): void {
    this.disposed = true;
    this.released = true;
    this.flags.changeRecording(false);
    this.flags.changeCanceling(false);
    if (this.recorder.isRecording) void this.recorder.cancelRecording(kSpeakSession);
  }
}
