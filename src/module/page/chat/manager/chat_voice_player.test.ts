/*
 * Exercises ChatVoicePlayer and ChatCacheManager together over a real file port in a throwaway
 * directory, with the sound and the synthesis replaced by controllable doubles. A played item goes
 * through the cache manager to the mocked textToVoiceFile, and the resulting path reaches the fake
 * sound player, while announced states collect in a shared list. The last group feeds the
 * synthesis piece by piece, to check sound that starts before its file is complete. Much of the
 * work goes on after playPlayer resolves, so the checks poll for what must happen and pause before
 * asserting that nothing more did.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayEvent } from '../../../../common/enum/play_event';
import { closePreferences, globalSp, initPreferences } from '../../../../global/share_preferences';
import { JsonDouble } from '../../../../global/utils/json';
import { Log } from '../../../../global/utils/log';
import { rxUtils, type Subscription } from '../../../../global/utils/rx_utils';
import { VoiceProcessorUtil, type VoiceProcessResult } from '../../../../global/utils/voice_processor_util';
import { StreamAudioPlayer } from '../../../../global/utils/stream_audio_player';
import { setAudioPort } from '../../../../platform/audio';
import { FakeAudioPlayer, FakeAudioPort } from '../../../../platform/audio/fake';
import { setFilePort } from '../../../../platform/files';
import { NodeFilePort } from '../../../../platform/files/node';
import { AccountService } from '../../../service/account/account_service';
import { ChatCacheManager } from './chat_cache_manager';
import type { ChatSoundPlayer } from './chat_sound_player';
import { ChatVoicePlayer } from './chat_voice_player';
import { PlayState, type PlayItem } from './play_item';

/** A sound player that plays nothing: it records what it was asked and ends sounds on demand. */
class FakeSoundPlayer implements ChatSoundPlayer {
  /**
   * Keeps every request in order, so tests can check the sequence as well as the number of starts.
   */
  readonly calls: string[] = [];
  isPlaying = false;
  /** False: the next start does not play. */
  starts_ = true;
  private finish: (() => void) | null = null;

  async activateSession(): Promise<void> {
    this.calls.push('session');
  }
  async open(): Promise<void> {
    this.calls.push('open');
  }
  async start(location: string, onFinished: () => void): Promise<boolean> {
    this.calls.push(`start ${location}`);
    // The call is already recorded at this point, so a refused start still counts in `starts`.
    if (!this.starts_) return false;
    this.isPlaying = true;
    this.finish = onFinished;
    return true;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.isPlaying = false;
    this.finish = null;
  }
  /** The sound ends by itself. */
  end(): void {
    // Takes the handler before clearing the field and calls it last: a handler that starts another
    // sound sets a new `finish`, which clearing afterwards would lose.
    const f = this.finish;
    this.isPlaying = false;
    this.finish = null;
    f?.();
  }
  get starts(): string[] {
    return this.calls.filter((c) => c.startsWith('start '));
  }
}

/** Syntheses that wait until the test lets them finish, writing a small MP3 at the asked path. */
class Synthesis {
  readonly asked: { text: string; outputPath: string | null | undefined; scene?: number; speed?: number }[] =
    [];
  /**
   * Held syntheses by output path; calling an entry writes the file and then resolves the promise
   * the cache manager awaits.
   */
  private readonly pending = new Map<string, () => Promise<void>>();
  held = false;
  fail = false;

  install(files: NodeFilePort): void {
    vi.spyOn(VoiceProcessorUtil, 'textToVoiceFile').mockImplementation(async (text, options = {}) => {
      this.asked.push({ text, outputPath: options.outputPath, scene: options.scene, speed: options.speed });
      const path = options.outputPath!;
      const done = async (): Promise<VoiceProcessResult> => {
        // `fail` is read when the synthesis finishes, not when it is asked for, and a failure
        // writes no file.
        if (this.fail) return { success: false, filePath: null, error: 'stream异常: boom' };
        await files.writeBytes(path, new TextEncoder().encode(`mp3 of ${text}`));
        return { success: true, filePath: path, error: null };
      };
      if (!this.held) return done();
      return new Promise<VoiceProcessResult>((resolve) =>
        this.pending.set(path, async () => resolve(await done())),
      );
    });
  }

  /** Lets the held synthesis of message `id` finish. */
  async release(id: string): Promise<void> {
    const path = `/temporary/voice/${id}.mp3`;
    // The cache manager creates the folder and looks for a cached file before it asks for a
    // synthesis, so the entry may not be there yet when a test calls release.
    await vi.waitFor(() => expect(this.pending.has(path)).toBe(true));
    const finish = this.pending.get(path)!;
    this.pending.delete(path);
    await finish();
    await settle();
  }
}

/** Long enough for file work to have happened, before checking that nothing more did. */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * Retries until the check stops throwing, for at most two seconds. It suits things that must
 * happen; for things that must not, tests wait with `settle` and check once.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000 });

let dir: string;
let files: NodeFilePort;
let sound: FakeSoundPlayer;
let synth: Synthesis;
let player: ChatVoicePlayer;
let states: PlayState[];
let sub: Subscription;
let errors: [string, string][];

/**
 * The text carries the id, so a recorded synthesis or a file's content shows which message it
 * belongs to.
 */
const voiceItem = (id: string, text = `text ${id}`): PlayItem => ({
  id,
  text,
  url: '',
  needsSynthesis: true,
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'chat-voice-'));
  files = new NodeFilePort(dir);
  // The cache manager asks getFilePort on each use, so the port has to be in place before any
  // voice is requested.
  setFilePort(files);
  await initPreferences(files);
  // This uid is the suffix of the preference key under which the first test stores the chat speed.
  AccountService.instance.userInfo = { uid: '100001', ticket: 'devapi-ticket-1' };
  sound = new FakeSoundPlayer();
  synth = new Synthesis();
  synth.install(files);
  // A manager of its own, not the shared `ins`, so no queued synthesis carries over from another
  // test.
  player = new ChatVoicePlayer(sound, new ChatCacheManager());
  states = [];
  sub = rxUtils.observer(PlayEvent.stateChanged, (s) => states.push(s));
  errors = [];
  // Collects log errors as pairs, which lets a test assert both their text and that there was just
  // one.
  vi.spyOn(Log, 'e').mockImplementation((tag, message) => void errors.push([tag, message]));
  vi.spyOn(Log, 'i').mockImplementation(() => undefined);
});

afterEach(async () => {
  sub.cancel();
  vi.restoreAllMocks();
  AccountService.instance.userInfo = null;
  // The preferences were opened on this directory's file port, so they close before the port and
  // the directory go.
  await closePreferences();
  setFilePort(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('ChatVoicePlayer', () => {
  it('synthesises a text item once at the chat speed, then plays it from the cache', async () => {
    globalSp.put('chat_setting_speed_100001', JsonDouble.of(0.8));
    await player.playPlayer(voiceItem('12.5'));
    // playPlayer does not wait for the sound, so the states are polled for.
    await until(() => expect(states).toEqual([PlayState.buffering, PlayState.playing]));
    expect(synth.asked).toEqual([
      { text: 'text 12.5', outputPath: '/temporary/voice/12.5.mp3', scene: 2, speed: 0.8 },
    ]);
    expect(sound.calls).toEqual(['session', 'open', 'start /temporary/voice/12.5.mp3']);
    expect(player.isPlaying('12.5')).toBe(true);

    sound.end();
    await until(() => expect(states.at(-1)).toBe(PlayState.stop));
    expect(player.isPlaying('12.5')).toBe(false);

    // The file now exists with a size above zero, so voiceFile returns its path before reaching
    // textToVoiceFile.
    await player.playPlayer(voiceItem('12.5'));
    await until(() => expect(sound.starts).toHaveLength(2));
    expect(synth.asked).toHaveLength(1);
    expect(sound.starts).toEqual(['start /temporary/voice/12.5.mp3', 'start /temporary/voice/12.5.mp3']);
  });

  it('takes speed 1.0 when the user has stored none', async () => {
    await player.playPlayer(voiceItem('7'));
    await until(() => expect(synth.asked[0]?.speed).toBe(1));
  });

  it('plays one item at a time: a second play stops the first sound at once', async () => {
    await player.playPlayer({ id: 'a', text: '', url: 'https://cdn.test/a.mp3', needsSynthesis: false });
    await until(() => expect(player.isPlaying('a')).toBe(true));
    // Set after "a" plays, so that "b" stays in its synthesis while the next checks look at the
    // state in between.
    synth.held = true;
    await player.playPlayer(voiceItem('b'));
    // Checked without polling: the old sound must already be silent when playPlayer resolves, not
    // only once "b" is ready.
    expect(sound.isPlaying).toBe(false);
    expect(player.isBuffering('b')).toBe(true);
    expect(player.isPlaying('a')).toBe(false);
    await synth.release('b');
    await until(() =>
      expect(sound.starts).toEqual(['start https://cdn.test/a.mp3', 'start /temporary/voice/b.mp3']),
    );
    await until(() => expect(player.isPlaying('b')).toBe(true));
  });

  it('drops the voice of an item that is no longer current, and plays the current one when it arrives', async () => {
    synth.held = true;
    await player.playPlayer(voiceItem('a'));
    await player.playPlayer(voiceItem('b'));
    await settle();
    // Drops the states announced so far, so the lists below hold only what the two releases cause.
    states.length = 0;
    await synth.release('a');
    await until(() => expect(states).toEqual([PlayState.stop]));
    expect(sound.starts).toEqual([]);
    // The late voice of "a" does not end the buffering of "b".
    expect(player.isBuffering('b')).toBe(true);
    await synth.release('b');
    await until(() => expect(states).toEqual([PlayState.stop, PlayState.playing]));
    expect(sound.starts).toEqual(['start /temporary/voice/b.mp3']);
  });

  it('stopPlayer during the synthesis keeps the voice from playing when it arrives', async () => {
    synth.held = true;
    await player.playPlayer(voiceItem('a'));
    await player.stopPlayer();
    expect(player.isBuffering('a')).toBe(false);
    await synth.release('a');
    // The first stop belongs to stopPlayer, the second to the voice of "a" arriving after it;
    // neither leads to a start.
    await until(() => expect(states).toEqual([PlayState.buffering, PlayState.stop, PlayState.stop]));
    expect(sound.starts).toEqual([]);
    expect(player.currentItem?.id).toBe('a');
  });

  it.each([
    ['a failed synthesis', true, true, [PlayState.buffering, PlayState.stop]],
    ['a sound that does not start', false, false, [PlayState.buffering]],
  ])('%s ends as %j', async (_name, fail, starts, expected) => {
    synth.fail = fail;
    sound.starts_ = starts;
    await player.playPlayer(voiceItem('x'));
    // The two cases need different signals: a failed synthesis never reaches the sound player, so
    // its second state is awaited, while a refused start announces no further state, so the start
    // call is.
    await until(() => expect(fail ? states : sound.starts).toHaveLength(fail ? 2 : 1));
    await settle();
    expect(states).toEqual(expected);
    expect([player.isPlaying('x'), player.isBuffering('x')]).toEqual([false, false]);
  });

  it('an item without synthesis and without url announces buffering and tries the empty location', async () => {
    sound.starts_ = false;
    await player.playPlayer({ id: 'm', text: '', url: '', needsSynthesis: false });
    // The trailing space is the recorded prefix followed by an empty location.
    await until(() => expect(sound.starts).toEqual(['start ']));
    await settle();
    expect(states).toEqual([PlayState.buffering]);
  });
});

describe('ChatCacheManager', () => {
  // Every call builds a new manager, so calls share the files on disk but not the queue that keeps
  // syntheses of one id apart.
  const voice = (id: string) =>
    new Promise<string | null>((resolve) => {
      void new ChatCacheManager().getVoice(id, (_id, file) => resolve(file), `text ${id}`, 1);
    });

  it('keeps ids that differ only after a dot in their own files', async () => {
    const [a, b] = await Promise.all([voice('12.5'), voice('12.7')]);
    expect([a, b]).toEqual(['/temporary/voice/12.5.mp3', '/temporary/voice/12.7.mp3']);
    expect(await files.readText(a!)).toBe('mp3 of text 12.5');
    expect(await files.readText(b!)).toBe('mp3 of text 12.7');
  });

  it('synthesises again over an empty cache file', async () => {
    // voiceFile accepts a cached file only when its size is above zero, so this one counts as
    // missing.
    await files.writeBytes('/temporary/voice/9.mp3', new Uint8Array(0));
    expect(await voice('9')).toBe('/temporary/voice/9.mp3');
    expect(synth.asked).toHaveLength(1);
  });

  it('runs two requests for one id one after the other, and the second reads the cache', async () => {
    // Both requests must go to one manager, since the waiting line per id lives in its `running`
    // map. The second starts after the first has written the file and finds it there.
    const cache = new ChatCacheManager();
    const got: (string | null)[] = [];
    await Promise.all([
      cache.getVoice('5', (_id, f) => got.push(f), 'hello', 1),
      cache.getVoice('5', (_id, f) => got.push(f), 'hello', 1),
    ]);
    expect(got).toEqual(['/temporary/voice/5.mp3', '/temporary/voice/5.mp3']);
    expect(synth.asked).toHaveLength(1);
  });

  it('moves a synthesis reported at another path into the cache', async () => {
    // Replaces the synthesis for one call and ignores the asked path, which takes voiceFile
    // through its branch that copies the bytes to the cache path and deletes the source.
    vi.mocked(VoiceProcessorUtil.textToVoiceFile).mockImplementationOnce(async () => {
      await files.writeBytes('/temporary/voice/voice_1.mp3', new Uint8Array([1, 2, 3]));
      return { success: true, filePath: '/temporary/voice/voice_1.mp3', error: null };
    });
    expect(await voice('3')).toBe('/temporary/voice/3.mp3');
    expect(await files.exists('/temporary/voice/voice_1.mp3')).toBe(false);
    expect(await files.readBytes('/temporary/voice/3.mp3')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['a failure', 'Voice generation failed', 'stream异常: boom'],
    ['an exception', 'Voice generation exception', 'disk full'],
  ])('gives null after %s, with one log line and no cache file left', async (_n, tag, message) => {
    if (tag === 'Voice generation failed') synth.fail = true;
    else
      vi.mocked(VoiceProcessorUtil.textToVoiceFile).mockImplementationOnce(async () => {
        // Leaves a partial file at the cache path before throwing. Without the deletion in
        // voiceFile's catch block, it would pass as a finished voice next time.
        await files.writeBytes('/temporary/voice/4.mp3', new Uint8Array([9]));
        throw new Error('disk full');
      });
    expect(await voice('4')).toBeNull();
    expect(errors).toEqual([[tag, message]]);
    expect(await files.exists('/temporary/voice/4.mp3')).toBe(false);
  });

  // With a null cache path, voiceFile returns before any file work, so an id cannot lead outside
  // the voice folder.
  it.each(['../x', 'a/b', '.', '..', ''])('refuses the id %j without synthesising', async (id) => {
    expect(await voice(id)).toBeNull();
    expect(synth.asked).toEqual([]);
  });
});

/** Synthesis events the test hands over one at a time (the mixed voice's hex pieces; "" ends it). */
class EventFeed implements AsyncIterable<string> {
  /**
   * Events sent before anyone reads wait here; an Error in the queue is thrown to the reader when
   * its turn comes.
   */
  private readonly queue: (string | Error)[] = [];
  private wake: (() => void) | null = null;
  send(e: string | Error): void {
    this.queue.push(e);
    this.wake?.();
  }
  async *[Symbol.asyncIterator](): AsyncIterator<string> {
    for (;;) {
      const e = this.queue.shift();
      if (e === undefined) {
        // The promise sets `wake` at once, so no send can slip in between the empty shift and the
        // wait. Once woken, the loop reads the queue again.
        await new Promise<void>((r) => (this.wake = r));
        continue;
      }
      if (e instanceof Error) throw e;
      yield e;
    }
  }
}

describe('ChatVoicePlayer playing a synthesis as it arrives', () => {
  let port: FakeAudioPort;
  let feed: EventFeed;
  let streamer: ChatVoicePlayer;
  const cachePath = '/temporary/voice/s1.mp3';

  beforeEach(() => {
    port = new FakeAudioPort();
    setAudioPort(port);
    feed = new EventFeed();
    // Overrides the whole-file double with the real processVoiceStream reading from `feed`, so the
    // file and the pieces are filled by the actual code.
    vi.mocked(VoiceProcessorUtil.textToVoiceFile).mockImplementation((_text, options = {}) =>
      VoiceProcessorUtil.processVoiceStream(options.outputPath!, feed, false, options.pieces),
    );
    // Built after setAudioPort, so that its player is the one `fake` finds on this port.
    streamer = new ChatVoicePlayer(sound, new ChatCacheManager(), new StreamAudioPlayer());
  });
  afterEach(() => setAudioPort(null));

  const fake = () => port.players[0]!;
  // Joins the pieces, so the comparison does not depend on where one ends and the next begins.
  const bytesOf = (parts: readonly Uint8Array[]) => parts.flatMap((p) => [...p]);

  it('starts with the first piece, before the file is whole, and leaves the whole file for replays', async () => {
    await streamer.playPlayer(voiceItem('s1'));
    // Hex text for the bytes 1 and 2.
    feed.send('0102');
    await until(() => expect(streamer.isPlaying('s1')).toBe(true));
    expect(states).toEqual([PlayState.buffering, PlayState.playing]);
    // The first piece plays as its write to the file goes on.
    await until(async () => expect(await files.exists(cachePath)).toBe(true));
    expect(sound.starts).toEqual([]);

    feed.send('0304');
    feed.send('');
    await until(() => expect(fake().streamEnded).toBe(true));
    expect(bytesOf(fake().streamed)).toEqual([1, 2, 3, 4]);
    await until(async () => expect([...(await files.readBytes(cachePath))]).toEqual([1, 2, 3, 4]));
    // The finished file does not start a second sound over the stream.
    await settle();
    expect(sound.starts).toEqual([]);

    fake().finish();
    await until(() => expect(states.at(-1)).toBe(PlayState.stop));
    await streamer.playPlayer(voiceItem('s1'));
    // The replay goes to the file-based sound player, and the single synthesis shows that the
    // streamed file served as the cache.
    await until(() => expect(sound.starts).toEqual([`start ${cachePath}`]));
    expect(VoiceProcessorUtil.textToVoiceFile).toHaveBeenCalledTimes(1);
  });

  it('stops, and keeps no file, when the synthesis breaks off after the sound started', async () => {
    await streamer.playPlayer(voiceItem('s1'));
    feed.send('0102');
    await until(() => expect(streamer.isPlaying('s1')).toBe(true));
    // Thrown inside the feed's iterator, so the synthesis breaks after two bytes have already been
    // handed on.
    feed.send(new Error('connection reset'));
    await until(() => expect(states).toEqual([PlayState.buffering, PlayState.playing, PlayState.stop]));
    expect(streamer.isPlaying('s1')).toBe(false);
    await until(async () => expect(await files.exists(cachePath)).toBe(false));
    await settle();
    expect(sound.starts).toEqual([]);
    // The null file that follows the broken stream must not announce a second stop.
    expect(states).toHaveLength(3);
  });

  it('plays the finished file when the stream could not start', async () => {
    port.players.length = 0;
    const refusing = new StreamAudioPlayer();
    // Refuses stream sources only, which leaves playing the finished file as the way to be heard.
    (refusing.player as FakeAudioPlayer).failing = (s) => s.kind === 'stream';
    streamer = new ChatVoicePlayer(sound, new ChatCacheManager(), refusing);
    await streamer.playPlayer(voiceItem('s1'));
    feed.send('0102');
    feed.send('');
    await until(() => expect(sound.starts).toEqual([`start ${cachePath}`]));
    await until(() => expect(states).toEqual([PlayState.buffering, PlayState.playing]));
  });

  it('a stop while the first piece is awaited keeps the stream from playing', async () => {
    await streamer.playPlayer(voiceItem('s1'));
    // Waits until the stream source is set but no piece has been sent, so the stop falls between
    // preparing and playing.
    await until(() => expect(fake().sources).toHaveLength(1));
    await streamer.stopPlayer();
    feed.send('0102');
    feed.send('');
    // The synthesis runs on after the stop and still leaves its file in the cache; only the
    // playing is called off.
    await until(async () => expect(await files.exists(cachePath)).toBe(true));
    await settle();
    expect(fake().played).toEqual([]);
    expect(sound.starts).toEqual([]);
    expect(streamer.isPlaying('s1')).toBe(false);
  });
});
