import type { ChatSoundPlayer } from './chat_sound_player';

/** The chat voice player's sound player on the platform's audio port. */
export function createChatSoundPlayer(): ChatSoundPlayer {
  // Until the audio port is in place nothing starts: the player then announces nothing further.
  return {
    activateSession: async () => undefined,
    open: async () => undefined,
    start: async () => null,
    stop: async () => undefined,
    isPlaying: false,
  };
}
