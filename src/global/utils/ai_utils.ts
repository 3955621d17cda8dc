import { getFilePort } from '../../platform/files';
import { joinPath } from '../../platform/files/types';
import { errorText } from '../../platform/error_text';
import { AccountService } from '../../module/service/account/account_service';
import { ClientConfigService } from '../../module/service/common/client_config_service';
import { AiApi } from '../../module/service/network/api/ai_api';
import type { AiInfo } from '../../module/service/network/model/ai_info';
import { TipModel, writeVoiceTips } from '../../module/service/network/model/tip_model';
import { showToast } from '../widgets/global_overlay';
import { asT } from './as_t';
import { getCachedAiInfo } from './cached_ai_info';
import { FileUploadUtil } from './file_upload_util';
import { isJsonObject, stringifyJson, type JsonObject } from './json';
import { Log, logTag } from './log';
import { Mp3CachePlayer } from './mp3_cache_player';
import type { SafeCompleter } from './safe_completer';
import { UuidUtils } from './uuid_utils';
import { VoiceProcessorUtil } from './voice_processor_util';

/**
 * The outcome of one prompt: `type`, `text`, `filePath`, `success`, `error`; after the upload also
 * `url`, `uploadSuccess`, `tipModel` and the entry `type` → url, or `uploadSuccess` false and
 * `uploadError`.
 */
export type VoiceResult = JsonObject;

function decimal(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`FormatException: not a decimal integer: "${text}"`);
  return Number(text);
}

/**
 * Local prompt files handed to a player: they are deleted after their upload only once nobody
 * plays them, so a prompt given out for playing is never pulled from under the player.
 */
const held = new Map<string, number>();
const releaseWaiters = new Map<string, Array<() => void>>();

function hold(path: string): void {
  held.set(path, (held.get(path) ?? 0) + 1);
}

function release(path: string): void {
  const n = (held.get(path) ?? 0) - 1;
  if (n > 0) {
    held.set(path, n);
    return;
  }
  held.delete(path);
  const waiters = releaseWaiters.get(path) ?? [];
  releaseWaiters.delete(path);
  for (const w of waiters) w();
}

async function whenFree(path: string): Promise<void> {
  for (;;) {
    if (held.has(path)) {
      await new Promise<void>((resolve) => {
        const list = releaseWaiters.get(path) ?? [];
        list.push(resolve);
        releaseWaiters.set(path, list);
      });
    } else if (Mp3CachePlayer.isPlayingUrl(path)) await Mp3CachePlayer.whenNotPlaying(path);
    else return;
  }
}

async function deleteUploaded(path: string): Promise<void> {
  try {
    await whenFree(path);
    if (await getFilePort().exists(path)) {
      await FileUploadUtil.deleteFile(path);
      Log.i(logTag(`已删除本地文件: ${path}`), '文件删除');
    }
  } catch (e) {
    Log.e(logTag(errorText(e)), `删除本地文件失败: ${path}`);
  }
}

/** Operations around the current AI character and its voice tips. Keeps no state of its own. */
export const AiUtils = {
  getCachedAiInfo,

  /** The tips of a system voice; null when the call fails or has none. */
  async getVoiceInfo(voiceId: number): Promise<TipModel[] | null> {
    try {
      const res = await AiApi.getVoiceInfo(voiceId);
      return res.code === 0 && res.data ? res.data.tips : null;
    } catch (e) {
      showToast(errorText(e));
      return null;
    }
  },

  /** The tip URL of the position, or a local file synthesised for it now. */
  async getVoiceTips(aiInfo: AiInfo, position: string): Promise<string> {
    let found: string | null = null;
    try {
      let tips = aiInfo.tips;
      if (tips.length === 0) {
        const voiceTips = await AiUtils.getVoiceInfo(aiInfo.voiceId);
        if (voiceTips && voiceTips.length > 0) tips = voiceTips;
      }
      const tip = tips.find((t) => t.position === position);
      if (tip) return tip.url;
      const res = await AiApi.getAiInfo(decimal(aiInfo.chatId));
      const results = await AiUtils.textToVoice(res.data);
      const hit = results.find((r) => r.type === position && r.success === true);
      const path = hit?.filePath;
      if (typeof path === 'string' && path !== '') found = path;
    } catch (e) {
      throw new Error(`处理提示音时发生错误: ${errorText(e)}`, { cause: e });
    }
    if (found === null) throw new Error('未找到匹配的提示音且语音转文字失败');
    return found;
  },

  /**
   * The tip of the position, played after 500 ms unless `completer` completed meanwhile (the caller
   * moved on). Its URL or path; "" on failure.
   */
  async loadAiAndPlay(
    aiInfo: AiInfo,
    autoPlay: boolean,
    completer: SafeCompleter<void> | null,
    position: string,
  ): Promise<string> {
    let url: string;
    try {
      url = await AiUtils.getVoiceTips(aiInfo, position);
    } catch (e) {
      console.debug(`Error while fetching AI URL: ${errorText(e)}`);
      return '';
    }
    if (url === '') {
      console.debug('URL is empty, unable to play.');
      return url;
    }
    if (!autoPlay) return url;
    hold(url);
    await new Promise((r) => setTimeout(r, 500));
    if (completer?.isCompleted) {
      console.debug('Audio play cancelled');
      release(url);
      return url;
    }
    void Mp3CachePlayer.stopAndPlay({ url }).finally(() => release(url));
    return url;
  },

  /**
   * Synthesises the client configuration's prompts in the character's voice into local files, and
   * starts their upload and registration for that character's voice without waiting for it.
   */
  async textToVoice(aiInfo: AiInfo | null): Promise<VoiceResult[]> {
    const prompts = ClientConfigService.instance.data?.voicePrompt ?? [];
    if (!aiInfo || prompts.length === 0) return [];
    const results: VoiceResult[] = [];
    try {
      for (const { type, text } of prompts) {
        try {
          if (text === '') {
            results.push({ type, text, filePath: null, success: false, error: '文本为空' });
            continue;
          }
          const unique = UuidUtils.getUuidV4().replace(/-/g, '').slice(0, 12);
          const path = await AiUtils._getFileCachePath(`${type}_${String(Date.now())}_${unique}`);
          const files = getFilePort();
          let ok = (await files.exists(path)) && (await files.size(path)) > 0;
          if (!ok)
            ok = (await VoiceProcessorUtil.textToVoiceFile(text, { outputPath: path, aiInfo })).success;
          results.push(
            ok
              ? { type, text, filePath: path, success: true, error: null }
              : { type, text, filePath: null, success: false, error: '生成语音文件失败' },
          );
        } catch (e) {
          results.push({ type, text, filePath: null, success: false, error: errorText(e) });
          Log.e(logTag(errorText(e)), `处理 ${type} 时发生异常`);
        }
      }
      void AiUtils._uploadVoiceFilesAsync(results, aiInfo);
    } catch (e) {
      Log.e(logTag(errorText(e)), 'textToVoice 方法异常');
    }
    return results;
  },

  extractTipModels(results: readonly VoiceResult[]): TipModel[] {
    const out: TipModel[] = [];
    for (const r of results) {
      const tip = r.tipModel;
      if (asT(r, 'success', 'bool') && asT(r, 'uploadSuccess', 'bool') && isJsonObject(tip))
        out.push(TipModel.fromJson(tip));
    }
    return out;
  },

  convertToVoiceTipsJson(tips: readonly TipModel[]): string {
    return writeVoiceTips(tips);
  },

  async _getFileCachePath(name: string): Promise<string> {
    const files = getFilePort();
    const dir = joinPath(files.folder('temporary'), 'voice');
    await files.mkdirs(dir);
    return joinPath(dir, `${name}.mp3`);
  },

  /**
   * Uploads the synthesised prompts and registers them as the tips of `aiInfo`'s voice: the
   * character they were synthesised for, even when the chosen character changed meanwhile.
   */
  async _uploadVoiceFilesAsync(results: VoiceResult[], aiInfo: AiInfo): Promise<void> {
    const ready = results.filter((r) => r.success === true && typeof r.filePath === 'string');
    if (ready.length === 0) {
      Log.i(logTag('没有需要上传的语音文件'), '异步上传');
      return;
    }
    const paths = ready.map((r) => r.filePath as string);
    try {
      const urls = await FileUploadUtil.uploadFiles(paths);
      urls.forEach((url, i) => {
        const r = ready[i];
        const type = r ? asT(r, 'type', 'string') : '';
        if (!r) return;
        r.url = url;
        r.uploadSuccess = true;
        r.tipModel = { position: type, url };
        r[type] = url;
        void deleteUploaded(paths[i] ?? '');
      });
      Log.i(logTag(`异步上传完成，最终数据: ${stringifyJson(results)}`), '异步上传结果');
      const json = AiUtils.convertToVoiceTipsJson(AiUtils.extractTipModels(results));
      queueMicrotask(() => void AiUtils._registerVoiceTips(json, aiInfo));
    } catch (e) {
      Log.e(logTag(errorText(e)), '异步上传语音文件失败');
      for (const r of ready) {
        r.uploadSuccess = false;
        r.uploadError = errorText(e);
      }
      Log.i(logTag(`异步上传失败，最终数据: ${stringifyJson(results)}`), '异步上传结果');
    }
  },

  async _registerVoiceTips(json: string, aiInfo: AiInfo): Promise<void> {
    try {
      if (aiInfo.voiceId < 1) {
        Log.i(logTag('无效的voiceId，跳过voiceTips更新'), 'updateVoiceTips');
        return;
      }
      const res = await AiApi.updateVoiceTips(json, aiInfo.voiceId);
      if (res.code !== 0) {
        Log.e(logTag(`voiceTips更新失败: ${res.msg ?? ''}`), 'updateVoiceTips');
        return;
      }
      const vote = await AiApi.voteVoice(3, aiInfo.voiceId, { chatId: decimal(aiInfo.chatId) });
      if (vote.code === 0) void AccountService.instance.getUserPersonalizationInfo();
      Log.i(logTag('voiceTips更新成功'), 'updateVoiceTips');
    } catch (e) {
      Log.e(logTag(errorText(e)), 'updateVoiceTips调用异常');
    }
  },
};
