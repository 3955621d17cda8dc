import { joinPath } from '../../platform/files/types';
import { consoleLine } from './console_line';
import type { MessageMap } from './model';
import type { TtsServices } from './tts_services';
import { errorText } from '../../platform/error_text';

function textParam(params: MessageMap, key: string): string {
  const v = params[key];
  if (typeof v !== 'string') throw new Error(`${key} is not a text`);
  return v;
}

/** The workers' network requests, answered on the main side with the app's services. */
export class TtsNetworkRequests {
  constructor(private readonly services: () => TtsServices) {}

  /** The result to send back; throws with the failure's text. */
  async perform(method: string, params: MessageMap): Promise<unknown> {
    switch (method) {
      case 'textToVoice':
        return this.textToVoice(textParam(params, 'text'));
      case 'uploadSingleFileWithToken':
        return this.services().uploadFile(textParam(params, 'path'), textParam(params, 'key'));
      case 'updateWordVoice':
        return this.updateWordVoice(params);
      default:
        return null;
    }
  }

  /**
   * The file name carries a random id besides the time: two syntheses in the same millisecond,
   * on this device or another, must not share a file or, through the upload key, an object.
   */
  private async newVoicePath(): Promise<string> {
    const s = this.services();
    const files = s.files();
    const dir = joinPath(files.folder('temporary'), 'voice');
    await files.mkdirs(dir);
    return joinPath(dir, `voice_${Date.now()}_${s.uniqueId()}.mp3`);
  }

  private async sizeOf(path: string): Promise<number> {
    try {
      return await this.services().files().size(path);
    } catch {
      return 0;
    }
  }

  private async textToVoice(text: string): Promise<string> {
    consoleLine(`开始TTS请求: ${text}`);
    let path: string | null = null;
    try {
      path = await this.newVoicePath();
      const result = await this.services().textToVoiceFile(text, path);
      if (result.success && result.filePath) {
        // A synthesis that ended without audio is no audio: an empty file must never become the
        // word's audio for every learner.
        if ((await this.sizeOf(result.filePath)) > 0) {
          consoleLine(`TTS请求成功，文件路径: ${result.filePath}`);
          return result.filePath;
        }
        if (result.filePath !== path) await this.services().files().delete(result.filePath);
      }
      const reason = result.success ? '合成没有音频' : (result.error ?? '');
      consoleLine(`TTS请求失败: ${reason}`);
      throw new Error(`TTS请求失败: ${reason}`);
    } catch (e) {
      consoleLine(`TTS请求异常: ${errorText(e)}`);
      if (path)
        await this.services()
          .files()
          .delete(path)
          .catch(() => undefined);
      throw e;
    }
  }

  private async updateWordVoice(params: MessageMap): Promise<unknown> {
    const { wordId, audioUrl, exampleSentencesAudioUrl } = params;
    if (typeof wordId !== 'bigint' && !(typeof wordId === 'number' && Number.isSafeInteger(wordId)))
      throw new Error('wordId is not an integer');
    const aiId = this.services().currentAiId();
    if (aiId === null) throw new Error('没有当前AI角色');
    const reply = await this.services().updateWordVoice({
      aiId,
      wordId,
      audioUrl: typeof audioUrl === 'string' ? audioUrl : null,
      exampleSentencesAudioUrl:
        typeof exampleSentencesAudioUrl === 'string' ? exampleSentencesAudioUrl : null,
    });
    consoleLine(`更新单词音频结果: code=${reply.code}, msg=${String(reply.msg)}`);
    // A refused update is a failed job: the word has no recorded audio and may be tried again.
    if (reply.code !== 0) throw new Error(`服务器拒绝更新单词音频: ${reply.code} ${String(reply.msg)}`);
    return { code: reply.code, msg: reply.msg };
  }
}
