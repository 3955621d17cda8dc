/*
 * Exercises the recording life cycle on a fake clock, with fake recorder, permission and file
 * ports: start, confirmation after 200 ms, hold, then stop or cancel. The clock starts at a fixed
 * time, which makes file names and durations exact. Outcomes are read from four places: the
 * returned value, the toasts, the console lines and the paths left in the fake file port. That
 * last one guards the rule that a recording not handed back leaves no file behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilePort } from '../../platform/files';
import { FakeFilePort } from '../../platform/files/fake';
import { FileError } from '../../platform/files/types';
import { FakePermissionsPort } from '../../platform/permissions/fake';
import { FakeRecorderPort, type FakeRecorderOptions } from '../../platform/recorder/fake';
import { RecordingFormats } from '../../platform/recorder/types';
import { AudioRecorderUtil } from './audio_recorder_util';

/**
 * File names carry the time before the 200 ms check, so they contain T0 itself, while the
 * session's start time is T0 + 200.
 */
const T0 = Date.UTC(2024, 4, 6, 8, 0, 0);

let files: FakeFilePort;
let toasts: string[];
let lines: string[];

function recorderWith(
  options: FakeRecorderOptions = {},
  microphone: 'granted' | 'denied' | 'prompt' = 'granted',
) {
  // The port is made once and returned by the closure, so a case can inspect the very controller
  // the recorder used.
  const port = new FakeRecorderPort(options);
  const permissions = new FakePermissionsPort({ microphone });
  const util = new AudioRecorderUtil({
    recorder: () => port,
    permissions: () => permissions,
    files: () => files,
    toast: (t) => toasts.push(t),
  });
  return { util, port, permissions };
}

/** Runs an operation to its end on the fake clock (the start waits 200 ms for its check). */
async function run<T>(op: Promise<T>): Promise<T> {
  // The clock must move before the operation is awaited: a start sleeps on a fake timer, and
  // awaiting it first would never finish.
  await vi.advanceTimersByTimeAsync(kStartWait);
  return op;
}
const kStartWait = 200;

/** A hold of `ms`: started, held (the time after the start's own check), stopped. */
async function hold(util: AudioRecorderUtil, ms: number, session = 'chat_speak_bar'): Promise<string | null> {
  // Because the clock already stands at the confirmed start, `ms` is exactly the duration the stop
  // will measure.
  expect(await run(util.startRecording(session))).toBe(true);
  await vi.advanceTimersByTimeAsync(ms);
  return util.stopRecording(session);
}

beforeEach(() => {
  // The fake clock also governs Date.now(), from which both the file name and the durations are
  // taken.
  vi.useFakeTimers({ now: T0 });
  files = new FakeFilePort();
  // The same fake is installed globally and passed to the recorder, so code using either route
  // sees the same files.
  setFilePort(files);
  toasts = [];
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  // Drops the late check that a start leaves scheduled 500 ms ahead, so it cannot print into the
  // next case.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setFilePort(null);
});

describe('AudioRecorderUtil recording', () => {
  it('keeps a recording of 200 ms and 1024 bytes and hands it back, named after its real format', async () => {
    // Both limits are met exactly, 200 ms and 1024 bytes, and both comparisons are strict, so the
    // recording is accepted.
    const { util } = recorderWith({ fileBytes: 1024 });
    const path = await hold(util, 200);
    expect(path).toBe(`/temporary/voice_${T0}.mp3`);
    expect(await files.size(path!)).toBe(1024);
    expect(toasts).toEqual([]);
    expect(util.getRecordingStatus()).toMatchObject({
      isRecording: false,
      currentSessionId: null,
      currentRecordPath: null,
    });
  });

  it('names an AAC recording .aac', async () => {
    const { util } = recorderWith({ format: RecordingFormats.aac });
    expect(await hold(util, 1000)).toBe(`/temporary/voice_${T0}.aac`);
  });

  // Each row misses one limit by one and clears the other easily, so the toast shows which check
  // refused it.
  it.each([
    ['199 ms', 199, 100_000, '录音时间太短，至少需要200毫秒'],
    ['1023 bytes', 1000, 1023, '录音失败，请重试'],
  ])('refuses a recording of %s with its toast and deletes the file', async (_n, ms, bytes, toast) => {
    const { util } = recorderWith({ fileBytes: bytes });
    expect(await hold(util, ms)).toBeNull();
    expect(toasts).toEqual([toast]);
    expect(files.paths().filter((p) => p.startsWith('/temporary/'))).toEqual([]);
    expect(util.isRecording).toBe(false);
  });

  it('counts the hold up to the stop, not the time the recorder then takes to write the file', async () => {
    // The stop takes its time stamp before waiting for the recorder. The hold therefore counts as
    // 100 ms and is refused; with the 400 ms of writing included it would be 500 ms and pass.
    const { util } = recorderWith({ stopMs: 400, fileBytes: 100_000 });
    await run(util.startRecording('s'));
    await vi.advanceTimersByTimeAsync(100);
    const stopped = util.stopRecording('s');
    await vi.advanceTimersByTimeAsync(400);
    expect(await stopped).toBeNull();
    expect(toasts).toEqual(['录音时间太短，至少需要200毫秒']);
  });

  it('measures from the confirmed start, after the 200 ms check', async () => {
    const { util } = recorderWith();
    await run(util.startRecording('s'));
    expect(util.sessionStartTime?.getTime()).toBe(T0 + 200);
    // Counted from the record call this would be 350 ms and accepted; counted from the
    // confirmation it is 150 ms and refused.
    await vi.advanceTimersByTimeAsync(150);
    expect(await util.stopRecording('s')).toBeNull();
    expect(lines).toContain('录音时长: 150ms (实际时间计算)');
  });

  it.each([
    ['the same session', 'chat_speak_bar', '会话[chat_speak_bar]录音已在进行中'],
    [
      'another session',
      'shadowing_controller',
      '录音冲突: 当前会话[chat_speak_bar]正在录音，新会话[shadowing_controller]被拒绝',
    ],
  ])('refuses a start from %s while recording, and the recording goes on', async (_n, second, line) => {
    const { util, port } = recorderWith();
    await run(util.startRecording('chat_speak_bar'));
    // The refusal comes at once, but the helper still moves the clock on by 200 ms, so the hold is
    // 1000 ms by the time it is stopped below.
    expect(await run(util.startRecording(second))).toBe(false);
    expect(lines).toContain(line);
    expect(port.controllers).toHaveLength(1);
    // A single record call and no stop: the refused start never reached the controller.
    expect(port.controllers[0]!.calls).toEqual([`record /temporary/voice_${T0}.mp3`]);
    await vi.advanceTimersByTimeAsync(800);
    expect(await util.stopRecording('chat_speak_bar')).toBe(`/temporary/voice_${T0}.mp3`);
  });

  it('refuses a second start during the first one’s 200 ms check, leaving no stray file', async () => {
    const { util } = recorderWith();
    // Both calls are made without an await between them. The first marks itself as starting before
    // its first await, so the second is refused even though isRecording is still false; its own
    // permission lookup never happens.
    const first = util.startRecording('a');
    const second = util.startRecording('b');
    await vi.advanceTimersByTimeAsync(300);
    expect([await first, await second]).toEqual([true, false]);
    expect(files.paths().filter((p) => p.startsWith('/temporary/'))).toHaveLength(1);
  });

  it('stop and cancel from another session leave the recording alone', async () => {
    const { util } = recorderWith();
    await run(util.startRecording('a'));
    // The session is compared before the controller is touched, so a foreign stop gets null and
    // leaves both the recording and its file in place.
    expect(await util.stopRecording('b')).toBeNull();
    await util.cancelRecording('b');
    expect(lines).toContain('会话ID不匹配: 当前[a], 请求[b]');
    expect(lines).toContain('取消录音失败: 会话ID不匹配: 当前[a], 请求[b]');
    expect(util.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await util.stopRecording('a')).not.toBeNull();
  });

  it('cancel stops the recording and deletes its file; while idle it deletes a leftover file', async () => {
    const { util } = recorderWith();
    await run(util.startRecording('a'));
    await util.cancelRecording('a');
    expect(util.isRecording).toBe(false);
    expect(files.paths()).toEqual([]);
    // Sets up a path with no recording running. The session is only compared while recording, so
    // any id may clear such a file.
    util.currentRecordPath = '/temporary/voice_1.mp3';
    files.poke('/temporary/voice_1.mp3', 'left over');
    await util.cancelRecording('x');
    expect(files.paths()).toEqual([]);
  });

  it('without the permission granted refuses at once: no request, no file', async () => {
    const { util, permissions } = recorderWith({}, 'prompt');
    expect(await run(util.startRecording('a'))).toBe(false);
    // Starting looks the permission up but never asks for it; asking belongs to the separate
    // permission flow. The refusal comes before a path is made, so there is nothing to delete.
    expect(permissions.calls).toEqual(['microphonePermission']);
    expect(lines).toEqual(['麦克风权限未授予']);
    expect(files.paths()).toEqual([]);
  });

  it('gives false and no file when the recorder does not enter recording', async () => {
    // The record call itself succeeds here, and the check 200 ms later finds the controller not
    // recording. The file is deleted and its path forgotten, though nothing was thrown.
    const { util } = recorderWith({ entersRecording: false });
    expect(await run(util.startRecording('a'))).toBe(false);
    expect(files.paths()).toEqual([]);
    expect(util.currentRecordPath).toBeNull();
  });

  it.each([
    ['start', { recordError: new Error('mic busy') }, '开始录音失败: mic busy'],
    ['stop', { stopError: new Error('encoder died') }, '停止录音失败: encoder died'],
  ])('a failing %s ends idle with no file and no throw', async (op, options, line) => {
    const { util } = recorderWith(options);
    const started = await run(util.startRecording('a'));
    if (op === 'stop') {
      expect(started).toBe(true);
      // Long enough to pass the duration limit, so the null below comes from the failing stop and
      // not from a short hold.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await util.stopRecording('a')).toBeNull();
    } else expect(started).toBe(false);
    expect(lines).toContain(line);
    expect(util.getRecordingStatus()).toMatchObject({ isRecording: false, currentSessionId: null });
    expect(files.paths()).toEqual([]);
  });

  // The file is looked up once at the stop: "not found" is a missing recording, any other
  // failure of the lookup a failed stop, and neither hands a path back.
  it.each([
    ['missing', new FileError('not-found', 'gone'), '录音文件不存在'],
    ['unreadable', new FileError('io', 'disk'), '停止录音失败: disk'],
  ])('gives null for a recording whose file is %s', async (_n, error, line) => {
    const { util } = recorderWith();
    expect(await run(util.startRecording('a'))).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Replaced only now, because the late check has already asked for the size at 500 ms.
    // Installed earlier, that diagnostic would use up the single rejection and the stop would see
    // a normal file.
    vi.spyOn(files, 'size').mockRejectedValueOnce(error);
    expect(await util.stopRecording('a')).toBeNull();
    expect(lines).toContain(line);
    expect(util.getRecordingStatus()).toMatchObject({ isRecording: false, currentSessionId: null });
    // A failed stop must release the session and the recording flag, or each later start would be
    // refused as a conflict.
    expect(await run(util.startRecording('a'))).toBe(true);
  });

  // A recorder that wrote the file itself tells its size: the stop asks the file port nothing,
  // and still refuses a file too small to be a recording.
  it.each([
    ['kept', 1024, `/temporary/voice_${T0}.mp3`, []],
    ['refused', 1023, null, ['录音失败，请重试']],
  ])('a reported size of %s bytes decides without a lookup', async (_n, bytes, want, toast) => {
    const { util } = recorderWith({ fileBytes: bytes, reportsFileBytes: true });
    expect(await run(util.startRecording('a'))).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Watched from here on, after the late check has made its own lookup, so a call counted here
    // could only come from the stop.
    const size = vi.spyOn(files, 'size');
    expect(await util.stopRecording('a')).toBe(want);
    expect(size).not.toHaveBeenCalled();
    expect(toasts).toEqual(toast);
    expect(lines).toContain(`录音文件大小: ${bytes}字节`);
  });

  it('prints the 500 ms check without changing anything', async () => {
    const { util } = recorderWith();
    await run(util.startRecording('a'));
    // The late check is scheduled at the confirmation, so it fires exactly at the end of this
    // step. The fake's file exists but is still empty while recording, hence 0 bytes.
    await vi.advanceTimersByTimeAsync(500);
    expect(lines).toContain('录音状态确认: 正在录音');
    expect(lines).toContain('录音文件当前大小: 0字节');
    expect(util.isRecording).toBe(true);
  });

  it('reports its state in the documented order', async () => {
    const { util } = recorderWith();
    await run(util.startRecording('a'));
    await vi.advanceTimersByTimeAsync(300);
    // Comparing entries instead of the object makes the order of the keys count. The two durations
    // differ by the start check: the controller has run for 200 + 300 = 500 ms, the session for
    // 300 ms since its confirmation.
    expect(Object.entries(util.getRecordingStatus())).toEqual([
      ['isRecording', true],
      ['currentSessionId', 'a'],
      ['sessionStartTime', new Date(T0 + 200).toISOString()],
      ['currentRecordPath', `/temporary/voice_${T0}.mp3`],
      ['controllerIsRecording', true],
      ['controllerRecordedDuration', 500],
      ['actualDuration', 300],
    ]);
  });
});
