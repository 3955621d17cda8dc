import { DeploySettings } from '../../../../global/config/app_config';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../../../../global/utils/json';
import { UuidUtils } from '../../../../global/utils/uuid_utils';
import { getHttpPort } from '../../../../platform/http';
import { ChatApi } from '../../../service/network/api/chat_api';
import { UploadFileApi } from '../../../service/network/api/upload_file_api';
import type { HttpResponse } from '../../../service/network/http_response';
import type { FileTokenModel } from '../../../service/network/model/file_token_model';
import { NetworkService } from '../../../service/network/network_service';
import { VoiceTranscriptionCheckTaskStatusModel } from './model/voice_transcription_check_task_status_model';
import { VoiceTranscriptionResultModel } from './model/voice_transcription_result_model';
import { errorText } from '../../../../platform/error_text';

/** Where the speech service is and the key of its status queries (deployment settings). */
export interface SpeechServiceSettings {
  baseUrl(): string;
  apiKey(): string;
}

/** Time as the polling sees it; tests run it on a fake clock. */
export interface PollClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const kPollIntervalMs = 100;
/**
 * A task that never ends would otherwise keep one query going every 100 ms for as long as the app
 * runs; after this long the recognition is given up as failed.
 */
export const kPollLimitMs = 60_000;
const kDownloadTimeoutMs = 60_000;
/** An upload credential asked for at the press serves a release up to this long after. */
export const kEarlyTokenMaxAgeMs = 60_000;

const defaultSettings: SpeechServiceSettings = {
  baseUrl: () => DeploySettings.speechBaseUrl,
  apiKey: () => DeploySettings.speechApiKey,
};

const realClock: PollClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The last path component, extension included. */
function baseName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? path;
}

function isWebAddress(text: string): boolean {
  try {
    const p = new URL(text).protocol;
    return p === 'https:' || p === 'http:';
  } catch {
    return false;
  }
}

/**
 * Turns a recorded voice message into text: upload, task submission through the operator's
 * proxy, polling of the task, download of the result. Holds no state between calls.
 */
export class ChatVoiceTranscriptionManager {
  private static _instance: ChatVoiceTranscriptionManager | null = null;

  static get instance(): ChatVoiceTranscriptionManager {
    return (ChatVoiceTranscriptionManager._instance ??= new ChatVoiceTranscriptionManager());
  }

  constructor(
    private readonly settings: SpeechServiceSettings = defaultSettings,
    private readonly clock: PollClock = realClock,
  ) {}

  private early: {
    at: number;
    reply: Promise<HttpResponse<FileTokenModel> | null>;
    /** The reply once it is in: taken without a wait, so the put starts in the release's own task. */
    settled?: HttpResponse<FileTokenModel> | null;
  } | null = null;

  /**
   * Asks for the next upload's credential while the learner still speaks, so that the release
   * need not wait for it. One credential serves one upload, as before.
   */
  prefetchUploadToken(): void {
    const early: NonNullable<typeof this.early> = {
      at: this.clock.now(),
      reply: UploadFileApi.getUploadFileToken().catch(() => null),
    };
    void early.reply.then((r) => (early.settled = r));
    this.early = early;
  }

  private uploadToken(): HttpResponse<FileTokenModel> | Promise<HttpResponse<FileTokenModel>> {
    const early = this.early;
    this.early = null;
    if (!early || this.clock.now() - early.at > kEarlyTokenMaxAgeMs)
      return UploadFileApi.getUploadFileToken();
    const usable = (r: HttpResponse<FileTokenModel> | null | undefined) =>
      r && r.code === 0 && r.data && r.data.host !== '' && r.data.token !== '' ? r : null;
    // A refusal at the press says nothing about the release: it asks again.
    if (early.settled !== undefined) return usable(early.settled) ?? UploadFileApi.getUploadFileToken();
    return early.reply.then((r) => usable(r) ?? UploadFileApi.getUploadFileToken());
  }

  /** The public address of the uploaded recording, or null; `onStarted` runs as the put begins. */
  async uploadVoiceFile(path: string, onStarted: (() => void) | null = null): Promise<string | null> {
    try {
      const pending = this.uploadToken();
      const token = pending instanceof Promise ? await pending : pending;
      // A success without a host or token is no token: the upload could only fail, for another reason.
      const credential = token.data;
      if (token.code !== 0 || !credential || credential.host === '' || credential.token === '') {
        console.debug('语音文件上传失败: 获取上传token失败');
        return null;
      }
      const key = `${UuidUtils.getUuid().replace(/-/g, '')}_${baseName(path)}`;
      performance.mark('chat:upload-start');
      const done = new Promise<string | null>((resolve) => {
        UploadFileApi.uploadSingleFile(
          credential.host,
          (code, reason) => {
            console.debug(`语音文件上传失败: ${code} ${reason}`);
            resolve(null);
          },
          (url) => resolve(url),
          path,
          credential.token,
          { key },
        );
      });
      onStarted?.();
      return await done;
    } catch (e) {
      console.debug(`语音文件上传异常: ${errorText(e)}`);
      return null;
    }
  }

  /** Submits the transcription task; `data` of the envelope is the service's reply as JSON text. */
  getTranscriptionTaskId(fileUrl: string): Promise<HttpResponse<JsonValue>> {
    const body = stringifyJson({
      model: 'paraformer-v2',
      input: { file_urls: [fileUrl] },
      parameters: { channel_id: [0], language_hints: ['zh', 'en'] },
    });
    return ChatApi.requestProxy(body, { 'X-DashScope-Async': 'enable' });
  }

  private requestHeader(): Record<string, string> {
    return {
      Authorization: `Bearer ${this.settings.apiKey()}`,
      'Content-Type': 'application/json',
      'X-DashScope-Async': 'enable',
    };
  }

  private taskUrl(taskId: string): string {
    // The id comes from the service's reply: kept to one path segment of the status address.
    return `${this.settings.baseUrl().replace(/\/+$/, '')}/api/v1/tasks/${encodeURIComponent(taskId)}`;
  }

  /** One status query; null after a transport failure, another status than 200, or no JSON object. */
  async getTranscriptionTaskStatus(taskId: string): Promise<VoiceTranscriptionCheckTaskStatusModel | null> {
    try {
      const res = await NetworkService.instance.request(this.taskUrl(taskId), {
        method: 'POST',
        headers: this.requestHeader(),
      });
      if (!res || res.status !== 200 || !isJsonObject(res.data)) return null;
      return VoiceTranscriptionCheckTaskStatusModel.fromJson(res.data);
    } catch (e) {
      console.debug(`查询转写任务失败: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Polls the task every 100 ms after each answer until it has ended: the address of the result
   * of a succeeded task, null for any other end, a failed query, or a task still open after 60 s.
   */
  async getTranscriptionUrl(taskId: string): Promise<string | null> {
    const started = this.clock.now();
    for (;;) {
      const status = await this.getTranscriptionTaskStatus(taskId);
      let outcome: string | null | undefined;
      if (!status) outcome = null;
      else {
        const output = status.output;
        if (output.task_status === 'SUCCEEDED') outcome = output.results[0]?.transcription_url || null;
        else if (output.task_status !== 'RUNNING' && output.task_status !== 'PENDING') outcome = null;
      }
      await this.clock.sleep(kPollIntervalMs);
      if (outcome !== undefined) return outcome;
      if (this.clock.now() - started >= kPollLimitMs) {
        console.debug(`语音识别超时: 任务[${taskId}]在${kPollLimitMs}ms内未结束`);
        return null;
      }
    }
  }

  /** The recognised text (possibly empty), or null. */
  async getTranscriptionText(taskId: string): Promise<string | null> {
    const url = await this.getTranscriptionUrl(taskId);
    if (url === null) return null;
    // The address comes from the service's reply: only a web address is fetched.
    if (!isWebAddress(url)) {
      console.debug(`下载转写结果失败: 不是 http(s) 地址: ${url.slice(0, 64)}`);
      return null;
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('下载转写结果超时')), kDownloadTimeoutMs);
    try {
      const res = await getHttpPort().fetch(url, { method: 'GET', signal: abort.signal });
      if (res.status !== 200) return null;
      const bytes = new Uint8Array(await res.arrayBuffer());
      const json = parseJson(new TextDecoder('utf-8').decode(bytes));
      if (!isJsonObject(json)) return null;
      const first = VoiceTranscriptionResultModel.fromJson(json).transcripts[0];
      return first ? first.text : null;
    } catch (e) {
      console.debug(`下载转写结果失败: ${errorText(e)}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
