import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPort } from '../../platform/audio';
import { FakeAudioPort } from '../../platform/audio/fake';
import { setDownloadCache } from '../../platform/download_cache';
import { FakeDownloadCache } from '../../platform/download_cache/fake';
import { setFilePort } from '../../platform/files';
import { NodeFilePort } from '../../platform/files/node';
import { setStorageClient } from '../../platform/storage_upload';
import { storageFault, storageLog, useNodeStorage } from '../../platform/storage_upload/storage_test_support';
import { AccountService } from '../../module/service/account/account_service';
import { ClientConfigModel } from '../../module/service/common/client_config/client_config_model';
import { ClientConfigService } from '../../module/service/common/client_config_service';
import { setUpApiStandIn } from '../../module/service/network/api/api_test_support';
import { AiInfo } from '../../module/service/network/model/ai_info';
import { TipModel } from '../../module/service/network/model/tip_model';
import { closePreferences, globalSp, initPreferences } from '../share_preferences';
import { AiUtils } from './ai_utils';
import { Log } from './log';
import { Mp3CachePlayer } from './mp3_cache_player';
import { SafeCompleter } from './safe_completer';

/**
 * Shared by all the tests: `seen` holds the requests, `app` is handed to the storage helpers, and
 * `origin` is the prefix that uploaded addresses must carry.
 */
const api = setUpApiStandIn();
let dir: string;
let files: NodeFilePort;
let audio: FakeAudioPort;

// The directory is new for each test, because several tests count the files left in the voice
// folder. The file port has to be set before anything calls `getFilePort`.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ai-utils-'));
  files = new NodeFilePort(dir);
  setFilePort(files);
  await initPreferences(files);
  useNodeStorage();
  audio = new FakeAudioPort();
  setAudioPort(audio);
  setDownloadCache(new FakeDownloadCache());
  // The player is reached through static members, so a play left over from one test could
  // otherwise affect whether the next one deletes its files.
  Mp3CachePlayer.resetForTests();
  vi.spyOn(Log, 'e').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The order matters: results, uploads and registered tips follow it, so `ready` comes before
  // `greet` in the assertions.
  prompts([
    { type: 'ready', text: 'Are you ready?' },
    { type: 'greet', text: 'Hello there' },
  ]);
});
// Real timers come back first because one test fakes `setTimeout`. The preferences are closed
// while their directory still exists; it is removed last.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closePreferences();
  setFilePort(null);
  setStorageClient(null);
  setAudioPort(null);
  setDownloadCache(null);
  await rm(dir, { recursive: true, force: true });
});

/**
 * The prompt list travels as JSON text inside the configuration, hence the inner `JSON.stringify`.
 * With null there is no configuration at all, which `textToVoice` treats like an empty prompt
 * list.
 */
function prompts(list: { type: string; text: string }[] | null): void {
  ClientConfigService.resetForTests().data =
    list === null ? null : ClientConfigModel.fromJson({ voicePrompt: JSON.stringify(list) });
}

/** Lily of the stand-in learner, without her own tips, speaking with library voice 11. */
const lily = (voiceId = 11) => new AiInfo({ chatId: '1001', voiceId, tips: [] });

const paths = () => api.seen.map((s) => s.path);
const registered = () => api.seen.filter((s) => s.path === 'vorn/user/voice/updateVoiceTips');
/**
 * Names of the files in the folder that `_getFileCachePath` creates for synthesised prompts.
 */
const voiceDir = async () => (await files.list('/temporary/voice')).map((e) => e.name);

describe('AiUtils.getVoiceTips', () => {
  it("returns a character's own tip without any network call", async () => {
    const ai = new AiInfo({
      chatId: '1001',
      tips: [new TipModel({ position: 'ready', url: 'https://x/r.mp3' })],
    });
    expect(await AiUtils.getVoiceTips(ai, 'ready')).toBe('https://x/r.mp3');
    expect(api.seen).toEqual([]);
  });

  // One request is enough here: the character itself is fetched only after the voice's tips have
  // no entry for the position.
  it("takes the voice's tip when the character has none", async () => {
    expect(await AiUtils.getVoiceTips(lily(), 'ready')).toBe('/devapi/voice/audio/tip_v11_ready.mp3');
    expect(paths()).toEqual(['vorn/voice/info']);
  });

  it('synthesises every prompt for a position the voice lacks, then uploads and registers them', async () => {
    // The spy has no replacement, so the real refresh still runs and is merely observed.
    const personalization = vi.spyOn(AccountService.instance, 'getUserPersonalizationInfo');
    const path = await AiUtils.getVoiceTips(lily(), 'greet');
    // The name is the prompt type, the time in milliseconds and the first 12 hex digits of a UUID
    // without its dashes.
    expect(path).toMatch(/^\/temporary\/voice\/greet_\d+_[0-9a-f]{12}\.mp3$/);
    expect((await files.size(path)) > 1000).toBe(true);
    // The vote is sent only after the registration was answered with code 0, so once it is seen,
    // `registered()[0]` is there to be read.
    await vi.waitFor(() => expect(paths()).toContain('vorn/user/voice/action'), { timeout: 10_000 });
    const body = registered()[0]?.body as { voiceId: number; voiceTips: string };
    expect(body.voiceId).toBe(11);
    // `voiceTips` is itself JSON text inside the body and needs a second parse.
    const tips = (JSON.parse(body.voiceTips) as { tips: { position: string; url: string }[] }).tips;
    // Both prompts are registered although only `greet` was asked for, since one miss synthesises
    // the whole list.
    expect(tips.map((t) => t.position)).toEqual(['ready', 'greet']);
    expect(tips.every((t) => t.url.startsWith(`${api.origin}/storage/o/`) && t.url.endsWith('.mp3'))).toBe(
      true,
    );
    // `chatId` is text in `AiInfo` and is sent as a number: "1001" becomes 1001.
    expect(api.seen.find((s) => s.path === 'vorn/user/voice/action')?.body).toEqual({
      action: 3,
      chatId: 1001,
      voiceId: 11,
    });
    // The stand-in logs the vote when it arrives; the refresh follows only once its reply is back.
    await vi.waitFor(() => expect(personalization).toHaveBeenCalled(), { timeout: 10_000 });
    // Deletion runs apart from registration. Nothing holds the file here, because `getVoiceTips`
    // alone does not mark it as being played.
    await vi.waitFor(async () => expect(await voiceDir()).toEqual([]), { timeout: 10_000 });
  });

  // The first error is thrown outside the `try` of `getVoiceTips` and so carries no prefix. In the
  // second case the chat id `x` is not a decimal integer, which throws inside the `try` and gets
  // the prefix.
  it('fails with its own text when nothing matches and nothing can be made', async () => {
    prompts(null);
    await expect(AiUtils.getVoiceTips(lily(), 'greet')).rejects.toThrow(
      /^未找到匹配的提示音且语音转文字失败$/,
    );
    await expect(AiUtils.getVoiceTips(new AiInfo({ chatId: 'x', voiceId: 11 }), 'greet')).rejects.toThrow(
      /^处理提示音时发生错误: /,
    );
  });
});

describe('AiUtils.textToVoice', () => {
  it('returns nothing and uploads nothing without prompts in the client configuration', async () => {
    prompts(null);
    expect(await AiUtils.textToVoice(lily())).toEqual([]);
    expect(await AiUtils.textToVoice(null)).toEqual([]);
    expect(api.seen).toEqual([]);
  });

  // The empty text is turned away before synthesis. The three spaces pass that check and fail in
  // the synthesis, which is why the two error texts differ.
  it('reports failed prompts and still uploads and registers the others', async () => {
    prompts([
      { type: 'empty', text: '' },
      { type: 'blank', text: '   ' },
      { type: 'ready', text: 'Ready?' },
    ]);
    const results = await AiUtils.textToVoice(lily());
    expect(results.map((r) => [r.type, r.success, r.error])).toEqual([
      ['empty', false, '文本为空'],
      ['blank', false, '生成语音文件失败'],
      ['ready', true, null],
    ]);
    await vi.waitFor(() => expect(registered()).toHaveLength(1));
    // The upload writes into the very objects that `textToVoice` already returned, so `results`
    // gains these fields after the call has resolved.
    expect(results[2]).toMatchObject({ uploadSuccess: true, tipModel: { position: 'ready' } });
    // The address is also stored under the prompt's type, here the key `ready`.
    expect(results[2]?.ready).toBe(results[2]?.url);
  });

  it('uploads but registers nothing for a voice id below 1', async () => {
    await AiUtils.textToVoice(lily(0));
    await vi.waitFor(async () => expect((await storageLog(api.app)).objects).toHaveLength(2));
    // A request that must not come cannot be awaited; the pause gives a wrong registration time to
    // show up after both uploads.
    await new Promise((r) => setTimeout(r, 50));
    expect(registered()).toEqual([]);
  });

  it('registers the tips under the voice they were synthesised for, even after the choice changed', async () => {
    // Deliberately not awaited, so that the stored choice changes while the synthesis is still
    // under way.
    const started = AiUtils.textToVoice(lily(11));
    globalSp.put('selected_ai_config', new AiInfo({ chatId: '1002', voiceId: 12 }).toJson());
    await started;
    await vi.waitFor(() => expect(registered()).toHaveLength(1));
    expect(registered()[0]?.body).toMatchObject({ voiceId: 11 });
  });

  it('keeps the local files and registers nothing when an upload fails', async () => {
    // `skip: 1` lets the first upload through and fails the second, which is the file number named
    // in the error text.
    await storageFault(api.app, { kind: 'status', skip: 1, status: 500, message: '坏了' });
    const results = await AiUtils.textToVoice(lily());
    // One result is enough to wait for: the failure branch marks all the synthesised results in a
    // single synchronous loop.
    await vi.waitFor(() => expect(results[0]?.uploadSuccess).toBe(false));
    expect(results.map((r) => r.uploadError)).toEqual([
      '第2个文件上传失败：上传文件异常：上传失败：坏了',
      '第2个文件上传失败：上传文件异常：上传失败：坏了',
    ]);
    // Even the file that was uploaded stays, because deletion starts only when the whole batch
    // succeeded.
    expect(await voiceDir()).toHaveLength(2);
    expect(registered()).toEqual([]);
  });
});

describe('AiUtils.loadAiAndPlay', () => {
  it('plays nothing when the caller moved on within 500 ms', async () => {
    // Only `setTimeout` is faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const ai = new AiInfo({ tips: [new TipModel({ position: 'ready', url: 'res/tip.mp3' })] });
    const completer = new SafeCompleter<void>();
    const result = AiUtils.loadAiAndPlay(ai, true, completer, 'ready');
    // The steps of 300 ms put the completion before the 500 ms timer and the end, at 600 ms, after
    // it. The completer is looked at once, when the timer fires.
    await vi.advanceTimersByTimeAsync(300);
    completer.complete();
    await vi.advanceTimersByTimeAsync(300);
    expect(await result).toBe('res/tip.mp3');
    expect(audio.players.flatMap((p) => p.played)).toEqual([]);
  });

  // `loadAiAndPlay` holds the path before its 500 ms pause and lets go when `stopAndPlay` settles;
  // the deletion waits for that and for the player to be done with the file.
  it('keeps a synthesised tip on disk while it plays, and deletes it once the play ended', async () => {
    const path = await AiUtils.loadAiAndPlay(lily(), true, new SafeCompleter<void>(), 'greet');
    await vi.waitFor(() => expect(Mp3CachePlayer.currentUrl).toBe(path));
    // The vote follows the upload, so by now the deletion has been started and the file survives
    // only because it is waiting.
    await vi.waitFor(() => expect(paths()).toContain('vorn/user/voice/action'));
    expect(await files.exists(path)).toBe(true);
    audio.players[0]?.finish();
    await vi.waitFor(async () => expect(await files.exists(path)).toBe(false));
  });

  it('answers "" when the tip cannot be had', async () => {
    prompts(null);
    expect(await AiUtils.loadAiAndPlay(lily(), true, null, 'greet')).toBe('');
  });
});

describe('AiUtils tips helpers', () => {
  // `b` has a tip model but failed its upload, and `c` has neither; both conditions must hold for
  // a tip to be kept.
  it('extracts uploaded tips only and writes the registered form', () => {
    const tips = AiUtils.extractTipModels([
      { type: 'a', success: true, uploadSuccess: true, tipModel: { position: 'a', url: 'u1' } },
      { type: 'b', success: true, uploadSuccess: false, tipModel: { position: 'b', url: 'u2' } },
      { type: 'c', success: false },
    ]);
    expect(AiUtils.convertToVoiceTipsJson(tips)).toBe('{"tips":[{"position":"a","url":"u1"}]}');
  });
});
