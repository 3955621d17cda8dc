/*
 * Checks the answers that worker requests get, with fake services behind them and a clock that
 * moves only when told to. A request that waits on a timer cannot finish by itself, so such a test
 * starts it, advances the time and only then awaits the result. Services and network are rebuilt
 * before each test, so recorded calls and files start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TtsNetworkRequests } from './network_requests';
import { FakeTtsServices } from './tts_test_support';

let services: FakeTtsServices;
let network: TtsNetworkRequests;

beforeEach(() => {
  // The fixed time makes the generated file names predictable: it is the 1700000000000 in them.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  services = new FakeTtsServices();
  services.synthesisMs = 0;
  network = new TtsNetworkRequests(() => services);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('answers to the workers', () => {
  it('gives two syntheses started in the same millisecond their own files', async () => {
    // Both calls start before the clock moves, so they share one timestamp and only the id part
    // keeps their files apart.
    const both = Promise.all([
      network.perform('textToVoice', { text: 'a。' }),
      network.perform('textToVoice', { text: 'b。' }),
    ]);
    await vi.advanceTimersByTimeAsync(1);
    const [a, b] = (await both) as string[];
    expect(a).toBe('/temporary/voice/voice_1700000000000_id1.mp3');
    expect(b).toBe('/temporary/voice/voice_1700000000000_id2.mp3');
    expect(services.fileStore.peek(a ?? '')).toEqual(new Uint8Array([0x49, 0x44, 0x33]));
  });

  it.each([
    ['empty', 'TTS请求失败: 合成没有音频'],
    ['fail', 'TTS请求失败: stream异常: 断开'],
  ] as const)('refuses a synthesis that ends %s and leaves no file', async (outcome, message) => {
    services.defaultOutcome = outcome;
    const result = network.perform('textToVoice', { text: 'a。' });
    // The handler is attached before the time advances; otherwise the promise would reject with
    // nobody listening and be reported as unhandled.
    const caught = result.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await caught) as Error).message).toBe(message);
    expect(services.fileStore.paths()).toEqual([]);
  });

  it('records with the current character and fails on a refused update', async () => {
    const ok = network.perform('updateWordVoice', {
      wordId: 5n,
      audioUrl: 'u',
      exampleSentencesAudioUrl: null,
    });
    await vi.advanceTimersByTimeAsync(100);
    await expect(ok).resolves.toEqual({ code: 0, msg: 'success' });
    // The request carries no aiId, so the recorded 1001 was added while it was being answered.
    expect(services.updates).toEqual([
      { aiId: 1001, wordId: 5n, audioUrl: 'u', exampleSentencesAudioUrl: null },
    ]);
    // From here the service answers with a refusal code, which must become a rejection and not a
    // normal result.
    services.updateCode = 1004;
    const refused = network
      .perform('updateWordVoice', { wordId: 5n, audioUrl: 'u' })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(((await refused) as Error).message).toBe('服务器拒绝更新单词音频: 1004 单词不存在');
  });

  it('answers an unknown method with nothing and refuses parameters of the wrong kind', async () => {
    await expect(network.perform('speak', {})).resolves.toBeNull();
    await expect(network.perform('textToVoice', { text: 5 })).rejects.toThrow('text is not a text');
    await expect(network.perform('uploadSingleFileWithToken', { path: '/temporary/a' })).rejects.toThrow(
      'key is not a text',
    );
    // The text of the wrong type was refused before any synthesis began.
    expect(services.syntheses).toEqual([]);
  });
});
