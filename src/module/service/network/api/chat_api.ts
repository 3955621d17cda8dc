import { recordingFormatOf } from '../../../../platform/recorder/types';
import { DeploySettings } from '../../../../global/config/app_config';
import {
  JsonDouble,
  isJsonObject,
  parseJson,
  type JsonInput,
  type JsonValue,
} from '../../../../global/utils/json';
import { HttpResponse } from '../http_response';
import { NetworkService, type JsonMap } from '../network_service';
import type { TextStream } from '../text_stream';
import { ChatMessageModel } from '../model/chat_message_model';
import { EvalResultModel } from '../model/eval_result_model';
import { EvaluationContentModel } from '../model/evaluation_content_model';
import type { MixVoiceModel } from '../model/mix_voice_model';
import { SceneTabModel } from '../model/scene_tab_model';
import type { VoiceConfig } from '../model/voice_config';
import { typedReply } from './api_reply';

const net = () => NetworkService.instance;

const TRANSCRIPTION_PATH = '/api/v1/services/audio/asr/transcription';
const PROXY_TIMEOUT_MS = 30000;

/** The transcription-task endpoint of the speech service, which the operator's proxy forwards to. */
export function transcriptionUrl(): string {
  return DeploySettings.speechBaseUrl.replace(/\/+$/, '') + TRANSCRIPTION_PATH;
}

/** Only the set parts of a voice: the synthesis treats a present zero as a setting of its own. */
function voiceConfigBody(c: VoiceConfig): JsonMap {
  const out: JsonMap = {};
  if (c.voiceIdStr !== '') out.voiceIdStr = c.voiceIdStr;
  if (c.pitch !== 0) out.pitch = c.pitch;
  if (c.speed !== 0) out.speed = JsonDouble.of(c.speed);
  if (c.voiceWeightList.length > 0) out.voiceWeightList = c.voiceWeightList.map((w) => w.toJson());
  if (c.vol !== 0) out.vol = c.vol;
  if (c.source !== 0) out.source = c.source;
  return out;
}

function evalModel(body: JsonValue | undefined): EvalResultModel | null {
  if (body === undefined || body === null) return null;
  if (typeof body !== 'string') throw new TypeError('eval body: expected a text');
  if (body === '') return null;
  try {
    const decoded = parseJson(body);
    return isJsonObject(decoded) ? EvalResultModel.fromJson(decoded) : null;
  } catch {
    return null;
  }
}

/** Server calls of the AI conversation. */
export const ChatApi = {
  /** The text-to-voice events of the text; the request starts when the stream is listened to. */
  async textToVoice(
    scene: number,
    text: string,
    options: { speed?: number; voiceConfig?: MixVoiceModel | null } = {},
  ): Promise<TextStream> {
    const data: JsonMap = { text, scene, speed: JsonDouble.of(options.speed ?? 1.0) };
    if (options.voiceConfig) {
      const config = voiceConfigBody(options.voiceConfig.voiceConfig);
      if (Object.keys(config).length > 0) data.voiceConfig = config;
    }
    return net().postRawStream(data);
  },

  /** One chat turn (`from` 0, the chat page) or an AI-written article (`from` 1). */
  async sendMessage(
    from: number,
    type: number,
    options: {
      text?: string | null;
      difficulty?: string | null;
      labelId?: number | null;
      wordType?: number | null;
      scene?: number | null;
      aiSend?: boolean | null;
    } = {},
  ): Promise<HttpResponse<ChatMessageModel>> {
    const params: JsonMap = {
      text: options.text ?? null,
      type,
      difficulty: options.difficulty ?? null,
      labelId: options.labelId ?? null,
      from,
      wordType: options.wordType ?? null,
      scene: options.scene ?? null,
      ai_send: options.aiSend ?? null,
    };
    return typedReply(await net().get('vorn/study/completion', { params }), ChatMessageModel.fromJson);
  },

  /**
   * The pronunciation evaluation of an uploaded recording of `text`. Never fails: a reply it cannot
   * read is code -1, and an evaluation it cannot read is no model.
   */
  async eval(text: string, voiceUrl: string): Promise<HttpResponse<EvalResultModel>> {
    try {
      // Recordings are AAC where the platform can encode it and MP3 elsewhere; the service is told
      // which, from the file's extension (kept through the upload's object key).
      const audioFormat = recordingFormatOf(voiceUrl.split(/[?#]/)[0] ?? '')?.name ?? 'aac';
      const res = await net().post('vorn/eval', { data: { text, voiceUrl, audioFormat } });
      if (res.data !== null && !isJsonObject(res.data)) throw new TypeError('eval data: expected an object');
      return new HttpResponse(res.code, res.msg, evalModel(res.data?.body));
    } catch {
      return new HttpResponse<EvalResultModel>(-1, '请求失败', null);
    }
  },

  /** `type` 1 polishes the sentence, 2 analyses its grammar. */
  async sentenceCompletion(content: string, type: number): Promise<HttpResponse<EvaluationContentModel>> {
    const res = await net().get('vorn/study/sentence/completion', { params: { content, type } });
    return typedReply(res, EvaluationContentModel.fromJson);
  },

  async getSceneList(type: number): Promise<HttpResponse<SceneTabModel>> {
    return typedReply(await net().get('vorn/scene/list', { params: { type } }), SceneTabModel.fromJson);
  },

  /** `scene` 0: the learner leaves the scene under way; 1: the conversation memory restarts. */
  async resetMessage(scene: number): Promise<HttpResponse<JsonValue>> {
    return net().post('vorn/resetMessage', { data: { scene } });
  },

  async getContextHome(): Promise<HttpResponse<JsonValue>> {
    return net().get('vorn/context/home');
  },

  /** Forwards a transcription-task request (JSON text) to the speech service through the operator. */
  async requestProxy(body: string, headers: Record<string, JsonInput>): Promise<HttpResponse<JsonValue>> {
    return net().post('vorn/proxy', {
      data: {
        body,
        headers,
        method: 'post',
        params: null,
        url: transcriptionUrl(),
        timeout: PROXY_TIMEOUT_MS,
      },
    });
  },
};
