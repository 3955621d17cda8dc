/*
 * Drives ShadowingController through loading, slide-to-cancel, recording with evaluation, and
 * playback, against fake recorder, player, upload, storage and API. Each test builds a controller
 * from the shared deps, calls its methods as the view would, then reads both the controller's
 * flags and what the fakes recorded. Time is faked, so the 50 px, 100 ms and 300 ms limits can be
 * tested exactly at their edges. The deps are rebuilt before each test, and a controller keeps the
 * set it was built with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../../common/enum/common_event';
import { stringifyJson } from '../../../../global/utils/json';
import { IMTextMsgContent } from '../../../service/im/model/im_text_msg_content';
import {
  buttonScore,
  kShadowingSession,
  ShadowingController,
  type ShadowingInputs,
} from './shadowing_controller';
import { evalResult, fail, fakeDeps, message, ok, type FakeEvalDeps } from './eval_test_support';

let deps: FakeEvalDeps;
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  deps = fakeDeps();
  // Silences the debug output and at the same time records it, so tests for quiet failures can
  // look at the lines written.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The defaults describe an AI message without a recording; tests override just the fields they are
 * about. Loading isn't awaited here, so a test that depends on its outcome awaits _initEvalData
 * itself.
 */
function controller(over: Partial<ShadowingInputs> = {}): ShadowingController {
  const c = new ShadowingController(
    {
      text: 'Hello there',
      msgId: 'm1',
      voiceUrl: '',
      message: message({ content: new IMTextMsgContent({ text: 'Hello there' }) }),
      isSelf: false,
      ...over,
    },
    deps,
  );
  c.initState();
  return c;
}

/**
 * Reads deps when called, so after a test replaces deps it lists the events of the new set.
 */
const keys = () => deps.sent.map(([k]) => k);

describe('loading', () => {
  it('an AI message without a stored result requests nothing', async () => {
    const c = controller();
    await c._initEvalData();
    expect(c.isLoading).toBe(false);
    expect(c.evalResult).toBeNull();
    expect(deps.api.eval).not.toHaveBeenCalled();
    expect(deps.api.sentenceCompletion).not.toHaveBeenCalled();
  });

  it('an own voice row is evaluated and analysed at once, stores both and sends one refresh', async () => {
    const c = controller({ isSelf: true, voiceUrl: 'https://oss/own.aac' });
    const run = c._initEvalData();
    // Checked before the await: the loading flag has to be up as soon as the call returns its
    // promise, not after the first response.
    expect(c.isLoading).toBe(true);
    await run;
    expect(deps.api.eval).toHaveBeenCalledWith('Hello there', 'https://oss/own.aac');
    expect(deps.api.sentenceCompletion).toHaveBeenCalledWith('Hello there', 2);
    expect(deps.stored.eval.map(([id]) => id)).toEqual(['m1']);
    expect(deps.stored.grammar.map(([id]) => id)).toEqual(['m1']);
    // Order matters here: the evaluation update comes first, then a single chat refresh covering
    // both stored results.
    expect(keys()).toEqual([CommonEvent.updateEvalution, CommonEvent.refreshChatMessages]);
    expect(c.evalResult?.score).toBe(87.9);
    expect(c.isLoading).toBe(false);
    expect(c.hasMyVoice).toBe(true);
  });

  // The two requests are independent. With the evaluation failed, the analysis is still stored and
  // the chat refreshed, but no evaluation update is sent. With both failed, one by rejection and
  // one by an error answer, no event goes out and loading still ends.
  it('a failed evaluation still stores the analysis; a failed pair stores nothing and refreshes nothing', async () => {
    vi.mocked(deps.api.eval).mockResolvedValueOnce(fail());
    await controller({ isSelf: true, voiceUrl: 'u' })._initEvalData();
    expect(deps.stored.eval).toEqual([]);
    expect(deps.stored.grammar).toHaveLength(1);
    expect(keys()).toEqual([CommonEvent.refreshChatMessages]);

    // Fresh fakes keep the records of the first half out of the second; the controller for this
    // half must be created after this line to use them.
    deps = fakeDeps();
    vi.mocked(deps.api.eval).mockRejectedValueOnce(new Error('offline'));
    vi.mocked(deps.api.sentenceCompletion).mockResolvedValueOnce(fail());
    const c = controller({ isSelf: true, voiceUrl: 'u' });
    await c._initEvalData();
    expect(deps.sent).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('a stored result shows at once with no request', async () => {
    // The cache holds the model as JSON text, so this also covers the way back from toJson to a
    // model.
    const cache = stringifyJson(evalResult(72).toJson());
    const c = controller({ message: message({ evalResultCache: cache }) });
    await c._initEvalData();
    expect(c.evalResult?.score).toBe(72);
    expect(keys()).toEqual([CommonEvent.updateEvalution]);
    expect(deps.api.eval).not.toHaveBeenCalled();
  });

  // A broken cache doesn't fall back to a new request, even for an own row with a recording URL,
  // which would otherwise be evaluated. The result stays null and loading ends.
  it('a stored text that does not decode writes only a debug line', async () => {
    const debug = vi.mocked(console.debug);
    const c = controller({ isSelf: true, voiceUrl: 'u', message: message({ evalResultCache: '{oops' }) });
    await c._initEvalData();
    expect(c.evalResult).toBeNull();
    expect(c.isLoading).toBe(false);
    expect(deps.api.eval).not.toHaveBeenCalled();
    expect(deps.sent).toEqual([]);
    expect(debug.mock.calls.map((a) => String(a[0]))).toEqual([
      expect.stringMatching(/^解析评估结果缓存失败: /),
    ]);
  });

  it('hasMyVoice: own rows by their recording URL, AI rows by the stored recording', async () => {
    const own = controller({ isSelf: true, voiceUrl: '' });
    vi.mocked(deps.api.eval).mockResolvedValue(fail());
    await own._initEvalData();
    expect(own.hasMyVoice).toBe(false);
    const ai = controller();
    await ai._initEvalData();
    expect(ai.hasMyVoice).toBe(false);
    // The stored recording goes by the message id with a my_ prefix. A new controller then loads
    // and finds it, while the earlier one had reported none.
    deps.files.add('my_m1');
    const again = controller();
    await again._initEvalData();
    expect(again.hasMyVoice).toBe(true);
  });
});

/**
 * Presses at y = 500 by default, the origin from which the slide distance is measured. Resolves
 * when the recorder has answered the start, so tests that hold the answer keep the promise and
 * await it later.
 */
async function press(c: ShadowingController, y = 500): Promise<void> {
  await c.startRecording({ clientX: 100, clientY: y });
}

describe('slide up to cancel', () => {
  it('cancels beyond 50 px only, at most once a 100 ms', async () => {
    const c = controller();
    await press(c);
    // From 500 to 450 is exactly 50 px and doesn't cancel; 449 makes 51 and does. Both moves
    // happen at the same fake instant, so the first one must not use up the 100 ms wait.
    c.onUpdate({ clientX: 100, clientY: 450 });
    expect(c.isCanceled).toBe(false);
    c.onUpdate({ clientX: 100, clientY: 449 });
    expect(c.isCanceled).toBe(true);
    // onUpdate returns without waiting for the recorder, so a zero advance lets the pending
    // cancellation run before the fakes are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.recorder.cancelRecording).toHaveBeenCalledWith(kShadowingSession);
    expect(c.isRecording).toBe(false);
  });

  it('skips a check that comes within 100 ms of the previous one', async () => {
    // Holds the start answer back, which keeps the controller in its starting phase until
    // answerStart is called.
    deps.recorder.startAnswer = 'hold';
    const c = controller();
    const start = press(c);
    await vi.advanceTimersByTimeAsync(250);
    c.onUpdate({ clientX: 0, clientY: 400 }); // starting, 250 ms: too early, but the check ran
    await vi.advanceTimersByTimeAsync(60);
    c.onUpdate({ clientX: 0, clientY: 400 }); // 310 ms, yet 60 ms after the last check
    expect(c.isCanceled).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    c.onUpdate({ clientX: 0, clientY: 400 }); // 350 ms, 100 ms after
    expect(c.isCanceled).toBe(true);
    deps.recorder.answerStart();
    await start;
  });

  it('while the recorder is still starting, cancels only after 300 ms', async () => {
    deps.recorder.startAnswer = 'hold';
    const c = controller();
    const start = press(c);
    await vi.advanceTimersByTimeAsync(300);
    c.onUpdate({ clientX: 0, clientY: 300 });
    expect(c.isCanceled).toBe(false);
    // At exactly 300 ms the cancel was still refused. Another 101 ms passes both limits: more than
    // 300 ms since the press and at least 100 ms since the previous check.
    await vi.advanceTimersByTimeAsync(101);
    c.onUpdate({ clientX: 0, clientY: 300 });
    expect(c.isCanceled).toBe(true);
    deps.recorder.answerStart();
    await start;
    // The start came back after the cancel: nobody holds that session, so it is cancelled.
    expect(deps.recorder.isRecording).toBe(false);
  });

  // Lifting the finger still calls stopRecording after a slide has cancelled. That call must end
  // quietly, without even the toast for a failed recording.
  it('a release after a cancel stops, uploads and shows nothing', async () => {
    const c = controller();
    await press(c);
    c.onUpdate({ clientX: 0, clientY: 0 });
    await c.stopRecording('Hello there');
    expect(deps.recorder.stopRecording).not.toHaveBeenCalled();
    expect(deps.upload).not.toHaveBeenCalled();
    expect(deps.toasts).toEqual([]);
  });
});

describe('recording and evaluation', () => {
  it('a kept recording is stored as my_<msgId>, uploaded with its real suffix, scored and stored', async () => {
    deps.recorder.stopPath = '/tmp/voice_1.mp3';
    const c = controller();
    await press(c);
    expect(c.isRecording).toBe(true);
    await c.stopRecording('Hello there');
    expect(deps.pronunciation.savePronunciationFile).toHaveBeenCalledWith('my_m1', '/tmp/voice_1.mp3');
    expect(deps.upload).toHaveBeenCalledWith('/tmp/voice_1.mp3', { suffix: 'mp3' });
    // The evaluation gets the URL that the upload returned. The doubled slash and suffix come from
    // the fake, which joins a prefix, the full path and the suffix.
    expect(deps.api.eval).toHaveBeenCalledWith('Hello there', 'https://oss//tmp/voice_1.mp3.mp3');
    expect(deps.stored.eval.map(([id]) => id)).toEqual(['m1']);
    expect(keys()).toEqual([CommonEvent.updateEvalution, CommonEvent.refreshChatMessages]);
    expect(c.hasMyVoice).toBe(true);
    // The button cuts the decimals instead of rounding: 87.9 reads 87.
    expect(c.evalResult && buttonScore(c.evalResult)).toBe('87');
    expect(c.isLoading).toBe(false);
  });

  // A stop that yields no file ends with a toast and never reaches the upload.
  it('no path at the release: "录音失败，请重试"', async () => {
    deps.recorder.stopPath = null;
    const c = controller();
    await press(c);
    await c.stopRecording('x');
    expect(deps.toasts).toEqual(['录音失败，请重试']);
    expect(deps.upload).not.toHaveBeenCalled();
  });

  // A refused start has to clear the starting flag too, or the controller would look busy after
  // the toast.
  it('a start refused: "录音启动失败，请重试"', async () => {
    deps.recorder.startAnswer = false;
    const c = controller();
    await press(c);
    expect(deps.toasts).toEqual(['录音启动失败，请重试']);
    expect(c.isStarting).toBe(false);
    expect(c.isRecording).toBe(false);
  });

  it('a failed upload is silent and never shows the loading view', async () => {
    const debug = vi.mocked(console.debug);
    vi.mocked(deps.upload).mockRejectedValueOnce(new Error('上传文件异常：获取上传token失败'));
    const c = controller();
    await c._initEvalData();
    const seen: boolean[] = [];
    const spy = vi.spyOn(deps.api, 'eval');
    await press(c);
    const stop = c.stopRecording('x');
    // Sampled right after the call and before awaiting it, while the upload is still pending:
    // loading must not show at that point. The failure then leaves just a debug line, with no
    // toast and no evaluation request.
    seen.push(c.isLoading);
    await stop;
    expect(spy).not.toHaveBeenCalled();
    expect(seen).toEqual([false]);
    expect(c.isLoading).toBe(false);
    expect(deps.toasts).toEqual([]);
    expect(debug.mock.calls.some((a) => String(a[0]).startsWith('测评过程发生异常: '))).toBe(true);
  });

  // An answer with a failure code must not wipe what is on screen: the cached 66 stays and nothing
  // new is stored.
  it('an evaluation with code ≠ 0 keeps the previous result', async () => {
    const c = controller({ message: message({ evalResultCache: stringifyJson(evalResult(66).toJson()) }) });
    await c._initEvalData();
    vi.mocked(deps.api.eval).mockResolvedValueOnce(fail(1, '评测失败'));
    await press(c);
    await c.stopRecording('x');
    expect(c.evalResult?.score).toBe(66);
    expect(deps.stored.eval).toEqual([]);
  });

  it('a new recording replaces the score', async () => {
    const c = controller({ message: message({ evalResultCache: stringifyJson(evalResult(66).toJson()) }) });
    await c._initEvalData();
    vi.mocked(deps.api.eval).mockResolvedValueOnce(ok(evalResult(91.2)));
    await press(c);
    await c.stopRecording('x');
    expect(c.evalResult && buttonScore(c.evalResult)).toBe('91');
  });

  // The release arrives while the start is still pending, so there is no file and the user gets
  // the failure toast. When the recorder answers afterwards, the session has no owner left and
  // must be cancelled; otherwise it would keep the recorder occupied and block the next press.
  it('a release before the start answered: the late start is cancelled and the recorder is free', async () => {
    deps.recorder.startAnswer = 'hold';
    const c = controller();
    const start = press(c);
    await vi.advanceTimersByTimeAsync(100);
    await c.stopRecording('x');
    expect(deps.toasts).toEqual(['录音失败，请重试']);
    deps.recorder.answerStart();
    await start;
    expect(deps.recorder.cancelRecording).toHaveBeenCalledWith(kShadowingSession);
    expect(deps.recorder.isRecording).toBe(false);
    expect(c.isRecording).toBe(false);
    // The next press records again.
    await press(c);
    expect(c.isRecording).toBe(true);
  });
});

describe('playback', () => {
  it('a second tap on "AI朗读" stops it', async () => {
    const c = controller();
    await c.playAiVoice('Hello there');
    expect(deps.player.playPlayer).toHaveBeenLastCalledWith({
      id: 'm1',
      text: 'Hello there',
      url: '',
      needsSynthesis: true,
    });
    // Called by hand to stand for a change reported by the player. The playing flags are updated
    // through this method, and the second tap relies on them to stop instead of playing again.
    c._onPlayStateChanged();
    expect(c.isAiPlaying).toBe(true);
    await c.playAiVoice('Hello there');
    expect(deps.player.playPlayer).toHaveBeenCalledTimes(1);
    expect(deps.player.stopPlayer).toHaveBeenCalledTimes(1);
  });

  it('switching between the two voices stops the other and pauses 100 ms', async () => {
    deps.files.add('my_m1');
    const c = controller();
    await c.playAiVoice('Hello there');
    c._onPlayStateChanged();
    const my = c.playMyVoice();
    // One millisecond short of the pause the second voice hasn't started; the next one lets it
    // through. The log confirms it: stop at 1000000, play at 1000100.
    await vi.advanceTimersByTimeAsync(99);
    expect(deps.player.playPlayer).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await my;
    expect(deps.player.log).toEqual(['play m1 @1000000', 'stop @1000000', 'play my_m1 @1000100']);
    expect(deps.player.playPlayer).toHaveBeenLastCalledWith({
      id: 'my_m1',
      text: '',
      url: '/docs/pronunciation/my_m1.aac',
      needsSynthesis: false,
    });
    c._onPlayStateChanged();
    expect([c.isMyPlaying, c.isAiPlaying]).toEqual([true, false]);
    // The same pause holds in the other direction, now counted from 1000100, so the AI voice
    // starts at 1000200.
    const ai = c.playAiVoice('Hello there');
    await vi.advanceTimersByTimeAsync(100);
    await ai;
    expect(deps.player.log.slice(-2)).toEqual(['stop @1000100', 'play m1 @1000200']);
  });

  // Playback prefers the stored recording, then the row's own URL. An AI row with neither has
  // nothing to play, and the player isn't called.
  it('"我的发音" plays the row\'s own URL when nothing is stored, and nothing for an AI row never recorded', async () => {
    const own = controller({ isSelf: true, voiceUrl: 'https://oss/own.aac' });
    await own.playMyVoice();
    expect(deps.player.playPlayer).toHaveBeenLastCalledWith({
      id: 'my_m1',
      text: 'Hello there',
      url: 'https://oss/own.aac',
      needsSynthesis: false,
    });
    // Clears the calls of the own row, so the last check counts just those made for the AI row.
    vi.mocked(deps.player.playPlayer).mockClear();
    await controller().playMyVoice();
    expect(deps.player.playPlayer).not.toHaveBeenCalled();
  });

  it('dispose stops the player and a running session', async () => {
    const c = controller();
    await press(c);
    // Disposal isn't awaited: the stop and cancel calls are checked at once, while the recorder is
    // checked as free after pending work has been flushed.
    c.disposeState();
    expect(deps.player.stopPlayer).toHaveBeenCalled();
    expect(deps.recorder.cancelRecording).toHaveBeenCalledWith(kShadowingSession);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.recorder.isRecording).toBe(false);
  });
});
