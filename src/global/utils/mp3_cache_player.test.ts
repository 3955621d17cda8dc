/*
 * Runs the static Mp3CachePlayer against a fake audio port and a fake download cache, so a test
 * decides when a sound ends and how a download turns out. Because the player's state belongs to
 * the class, both fakes are replaced and the player is reset before each test. A play's promise
 * stays pending while its sound plays, so most tests start one, call `finish()` on the fake player
 * and only then await the promise. Failures are observed on the error stream, since `playMain`
 * itself does not reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPort } from '../../platform/audio';
import { FakeAudioPort, type FakeAudioPlayer } from '../../platform/audio/fake';
import type { AudioSource } from '../../platform/audio/types';
import { setDownloadCache } from '../../platform/download_cache';
import { FakeDownloadCache } from '../../platform/download_cache/fake';
import { Log } from './log';
import { Mp3CachePlayer } from './mp3_cache_player';

let port: FakeAudioPort;
let cache: FakeDownloadCache;
let errors: string[];

beforeEach(() => {
  port = new FakeAudioPort();
  cache = new FakeDownloadCache();
  setAudioPort(port);
  setDownloadCache(cache);
  Mp3CachePlayer.resetForTests();
  errors = [];
  // The stream carries the address as the caller gave it, which the tests compare with the list.
  Mp3CachePlayer.errorStream.listen((u) => errors.push(u));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(Log, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setAudioPort(null);
  setDownloadCache(null);
});

/**
 * Looks the player up at call time, as the port may not have made one yet. Later sounds are
 * expected on the same first player.
 */
const player = (): FakeAudioPlayer => {
  const p = port.players[0];
  if (!p) throw new Error('no player yet');
  return p;
};

/** Starts a play and waits until the sound is playing. */
async function started(url: string): Promise<{ done: Promise<void> }> {
  // The promise is returned inside an object because an async function would otherwise adopt it.
  // `await started(url)` would then wait for the sound to end, which happens only after the test
  // calls `finish()`.
  const done = Mp3CachePlayer.playMain(url);
  // Both conditions are needed: `currentUrl` can already be set while the player's `play()` is
  // still pending.
  await vi.waitFor(() => expect(Mp3CachePlayer.isPlaying && Mp3CachePlayer.currentUrl === url).toBe(true));
  return { done };
}

describe('Mp3CachePlayer.playMain', () => {
  it.each<[string, AudioSource]>([
    ['assets/sounds/x.mp3', { kind: 'asset', key: 'res/assets/sounds/x.mp3' }],
    ['res/common/x.mp3', { kind: 'asset', key: 'res/common/x.mp3' }],
    ['file:///documents/x.mp3', { kind: 'file', path: '/documents/x.mp3' }],
    ['/temporary/voice/x.mp3', { kind: 'file', path: '/temporary/voice/x.mp3' }],
  ])('plays %s from the right place, until it ends', async (url, source) => {
    const { done } = await started(url);
    expect(player().source).toEqual(source);
    player().finish();
    await done;
    expect(errors).toEqual([]);
  });

  it('downloads a network sound once and plays it from the cache after that', async () => {
    const url = 'https://cdn.test/a.mp3';
    // The second round asks for the same address, so a single entry in `downloads` shows that it
    // was served from the cache.
    for (let i = 0; i < 2; i++) {
      const { done } = await started(url);
      player().finish();
      await done;
    }
    expect(cache.downloads).toEqual([url]);
    expect(player().played.map((s) => (s.kind === 'cached' ? s.file.url : null))).toEqual([url, url]);
  });

  it('downloads a server-relative sound from the page origin and plays it', async () => {
    vi.stubGlobal('location', new URL('http://app.test:5173/harness.html#/main'));
    const url = '/devapi/voice/audio/tip_v11_ready.mp3';
    const { done } = await started(url);
    // The cache works with the resolved address, while `currentUrl` keeps the one the caller gave,
    // which is what `started` waits for.
    const resolved = 'http://app.test:5173/devapi/voice/audio/tip_v11_ready.mp3';
    expect(cache.downloads).toEqual([resolved]);
    expect(player().source).toMatchObject({ kind: 'cached', file: { url: resolved } });
    player().finish();
    await done;
    expect(errors).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:audio/mpeg;base64,AAAA', 'file:///data/x.mp3', 'res/../secret.mp3'])(
    'refuses %s without touching the player or the network, with a logged reason',
    async (url) => {
      await Mp3CachePlayer.playMain(url);
      expect(errors).toEqual([url]);
      expect(cache.downloads).toEqual([]);
      // A refused address may leave no player created at all, which counts as nothing played.
      expect(port.players[0]?.played ?? []).toEqual([]);
      expect(vi.mocked(Log.e)).toHaveBeenCalledWith('MediaAddress', expect.stringMatching(/^refused: /));
    },
  );

  it('reports a failed download on the error stream and clears the current URL', async () => {
    cache.fetcher = () => Promise.reject(new Error('HTTP 404'));
    // This await returns normally although the fetch rejects: the failure goes to the stream
    // instead of the caller.
    await Mp3CachePlayer.playMain('https://cdn.test/gone.mp3');
    expect(errors).toEqual(['https://cdn.test/gone.mp3']);
    expect(Mp3CachePlayer.currentUrl).toBeNull();
  });

  it('stopAndPlay without a URL stops the sound, then fails the empty location', async () => {
    const { done: first } = await started('res/a.mp3');
    port.players[0]!.failing = (s) => s.kind === 'file' && s.path === '';
    await Mp3CachePlayer.stopAndPlay();
    // Stopping must settle the first play's promise too, or this await would hang.
    await first;
    expect(Mp3CachePlayer.isPlaying).toBe(false);
    expect(errors).toEqual(['']);
  });

  it('stops a sound that ends by itself and clears the current URL', async () => {
    // Called twice on purpose: a second listener would stop the player twice, and the test expects
    // exactly one stop.
    Mp3CachePlayer.listenForCompletion();
    Mp3CachePlayer.listenForCompletion();
    const { done } = await started('res/a.mp3');
    // The spy is set once the sound is playing, so a stop made while starting it is not counted.
    const stop = vi.spyOn(player(), 'stop');
    player().finish();
    await done;
    expect(Mp3CachePlayer.currentUrl).toBeNull();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('lets the later of two overlapping plays win even when the earlier one is still downloading', async () => {
    let release!: (b: Uint8Array) => void;
    cache.fetcher = () => new Promise((r) => (release = r));
    const slow = Mp3CachePlayer.playMain('https://cdn.test/slow.mp3');
    // `release` is assigned only when the fetcher runs, so the test waits for the download to
    // begin before starting the second sound.
    await vi.waitFor(() => expect(cache.downloads).toHaveLength(1));
    const { done: fast } = await started('res/b.mp3');
    release(new Uint8Array([1]));
    // The late bytes let the first play finish its download, but it must end without playing:
    // `played` holds only "res/b.mp3".
    await slow;
    expect(Mp3CachePlayer.currentUrl).toBe('res/b.mp3');
    expect(player().played).toEqual([{ kind: 'asset', key: 'res/b.mp3' }]);
    player().finish();
    await fast;
  });

  it('does not report a sound cut off by the next one before it started, nor clear the next one', async () => {
    // Reading the stream brings the player into being before any play. Without it, `player()`
    // below would throw.
    void Mp3CachePlayer.playerStateStream;
    let cut!: (e: Error) => void;
    // Only the first `play()` is held open until `cut` rejects it. The second play uses the fake's
    // ordinary behaviour.
    vi.spyOn(player(), 'play').mockImplementationOnce(() => new Promise((_, reject) => (cut = reject)));
    const first = Mp3CachePlayer.playMain('/temporary/voice/a.mp3');
    await vi.waitFor(() => expect(Mp3CachePlayer.currentUrl).toBe('/temporary/voice/a.mp3'));
    // The same address is played again, so comparing addresses cannot tell the two plays apart,
    // and the first one's late failure must not be taken for the second's.
    const { done } = await started('/temporary/voice/a.mp3');
    cut(new Error('The play() request was interrupted by a new load request.'));
    await first;
    expect(errors).toEqual([]);
    expect(Mp3CachePlayer.isPlayingUrl('/temporary/voice/a.mp3')).toBe(true);
    player().finish();
    await done;
  });

  it('tells when a sound is no longer the one playing', async () => {
    const { done } = await started('/temporary/voice/tip.mp3');
    let free = false;
    void Mp3CachePlayer.whenNotPlaying('/temporary/voice/tip.mp3').then(() => (free = true));
    // One turn of the microtask queue is enough for an already resolved promise to set `free`, so
    // the check after it would catch a promise that resolved too early.
    await Promise.resolve();
    expect(free).toBe(false);
    await Mp3CachePlayer.stopMain();
    await done;
    await vi.waitFor(() => expect(free).toBe(true));
  });
});
