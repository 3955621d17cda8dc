/*
 * Maps each character or voice operation to one request on the shared `NetworkService` and hands
 * back its response. Where a model exists, `typedReply` converts the reply's data with that
 * model's `fromJson`; other calls return the plain JSON value. The methods keep no state, so
 * paging offsets and ids are the caller's to carry from one call to the next. Speech synthesis is
 * the exception in form, as it returns a stream and no response object.
 */
import type { JsonValue } from '../../../../global/utils/json';
import type { HttpResponse } from '../http_response';
import { NetworkService } from '../network_service';
import type { TextStream } from '../text_stream';
import { AiInfo } from '../model/ai_info';
import { AiListModel } from '../model/ai_list_model';
import { CharacterListItem } from '../model/character_list_item';
import type { MixVoiceModel } from '../model/mix_voice_model';
import { VoiceClone } from '../model/voice_clone';
import type { VoiceConfig } from '../model/voice_config';
import { VoiceConfigListModel } from '../model/voice_config_list_model';
import { VoiceConfigModel } from '../model/voice_config_model';
import { VoiceResponse } from '../model/voice_response';
import { typedReply } from './api_reply';

/** Characters and voices come in pages of this many. */
const PAGE = 20;

/**
 * Looks the service up at every call instead of once on import, so loading this module does not
 * require a ready instance.
 */
const net = () => NetworkService.instance;

/** Server calls for AI characters and voices. */
export const AiApi = {
  /** `tab`: 2 the user's own characters, 1 the public ones; `offset` the previous page's `nextOffset`. */
  async getAiList(offset: number, tab: number): Promise<HttpResponse<AiListModel>> {
    // The query keeps this key order. `type` is fixed at 1, the value `createAi` also sends.
    const res = await net().get('parleybox/ai/list', { params: { tab, count: PAGE, offset, type: 1 } });
    // `fromJson` is passed without its class, so it must not depend on `this`.
    return typedReply(res, AiListModel.fromJson);
  },

  async search(searchKey: string): Promise<HttpResponse<AiListModel>> {
    // Takes no offset: only the search text is sent, unlike the paged list.
    return typedReply(await net().post('parleybox/ai/search', { data: { searchKey } }), AiListModel.fromJson);
  },

  async getAiInfo(chatId: number): Promise<HttpResponse<AiInfo>> {
    return typedReply(await net().get('parleybox/ai/info', { params: { chatId } }), AiInfo.fromJson);
  },

  /** Creates a character, or saves it when `chatId` is given; `voiceConfig` for a user-made voice. */
  async createAi(
    gender: number,
    iconImage: string,
    intro: string,
    introduction: string,
    username: string,
    voiceId: number | null,
    options: { chatId?: string | null; voiceConfig?: VoiceConfig | null } = {},
  ): Promise<HttpResponse<AiInfo>> {
    // Absent values are written as null and do not reach the sent body; the literal's order
    // becomes the body's key order. With a null `voiceId` and no options, the body ends at `type`.
    const data = {
      gender,
      iconImage,
      username,
      intro,
      introduction,
      chatId: options.chatId ?? null,
      public: true,
      sync: false,
      type: 1,
      voiceId,
      voiceConfig: options.voiceConfig?.toJson() ?? null,
    };
    return typedReply(await net().post('parleybox/ai/createOrUpdate', { data }), AiInfo.fromJson);
  },

  async createCharacter(
    character: string,
    characterId: string,
    gender: number,
    iconImage: string,
    introduction: string,
    username: string,
  ): Promise<HttpResponse<JsonValue>> {
    // `username` goes before `introduction` in the body although the parameters come the other way
    // round.
    return net().post('parleybox/character/createOrModify', {
      data: { character, characterId, gender, iconImage, username, introduction },
    });
  },

  async getCharacterInfo(characterId: string): Promise<HttpResponse<CharacterListItem>> {
    const res = await net().get('parleybox/character/info', { params: { characterId } });
    return typedReply(res, CharacterListItem.fromJson);
  },

  /** Copies a public character into the user's own (`chatUid` of the public character). */
  async cloneAI(chatUid: number): Promise<HttpResponse<JsonValue>> {
    // The id is sent as a number here, while `deleteAI` sends its `chatId` as a string; the server
    // distinguishes the two, so do not unify the types.
    return net().post('parleybox/ai/clone', { data: { chatUid } });
  },

  async deleteAI(chatId: string): Promise<HttpResponse<JsonValue>> {
    return net().post('parleybox/ai/delete', { data: { chatId } });
  },

  async useAi(chatId: number): Promise<HttpResponse<AiInfo>> {
    // Besides returning the character, this changes the user's current one on the server.
    return typedReply(await net().post('vorn/useAi', { data: { chatId } }), AiInfo.fromJson);
  },

  async getVoiceList(offset: number): Promise<HttpResponse<VoiceConfigListModel>> {
    // Pass the previous page's `nextOffset`, starting from 0, and stop once `hasMore` is false.
    const res = await net().get('parleybox/voice/list', { params: { count: PAGE, offset } });
    return typedReply(res, VoiceConfigListModel.fromJson);
  },

  async searchVoiceList(offset: number, searchKey: string): Promise<HttpResponse<VoiceConfigListModel>> {
    const res = await net().get('vorn/voice/search', { params: { count: PAGE, offset, searchKey } });
    return typedReply(res, VoiceConfigListModel.fromJson);
  },

  async getVoiceInfo(voiceId: number): Promise<HttpResponse<VoiceConfigModel>> {
    return typedReply(await net().get('vorn/voice/info', { params: { voiceId } }), VoiceConfigModel.fromJson);
  },

  /** `type`: 1 the user's own voices, 2 the voice square. */
  async getVoiceResponseList(
    count: number,
    offset: number,
    type: number,
  ): Promise<HttpResponse<VoiceResponse>> {
    // The page size comes from the caller here, not from `PAGE`.
    const res = await net().get('vorn/user/voice/list', { params: { count, offset, type } });
    return typedReply(res, VoiceResponse.fromJson);
  },

  /** `action` 2 votes from the voice square; 3 follows stored prompts, with the character's `chatId`. */
  async voteVoice(
    action: number,
    voiceId: number,
    options: { chatId?: number | null } = {},
  ): Promise<HttpResponse<JsonValue>> {
    // A null `chatId` drops out of the body, so a vote from the square sends just `action` and
    // `voiceId`.
    return net().post('vorn/user/voice/action', {
      data: { action, chatId: options.chatId ?? null, voiceId },
    });
  },

  /** `voiceTips`: the JSON text {"tips": [{"position", "url"}, ...]}. */
  async updateVoiceTips(voiceTips: string, voiceId: number): Promise<HttpResponse<JsonValue>> {
    // The text is forwarded as it is, as a string value within the body; callers serialise the
    // prompts themselves and get a nonzero code if `tips` is not a list.
    return net().post('vorn/user/voice/updateVoiceTips', { data: { voiceId, voiceTips } });
  },

  /** `voiceData`: the whole recording in standard Base64; `audioFormat` ".mp3" or ".m4a". */
  async voiceClone(
    audioFormat: string,
    language: string,
    voiceData: string,
  ): Promise<HttpResponse<VoiceClone>> {
    // The format needs its leading dot: "mp3" is answered with code 400, as is data that is not
    // Base64.
    const res = await net().post('vorn/user/voice/clone', { data: { audioFormat, voiceData, language } });
    return typedReply(res, VoiceClone.fromJson);
  },

  /** Saves a cloned voice; the reply's `data` carries the new voice's `voiceId`. */
  async cloneMyVioce(
    voiceUrl: string,
    options: {
      description?: string | null;
      sourceUrl?: string | null;
      voiceId?: number | null;
      voiceIdStr?: string | null;
      voiceName?: string | null;
    } = {},
  ): Promise<HttpResponse<JsonValue>> {
    // Serves two cases: an existing voice is named by `voiceId`, a fresh clone by `voiceIdStr`
    // with a `voiceName`. Options left out become null and are not sent.
    return net().post('vorn/user/voice/clone/create', {
      data: {
        description: options.description ?? null,
        voiceIdStr: options.voiceIdStr ?? null,
        voiceName: options.voiceName ?? null,
        voiceUrl,
        sourceUrl: options.sourceUrl ?? null,
        voiceId: options.voiceId ?? null,
      },
    });
  },

  async publishVoice(
    description: string,
    voiceConfig: VoiceConfig,
    voiceName: string,
    voiceUrl: string,
  ): Promise<HttpResponse<JsonValue>> {
    // The description travels under the key `desc`, and the configuration is expanded into a
    // nested object with all its keys.
    return net().post('vorn/user/voice/create', {
      data: { desc: description, voiceName, voiceConfig: voiceConfig.toJson(), voiceUrl },
    });
  },

  /** Hexadecimal pieces of MP3 audio of the text spoken with the configured voice. */
  mixVoice(model: MixVoiceModel): TextStream {
    // Not async: the stream is returned at once and read with `for await`. There is no
    // `HttpResponse`, so no `code` to check.
    return net().postAudioSynthesisStream(model.toJson());
  },
};
