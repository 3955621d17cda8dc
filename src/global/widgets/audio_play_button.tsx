/*
 * Draws a tap target whose icon follows one player shared by the whole app. A tap turns the icon
 * at once and then asks the player for the sound; the player's state and error streams set the
 * icon from then on. Each button compares the player's current URL with its own, which is how one
 * button falls back to stopped when another takes over.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Mp3CachePlayer } from '../utils/mp3_cache_player';
import { AImage } from './a_image';
import { CommonTapWidget } from './common_tap_widget';

export interface AudioPlayButtonProps {
  url: string;
  size: number;
  /** Runs instead of the button's own play action. */
  onTap?: () => void;
}

/** The speaker button beside a word or an example: shows whether its own sound plays, plays it on a tap. */
export function AudioPlayButton({ url, size, onTap }: AudioPlayButtonProps): ReactNode {
  const [isShowingPlaying, setShowingPlaying] = useState(false);
  // A ref and not state: a second tap sees the new value at once, without waiting for a render.
  const busy = useRef(false);

  useEffect(() => {
    const stateSub = Mp3CachePlayer.playerStateStream.listen((s) =>
      setShowingPlaying(s.playing && Mp3CachePlayer.currentUrl === url),
    );
    const errorSub = Mp3CachePlayer.errorStream.listen((failed) => {
      if (failed === url) setShowingPlaying(false);
    });
    Mp3CachePlayer.listenForCompletion();
    return () => {
      stateSub.cancel();
      errorSub.cancel();
    };
  }, [url]);

  const ownPlay = async () => {
    if (busy.current) return;
    busy.current = true;
    // Turned before the player answers, so the tap shows immediately; an empty URL leaves the icon
    // as it is.
    if (url !== '') setShowingPlaying((v) => !v);
    await Mp3CachePlayer.playMain(url);
    busy.current = false;
  };

  return (
    <div data-widget="AudioPlayButton" data-url={url} style={{ width: size, height: size, display: 'flex' }}>
      <CommonTapWidget
        onTap={onTap ?? (() => void ownPlay())}
        builder={() =>
          AImage.asset(isShowingPlaying ? 'res/common/audio_play.png' : 'res/common/audio_stop.png', {
            width: size,
            height: size,
          })
        }
      />
    </div>
  );
}
