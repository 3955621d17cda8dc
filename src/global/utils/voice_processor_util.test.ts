/*
 * Tests speech synthesis at three levels: whole calls that go through a local API server, the
 * stream reader fed with hand-made events, and the hex decoder alone. Each test gets its own
 * temporary directory behind the file port and fresh preferences, so what it finds in the voice
 * folder is its own. Many tests look at the file left on disk as well as at the result, since a
 * failure must leave none. The later stream tests watch how the event source is closed, which
 * happens after the result has been returned.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setFilePort } from '../../platform/files';
import { NodeFilePort } from '../../platform/files/node';
import { setUpApiStandIn } from '../../module/service/network/api/api_test_support';
import { AiInfo } from '../../module/service/network/model/ai_info';
import { closePreferences, globalSp, initPreferences } from '../share_preferences';
import { AudioPieces } from './audio_pieces';
import { Log } from './log';
import { kDrainGraceMs, VoiceProcessorUtil } from './voice_processor_util';

const api = setUpApiStandIn();
let dir: string;
let files: NodeFilePort;
/**
 * Resolved from this module's address, so the tests do not depend on the directory they are
 * started in.
 */
const fixture = (name: string) => readFile(new URL(`../../../devapi/fixtures/tts/${name}`, import.meta.url));

// The port must be in place before the preferences open, as both work on the same new directory.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tts-'));
  files = new NodeFilePort(dir);
  setFilePort(files);
  await initPreferences(files);
});
// Runs in reverse of the set-up: the preferences close while their directory still exists, and
// only then is it removed.
afterEach(async () => {
  vi.restoreAllMocks();
  await closePreferences();
  setFilePort(null);
  await rm(dir, { recursive: true, force: true });
});

/**
 * Stores a character as the current one, which synthesis falls back to when the options carry no
 * `aiInfo`.
 */
function choose(chatId: string): void {
  globalSp.put('selected_ai_config', new AiInfo({ chatId }).toJson());
}

async function* events(...items: string[]): AsyncGenerator<string> {
  for (const item of items) yield item;
}

/**
 * Delivers one event and then fails, like a connection lost halfway; the message must turn up in
 * the reported error.
 */
async function* broken(first: string): AsyncGenerator<string> {
  yield first;
  throw new Error('连接断开');
}

/**
 * Builds one default-voice event. Status 1 marks audio to write, empty audio marks the end, and
 * any other integer status is skipped.
 */
const ev = (audio: string, status: number) => JSON.stringify({ code: 0, data: { audio, status } });

async function voiceFiles(): Promise<string[]> {
  return (await files.list('/temporary/voice')).map((e) => e.name);
}

describe('VoiceProcessorUtil.textToVoiceFile against the stand-in', () => {
  it.each([
    ['the default voice', '1001', 'default_voice.mp3'],
    ['the mixed voice', '1002', 'mixed_voice.mp3'],
  ])('writes a real MP3 in %s', async (_name, chatId, expected) => {
    choose(chatId);
    const r = await VoiceProcessorUtil.textToVoiceFile('apple');
    expect(r).toMatchObject({ success: true, error: null });
    // The digits are the time in milliseconds, and the 12 hex characters come from a random UUID
    // with its dashes removed.
    expect(r.filePath).toMatch(/^\/temporary\/voice\/voice_\d+_[0-9a-f]{12}\.mp3$/);
    const bytes = await files.readBytes(r.filePath ?? '');
    expect(Buffer.compare(Buffer.from(bytes), await fixture(expected))).toBe(0);
    // An MP3 frame sync or an ID3 tag at the start.
    expect(bytes[0] === 0xff || String.fromCharCode(...bytes.slice(0, 3)) === 'ID3').toBe(true);
  });

  it.each([
    ['the default voice', '1001'],
    ['the mixed voice', '1002'],
  ])('fails a synthesis of %s that brings no audio and leaves no file', async (_name, chatId) => {
    choose(chatId);
    // The output file is opened before the first event arrives, so the empty folder below shows
    // that it was deleted again, not that it was never made.
    const r = await VoiceProcessorUtil.textToVoiceFile('   ');
    expect(r).toEqual({ success: false, filePath: null, error: 'stream异常: 合成结束但没有音频' });
    expect(await voiceFiles()).toEqual([]);
  });

  // The pieces a player reads while the file is written: the same bytes as the file, closed with
  // the synthesis on every path, also where it fails before any stream (an unknown character).
  it.each([
    ['the default voice', '1001', 'default_voice.mp3', 'apple', 'ended'],
    ['the mixed voice', '1002', 'mixed_voice.mp3', 'apple', 'ended'],
    ['a synthesis without audio', '1001', null, '   ', 'failed'],
    ['a character that cannot be told', 'abc', null, 'hi', 'failed'],
  ])('hands %s on as it arrives', async (_name, chatId, expected, text, end) => {
    choose(chatId);
    const pieces = new AudioPieces();
    // Reading starts before the synthesis so that pieces are taken while they arrive. The loop
    // ends normally after `end()` and throws after `fail()`, which is how the two outcomes are
    // told apart.
    const read = (async () => {
      const got: number[] = [];
      try {
        for await (const p of pieces) got.push(...p);
        return { got, end: 'ended' };
      } catch {
        return { got, end: 'failed' };
      }
    })();
    const r = await VoiceProcessorUtil.textToVoiceFile(text, { outputPath: '/temporary/p.mp3', pieces });
    // Would hang if some path left the pieces open. For "abc" the synthesis fails before any
    // stream exists, so only `textToVoiceFile` itself can close them.
    const seen = await read;
    expect(seen.end).toBe(end);
    expect(r.success).toBe(expected !== null);
    if (expected !== null) {
      const whole = await fixture(expected);
      expect(Buffer.compare(Buffer.from(seen.got), whole)).toBe(0);
      expect(Buffer.compare(Buffer.from(await files.readBytes('/temporary/p.mp3')), whole)).toBe(0);
    } else expect(await files.exists('/temporary/p.mp3')).toBe(false);
  });

  it('uses the default voice for a character without chatId, without asking the server', async () => {
    choose('');
    const r = await VoiceProcessorUtil.textToVoiceFile('hello', {
      outputPath: '/temporary/x.mp3',
      scene: 2,
      speed: 0.8,
    });
    expect(r).toEqual({ success: true, filePath: '/temporary/x.mp3', error: null });
    // An empty chatId is settled before any lookup, so the synthesis is the only request.
    // Comparing the whole list would reveal an extra one.
    expect(api.seen.map((s) => s.path)).toEqual(['vorn/voice/textToVoice']);
    expect(api.last().rawBody).toBe('{"text":"hello","scene":2,"speed":0.8}');
  });

  it('speaks as the character it is given rather than the chosen one', async () => {
    choose('1001');
    const r = await VoiceProcessorUtil.textToVoiceFile('hi', { aiInfo: new AiInfo({ chatId: '1002' }) });
    // The character is looked up first, and its voice weights then lead to the mixed-voice
    // request. The chosen character 1001 would have led to the default voice.
    expect(api.seen.map((s) => s.path)).toEqual(['parleybox/ai/info', 'parleybox/textToVoice']);
    expect(r.success).toBe(true);
  });

  it('fails on a chatId that is not a decimal number', async () => {
    choose('abc');
    const r = await VoiceProcessorUtil.textToVoiceFile('hi');
    expect(r.success).toBe(false);
    // The lookup reports its error as a value, and synthesis stops there instead of falling back
    // to the default voice.
    expect(r.error).toMatch(/^音色判断失败: /);
  });

  it('gives two syntheses in the same millisecond two files', async () => {
    choose('1001');
    // With the clock frozen, both names carry the same time and only their random part can differ.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const [a, b] = await Promise.all([
      VoiceProcessorUtil.textToVoiceFile('one'),
      VoiceProcessorUtil.textToVoiceFile('two'),
    ]);
    expect(a?.filePath).not.toBe(b?.filePath);
    expect(await voiceFiles()).toHaveLength(2);
  });
  it('lets go of a body the server keeps open after the end marker, and says nothing of it', async () => {
    // Each synthesis left open held one of the browser's six connections to the host: with six,
    // the next request (an article, the next word's audio) waited until the server closed them.
    const closes: string[] = [];
    const onRequest = (req: IncomingMessage, res: ServerResponse) => {
      if (req.url?.includes('voice/textToVoice'))
        res.once('close', () => closes.push(res.writableFinished ? 'ended' : 'let go of'));
    };
    api.app.server.on('request', onRequest);
    onTestFinished(() => void api.app.server.off('request', onRequest));
    const errors = vi.spyOn(Log, 'e');
    // The server holds the body for a minute, far beyond the five seconds waited below, so a close
    // seen in that time must come from the client.
    await api.app.inject({
      method: 'POST',
      url: '/devapi/faults',
      payload: { path: 'vorn/voice/textToVoice', holdMs: 60_000 },
    });
    choose('');
    const r = await VoiceProcessorUtil.textToVoiceFile('apple');
    expect(r).toMatchObject({ success: true, error: null });
    await vi.waitFor(() => expect(closes).toEqual(['let go of']), { timeout: 5000 });
    expect(errors).not.toHaveBeenCalled();
    // `vi.mocked` changes only the type, so `Log.d` has to be a mock already. The second argument
    // of each call is the one searched for error words.
    const lines = vi.mocked(Log.d).mock.calls.map((c) => String(c[1]));
    expect(lines.filter((l) => /error|异常/i.test(l))).toEqual([]);
  });
});

describe('VoiceProcessorUtil.processVoiceStream', () => {
  it.each<[string, AsyncIterable<string>, boolean, number[]]>([
    [
      'default voice: status 1 written, status 2 skipped, empty audio ends',
      events(ev('4944', 1), ev('3303', 2), ev('', 2)),
      true,
      [0x49, 0x44],
    ],
    ['mixed voice: hex pieces until the stream ends', events('49 44', '33'), false, [0x49, 0x44, 0x33]],
    ['a line after the end of audio', events(ev('49', 1), ev('', 2), ev('44', 1)), true, [0x49]],
    ['mixed voice: an empty piece ends', events('49', '', '44'), false, [0x49]],
  ])('writes %s', async (_name, stream, isDefault, bytes) => {
    const r = await VoiceProcessorUtil.processVoiceStream('/temporary/o.mp3', stream, isDefault);
    expect(r).toEqual({ success: true, filePath: '/temporary/o.mp3', error: null });
    // In the first row "4944" becomes 0x49 0x44, "3303" is dropped for its status 2, and the empty
    // audio ends the file. In the third, "44" comes after the end and must not be written.
    expect([...(await files.readBytes('/temporary/o.mp3'))]).toEqual(bytes);
  });

  it.each<[string, AsyncIterable<string>, boolean, RegExp]>([
    ['hex of odd length', events('49', '443'), false, /^解析stream异常: /],
    ['an event that is not JSON', events('{oops'), true, /^解析stream异常: /],
    [
      'a status that is not an integer',
      events(JSON.stringify({ data: { audio: '49', status: '1' } })),
      true,
      /^解析stream异常: /,
    ],
    ['a stream error', broken('49'), false, /^stream异常: 连接断开$/],
    // Mended: these were successes with an empty or short file.
    [
      'a default-voice stream that stops before its end',
      events(ev('4944', 1)),
      true,
      /^stream异常: 合成未完成/,
    ],
    ['an end of audio with nothing before it', events(ev('', 2)), true, /^stream异常: 合成结束但没有音频$/],
    ['a mixed-voice stream without audio', events(), false, /^stream异常: 合成结束但没有音频$/],
  ])('fails on %s and deletes the file', async (_name, stream, isDefault, error) => {
    // Old content at the path must go too: after a failure, a caller that finds a file there could
    // take it for the new voice.
    await files.writeBytes('/temporary/o.mp3', 'old content');
    const r = await VoiceProcessorUtil.processVoiceStream('/temporary/o.mp3', stream, isDefault);
    expect(r.success).toBe(false);
    expect(r.filePath).toBeNull();
    expect(r.error).toMatch(error);
    expect(await files.exists('/temporary/o.mp3')).toBe(false);
  });

  it.each<[string, string[], boolean]>([
    ['the default voice', [ev('49', 1), ev('', 2), ev('44', 1)], true],
    ['a mixed voice', ['49', '', '44'], false],
  ])(
    '%s: reads the body to its end after the end marker, so its request is not aborted',
    async (_v, items, isDefault) => {
      // A body cancelled at the marker ended its request as aborted while the server closed it.
      const read: string[] = [];
      let closed: 'read to its end' | 'cancelled' | 'open' = 'open';
      // Leaving the generator early through its `return` skips `ran = true` but still runs the
      // `finally`, so the two ways of closing can be told apart.
      async function* body(): AsyncGenerator<string> {
        let ran = false;
        try {
          for (const item of items) {
            read.push(item);
            yield item;
          }
          ran = true;
        } finally {
          closed = ran ? 'read to its end' : 'cancelled';
        }
      }
      const r = await VoiceProcessorUtil.processVoiceStream('/temporary/o.mp3', body(), isDefault);
      expect(r.success).toBe(true);
      // The rest of the body is read in the background, so the result may arrive before the source
      // has closed.
      await vi.waitFor(() => expect(closed).not.toBe('open'));
      expect(closed).toBe('read to its end');
      // Every item was taken from the source, although the file below holds only the byte before
      // the end marker.
      expect(read).toEqual(items);
      expect([...(await files.readBytes('/temporary/o.mp3'))]).toEqual([0x49]);
    },
  );

  it.each<[string, string[], boolean]>([
    ['the default voice', [ev('49', 1), ev('', 2)], true],
    ['a mixed voice', ['49', ''], false],
  ])('%s: lets go of a body still open a short while after the end marker', async (_v, items, isDefault) => {
    // Only the timeouts are faked; promises and file access keep running, so the synthesis can
    // finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    // A server that sends the end marker and then keeps the body open.
    let closed: 'open' | 'let go of' = 'open';
    let hang: ((r: IteratorResult<string>) => void) | null = null;
    let at = 0;
    // Written by hand because an async generator queues `return` behind a pending `next`: with a
    // body that hangs, the call would never take effect.
    const body: AsyncIterator<string> = {
      next: () =>
        at < items.length
          ? Promise.resolve({ done: false, value: items[at++] ?? '' })
          : new Promise((resolve) => (hang = resolve)),
      return: () => {
        closed = 'let go of';
        // Settles the read that is still waiting, as cancelling a real body does.
        hang?.({ done: true, value: undefined });
        return Promise.resolve({ done: true, value: undefined });
      },
    };
    const r = await VoiceProcessorUtil.processVoiceStream(
      '/temporary/o.mp3',
      { [Symbol.asyncIterator]: () => body },
      isDefault,
    );
    expect(r).toEqual({ success: true, filePath: '/temporary/o.mp3', error: null });
    // A server that closes a little late still gets to close it itself.
    await vi.advanceTimersByTimeAsync(kDrainGraceMs - 1);
    // At 499 ms the body must still be open; the next millisecond reaches the 500 ms limit and
    // cancels it.
    expect(closed).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe('let go of');
    expect([...(await files.readBytes('/temporary/o.mp3'))]).toEqual([0x49]);
  });

  it('fails when the file cannot be opened', async () => {
    // The folder does not exist, so opening fails in the background. The error surfaces when the
    // first piece is about to be written, with a prefix that sets it apart from stream errors.
    const r = await VoiceProcessorUtil.processVoiceStream('/nowhere/o.mp3', events('49'), false);
    expect(r.error).toMatch(/^处理异常: /);
  });
});

describe('VoiceProcessorUtil.hexToBytes', () => {
  it('ignores white space and reads either case', () => {
    expect([...VoiceProcessorUtil.hexToBytes('0a FF\n10')]).toEqual([0x0a, 0xff, 0x10]);
  });
  it('reads every byte value', () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    // Padding keeps two digits for values below 16; without it 5 would give "5" and shift all the
    // pairs after it.
    const hex = all.map((b) => b.toString(16).padStart(2, '0')).join('');
    expect([...VoiceProcessorUtil.hexToBytes(hex)]).toEqual(all);
    expect([...VoiceProcessorUtil.hexToBytes(hex.toUpperCase())]).toEqual(all);
  });
  // Characters beyond ASCII whose low bits are those of a digit ("\u0130" ends like "0").
  it.each(['abc', 'zz', '0g', 'g0', '\u01300a', '0\u0161', '٠١', '+1', '0x'])('refuses %s', (hex) => {
    // Several of these would slip through a lenient parser: `parseInt` reads "0g" as 0 and "+1" as
    // 1. "abc" has valid digits but an odd length, so its last byte would be half missing.
    expect(() => VoiceProcessorUtil.hexToBytes(hex)).toThrow();
  });
});
