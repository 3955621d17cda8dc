import { Mp3CachePlayer } from '../../../global/utils/mp3_cache_player';

/** The main player as the wizard pages use it; tests listen in. */
export interface WizardPlayer {
  stopAndPlay(url?: string): void;
  playMain(url: string): void;
  stopMain(): void;
}

export const mainPlayer: WizardPlayer = {
  stopAndPlay: (url) => void Mp3CachePlayer.stopAndPlay(url === undefined ? {} : { url }),
  playMain: (url) => void Mp3CachePlayer.playMain(url),
  stopMain: () => void Mp3CachePlayer.stopMain(),
};
