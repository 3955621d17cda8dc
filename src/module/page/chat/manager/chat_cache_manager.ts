import { AudioPieces } from '../../../../global/utils/audio_pieces';
import { Log, logTag } from '../../../../global/utils/log';
import { VoiceProcessorUtil } from '../../../../global/utils/voice_processor_util';
import { getFilePort } from '../../../../platform/files';
import { voiceFileName } from './voice_file_name';
import { errorText } from '../../../../platform/error_text';

export type VoiceCallback = (id: string, file: string | null) => void;
/** Gets the audio of a synthesis as it arrives, while its file is still being written. */
export type VoiceStreamCallback = (id: string, pieces: AsyncIterable<Uint8Array>) => void;

/**
 * The synthesised voice of each chat message, kept as "<id>.mp3" in the folder "voice" of the
 * temporary folder, so that a message is synthesised once.
 */
export class ChatCacheManager {
  private static _ins: ChatCacheManager | null = null;

  static get ins(): ChatCacheManager {
    return (ChatCacheManager._ins ??= new ChatCacheManager());
  }

  // Two syntheses of one id would write the same file: the second waits for the first.
  private readonly running = new Map<string, Promise<void>>();

  voiceFolder(): string {
    return `${getFilePort().folder('temporary')}/voice`;
  }

  /** The cache file of a message, or null for an id that cannot name a file. */
  cachePath(id: string): string | null {
    const name = voiceFileName(id, 'mp3');
    return name === null ? null : `${this.voiceFolder()}/${name}`;
  }

  /**
   * Calls `callback` once with the cached or freshly synthesised file, or null; completes after it
   * ran. With `onStream`, a synthesis also hands its audio on as it arrives, before the callback.
   */
  getVoice(
    id: string,
    callback: VoiceCallback,
    text: string,
    speed: number,
    onStream: VoiceStreamCallback | null = null,
  ): Promise<void> {
    const before = this.running.get(id) ?? Promise.resolve();
    const run = before.then(async () => {
      const file = await this.voiceFile(id, text, speed, onStream);
      callback(id, file);
    });
    const settled = run.catch(() => undefined);
    this.running.set(id, settled);
    void settled.then(() => {
      if (this.running.get(id) === settled) this.running.delete(id);
    });
    return run;
  }

  private async voiceFile(
    id: string,
    text: string,
    speed: number,
    onStream: VoiceStreamCallback | null,
  ): Promise<string | null> {
    const path = this.cachePath(id);
    if (path === null) {
      Log.e(logTag('Voice generation failed'), `invalid message id: ${JSON.stringify(id)}`);
      return null;
    }
    const files = getFilePort();
    let pieces: AudioPieces | null = null;
    try {
      await files.mkdirs(this.voiceFolder());
      if ((await files.exists(path)) && (await files.size(path)) > 0) return path;
      pieces = onStream ? new AudioPieces() : null;
      if (pieces) onStream?.(id, pieces);
      const result = await VoiceProcessorUtil.textToVoiceFile(text, {
        outputPath: path,
        scene: 2,
        speed,
        pieces,
      });
      if (!result.success || !result.filePath) {
        Log.e(logTag('Voice generation failed'), result.error ?? '');
        pieces?.fail(new Error(result.error ?? 'synthesis failed'));
        return null;
      }
      if (!(await files.exists(result.filePath))) {
        pieces?.fail(new Error('the synthesised file is missing'));
        return null;
      }
      if (result.filePath !== path) {
        await files.writeBytes(path, await files.readBytes(result.filePath));
        await files.delete(result.filePath);
      }
      pieces?.end();
      return path;
    } catch (e) {
      pieces?.fail(e instanceof Error ? e : new Error(String(e)));
      try {
        if (await files.exists(path)) await files.delete(path);
      } catch {
        // The log line below says what went wrong.
      }
      Log.e(logTag('Voice generation exception'), errorText(e));
      return null;
    }
  }
}
