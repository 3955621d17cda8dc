/*
 * Registers functions on a shared record through which a browser test drives speech recognition
 * and voice playback. The recognition hook records, uploads, submits and waits for the text, and
 * hands each step's result to the next. The player hooks work on the shared `ChatVoicePlayer` and
 * read a state log that an observer fills from registration onwards.
 */
import type { HarnessFn } from '../../../../harness/registry';
import { AudioRecorderUtil } from '../../../../global/utils/audio_recorder_util';
import { isJsonObject, parseJson } from '../../../../global/utils/json';
import { PlayEvent } from '../../../../common/enum/play_event';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { getFilePort } from '../../../../platform/files';
import { AccountService } from '../../../service/account/account_service';
import { ChatCacheManager } from './chat_cache_manager';
import { ChatVoicePlayer } from './chat_voice_player';
import { ChatVoiceTranscriptionManager } from './chat_voice_transcription_manager';
import { VoiceTranscriptionSubmitTaskRespModel } from './model/voice_transcription_submit_task_resp_model';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Browser-test hooks of speech recognition: a recording of the fake microphone through the stand-in. */
export default function register(h: Record<string, HarnessFn>): void {
  registerPlayer(h);

  /** Records `holdMs`, then goes the chat page's way to a text; where it ended and what it had. */
  h.speechRecognize = async (holdMs: number) => {
    AccountService.instance.userInfo = { uid: '100001', ticket: 'devapi-ticket-1' };
    const recorder = new AudioRecorderUtil({ toast: () => undefined });
    const manager = ChatVoiceTranscriptionManager.instance;
    // Each step that fails returns at once with its stage name and what was gathered so far, so a
    // test can tell where the chain broke.
    if (!(await recorder.startRecording('chat_speak_bar'))) return { stage: 'record' };
    await sleep(holdMs);
    const path = await recorder.stopRecording('chat_speak_bar');
    if (path === null) return { stage: 'record' };
    // Timing starts once the recording has stopped, so `ms` covers upload, submission and
    // transcription but not `holdMs`.
    const started = performance.now();
    const url = await manager.uploadVoiceFile(path);
    if (url === null) return { stage: 'upload', path };
    const submitted = await manager.getTranscriptionTaskId(url);
    // A successful submission carries the service's reply as JSON text in `data`, which still has
    // to be parsed.
    if (submitted.code !== 0 || typeof submitted.data !== 'string') return { stage: 'submit', path, url };
    const json = parseJson(submitted.data);
    // A reply that is no object gives the task id ''; the text is still asked for with it.
    const taskId = isJsonObject(json)
      ? VoiceTranscriptionSubmitTaskRespModel.fromJson(json).output.task_id
      : '';
    const text = await manager.getTranscriptionText(taskId);
    const ms = Math.round(performance.now() - started);
    return { stage: text === null ? 'transcribe' : 'done', path, url, taskId, text, ms };
  };
}

/** The chat voice player in Chromium: real synthesis through the stand-in, real playback. */
function registerPlayer(h: Record<string, HarnessFn>): void {
  // The log is never cleared, so a test that plays twice sees the states of both runs; `atMs`
  // counts from registration, not from the start of a play.
  const states: { state: string; atMs: number }[] = [];
  const t0 = performance.now();
  rxUtils.observer(PlayEvent.stateChanged, (s) =>
    states.push({ state: String(s), atMs: performance.now() - t0 }),
  );

  h.chatVoicePlay = async (id: string, text: string) => {
    AccountService.instance.userInfo = { uid: '100001', ticket: 'devapi-ticket-1' };
    await ChatVoicePlayer.ins.playPlayer({ id, text, url: '', needsSynthesis: true });
  };
  h.chatVoiceStop = () => ChatVoicePlayer.ins.stopPlayer();
  h.chatVoiceStates = () => states.map((s) => s.state);
  h.chatVoiceTimeline = () => states;
  h.chatVoiceIs = (id: string) => ({
    playing: ChatVoicePlayer.ins.isPlaying(id),
    buffering: ChatVoicePlayer.ins.isBuffering(id),
  });
  // Counts the requests the browser has recorded for the synthesis path; a play that sends no such
  // request leaves the number unchanged.
  h.chatVoiceSyntheses = () =>
    performance.getEntriesByType('resource').filter((e) => e.name.includes('vorn/voice/textToVoice')).length;
  // Gives -1 for an id without a cache path and for a missing file, so 0 means a file that exists
  // but is empty.
  h.chatVoiceCacheSize = async (id: string) => {
    const path = ChatCacheManager.ins.cachePath(id);
    const files = getFilePort();
    return path !== null && (await files.exists(path)) ? files.size(path) : -1;
  };
}
