/*
 * Drives the speaker button through taps and checks its icon, with a fake audio port and a fake
 * download cache in place of the platform's. The tests read the icon from the asset path in the
 * DOM and watch or steer the other side through the fake port's first player. The buttons share
 * one static player, so the ports are installed and the player reset before each test, and the
 * ports are taken out again afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPort } from '../../platform/audio';
import { FakeAudioPort } from '../../platform/audio/fake';
import { setDownloadCache } from '../../platform/download_cache';
import { FakeDownloadCache } from '../../platform/download_cache/fake';
import { Mp3CachePlayer } from '../utils/mp3_cache_player';
import { AudioPlayButton } from './audio_play_button';

let port: FakeAudioPort;

beforeEach(() => {
  port = new FakeAudioPort();
  setAudioPort(port);
  setDownloadCache(new FakeDownloadCache());
  // The current URL is static state, so without the reset a sound left over from one test could be
  // seen by the next.
  Mp3CachePlayer.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setAudioPort(null);
  setDownloadCache(null);
});

const icons = () =>
  [...document.querySelectorAll('img[data-asset]')].map((i) => i.getAttribute('data-asset'));
const icon = () => icons()[0];
const button = () => screen.getByRole('button');
const player = () => port.players[0]!;

describe('AudioPlayButton', () => {
  it('shows playing while its sound plays and stopped when it ends', async () => {
    render(<AudioPlayButton url="res/word.mp3" size={20} />);
    expect(icon()).toBe('res/common/audio_stop.png');
    fireEvent.click(button());
    // Playing starts asynchronously after the tap, so the state is polled instead of read at once.
    await vi.waitFor(() => expect(player().state.playing).toBe(true));
    expect(icon()).toBe('res/common/audio_play.png');
    // A second tap while the sound plays is ignored.
    fireEvent.click(button());
    expect(player().played).toHaveLength(1);
    act(() => player().finish());
    await vi.waitFor(() => expect(icon()).toBe('res/common/audio_stop.png'));
    expect(Mp3CachePlayer.currentUrl).toBeNull();
  });

  it('shows stopped when another button takes the player', async () => {
    render(
      <>
        <AudioPlayButton url="res/a.mp3" size={20} />
        <AudioPlayButton url="res/b.mp3" size={20} />
      </>,
    );
    const [a, b] = screen.getAllByRole('button');
    fireEvent.click(a!);
    await vi.waitFor(() => expect(Mp3CachePlayer.currentUrl).toBe('res/a.mp3'));
    fireEvent.click(b!);
    await vi.waitFor(() => expect(Mp3CachePlayer.currentUrl).toBe('res/b.mp3'));
    // The icons come in document order: the first button has gone back to stopped although it was
    // never tapped again.
    expect(icons()).toEqual(['res/common/audio_stop.png', 'res/common/audio_play.png']);
  });

  it('goes back to stopped when its sound fails', async () => {
    render(<AudioPlayButton url="/temporary/missing.mp3" size={20} />);
    // Set before the tap, so the fake player must already exist once the button is rendered.
    player().failing = () => true;
    fireEvent.click(button());
    // The tap itself has already turned the icon to playing, so this waits for the way back and
    // not for the initial icon.
    await vi.waitFor(() => expect(icon()).toBe('res/common/audio_stop.png'));
  });

  it('does not flip its icon for an empty URL, and runs onTap instead of playing', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<AudioPlayButton url="" size={20} />);
    fireEvent.click(button());
    expect(icon()).toBe('res/common/audio_stop.png');
    await Mp3CachePlayer.stopMain();
    // Counted after the empty URL's tap and the stop, so a difference later can only come from the
    // second tap.
    const before = player().sources.length;
    rerender(<AudioPlayButton url="res/a.mp3" size={20} onTap={onTap} />);
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(player().sources).toHaveLength(before);
  });
});
