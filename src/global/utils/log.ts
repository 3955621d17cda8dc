import { joinPath, type FilePort } from '../../platform/files/types';
import { getSharePort } from '../../platform/share';
import { DeploySettings } from '../config/app_config';
import { logShareKeyBytes } from './log_cipher';
import { FILE_LEVEL_MIN, LogLevel, formatLogLine } from './log_format';
import { maskCredentials } from './log_mask';
import { LOG_FILE_NAME, LogFileOutput } from './log_output';

export const LOG_FOLDER_NAME = 'AppLog';
export const SHARED_LOG_NAME = 'vorn.log';

let files: FilePort | null = null;
let folder: string | null = null;
let output: LogFileOutput | null = null;
let cipher: typeof import('./log_aes') | null = null;

/** The process-wide logger, made at the first line that passes the filter. */
function logger(): LogFileOutput {
  if (!output) {
    output = new LogFileOutput();
    if (files && folder) void output.start(files, folder);
  }
  return output;
}

declare const logTagBrand: unique symbol;

/**
 * The text a line shows in square brackets, ahead of the message. Areas name theirs once
 * (`const TAG = logTag('AccountService')`); the character, voice and study-plan pages put the
 * error there and where it happened after it, and keep that form, which their log lines are read
 * in. A plain text in the tag's place does not compile, so tag and message cannot be swapped.
 */
export type LogTag = string & { readonly [logTagBrand]: true };

export function logTag(text: string): LogTag {
  return text as LogTag;
}

function event(level: LogLevel, tag: LogTag, message: string): void {
  const text = `[${tag}]: ${message}`;
  if (level < FILE_LEVEL_MIN) return;
  logger().add(formatLogLine(level, maskCredentials(text), Date.now() * 1000), true);
}

/**
 * Tagged logging. Info and error lines go to "app_log.log" in the folder "AppLog" of the
 * documents folder; trace and debug lines go nowhere. Nothing is printed to the console.
 */
export const Log = {
  /** Finds the log folder; start-up awaits it before anything logs. */
  async init(port: FilePort): Promise<void> {
    files = port;
    folder = joinPath(port.folder('documents'), LOG_FOLDER_NAME);
    if (output) await output.start(port, folder);
  },

  v(tag: LogTag, message: string): void {
    event(LogLevel.trace, tag, message);
  },

  d(tag: LogTag, message: string): void {
    event(LogLevel.debug, tag, message);
  },

  i(tag: LogTag, message: string): void {
    event(LogLevel.info, tag, message);
  },

  e(tag: LogTag, message: string): void {
    event(LogLevel.error, tag, message);
  },

  /**
   * AES-256-ECB with PKCS#7 padding under the deployment's `logShareKey`: bytes in, bytes out.
   * The cipher's code is loaded apart (`loadCipher`), since it builds its tables when loaded and
   * every start would pay for that; before the load this throws.
   */
  encryptData(data: Uint8Array): Uint8Array {
    if (!cipher) throw new Error('Log.encryptData before Log.loadCipher');
    return cipher.encryptLogBytes(data, logShareKeyBytes(DeploySettings.logShareKey));
  },

  /** Loads the cipher of `encryptData`; `shareLog` awaits it first. */
  async loadCipher(): Promise<void> {
    cipher ??= await import('./log_aes');
  },

  /**
   * Encrypts the current log file (not the set-aside ones) into "vorn.log" beside it and hands
   * that file to the share sheet. Fails with the file error when there is no log file.
   */
  async shareLog(): Promise<void> {
    if (!files || !folder) throw new Error('Log.init has not run');
    await output?.drain();
    const target = joinPath(folder, SHARED_LOG_NAME);
    if (await files.exists(target)) await files.delete(target);
    const plain = await files.readBytes(joinPath(folder, LOG_FILE_NAME));
    await Log.loadCipher();
    const encrypted = Log.encryptData(plain);
    await files.writeBytes(target, encrypted);
    await getSharePort().shareFile({
      name: SHARED_LOG_NAME,
      data: encrypted,
      mimeType: 'application/octet-stream',
    });
  },

  /** Resolves when every line logged so far is in the file. */
  async flushed(): Promise<void> {
    await output?.drain();
  },

  /** Stops the logger and forgets the folder (tests; the app keeps it for the process's life). */
  async close(): Promise<void> {
    const o = output;
    output = null;
    files = null;
    folder = null;
    await o?.close();
  },
};
