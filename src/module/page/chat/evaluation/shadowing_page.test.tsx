/*
 * Drives the rendered shadowing page with pointer events and checks which recorder and upload
 * calls follow. Fake timers let a test stand exactly on either side of the 500 ms hold, and fake
 * dependencies take the place of the recorder and the network. Zero-length advances flush pending
 * promises, so they are needed before checking anything that follows an await.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps, message, type FakeEvalDeps } from './eval_test_support';
import { Shadowing } from './shadowing_page';

let deps: FakeEvalDeps;
beforeEach(() => {
  vi.useFakeTimers();
  deps = fakeDeps();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers of the page are cleared on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function renderPage() {
  render(
    <Shadowing text="Hello there" msgId="m1" voiceUrl="" message={message()} isSelf={false} deps={deps} />,
  );
  // Gives the initial load time to settle; until then the page shows its loading view and has no
  // record button.
  await act(() => vi.advanceTimersByTimeAsync(50));
  return screen.getByTestId('shadowing-record');
}

describe('record button', () => {
  it('a plain tap does nothing; a 500 ms press starts at the finger and its release evaluates', async () => {
    const button = await renderPage();
    fireEvent.pointerDown(button, { clientX: 120, clientY: 600, pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.pointerUp(button, { pointerId: 1 });
    // 300 ms held plus 600 ms after the release passes the 500 ms mark, so a hold timer left
    // running would be caught here.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(deps.recorder.startRecording).not.toHaveBeenCalled();

    fireEvent.pointerDown(button, { clientX: 120, clientY: 600, pointerId: 1 });
    // At 499 ms nothing may have started; the single millisecond that follows completes the hold.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(deps.recorder.startRecording).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(deps.recorder.startRecording).toHaveBeenCalledWith('shadowing_controller');
    expect(screen.getByText('录制中')).toBeTruthy();
    expect(screen.getByText('录音中，上滑可取消')).toBeTruthy();
    fireEvent.pointerUp(button, { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The suffix comes from the extension of the recorded path, not from a fixed setting.
    expect(deps.upload).toHaveBeenCalledWith('/tmp/voice_1.aac', { suffix: 'aac' });
    expect(screen.getByTestId('shadowing-score').textContent).toBe('87');
    expect(screen.getByText('长按跟读')).toBeTruthy();
  });

  it('sliding up past 50 px while recording cancels; the release then sends nothing', async () => {
    const button = await renderPage();
    fireEvent.pointerDown(button, { clientX: 120, clientY: 600, pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(500));
    // From 600 to 540 is 60 px upwards, beyond the 50 px line.
    fireEvent.pointerMove(button, { clientX: 120, clientY: 540, pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(deps.recorder.cancelRecording).toHaveBeenCalledWith('shadowing_controller');
    fireEvent.pointerUp(button, { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The release still reaches the controller, which returns early because the press was
    // cancelled.
    expect(deps.recorder.stopRecording).not.toHaveBeenCalled();
    expect(deps.upload).not.toHaveBeenCalled();
  });

  it('a second finger during the press neither starts a second recording nor ends the first', async () => {
    const button = await renderPage();
    fireEvent.pointerDown(button, { clientX: 120, clientY: 600, pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.pointerDown(button, { clientX: 200, clientY: 300, pointerId: 2 });
    // By now 1000 ms have passed for the first finger and 800 ms for the second, so both would
    // have completed a hold if each were counted.
    await act(() => vi.advanceTimersByTimeAsync(800));
    // Lifting the second finger must not stop the recording; only pointer 1, which began the
    // press, may do that.
    fireEvent.pointerUp(button, { pointerId: 2 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(deps.recorder.startRecording).toHaveBeenCalledTimes(1);
    expect(deps.recorder.stopRecording).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(deps.recorder.stopRecording).toHaveBeenCalledTimes(1);
  });
});
