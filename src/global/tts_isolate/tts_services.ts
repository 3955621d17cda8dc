import { getFilePort } from '../../platform/files';
import type { FilePort } from '../../platform/files/types';
import { AccountService } from '../../module/service/account/account_service';
import { OperationWordsApi } from '../../module/service/network/api/operation_words_api';
import type { Int64 } from '../utils/as_t';
import { FileUploadUtil } from '../utils/file_upload_util';
import { UuidUtils } from '../utils/uuid_utils';
import { VoiceProcessorUtil, type VoiceProcessResult } from '../utils/voice_processor_util';

export interface WordVoiceUpdate {
  aiId: number;
  wordId: Int64;
  /** Null: not named in the request, so the server keeps what it has. */
  audioUrl: string | null;
  exampleSentencesAudioUrl: string | null;
}

/** What the main side of the word-audio pipeline uses to answer the workers' requests. */
export interface TtsServices {
  /** Synthesises `text` into the MP3 file `outputPath` in the current character's voice. */
  textToVoiceFile(text: string, outputPath: string): Promise<VoiceProcessResult>;
  /** Uploads a file under an object key; the object's address, or a failure. */
  uploadFile(path: string, key: string): Promise<string>;
  /** The server's envelope code and message. */
  updateWordVoice(values: WordVoiceUpdate): Promise<{ code: number; msg: string | null }>;
  /** The chosen AI character, null when none is known. */
  currentAiId(): number | null;
  files(): Pick<FilePort, 'folder' | 'size' | 'delete' | 'mkdirs'>;
  /** A fresh identifier made of letters and digits. */
  uniqueId(): string;
}

/** The application's own services. */
export const appTtsServices: TtsServices = {
  textToVoiceFile: (text, outputPath) => VoiceProcessorUtil.textToVoiceFile(text, { outputPath, scene: 1 }),
  uploadFile: (path, key) => FileUploadUtil.uploadFile(path, { key }),
  async updateWordVoice(values) {
    const res = await OperationWordsApi.updateWordVoice(values);
    return { code: res.code, msg: res.msg };
  },
  currentAiId: () => AccountService.instance.personalization.aiId,
  files: () => getFilePort(),
  uniqueId: () => UuidUtils.getUuidV4().replace(/-/g, ''),
};
