/*
 * Sets out which parts of the app's services the evaluation pages may use and connects them to the
 * real ones. Code written against EvalDeps works with appEvalDeps in the app and with a substitute
 * in a test. The entries of appEvalDeps hold no state: each finds its service at the moment of use
 * and passes the arguments and the result straight through.
 */
import { AudioRecorderUtil } from '../../../../global/utils/audio_recorder_util';
import { FileUploadUtil, type UploadFileOptions } from '../../../../global/utils/file_upload_util';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { showToast } from '../../../../global/widgets/global_overlay';
import type { EventKey, EventPayload } from '../../../../common/enum/event_key';
import { ImClient } from '../../../service/im/im_client';
import { ChatApi } from '../../../service/network/api/chat_api';
import { ChatVoicePlayer } from '../manager/chat_voice_player';
import { PronunciationCacheManager } from '../manager/pronunciation_cache_manager';
import type { BuildContext } from '../../../../global/get/build_context';

/** What the evaluation pages use of the recorder; the real one is `AudioRecorderUtil.shared`. */
export interface EvalRecorder {
  readonly isRecording: boolean;
  readonly currentSessionId: string | null;
  startRecording(sessionId: string): Promise<boolean>;
  /**
   * A stop may yield null instead of a path, and upload() accepts only a string, so callers have
   * to rule out null in between.
   */
  stopRecording(sessionId: string): Promise<string | null>;
  cancelRecording(sessionId: string): Promise<void>;
  checkAndRequestPermission(context: BuildContext): Promise<boolean>;
}

/** The services of the evaluation pages, swappable in tests. */
export interface EvalDeps {
  /**
   * `typeof` is needed because these are static methods of the class, whereas `im` and `player`
   * pick from instance types.
   */
  api: Pick<typeof ChatApi, 'eval' | 'sentenceCompletion'>;
  im: Pick<ImClient, 'updateEvalResultCache' | 'updateGrammarAnalysisCache' | 'updatePolishResultCache'>;
  recorder: EvalRecorder;
  player: Pick<ChatVoicePlayer, 'playPlayer' | 'stopPlayer' | 'isPlaying' | 'isBuffering'>;
  pronunciation: Pick<
    PronunciationCacheManager,
    'savePronunciationFile' | 'getPronunciationFile' | 'pronunciationFileExists'
  >;
  upload: (path: string, options: UploadFileOptions) => Promise<string>;
  toast: (text: string) => void;
  /**
   * K ties the value to its key, so a payload belonging to another event does not compile.
   */
  send: <K extends EventKey>(key: K, value: EventPayload<K>) => void;
}

/** The app's own services, looked up on every use so that a test's fresh singleton answers. */
export const appEvalDeps: EvalDeps = {
  api: {
    // Looking the method up inside the arrow lets a spy installed after this module loaded take
    // effect; a stored reference would bypass it.
    eval: (text, url) => ChatApi.eval(text, url),
    sentenceCompletion: (content, type) => ChatApi.sentenceCompletion(content, type),
  },
  im: {
    updateEvalResultCache: (id, json) => ImClient.ins.updateEvalResultCache(id, json),
    updateGrammarAnalysisCache: (id, json) => ImClient.ins.updateGrammarAnalysisCache(id, json),
    updatePolishResultCache: (id, json) => ImClient.ins.updatePolishResultCache(id, json),
  },
  // A getter, since a plain property would fix the recorder when the module loads. Spreading
  // appEvalDeps into a new object reads it once and loses this.
  get recorder(): EvalRecorder {
    return AudioRecorderUtil.shared;
  },
  player: {
    playPlayer: (item) => ChatVoicePlayer.ins.playPlayer(item),
    stopPlayer: () => ChatVoicePlayer.ins.stopPlayer(),
    isPlaying: (id) => ChatVoicePlayer.ins.isPlaying(id),
    isBuffering: (id) => ChatVoicePlayer.ins.isBuffering(id),
  },
  pronunciation: {
    savePronunciationFile: (name, path) => PronunciationCacheManager.ins.savePronunciationFile(name, path),
    getPronunciationFile: (name) => PronunciationCacheManager.ins.getPronunciationFile(name),
    pronunciationFileExists: (name) => PronunciationCacheManager.ins.pronunciationFileExists(name),
  },
  // The promise is returned as it is, so a failed upload rejects in the caller.
  upload: (path, options) => FileUploadUtil.uploadFile(path, options),
  toast: (text) => showToast(text),
  send: (key, value) => rxUtils.send(key, value),
};
