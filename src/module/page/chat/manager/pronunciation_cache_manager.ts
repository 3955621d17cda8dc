import { Log, logTag } from '../../../../global/utils/log';
import { getFilePort } from '../../../../platform/files';
import { extensionOf, voiceFileName } from './voice_file_name';
import { errorText } from '../../../../platform/error_text';

const TAG = logTag('PronunciationCacheManager');
/** Formats a recording may be in; a saved copy keeps its recording's real extension. */
const KNOWN = ['aac', 'm4a', 'mp3', 'wav'];

/** The learner's shadowing recordings, kept in the folder "pronunciation" of the documents folder. */
export class PronunciationCacheManager {
  private static _ins: PronunciationCacheManager | null = null;

  static get ins(): PronunciationCacheManager {
    return (PronunciationCacheManager._ins ??= new PronunciationCacheManager());
  }

  private async folder(): Promise<string> {
    const files = getFilePort();
    const folder = `${files.folder('documents')}/pronunciation`;
    if (!(await files.exists(folder))) await files.mkdirs(folder);
    return folder;
  }

  private async candidates(name: string): Promise<string[]> {
    const folder = await this.folder();
    return KNOWN.flatMap((ext) => {
      const file = voiceFileName(name, ext);
      return file === null ? [] : [`${folder}/${file}`];
    });
  }

  /** The path of the saved copy of the recording at `sourcePath`, or null. */
  async savePronunciationFile(name: string, sourcePath: string): Promise<string | null> {
    try {
      const files = getFilePort();
      const ext = KNOWN.includes(extensionOf(sourcePath)) ? extensionOf(sourcePath) : 'aac';
      const file = voiceFileName(name, ext);
      if (file === null) throw new Error(`invalid name: ${JSON.stringify(name)}`);
      const target = `${await this.folder()}/${file}`;
      if (!(await files.exists(sourcePath))) {
        Log.e(TAG, `Source file does not exist: ${sourcePath}`);
        return null;
      }
      // One copy per name, whatever format the previous recording had.
      for (const old of await this.candidates(name)) if (await files.exists(old)) await files.delete(old);
      await files.writeBytes(target, await files.readBytes(sourcePath));
      Log.i(TAG, `Pronunciation file saved: ${target}`);
      return target;
    } catch (e) {
      Log.e(logTag('Failed to save pronunciation file'), errorText(e));
      return null;
    }
  }

  /** The saved recording of `name` when it exists and is not empty. */
  async getPronunciationFile(name: string): Promise<string | null> {
    try {
      return await this.firstNonEmpty(name);
    } catch (e) {
      Log.e(logTag('Failed to get pronunciation file'), errorText(e));
      return null;
    }
  }

  async pronunciationFileExists(name: string): Promise<boolean> {
    try {
      return (await this.firstNonEmpty(name)) !== null;
    } catch (e) {
      Log.e(logTag('Failed to check pronunciation file existence'), errorText(e));
      return false;
    }
  }

  private async firstNonEmpty(name: string): Promise<string | null> {
    const files = getFilePort();
    for (const path of await this.candidates(name))
      if ((await files.exists(path)) && (await files.size(path)) > 0) return path;
    return null;
  }
}
