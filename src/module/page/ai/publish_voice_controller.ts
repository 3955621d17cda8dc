/*
 * Publishes a new voice under a title and description, in one of two ways chosen by the from
 * argument. A mixed voice needs a single request. A cloned voice takes two stages: the sample is
 * uploaded and a voice created from it, then a test sentence is synthesised, uploaded, and
 * attached to the new voice's id. Results of the first stage are kept in fields, so a further
 * attempt resumes after them. complete() is the entry for both ways and relies on firstFrame()
 * having read the route arguments.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { Is } from '../../../global/get/type_guard';
import { FileUploadUtil } from '../../../global/utils/file_upload_util';
import { isJsonObject, type JsonValue } from '../../../global/utils/json';
import { Log, logTag } from '../../../global/utils/log';
import { rxUtils } from '../../../global/utils/rx_utils';
import { getFilePort } from '../../../platform/files';
import { joinPath } from '../../../platform/files/types';
import { routerUtils } from '../../../router/router_utils';
import { ClientConfigService } from '../../service/common/client_config_service';
import { AiApi } from '../../service/network/api/ai_api';
import { ChatApi } from '../../service/network/api/chat_api';
import type { HttpResponse } from '../../service/network/http_response';
import { MixVoiceModel } from '../../service/network/model/mix_voice_model';
import { VoiceClone } from '../../service/network/model/voice_clone';
import { VoiceConfig } from '../../service/network/model/voice_config';
import { appAiPageDeps, type AiPageDeps } from './ai_page_deps';
import { audioOfItem, joinPieces, sampleSuffix } from './publish_voice_logic';
import { failureText } from '../../../global/widgets/page_overlay';
import { errorText } from '../../../platform/error_text';
import { RequestGuard } from '../../../global/utils/request_guard';

/**
 * The value of the from argument that selects the cloning path; any other, also an absent one,
 * leads to plain publication.
 */
export const kCloneFrom = '/voice_clone_dialog';
export const kTitleMax = 8;
export const kDescMax = 20;

/**
 * Each stage of cloning fills its own part: creation sends the name, description, sample URL and,
 * if known, voiceIdStr, while the second call sends voiceId alone.
 */
export interface CloneCreate {
  description?: string | null;
  sourceUrl?: string | null;
  voiceId?: number | null;
  voiceIdStr?: string | null;
  voiceName?: string | null;
}

export interface PublishVoiceDeps extends AiPageDeps {
  publishVoice(
    desc: string,
    config: VoiceConfig,
    name: string,
    url: string,
  ): Promise<HttpResponse<JsonValue>>;
  cloneMyVioce(voiceUrl: string | null, options: CloneCreate): Promise<HttpResponse<JsonValue>>;
  textToVoice(text: string, voiceConfig: MixVoiceModel): Promise<AsyncIterable<string>>;
  voicePlay(): Promise<string>;
  /** The uploaded file's URL; throws "上传文件异常：…". */
  uploadFile(path: string, options: { key?: string; suffix?: string }): Promise<string>;
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  deleteFile(path: string): Promise<void>;
  refreshVoiceLists(): void;
  popUntilList(): void;
  now(): number;
}

export const appPublishVoiceDeps: PublishVoiceDeps = {
  ...appAiPageDeps,
  publishVoice: (d, c, n, u) => AiApi.publishVoice(d, c, n, u),
  cloneMyVioce: (url, o) => AiApi.cloneMyVioce(url ?? '', o),
  textToVoice: (text, vc) => ChatApi.textToVoice(0, text, { voiceConfig: vc }),
  voicePlay: async () => (await ClientConfigService.instance.requestConfig()).voicePlay,
  uploadFile: (path, o) => FileUploadUtil.uploadFile(path, o),
  writeTemp: async (name, bytes) => {
    const files = getFilePort();
    const path = joinPath(files.folder('temporary'), name);
    await files.writeBytes(path, bytes);
    return path;
  },
  deleteFile: async (path) => void (await FileUploadUtil.deleteFile(path)),
  refreshVoiceLists: () => rxUtils.send(CommonEvent.refreshVoiceList, 1),
  popUntilList: () => routerUtils.popUntil('/ai_list_widget'),
  now: () => Date.now(),
};

/** "/publish_voice": title and description of a mixed or cloned voice, then its publication. */
export class PublishVoiceController extends AbsGetXController {
  title = '';
  desc = '';
  /**
   * Covers the whole submission, so a second tap on the button cannot start another upload or
   * create another voice.
   */
  private readonly submitGuard = new RequestGuard();
  testUrl = '';
  voiceConfig: VoiceConfig | null = null;
  voiceClone: VoiceClone | null = null;
  samplePath: string | null = null;
  from = '';
  voicePlayText = '';
  cloneTestUrl: string | null = null;
  /**
   * What the first stage of a cloned voice achieved: a retry after a failed second stage goes on
   * from here, so the sample is not uploaded again and no second voice is created.
   */
  private uploadedSampleUrl: string | null = null;
  /**
   * Non-null once the service has created the voice; from then on only the second stage is run.
   */
  private createdVoiceId: number | null = null;

  constructor(private readonly deps: PublishVoiceDeps = appPublishVoiceDeps) {
    super();
    makeObservable(this, {
      title: observable,
      desc: observable,
      testUrl: observable,
      voicePlayText: observable,
      cloneTestUrl: observable,
    });
  }

  /**
   * The type of the data argument decides which field is filled: VoiceConfig for a mixed voice,
   * VoiceClone for a cloned one. Anything else leaves both null, and the later steps fall back to
   * defaults.
   */
  override firstFrame(): void {
    const data = this.getArgument('data', Is.any);
    if (data instanceof VoiceConfig) this.voiceConfig = data;
    else this.voiceClone = data instanceof VoiceClone ? data : null;
    runInAction(() => (this.testUrl = this.getArgument('url', Is.string) ?? ''));
    this.samplePath = this.getArgument('source_url', Is.string);
    this.from = this.getArgument('from', Is.string) ?? '';
  }

  setTitle(t: string): void {
    // The slice counts UTF-16 units, as the input's maxLength does: nine letters are cut to eight,
    // and a character outside the basic plane takes two.
    runInAction(() => (this.title = t.slice(0, kTitleMax)));
  }

  setDesc(t: string): void {
    runInAction(() => (this.desc = t.slice(0, kDescMax)));
  }

  async complete(): Promise<void> {
    if (this.isSubmitting) return;
    if (this.title.trim() === '') return this.deps.toast('请输入标题');
    if (this.desc.trim() === '') return this.deps.toast('请输入描述');
    await this.submitGuard.run(async () => {
      // Caught inside the guarded task, so a failure ends as a toast and not as a rejected
      // promise, which the button would leave unhandled.
      try {
        if (this.from === kCloneFrom) await this.cloneVoice();
        else await this.publishVoice();
      } catch (e) {
        this.deps.toast(errorText(e));
      }
    });
  }

  get isSubmitting(): boolean {
    return this.submitGuard.busy;
  }

  async publishVoice(): Promise<void> {
    const config =
      this.voiceConfig ??
      new VoiceConfig({ pitch: 0, speed: 0, voiceWeightList: [], vol: 0, source: 0, voiceIdStr: '' });
    const res = await this.deps.publishVoice(this.desc, config, this.title, this.testUrl);
    if (res.code !== 0) {
      this.deps.toast(failureText(res));
      return;
    }
    this.deps.refreshVoiceLists();
    this.deps.toast('发布成功');
    this.deps.popUntilList();
  }

  async cloneVoice(): Promise<void> {
    const clone = this.voiceClone;
    // A clone without the service's id goes on without it: the request leaves the key out.
    const voiceIdStr = clone?.voiceIdStr ?? '';
    if (this.createdVoiceId !== null) {
      await this.uploadVoiceUrl(this.createdVoiceId);
      return;
    }
    // Assigned only when the upload succeeds, so a failed one is tried again next time, while a
    // refused creation below keeps the URL. The suffix comes from the path: rec.M4A gives m4a,
    // rec.wav or no path gives mp3.
    this.uploadedSampleUrl ??= await this.deps.uploadFile(this.samplePath ?? '', {
      suffix: sampleSuffix(this.samplePath),
    });
    const res = await this.deps.cloneMyVioce(clone?.data?.demo_audio ?? null, {
      voiceName: this.title,
      description: this.desc,
      voiceIdStr: voiceIdStr === '' ? null : voiceIdStr,
      sourceUrl: this.uploadedSampleUrl,
    });
    if (res.code !== 0) {
      this.deps.toast(failureText(res));
      return;
    }
    const data = res.data;
    const voiceId = isJsonObject(data) ? data.voiceId : undefined;
    // Only an integer number counts as an id: 12 passes, while the text "12", 1.5 or a missing key
    // ends the attempt before an id is stored.
    if (typeof voiceId !== 'number' || !Number.isInteger(voiceId)) throw new Error('语音复刻失败');
    // Stored before the second stage starts, because a failure there must not lead to another
    // creation on the next tap.
    this.createdVoiceId = voiceId;
    await this.uploadVoiceUrl(voiceId);
  }

  /**
   * Makes the test audio and attaches its URL to the voice that already exists. The page closes
   * only when the service accepts the URL and returns data; a failure is rethrown to the caller.
   */
  async uploadVoiceUrl(voiceId: number): Promise<void> {
    try {
      await this.testVoice();
      const url = this.cloneTestUrl;
      if (url === null || url === '') throw new Error('测试音频URL为空，无法继续上传');
      const res = await this.deps.cloneMyVioce(url, { voiceId });
      if (res.code !== 0 || res.data === null) throw new Error(failureText(res, '语音复刻失败'));
      this.popPage();
    } catch (e) {
      Log.e(logTag(errorText(e)), 'uploadVoiceUrl 执行失败');
      this.deps.toast(`语音处理失败: ${errorText(e)}`);
      throw e;
    }
  }

  /**
   * A failure is only logged: the synthesis then goes on with the text held so far, which starts
   * out empty.
   */
  async requestConfig(): Promise<void> {
    try {
      const text = await this.deps.voicePlay();
      runInAction(() => (this.voicePlayText = text));
    } catch (e) {
      Log.e(logTag(errorText(e)), 'requestConfig');
    }
  }

  /** Synthesises the sample sentence with the cloned voice and uploads it as `cloneTestUrl`. */
  async testVoice(): Promise<void> {
    await this.requestConfig();
    const voiceConfig = new MixVoiceModel(
      0,
      '',
      new VoiceConfig({ voiceIdStr: this.voiceClone?.voiceIdStr ?? '' }),
    );
    const stream = await this.deps.textToVoice(this.voicePlayText, voiceConfig);
    const pieces: Uint8Array[] = [];
    // Counts every item, with or without audio, so the error below can tell an empty stream from
    // one without usable audio: three items with none report 3 and 0 bytes.
    let count = 0;
    try {
      for await (const item of stream) {
        count++;
        // A broken item is logged and skipped, and the pieces around it are still joined; an error
        // of the stream itself ends the whole attempt.
        try {
          const bytes = audioOfItem(item);
          if (bytes !== null) pieces.push(bytes);
        } catch (e) {
          Log.e(logTag(errorText(e)), `解析音频数据块失败，原始数据: ${item.slice(0, 100)}...`);
        }
      }
    } catch (e) {
      Log.e(logTag(errorText(e)), 'Stream 错误');
      throw e;
    }
    const audio = joinPieces(pieces);
    if (count === 0 || audio.length === 0)
      throw new Error(
        `未收到有效音频数据 - 数据块数量: ${String(count)}, 文件大小: ${String(audio.length)} bytes`,
      );
    const path = await this.deps.writeTemp(`temp_audio_${String(this.deps.now())}.mp3`, audio);
    try {
      const url = await this.deps.uploadFile(path, { key: `test_audio_${String(this.deps.now())}.mp3` });
      runInAction(() => (this.cloneTestUrl = url));
    } catch (e) {
      Log.e(logTag(errorText(e)), '音频上传失败');
      throw e;
    } finally {
      // Runs after success and failure alike. The deletion has its own catch because an error
      // thrown from finally would replace the upload's own outcome.
      try {
        await this.deps.deleteFile(path);
      } catch (e) {
        Log.e(logTag(errorText(e)), '删除临时文件失败');
      }
    }
  }

  /**
   * The local sample is deleted only here, after both stages, since a failed upload needs it
   * again. The deletion is not awaited and its rejection is ignored, so it cannot hold up the
   * closing of the page.
   */
  popPage(): void {
    this.deps.refreshVoiceLists();
    this.deps.pop();
    void this.deps.deleteFile(this.samplePath ?? '').catch(() => {});
  }
}
