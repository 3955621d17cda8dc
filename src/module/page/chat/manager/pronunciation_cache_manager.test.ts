/*
 * Runs the recording cache against real files in a temporary folder. Each test writes its source
 * or older recordings through the file port, calls the cache, and then checks returned paths, file
 * contents or captured log lines. The port and the log list are replaced before each test, while
 * the cache object is shared.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../global/utils/log';
import { setFilePort } from '../../../../platform/files';
import { NodeFilePort } from '../../../../platform/files/node';
import { PronunciationCacheManager } from './pronunciation_cache_manager';

let dir: string;
let files: NodeFilePort;
let lines: [string, string][];
/**
 * One instance can serve all tests because the manager asks `getFilePort()` on each call and keeps
 * no port or path of its own.
 */
const cache = new PronunciationCacheManager();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pron-'));
  files = new NodeFilePort(dir);
  setFilePort(files);
  lines = [];
  // Both levels go to one list, so comparing the whole list also shows that nothing else was
  // logged at them.
  for (const level of ['i', 'e'] as const)
    vi.spyOn(Log, level).mockImplementation((tag, message) => void lines.push([tag, message]));
});
afterEach(() => {
  vi.restoreAllMocks();
  setFilePort(null);
  rmSync(dir, { recursive: true, force: true });
});

const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

describe('PronunciationCacheManager', () => {
  it('saves a copy under the whole name with the recording’s own extension', async () => {
    await files.writeBytes('/temporary/voice_1700.mp3', bytes(2000));
    const saved = await cache.savePronunciationFile('my_12.5', '/temporary/voice_1700.mp3');
    expect(saved).toBe('/documents/pronunciation/my_12.5.mp3');
    expect(lines).toEqual([['PronunciationCacheManager', `Pronunciation file saved: ${saved}`]]);
    expect(await cache.getPronunciationFile('my_12.5')).toBe(saved);
    // A name cut at its first dot would make "my_12.5" and "my_12.7" the same file.
    expect(await cache.getPronunciationFile('my_12.7')).toBeNull();
    // Saving copies the recording; the source stays where it was.
    expect(await files.exists('/temporary/voice_1700.mp3')).toBe(true);
  });

  it('replaces the saved recording of a name, whatever format the older one had', async () => {
    // "aac" is looked up before "mp3", so a leftover my_3.aac would be returned in place of the
    // new recording.
    await files.writeBytes('/documents/pronunciation/my_3.aac', bytes(10, 2));
    await files.writeBytes('/temporary/voice_2.mp3', bytes(20, 3));
    await cache.savePronunciationFile('my_3', '/temporary/voice_2.mp3');
    expect(await files.exists('/documents/pronunciation/my_3.aac')).toBe(false);
    expect(await files.readBytes((await cache.getPronunciationFile('my_3'))!)).toEqual(bytes(20, 3));
  });

  // The manager checks the source before it deletes older copies; in the reverse order a failed
  // save would lose the learner's last recording.
  it('keeps the older recording when the source is missing', async () => {
    await files.writeBytes('/documents/pronunciation/my_4.aac', bytes(10));
    expect(await cache.savePronunciationFile('my_4', '/temporary/gone.aac')).toBeNull();
    expect(lines).toEqual([['PronunciationCacheManager', 'Source file does not exist: /temporary/gone.aac']]);
    expect(await cache.getPronunciationFile('my_4')).toBe('/documents/pronunciation/my_4.aac');
  });

  it('counts an empty saved file as none', async () => {
    await files.writeBytes('/documents/pronunciation/my_5.aac', bytes(0));
    expect(await cache.getPronunciationFile('my_5')).toBeNull();
    expect(await cache.pronunciationFileExists('my_5')).toBe(false);
    await files.writeBytes('/documents/pronunciation/my_5.aac', bytes(1));
    expect(await cache.pronunciationFileExists('my_5')).toBe(true);
  });

  it('refuses a name that would leave its folder', async () => {
    await files.writeBytes('/temporary/voice_6.aac', bytes(10));
    expect(await cache.savePronunciationFile('../../temporary/x', '/temporary/voice_6.aac')).toBeNull();
    // The rejected name throws inside the save, so the error is logged under the failure text as
    // its tag.
    expect(lines.map(([tag]) => tag)).toEqual(['Failed to save pronunciation file']);
    // A lookup does not throw for such a name: it yields no candidate paths, so the answer is
    // simply false.
    expect(await cache.pronunciationFileExists('../x')).toBe(false);
  });
});
