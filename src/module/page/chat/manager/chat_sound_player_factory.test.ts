/*
 * Runs PortSoundPlayer against a fake audio port and a fake download cache. The cases follow a
 * location from start to the source the port's player receives, then check how the end of a sound
 * is reported and when a start resolves with false. Both fakes are rebuilt before each test, so
 * the download and player counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPort } from '../../../../platform/audio/fake';
import { FakeDownloadCache } from '../../../../platform/download_cache/fake';
import { PortSoundPlayer } from './chat_sound_player_factory';

let audio: FakeAudioPort;
let cache: FakeDownloadCache;
let sound: PortSoundPlayer;

beforeEach(() => {
  audio = new FakeAudioPort();
  cache = new FakeDownloadCache();
  sound = new PortSoundPlayer(
    () => audio,
    () => cache,
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up on each call because the port has no player until open or start has run.
 */
const player = () => audio.players[0]!;

describe('the chat voice player’s sound player on the audio port', () => {
  it('plays a voice file from the file port and reports its end once', async () => {
    const finished = vi.fn();
    await expect(sound.start('/temporary/voice/12.5.mp3', finished)).resolves.toBe(true);
    expect(player().source).toEqual({ kind: 'file', path: '/temporary/voice/12.5.mp3' });
    expect(sound.isPlaying).toBe(true);
    player().finish();
    // Lets pending promise callbacks run first, so that an end reported twice would show in the
    // count.
    await Promise.resolve();
    expect(finished).toHaveBeenCalledOnce();
    expect(sound.isPlaying).toBe(false);
  });

  it('plays a web address through the download cache, downloading it once', async () => {
    // The second round finds the file through getFileFromCache and reuses the player that open
    // kept, hence one download and one player.
    for (let i = 0; i < 2; i++) await sound.start('https://cdn.test/v.mp3', () => undefined);
    expect(cache.downloads).toEqual(['https://cdn.test/v.mp3']);
    expect(player().source).toMatchObject({ kind: 'cached', file: { url: 'https://cdn.test/v.mp3' } });
    expect(audio.players).toHaveLength(1);
  });

  it('plays a server-relative address from the page origin, and an asset from the bundle', async () => {
    // Only the origin of this page address may end up in the download address; its path and hash
    // must not.
    vi.stubGlobal('location', new URL('http://app.test:5173/harness.html#/chat'));
    await sound.start('/devapi/voice/audio/default_voice.mp3', () => undefined);
    const url = 'http://app.test:5173/devapi/voice/audio/default_voice.mp3';
    expect(cache.downloads).toEqual([url]);
    expect(player().source).toMatchObject({ kind: 'cached', file: { url } });
    await sound.start('res/chat/x.mp3', () => undefined);
    expect(player().source).toEqual({ kind: 'asset', key: 'res/chat/x.mp3' });
    vi.unstubAllGlobals();
  });

  it('a stopped sound, or one replaced by the next, reports no end', async () => {
    const first = vi.fn();
    await sound.start('/temporary/voice/a.mp3', first);
    // This start moves the turn on and releases the first sound's state listener, so the first
    // handler can no longer run.
    await sound.start('/temporary/voice/b.mp3', () => undefined);
    await sound.stop();
    await Promise.resolve();
    expect(first).not.toHaveBeenCalled();
    expect(sound.isPlaying).toBe(false);
  });

  it.each([
    ['an empty location', ''],
    ['a source that will not load', '/temporary/voice/broken.mp3'],
    ['a script address', 'javascript:alert(1)'],
    ['a path outside the app folders', 'file:///etc/passwd'],
  ])('does not start with %s', async (_n, location) => {
    // Opening first creates the player, so its failure rule can be set before start uses it.
    await sound.open();
    player().failing = (s) => s.kind === 'file' && s.path.includes('broken');
    await expect(sound.start(location, () => undefined)).resolves.toBe(false);
    expect(sound.isPlaying).toBe(false);
    expect(cache.downloads).toEqual([]);
  });
});
