import { getFilePort } from '../../platform/files';
import { joinPath, type OpenFile } from '../../platform/files/types';
import { AiApi } from '../../module/service/network/api/ai_api';
import { ChatApi } from '../../module/service/network/api/chat_api';
import type { AiInfo } from '../../module/service/network/model/ai_info';
import { MixVoiceModel } from '../../module/service/network/model/mix_voice_model';
import { getCachedAiInfo } from './cached_ai_info';
import type { AudioPieces } from './audio_pieces';
import { hexToBytes } from './hex_bytes';
import { isJsonObject, parseJson } from './json';
import { UuidUtils } from './uuid_utils';
import { errorText } from '../../platform/error_text';

/** The outcome of one synthesis: a file on success, the reason on failure. */
export interface VoiceProcessResult {
  success: boolean;
  /** The MP3 file on success. */
  filePath: string | null;
  /** The reason on failure. */
  error: string | null;
}

export interface VoiceTypeResult {
  isDefaultVoice: boolean;
  /** The character whose voice is used. */
  aiInfo: AiInfo | null;
  error: string | null;
}

export interface TextToVoiceOptions {
  /** Where the MP3 goes; a new file in the folder "voice" of the temporary folder when not given. */
  outputPath?: string | null;
  /** Scene of the default-voice synthesis (1 word audio, 2 chat voices). */
  scene?: number;
  /** Speed of the default-voice synthesis. */
  speed?: number;
  /** The character to speak as; the current one when not given. */
  aiInfo?: AiInfo | null;
  /**
   * Gets each piece of audio as it arrives, before the file is whole, and is closed with the
   * synthesis: ended when the file is complete, failed otherwise.
   */
  pieces?: AudioPieces | null;
}

const VOICE_FOLDER = 'voice';

function failure(error: string): VoiceProcessResult {
  return { success: false, filePath: null, error };
}

/**
 * A new file in the folder "voice" of the temporary folder. The time alone is not enough: two
 * syntheses in the same millisecond would write one file.
 */
export async function newVoiceFilePath(prefix = 'voice'): Promise<string> {
  const files = getFilePort();
  const dir = joinPath(files.folder('temporary'), VOICE_FOLDER);
  await files.mkdirs(dir);
  const unique = UuidUtils.getUuidV4().replace(/-/g, '').slice(0, 12);
  return joinPath(dir, `${prefix}_${String(Date.now())}_${unique}.mp3`);
}

/** What one event carries: audio bytes, the end of the audio, or nothing to write. */
type EventContent = Uint8Array | 'end' | null;

function readEvent(event: string, isDefaultVoice: boolean): EventContent {
  if (!isDefaultVoice) return event === '' ? 'end' : hexToBytes(event);
  const json = parseJson(event);
  const data = isJsonObject(json) ? json.data : undefined;
  if (!isJsonObject(data)) throw new Error('event without a data object');
  const { audio, status } = data;
  if (typeof audio !== 'string') throw new Error('audio is not a text');
  if (audio === '') return 'end';
  if (typeof status !== 'number' || !Number.isInteger(status)) throw new Error('status is not an integer');
  return status === 1 ? hexToBytes(audio) : null;
}

async function synthesise(text: string, options: TextToVoiceOptions): Promise<VoiceProcessResult> {
  try {
    const type = await VoiceProcessorUtil.determineVoiceType(options.aiInfo ?? null);
    if (type.error !== null) return failure(`音色判断失败: ${type.error}`);
    const path = options.outputPath ? options.outputPath : await newVoiceFilePath();
    const stream = await VoiceProcessorUtil.getVoiceStream(
      options.scene ?? 1,
      text,
      type,
      options.speed ?? 1.0,
    );
    return await VoiceProcessorUtil.processVoiceStream(path, stream, type.isDefaultVoice, options.pieces);
  } catch (e) {
    return failure(`文本转语音失败: ${errorText(e)}`);
  }
}

/**
 * How long the body may stay open after the end marker. A server closes it at once; one that
 * keeps it open holds one of the browser's few connections to the host, and the requests after
 * it (the next synthesis, an article, a page's data) queue until it closes.
 */
export const kDrainGraceMs = 500;

/**
 * Reads an event stream to its end, ignoring what comes and how it ends; one still open after
 * `kDrainGraceMs` is cancelled, which is no failure.
 */
async function drain(events: AsyncIterator<string>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<true>((resolve) => {
    timer = setTimeout(() => resolve(true), kDrainGraceMs);
  });
  const read = (async () => {
    try {
      while ((await events.next()).done !== true);
    } catch {
      // A body that breaks off after the end marker takes no audio with it.
    }
    return false as const;
  })();
  const cancel = await Promise.race([read, late]);
  clearTimeout(timer);
  // Not awaited: the iterator's return waits for the read it cuts short.
  if (cancel) void Promise.resolve(events.return?.()).catch(() => undefined);
}

/** Turns a text into an MP3 file in the current AI character's voice. Never throws. */
export const VoiceProcessorUtil = {
  async textToVoiceFile(text: string, options: TextToVoiceOptions = {}): Promise<VoiceProcessResult> {
    const result = await synthesise(text, options);
    const pieces = options.pieces;
    if (pieces) {
      if (result.success) pieces.end();
      else pieces.fail(new Error(result.error ?? 'synthesis failed'));
    }
    return result;
  },

  /** Mixed voice when the character's server record has voice weights; the default voice otherwise. */
  async determineVoiceType(aiInfo: AiInfo | null = null): Promise<VoiceTypeResult> {
    const cached = aiInfo ?? getCachedAiInfo();
    if (cached.chatId === '') return { isDefaultVoice: true, aiInfo: cached, error: null };
    try {
      if (!/^[+-]?\d+$/.test(cached.chatId))
        throw new Error(`chatId is not a decimal integer: ${cached.chatId}`);
      const res = await AiApi.getAiInfo(Number(cached.chatId));
      if (res.code === 0 && res.data && res.data.voiceConfig.voiceWeightList.length > 0)
        return { isDefaultVoice: false, aiInfo: res.data, error: null };
      return { isDefaultVoice: true, aiInfo: cached, error: null };
    } catch (e) {
      return { isDefaultVoice: true, aiInfo: cached, error: errorText(e) };
    }
  },

  async getVoiceStream(
    scene: number,
    text: string,
    type: VoiceTypeResult,
    speed: number,
  ): Promise<AsyncIterable<string>> {
    if (type.isDefaultVoice || !type.aiInfo) return ChatApi.textToVoice(scene, text, { speed });
    const config = type.aiInfo.voiceConfig;
    // The mixed voice takes its speed from its own configuration; the scene follows that speed.
    return AiApi.mixVoice(new MixVoiceModel(Math.trunc(config.speed), text, config));
  },

  /**
   * Writes the stream's audio to `outputPath`. A synthesis that brings no audio, or that breaks off
   * before its end (the default voice's stream ends quietly when its request fails), is a failure
   * and leaves no file: a short or empty MP3 must never pass for a voice.
   */
  async processVoiceStream(
    outputPath: string,
    stream: AsyncIterable<string>,
    isDefaultVoice: boolean,
    pieces: AudioPieces | null = null,
  ): Promise<VoiceProcessResult> {
    const files = getFilePort();
    let file: OpenFile | null = null;
    // The file opens while the first event is awaited: on a fast stream it is not the wait for the
    // disk that delays the first piece.
    let openError: unknown = null;
    const opening = (async () => {
      file = await files.open(outputPath);
      await file.truncate(0);
      return file;
    })().catch((e: unknown) => {
      openError = e;
      return null;
    });
    const discard = async () => {
      await opening;
      await file?.close().catch(() => undefined);
      file = null;
      await files.delete(outputPath).catch(() => undefined);
    };
    const opened = async (): Promise<OpenFile | null> => {
      const f = await opening;
      if (!f) await discard();
      return f;
    };

    let written = 0;
    let ended = false;
    // Read by hand, not with for-await: leaving a for-await at the end marker cancels the body,
    // and the request, which the server is still closing, ends as aborted in the network log.
    const events = stream[Symbol.asyncIterator]();
    try {
      for (;;) {
        const next = await events.next();
        if (next.done === true) break;
        const event = next.value;
        let content: EventContent;
        try {
          content = readEvent(event, isDefaultVoice);
        } catch (e) {
          await discard();
          await events.return?.();
          return failure(`解析stream异常: ${errorText(e)}`);
        }
        if (content === 'end') {
          ended = true;
          // What follows the end marker is only the close of the body: it is read to its end
          // without holding up the audio.
          void drain(events);
          break;
        }
        if (content) {
          // The player gets the piece before the file does: its sound need not wait for the disk.
          pieces?.push(content);
          const f = await opened();
          if (!f) {
            await events.return?.();
            return failure(`处理异常: ${errorText(openError)}`);
          }
          await f.append(content);
          written += content.length;
        }
      }
    } catch (e) {
      await discard();
      return failure(`stream异常: ${errorText(e)}`);
    }

    const f = await opened();
    if (!f) return failure(`处理异常: ${errorText(openError)}`);
    if (written === 0) {
      await discard();
      return failure('stream异常: 合成结束但没有音频');
    }
    if (isDefaultVoice && !ended) {
      await discard();
      return failure('stream异常: 合成未完成，音频不完整');
    }
    try {
      await f.close();
    } catch (e) {
      await discard();
      return failure(`处理异常: ${errorText(e)}`);
    }
    return { success: true, filePath: outputPath, error: null };
  },

  hexToBytes,
};
