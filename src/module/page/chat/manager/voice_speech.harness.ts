import type { HarnessFn } from '../../../../harness/registry';
import { AudioRecorderUtil } from '../../../../global/utils/audio_recorder_util';
import { isJsonObject, parseJson } from '../../../../global/utils/json';
import { AccountService } from '../../../service/account/account_service';
import { ChatVoiceTranscriptionManager } from './chat_voice_transcription_manager';
import { VoiceTranscriptionSubmitTaskRespModel } from './model/voice_transcription_submit_task_resp_model';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Browser-test hooks of speech recognition: a recording of the fake microphone through the stand-in. */
export default function register(h: Record<string, HarnessFn>): void {
  /** Records `holdMs`, then goes the chat page's way to a text; where it ended and what it had. */
  h.speechRecognize = async (holdMs: number) => {
    AccountService.instance.userInfo = { uid: '100001', ticket: 'devapi-ticket-1' };
    const recorder = new AudioRecorderUtil({ toast: () => undefined });
    const manager = ChatVoiceTranscriptionManager.instance;
    if (!(await recorder.startRecording('chat_speak_bar'))) return { stage: 'record' };
    await sleep(holdMs);
    const path = await recorder.stopRecording('chat_speak_bar');
    if (path === null) return { stage: 'record' };
    const started = performance.now();
    const url = await manager.uploadVoiceFile(path);
    if (url === null) return { stage: 'upload', path };
    const submitted = await manager.getTranscriptionTaskId(url);
    if (submitted.code !== 0 || typeof submitted.data !== 'string') return { stage: 'submit', path, url };
    const json = parseJson(submitted.data);
    const taskId = isJsonObject(json)
      ? VoiceTranscriptionSubmitTaskRespModel.fromJson(json).output.task_id
      : '';
    const text = await manager.getTranscriptionText(taskId);
    const ms = Math.round(performance.now() - started);
    return { stage: text === null ? 'transcribe' : 'done', path, url, taskId, text, ms };
  };
}
