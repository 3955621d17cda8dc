/*
 * Drives VoiceInputSession through whole presses on fake timers, with no microphone and no
 * rendered button. Each test starts from a new recorder, flag object and counters, calls the
 * session in the order the button would, and moves the clock to place a release or a page hide
 * before or after the recorder's answer. The outcome is read from three places: the recorder's
 * counters, the two flags, and the callbacks that collect sent paths, cancels and recording
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceInputSession, type SessionRecorder } from './voice_input_session';

/** A recorder whose start answers after `startMs`, as the real one does after its 200 ms check. */
class FakeRecorder implements SessionRecorder {
  isRecording = false;
  granted = true;
  startMs = 200;
  asked = 0;
  starts = 0;
  cancelled = 0;
  stops = 0;
  /**
   * Counts only successful stops. A cancelled recording takes no number, so voice_1 names the
   * first recording that was really sent.
   */
  private n = 0;

  askPermission = (): Promise<boolean> => {
    this.asked++;
    return Promise.resolve(this.granted);
  };
  /**
   * The call is counted before the checks, so a refused start counts too. A refusal also takes
   * startMs to answer, which lets a test look at the flags while the start is open.
   */
  startRecording = async (): Promise<boolean> => {
    this.starts++;
    if (this.isRecording) return false;
    await new Promise((r) => setTimeout(r, this.startMs));
    if (!this.granted) return false;
    this.isRecording = true;
    return true;
  };
  stopRecording = (): Promise<string | null> => {
    this.stops++;
    if (!this.isRecording) return Promise.resolve(null);
    this.isRecording = false;
    return Promise.resolve(`/temporary/voice_${++this.n}.mp3`);
  };
  cancelRecording = (): Promise<void> => {
    this.cancelled++;
    this.isRecording = false;
    return Promise.resolve();
  };
  getRecordingStatus = (): Record<string, unknown> => ({ isRecording: this.isRecording });
}

let rec: FakeRecorder;
let flags: {
  isRecording: boolean;
  isCanceling: boolean;
  changeRecording(v: boolean): void;
  changeCanceling(v: boolean): void;
};
let sent: string[];
let cancels: number;
let recordStarts: number;
let s: VoiceInputSession;

beforeEach(() => {
  vi.useFakeTimers();
  rec = new FakeRecorder();
  flags = {
    isRecording: false,
    isCanceling: false,
    changeRecording(v) {
      this.isRecording = v;
    },
    changeCanceling(v) {
      this.isCanceling = v;
    },
  };
  sent = [];
  cancels = 0;
  recordStarts = 0;
  s = new VoiceInputSession(
    rec,
    flags,
    (p) => sent.push(p),
    () => cancels++,
    () => recordStarts++,
  );
});
afterEach(() => {
  vi.useRealTimers();
});

/** Touch at y 500, long press at 500 ms, moves, release `holdMs` after the long press. */
async function hold(moves: number[], holdMs = 1000): Promise<void> {
  s.tapDown();
  const started = s.start(500);
  await vi.advanceTimersByTimeAsync(holdMs);
  for (const y of moves) s.move(y);
  await s.end();
  await started;
}

describe('hold-to-talk', () => {
  it.each([
    ['exactly 50 px up sends', [450], 1, 0],
    ['51 px up cancels', [449], 0, 1],
    ['51 px up and back to 50 sends', [449, 450], 1, 0],
  ])('%s', async (_n, moves, sends, cancelled) => {
    await hold(moves);
    // A cancelled press must both tell the caller and discard the recording, so one expected
    // number is compared with two counters.
    expect([sent.length, cancels, rec.cancelled]).toEqual([sends, cancelled, cancelled]);
    expect([flags.isRecording, flags.isCanceling]).toEqual([false, false]);
  });

  it('marks cancelling while the finger is above the line and clears it below', async () => {
    s.tapDown();
    // Not awaited: start stores y 500 before its first await, so the moves can follow directly.
    // 400 is 100 px up and cancels, 480 is 20 px up and does not.
    void s.start(500);
    s.move(400);
    expect(flags.isCanceling).toBe(true);
    s.move(480);
    expect(flags.isCanceling).toBe(false);
  });

  it('a short press only asks for permission', async () => {
    s.tapDown();
    await s.end();
    expect([rec.asked, rec.starts, sent]).toEqual([1, 0, []]);
  });

  it('a release before the start answered cancels the late start; the next press records', async () => {
    s.tapDown();
    const late = s.start(500);
    // The release falls at 100 ms, when the recorder is not yet recording, so end() has nothing to
    // stop. The start answers at 200 ms, finds the press released and cancels itself.
    await vi.advanceTimersByTimeAsync(100);
    await s.end();
    await vi.advanceTimersByTimeAsync(100);
    await late;
    expect([rec.isRecording, rec.cancelled, sent]).toEqual([false, 1, []]);
    await hold([]);
    expect(sent).toEqual(['/temporary/voice_1.mp3']);
  });

  it('a start refused for want of permission resets the flags and sends nothing', async () => {
    rec.granted = false;
    s.tapDown();
    const started = s.start(500);
    // Set as soon as start is called, before the recorder has answered; the refusal has to take it
    // back.
    expect(flags.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await started;
    expect([flags.isRecording, flags.isCanceling]).toEqual([false, false]);
    await s.end();
    expect([sent, rec.stops]).toEqual([[], 0]);
  });

  it('a page hidden during a press cancels the recording; the next press records and sends', async () => {
    s.tapDown();
    const started = s.start(500);
    await vi.advanceTimersByTimeAsync(300);
    await started;
    s.pageHidden();
    // Advancing by zero lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([rec.isRecording, flags.isRecording, sent]).toEqual([false, false, []]);
    await hold([]);
    await hold([]);
    // Two presses in a row show that the hidden page left no state behind that would block the
    // second.
    expect(sent).toEqual(['/temporary/voice_1.mp3', '/temporary/voice_2.mp3']);
  });

  it('a page hidden while the start is still answering cancels the late start', async () => {
    s.tapDown();
    const started = s.start(500);
    await vi.advanceTimersByTimeAsync(100);
    s.pageHidden();
    // Brings the clock to 300 ms, past the recorder's answer at 200 ms, so the late start has met
    // its ended press.
    await vi.advanceTimersByTimeAsync(200);
    await started;
    expect([rec.isRecording, flags.isRecording]).toEqual([false, false]);
    await hold([]);
    expect(sent).toEqual(['/temporary/voice_1.mp3']);
  });

  it('a button gone mid-press cancels the recording', async () => {
    s.tapDown();
    const started = s.start(500);
    await vi.advanceTimersByTimeAsync(300);
    await started;
    s.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect([rec.isRecording, flags.isRecording, sent]).toEqual([false, false, []]);
  });

  // The upload's credential is asked for at a recording's start: never for a start that did not
  // record, nor for one that answered after the release.
  it.each([
    ['a recording held to its release', 'hold', 1],
    ['a start refused for want of permission', 'refused', 0],
    ['a start answering after the release', 'late', 0],
  ] as const)('%s announces %i recording start(s)', async (_n, kind, expected) => {
    // Set before the press, because the recorder reads it when its wait is over.
    rec.granted = kind !== 'refused';
    if (kind === 'late') {
      s.tapDown();
      const late = s.start(500);
      await vi.advanceTimersByTimeAsync(100);
      await s.end();
      await vi.advanceTimersByTimeAsync(100);
      await late;
    } else await hold([]);
    expect(recordStarts).toBe(expected);
  });
});
